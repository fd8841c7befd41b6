/*
 * Answers condition questions by tapping them on a phone page, then checks the plan the backend
 * works out from them. Each test adds its own member and stores her height and weight through the
 * harness. It then taps the answers and polls the backend until each one is there. The plan is
 * requested after that over the API, and the page opens it from her profile, so the order of
 * answering, generating and opening matters. Both tests run against the one app held in `e2e` and
 * stay apart by the member's number.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addMember, dayText, expectRoute, signInByToken, storeAnswers, topScreen, useApp } from './harness.js';

/*
 * The intake records breastfeeding, the diet pattern and lactose intolerance on the questionnaire
 * screens, and the plans the consultant then opens follow them.
 */

const e2e = useApp();
/**
 * Taken once when the module loads, so the stored body answers and the lookups in answerOf name
 * the same day.
 */
const today = dayText();

/**
 * Reads the member's answers for today from the backend with the administrator's token, not from
 * the screen. It gives undefined while no row for the question exists, and a reply without data
 * counts as an empty list, so a poll can simply ask again.
 */
async function answerOf(member: string, question: string): Promise<string | undefined> {
  const token = await e2e.adminToken();
  const reply = await e2e.api(`exam/exam_answer?action=list&token=${token}&base_user_id=${member}&date_time=${today}&limit=1000`);
  return ((reply.data ?? []) as { exam_question_id: string; answer: string }[]).find((a) => a.exam_question_id === question)?.answer;
}

/**
 * Waits for at least one question before handing the screen back. A check that some question is
 * absent would otherwise pass on a screen that has drawn nothing yet.
 */
async function openEngine(page: Page, member: string, category: string) {
  await signInByToken(e2e, page, member);
  await page.goto(`${e2e.baseUrl}#/pages/exam/exam_question/list?id=${category}`);
  const screen = topScreen(page);
  await expect.poll(() => screen.locator('.question').count()).toBeGreaterThan(0);
  return screen;
}

/**
 * Expects a page that is already signed in. It reaches the plan by tapping the profile's tile, as
 * a consultant does, and returns the screen of the route that the tile should lead to.
 */
async function openPlan(page: Page, member: string, tile: string, route: string) {
  await page.goto(`${e2e.baseUrl}#/pages/base/base_user/detail?id=${member}`);
  await topScreen(page).locator('.member-profile__tile-title', { hasText: tile }).click();
  return expectRoute(page, route);
}

describe('conditions the intake records', () => {
  it('asks a mother whether she breastfeeds; the water plan then holds the lactation addition', async () => {
    const member = '13955550201';
    addMember(e2e, { id: member, title: '方晴', age: 30 });
    await storeAnswers(e2e, member, today, { height: '160', weight: '55' }, { category: 'body_insert_collect_work_consultant' });
    const { page } = await e2e.newPhone();
    const screen = await openEngine(page, member, 'birth_insert_collect_work_consultant');
    const q = (id: string) => screen.locator(`[data-question="${id}"]`);
    // The pregnancy answer names its stage.
    await expect.poll(() => q('menses_state').locator('.van-radio__label').allInnerTexts())
      .toEqual(['规律', '不规律', '已绝经', '正在怀孕（孕早期，未满14周）', '正在怀孕（孕中期，14～27周）', '正在怀孕（孕晚期，28周及以后）']);
    // The poll above has already seen the options of another question, so zero here means that the
    // question is not asked yet, not that the screen is still loading.
    expect(await q('lactation_state').count()).toBe(0);
    await q('birth_count').getByText('1次', { exact: true }).click();
    await expect.poll(() => q('lactation_state').locator('.van-radio__label').allInnerTexts()).toEqual(['未哺乳', '纯母乳喂养', '部分母乳喂养（混合喂养）']);
    await q('lactation_state').getByText('纯母乳喂养', { exact: true }).click();
    // The tap is saved without a button, so this waits until the backend holds the answer. A plan
    // requested earlier could be worked out without it.
    await expect.poll(() => answerOf(member, 'lactation_state')).toBe('纯母乳喂养');

    const token = await e2e.adminToken();
    // The plan is worked out here, before the page opens it. Code 0 is checked so that a refused
    // request fails at this line and not later as a missing text.
    expect(await e2e.api(`health/health_solution_water?action=water&token=${token}&base_user_id=${member}`)).toMatchObject({ code: 0 });
    const water = await openPlan(page, member, '饮水方案', 'pages/health/health_solution/water_solution');
    // 1500 ml for a woman of 55 kg, 600 ml more while breastfeeding (乳母 2100 ml).
    await expect.poll(() => water.locator('.water-plan__content').innerText().catch(() => '')).toContain('今日饮水目标：2100ml');
    expect(await water.locator('.water-plan__content').innerText()).toContain('纯母乳喂养：今日目标已含哺乳期每天多喝的600ml');
  });

  it('records a vegan diet and lactose intolerance; her lunch holds soy foods and no meat', async () => {
    const member = '13955550202';
    addMember(e2e, { id: member, title: '陆素', age: 34 });
    await storeAnswers(e2e, member, today, { height: '162', weight: '54' }, { category: 'body_insert_collect_work_consultant' });
    const { page } = await e2e.newPhone();
    const diet = await openEngine(page, member, 'diet_insert_collect_work_consultant');
    const pattern = diet.locator('[data-question="diet_pattern"]');
    await expect.poll(() => pattern.locator('.van-radio__label').allInnerTexts())
      .toEqual(['荤素都吃', '蛋奶素（不吃肉和鱼虾，吃蛋和奶）', '蛋素（不吃肉、鱼虾和奶，吃蛋）', '奶素（不吃肉、鱼虾和蛋，吃奶）', '纯素（不吃任何动物性食物）']);
    await pattern.getByText('纯素（不吃任何动物性食物）').click();
    await expect.poll(() => answerOf(member, 'diet_pattern')).toBe('纯素（不吃任何动物性食物）');

    const allergy = await openEngine(page, member, 'allergy_insert_collect_work_consultant');
    await allergy.locator('[data-question="lactose_intolerance"]').getByText('是', { exact: true }).click();
    await expect.poll(() => answerOf(member, 'lactose_intolerance')).toBe('是');

    const token = await e2e.adminToken();
    expect(await e2e.api(`health/health_solution_diet?action=diet&token=${token}&base_user_id=${member}`)).toMatchObject({ code: 0 });
    // This sign-in names no member; openPlan puts her number in the profile's address instead.
    await signInByToken(e2e, page);
    const plan = await openPlan(page, member, '饮食方案', 'pages/health/health_solution/diet_list');
    await plan.locator('.diet-plan__meal', { hasText: '午餐' }).click();
    const lunch = await expectRoute(page, 'pages/health/health_solution/diet_more');
    // At least three lines must stand there first, since the check for forbidden lines below would
    // also pass on an empty meal.
    await expect.poll(() => lunch.locator('.meal__line').count()).toBeGreaterThan(2);
    const lines = await lunch.locator('.meal__line').allInnerTexts();
    // Each comparison is made at the start of the line and includes the full-width colon, so it
    // tests the line's food group and not a dish name further along that contains the same word.
    expect(lines.some((l) => l.startsWith('豆制品：'))).toBe(true);
    expect(lines.filter((l) => l.startsWith('肉类：') || l.startsWith('蛋类：'))).toEqual([]);
  });
});
