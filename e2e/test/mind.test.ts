/*
 * Walks the guidance screens in a browser and compares what they show with one table of expected
 * values. Each test opens a new page, signs in and reaches the menu through `openMindMenu`, then
 * taps one entry and inspects the screen on top. The first test visits all rows of the table in
 * turn and has to come back to the menu before the next one. The other two look closer at the
 * emotion texts and at the tip box of the sleep screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, topScreen, useApp } from './harness.js';

const e2e = useApp();

/**
 * Rows stand in menu order, because the menu titles are compared with the `entry` values as an
 * ordered list. `entry` serves both as button name and as page title; `texts` are samples that
 * must occur, not the full content.
 */
const screens: { entry: string; route: string; banner: string; texts: string[] }[] = [
  { entry: '睡眠方案', route: 'sleep_solution', banner: 'background4.png', texts: ['失眠（入睡困难）的解决方法', '一、找到适合自己的睡眠节律：', '二、睡前进行放松：', '三、营造一个最佳的卧室环境：', '不在卧室放电视、电脑；'] },
  { entry: '压力方案', route: 'mind_solution_pressure', banner: 'background3.png', texts: ['心理小贴士', '如何缓解压力？', '1. 腹式呼吸：', '11. 必要时寻求专业帮助：'] },
  { entry: '左右脑方案', route: 'mind_solution_brain', banner: 'background3.png', texts: ['左脑型人群如何开发右脑？', '右脑型人群如何开发左脑？'] },
  { entry: '自爱方案', route: 'mind_solution_self', banner: 'background3.png', texts: ['一、温柔的对待自己', '二、正视自己的过错', '学习：写下下次遇到类似情况时打算怎样做。'] },
  { entry: '情绪方案', route: 'mind_solution_emotion', banner: 'background2.jpg', texts: ['愤怒', '冷漠', '安排“担心时间”：'] },
];

/**
 * Returns only after the title has changed, so a caller can query the menu at once.
 */
async function openMindMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: '工作台' }).click();
  await topScreen(page).getByRole('button', { name: '身心方案' }).click();
  await expect.poll(() => topScreen(page).locator('.page-header__title').innerText()).toBe('身心方案');
}

describe('mind and sleep guidance', () => {
  it('opens every guidance screen from the Workbench with its title, picture and texts, and asks the backend nothing', async () => {
    const { page } = await e2e.newPhone();
    await page.goto(e2e.baseUrl);
    await signIn(page);
    await openMindMenu(page);
    expect(await topScreen(page).locator('.category-menu__title').allInnerTexts()).toEqual(screens.map((s) => s.entry));

    for (const s of screens) {
      const requests: string[] = [];
      // Only addresses containing `/api/` count, so pictures loaded from `/static/` do not fail
      // the check.
      const record = (r: { url(): string }) => void (r.url().includes('/api/') && requests.push(r.url()));
      // Listening starts before the tap, which also catches requests sent while the screen opens.
      page.on('request', record);
      await topScreen(page).getByRole('button', { name: s.entry }).click();
      const screen = topScreen(page);
      await expect.poll(() => screen.getAttribute('data-route')).toBe(`pages/health/health_solution/${s.route}`);
      expect(await screen.locator('.page-header__title').innerText()).toBe(s.entry);
      const text = await screen.innerText();
      for (const t of s.texts) expect(text, `${s.entry}: ${t}`).toContain(t);
      const banner = screen.locator('.mind__banner');
      expect(await banner.getAttribute('src')).toBe(`/static/other/plan/${s.banner}`);
      // `complete` is also true for a picture that failed to load, so the poll goes on to its
      // natural width, which is 0 in that case.
      await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
      expect((await banner.boundingBox())?.height).toBe(150);
      // Detached before going back, so requests of the return are not counted and listeners do not
      // pile up over the rounds.
      page.off('request', record);
      expect(requests).toEqual([]);
      await screen.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => topScreen(page).locator('.page-header__title').innerText()).toBe('身心方案');
    }
  });

  it('lists the twelve emotions in order with thirty headed items', async () => {
    const { page } = await e2e.newPhone();
    await page.goto(e2e.baseUrl);
    await signIn(page);
    await openMindMenu(page);
    await topScreen(page).getByRole('button', { name: '情绪方案' }).click();
    const screen = topScreen(page);
    await expect.poll(() => screen.locator('.mind__section').allInnerTexts()).toEqual(['愤怒', '烦躁', '焦虑', '恐惧', '压抑', '怨恨', '悲伤', '失望', '傲慢', '内疚', '羞愧', '冷漠']);
    expect(await screen.locator('.mind__title').allInnerTexts()).toHaveLength(30);
    // `every` is true for an empty list; the length check before it rules that out.
    expect((await screen.locator('.mind__title').allInnerTexts()).every((t) => t.endsWith('：'))).toBe(true);
  });

  it('keeps the tip paragraph in a 120-unit box that scrolls when the paragraph is longer', async () => {
    const { page } = await e2e.newPhone();
    await page.goto(e2e.baseUrl);
    await signIn(page);
    await openMindMenu(page);
    await topScreen(page).getByRole('button', { name: '睡眠方案' }).click();
    const box = topScreen(page).locator('.mind-tip__box');
    await expect.poll(() => box.count()).toBe(1);
    // 120 of 750 units across the 390 px column.
    expect((await box.boundingBox())!.height).toBeCloseTo((120 * 390) / 750, 0);
    // A browser clamps `scrollTop` to the scrollable range. Reading 40 back therefore shows that
    // at least 40 px of text lie outside the box; a paragraph that fits would give 0.
    const scrolled = await box.evaluate((el) => {
      el.scrollTop = 40;
      return { top: el.scrollTop, overflow: el.scrollHeight > el.clientHeight };
    });
    expect(scrolled).toEqual({ top: 40, overflow: true });
    await expect.poll(() => topScreen(page).locator('.mind-tip__bullet').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => topScreen(page).locator('.mind-tip__icon').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  });
});
