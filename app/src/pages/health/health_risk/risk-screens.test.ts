/*
 * Mounts the risk list and the risk detail over a recording transport and compares the exact
 * requests, in order, with what is drawn. Each case fills `replies` before mounting; a request
 * that finds no reply there is answered with LOST. For the list, the day of the latest related
 * answer decides which risks are requested, so that answer has to arrive first. The expected paths
 * are compared as whole strings, so the order of the query parameters matters too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { DatePicker } from 'vant';
import { storage } from '../../../platform/storage';
import { openPage } from '../../../platform/navigate';
import { util } from '../../../common/util';
import List from './list.vue';
import Detail from './detail.vue';
import { LOST, serveReplies, apiPath as pathOf, mountScreen as screen, unmountScreens } from '../../../../test/screen-harness';

/* The risk screens against a recording transport: what they ask for and what they draw. */

vi.mock('../../../platform/navigate', () => ({ openPage: vi.fn(() => true), switchTab: vi.fn(() => true), replacePage: vi.fn(), goBack: vi.fn() }));

let sent: string[] = [];
/**
 * Pairs of a path beginning and its reply. The transport gets a function returning this variable,
 * so a case may assign a new array after beforeEach has run.
 */
let replies: [string, unknown][] = [];
const GATE = 'common/personal?action=detail&token=T1';
const ROUTE = 'pages/health/health_risk/list';
const QUERY = { id: 'body_risk_member_consultant', relate_id: 'body_archive_member_consultant', base_user_id: 'M1' };
const LATEST = 'exam/exam_answer?action=list&relate_id=body_archive_member_consultant&sort_field=date_time&sort_order=desc&limit=1&base_user_id=M1&token=T1';
const CATEGORY = 'base/base_category?action=detail&id=body_risk_member_consultant&token=T1';
/**
 * The range runs from the first to the last second of the day and is percent-encoded, since it
 * contains spaces and colons.
 */
const risksOf = (day: string) =>
  `health/health_risk?action=list&sort_field=sort_int&sort_order=asc&limit=1000&category=body_risk_member_consultant&base_user_id=M1&time_date=${encodeURIComponent(`${day} 00:00:00 - ${day} 23:59:59`)}&token=T1`;

beforeEach(() => {
  replies = [];
  // This token is the `token=T1` at the end of the expected paths.
  storage.setItem('token', 'T1');
  sent = serveReplies(() => replies, { otherwise: LOST });
});

afterEach(() => {
  unmountScreens();
  vi.mocked(openPage).mockClear();
});

/**
 * Worked out anew at each call, so it holds everything sent since the start of the case; later
 * checks slice off what they have already seen.
 */
const paths = () => sent.map(pathOf);
/** Opens the date picker, which shows the shown day, and confirms `day`. */
const pick = async (w: Awaited<ReturnType<typeof screen>>, day: string) => {
  // The picker works with string parts, such as ['2026', '03', '05'], hence the splitting at '-'.
  // Confirming is emitted directly instead of scrolling the columns, and the flush lets the
  // resulting requests settle before the case goes on.
  await w.get('.risks__date').trigger('click');
  const picker = w.findComponent(DatePicker);
  expect(picker.props('modelValue')).toEqual(w.get('.risks__date-value').text().split('-'));
  picker.vm.$emit('confirm', { selectedValues: day.split('-') });
  await flushPromises();
};
const shownDay = (w: Awaited<ReturnType<typeof screen>>) => w.get('.risks__date-value').text();

