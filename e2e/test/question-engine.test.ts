/*
 * Drives the questionnaire screens in a real browser page and checks results on two sides: what
 * the screen shows, and what the backend lists for that member and day. A test first adds its
 * member, stores any earlier answers through the API, then takes a new phone, and `openEngine`
 * signs in and waits for the questions. From there it fills, taps and blurs like a user. Saving
 * and redrawing happen asynchronously, so the first check after an action is usually a poll, and
 * plain reads follow once that has passed. Each added member has its own id, which keeps stored
 * rows apart.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { addMember, dayText, signInByToken, storeAnswers, topScreen, useApp } from './harness.js';

const e2e = useApp();
const BODY = 'body_insert_collect_work_consultant';
/**
 * `today` and `yesterday` are worked out once, when the module loads, and serve both as the API's
 * `date_time` and as the text filled into the date field.
 */
const today = dayText();
const yesterday = dayText(new Date(Date.now() - 86_400_000));

interface Answer { exam_question_id: string; answer: string; date_time: string; is_guide: string; relate_id: string }

/**
 * Reads the stored rows with the admin token, not through the page, so a value that exists only on
 * screen does not count as saved. A reply without data becomes an empty list, which lets callers
 * use `find` and `length` directly.
 */
async function answers(member: string, date = today): Promise<Answer[]> {
  const token = await e2e.adminToken();
  const reply = await e2e.api(`exam/exam_answer?action=list&token=${token}&base_user_id=${member}&date_time=${date}&limit=1000`);
  return (reply.data ?? []) as Answer[];
}
/**
 * Gives `undefined` when the question has no row, but an empty string when a row exists with an
 * empty answer. The erasure checks below rely on that difference: `toBeUndefined` asks for the row
 * to be gone, not blanked.
 */
const answerOf = async (member: string, question: string, date = today) => (await answers(member, date)).find((a) => a.exam_question_id === question)?.answer;

/** Signs in by token and opens the engine for a category with the given member selected. */
async function openEngine(page: Page, member: string, category = BODY) {
  // Signing in has to come before the jump to the category. `member` may be empty, which the
  // refusal test uses to open the screen with nobody selected.
  await signInByToken(e2e, page, member);
  await page.goto(`${e2e.baseUrl}#/pages/exam/exam_question/list?id=${category}`);
  const screen = topScreen(page);
  await expect.poll(() => screen.getAttribute('data-route')).toBe('pages/exam/exam_question/list');
  // The route can be right while the list is still loading, so this second wait holds callers back
  // until at least one question can be filled.
  await expect.poll(() => screen.locator('.question').count()).toBeGreaterThan(0);
  return screen;
}
const SHOTS = process.env.SHOTS ?? '';
const shot = async (page: Page, name: string) => {
  // Without a SHOTS folder in the environment this does nothing, so the calls can stay in the
  // tests at no cost.
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
};
/**
 * Takes the last toast in the page, as an earlier one may still be there. A failed read turns into
 * an empty string, so a poll simply tries again instead of ending the test.
 */
const toastText = (page: Page) => page.locator('.van-toast').last().innerText().catch(() => '');

