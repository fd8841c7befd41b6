/*
 * Stores dated answers for a member and checks how the month trend screen presents them: a canvas,
 * a summary of the month in the first block and the picked day in the second. Answers are stored
 * before the screen opens, so its first load can find them. The first test goes the whole way from
 * the Workbench through the member selection; the others open the same route by address with the
 * member passed to the sign-in. The water test stores under `MEMBER`, whom only the first test
 * adds.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addMember, expectRoute, signInByToken, storeAnswers, topScreen, useApp } from './harness.js';

const e2e = useApp();
const MEMBER = '13966660001';
const shots = path.resolve(import.meta.dirname, '..', 'artifacts');
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(shots, `month-${name}.png`), fullPage: true });
/**
 * Dates are compared as text and typed into date inputs, so month and day need two digits: 3
 * becomes `03`.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Read once, so every date in the tests derives from the same moment. The parts used below are
 * local ones; an ISO string would give the UTC date, which can differ near midnight.
 */
const now = new Date();
const day = (d: number) => `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(d)}`;
const today = day(now.getDate());

const answer = (date: string, answers: Record<string, string>) => storeAnswers(e2e, MEMBER, date, answers);

describe('monthly weight trend', () => {
  it('opens from the Workbench through the member selection and draws the month, the summary and the touched day', async () => {
    addMember(e2e, { id: MEMBER, title: '林晓梅', age: 38 });
    // Days of the current month up to today, so the screen's own date (today) shows them.
    const days = [...new Set([day(1), day(Math.max(1, Math.ceil(now.getDate() / 2))), today])];
    // Taking the values from the end keeps 62.8 on today, however many days there are. On the 15th
    // the days are 1, 8 and 15 and all three values are used; on the 2nd the middle day is ceil(2
    // / 2) = 1, the set drops the duplicate, and 63.5 and 62.8 remain; on the 1st only 62.8 does.
    const weights = ['64.2', '63.5', '62.8'].slice(-days.length);
    // Cut the same way as the weights, so one index gives the weight and BMI of the same day.
    const bmis = ['25.1', '24.8', '23.9'].slice(-days.length);
    for (const [i, d] of days.entries()) await answer(d, { weight: weights[i]!, bmi: bmis[i]! });

    const { page } = await e2e.newPhone();
    // No member is passed here, unlike in the tests below, because this test picks her by hand on
    // the selection page.
    await signInByToken(e2e, page);
    await page.goto(`${e2e.baseUrl}#/pages/work`);
    await expectRoute(page, 'pages/work');
    await topScreen(page).getByText('月度趋势').click();
    const menu = await expectRoute(page, 'pages/base/base_category/list');
    await menu.getByText('体重趋势').click();
    const select = await expectRoute(page, 'pages/base/base_user/select');
    await select.getByText('林晓梅').click();

    const screen = await expectRoute(page, 'pages/exam/exam_answer/month_test');
    // These are the parameters the later weight tests put into the address themselves, so a change
    // in the menu's link shows up here first.
    expect(page.url()).toContain('id=weight_month_guide_work_consultant&category=body_archive_member_consultant&action=weight');
    await expect.poll(() => screen.locator('.page-header__title').innerText()).toBe('体重趋势');
    await expect.poll(() => screen.locator('.member-row__name').innerText()).toBe('林晓梅');
    const canvas = screen.locator('canvas#lineCanvas');
    await expect.poll(() => canvas.count()).toBe(1);
    const box = (await canvas.boundingBox())!;
    expect(Math.round(box.height)).toBe(240);
    // The blocks are told apart by position alone: index 0 is the month summary, index 1 the
    // picked day.
    const summary = screen.locator('.month__block').first();
    await expect.poll(() => summary.innerText()).toContain(`本月共记录体重 ${days.length} 天`);
    const dayBlock = screen.locator('.month__block').nth(1);
    // Without any pick the screen stands on today, so the last entries of `weights` and `bmis` are
    // the expected ones.
    await expect.poll(() => dayBlock.locator('.month__heading').innerText()).toBe(`${today}体重趋势情况：`);
    // The weight carries the mark of the BMI it gives.
    await expect.poll(() => dayBlock.locator('.month__line').allInnerTexts()).toEqual([`体重：${weights[days.length - 1]}`, `BMI（体质指数）：${bmis[days.length - 1]}`]);
    expect(await dayBlock.locator('.month__mark').first().getAttribute('src')).toBe('/static/ico/yes.png');
    expect(await dayBlock.locator('.month__entry').count()).toBe(2);
    await shot(page, 'weight');

    // On the first of a month there is a single point, already shown, and no other day to touch.
    if (days.length > 1) {
      // The first point lies at the left edge of the plot: touching near it picks the first day.
      const before = await summary.innerText();
      // The position counts from the canvas's own top left corner, so x = 60 stays near the left
      // edge wherever the canvas lies on the page.
      await canvas.tap({ position: { x: 60, y: box.height / 2 } });
      await expect.poll(() => screen.locator('.month__date-value').innerText()).toBe(days[0]);
      await expect.poll(() => dayBlock.locator('.month__line').allInnerTexts()).toEqual([`体重：${weights[0]}`, `BMI（体质指数）：${bmis[0]}`]);
      // BMI 25.1 or 24.8 is overweight: both lines carry the no mark.
      expect(await dayBlock.locator('.month__mark').evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual(['/static/ico/no.png', '/static/ico/no.png']);
      // The touched day belongs to the same month, so the summary must stay word for word as it
      // was before the tap.
      expect(await summary.innerText()).toBe(before);
      await shot(page, 'touched');
    }

    // A day without answers.
    await screen.locator('.month__date input[type="date"]').fill(day(1) === today ? '2020-01-01' : `${now.getFullYear() - 1}-01-15`);
    // The date picked above lies in another year, so its month is empty as well: the day block,
    // the summary and the chart all have to give way.
    await expect.poll(() => dayBlock.innerText()).toContain('未打卡！');
    await expect.poll(() => summary.innerText()).toContain('暂无数据！');
    // One reading is enough, since the empty summary has already appeared.
    expect(await canvas.count()).toBe(0);
  });

  it('shows a weigh-in without BMI with the mark of the BMI its height gives; the height stays undrawn', async () => {
    const member = '13988880002';
    addMember(e2e, { id: member, title: '邱岚', age: 41 });
    // No BMI is stored. Height 160 and weight 50 give 50 / 1.6² = 19.53, which the guidance shows
    // as 19.5 and the mark rates as fine.
    await storeAnswers(e2e, member, today, { height: '160', weight: '50' });
    const { page } = await e2e.newPhone();
    await signInByToken(e2e, page, member);
    await page.goto(`${e2e.baseUrl}#/pages/exam/exam_answer/month_test?id=weight_month_guide_work_consultant&category=body_archive_member_consultant&action=weight`);
    const screen = await expectRoute(page, 'pages/exam/exam_answer/month_test');
    const dayBlock = screen.locator('.month__block').nth(1);
    await expect.poll(() => dayBlock.locator('.month__line').allInnerTexts()).toEqual(['体重：50']);
    // The stored height serves the calculation only; an entry of its own would make this 2.
    expect(await dayBlock.locator('.month__entry').count()).toBe(1);
    expect(await dayBlock.locator('.month__mark').getAttribute('src')).toBe('/static/ico/yes.png');
    expect(await dayBlock.locator('.month__guide').innerText()).toContain('BMI 19.5');
    // All assertions are done by now; the pause affects only the screenshot.
    await page.waitForTimeout(1200);
    await shot(page, 'weigh-in');
  });

  it('shows a pregnant member the pregnancy advice with her weigh-in and her body data, never weight loss', async () => {
    const member = '13988880003';
    addMember(e2e, { id: member, title: '许静', age: 30 });
    // 64 / 1.6² is exactly 25, between the 24.8 and 25.1 that the first test expects to be marked
    // as overweight. The pregnancy answer is thus what has to keep the usual weight advice away.
    await storeAnswers(e2e, member, today, { height: '160', weight: '64', bmi: '25', waist: '85', menses_state: '正在怀孕' });
    const { page } = await e2e.newPhone();
    await signInByToken(e2e, page, member);
    await page.goto(`${e2e.baseUrl}#/pages/exam/exam_answer/month_test?id=weight_month_guide_work_consultant&category=body_archive_member_consultant&action=weight`);
    const screen = await expectRoute(page, 'pages/exam/exam_answer/month_test');
    const dayBlock = screen.locator('.month__block').nth(1);
    await expect.poll(() => dayBlock.locator('.month__guide').first().innerText()).toContain('体重 64 公斤，BMI 25.0');
    // Read after the poll has seen the guidance, because the `not` check below would also pass on
    // a block that is still empty.
    const said = await dayBlock.innerText();
    expect(said).toContain('孕期不宜节食减重');
    expect(said).not.toMatch(/减重 5%|减少约 300|减重干预/);
    await expect.poll(() => screen.locator('.month__block').first().innerText()).toContain('最近一次 BMI 为 25.0，正在怀孕，成人的体质指数和腰围界值不适用。');
    expect(await screen.locator('.month__block').first().innerText()).not.toContain('超重');
    await page.waitForTimeout(1200);
    await shot(page, 'pregnant');

    // Her health archive's body data, as a consultant opens it from her profile.
    await page.goto(`${e2e.baseUrl}#/pages/base/base_user/detail?id=${member}`);
    await topScreen(page).getByRole('button', { name: '健康档案' }).click();
    const archive = await expectRoute(page, 'pages/base/base_category/list');
    await archive.getByRole('button', { name: '身体数据' }).click();
    const body = await expectRoute(page, 'pages/exam/exam_answer/list');
    // Waiting for the BMI record first gives the negative check on the whole text something to
    // work on.
    await expect.poll(() => body.locator('.record__line', { hasText: 'BMI' }).count()).toBe(1);
    const records = await body.innerText();
    expect(records).toContain('成人的体质指数和腰围界值不适用');
    expect(records).not.toMatch(/减重 5%|减少约 300|减重干预/);
    // The path is built here because `shot` would put `month-` in front of the name.
    await page.screenshot({ path: path.join(shots, 'records-pregnant-body.png'), fullPage: true });
  });

  it('adds up the drinks of a day for the water trend', async () => {
    // Both drinks use the same question ids on the same day and must both survive, which the
    // `answer_question3` action is passed for. A second value replacing the first would leave 450
    // instead of 300 + 450 = 750.
    for (const [time, ml] of [['7:30', '300'], ['10:00', '450']]) await storeAnswers(e2e, MEMBER, today, { water_time: time!, water_num: ml!, water_kind: '白开水' }, { action: 'answer_question3' });
    const { page } = await e2e.newPhone();
    await signInByToken(e2e, page, MEMBER);
    await page.goto(`${e2e.baseUrl}#/pages/exam/exam_answer/month_test?id=water_month_guide_work_consultant&category=water_log_member_consultant&action=water`);
    const screen = await expectRoute(page, 'pages/exam/exam_answer/month_test');
    // Only one day has drinks, so the daily average equals that day's sum.
    await expect.poll(() => screen.locator('.month__block').first().innerText()).toContain('日均饮水 750 毫升');
    await expect.poll(() => screen.locator('canvas#lineCanvas').count()).toBe(1);
    // Lines are grouped by question, not by drink: first both amounts, then both kinds, each in
    // the order stored.
    await expect.poll(() => screen.locator('.month__block').nth(1).locator('.month__line').allInnerTexts()).toEqual(['饮水量：300', '饮水量：450', '饮品种类：白开水', '饮品种类：白开水']);
    // The times carry no guidance: they draw no empty blocks before the amounts.
    expect(await screen.locator('.month__block').nth(1).locator('.month__entry').count()).toBe(4);
    await page.waitForTimeout(1200);
    await shot(page, 'water');
  });
});
