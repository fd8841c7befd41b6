/*
 * Drives the app through a real browser page: signing in, filling questionnaires and pressing
 * back, checking after each move which screen is on top. Every test opens its own phone, and where
 * member data matters it is put in place through the harness before the first page load. The first
 * test is one long chain: the member picked early on is expected on each later questionnaire, and
 * the water saved midway is what a later guide adds up, so its steps can't be reordered. The other
 * three compare what one back press closes with what it must leave alone.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addMember, expectRoute, signIn, signInByToken, storeAnswers, dayText, topScreen, useApp } from './harness.js';

/* The shell on a phone whose browser refuses storage writes, and the back key over dialogs and pickers. */

const e2e = useApp();
const SHOTS = process.env.SHOTS ?? '';
/**
 * Without SHOTS this returns at once, so no assertion may lean on the 300 ms pause, which only
 * gives the screen time to settle before the picture.
 */
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
};
/**
 * A locator is looked up afresh at each use, so one helper serves both for reading an open dialog
 * and for counting none once it has closed. The :visible filter leaves out a closed dialog that is
 * still in the page.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible');
/** Opens a screen the way a link inside the app does: no reload, so memory-held values stay. */
const openInApp = async (page: Page, route: string) => {
  // The callback runs inside the browser and can't see this function's variables, so the route is
  // handed over as an argument.
  await page.evaluate((r) => {
    location.hash = `#/${r}`;
  }, route);
  // Screens are matched without their query: 'pages/mine?x=1' would wait for 'pages/mine'.
  return expectRoute(page, route.split('?')[0]!);
};

