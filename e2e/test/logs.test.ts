/*
 * Walks the daily log screens in a browser and compares what they show with what the server has
 * stored. One test goes from sport to water, logs two drinks and ends at sleep; another goes from
 * sleep to psychology and ends at defecation; a third tries the water log with no member selected.
 * Earlier steps of a walk are prepared through the API, so the screen before the tested one can be
 * saved without typing. Results are read back through the API for the same member and day, not
 * from the screen.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addMember, dayText, signInByToken, topScreen, useApp } from './harness.js';

const e2e = useApp();
const today = dayText();
/**
 * A folder for the pictures, taken from the environment. When it is empty, shot does nothing and
 * the tests run the same.
 */
const SHOTS = process.env.LOGS_SHOTS ?? '';

/**
 * A stored answer row as the tests read it. Its values are text throughout: is_guide is a string
 * and not a boolean, and a question with several choices keeps them in one answer joined by
 * commas, such as 白开水,咖啡.
 */
interface Answer { id: string; exam_question_id: string; exam_question_title: string; answer: string; category: string; relate_id: string; is_guide: string; date_time: string }

/**
 * Reads with an admin token, independently of the browser session. A reply without data becomes an
 * empty list, so "nothing stored" can be compared with []. The query is appended as it stands, so
 * it has to begin with & and be URL-encoded already.
 */
async function answers(member: string, query = ''): Promise<Answer[]> {
  const token = await e2e.adminToken();
  const reply = await e2e.api(`exam/exam_answer?action=list&token=${token}&base_user_id=${member}&date_time=${today}&limit=1000${query}`);
  return (reply.data ?? []) as Answer[];
}

/**
 * Prepares an answer without the screen. The reply code is checked here so that a failed
 * preparation stops the test at once, instead of showing up later as a puzzling screen mismatch.
 */
async function store(member: string, question: string, answer: string): Promise<void> {
  const token = await e2e.adminToken();
  const reply = await e2e.api(`exam/exam_answer?action=answer_question2&token=${token}&exam_question_id=${question}&base_user_id=${member}&answer=${encodeURIComponent(answer)}&category=common&date_time=${today}`);
  expect(reply.code).toBe(0);
}

/** Signs in by token, selects the member and opens a route. */
async function open(page: Page, member: string, route: string) {
  // The member is handed to the sign-in, before the route is opened, so the screen finds its
  // selection when it loads. An empty string opens it with nobody selected.
  await signInByToken(e2e, page, member);
  await page.goto(`${e2e.baseUrl}#/${route}`);
  return topScreen(page);
}

const route = (page: Page) => topScreen(page).getAttribute('data-route');
const title = (page: Page) => topScreen(page).locator('.page-header__title').innerText();
/**
 * Takes the newest toast. A failed read gives an empty string instead of an error, so a poll
 * simply compares again until the toast is there.
 */
const toastText = (page: Page) => page.locator('.van-toast').last().innerText().catch(() => '');
const dialog = (page: Page) => page.locator('.van-dialog');
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
};

