import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserLaunch, expectRoute, phone, signInByToken, topScreen, useApp } from './harness.js';

const repo = path.resolve(import.meta.dirname, '..', '..');
const shots = path.join(repo, 'e2e', 'artifacts');
const e2e = useApp();

/** A second build of the app, numbered higher, as a deployment would bring; one marked forced beside it. */
const builds = fs.mkdtempSync(path.join(os.tmpdir(), 'heshu-builds-'));
const newer = path.join(builds, 'newer');
const newerForced = path.join(builds, 'newer-forced');
beforeAll(async () => {
  await promisify(execFile)('npx', ['vite', 'build', '--outDir', newer, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: path.join(repo, 'app'),
    env: { ...process.env, APP_VERSION: '2.1.0' },
  });
  // The force flag only marks the build for the update manifest, so the same files serve as a forced deployment.
  fs.cpSync(newer, newerForced, { recursive: true });
  fs.writeFileSync(path.join(newerForced, 'app-build.json'), JSON.stringify({ version: '2.1.0', force: true }));
}, 120000);
afterAll(() => fs.rmSync(builds, { recursive: true, force: true }));

/** Opens the app and waits until its service worker is active (the first visit). */
async function firstVisit(page: Page): Promise<void> {
  await signInByToken(e2e, page);
  await page.goto(e2e.baseUrl);
  await expectRoute(page, 'pages/work');
  expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toBe(`${e2e.baseUrl}sw.js`);
}

const mineVersion = (page: Page) => topScreen(page).locator('.mine__version');

async function openMine(page: Page) {
  await page.locator('.tabbar').getByText('我的').click();
  return expectRoute(page, 'pages/mine');
}

async function tapUpdate(page: Page) {
  await topScreen(page).getByText('版本更新').click();
}

const toast = (page: Page) => page.locator('.van-toast:visible');
const dialog = (page: Page) => page.locator('.van-dialog:visible');

/** The checks a browser makes before it offers to install the app, on a page that has the app open. */
async function checkInstallable(page: Page): Promise<void> {
  await firstVisit(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  expect(installabilityErrors).toEqual([]);
  const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string };
  expect(url).toBe(`${e2e.baseUrl}manifest.webmanifest`);
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data) as { name: string; display: string; orientation: string; icons: { src: string; sizes: string; purpose: string }[] };
  expect(manifest).toMatchObject({ name: '禾舒身体顾问', display: 'standalone', orientation: 'portrait', start_url: '/', background_color: '#F8F8F8' });

  // Each icon as the browser decodes it: its real size is the one declared, and an icon the
  // system cuts to its own shape (maskable, iOS) has no transparent corner to show.
  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const icons = [...manifest.icons, { src: appleIcon!, sizes: '180x180', purpose: 'maskable' }];
  expect(icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toEqual(['192x192', '512x512', '180x180']);
  expect(icons.filter((i) => i.purpose === 'any').map((i) => i.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of icons) {
    const seen = await page.evaluate(async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      return { size: `${bitmap.width}x${bitmap.height}`, cornerAlpha: g.getImageData(0, 0, 1, 1).data[3] };
    }, icon.src);
    expect(seen.size, icon.src).toBe(icon.sizes);
    if (icon.purpose === 'maskable') expect(seen.cornerAlpha, icon.src).toBe(255);
  }
  // Zooming is the reader's to choose; the page says what it is.
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable=no|maximum-scale/);
  expect(await page.locator('meta[name="description"]').getAttribute('content')).toContain('禾舒身体顾问');
  expect(await page.locator('meta[name="apple-mobile-web-app-capable"]').getAttribute('content')).toBe('yes');
}

