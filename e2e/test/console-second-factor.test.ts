/*
 * Drives the console's two-step sign-in through a real browser as one long scenario. A fresh page
 * signs in with the password alone, enrols an authenticator from the secret on screen and notes
 * the recovery codes. It then signs out and comes back twice, first with an authenticator code and
 * then with a recovery code, and tries that recovery code again. The secret and the recovery list
 * are read during enrolment and carried to the end, so the steps cannot be reordered.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { generateSync } from 'otplib';
import { ADMIN_PASSWORD, ADMIN_PHONE, useApp } from './harness';

const shots = path.resolve(import.meta.dirname, '..', 'artifacts');

/**
 * The authenticator's code of the next time step: the server takes each step once, so the code
 * that confirmed the enrolment (this step's) would be refused at a sign-in within the same 30 s.
 */
const nextCode = (secret: string) => generateSync({ secret, epoch: Math.floor(Date.now() / 1000) + 30 });

describe('operator console second factor', () => {
  const e2e = useApp();

  async function consolePage(): Promise<Page> {
    const context = await e2e.browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
    const page = await context.newPage();
    // The cast reaches a pages list that the type of e2e does not expose, so that this hand-made
    // page is listed there too.
    (e2e as unknown as { pages: Page[] }).pages.push(page);
    await page.goto(`${e2e.baseUrl}admin/`);
    return page;
  }

  async function typePassword(page: Page): Promise<void> {
    await page.getByPlaceholder('输入手机号').fill(ADMIN_PHONE);
    await page.getByPlaceholder('输入密码').fill(ADMIN_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
  }

  it('sets up the second factor with a first code, shows the recovery codes once, then signs in with the password and a code', async () => {
    const page = await consolePage();
    await typePassword(page);
    await page.getByRole('link', { name: '两步验证' }).click();
    await page.getByRole('button', { name: '开启两步验证' }).click();
    const qr = page.getByRole('img', { name: '两步验证二维码' });
    // The callback yields false until the picture has finished loading and its pixel width after
    // that, so a broken image, with width 0, never satisfies the poll.
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    const secret = (await page.locator('.admin-secret-text').textContent())!.replace(/\s/g, '');
    // After the spaces are stripped, 32 base32 characters remain. At 5 bits each that is a 160-bit
    // secret.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    expect(await page.locator('details .admin-pre').textContent()).toContain(`secret=${secret}`);
    await page.screenshot({ path: path.join(shots, 'console-second-factor-enrol.png') });

    // A wrong code must leave the enrolment open: the next fill uses the same field and the same
    // secret, without starting over.
    await page.getByLabel('验证器上显示的6位数字').fill('000000');
    await page.getByRole('button', { name: '确认开启' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('动态验证码或恢复码错误');
    await page.getByLabel('验证器上显示的6位数字').fill(generateSync({ secret, epoch: Math.floor(Date.now() / 1000) }));
    await page.getByRole('button', { name: '确认开启' }).click();
    const codes = page.getByRole('list', { name: '恢复码' }).getByRole('listitem');
    await expect.poll(() => codes.count()).toBe(10);
    // The codes are read before the button below dismisses them; the first one is needed for the
    // last two sign-ins.
    const recovery = await codes.allTextContents();
    await page.screenshot({ path: path.join(shots, 'console-second-factor-codes.png') });
    await page.getByRole('button', { name: '我已保存恢复码' }).click();
    await expect.poll(() => page.getByText('两步验证已开启，剩余 10 个未使用的恢复码。').count()).toBe(1);
    expect(await page.getByText(recovery[0]!).count()).toBe(0);

    // The phone app's sign-in has no code field: it is told where to sign in.
    expect(await e2e.api(`common/login?id=${ADMIN_PHONE}&password=${ADMIN_PASSWORD}&token=`)).toEqual({ code: 1, msg: '该管理员账号已开启两步验证，请在管理后台登录', kind: 'invalid' });

    await page.getByRole('button', { name: '退出登录' }).click();
    await typePassword(page);
    const code = page.getByLabel('动态验证码');
    // The password alone now leads to a second field instead of the console. The locator is looked
    // up afresh at each use, so the same constant serves the later sign-ins too.
    await expect.poll(() => code.count()).toBe(1);
    expect(await page.getByRole('alert').textContent()).toBe('请输入动态验证码或恢复码');
    expect(await code.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.screenshot({ path: path.join(shots, 'console-second-factor-sign-in.png') });
    // If the enrolment fell at second 100, its code belonged to step 3 (100 / 30); adding 30 gives
    // second 130 and step 4, which has not been used yet.
    await code.fill(nextCode(secret));
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByText('退出登录').count()).toBe(1);

    // A recovery code signs in once.
    await page.getByRole('button', { name: '退出登录' }).click();
    await typePassword(page);
    await code.fill(recovery[0]!);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByText('退出登录').count()).toBe(1);
    await page.getByRole('button', { name: '退出登录' }).click();
    await typePassword(page);
    // The same recovery code a second time. The alert may still hold the prompt for a code at
    // first, so the poll waits for its text to turn into the refusal.
    await code.fill(recovery[0]!);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('动态验证码或恢复码错误');
  });
});