describe('question engine', () => {
  it('fills body data: derived BMI and WHR, dependants erased, required check, walk on, end of collection', async () => {
    addMember(e2e, { id: '13955550001', title: '林晓', age: 35 });
    const { page } = await e2e.newPhone();
    const screen = await openEngine(page, '13955550001');
    await expect.poll(() => screen.locator('.page-header__title').innerText()).toBe('身体数据');
    await expect.poll(() => screen.locator('.member-row__name').innerText()).toBe('林晓');
    await expect.poll(() => screen.locator('.qlist__notice').innerText()).toContain('空腹');
    // Finds the field by its question id, so the checks do not depend on the order or the wording
    // of the questions.
    const input = (id: string) => screen.locator(`[data-question="${id}"] input`);

    // BMI is worked out and stored as soon as height and weight are both there; nobody types it.
    expect(await input('bmi').getAttribute('placeholder')).toBe('填写身高、体重后自动计算');
    expect(await input('bmi').getAttribute('readonly')).not.toBeNull();
    await input('height').fill('160');
    await input('height').blur();
    // With the height alone there is nothing to divide, so BMI must stay empty, not show 0 or a
    // partial result.
    expect(await input('bmi').inputValue()).toBe('');
    await input('weight').fill('50');
    await input('weight').blur();
    // 50 kg at 1.60 m is 50 / 2.56 = 19.53125, shown with two decimals as 19.53. The next poll
    // checks that the same text reached the backend.
    await expect.poll(() => input('bmi').inputValue()).toBe('19.53');
    await expect.poll(() => answerOf('13955550001', 'bmi')).toBe('19.53');
    await shot(page, 'engine-bmi');
    // Changing one input must recalculate a BMI that is already filled: 52 / 2.56 = 20.3125, so
    // 20.31 replaces 19.53 in the store and on screen.
    await input('weight').fill('52');
    await input('weight').blur();
    await expect.poll(() => answerOf('13955550001', 'bmi')).toBe('20.31');
    expect(await input('bmi').inputValue()).toBe('20.31');

    // A controlling radio shows its dependant; another choice hides it and erases it on the backend.
    const change = screen.locator('[data-question="weight_change"]');
    expect(await screen.locator('[data-question="weight_change_reason"]').count()).toBe(0);
    await change.getByText('明显增加').click();
    // The reason field exists only after the tap above; Playwright's `fill` waits for it to
    // appear.
    await input('weight_change_reason').fill('产后');
    await input('weight_change_reason').blur();
    await expect.poll(() => answerOf('13955550001', 'weight_change_reason')).toBe('产后');
    await change.getByText('基本稳定（变化不超过2公斤）').click();
    await expect.poll(() => screen.locator('[data-question="weight_change_reason"]').count()).toBe(0);
    await expect.poll(() => answerOf('13955550001', 'weight_change_reason')).toBeUndefined();
    await expect.poll(() => answerOf('13955550001', 'weight_change')).toBe('基本稳定（变化不超过2公斤）');

    // The waist is still empty here, so saving must stop on this screen and name the missing
    // question. The test fills it only afterwards.
    await screen.getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => toastText(page)).toBe('请填写 腰围');

    expect(await input('whr').getAttribute('placeholder')).toBe('填写腰围、臀围后自动计算');
    await input('waist').fill('70');
    await input('waist').blur();
    await input('hipline').fill('90');
    await input('hipline').blur();
    // 70 / 90 = 0.777…, rounded to 0.78. Like BMI, the ratio is expected in the field and in the
    // store without being typed.
    await expect.poll(() => input('whr').inputValue()).toBe('0.78');
    await expect.poll(() => answerOf('13955550001', 'whr')).toBe('0.78');
    const stored = await answers('13955550001');
    expect(stored.find((a) => a.exam_question_id === 'bmi')).toMatchObject({ is_guide: 'true', relate_id: 'body_archive_member_consultant' });

    // The same button that was refused above now walks on, because the waist is filled. The title
    // is read through a new `topScreen` lookup, since another category is now on top.
    await screen.getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => topScreen(page).locator('.page-header__title').innerText()).toBe('体质状况');

    // The last collection category asks to return to the Workbench.
    const last = await openEngine(page, '13955550001', 'other_physical_collect_work_consultant');
    // Nothing is filled in on this category, yet the save leads straight to the closing question.
    // The test jumps here by id instead of walking through the categories between.
    await last.getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => page.locator('.van-dialog').innerText()).toContain('收集模块已收集完成，是否返回首页？');
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/work');
  });

  it('keeps the dependants of options still chosen: a second allergy kind, a re-tapped 是', async () => {
    const member = '13955550006';
    addMember(e2e, { id: member, title: '许琳', age: 33 });
    const { page } = await e2e.newPhone();
    const screen = await openEngine(page, member, 'allergy_insert_collect_work_consultant');
    const q = (id: string) => screen.locator(`[data-question="${id}"]`);
    // `getByText` matches part of a text by default; `exact` keeps 是 from also hitting longer
    // texts that contain it.
    await q('allergy_is').getByText('是', { exact: true }).click();
    await q('allergy_kind').getByText('食物过敏').click();
    await q('allergy_food').getByText('牛奶').click();
    await q('allergy_food').getByText('花生').click();
    // Several ticked options share one row, joined by a comma.
    await expect.poll(() => answerOf(member, 'allergy_food')).toBe('牛奶,花生');
    // The controlling answer now becomes 食物过敏,药物过敏. The foods must stay because their option is
    // still among the chosen ones; comparing the whole answer with 食物过敏 would hide and erase them.
    await q('allergy_kind').getByText('药物过敏').click();
    await expect.poll(() => answerOf(member, 'allergy_kind')).toBe('食物过敏,药物过敏');
    // The two ticks are 牛奶 and 花生, still shown after the second kind was added.
    await expect.poll(() => q('allergy_food').locator('.van-checkbox__icon--checked').count()).toBe(2);
    await q('allergy_drug').locator('input').fill('青霉素');
    await q('allergy_drug').locator('input').blur();
    await expect.poll(() => answerOf(member, 'allergy_drug')).toBe('青霉素');
    // Tapping the radio that is already chosen must not count as a change that clears what hangs
    // below it: both kinds stay ticked and the foods stay stored.
    await q('allergy_is').getByText('是', { exact: true }).click();
    await expect.poll(() => q('allergy_kind').locator('.van-checkbox__icon--checked').count()).toBe(2);
    expect(await answerOf(member, 'allergy_food')).toBe('牛奶,花生');
    // Unticking the food allergy hides and erases only the foods.
    await q('allergy_kind').getByText('食物过敏').click();
    await expect.poll(() => q('allergy_food').count()).toBe(0);
    await expect.poll(() => answerOf(member, 'allergy_food')).toBeUndefined();
    // The drug hangs on the other option, so its answer must survive, both in the store and in the
    // field.
    expect(await answerOf(member, 'allergy_drug')).toBe('青霉素');
    expect(await q('allergy_drug').locator('input').inputValue()).toBe('青霉素');

    const smoke = await openEngine(page, member, 'smoke_insert_collect_work_consultant');
    const s = (id: string) => smoke.locator(`[data-question="${id}"]`);
    await s('smoke_is').getByText('是', { exact: true }).click();
    await s('smoke_years').locator('input').fill('10');
    await s('smoke_years').locator('input').blur();
    await expect.poll(() => answerOf(member, 'smoke_years')).toBe('10');
    await s('smoke_is').getByText('是', { exact: true }).click();
    await expect.poll(() => answerOf(member, 'smoke_is')).toBe('是');
    expect(await s('smoke_years').locator('input').inputValue()).toBe('10');
    expect(await answerOf(member, 'smoke_years')).toBe('10');
  });

  it('reopened, shows the dependants of its stored answers, erases nothing and brings BMI in line', async () => {
    const member = '13955550007';
    addMember(e2e, { id: member, title: '郑岚', age: 38 });
    // These answers are stored before the phone opens, leaving gaps on purpose: two controlling
    // answers without their dependants, and height and weight without a BMI.
    await storeAnswers(e2e, member, today, { smoke_is: '否', weight_change: '明显增加', height: '160', weight: '50' });
    const { page } = await e2e.newPhone();
    const smoke = await openEngine(page, member, 'smoke_insert_collect_work_consultant');
    const s = (id: string) => smoke.locator(`[data-question="${id}"]`);
    // A stored 否 must bring up `smoke_passive` on opening, without a tap, while `smoke_years`,
    // which belongs to 是, stays away. No option is ticked yet, as no answer was stored for it.
    await expect.poll(() => s('smoke_passive').count()).toBe(1);
    expect(await s('smoke_years').count()).toBe(0);
    expect(await s('smoke_passive').locator('.van-radio__icon--checked').count()).toBe(0);
    await shot(page, 'engine-reopened-smoke');
    await s('smoke_passive').getByText('几乎每天').click();
    await expect.poll(() => answerOf(member, 'smoke_passive')).toBe('几乎每天');
    // Tapping the stored 否 again keeps its dependant, on screen and stored.
    await s('smoke_is').getByText('否', { exact: true }).click();
    await expect.poll(() => s('smoke_passive').locator('.van-radio__icon--checked').count()).toBe(1);
    expect(await answerOf(member, 'smoke_passive')).toBe('几乎每天');

    const body = await openEngine(page, member);
    const b = (id: string) => body.locator(`[data-question="${id}"]`);
    await expect.poll(() => b('weight_change_reason').count()).toBe(1);
    expect(await b('weight_change_reason').locator('input').inputValue()).toBe('');
    // Height and weight were stored without their BMI: the reopened screen works it out and stores it.
    await expect.poll(() => b('bmi').locator('input').inputValue()).toBe('19.53');
    await expect.poll(() => answerOf(member, 'bmi')).toBe('19.53');
    await shot(page, 'engine-reopened-body');
    // Comparing the whole map catches lost rows as well as unexpected ones. Four entries are those
    // stored at the start; `smoke_passive` comes from the tap and `bmi` from reopening the body
    // screen.
    const stored = Object.fromEntries((await answers(member)).map((a) => [a.exam_question_id, a.answer]));
    expect(stored).toEqual({ smoke_is: '否', smoke_passive: '几乎每天', weight_change: '明显增加', height: '160', weight: '50', bmi: '19.53' });
  });

  it('shows and stores the answers of a picked day, and shows what was stored after a reload', async () => {
    addMember(e2e, { id: '13955550002', title: '周敏', age: 42 });
    const token = await e2e.adminToken();
    // Puts a height on yesterday only, so the screen must show it for that day and not for today.
    await e2e.api(`exam/exam_answer?action=answer_question2&token=${token}&exam_question_id=height&base_user_id=13955550002&answer=155&category=common&date_time=${yesterday}`);
    const { page } = await e2e.newPhone();
    const screen = await openEngine(page, '13955550002');
    const input = (id: string) => screen.locator(`[data-question="${id}"] input`);
    expect(await input('height').inputValue()).toBe('');

    await screen.locator('.qlist__date input[type="date"]').fill(yesterday);
    await expect.poll(() => input('height').inputValue()).toBe('155');
    await input('weight').fill('48');
    await input('weight').blur();
    await expect.poll(() => answerOf('13955550002', 'weight', yesterday)).toBe('48');
    // The weight typed while yesterday was picked must be filed under yesterday alone.
    expect(await answerOf('13955550002', 'weight', today)).toBeUndefined();

    // Today's answers, a time and an is-type question, come back after a reload.
    await screen.locator('.qlist__date input[type="date"]').fill(today);
    // Waiting for the height to empty shows that the screen has switched days. Typing the waist
    // earlier could put it under yesterday.
    await expect.poll(() => input('height').inputValue()).toBe('');
    await input('waist').fill('86');
    await input('waist').blur();
    await expect.poll(() => answerOf('13955550002', 'waist')).toBe('86');
    // A reload drops what the page held in memory, so the waist seen afterwards has to be loaded
    // again.
    await page.reload();
    const again = topScreen(page);
    await expect.poll(() => again.locator('[data-question="waist"] input').inputValue()).toBe('86');
    const waist = (await answers('13955550002')).find((a) => a.exam_question_id === 'waist')!;
    expect(waist.is_guide).toBe('flase');
  });

  it.each([
    ['no member selected', '', '请先选择用户'],
    ['a man', '13955550003', '目前App定位18~65岁女性人群'],
    ['a woman over 65', '13955550004', '目前App定位18~65岁女性人群'],
  ])('refuses answers for %s and stores nothing', async (_name, member, message) => {
    // 40 lies within 18~65, so for this member only the gender is left to refuse; 66 is the first
    // age past the upper limit. The row without a member adds nobody.
    if (member === '13955550003') addMember(e2e, { id: member, title: '王强', gender: '男', age: 40 });
    if (member === '13955550004') addMember(e2e, { id: member, title: '李芳', age: 66 });
    const { page } = await e2e.newPhone();
    const screen = await openEngine(page, member);
    await screen.locator('[data-question="height"] input').fill('160');
    await screen.locator('[data-question="height"] input').blur();
    await expect.poll(() => toastText(page)).toContain(message);
    // A refused value must also leave the field, or the user would take it for saved.
    await expect.poll(() => screen.locator('[data-question="height"] input').inputValue()).toBe('');
    // Without a member there is no id to list answers for, so that row ends with the field check.
    if (member) expect(await answers(member)).toEqual([]);
  });

  it('keeps a save that did not reach the backend on the phone and delivers it once the connection is back', async () => {
    addMember(e2e, { id: '13955550005', title: '陈静', age: 30 });
    const { page } = await e2e.newPhone();
    const screen = await openEngine(page, '13955550005');
    // Aborting makes the save fail as a network error would. The pattern names only the saving
    // action, so the other requests of the screen still go through.
    await page.route('**/api/exam/exam_answer?action=answer_question2*', (route) => route.abort());
    await screen.locator('[data-question="height"] input').fill('162');
    await screen.locator('[data-question="height"] input').blur();
    await expect.poll(() => toastText(page)).toBe('已离线保存，联网后自动提交');
    expect(await answers('13955550005')).toEqual([]);
    // The block must be lifted before the event is sent, or the retry would be aborted too. The
    // browser itself was never offline and fires no `online` event of its own, so the test
    // dispatches one.
    await page.unroute('**/api/exam/exam_answer?action=answer_question2*');
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // Exactly one row is expected, and the next check makes sure that it holds the value typed
    // while saving was blocked.
    await expect.poll(async () => (await answers('13955550005')).length).toBe(1);
    expect((await answers('13955550005'))[0]).toMatchObject({ exam_question_id: 'height', answer: '162' });
  });
});
