/*
 * Walks from the Workbench into foods, indicators, courses and articles, and compares what the
 * screens draw with known library content. Each test opens its own phone and signs in, then goes
 * on through openFromWorkbench. After a navigation topScreen is asked again, so that checks look
 * at the page now in front. The course test also counts requests and drives the pull gesture
 * through pullDown, because its subject is how often the page asks the backend.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signIn, topScreen, useApp } from './harness.js';

const e2e = useApp();

/**
 * Taps the Workbench tab first, so it needs a screen that shows the tab bar. The entry is then
 * looked for in the top screen.
 */
async function openFromWorkbench(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: '工作台' }).click();
  await topScreen(page).getByRole('button', { name: entry }).click();
}

/** A finger pull from the top of the element downwards, as touch events. */
async function pullDown(page: Page, selector: string): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the caller must have the element
  // on the screen before pulling.
  const box = (await topScreen(page).locator(selector).first().boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // The finger stays on the element's vertical middle line for the whole gesture, so the swiping
  // pages around it get no sideways movement.
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten steps of 25 pixels: the first move is at y + 25, the last at y + 250. The moves in between
  // let the page follow the pull as it grows.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
  // The protocol wants an empty list of points for touchEnd, because no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('knowledge library', () => {
  it('finds a food, shows its nutrients and empties the search on return', async () => {
    const { page } = await e2e.newPhone();
    await page.goto(e2e.baseUrl);
    await signIn(page);
    await openFromWorkbench(page, '食物营养');
    await topScreen(page).getByRole('button', { name: '水果类' }).click();

    const list = topScreen(page);
    await expect.poll(() => list.locator('.page-header__title').innerText()).toBe('水果类');
    await expect.poll(() => list.locator('.search-list__row').count()).toBeGreaterThan(20);
    const box = list.getByPlaceholder('点击输入开始搜索');
    // Typed key by key, eleven digits leave the first ten, so the box holds at most 10 characters.
    await box.pressSequentially('12345678901');
    expect(await box.inputValue()).toBe('1234567890');
    // pressSequentially adds to what is already there, and the box is full at this point, so it
    // has to be emptied before the next word.
    await box.fill('');
    await box.pressSequentially('馒头');
    // The exact name has to come first in the results. The poll also waits until the search has
    // replaced the earlier list.
    await expect.poll(async () => (await list.locator('.search-list__title').allInnerTexts())[0]).toBe('馒头');
    // Kept for the end of the test, where the list shown after returning must hold the same
    // titles.
    const found = await list.locator('.search-list__title').allInnerTexts();

    // The name is matched as a part of the label, so other foods containing 馒头 would match too;
    // the first one is the row checked above.
    await list.getByRole('button', { name: '馒头' }).first().click();
    const food = topScreen(page);
    await expect.poll(() => food.locator('.page-header__title').innerText()).toBe('馒头');
    // Energy first, then the glycaemic index, then the 22 nutrients.
    await expect.poll(() => food.locator('.nutri-page__row').count()).toBe(24);
    const labels = await food.locator('.nutri-page__label').allInnerTexts();
    expect(labels.slice(0, 5)).toEqual(['能量', '血糖生成指数(GI)', '碳水化合物', '蛋白质', '脂肪']);
    expect(labels.at(-1)).toBe('磷');
    const values = await food.locator('.nutri-page__value').allInnerTexts();
    expect(values.slice(0, 5)).toEqual(['223kcal', '85', '47.0g', '7.0g', '1.1g']);
    // Index 23 is the last of the 24 rows, the one labelled 磷. Its value is a number in
    // milligrams, such as 12mg or 12.5mg, or a dash.
    expect(values[23]).toMatch(/^(\d+(\.\d+)?mg|-)$/);
    if (process.env.SCREENSHOT_DIR) await page.screenshot({ path: `${process.env.SCREENSHOT_DIR}/nutri-detail.png`, fullPage: true });
    expect(await food.innerText()).toContain('每100克');

    await food.getByRole('button', { name: '返回' }).click();
    const back = topScreen(page);
    await expect.poll(() => back.getByPlaceholder('点击输入开始搜索').inputValue()).toBe('');
    // Returning clears the search box but not the results: the list still shows what was found
    // before the food was opened.
    expect(await back.locator('.search-list__title').allInnerTexts()).toEqual(found);
  });

  it('shows an indicator with both sides from the list, and only the high side for a high reading', async () => {
    const { context, page } = await e2e.newPhone();
    await page.goto(e2e.baseUrl);
    await signIn(page);
    await openFromWorkbench(page, '指标查询');
    await topScreen(page).getByRole('button', { name: '尿酸' }).click();
    const list = topScreen(page);
    await expect.poll(() => list.locator('.page-header__title').innerText()).toBe('尿酸');
    await list.locator('.search-list__row', { hasText: '血尿酸' }).click();

    const quota = topScreen(page);
    await expect.poll(() => quota.locator('.page-header__title').innerText()).toBe('指标查询');
    await expect.poll(() => quota.locator('.quota-page__block').count()).toBe(8);
    const text = await quota.innerText();
    expect(text.indexOf('指标偏高区间：')).toBeLessThan(text.indexOf('指标偏低区间：'));
    expect(await quota.locator('.quota-page__block--terms .rich-text').count()).toBe(2);

    // The examination report opens the same page by its item's title with the reading's state.
    const report = await context.newPage();
    // A second page in the same context shares its storage, so it is signed in already. The title
    // holds Chinese characters and full-width brackets and is encoded to pass through the query.
    await report.goto(`${e2e.baseUrl}#/pages/content/content_quota/detail?title=${encodeURIComponent('空腹血糖（FPG）')}&health_status=high`);
    const high = topScreen(report);
    // The high block is awaited first, so the missing low block below is judged on a drawn page.
    await expect.poll(() => high.locator('.quota-page__block--high').count()).toBe(1);
    expect(await high.locator('.quota-page__block--low').count()).toBe(0);
    const terms = await high.locator('.quota-page__block--terms').innerText();
    expect(terms).toContain('空腹血糖受损');
    // The colon is part of the text looked for: this rules out 低血糖 as a term with its explanation,
    // while a mention of the word without the colon would pass.
    expect(terms).not.toContain('低血糖：');
    expect(await high.locator('.quota-page__block--name').innerText()).toContain('空腹血糖（FPG）');
  });

  it('centres the active course tab, swipes pages and refreshes once per running pull', async () => {
    const { page } = await e2e.newPhone();
    await page.goto(e2e.baseUrl);
    await signIn(page);
    const tabbarRequests: string[] = [];
    // Listens from after the sign-in and before the course page opens, so the list holds the
    // page's first request and whatever the pulls add.
    page.on('request', (r) => {
      if (r.url().includes('action=tabbar')) tabbarRequests.push(r.url());
    });
    await openFromWorkbench(page, '课程学习');
    const courses = topScreen(page);
    await expect.poll(() => courses.locator('.course-list__tab').count()).toBe(5);
    expect(tabbarRequests).toHaveLength(1);

    // Tab numbers start at 0, so this is the fourth of the five tabs.
    await courses.locator('#tab3').click();
    await expect.poll(() => courses.locator('.course-list__tab--active').innerText()).toBe('运动指导');
    // Works out where the strip should stand from the real widths. The sum of tabs 0 to 3 less
    // half of tab 3 is the middle of tab 3, and half the window is taken off that. With tabs of
    // 100 in a window of 390 that gives 350 - 195 = 155. The result is never below 0 nor beyond
    // the strip's end: a strip 500 long can scroll 110, so 110 would be expected.
    const expected = await courses.evaluate((root) => {
      const widths = [0, 1, 2, 3].map((n) => root.querySelector(`#tab${n}`)!.getBoundingClientRect().width);
      const strip = root.querySelector('.course-list__strip')!;
      const s = widths.reduce((a, b) => a + b, 0) - widths[3]! / 2;
      const w = root.getBoundingClientRect().width;
      return Math.min(s > w / 2 ? s - w / 2 : 0, strip.scrollWidth - strip.clientWidth);
    });
    // Makes sure the layout needs scrolling at all; with 0 expected, a strip that never moved
    // would pass the next check.
    expect(expected).toBeGreaterThan(0);
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel, which leaves room
    // for rounding of the scroll position.
    await expect.poll(() => courses.locator('.course-list__strip').evaluate((el) => el.scrollLeft)).toBeCloseTo(expected, 0);
    // The shown page is the active tab's: its first course stands inside the window.
    await expect.poll(async () => (await courses.getByRole('button', { name: /快走的正确姿势/ }).boundingBox())?.x).toBeGreaterThanOrEqual(0);
    expect((await courses.getByRole('button', { name: /快走的正确姿势/ }).boundingBox())!.x).toBeLessThan(390);
    // The first tab's page is still in the document but lies to the left of the window, which
    // gives its course a negative position.
    expect((await courses.getByRole('button', { name: /第一课/ }).boundingBox())!.x).toBeLessThan(0);

    // Half of tab 0 is less than half the window, so the strip goes back to 0. The pulls below
    // also need this page in front, since they act on the first swipe item.
    await courses.locator('#tab0').click();
    await expect.poll(() => courses.locator('.course-list__strip').evaluate((el) => el.scrollLeft)).toBe(0);

    // Two pulls within one running refresh: one request, sent after the delay.
    await pullDown(page, '.van-swipe-item:first-child .course-list__scroll');
    // The second pull has to fall within the first one's refresh, so this waits until the head
    // shows a text.
    await expect.poll(() => courses.locator('.van-pull-refresh__head').first().innerText()).not.toBe('');
    await pullDown(page, '.van-swipe-item:first-child .course-list__scroll');
    // A fixed wait, not a poll: a poll for two requests would end at the second one and miss a
    // third that came later.
    await page.waitForTimeout(1600);
    // One request from opening the page and one for both pulls together.
    expect(tabbarRequests).toHaveLength(2);

    await courses.getByRole('button', { name: /第一课/ }).click();
    const course = topScreen(page);
    await expect.poll(() => course.locator('.content-page__title').innerText()).toBe('第一课：认识你的身体数据');
    expect(await course.innerText()).toContain('时间：2025-03-01 10:00:00');
  });

  it('opens an article of a category with its cover and body', async () => {
    const { page } = await e2e.newPhone();
    await page.goto(e2e.baseUrl);
    await signIn(page);
    await openFromWorkbench(page, '健康文章');
    await topScreen(page).getByRole('button', { name: '睡眠健康' }).click();
    const list = topScreen(page);
    await expect.poll(() => list.locator('.page-header__title').innerText()).toBe('睡眠健康');
    await expect.poll(() => list.locator('.content-list__row').count()).toBe(2);
    await list.getByRole('button', { name: /睡不好为什么会变胖/ }).click();
    const article = topScreen(page);
    await expect.poll(() => article.locator('.content-page__time').innerText()).toBe('时间：2025-01-12 09:00:00');
    // An image that failed to load also counts as complete, but its natural width is 0, so only a
    // cover that was really decoded passes.
    await expect.poll(() => article.locator('.content-page__img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect(await article.locator('.rich-text h3').count()).toBeGreaterThan(1);
  });
});
