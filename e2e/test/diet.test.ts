/*
 * Drives the diet log, the food picker and the breakfast guide in a phone-sized Chromium, and
 * checks what the backend stored as well as what the screens show. Each test first writes a member
 * and three plan rows for today straight into SQLite, then signs in by token and opens a screen by
 * its address. Clicks go through the page, while stored answers are read back over the API with
 * the administrator's token. Saving and rendering happen asynchronously, so most checks poll until
 * the expected value appears.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addMember, dayText, signInByToken, topScreen, useApp, withDatabase } from './harness.js';

/**
 * Called at module level because it registers the hooks that start and stop the server. Its
 * address, browser and functions are filled in by beforeAll, so use them only inside tests.
 */
const e2e = useApp();
/**
 * Computed once, so the seeded plan rows, the API queries and the expected record ids all name the
 * same day.
 */
const today = dayText();
const SHOTS = process.env.DIET_SHOTS ?? '';

interface Answer { id: string; exam_question_id: string; exam_question_title: string; answer: string; category: string; relate_id: string; parameter: string; is_guide: string }

/** A member of the admin with a three-meal diet plan for today. */
function addMemberWithPlan(id: string, title: string): void {
  // The member row is written and that connection closed before the block below opens its own for
  // the plan rows.
  addMember(e2e, { id, title, age: 36 });
  withDatabase(e2e, (db) => {
    // Row ids join member and meal, as in "<member>_morning", so one member's three rows stay
    // distinct. The time_date column gets a midnight time, while the API queries pass the bare
    // day.
    const plan = db.prepare('insert into health_solution_diet (id, base_user_id, time_date) values (?, ?, ?)');
    for (const meal of ['morning', 'afternoon', 'evening']) plan.run(`${id}_${meal}`, id, `${today} 00:00:00`);
  });
}

/**
 * Filters by one category, breakfast unless told otherwise; the lunch test must pass its own. A
 * reply without data becomes an empty list, so a find() inside a poll gives undefined and the poll
 * tries again.
 */
async function answers(member: string, category = 'breakfast_log_track_work_consultant'): Promise<Answer[]> {
  const token = await e2e.adminToken();
  const reply = await e2e.api(`exam/exam_answer?action=list&token=${token}&base_user_id=${member}&date_time=${today}&category=${category}&limit=1000`);
  return (reply.data ?? []) as Answer[];
}

/**
 * signInByToken ends on a blank page, so the goto here loads the app afresh and it reads the
 * stored token and member. The returned locator is lazy: it finds the top screen anew at each use,
 * so after a navigation it points at the new screen, not the one opened here.
 */
async function open(page: Page, member: string, route: string) {
  await signInByToken(e2e, page, member);
  await page.goto(`${e2e.baseUrl}#/${route}`);
  return topScreen(page);
}

const route = (page: Page) => topScreen(page).getAttribute('data-route');
/**
 * A toast that can't be read counts as empty text, which lets a poll go on waiting for the right
 * message.
 */
const toastText = (page: Page) => page.locator('.van-toast').last().innerText().catch(() => '');
/**
 * Does nothing unless DIET_SHOTS names a folder, so ordinary runs write no pictures here.
 */
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
};

