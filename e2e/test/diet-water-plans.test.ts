/*
 * Creates a member with body data, has the server make a diet plan and a water plan, and follows
 * both on the phone from the member's profile. The diet part goes from the week's plan through the
 * date picker to one meal and then to one food; the water part checks the daily target. The plans
 * must exist before the phone opens the profile, and dates are worked out from the current day, so
 * nothing depends on a fixed calendar date.
 */
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addMember, dayText, expectRoute, signInByToken, storeAnswers, topScreen, useApp } from './harness.js';

const e2e = useApp();
const MEMBER = '13977790001';
/**
 * Screenshots are optional here: unless the environment variable names a folder, shot does nothing
 * and the assertions run as usual.
 */
const shots = process.env.PLAN_SHOTS;
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: path.join(shots, `plan-${name}.png`), fullPage: true });
};

const today = () => dayText();

async function picturesLoaded(screen: Locator): Promise<boolean> {
  // Both conditions matter. An empty list would satisfy every() at once, so at least one picture
  // is required, and a picture that failed to load counts as complete but has a natural width of
  // 0.
  return screen.locator('img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
}

describe('diet and water plans', () => {
  it('shows the plans made from the member\'s body data, down to a breakfast fruit, and the day\'s water plan', async () => {
    addMember(e2e, { id: MEMBER, title: '周建国', gender: '男', age: 45 });
    const token = await e2e.adminToken();
    // Height and weight are stored before the plans are requested, since the water target checked
    // at the end is derived from this weight.
    await storeAnswers(e2e, MEMBER, today(), { height: '172', weight: '68' }, { category: 'body_insert_collect_work_consultant' });
    // The reply must give today as the start of the plan; the screens below open on today and
    // would otherwise have nothing to show.
    expect(await e2e.api(`health/health_solution_diet?action=diet&token=${token}&base_user_id=${MEMBER}`)).toMatchObject({ code: 0, data: { start: today() } });
    expect(await e2e.api(`health/health_solution_water?action=water&token=${token}&base_user_id=${MEMBER}`)).toMatchObject({ code: 0, data: { start: today() } });

    const { page } = await e2e.newPhone();
    await signInByToken(e2e, page);
    await page.goto(`${e2e.baseUrl}#/pages/base/base_user/detail?id=${MEMBER}`);
    await topScreen(page).locator('.member-profile__tile-title', { hasText: '饮食方案' }).click();

    const plan = await expectRoute(page, 'pages/health/health_solution/diet_list');
    await expect.poll(() => plan.locator('.diet-plan__title').allInnerTexts()).toEqual(['早餐', '午餐', '晚餐', '调味品']);
    // The title carries only month and day: slice(5) turns 2026-03-05 into 03-05.
    expect(await plan.locator('.plan-name').innerText()).toBe(`${today().slice(5)}健康食谱`);
    // Seasoning as the guideline has it: iodised salt, 25～30 g of oil, flaxseed oil only cold.
    expect(await plan.locator('.diet-plan__meal--fixed .diet-plan__time').allInnerTexts()).toEqual(['油:菜籽油、大豆油、花生油等轮换，亚麻籽油只宜凉拌\u00a0\u00a0\u00a0\u00a0用量: 25～30g/天', '盐:加碘食盐\u00a0\u00a0\u00a0\u00a0用量: 不超过5g/天']);
    expect(await plan.locator('.plan-date-bar__day--active').getAttribute('data-date')).toBe(today());
    await expect.poll(() => picturesLoaded(plan)).toBe(true);
    await shot(page, 'diet');

    // The picker opens on today; choosing the year before rebuilds the strip around that day.
    await plan.locator('.plan-date-bar__picker').click();
    await expect.poll(() => page.locator('.van-picker').isVisible()).toBe(true);
    await shot(page, 'picker');
    const lastYear = String(Number(today().slice(0, 4)) - 1);
    const years = page.locator('.van-picker-column').first();
    await years.locator('.van-picker-column__item', { hasText: lastYear }).click();
    // The column scrolls to the chosen year. Confirming before it has settled could still take the
    // year that was selected before.
    await expect.poll(() => years.locator('.van-picker-column__item--selected').innerText()).toBe(lastYear);
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => plan.locator('.plan-date-bar__day--active').getAttribute('data-date')).toMatch(new RegExp(`^${lastYear}-`));
    // The plan starts today, so a day last year has no meals and only the fixed seasoning remains.
    await expect.poll(() => plan.locator('.diet-plan__title').allInnerTexts()).toEqual(['调味品']);
    await plan.locator('.plan-date-bar__day').nth(3).click();
    // The fourth day of the strip was tapped; the title has to follow that day's own date
    // attribute, which is read again at each attempt.
    await expect.poll(() => plan.locator('.plan-name').innerText()).toBe(`${(await plan.locator('.plan-date-bar__day').nth(3).getAttribute('data-date'))!.slice(5)}健康食谱`);
    // The strip still stands in last year, so the plan is opened again from the profile, which
    // brings back today and its three meals.
    await page.goto(`${e2e.baseUrl}#/pages/base/base_user/detail?id=${MEMBER}`);
    await topScreen(page).locator('.member-profile__tile-title', { hasText: '饮食方案' }).click();
    await expect.poll(() => topScreen(page).locator('.diet-plan__title').allInnerTexts()).toEqual(['早餐', '午餐', '晚餐', '调味品']);

    // The cycle runs a week, so the control names its end.
    await topScreen(page).locator('.next-cycle').click();
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toMatch(/^当前周期的饮食方案还未执行完，请在\d{4}-\d{2}-\d{2}生成方案！$/);
    // The notice must be closed before going on, as it lies over the meal that is tapped next.
    await page.locator('.van-dialog__confirm').click();

    await topScreen(page).locator('.diet-plan__meal').first().click();
    const meal = await expectRoute(page, 'pages/health/health_solution/diet_more');
    expect(await meal.locator('.page-header__title').innerText()).toBe('早餐');
    // Whole fruit, no juice: juice cannot stand in for fresh fruit.
    await expect.poll(() => meal.locator('.meal__head').innerText()).toBe('早餐:');
    // The pattern pins the form of the line and leaves the food and its weight open, since the
    // plan may pick different ones.
    await expect.poll(() => meal.locator('.meal__line').first().innerText()).toMatch(/^主食类：.+\d+g（1）$/);
    expect(await meal.getByText(/^3\.将准备好的食材/).count()).toBe(0);
    await expect.poll(() => picturesLoaded(meal)).toBe(true);
    await shot(page, 'meal');

    // The breakfast fruit opens its own food screen.
    const fruitLine = await meal.locator('.meal__line[data-group="fruits"]').innerText();
    // The lazy group stops at the first number followed by g, so a line such as 水果类：苹果150g（1）
    // yields 苹果.
    const name = /^水果类：(.+?)\d+g/.exec(fruitLine)![1]!;
    // Brackets in a name would act as a group in the pattern, so each is replaced by a dot that
    // matches any one character: 梨(鲜) becomes 梨.鲜. and still fits. The anchors keep out foods
    // whose names merely contain this one.
    await meal.locator('.meal__food').filter({ hasText: new RegExp(`^${name.replace(/[()（）]/g, '.')}$`) }).first().click();
    const food = await expectRoute(page, 'pages/health/health_solution/diet_detial');
    await expect.poll(() => food.locator('.food__name').innerText()).toBe(`食物名称：${name}`);
    await shot(page, 'food');

    await page.goto(`${e2e.baseUrl}#/pages/base/base_user/detail?id=${MEMBER}`);
    await topScreen(page).locator('.member-profile__tile-title', { hasText: '饮水方案' }).click();
    const water = await expectRoute(page, 'pages/health/health_solution/water_solution');
    // 68 kg × 25 ml gives the 1700 ml. A failed read counts as empty text, so the poll tries again
    // instead of ending with an error.
    await expect.poll(() => water.locator('.water-plan__content').innerText().catch(() => '')).toContain('今日饮水目标：1700ml'); // a man of 68 kg: 25 ml/kg
    expect(await water.locator('.plan-name').innerText()).toBe(`${today().slice(5)}饮水方案`);
    await expect.poll(() => picturesLoaded(water)).toBe(true);
    await shot(page, 'water');
  });
});
