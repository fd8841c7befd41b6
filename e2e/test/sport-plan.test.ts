/*
 * Walks through a member's sport plan from the profile tile to the guides behind it. Exercise
 * answers are stored and the server is asked for a plan before the browser opens, because the plan
 * screen shows what that call produced. The test then goes from the plan to the walking guide, the
 * warm-up and the yoga sequences, returning to the plan in between, and waits for pictures to load
 * on the screens that show them.
 */
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addMember, dayText, expectRoute, signInByToken, storeAnswers, topScreen, useApp } from './harness.js';

const e2e = useApp();
const MEMBER = '13977780001';
const shots = path.resolve(import.meta.dirname, '..', 'artifacts');
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(shots, `sport-${name}.png`), fullPage: true });

const today = () => dayText();

/** Every picture of the screen has loaded with real pixels. */
async function picturesLoaded(screen: Locator): Promise<boolean> {
  // An empty list counts as not loaded, so a poll keeps waiting until the pictures are in the
  // page. The width check is needed because complete is also true for an image that failed to
  // load.
  return screen.locator('img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
}

describe('sport plan', () => {
  it('shows the plan made from the member\'s exercise answers and opens its guides', async () => {
    addMember(e2e, { id: MEMBER, title: '林晓燕', age: 40 });
    const token = await e2e.adminToken();
    // The 30 minutes given here are followed through the test: they reappear in the plan's first
    // option and again in the walking guide.
    await storeAnswers(e2e, MEMBER, today(), { sport_is: '是', sport_days: '3～4天', sport_minutes: '30', sport_strength: '微喘，能说话但不能唱歌', height: '162', weight: '58' });
    // The plan has to start today, which is why the date bar below is expected to have today's
    // date active.
    expect(await e2e.api(`health/health_solution_sport?action=sport&token=${token}&base_user_id=${MEMBER}`)).toMatchObject({ code: 0, data: { start: today() } });

    const { page } = await e2e.newPhone();
    await signInByToken(e2e, page);
    await page.goto(`${e2e.baseUrl}#/pages/base/base_user/detail?id=${MEMBER}`);
    const profile = topScreen(page);
    await profile.locator('.member-profile__tile-title', { hasText: '运动方案' }).click();

    const plan = await expectRoute(page, 'pages/health/health_solution/sport_solution');
    // The numbers are part of the titles, so this fixes both the two sports and their order; later
    // clicks pick them by position.
    await expect.poll(() => plan.locator('.sport-plan__title').allInnerTexts()).toEqual(['1、健走:', '2、瑜伽:']);
    expect(await plan.locator('.sport-plan__option').first().innerText()).toContain('30分钟');
    expect(await plan.locator('.plan-date-bar__day--active').getAttribute('data-date')).toBe(today());
    await expect.poll(() => picturesLoaded(plan)).toBe(true);
    await shot(page, 'plan');

    await plan.locator('.sport-plan__title').first().click();
    const walk = await expectRoute(page, 'pages/health/health_solution/sport_solution_healthwalk');
    // Label and value sit on separate lines, hence the line break in the expected text.
    await expect.poll(() => walk.locator('.sport-values').innerText()).toContain('运动时长:\n30分钟');
    await expect.poll(() => picturesLoaded(walk)).toBe(true);
    await shot(page, 'healthwalk');
    await walk.locator('.page-header__back').click();

    // Waits until the plan is back before clicking, as the guide has only just been told to close.
    const back = await expectRoute(page, 'pages/health/health_solution/sport_solution');
    // The first fixed entry leads to the warm-up, as the title check below confirms.
    await back.locator('.sport-plan__fixed').first().click();
    const warm = await expectRoute(page, 'pages/health/health_solution/sport_solution_other');
    expect(await warm.locator('.page-header__title').innerText()).toBe('热身运动指导');
    // Waits for the move pictures to be listed first; otherwise the load check could pass on a few
    // other images alone.
    await expect.poll(() => warm.locator('.sport__move-img').count()).toBeGreaterThan(4);
    await expect.poll(() => picturesLoaded(warm)).toBe(true);
    await shot(page, 'warm');
    await warm.locator('.page-header__back').click();

    // The second title is yoga, matching the order checked earlier.
    await (await expectRoute(page, 'pages/health/health_solution/sport_solution')).locator('.sport-plan__title').nth(1).click();
    const yoga = await expectRoute(page, 'pages/health/health_solution/sport_solution_yoga');
    await expect.poll(() => yoga.locator('.sport-yoga__item').allInnerTexts()).toEqual(['晨起舒展序列', '平衡力量序列', '放松舒缓序列']);
    await shot(page, 'yoga');
    // The last of the three sequences is 放松舒缓序列, so the next screen must carry that title and its
    // text.
    await yoga.locator('.sport-yoga__item').last().click();
    const sequence = await expectRoute(page, 'pages/health/health_solution/sport_solution_yoga_other');
    expect(await sequence.locator('.page-header__title').innerText()).toBe('放松舒缓序列');
    await expect.poll(() => sequence.locator('.sport__rich').innerText()).toContain('适合晚间或运动后练习');
    // This sequence has exactly four move pictures, and all of them must be present before their
    // loading is judged.
    await expect.poll(() => sequence.locator('.sport__move-img').count()).toBe(4);
    await expect.poll(() => picturesLoaded(sequence)).toBe(true);
    await shot(page, 'yoga-sequence');
  });
});
