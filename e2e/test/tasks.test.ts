/*
 * Drives the work reminder screens in a real browser, from adding a reminder to finding it marked
 * read. The single test is one long chain: each step needs the screen and the stored data left by
 * the step before, so steps can't be reordered or run alone. Screens stack up, and the helpers
 * look at the top one, so the test fetches topScreen again after moves to a new screen. Replies
 * arrive late, so most checks poll until the page agrees. Near the end the same reminder is read
 * through the server's API, to compare what is stored with what was shown.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ADMIN_PHONE, addMember, dayText, signIn, topScreen, useApp } from './harness.js';

const e2e = useApp();
const MEMBER = '13966660001';
/**
 * Worked out once, 86,400,000 ms (24 hours) ahead, so the date typed, the form's value and the
 * list card are compared with the same text even if midnight passes during the run.
 */
const tomorrow = dayText(new Date(Date.now() + 86_400_000));

const route = (page: Page) => topScreen(page).getAttribute('data-route');
/**
 * Takes the newest toast, as an earlier one may still be on screen. A failed read becomes an empty
 * string, which contains none of the expected messages, so the poll simply tries again.
 */
const toastText = (page: Page) => page.locator('.van-toast').last().innerText().catch(() => '');
/** Screenshots for looking at the screens while building them (SHOTS=<folder>). */
async function shot(page: Page, name: string): Promise<void> {
  // Without SHOTS an ordinary run skips both the pause and the file writing.
  if (!process.env.SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(process.env.SHOTS, `${name}.png`) });
}

describe('work reminders', () => {
  it('adds a reminder about a member, shows it unread, opens it and then shows it read', async () => {
    addMember(e2e, { id: MEMBER, title: '周慧', age: 40 });
    const { page } = await e2e.newPhone();
    await page.goto(e2e.baseUrl);
    await signIn(page);
    await page.getByRole('button', { name: '工作台' }).click();
    await topScreen(page).getByRole('button', { name: '工作提醒' }).click();

    const list = topScreen(page);
    await expect.poll(() => route(page)).toBe('pages/office/office_task/list');
    await expect.poll(() => list.locator('.page-header__title').innerText()).toBe('工作提醒');
    await expect.poll(() => list.locator('.tasks__empty').allInnerTexts()).toEqual(['暂无提醒！', '暂无提醒！']);
    await shot(page, 'tasks-empty');

    // The form asks for the member first; the selection opens a new form that keeps the category.
    await list.getByRole('button', { name: '添加' }).click();
    await expect.poll(() => route(page)).toBe('pages/office/office_task/update');
    await topScreen(page).locator('.member-row').click();
    await expect.poll(() => route(page)).toBe('pages/base/base_user/select');
    await topScreen(page).locator('.member-card', { hasText: '周慧' }).click();
    await expect.poll(() => route(page)).toBe('pages/office/office_task/update');
    const form = topScreen(page);
    await expect.poll(() => form.locator('.member-row__name').innerText()).toBe('周慧');

    // Submitting with only the member chosen must be refused with a message about the title; the
    // same form is then filled in and sent.
    await form.getByRole('button', { name: '添加' }).click();
    await expect.poll(() => toastText(page)).toContain('请输入标题');
    await form.getByPlaceholder('请填写名称').fill('复查血压');
    await form.getByPlaceholder('请填写网址').fill('/pages/member');
    await form.getByPlaceholder('请填写提醒内容').fill('提醒会员早晨空腹量血压');
    await form.locator('input[type="date"]').fill(tomorrow);
    await expect.poll(() => form.locator('.task-form__value').innerText()).toBe(tomorrow);
    await shot(page, 'tasks-form');
    await form.getByRole('button', { name: '添加' }).click();
    await expect.poll(() => toastText(page)).toContain('添加成功');

    // A new list opens on top, with the reminder unread.
    await expect.poll(() => page.locator('[data-route="pages/office/office_task/list"]').count(), { timeout: 5000 }).toBe(2);
    const fresh = topScreen(page);
    const unread = fresh.locator('[data-page="0"] .task-card');
    await expect.poll(() => unread.count()).toBe(1);
    // Only a day was entered, but the card shows a time as well, so the pattern fixes the date and
    // accepts any digits for the time.
    expect(await unread.innerText()).toMatch(new RegExp(`复查血压\\s*${tomorrow} \\d{2}:\\d{2}:\\d{2}`));
    await expect.poll(() => fresh.locator('[data-page="1"]').innerText()).toBe('暂无提醒！');
    await shot(page, 'tasks-unread');

    await unread.click();
    const detail = topScreen(page);
    await expect.poll(() => route(page)).toBe('pages/office/office_task/detail');
    await expect.poll(() => detail.locator('.task-detail__member').innerText()).toMatch(/周慧\s*13966660001/);
    await expect.poll(() => detail.locator('.task-detail__title').innerText()).toBe('复查血压');
    expect(await detail.locator('.task-detail__content').innerText()).toBe('提醒会员早晨空腹量血压');
    await expect.poll(() => detail.getByRole('button', { name: '立即办理' }).isVisible()).toBe(true);
    await shot(page, 'tasks-detail');

    // Back on the list, the opened reminder has moved to "已读".
    await detail.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => route(page)).toBe('pages/office/office_task/list');
    const back = topScreen(page);
    await expect.poll(() => back.locator('[data-page="0"]').innerText()).toBe('暂无提醒！');
    await expect.poll(() => back.locator('[data-page="1"] .task-card').count()).toBe(1);
    await back.getByRole('tab', { name: '已读' }).click();
    await expect.poll(() => back.getByRole('tab', { name: '已读' }).getAttribute('aria-selected')).toBe('true');
    await shot(page, 'tasks-read');

    const token = await e2e.adminToken();
    const stored = await e2e.api(`office/office_task?action=list&token=${token}&consultant_id=${ADMIN_PHONE}&category=task_tool_work_consultant`);
    // Comparing with a one-element array also proves that exactly one reminder was stored;
    // objectContaining lets the record carry further fields.
    expect(stored.data).toEqual([
      expect.objectContaining({ title: '复查血压', state: 'read', base_user_id: MEMBER, consultant_id: ADMIN_PHONE, url: '/pages/member' }),
    ]);

    // The work button opens the route the reminder names.
    await back.locator('[data-page="1"] .task-card').click();
    await topScreen(page).getByRole('button', { name: '立即办理' }).click();
    // The reminder holds '/pages/member' with a leading slash, while data-route gives the route
    // without it.
    await expect.poll(() => route(page)).toBe('pages/member');
  });
});
