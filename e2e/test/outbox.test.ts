/*
 * Takes a phone off the network and back, and compares what the page says is waiting with what the
 * exam_answer table holds. Each test registers its own consultants and members, signs in, and
 * visits the screens while online, because only then can they be read after the cut. The answers
 * are entered offline through the small helpers, and the connection is restored to see them
 * delivered, refused or retried. The last test follows the kept reads instead, up to their removal
 * at sign-out. All tests share the one app in `e2e`, so their phone numbers must stay distinct.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addMember, dayText, expectRoute, signIn, storeAnswers, topScreen, useApp, withDatabase } from './harness.js';

/* A consultant without a connection: what she enters is kept on the phone and stored once when the connection returns. */

const e2e = useApp();
const shots = path.join(import.meta.dirname, '..', 'artifacts', 'outbox');
/**
 * These routes carry their query with them; openRoute opens the whole of it and compares only the
 * part before the question mark.
 */
const WATER = 'pages/exam/exam_question/water_log?id=water_log_track_work_consultant';
const BODY = 'pages/exam/exam_question/list?id=body_insert_collect_work_consultant';
const BREAKFAST = 'pages/exam/exam_question/diet_log?id=breakfast_track';
const PASSWORD = 'outbox-pass1';

interface Stored { exam_question_id: string; answer: string; time_date: string; parameter: string }

/**
 * Reads the table directly, so it shows what really arrived whatever the page claims. The rows
 * come sorted by question and then by time, and the expected lists in the tests are written in
 * that order. A member without answers gives an empty list.
 */
function stored(member: string): Stored[] {
  let rows: Stored[] = [];
  withDatabase(e2e, (db) => {
    rows = db.prepare('select exam_question_id, answer, time_date, parameter from exam_answer where base_user_id = ? order by exam_question_id, time_date').all(member) as Stored[];
  });
  return rows;
}

/** An approved consultant, registered through the interface. */
async function addConsultant(phone: string, title: string): Promise<void> {
  // The registration must have succeeded before the next step: an update that finds no row changes
  // nothing and raises no error.
  expect(await e2e.api(`common/registe?id=${phone}&password=${PASSWORD}&title=${encodeURIComponent(title)}&mobile=${phone}&token=`)).toMatchObject({ code: 0 });
  withDatabase(e2e, (db) => db.prepare(`update base_user set state = 'pass_state_user_base' where id = ?`).run(phone));
}

/** A member of the given consultant, with a three-meal diet plan for today. */
function addMemberOf(consultant: string, member: { id: string; title: string; age: number }): void {
  addMember(e2e, member);
  withDatabase(e2e, (db) => {
    // On a member's row base_user_id names the consultant she belongs to. The refusal test changes
    // this same column to hand a member over and back.
    db.prepare('update base_user set base_user_id = ? where id = ?').run(consultant, member.id);
    const plan = db.prepare('insert into health_solution_diet (id, base_user_id, time_date) values (?, ?, ?)');
    // Each plan row is named after the member and the meal, such as 13988880001_morning, so the
    // ids do not collide between members.
    for (const meal of ['morning', 'afternoon', 'evening']) plan.run(`${member.id}_${meal}`, member.id, `${dayText()} 00:00:00`);
  });
}

const shot = async (page: Page, name: string) => {
  fs.mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
};
/**
 * A header without the counter gives an empty text here. The tests that wait for an empty outbox
 * count the elements instead, so the two cases are not confused.
 */
const count = (page: Page) => page.locator('[data-outbox-count]').innerText().catch(() => '');
const toastText = (page: Page) => page.locator('.van-toast').last().innerText().catch(() => '');

