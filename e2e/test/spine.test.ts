import { describe, expect, it } from 'vitest';
import { ADMIN_PHONE, signIn, topScreen, useApp } from './harness.js';

const e2e = useApp();

describe('first start, sign-in, Workbench, category menu and sign-out', () => {
  it('walks a new consultant through the spine', async () => {
    const { page } = await e2e.newPhone();
    await page.goto(e2e.baseUrl);

    // Nothing stored: the login screen opens on top of the Workbench.
    await expect.poll(() => page.locator('[data-route="pages/base/base_user/login"]').count()).toBeGreaterThan(0);
    const login = page.locator('[data-route="pages/base/base_user/login"]').last();
    await expect.poll(() => login.getByPlaceholder('输入手机号').isVisible()).toBe(true);

    await login.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('请输入手机号');

    await login.getByPlaceholder('输入手机号').fill(ADMIN_PHONE);
    await login.getByPlaceholder('输入密码').fill('wrong-password');
    await login.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('手机号或者密码错误！');

    // Signing in closes every stacked login screen and shows the Mine tab.
    await signIn(page);
    const mine = topScreen(page);
    await expect.poll(() => mine.getAttribute('data-route')).toBe('pages/mine');
    await expect.poll(() => mine.innerText()).toContain(`账号：${ADMIN_PHONE}`);
    await expect.poll(() => mine.innerText()).toContain('管理员');
    await expect.poll(() => mine.innerText()).toContain('2.0.9');
    expect(page.url()).toContain('#/pages/mine');

    // The Workbench shows the seeded groups with their icons.
    await page.getByRole('button', { name: '工作台' }).click();
    const work = topScreen(page);
    await expect.poll(() => work.locator('.work__group').count()).toBe(5);
    expect(await work.locator('.work__title').allInnerTexts()).toEqual(['信息收集', '每日打卡', '健康指导', '知识库', '工具']);
    const icon = work.getByRole('button', { name: '病史采集' }).locator('img');
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

    // A category menu lists its visible children; the back control and the browser's back return.
    await work.getByRole('button', { name: '病史采集' }).click();
    const menu = topScreen(page);
    await expect.poll(() => menu.locator('.page-header__title').innerText()).toBe('病史采集');
    expect(await menu.locator('.category-menu__title').allInnerTexts()).toEqual(['家族史', '疾病史', '手术史']);
    expect(page.url()).toContain('#/pages/base/base_category/list?id=history_collect_work_consultant');
    // A reload reopens the Workbench with the screen that was on top.
    await page.reload();
    await expect.poll(() => topScreen(page).locator('.page-header__title').innerText()).toBe('病史采集');
    await page.goBack();
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/work');
    expect(page.url()).toContain('#/pages/work');

    // Sign-out asks, clears the sign-in and opens the login above the Mine tab.
    await page.getByRole('button', { name: '我的' }).click();
    const token = (await page.evaluate(() => localStorage.getItem('token')))!;
    expect(await e2e.api(`common/login?action=only_login&id=${token}&token=${token}`)).toMatchObject({ code: 0 });
    await topScreen(page).getByRole('button', { name: '安全退出' }).click();
    await expect.poll(() => page.locator('.van-dialog').innerText()).toContain('确定退出当前账号？');
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).or(page.locator('.van-dialog').getByRole('button', { name: '确定' })).click();
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('退出成功');
    await expect.poll(() => topScreen(page).getAttribute('data-route'), { timeout: 5000 }).toBe('pages/base/base_user/login');
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('');
    // The server ended the sign-in too: the old token is refused.
    expect(await e2e.api(`common/login?action=only_login&id=${token}&token=${token}`)).toMatchObject({ code: 1 });
  });
});