describe('the risk list', () => {
  it('opens on the day of the latest related answer and lists that day\'s risks in reply order', async () => {
    replies = [
      ['exam/exam_answer?action=list', { code: 0, data: [{ id: 'a1', date_time: '2026-03-05' }] }],
      ['base/base_category?action=detail', { code: 0, data: { id: 'body_risk_member_consultant', title: '体重风险' } }],
      ['health/health_risk?action=list', { code: 0, data: [{ id: 'r2', title: '超重（BMI 26.1）', remark: '' }, { id: 'r1', title: '中心型肥胖', remark: '' }] }],
    ];
    const w = await screen(List, ROUTE, QUERY);
    // The risks come last because their query needs the day '2026-03-05' from the answer reply.
    expect(paths()).toEqual([GATE, LATEST, GATE, CATEGORY, risksOf('2026-03-05')]);
    expect(w.get('.page-header').text()).toContain('体重风险');
    expect(shownDay(w)).toBe('2026-03-05');
    expect(w.findAll('.risks__row').map((r) => r.text())).toEqual(['超重（BMI 26.1）', '中心型肥胖']);
    expect(w.text()).not.toContain('暂无数据！');
    // The second row must lead to r1, the second record in the reply. A list that sorted the
    // records again by id would open r2 here.
    await w.findAll('.risks__row')[1]!.trigger('click');
    expect(openPage).toHaveBeenCalledWith('detail?id=r1');
  });

  it('without a related answer shows an empty header and "暂无数据！" and asks for risks only once a day is picked', async () => {
    replies = [
      ['exam/exam_answer?action=list', { code: 0, data: [] }],
      ['base/base_category?action=detail', { code: 0, data: { id: 'body_risk_member_consultant', title: '体重风险' } }],
      ['health/health_risk?action=list', { code: 0, data: [] }],
    ];
    const w = await screen(List, ROUTE, QUERY);
    // With no answer there is no day to ask for, so neither the category nor the risks are
    // requested. This is also why the title is missing from the header at this point.
    expect(paths()).toEqual([GATE, LATEST]);
    expect(w.text()).toContain('暂无数据！');
    expect(shownDay(w)).toBe(util.util_time('date', ''));
    await pick(w, '2026-02-01');
    // The first two requests belong to the opening. Each pick adds three more, so the second pick
    // is read from position 5.
    expect(paths().slice(2)).toEqual([GATE, CATEGORY, risksOf('2026-02-01')]);
    // The same day again is reloaded.
    await pick(w, '2026-02-01');
    expect(paths().slice(5)).toEqual([GATE, CATEGORY, risksOf('2026-02-01')]);
    expect(w.findAll('.risks__row')).toHaveLength(0);
    expect(w.text()).toContain('暂无数据！');
  });

  // The risk reply is tied to 2026-03-05 through its path, so the request for 2026-03-06 finds
  // none and is lost. The row of the earlier day has to remain, not give way to an empty list. The
  // category has no reply either, and the rows are drawn all the same.
  it('keeps its rows when a later day\'s request fails in transport', async () => {
    replies = [
      ['exam/exam_answer?action=list', { code: 0, data: [{ id: 'a1', date_time: '2026-03-05' }] }],
      ['health/health_risk?action=list&sort_field=sort_int&sort_order=asc&limit=1000&category=body_risk_member_consultant&base_user_id=M1&time_date=2026-03-05', {
        code: 0, data: [{ id: 'r1', title: '肥胖（BMI 30）', remark: '' }],
      }],
    ];
    const w = await screen(List, ROUTE, QUERY);
    await pick(w, '2026-03-06');
    expect(w.findAll('.risks__row').map((r) => r.text())).toEqual(['肥胖（BMI 30）']);
  });
});

describe('the risk detail', () => {
  // The box joins the lead sentence and the remark. An empty remark leaves the lead sentence
  // alone, as in the '吸烟' row.
  it.each([
    ['超重（BMI 26.1）', '超重使慢性病风险升高。', '根据超重（BMI 26.1）可推断超重使慢性病风险升高。'],
    ['吸烟', '', '根据吸烟可推断'],
  ])('shows %s with its inference sentence', async (title, remark, box) => {
    replies = [['health/health_risk?action=detail', { code: 0, data: { id: 'r1', title, remark } }]];
    const w = await screen(Detail, 'pages/health/health_risk/detail', { id: 'r1' });
    expect(paths()).toEqual(['health/health_risk?action=detail&id=r1&token=T1']);
    expect(w.get('.page-header').text()).toContain('风险汇总');
    expect(w.get('.risk__title').text()).toBe(title);
    expect(w.get('.risk__box').text()).toBe(box);
    // The line break does not show up in text(), which is why the expected text runs on without a
    // gap and the break is looked for in the HTML.
    expect(w.get('.risk__box').html()).toContain('<br>');
  });

  // Were the remark inserted as HTML, an img element would exist inside the box. Its absence shows
  // that the tag was drawn as characters.
  it('draws a remark as text, never as markup', async () => {
    replies = [['health/health_risk?action=detail', { code: 0, data: { id: 'r1', title: 'x', remark: '<img src=x onerror=alert(1)>' } }]];
    const w = await screen(Detail, 'pages/health/health_risk/detail', { id: 'r1' });
    expect(w.find('.risk__box img').exists()).toBe(false);
  });
});