async function signInAs(page: Page, consultant: string, member: string) {
  await page.goto(e2e.baseUrl);
  await signIn(page, consultant, PASSWORD);
  // The selected member is written straight into the page's storage, which belongs to the app's
  // address, so the app must be open by now. Screens opened afterwards through openRoute start
  // afresh with this choice.
  await page.evaluate(([c, m]) => {
    localStorage.setItem('select_user_id', m!);
    localStorage.setItem('select_user_by', c!);
  }, [consultant, member]);
  // Waits for an active service worker. Without one the visits that follow would not be kept, and
  // the app could not be opened with the network cut. The promise is turned into true because a
  // registration cannot be passed out of the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
}

/** Opens a screen afresh (the app started again at its address), as after closing it. */
async function openRoute(page: Page, route: string) {
  // Two addresses that differ only after the # count as the same document, and the browser would
  // not load the app again. The blank page in between forces a real start, so nothing survives in
  // the page's memory.
  await page.goto('about:blank');
  await page.goto(`${e2e.baseUrl}#/${route}`);
  return expectRoute(page, route.split('?')[0]!);
}

/**
 * Waits for the member's name, so that answers entered next are entered for her and not while the
 * screen is still finding out who is selected.
 */
async function openForMember(page: Page, route: string, name: string) {
  const screen = await openRoute(page, route);
  await expect.poll(() => screen.locator('.member-row__name').innerText()).toBe(name);
  return screen;
}

/** A visit while online, until its questions show: the phone keeps what the screen read. */
async function visitOnline(page: Page, route: string, name: string) {
  const screen = await openForMember(page, route, name);
  await expect.poll(() => screen.locator('[data-question]').count()).toBeGreaterThan(0);
}

/**
 * Works on the questionnaire already in front and opens nothing itself. Each field is filled and
 * then left, as a person moving on would do. An empty value adds nothing to the outbox, which the
 * refusal test uses to enter a height alone.
 */
async function answerBody(page: Page, height: string, weight: string) {
  const engine = topScreen(page);
  for (const [question, value] of [['height', height], ['weight', weight]] as const) {
    await engine.locator(`[data-question="${question}"] input`).fill(value);
    await engine.locator(`[data-question="${question}"] input`).blur();
  }
}

/**
 * One round of drinking leaves three answers: the amount, the kind and the time, which is not
 * entered here. With `again` the closing question is confirmed and a further round follows on the
 * same screen.
 */
async function drink(page: Page, amount: string, again: boolean) {
  const water = topScreen(page);
  // Awaited at the start of each round, because a second round begins right after the dialog and
  // its questions must be drawn before they are filled.
  await expect.poll(() => water.locator('.log-q').count()).toBe(3);
  await water.locator('[data-question="water_num"] input').fill(amount);
  await water.locator('[data-question="water_num"] input').blur();
  await water.locator('[data-question="water_kind"]').getByText('白开水').click();
  await water.getByRole('button', { name: '保存下一步' }).click();
  const dialog = page.locator('.van-dialog');
  await expect.poll(() => dialog.innerText()).toContain('饮水本次打卡已完成，是否再次饮水打开？');
  await dialog.getByRole('button', { name: again ? '确定' : '取消' }).click();
}

/** Breakfast eaten, fried, and its time saved. */
async function breakfast(page: Page) {
  const log = topScreen(page);
  await log.locator('[data-question="diet_b_eat"]').getByRole('radio', { name: '是' }).click();
  // The question about cooking appears after the meal is marked as eaten, so it has to be awaited
  // before it can be answered.
  await expect.poll(() => log.locator('[data-question="diet_b_cook"]').count()).toBe(1);
  await log.locator('[data-question="diet_b_cook"]').getByRole('radio', { name: '炸' }).click();
  await log.getByRole('button', { name: '保存下一步' }).click();
  // On to the next meal, which this phone has not seen: it stays empty until the connection returns.
  await expect.poll(() => page.url()).not.toContain('breakfast_track');
}

/** The times shown in the 我的 list, one per kept operation. */
const listedTimes = (page: Page) =>
  page.locator('[data-outbox-item]').evaluateAll((els) => els.map((el) => /\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/.exec(el.textContent ?? '')![0]));

