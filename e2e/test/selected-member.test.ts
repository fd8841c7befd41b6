/*
 * Checks what the app does with a remembered member who no longer counts, in two situations: the
 * member has been deleted, or a different consultant has signed in on the same phone. Both tests
 * prepare accounts through the API and the database, then look at the name in the member row and
 * at select_user_id in the browser's storage. The second test must choose a member and sign out
 * through the real screens, since it is about what those steps leave behind.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addMember, dayText, expectRoute, signIn, signInByToken, topScreen, useApp, withDatabase } from './harness.js';

/* A selected member the signed-in consultant may not work on is treated as no member at all. */

const e2e = useApp();
const SHOTS = process.env.SHOTS ?? '';
/**
 * Takes pictures only when the SHOTS environment variable names a folder; otherwise the call does
 * nothing.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
};
/**
 * Reads the newest toast. If it cannot be read, for instance because it vanished meanwhile, the
 * result is an empty text, so a surrounding poll tries again instead of failing.
 */
const toastText = (page: Page) => page.locator('.van-toast').last().innerText().catch(() => '');
const SPORT = 'sports_log_track_work_consultant';

describe('the selected member', () => {
  it('a deleted member is no member: the engine draws its questions and asks for one', async () => {
    const member = '13977770001';
    addMember(e2e, { id: member, title: '何静', age: 40 });
    // The row stays in the table and is only flagged as deleted, so the id handed to the sign-in
    // below still exists in the database.
    withDatabase(e2e, (db) => db.prepare(`update base_user set is_delete = '1' where id = ?`).run(member));
    const { page } = await e2e.newPhone();
    await signInByToken(e2e, page, member);
    await page.goto(`${e2e.baseUrl}#/pages/exam/exam_question/list?id=${SPORT}`);
    const engine = await expectRoute(page, 'pages/exam/exam_question/list');
    // The missing member must not leave the screen blank: the questions are drawn anyway.
    await expect.poll(() => engine.locator('.question').count()).toBeGreaterThan(0);
    await expect.poll(() => toastText(page)).toBe('请先选择用户');
    expect(await engine.locator('.member-row__name').innerText()).toBe('');
    await shot(page, 'stale-member-engine');
    // Typing and then leaving the field is an attempt to answer, which has to ask for a member as
    // well.
    await engine.locator('[data-question="log_steps"] input').fill('6000');
    await engine.locator('[data-question="log_steps"] input').blur();
    await expect.poll(() => toastText(page)).toBe('请先选择用户');
    // Nothing walks on while the required answers are missing.
    await engine.getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => toastText(page)).toMatch(/^请填写 /);
    expect(await topScreen(page).getAttribute('data-route')).toBe('pages/exam/exam_question/list');
    // The stale id has been overwritten with an empty text; a removed key would read as null.
    expect(await page.evaluate(() => localStorage.getItem('select_user_id'))).toBe('');
  });

  it('after another consultant signs in on the same phone, no screen shows the first one\'s member', async () => {
    const member = '13977770002';
    addMember(e2e, { id: member, title: '唐悦', age: 33 });
    const other = '13977779001';
    // The title is encoded because it goes into the query string as Chinese characters.
    const reply = await e2e.api(`common/registe?id=${other}&password=other-pass1&title=${encodeURIComponent('乙顾问')}&mobile=${other}&token=`);
    expect(reply.code).toBe(0);
    // The new account's state is set directly in the database, before that account signs in below.
    withDatabase(e2e, (db) => db.prepare(`update base_user set state = 'pass_state_user_base' where id = ?`).run(other));

    const { page } = await e2e.newPhone();
    await page.goto(e2e.baseUrl);
    // Uses the login form rather than a ready token, so that the whole cycle of signing in, out
    // and in again is played on one phone.
    await signIn(page);
    await page.goto(`${e2e.baseUrl}#/pages/base/base_user/select?id=${SPORT}`);
    const select = await expectRoute(page, 'pages/base/base_user/select');
    await select.locator('.member-card', { hasText: '唐悦' }).click();
    const engine = await expectRoute(page, 'pages/exam/exam_question/list');
    await expect.poll(() => engine.locator('.member-row__name').innerText()).toBe('唐悦');

    await page.goto(`${e2e.baseUrl}#/pages/mine`);
    const mine = await expectRoute(page, 'pages/mine');
    await mine.getByText('安全退出').click();
    // The confirm button may be labelled 确认 or 确定; either one is accepted.
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).or(page.locator('.van-dialog').getByRole('button', { name: '确定' })).click();
    await expectRoute(page, 'pages/base/base_user/login');
    await signIn(page, other, 'other-pass1');

    for (const route of [`pages/exam/exam_question/list?id=${SPORT}`, 'pages/exam/exam_question/water_log?id=water_log_track_work_consultant', 'pages/exam/exam_question/family_history']) {
      await page.goto(`${e2e.baseUrl}#/${route}`);
      // The route is compared without its query, so everything from the question mark on is cut
      // off.
      const screen = await expectRoute(page, route.split('?')[0]!);
      await expect.poll(() => screen.locator('.member-row').count()).toBe(1);
      // An empty name right after opening proves little, since a late reply could still fill it
      // in. Waiting for the network to go quiet makes the next two checks meaningful.
      await page.waitForLoadState('networkidle');
      expect(await screen.locator('.member-row__name').innerText()).toBe('');
      // Searches the whole page, so the name may not show up outside the member row either.
      expect(await page.locator('body').innerText()).not.toContain('唐悦');
    }
    await shot(page, 'other-consultant-family');
    expect(await page.evaluate(() => localStorage.getItem('select_user_id'))).toBe('');
    // The first consultant's answers day stays untouched.
    const token = await e2e.adminToken();
    // dayText without an argument gives today. An empty list shows that opening the three screens
    // stored no answers for the first consultant's member.
    const stored = await e2e.api(`exam/exam_answer?action=list&token=${token}&base_user_id=${member}&date_time=${dayText()}`);
    expect(stored.data).toEqual([]);
  });
});
