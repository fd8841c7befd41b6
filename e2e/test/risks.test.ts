/*
 * Follows one member's body data from stored answers through the server's risk evaluation to the
 * list and detail screens. Answers alone change nothing on the list: each change of data is
 * followed by an evaluate call, and the list is then made to load again through its date picker.
 * The test is one continuous walk, so the later steps depend on the day and rows left by the
 * earlier ones.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addMember, expectRoute, signInByToken, storeAnswers, topScreen, useApp } from './harness.js';

const e2e = useApp();
const MEMBER = '13977770051';
const shots = path.resolve(import.meta.dirname, '..', 'artifacts');
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(shots, `risks-${name}.png`), fullPage: true });

/**
 * Calls the API for the test member as administrator. The query is spread last, so a caller can
 * replace the token or the member id.
 */
async function call(query: Record<string, string>, resource = 'exam/exam_answer') {
  const token = await e2e.adminToken();
  return e2e.api(`${resource}?${new URLSearchParams({ token, base_user_id: MEMBER, ...query })}`);
}

describe('health risks', () => {
  it('shows the risks inferred from a member\'s body data, from her profile\'s menu to one risk\'s explanation', async () => {
    addMember(e2e, { id: MEMBER, title: '林晓梅', age: 45 });
    // The derived values match the measurements: 72 / 1.6² = 28.125, stored as 28.13, and 82 / 95
    // is about 0.86. The risk titles below repeat these numbers.
    await storeAnswers(e2e, MEMBER, '2026-03-03', { height: '160', weight: '72', bmi: '28.13', waist: '82', hipline: '95', whr: '0.86' });
    // The risk call the body questionnaire's submit sends.
    expect(await call({ action: 'evaluate', category: 'body_risk_member_consultant', date_time: '2026-03-03' }, 'health/health_risk')).toMatchObject({ code: 0 });

    const { page } = await e2e.newPhone();
    await signInByToken(e2e, page);
    await page.goto(`${e2e.baseUrl}#/pages/base/base_user/detail?id=${MEMBER}`);
    const profile = topScreen(page);
    await profile.getByRole('button', { name: '健康风险' }).click();
    const menu = await expectRoute(page, 'pages/base/base_category/list');
    await menu.getByRole('button', { name: '体重风险' }).click();

    const list = await expectRoute(page, 'pages/health/health_risk/list');
    expect(page.url()).toContain(`base_user_id=${MEMBER}`);
    await expect.poll(() => list.locator('.page-header__title').innerText()).toBe('体重风险');
    // The test never names a day on the way here, so the screen itself has to arrive at the day
    // that has data.
    await expect.poll(() => list.locator('.risks__date-value').innerText()).toBe('2026-03-03');
    // A BMI of 28.13 is past the limit of 28.0 that the detail screen quotes, hence 肥胖. The order
    // of the rows is checked too.
    await expect.poll(() => list.locator('.risks__row').allInnerTexts()).toEqual(['肥胖（BMI 28.13）', '中心型肥胖前期（腰围 82 厘米）', '腰臀比偏高（0.86）']);
    await shot(page, 'list');

    await list.getByRole('button', { name: '肥胖（BMI 28.13）' }).click();
    const detail = await expectRoute(page, 'pages/health/health_risk/detail');
    await expect.poll(() => detail.locator('.risk__title').innerText()).toBe('肥胖（BMI 28.13）');
    const box = await detail.locator('.risk__box').innerText();
    expect(box.startsWith('根据肥胖（BMI 28.13）可推断\n体质指数达到28.0及以上')).toBe(true);
    expect(box).toContain('依据：WS/T 428—2013《成人体重判定》');
    await shot(page, 'detail');

    // Back on the list: the waist is measured again that day; picking the shown day again reloads it.
    await detail.getByRole('button', { name: '返回' }).click();
    await expectRoute(page, 'pages/health/health_risk/list');
    // Only the waist is sent; the other answers of that day must survive for their rows to stay.
    await storeAnswers(e2e, MEMBER, '2026-03-03', { waist: '88' });
    expect(await call({ action: 'evaluate', category: 'body_risk_member_consultant', date_time: '2026-03-03' }, 'health/health_risk')).toMatchObject({ code: 0 });
    // Looked up from the page rather than the list, so it is found wherever the popup is mounted.
    const picker = page.locator('.van-popup .van-picker');
    await list.getByRole('button', { name: '日期' }).click();
    // Confirmed without moving a column: the date stays the same, yet the rows must be fetched
    // again.
    await picker.locator('.van-picker__confirm').click();
    // The waist row is replaced, not added to. The ratio still reads 0.86 although 88 / 95 is
    // about 0.93, because whr is an answer of its own and was not sent again.
    await expect.poll(() => list.locator('.risks__row').allInnerTexts()).toEqual(['肥胖（BMI 28.13）', '中心型肥胖（腰围 88 厘米）', '腰臀比偏高（0.86）']);

    // Another day has no risks.
    await list.getByRole('button', { name: '日期' }).click();
    await shot(page, 'picker');
    // The third column holds the days. Year and month stay put, so the result is 2026-03-04.
    await picker.locator('.van-picker-column').nth(2).getByText('04', { exact: true }).click();
    await picker.locator('.van-picker__confirm').click();
    await expect.poll(() => list.locator('.risks__date-value').innerText()).toBe('2026-03-04');
    await expect.poll(() => list.locator('.empty-note').innerText()).toBe('暂无数据！');
    expect(await list.locator('.risks__row').count()).toBe(0);
  });
});