describe('the shell', () => {
  it('signs in and works on while the browser refuses every storage write', async () => {
    const member = '13978780001';
    addMember(e2e, { id: member, title: '苏禾', age: 37 });
    await storeAnswers(e2e, member, dayText(), { log_bedtime: '23:50', log_sleep_hours: '8' });
    // The weight is read back at the end of this test, as the single line 体重：50 on the trend
    // screen.
    await storeAnswers(e2e, member, dayText(), { height: '160', weight: '50' });
    const { context, page } = await e2e.newPhone();
    // An init script runs before the page's own scripts on each load, so it has to be registered
    // before goto. Replacing the method on the prototype covers localStorage and sessionStorage
    // alike; reading still works.
    await context.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    await page.goto(e2e.baseUrl);
    await expectRoute(page, 'pages/base/base_user/login');
    await signIn(page);
    await expectRoute(page, 'pages/mine');
    // Counts over the whole page, not just the top screen, so a login form left underneath would
    // fail here too.
    expect(await page.locator('[data-route="pages/base/base_user/login"]').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await shot(page, 'refused-mine');

    // The member chosen is held for the rest of the visit.
    const select = await openInApp(page, 'pages/base/base_user/select?id=allergy_insert_collect_work_consultant');
    await select.locator('.member-card', { hasText: '苏禾' }).click();
    const allergy = await expectRoute(page, 'pages/exam/exam_question/list');
    await expect.poll(() => allergy.locator('.member-row__name').innerText()).toBe('苏禾');
    // Looks inside one screen rather than the page, so a question on a screen lower in the stack
    // can't match.
    const q = (screen: typeof allergy, id: string) => screen.locator(`[data-question="${id}"]`);
    await q(allergy, 'allergy_is').getByText('是', { exact: true }).click();
    await q(allergy, 'allergy_kind').getByText('食物过敏').click();
    await q(allergy, 'allergy_food').getByText('花生').click();
    // A second kind is added after the food was ticked; the count of 1 below shows that 花生 kept
    // its tick.
    await q(allergy, 'allergy_kind').getByText('药物过敏').click();
    await expect.poll(() => q(allergy, 'allergy_food').locator('.van-checkbox__icon--checked').count()).toBe(1);
    await shot(page, 'refused-allergy');

    const smoke = await openInApp(page, 'pages/exam/exam_question/list?id=smoke_insert_collect_work_consultant');
    await expect.poll(() => smoke.locator('.member-row__name').innerText()).toBe('苏禾');
    await q(smoke, 'smoke_is').getByText('是', { exact: true }).click();
    await q(smoke, 'smoke_years').locator('input').fill('6');
    await q(smoke, 'smoke_years').locator('input').blur();
    // 是 is already chosen. Pressing it again must neither undo the answer nor empty the 6 typed
    // into the question that belongs to it.
    await q(smoke, 'smoke_is').getByText('是', { exact: true }).click();
    await expect.poll(() => q(smoke, 'smoke_years').locator('input').inputValue()).toBe('6');
    await shot(page, 'refused-smoke');

    const water = await openInApp(page, 'pages/exam/exam_question/water_log?id=water_log_track_work_consultant');
    await expect.poll(() => water.locator('.member-row__name').innerText()).toBe('苏禾');
    // This 300 comes back as 300ml in the water guide below, which therefore depends on the save
    // going through.
    await q(water, 'water_num').locator('input').fill('300');
    await q(water, 'water_num').locator('input').blur();
    await q(water, 'water_kind').getByText('白开水').click();
    await shot(page, 'refused-water');
    await water.getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => dialog(page).innerText()).toContain('饮水本次打卡已完成');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    // Cancelling the finished dialog leaves the water log for the list route, the one the smoking
    // questionnaire was opened on before it.
    await expectRoute(page, 'pages/exam/exam_question/list');

    const guide = await openInApp(page, 'pages/exam/exam_answer/log_guide?id=sleep_guide_work_consultant&category=sleep_log_track_work_consultant');
    await expect.poll(() => guide.locator('.guide-answer__mark').count()).toBe(2);
    await shot(page, 'refused-sleep-guide');
    const water_guide = await openInApp(page, 'pages/exam/exam_answer/water_log_guide?id=water_guide_work_consultant&category=water_log_track_work_consultant');
    await expect.poll(() => water_guide.locator('.water-guide__totals').innerText()).toContain('300ml');
    await shot(page, 'refused-water-guide');

    const trend = await openInApp(page, 'pages/exam/exam_answer/month_test?id=weight_month_guide_work_consultant&category=body_archive_member_consultant&action=weight');
    // An exact comparison: the second block must hold this one line and nothing else, though a
    // height was stored along with the weight.
    await expect.poll(() => trend.locator('.month__block').nth(1).locator('.month__line').allInnerTexts()).toEqual(['体重：50']);
    await shot(page, 'refused-weight-trend');
    // Checked again after the forms, the save and the guides: none of them got a value into
    // localStorage.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  });

  it('the back key after signing in never brings the login form back, from this visit or an earlier one', async () => {
    const { page } = await e2e.newPhone();
    const login = page.locator('[data-route="pages/base/base_user/login"]');
    await page.goto(e2e.baseUrl);
    await expectRoute(page, 'pages/base/base_user/login');
    // The address names the screen beneath the sign-in, so no history entry can reopen it.
    expect(new URL(page.url()).hash).toBe('#/pages/work');
    // The app opened again in the same tab, as from a bookmark: the first visit's entries stay behind it.
    await page.goto(e2e.baseUrl);
    await expectRoute(page, 'pages/base/base_user/login');
    await signIn(page);
    await expectRoute(page, 'pages/mine');
    await shot(page, 'signed-in-mine');

    await page.goBack();
    const work = await expectRoute(page, 'pages/work');
    await expect.poll(() => work.locator('.work__entry').count()).toBeGreaterThan(0);
    // The count below is read once, without polling. Waiting for the network to fall quiet gives a
    // login screen opened by a late reply the chance to show up and fail the test.
    await page.waitForLoadState('networkidle');
    expect(await login.count()).toBe(0);
    await shot(page, 'signed-in-back');

    // Signed in on the first visit of a tab, the back key on the Mine tab leaves the app.
    const fresh = (await e2e.newPhone()).page;
    // A new tab starts on about:blank, so one back press landing there shows that sign-in left no
    // extra app entry in between.
    await fresh.goto(e2e.baseUrl);
    await expectRoute(fresh, 'pages/base/base_user/login');
    await signIn(fresh);
    await expectRoute(fresh, 'pages/mine');
    await fresh.goBack();
    expect(fresh.url()).toBe('about:blank');
  });

  it('the back key over the region picker closes only the picker; the address form keeps what was typed', async () => {
    const { page } = await e2e.newPhone();
    await signInByToken(e2e, page);
    await page.goto(`${e2e.baseUrl}#/pages/base/base_address/update?action=insert`);
    const form = await expectRoute(page, 'pages/base/base_address/update');
    await form.getByPlaceholder('收货人姓名').fill('王丽');
    await form.getByPlaceholder('点击选择省市区').click();
    const picker = page.locator('.address-form__picker');
    await expect.poll(() => picker.isVisible()).toBe(true);
    await shot(page, 'back-picker-open');
    await page.goBack();
    // Visibility is polled because the picker may take a moment to close; the route and the typed
    // name are then read once, after it has gone.
    await expect.poll(() => picker.isVisible()).toBe(false);
    expect(await topScreen(page).getAttribute('data-route')).toBe('pages/base/base_address/update');
    expect(await form.getByPlaceholder('收货人姓名').inputValue()).toBe('王丽');
    await shot(page, 'back-picker-closed');
    // With nothing open, the back key closes the screen.
    await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => topScreen(page).getAttribute('data-route')).not.toBe('pages/base/base_address/update');
  });

  it('the back key over a dialog closes only the dialog, as its cancel button does', async () => {
    const member = '13978780002';
    addMember(e2e, { id: member, title: '方宁', age: 30 });
    const { page } = await e2e.newPhone();
    await signInByToken(e2e, page, member);
    await page.goto(`${e2e.baseUrl}#/pages/exam/exam_question/list?id=sports_log_track_work_consultant`);
    const engine = await expectRoute(page, 'pages/exam/exam_question/list');
    await expect.poll(() => engine.locator('.member-row__name').innerText()).toBe('方宁');
    await engine.getByRole('button', { name: '更多' }).click();
    await engine.getByRole('button', { name: '清空' }).click();
    await expect.poll(() => dialog(page).innerText()).toContain('确认清空所有数据？');
    await page.goBack();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await topScreen(page).getAttribute('data-route')).toBe('pages/exam/exam_question/list');
    // Storage works normally in this test, and the chosen member must still be in it: going back
    // has to count as cancelling, not as agreeing to clear.
    expect(await page.evaluate(() => localStorage.getItem('select_user_id'))).toBe(member);

    // The app's own dialogs too: an option's explanation over the water log.
    await page.goto(`${e2e.baseUrl}#/pages/exam/exam_question/water_log?id=water_log_track_work_consultant`);
    const water = await expectRoute(page, 'pages/exam/exam_question/water_log');
    // Several options may carry this button, and a click on a locator with more than one match is
    // an error, hence first().
    await water.locator('[data-question="water_kind"]').getByRole('button', { name: '选项说明' }).first().click();
    // Found by role, since the dialog helper only sees .van-dialog elements. Waiting for a count
    // of 1 before going back keeps the later count of 0 from passing on a tip that never opened.
    const tip = page.locator('[role="dialog"]:visible');
    await expect.poll(() => tip.count()).toBe(1);
    await shot(page, 'back-tip-open');
    await page.goBack();
    await expect.poll(() => tip.count()).toBe(0);
    expect(await topScreen(page).getAttribute('data-route')).toBe('pages/exam/exam_question/water_log');
  });
});
