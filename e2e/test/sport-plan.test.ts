import path from 'node:path';
import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ADMIN_PHONE, topScreen, useApp } from './harness.js';

const e2e = useApp();
const MEMBER = '13977780001';
const shots = path.resolve(import.meta.dirname, '..', 'artifacts');
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(shots, `sport-${name}.png`), fullPage: true });

function addMember(): void {
  const db = new Database(path.join(e2e.dataDir, 'app.db'));
  db.pragma('busy_timeout = 5000');
  db.prepare(
    `insert into base_user (id, title, mobile, gender, age_int, role, state, base_user_id, is_delete, time_date, sort_int)
     values (?, '林晓燕', ?, '女', 40, 'member', 'pass_state_user_base', ?, '0', '2026-01-01', 0)`,
  ).run(MEMBER, MEMBER, ADMIN_PHONE);
  db.close();
}

function today(): string {
  const t = new Date();
  return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
}

async function expectRoute(page: Page, route: string) {
  await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe(route);
  return topScreen(page);
}

/** Every picture of the screen has loaded with real pixels. */
async function picturesLoaded(screen: Locator): Promise<boolean> {
  return screen.locator('img').evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0));
}

describe('sport plan', () => {
  it('shows the plan made from the member\'s exercise answers and opens its guides', async () => {
    addMember();
    const token = await e2e.adminToken();
    const answers = { sport_is: '是', sport_days: '3～4天', sport_minutes: '30', sport_strength: '微喘，能说话但不能唱歌', height: '162', weight: '58' };
    for (const [question, value] of Object.entries(answers)) {
      const q = new URLSearchParams({ action: 'answer_question2', token, base_user_id: MEMBER, exam_question_id: question, answer: value, category: 'common', date_time: today() });
      expect(await e2e.api(`exam/exam_answer?${q}`)).toMatchObject({ code: 0, data: 1 });
    }
    expect(await e2e.api(`health/health_solution_sport?action=sport&token=${token}&base_user_id=${MEMBER}`)).toMatchObject({ code: 0, data: { start: today() } });

    const { page } = await e2e.newPhone();
    await page.goto(e2e.baseUrl);
    await page.evaluate((t) => {
      localStorage.setItem('token', t);
      localStorage.setItem('base_user_id', '13800000000');
    }, token);
    await page.goto('about:blank');
    await page.goto(`${e2e.baseUrl}#/pages/base/base_user/detail?id=${MEMBER}`);
    const profile = topScreen(page);
    await profile.locator('.member-profile__tile-title', { hasText: '运动方案' }).click();

    const plan = await expectRoute(page, 'pages/health/health_solution/sport_solution');
    await expect.poll(() => plan.locator('.sport-plan__title').allInnerTexts()).toEqual(['1、健走:', '2、瑜伽:']);
    expect(await plan.locator('.sport-plan__option').first().innerText()).toContain('30分钟');
    expect(await plan.locator('.plan-date-bar__day--active').getAttribute('data-date')).toBe(today());
    await expect.poll(() => picturesLoaded(plan)).toBe(true);
    await shot(page, 'plan');

    await plan.locator('.sport-plan__title').first().click();
    const walk = await expectRoute(page, 'pages/health/health_solution/sport_solution_healthwalk');
    await expect.poll(() => walk.locator('.sport-values').innerText()).toContain('运动时长:\n30分钟');
    await expect.poll(() => picturesLoaded(walk)).toBe(true);
    await shot(page, 'healthwalk');
    await walk.locator('.page-header__back').click();

    const back = await expectRoute(page, 'pages/health/health_solution/sport_solution');
    await back.locator('.sport-plan__fixed').first().click();
    const warm = await expectRoute(page, 'pages/health/health_solution/sport_solution_other');
    expect(await warm.locator('.page-header__title').innerText()).toBe('热身运动指导');
    await expect.poll(() => warm.locator('.sport__move-img').count()).toBeGreaterThan(4);
    await expect.poll(() => picturesLoaded(warm)).toBe(true);
    await shot(page, 'warm');
    await warm.locator('.page-header__back').click();

    await (await expectRoute(page, 'pages/health/health_solution/sport_solution')).locator('.sport-plan__title').nth(1).click();
    const yoga = await expectRoute(page, 'pages/health/health_solution/sport_solution_yoga');
    await expect.poll(() => yoga.locator('.sport-yoga__item').allInnerTexts()).toEqual(['晨起舒展序列', '平衡力量序列', '放松舒缓序列']);
    await shot(page, 'yoga');
    await yoga.locator('.sport-yoga__item').last().click();
    const sequence = await expectRoute(page, 'pages/health/health_solution/sport_solution_yoga_other');
    expect(await sequence.locator('.page-header__title').innerText()).toBe('放松舒缓序列');
    await expect.poll(() => sequence.locator('.sport__rich').innerText()).toContain('适合晚间或运动后练习');
    await expect.poll(() => sequence.locator('.sport__move-img').count()).toBe(4);
    await expect.poll(() => picturesLoaded(sequence)).toBe(true);
    await shot(page, 'yoga-sequence');
  });
});