describe('diet log and guide', () => {
  it('stores a changed mind: 是 then 否 to whether lunch was eaten leaves 否 stored', async () => {
    const member = '13977770009';
    addMemberWithPlan(member, '韩雪');
    const { page } = await e2e.newPhone();
    const log = await open(page, member, 'pages/exam/exam_question/diet_log?id=lunch_track');
    const eat = log.locator('[data-question="diet_l_eat"]');
    // count() returns at once without waiting, so the poll is what holds the test until the
    // question is drawn.
    await expect.poll(() => eat.count()).toBe(1);
    await eat.getByRole('radio', { name: '是' }).click();
    // Waits for 是 to reach the database before 否 is clicked. The second click then changes a
    // stored answer instead of racing the first save.
    await expect.poll(async () => (await answers(member, 'lunch_log_track_work_consultant')).find((a) => a.exam_question_id === 'diet_l_eat')?.answer).toBe('是');
    await eat.getByRole('radio', { name: '否' }).click();
    await expect.poll(async () => (await answers(member, 'lunch_log_track_work_consultant')).find((a) => a.exam_question_id === 'diet_l_eat')?.answer).toBe('否');
    // The follow-up question must disappear again along with the changed answer.
    await expect.poll(() => log.getByText('午餐时刻：').count()).toBe(0);
  });

  it('logs a breakfast with a food from the picker and reviews it in the breakfast guide', async () => {
    const member = '13977770001';
    addMemberWithPlan(member, '林芳');
    const { page } = await e2e.newPhone();
    const log = await open(page, member, 'pages/exam/exam_question/diet_log?id=breakfast_track');
    await expect.poll(() => log.locator('.page-header__title').innerText()).toBe('早餐');
    await expect.poll(() => log.locator('.member-row__name').innerText()).toBe('林芳');
    await expect.poll(() => log.locator('.log-screen__notice').innerText()).toContain('去选择');
    // Until an is-type question says 是, neither the meal rows nor the hidden questions show.
    await expect.poll(() => log.getByText('早餐时刻：').count()).toBe(0);
    const eat = log.locator('[data-question="diet_b_eat"]');
    await eat.getByRole('radio', { name: '是' }).click();
    await expect.poll(() => log.getByText('早餐时刻：').count()).toBe(1);
    await expect.poll(() => log.locator('[data-question="diet_b_cook"]').count()).toBe(1);
    // The answer is stored by the click itself; the save button is not pressed until much later.
    await expect.poll(async () => (await answers(member)).find((a) => a.exam_question_id === 'diet_b_eat')?.answer).toBe('是');
    await log.locator('[data-question="diet_b_cook"]').getByRole('radio', { name: '炸' }).click();
    await shot(page, 'diet-log');

    await log.getByRole('button', { name: '去选择' }).click();
    await expect.poll(() => route(page)).toBe('pages/exam/exam_question/diet_log_food');
    const picker = topScreen(page);
    await expect.poll(() => picker.locator('.page-header__title').innerText()).toBe('食材库选择');
    const search = picker.getByPlaceholder('点击输入搜索食材');
    // Waiting for the unfiltered list of 20 shows the foods are loaded before the search narrows
    // them.
    await expect.poll(() => picker.locator('.diet-food__item').count()).toBe(20);
    await search.fill('糙米');
    // The food itself first, then the foods whose names begin with it.
    await expect.poll(() => picker.locator('.diet-food__item .diet-food__title').allInnerTexts()).toEqual(['糙米', '糙米饭']);
    // The order checked above makes the first button the one for 糙米 and not 糙米饭.
    await picker.getByRole('button', { name: '添加' }).first().click();
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__header').innerText()).toBe('请输入糙米克数(g)');
    // "12a" must be refused with a toast and leave the dialog open, since the next fill types into
    // the same one.
    await dialog.getByPlaceholder('请输入内容').fill('12a');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => toastText(page)).toBe('请输入纯数字');
    await dialog.getByPlaceholder('请输入内容').fill('50');
    await dialog.getByRole('button', { name: '确认' }).click();
    // The entry adds a verb and a unit for display, "食用糙米,50g", while the record checked below
    // holds only "糙米,50".
    await expect.poll(() => topScreen(page).locator('[data-entry] .diet-food__title').allInnerTexts()).toEqual(['食用糙米,50g']);
    await shot(page, 'diet-food');
    const food = (await answers(member)).find((a) => a.exam_question_id === 'breakfast_food')!;
    // The id is the member, the question breakfast_food, the food id food_a013 and the day, with
    // no separator before the day. Another food or another day therefore gets its own record.
    expect(food).toMatchObject({ id: `${member}_breakfast_food_food_a013${today}`, answer: '糙米,50', parameter: 'food_a013', relate_id: 'diet_log_member_consultant' });

    await page.goBack();
    await expect.poll(() => route(page)).toBe('pages/exam/exam_question/diet_log');
    await topScreen(page).getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => page.locator('.screen:not(.screen--hidden)').last().locator('.page-header__title').innerText()).toBe('上午加餐');
    // The test never sets a meal time, yet a breakfast_time record must exist once the step is
    // saved.
    await expect.poll(async () => (await answers(member)).find((a) => a.exam_question_id === 'breakfast_time')?.exam_question_title).toBe('早餐时刻');

    // The address carries the literal text "undefined" as member id. The name expected below
    // therefore has to come from the selected member that open() put in local storage. Opening
    // afresh also means the guide can't lean on state left in memory by the log.
    const guide = await open(page, member, 'pages/exam/exam_answer/diet_log_guide?id=breakfast_diet_log&category=breakfast_log_track_work_consultant&base_user_id=undefined');
    await expect.poll(() => guide.locator('.page-header__title').innerText()).toBe('早餐指导');
    await expect.poll(() => guide.locator('.member-row__name').innerText()).toBe('林芳');
    await expect.poll(() => guide.locator('.diet-guide__section').first().innerText()).toContain('早餐时刻：');
    // One food was logged, so the staple group counts one kind; the same food is then listed under
    // its subgroup 粗粮米及制品.
    await expect.poll(() => guide.locator('[data-group="主食"]').innerText()).toContain('种类合计：1');
    await expect.poll(() => guide.locator('[data-group="粗粮米及制品"] .diet-guide__food').innerText()).toContain('糙米');
    // 炸 is the cooking method ticked in the log earlier, now read back in the third section.
    await expect.poll(() => guide.locator('.diet-guide__section').nth(2).innerText()).toContain('早餐主要烹饪方式：炸');
    // 50 g of staple is under a breakfast's share: its amount note opens in the panel.
    await guide.locator('[data-group="主食"] .diet-guide__mark').last().click();
    await expect.poll(() => guide.locator('.diet-guide__panel').innerText()).toContain('偏少');
    await shot(page, 'diet-guide-panel');
    await guide.getByRole('button', { name: '关闭' }).click();
    // A count of zero means the panel has left the page, not merely been hidden.
    await expect.poll(() => guide.locator('.diet-guide__panel').count()).toBe(0);
    await shot(page, 'diet-guide');
    await guide.getByRole('heading', { name: '烹饪方式' }).scrollIntoViewIfNeeded();
    await shot(page, 'diet-guide-bottom');
  });
});