describe('water and psychology logs', () => {
  it('walks sport → water, logs two drinks, then hands over to sleep', async () => {
    const member = '13966660001';
    addMember(e2e, { id: member, title: '陈静', age: 36 });
    await store(member, 'log_sport_is', '否');
    await store(member, 'log_steps', '6000');
    const { page } = await e2e.newPhone();
    const sport = await open(page, member, 'pages/exam/exam_question/list?id=sports_log_track_work_consultant');
    // Seeing the stored 6000 in the field shows that the earlier answers have loaded, so the save
    // below works on a filled form.
    await expect.poll(() => sport.locator('[data-question="log_steps"] input').inputValue()).toBe('6000');
    await sport.getByRole('button', { name: '保存下一步' }).click();

    await expect.poll(() => route(page)).toBe('pages/exam/exam_question/water_log');
    const water = topScreen(page);
    await expect.poll(() => title(page)).toBe('饮水');
    await expect.poll(() => water.locator('.member-row__name').innerText()).toBe('陈静');
    await expect.poll(() => water.locator('.log-q').count()).toBe(3);
    await expect.poll(() => water.locator('.log-screen__notice').innerText()).toContain('每喝一次水记录一次');
    // The untouched required time shows the load time, without leading zeros.
    const shownTime = await water.locator('[data-question="water_time"] .log-q__time span').innerText();
    expect(shownTime).toMatch(/^\d{1,2}:\d{1,2}$/);
    // Rejects a padded hour or minute: 9:5 passes, while 09:5 and 9:05 both fail.
    expect(shownTime).not.toMatch(/^0\d|:0\d/);

    await water.locator('[data-question="water_num"] input').fill('250');
    await water.locator('[data-question="water_num"] input').blur();
    await water.locator('[data-question="water_kind"]').getByText('白开水').click();
    await water.locator('[data-question="water_kind"]').getByText('咖啡').click();
    // Nothing is stored while answering.
    expect(await answers(member, '&relate_id=water_log_member_consultant')).toEqual([]);
    // The empty list above also shows that relate_id keeps the logs apart, since sport answers
    // already exist for this member and day.
    await shot(page, 'water-first');
    await water.getByRole('button', { name: '保存下一步' }).click();
    // The dialog follows the save, so once it shows, the rows are read a single time without
    // polling.
    await expect.poll(() => dialog(page).innerText()).toContain('饮水本次打卡已完成，是否再次饮水打开？');
    const first = await answers(member, '&relate_id=water_log_member_consultant');
    // Keying by question works only while there is one drink. With a second drink the same three
    // keys would overwrite each other, which is why the later checks collect lists instead.
    expect(Object.fromEntries(first.map((a) => [a.exam_question_id, a.answer]))).toEqual({ water_time: shownTime, water_num: '250', water_kind: '白开水,咖啡' });
    expect(first.every((a) => a.category === 'water_log_track_work_consultant')).toBe(true);
    expect(first.find((a) => a.exam_question_id === 'water_num')!.is_guide).toBe('true');

    // Another drink: a fresh water log above this one, starting empty from its own load time.
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // The first water log stays in the page beneath the new one. Waiting for two of them makes
    // sure that topScreen below picks the new screen and not the finished one.
    await expect.poll(() => page.locator('[data-route="pages/exam/exam_question/water_log"]').count()).toBe(2);
    const again = topScreen(page);
    await expect.poll(() => again.locator('.log-q').count()).toBe(3);
    expect(await again.locator('[data-question="water_num"] input').inputValue()).toBe('');
    expect(await again.locator('[data-question="water_kind"] .van-checkbox__icon--checked').count()).toBe(0);
    const secondTime = await again.locator('[data-question="water_time"] .log-q__time span').innerText();
    expect(secondTime).toMatch(/^\d{1,2}:\d{1,2}$/);
    await again.locator('[data-question="water_num"] input').fill('600');
    await again.locator('[data-question="water_num"] input').blur();
    await again.locator('[data-question="water_kind"]').getByText('淡茶水').click();
    await shot(page, 'water-second');
    await again.getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => dialog(page).innerText()).toContain('饮水本次打卡已完成');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    // Sport and sleep use this same route, so only the title proves that the walk has moved on to
    // sleep.
    await expect.poll(() => route(page)).toBe('pages/exam/exam_question/list');
    await expect.poll(() => title(page)).toBe('睡眠');

    const all = await answers(member, '&relate_id=water_log_member_consultant');
    // Collects one question's answers over both drinks, sorted as text so that the server's order
    // doesn't matter. Equal values are kept: both drinks may fall in the same minute. By character
    // code 淡茶水 comes before 白开水,咖啡, which gives the order expected below.
    const of = (q: string) => all.filter((a) => a.exam_question_id === q).map((a) => a.answer).sort();
    expect(of('water_time')).toEqual([secondTime, shownTime].sort());
    expect(of('water_num')).toEqual(['250', '600']);
    expect(of('water_kind')).toEqual(['淡茶水', '白开水,咖啡']);
    // The records list them drink by drink.
    const ordered = await answers(member, '&relate_id=water_log_member_consultant&sort_field=sort_int&sort_order=asc');
    // Ascending sort_int keeps the three answers of a drink together, in the order time, amount,
    // kind, and puts the first drink before the second.
    expect(ordered.map((a) => a.answer)).toEqual([shownTime, '250', '白开水,咖啡', secondTime, '600', '淡茶水']);
    // The guide reads the two drinks as they were stored: 淡茶水 only in the second.
    const token = await e2e.adminToken();
    const guide = (await e2e.api(`exam/exam_guide?action=water_app&token=${token}&base_user_id=${member}&category=water_log_track_work_consultant&date_time=${today}`)).data as { time_num: { water_num: number }[]; juice_analysis: { j_title: string; j_num: string }[] };
    // The amounts are numbers here, while j_num below is text. The default sort compares as text,
    // which gives the right order because both amounts have three digits.
    expect(guide.time_num.map((d) => d.water_num).sort()).toEqual([250, 600]);
    expect(guide.juice_analysis.find((j) => j.j_title === '淡茶水')!.j_num).toBe('600');
    expect(all.find((a) => a.answer === '600')!.is_guide).toBe('flase');
  });

  it('refuses a drink without a selected member and stores nothing', async () => {
    const { page } = await e2e.newPhone();
    const water = await open(page, '', 'pages/exam/exam_question/water_log?id=water_log_track_work_consultant');
    await expect.poll(() => water.locator('.log-q').count()).toBe(3);
    await water.locator('[data-question="water_kind"]').getByText('白开水').click();
    await expect.poll(() => toastText(page)).toBe('请先选择用户');
    // The tapped choice has to be taken back as well: a toast alone would leave a ticked kind that
    // belongs to nobody.
    await expect.poll(() => water.locator('[data-question="water_kind"] .van-checkbox__icon--checked').count()).toBe(0);
    await water.getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => toastText(page)).toBe('请先选择用户');
    // isVisible answers at once and gives false when no dialog exists. It runs after the toast was
    // seen, when the refusal has already happened.
    expect(await dialog(page).isVisible()).toBe(false);
  });

  it('walks sleep → psychology, stores the composed mood record, then opens defecation', async () => {
    const member = '13966660002';
    addMember(e2e, { id: member, title: '吴悦', age: 36 });
    // Stored one after another, so the sleep screen opens with its answers filled in and can be
    // saved as it is.
    for (const [q, a] of [['log_bedtime', '23:00'], ['log_waketime', '7:00'], ['log_sleep_hours', '7.5'], ['log_sleep_feel', '还可以']]) await store(member, q!, a!);
    const { page } = await e2e.newPhone();
    const sleep = await open(page, member, 'pages/exam/exam_question/list?id=sleep_log_track_work_consultant');
    await expect.poll(() => sleep.locator('[data-question="log_sleep_hours"] input').inputValue()).toBe('7.5');
    await sleep.getByRole('button', { name: '保存下一步' }).click();

    await expect.poll(() => route(page)).toBe('pages/exam/exam_question/psychology_log');
    const mind = topScreen(page);
    await expect.poll(() => title(page)).toBe('心情');
    await expect.poll(() => mind.locator('.member-row__name').innerText()).toBe('吴悦');
    const moods = mind.locator('[data-question="mood"]');
    await expect.poll(() => moods.locator('.van-checkbox').count()).toBe(12);
    await moods.getByText('开心').click();
    // A positive mood asks for nobody.
    await expect.poll(() => mind.locator('.log-q').count()).toBe(1);
    // 焦虑 adds a second question to the one that 开心 left alone, asking who causes the feeling.
    await moods.getByText('焦虑').click();
    const anxious = mind.locator('[data-question="mood_anxious_psychology_log"]');
    await expect.poll(() => anxious.locator('.log-q__title').innerText()).toBe('是什么人让你焦虑的呢？');
    // One person is ticked before any tap. The stored answer names 同事 first although the test
    // never chooses it, so that is the preselected one; 家人 makes it two.
    await expect.poll(() => anxious.locator('.van-checkbox__icon--checked').count()).toBe(1);
    await anxious.getByText('家人').click();
    await expect.poll(() => anxious.locator('.van-checkbox__icon--checked').count()).toBe(2);
    await shot(page, 'psychology');
    await mind.getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => toastText(page)).toContain('提交成功');
    await expect.poll(() => title(page)).toBe('排便');

    const [record] = await answers(member, '&relate_id=psychology_log_member_consultant');
    // The whole screen becomes one record. Its id joins member, question id and day with
    // underscores. The title lists the chosen moods, and the answer has one clause per mood, each
    // ended by a comma: first the positive mood, then the two people behind the anxious one.
    // Fields not listed here are ignored.
    expect(record).toMatchObject({
      id: `${member}_15978248510517653642449392632_${today}`,
      exam_question_id: '15978248510517653642449392632',
      exam_question_title: '您本日情绪处于开心、焦虑状态',
      answer: '开心属于正面情绪,是同事、家人让你感到焦虑,',
      category: 'psychology_log_track_work_consultant',
      date_time: today,
    });
  });
});