describe('the outbox', () => {
  it('keeps what is entered offline across a reload and stores each answer once, with its time, when the connection returns', async () => {
    const consultant = '13900000301';
    const member = '13988880001';
    await addConsultant(consultant, '陈顾问');
    addMemberOf(consultant, { id: member, title: '周敏', age: 40 });
    const { context, page } = await e2e.newPhone();
    await signInAs(page, consultant, member);
    // One visit of each screen while online, as on any working day: what it shows stays readable.
    const list = await openRoute(page, 'pages/member');
    await expect.poll(() => list.innerText()).toContain('周敏');
    // The body questionnaire comes last on purpose: answerBody works on the screen that is open
    // when the network is cut.
    for (const route of [WATER, BREAKFAST, BODY]) await visitOnline(page, route, '周敏');

    await context.setOffline(true);
    await answerBody(page, '160', '50');
    await expect.poll(() => toastText(page)).toBe('已离线保存，联网后自动提交');
    // Height, weight and the BMI, which is worked out on the phone: 50 / (1.6 × 1.6) = 19.53.
    await expect.poll(() => count(page)).toBe('待提交 3');
    await shot(page, 'offline-engine');

    await openForMember(page, WATER, '周敏');
    await drink(page, '250', true);
    await expectRoute(page, 'pages/exam/exam_question/water_log');
    await drink(page, '300', false);
    // Two rounds of three water answers on top of the 3 from before.
    await expect.poll(() => count(page)).toBe('待提交 9');

    await openForMember(page, BREAKFAST, '周敏');
    await breakfast(page);
    // Three more: eaten, how it was cooked, and the breakfast time.
    await expect.poll(() => count(page)).toBe('待提交 12');
    await shot(page, 'offline-count');

    // Reopened without a connection: everything is still on the phone, listed under 我的.
    await page.reload();
    // After a reload the page's memory is gone, so the same number can only come from what was
    // stored on the phone.
    await expect.poll(() => count(page)).toBe('待提交 12');
    const members = await openRoute(page, 'pages/member');
    await expect.poll(() => members.innerText()).toContain('周敏');
    await expect.poll(() => count(page)).toBe('待提交 12');
    await shot(page, 'offline-members');
    await page.locator('[data-outbox-count]').click();
    await expectRoute(page, 'pages/mine');
    const items = page.locator('[data-outbox-item]');
    await expect.poll(() => items.count()).toBe(12);
    // The list begins with the answer entered first, the height. Its time is read from the list
    // itself, since the test cannot know the second at which it was saved.
    expect(await items.first().innerText()).toBe(`问卷答案：身高\n会员 周敏 · ${(await listedTimes(page))[0]}\n等待提交`);
    // Read while still offline, because the entries leave the list once they are delivered.
    const taken = await listedTimes(page);
    await shot(page, 'offline-mine');
    // Nothing has reached the backend so far, so the rows found later must have been sent after
    // the connection returned.
    expect(stored(member)).toEqual([]);

    await context.setOffline(false);
    await expect.poll(() => page.locator('[data-outbox-count]').count(), { timeout: 15000 }).toBe(0);
    const rows = stored(member);
    // The whole list is compared, so an answer sent twice would show as an extra row. Both water
    // rounds are there, 250 before 300 because of the order by time. The clock times vary from run
    // to run and are only required to be texts.
    expect(rows.map((r) => [r.exam_question_id, r.answer])).toEqual([
      ['bmi', '19.53'], ['breakfast_time', expect.any(String)], ['diet_b_cook', '炸'], ['diet_b_eat', '是'], ['height', '160'],
      ['water_kind', '白开水'], ['water_kind', '白开水'], ['water_num', '250'], ['water_num', '300'],
      ['water_time', expect.any(String)], ['water_time', expect.any(String)], ['weight', '50'],
    ]);
    // Stored with the times she entered them, not the time they arrived.
    expect(rows.map((r) => r.time_date).sort()).toEqual([...taken].sort());
    // The two amounts carry different parameters, which keeps the rounds apart although question,
    // member and day are the same.
    expect(new Set(rows.filter((r) => r.exam_question_id === 'water_num').map((r) => r.parameter)).size).toBe(2);
    // The breakfast guide taken offline after the meal's time went out behind it and judged that time
    // (it is not counted in the header, so it may still be on its way when the count reaches 0).
    const mealGuide = () => {
      // Asked again on each poll, since the guide is written after the answer's row. The row
      // itself is known to exist from the comparison above.
      let guide = '';
      withDatabase(e2e, (db) => {
        guide = (db.prepare(`select guide from exam_answer where base_user_id = ? and exam_question_id = 'breakfast_time'`).get(member) as { guide: string }).guide;
      });
      return guide;
    };
    await expect.poll(mealGuide).toMatch(/^<p>早餐时间/);

    const records = await openRoute(page, `pages/exam/exam_answer/list?id=body_archive_member_consultant&base_user_id=${member}`);
    // Worked out by the backend once the answers had arrived.
    await expect.poll(() => records.locator('.record__guide').allInnerTexts()).toEqual(['', '', expect.stringMatching(/^BMI 在 18\.5～23\.9 之间，属正常范围/)]);
    await shot(page, 'online-guidance');
  });

  it('lists a save the backend refused with its reason, delivers the others, and sends it again on retry', async () => {
    const [consultant, other] = ['13900000302', '13900000303'];
    const [kept, handed] = ['13988880002', '13988880003'];
    await addConsultant(consultant, '林顾问');
    await addConsultant(other, '何顾问');
    addMemberOf(consultant, { id: kept, title: '林青', age: 35 });
    addMemberOf(consultant, { id: handed, title: '吴蓝', age: 52 });
    const { context, page } = await e2e.newPhone();
    await signInAs(page, consultant, handed);
    await visitOnline(page, BODY, '吴蓝');
    // Switches the selected member in storage alone. The change takes effect with the next screen
    // opened through openRoute, which starts the app again.
    const select = (m: string) => page.evaluate((id) => localStorage.setItem('select_user_id', id), m);
    await select(kept);
    await visitOnline(page, WATER, '林青');

    await context.setOffline(true);
    // The height that will be refused is entered first, so the water answers behind it show that
    // one refusal does not hold up the rest.
    await select(handed);
    await openForMember(page, BODY, '吴蓝');
    await answerBody(page, '165', '');
    await select(kept);
    await openForMember(page, WATER, '林青');
    await drink(page, '200', false);
    // One height, since the weight was left empty, and three water answers.
    await expect.poll(() => count(page)).toBe('待提交 4');
    // Meanwhile the administrator hands 吴蓝 over to another consultant.
    withDatabase(e2e, (db) => db.prepare('update base_user set base_user_id = ? where id = ?').run(other, handed));

    await context.setOffline(false);
    // The count stops at 1 and not at 0: a refused answer is kept until the consultant retries it
    // or gives it up.
    await expect.poll(() => count(page), { timeout: 15000 }).toBe('待提交 1');
    expect(await page.locator('[data-outbox-count]').getAttribute('class')).toContain('outbox-count--failed');
    await shot(page, 'refused-count');
    expect(stored(kept).map((r) => [r.exam_question_id, r.answer])).toEqual([['water_kind', '白开水'], ['water_num', '200'], ['water_time', expect.any(String)]]);
    expect(stored(handed)).toEqual([]);

    await page.locator('[data-outbox-count]').click();
    const mine = await expectRoute(page, 'pages/mine');
    const item = mine.locator('[data-outbox-item]');
    await expect.poll(() => item.count()).toBe(1);
    // The time is noted before the retry, to prove below that sending again does not replace it
    // with a new one.
    const [taken] = await listedTimes(page);
    expect(await item.innerText()).toBe(`问卷答案：身高\n会员 吴蓝 · ${taken}\n提交失败：无权操作该会员的数据\n重试\n放弃`);
    await shot(page, 'refused-mine');

    // Handed back: the retry stores it, with the time it was taken.
    withDatabase(e2e, (db) => db.prepare('update base_user set base_user_id = ? where id = ?').run(consultant, handed));
    await item.getByRole('button', { name: '重试' }).click();
    // The entry leaves the list once the retry has gone through, so the table is read after this.
    await expect.poll(() => item.count()).toBe(0);
    expect(stored(handed).map((r) => [r.exam_question_id, r.answer, r.time_date])).toEqual([['height', '165', taken]]);
    expect(await page.locator('[data-outbox-count]').count()).toBe(0);
  });

  it('keeps the member list, her profile, today\'s questionnaire and answers readable offline for the consultant who read them, until she signs out', async () => {
    const [consultant, other] = ['13900000304', '13900000305'];
    const member = '13988880004';
    await addConsultant(consultant, '郑顾问');
    await addConsultant(other, '孙顾问');
    addMemberOf(consultant, { id: member, title: '郑华', age: 47 });
    // Gives the questionnaire a stored answer to show, so the offline visit proves that answers
    // are kept as well as the questions.
    await storeAnswers(e2e, member, dayText(), { height: '170' }, { category: 'body_insert_collect_work_consultant' });
    const { context, page } = await e2e.newPhone();
    await signInAs(page, consultant, member);
    // The same visit runs twice: online it fills the cache, offline it must find the same content
    // there. Each screen starts from a blank page, so the second run cannot live on what the first
    // one left in memory.
    const visit = async () => {
      const list = await openRoute(page, 'pages/member');
      await expect.poll(() => list.innerText()).toContain('郑华');
      const profile = await openRoute(page, `pages/base/base_user/detail?id=${member}`);
      await expect.poll(() => profile.locator('.member-profile__name').innerText()).toBe('郑华');
      const engine = await openForMember(page, BODY, '郑华');
      await expect.poll(() => engine.locator('[data-question="height"] input').inputValue()).toBe('170');
    };
    await visit();
    // Taken while she is still signed in, to be compared with the addresses in the cache.
    const token = await page.evaluate(() => localStorage.getItem('token'));
    const cached = await page.evaluate(async () => (await (await caches.open('heshu-reads')).keys()).map((r) => r.url));
    // The comparison below looks for entries that do not fit and would also pass on an empty
    // cache, so there must be some.
    expect(cached.length).toBeGreaterThan(0);
    // Every kept read was asked with her sign-in, so no other sign-in finds it.
    expect(cached.filter((url) => new URL(url).searchParams.get('token') !== token)).toEqual([]);

    await context.setOffline(true);
    await visit();
    await shot(page, 'offline-reads');

    // Sign-out and the next consultant's sign-in are both done online; the network is cut again
    // only after that.
    await context.setOffline(false);
    const mine = await openRoute(page, 'pages/mine');
    await mine.getByText('安全退出').click();
    // The confirming button may read 确认 or 确定, and either is accepted.
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).or(page.locator('.van-dialog').getByRole('button', { name: '确定' })).click();
    await expectRoute(page, 'pages/base/base_user/login');
    // caches.has only looks, whereas caches.open would create the cache it is asked for.
    expect(await page.evaluate(() => caches.has('heshu-reads'))).toBe(false);

    // The next consultant on this phone, offline, finds nothing of the first one's reads.
    await signIn(page, other, PASSWORD);
    // Cut before she has opened the member list herself, so any member shown could come only from
    // reads kept on the phone.
    await context.setOffline(true);
    const list = await openRoute(page, 'pages/member');
    // The heading has to be drawn before the next line, otherwise the missing name would prove
    // nothing.
    await expect.poll(() => list.innerText()).toContain('我的会员');
    expect(await page.locator('body').innerText()).not.toContain('郑华');
  });
});