describe('food picker', () => {
  it('finds the foods of a Chinese day by their common names', async () => {
    const member = '13977770002';
    addMemberWithPlan(member, '周敏');
    const { page } = await e2e.newPhone();
    // Opened directly by address, so the meal, member and day that the log would otherwise supply
    // are given in the query.
    const picker = await open(page, member, `pages/exam/exam_question/diet_log_food?diet_id=breakfast_track&id=${member}&date_time=${today}`);
    const search = picker.getByPlaceholder('点击输入搜索食材');
    // Each pair is the typed word and the title that must come first. They can differ: 西红柿 must
    // lead to 番茄, and 土豆 to 土豆（煮）.
    const words: [string, string][] = [
      // What a consultant types, and the food that comes first (苹果 is the table's 红富士苹果 by its other name).
      ['米饭', '米饭'], ['面包', '面包'], ['豆腐', '豆腐'], ['豆浆', '豆浆'], ['酸奶', '酸奶'], ['燕麦', '燕麦'], ['面条', '面条（煮）'],
      ['土豆', '土豆（煮）'], ['红薯', '红薯（煮）'], ['猪肉', '猪肉'], ['鸡肉', '鸡肉'], ['牛肉', '牛肉'], ['鸡蛋', '鸡蛋'], ['牛奶', '牛奶'],
      ['苹果', '苹果（红富士）'], ['香蕉', '香蕉'], ['菠菜', '菠菜'], ['西兰花', '西兰花'], ['番茄', '番茄'], ['西红柿', '番茄'],
    ];
    // fill() replaces the previous word, so one open picker serves the whole list. The message
    // names the typed word when a check fails.
    for (const [typed, first] of words) {
      await search.fill(typed);
      await expect.poll(() => picker.locator('.diet-food__item .diet-food__title').first().innerText(), { message: typed }).toBe(first);
      await shot(page, `picker-${typed}`);
    }
  });
});