describe('the installable web app', () => {
  it('passes the browser\'s installability check, with icons of the sizes and kinds it declares', async () => {
    // A browser never offers to install from a private window, so this phone keeps a profile.
    const profile = fs.mkdtempSync(path.join(builds, 'profile-'));
    const context = await chromium.launchPersistentContext(profile, { ...browserLaunch, ...phone });
    const page = context.pages()[0] ?? (await context.newPage());
    try {
      await checkInstallable(page);
    } finally {
      await context.close();
    }
  });

  it('opens with the network cut after one visit and says the service cannot be reached; answers are never kept', async () => {
    const { context, page } = await e2e.newPhone();
    await firstVisit(page);
    await context.setOffline(true);
    await page.reload();
    await expectRoute(page, 'pages/work');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('无法连接服务，请检查网络。已保存的内容留在手机上，联网后自动提交。');
    await expect.poll(() => page.locator('.tabbar').getByText('工作台').isVisible()).toBe(true);
    fs.mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: path.join(shots, 'install-offline-work.png') });

    // The interface asked without a sign-in and the operator's console are the network's alone:
    // the worker keeps only a signed-in consultant's reads.
    const api = await page.evaluate(() => fetch('/api/base/base_category?action=detail&id=work_consultant').then((r) => r.status, () => 'no reply'));
    expect(api).toBe('no reply');
    await expect(page.goto(`${e2e.baseUrl}admin/`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);

    // Back on the network the next reply takes the notice away; the sign-in check is never kept.
    await context.setOffline(false);
    const check = page.waitForResponse((r) => r.url().includes('common/login?action=only_login'));
    const shell = await page.goto(e2e.baseUrl);
    expect(shell!.fromServiceWorker()).toBe(true);
    expect((await check).fromServiceWorker()).toBe(false);
    await expectRoute(page, 'pages/work');
    await expect.poll(() => page.getByRole('alert').count()).toBe(0);
    const console = await page.goto(`${e2e.baseUrl}admin/`);
    expect(console!.fromServiceWorker()).toBe(false);
    expect(await page.title()).toContain('管理后台');
  });

  it('takes a newer build through "版本更新" only, and never an equal or older one', async () => {
    const { page } = await e2e.newPhone();
    await firstVisit(page);
    await openMine(page);
    await expect.poll(() => mineVersion(page).textContent()).toBe('2.0.9');
    await tapUpdate(page);
    await expect.poll(() => toast(page).textContent()).toBe('您已经是最新版');

    await e2e.restart({ appDir: newer });
    // The Workbench's check leaves an unforced build for the consultant to take.
    const checked = page.waitForResponse((r) => r.url().endsWith('/upload/app/version_gw.json'));
    await page.locator('.tabbar').getByText('工作台').click();
    await expectRoute(page, 'pages/work');
    expect(await (await checked).json()).toMatchObject({ web_version: '2.1.0', web_force: false });
    await openMine(page);
    await expect.poll(() => mineVersion(page).textContent()).toBe('2.0.9');

    await tapUpdate(page);
    await expect.poll(() => dialog(page).textContent(), { timeout: 30000 }).toContain('应用资源更新完成!');
    await page.screenshot({ path: path.join(shots, 'install-updated.png') });
    await dialog(page).getByRole('button', { name: '确认' }).click();
    await openMine(page);
    await expect.poll(() => mineVersion(page).textContent()).toBe('2.1.0');
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${e2e.baseUrl}sw.js`);

    // An older build served again (a rollback, or an old instance still answering) is not offered.
    await e2e.restart();
    await tapUpdate(page);
    await expect.poll(() => toast(page).textContent()).toBe('您已经是最新版');
    await expect.poll(() => mineVersion(page).textContent()).toBe('2.1.0');
  });

  it('applies a forced new build by itself when the Workbench is shown', async () => {
    // The usual build again, whatever the test before left running.
    await e2e.restart();
    const { page } = await e2e.newPhone();
    await firstVisit(page);
    await e2e.restart({ appDir: newerForced });
    await openMine(page);
    await page.locator('.tabbar').getByText('工作台').click();
    await expect.poll(() => dialog(page).textContent(), { timeout: 30000 }).toContain('应用资源更新完成!');
    await dialog(page).getByRole('button', { name: '确认' }).click();
    await openMine(page);
    await expect.poll(() => mineVersion(page).textContent()).toBe('2.1.0');
  });
});
