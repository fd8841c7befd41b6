/*
 * Checks in a browser that the sleep and water guide screens show what a member answered today and
 * how it is rated. The answers are stored through the harness before a page is opened, then each
 * guide is reached as a user would: a Workbench entry, then the member on the selection screen.
 * Both guides depend on the same member id and day constants used for storing. After its checks
 * each guide is moved to a day without answers to see its empty note.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addMember, dayText, expectRoute, signInByToken, storeAnswers, topScreen, useApp } from './harness.js';

const e2e = useApp();
const MEMBER = '13977770001';
const shots = path.resolve(import.meta.dirname, '..', 'artifacts');
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(shots, `log-guides-${name}.png`), fullPage: true });
/**
 * Taken once at load. The guides are opened without choosing a day, so the checks hold only while
 * the day they open on is still this one.
 */
const today = dayText();

/**
 * Stores one answer per call by wrapping the pair in a one-entry map. The action differs by log:
 * the sleep answers use answer_question2, the water answers answer_question3, under which repeated
 * questions stay separate drinks.
 */
const store = (action: string, question: string, answer: string) => storeAnswers(e2e, MEMBER, today, { [question]: answer }, { action });

/**
 * Ends with the tap on the member, without waiting for the guide. The caller has to wait for the
 * route it expects.
 */
async function openFromWorkbench(page: Page, entry: string) {
  await page.goto(`${e2e.baseUrl}#/pages/work`);
  await expectRoute(page, 'pages/work');
  await topScreen(page).getByText(entry, { exact: true }).click();
  const select = await expectRoute(page, 'pages/base/base_user/select');
  await select.getByText('周雨婷').click();
}

describe('log guides', () => {
  it('show the sleep answers with their guidance and the water evaluation of the member chosen on the Workbench', async () => {
    addMember(e2e, { id: MEMBER, title: '周雨婷', age: 34 });
    await store('answer_question2', 'log_bedtime', '23:50');
    await store('answer_question2', 'log_sleep_hours', '8');
    for (const [time, ml, kind] of [['07:20', '250', '白开水'], ['10:30', '300', '淡茶水'], ['15:00', '350', '果汁']]) {
      await store('answer_question3', 'water_time', time!);
      await store('answer_question3', 'water_num', ml!);
      await store('answer_question3', 'water_kind', kind!);
    }

    const { page } = await e2e.newPhone();
    await signInByToken(e2e, page);

    await openFromWorkbench(page, '睡眠指导');
    const sleep = await expectRoute(page, 'pages/exam/exam_answer/log_guide');
    expect(page.url()).toContain('category=sleep_log_track_work_consultant');
    await expect.poll(() => sleep.locator('.page-header__title').innerText()).toBe('睡眠指导');
    await expect.poll(() => sleep.locator('.member-row__name').innerText()).toBe('周雨婷');
    // The count is polled first because allInnerTexts below reads whatever is there at once,
    // without waiting.
    await expect.poll(() => sleep.locator('.guide-answer').count()).toBe(2);
    const lines = await sleep.locator('.guide-answer__line').allInnerTexts();
    expect(lines.map((l) => l.replace(/\s+/g, ' '))).toEqual(['昨晚入睡时间 23:50', '实际睡着的时长 8']);
    // Falling asleep before 23:00 is the guideline; eight hours of sleep meets it.
    expect(await sleep.locator('.guide-answer').nth(0).locator('.guide-answer__mark').getAttribute('src')).toBe('/static/ico/no.png');
    // The two marks stand in one column.
    const marks = await sleep.locator('.guide-answer__mark').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));
    // Left edges are rounded to whole pixels, so a set of size 1 means that both marks start at
    // the same pixel.
    expect(new Set(marks).size).toBe(1);
    expect(await sleep.locator('.guide-answer').nth(1).locator('.guide-answer__mark').getAttribute('src')).toBe('/static/ico/yes.png');
    expect(await sleep.locator('.guide-answer__guide').first().innerText()).not.toBe('');
    await shot(page, 'sleep');

    // Another day has no answers.
    await sleep.locator('input[type="date"]').fill('2020-01-01');
    await expect.poll(() => sleep.locator('.empty-note').innerText()).toBe('暂无数据！');

    await openFromWorkbench(page, '饮水指导');
    const water = await expectRoute(page, 'pages/exam/exam_answer/water_log_guide');
    await expect.poll(() => water.locator('.page-header__title').innerText()).toBe('饮水指导');
    const totals = water.locator('.water-guide__totals');
    // 250 + 300 + 350 = 900 ml, below the goal of 1500 ml, hence the verdict. All whitespace is
    // dropped so that line breaks in the layout don't matter.
    await expect.poll(async () => (await totals.innerText()).replace(/\s+/g, '')).toBe('目标饮水总量：1500ml实际饮水总量：900ml饮水情况：未达标');
    expect(await totals.locator('.water-guide__verdict').innerText()).toBe('饮水情况：未达标');
    expect(await totals.locator('.water-guide__mark').getAttribute('src')).toBe('/static/ico/no.png');
    expect((await water.locator('.water-guide__drink-row').allInnerTexts()).map((t) => t.replace(/\s+/g, ' '))).toEqual(['07:20 250ml', '10:30 300ml', '15:00 350ml']);
    // A kind that was drunk carries its amount; the three kinds without a drink still appear, by
    // name alone.
    expect(await water.locator('.water-guide__drink .water-guide__sub').allInnerTexts()).toEqual(['白开水250ml', '淡茶水300ml', '果汁350ml', '咖啡', '浓茶', '含糖饮料']);
    expect(await water.locator('.water-guide__all').innerText()).toContain('还差600ml');
    await shot(page, 'water');
    await water.locator('.water-guide__drinks').scrollIntoViewIfNeeded();
    await shot(page, 'water-drinks');

    await water.locator('input[type="date"]').fill('2020-01-01');
    await expect.poll(() => water.locator('.empty-note').innerText()).toBe('暂无数据！');
    expect(await water.locator('.water-guide__card').count()).toBe(0);
  });
});
