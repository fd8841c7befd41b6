/*
 * Checks that address parameters give both the filter sent and the title shown. The consultant and
 * the search are not figure parameters, so they drop out of the filter, while risk_title only
 * words the title.
 */
import { describe, expect, it } from 'vitest';
import { figureFilters, figureTitle } from './member-filter';

describe('the members behind a dashboard figure', () => {
  it.each([
    [{ active: '7', consultant: '137' }, { active: '7' }, '近7天有答题'],
    [{ day: '2026-12-30' }, { day: '2026-12-30' }, '2026-12-30 有答题'],
    [{ day: '2026-12-30', logs: '1' }, { day: '2026-12-30', logs: '1' }, '2026-12-30 有日志记录'],
    [{ risk_category: 'body_risk_member_consultant', risk: '肥胖', risk_title: '体重 · 肥胖' }, { risk_category: 'body_risk_member_consultant', risk: '肥胖' }, '风险：体重 · 肥胖'],
    [{ consultant: '137', search: '王' }, {}, ''],
  ])('reads %o as the filter %o titled "%s"', (params, filters, title) => {
    expect(figureFilters(params)).toEqual(filters);
    expect(figureTitle(params)).toBe(title);
  });
});
