/*
 * Walks the family, disease and operation history questionnaires in a phone-sized Chromium and
 * compares the stored answers with what was ticked. Each test creates its own member, so records
 * from one never show up in another's lists. Screens follow one another through the save button,
 * and each step waits for the new route before touching the next screen. Answers are read back
 * over the API by history group, sorted by title, and mostly compared as whole lists, so an extra
 * or doubled record fails as surely as a missing one.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { addMember, dayText, expectRoute, signInByToken, storeAnswers, topScreen, useApp } from './harness.js';

/**
 * Registers the start and stop hooks, so it has to run at module level. The fields it returns are
 * empty until beforeAll has run.
 */
const e2e = useApp();
/**
 * The same day text serves the stored answers, the queries and the expected id of the operation
 * record.
 */
const today = dayText();
const shots = process.env.HISTORY_SHOTS;

interface Answer { id: string; exam_question_id: string; exam_question_title: string; answer: string; category: string; relate_id: string; parameter: string }

/**
 * Selects by relate_id, the history group, because one history's records may carry differing
 * categories. The ascending title sort fixes the order the expected lists depend on: 母亲 comes
 * before 父亲 by character code.
 */
async function answers(member: string, group: string): Promise<Answer[]> {
  const token = await e2e.adminToken();
  const reply = await e2e.api(`exam/exam_answer?action=list&token=${token}&base_user_id=${member}&relate_id=${group}&date_time=${today}&sort_field=exam_question_title&sort_order=asc&limit=100`);
  return (reply.data ?? []) as Answer[];
}

/**
 * Starts the app afresh with this member selected and returns only once the wanted screen is on
 * top. The locator is lazy and always means the current top screen, so checks on one screen have
 * to come before the save that leaves it.
 */
async function openScreen(page: Page, member: string, route: string) {
  await signInByToken(e2e, page, member);
  await page.goto(`${e2e.baseUrl}#/pages/exam/exam_question/${route}`);
  const screen = topScreen(page);
  // data-route holds the path alone, so the query is cut off: "list?id=..." is compared as
  // "pages/exam/exam_question/list".
  await expect.poll(() => screen.getAttribute('data-route')).toBe(`pages/exam/exam_question/${route.split('?')[0]}`);
  return screen;
}

/**
 * The pattern is anchored at both ends, so a title never matches a longer one that contains it.
 * The title goes into the expression unescaped: 无/不确定 works, but one with brackets or dots would
 * need escaping first.
 */
const box = (scope: ReturnType<typeof topScreen>, title: string) => scope.locator('.van-checkbox').filter({ hasText: new RegExp(`^${title}$`) });
/**
 * 是 and 否 occur in several questions, so callers pass the block of one question as scope instead
 * of the whole screen.
 */
const radio = (scope: ReturnType<typeof topScreen>, title: string) => scope.locator('.van-radio').filter({ hasText: new RegExp(`^${title}$`) });
const toastText = (page: Page) => page.locator('.van-toast').last().innerText().catch(() => '');
/**
 * Writes a picture only when HISTORY_SHOTS is set.
 */
const snap = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`), fullPage: true });
};

describe('history questionnaires', () => {
  it('walks family → disease → operation history into the first examination category, storing each ticked item', async () => {
    addMember(e2e, { id: '13966660001', title: '孙丽', age: 45 });
    const { page } = await e2e.newPhone();
    // The contact category of the question engine hands over to the family history.
    const contact = await openScreen(page, '13966660001', 'list?id=contact_insert_collect_work_consultant');
    for (const [id, value] of [['contact_name', '孙强'], ['contact_phone', '13966669999']]) {
      await contact.locator(`[data-question="${id}"] input`).fill(value!);
      // fill() leaves the input focused; the blur moves out of it as a user would before going on.
      await contact.locator(`[data-question="${id}"] input`).blur();
    }
    await contact.getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/exam/exam_question/family_history');
    const family = topScreen(page);
    await expect.poll(() => family.locator('.page-header__title').innerText()).toBe('家族史');
    await expect.poll(() => family.locator('.member-row__name').innerText()).toBe('孙丽');
    const father = family.locator('[data-relative="father"]');
    const mother = family.locator('[data-relative="mother"]');
    // Waits for the mother's box so that the page is known to be drawn. Without it, the check
    // below that the father has no such box would also pass on an empty screen.
    await expect.poll(() => box(mother, '乳腺癌').count()).toBe(1);
    if (shots) await page.screenshot({ path: path.join(shots, 'family-top.png') });
    expect(await box(father, '乳腺癌').count()).toBe(0);

    await box(father, '高血压').click();
    // Ticking 无/不确定 next to a disease doesn't clear the disease: both stay and both are stored.
    await box(father, '无/不确定').click();
    await box(mother, '乳腺癌').click();
    // Three boxes are ticked but only two ages are asked, since 无/不确定 has none.
    await expect.poll(() => family.locator('.hist-age').allInnerTexts()).toEqual(['父亲患高血压年龄：', '母亲患乳腺癌年龄：']);
    await family.getByLabel('父亲患高血压年龄').fill('58');
    await family.getByLabel('母亲患乳腺癌年龄').fill('47');
    await snap(page, 'family');
    await family.getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => toastText(page)).toBe('提交成功');
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/exam/exam_question/disease_history');
    // The typed ages gain their unit, 58 becoming "58岁", and 无/不确定 is stored with the answer 不确定.
    // The poll on the next route has already passed, so a single read is enough.
    expect((await answers('13966660001', 'family_history_archive_member_consultant')).map((a) => [a.exam_question_title, a.answer, a.parameter, a.category])).toEqual([
      ['母亲患 乳腺癌', '47岁', '乳腺癌', 'family_history'],
      ['父亲患 无/不确定', '不确定', '无/不确定', 'family_history'],
      ['父亲患 高血压', '58岁', '高血压', 'family_history'],
    ]);

    const disease = topScreen(page);
    await expect.poll(() => disease.locator('.page-header__title').innerText()).toBe('疾病史');
    await radio(disease.locator('[data-q="treating"]'), '是').click();
    // Ticking a system brings up its diseases, so both systems are chosen before 糖尿病 and 乳腺增生.
    await box(disease.locator('[data-q="systems"]'), '内分泌与代谢').click();
    await box(disease.locator('[data-q="systems"]'), '妇科与乳腺').click();
    await box(disease, '糖尿病').click();
    await box(disease, '乳腺增生').click();
    // Only 糖尿病 gets an answer about long-term medicine. The one for 乳腺增生 is left alone on purpose
    // of the check below, where it must be stored as 没有长期服药.
    const pharmacy = disease.locator('[data-pharmacy]').filter({ hasText: '糖尿病' });
    await radio(pharmacy, '是').click();
    await snap(page, 'disease');
    await disease.getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/exam/exam_question/operation_history');
    expect((await answers('13966660001', 'disease_history_archive_member_consultant')).map((a) => [a.exam_question_title, a.answer])).toEqual([
      ['正在治疗 内分泌与代谢 糖尿病', '有长期服药'],
      ['正在治疗 妇科与乳腺 乳腺增生', '没有长期服药'],
    ]);

    const operation = topScreen(page);
    await expect.poll(() => operation.locator('.page-header__title').innerText()).toBe('手术史');
    await radio(operation.locator('[data-q="had"]'), '是').click();
    await box(operation.locator('[data-q="kinds"]'), '妇产科').click();
    await expect.poll(() => operation.locator('[data-kind]').innerText()).toContain('您进行妇产科 手术的部位/位置？');
    await box(operation.locator('[data-kind]'), '剖宫产').click();
    // The choice is stored behind a prefix, as "已经恢复 6个月以上".
    await radio(operation.locator('[data-recovery]'), '6个月以上').click();
    await snap(page, 'operation');
    await operation.getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/exam/exam_question/list');
    const stored = await answers('13966660001', 'operation_history_archive_member_consultant');
    expect(stored).toHaveLength(1);
    // One ticked operation gives one record, whose id joins the member, the operation's own id and
    // the day.
    expect(stored[0]).toMatchObject({ exam_question_title: '曾经进行 妇产科 剖宫产 手术', answer: '已经恢复 6个月以上', parameter: '剖宫产', id: `13966660001_cesarean_gyneco_operate_health_${today}` });
    const token = await e2e.adminToken();
    // Asks the backend which category follows operation_history instead of fixing its title here,
    // so the test still holds if the order of categories changes.
    const next = (await e2e.api(`base/base_category?action=detail&id=operation_history&token=${token}`)).data as { next: string };
    // The route can change before the heading is filled in. Waiting for some text makes the single
    // read below meaningful.
    await expect.poll(() => topScreen(page).locator('.page-header__title').innerText()).not.toBe('');
    const first = (await e2e.api(`base/base_category?action=detail&id=${next.next}&token=${token}`)).data as { title: string };
    expect(await topScreen(page).locator('.page-header__title').innerText()).toBe(first.title);
  });

  it('answers "否" with one "没有" record each, replaced rather than doubled on a second submit', async () => {
    addMember(e2e, { id: '13966660002', title: '何静', age: 45 });
    const { page } = await e2e.newPhone();
    const disease = await openScreen(page, '13966660002', 'disease_history');
    await radio(disease.locator('[data-q="treating"]'), '否').click();
    await disease.getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/exam/exam_question/operation_history');
    const operation = topScreen(page);
    await radio(operation.locator('[data-q="had"]'), '否').click();
    await operation.getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/exam/exam_question/list');

    // Loads the app anew and submits the disease history a second time for the same day.
    const again = await openScreen(page, '13966660002', 'disease_history');
    await radio(again.locator('[data-q="treating"]'), '否').click();
    await again.getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/exam/exam_question/operation_history');
    // Comparing the whole list is what proves replacement: a second record from the repeated
    // submit would make it longer.
    expect((await answers('13966660002', 'disease_history_archive_member_consultant')).map((a) => [a.exam_question_title, a.answer])).toEqual([['是否有正在治疗的疾病', '没有']]);
    expect((await answers('13966660002', 'operation_history_archive_member_consultant')).map((a) => [a.exam_question_title, a.answer, a.category, a.exam_question_id])).toEqual([['是否曾经做过手术', '没有', '', '']]);
  });

  it('records dialysis under the urinary system; her running water plan then states the dialysis doctor\'s limit instead of a target', async () => {
    const member = '13966660004';
    addMember(e2e, { id: member, title: '周敏', age: 52 });
    // storeAnswers checks each reply, so a refused height or weight fails here and not later as a
    // puzzling water plan.
    await storeAnswers(e2e, member, today, { height: '160', weight: '56' }, { category: 'body_insert_collect_work_consultant' });
    const token = await e2e.adminToken();
    // The plan is made before dialysis is recorded. This order matters, because the test is about
    // a plan that already exists picking up the new history.
    expect(await e2e.api(`health/health_solution_water?action=water&token=${token}&base_user_id=${member}`)).toMatchObject({ code: 0 });
    const { page } = await e2e.newPhone();
    const disease = await openScreen(page, member, 'disease_history');
    await radio(disease.locator('[data-q="treating"]'), '是').click();
    await box(disease.locator('[data-q="systems"]'), '泌尿系统').click();
    const urinary = disease.locator('[data-system="urinary_system_health"]');
    // Fixes both the choice of diseases under the urinary system and their order.
    await expect.poll(() => urinary.locator('.van-checkbox').allInnerTexts()).toEqual(['慢性肾脏病', '血液透析', '腹膜透析', '肾结石', '反复尿路感染']);
    await box(urinary, '慢性肾脏病').click();
    await box(urinary, '血液透析').click();
    // The medicine question is keyed by the disease's id, the same string that comes back as
    // exam_question_id. 慢性肾脏病 is left unanswered and so is stored as 没有长期服药.
    await radio(disease.locator('[data-pharmacy="hemodialysis_urinary_system_health"]'), '是').click();
    await disease.getByRole('button', { name: '保存下一步' }).click();
    await expectRoute(page, 'pages/exam/exam_question/operation_history');
    expect((await answers(member, 'disease_history_archive_member_consultant')).map((a) => [a.exam_question_id, a.exam_question_title, a.answer])).toEqual([
      ['ckd_urinary_system_health', '正在治疗 泌尿系统 慢性肾脏病', '没有长期服药'],
      ['hemodialysis_urinary_system_health', '正在治疗 泌尿系统 血液透析', '有长期服药'],
    ]);

    // Only the part after # differs from the current address, so the running app changes screen
    // without being loaded again.
    await page.goto(`${e2e.baseUrl}#/pages/base/base_user/detail?id=${member}`);
    await topScreen(page).locator('.member-profile__tile-title', { hasText: '饮水方案' }).click();
    const water = await expectRoute(page, 'pages/health/health_solution/water_solution');
    // A function and not a value, so each poll reads the text again; a plan not yet drawn reads as
    // empty.
    const content = () => water.locator('.water-plan__content').innerText().catch(() => '');
    // This positive check has to come first: the later one, that no daily target is shown, would
    // also pass on an empty plan.
    await expect.poll(content).toContain('饮水量遵医嘱');
    expect(await content()).toContain('两次透析之间的体重增长应控制在干体重的5%以内');
    expect(await content()).not.toContain('今日饮水目标');
  });

  it('goes back one screen, storing nothing, once chemotherapy or radiotherapy is ticked', async () => {
    addMember(e2e, { id: '13966660003', title: '钱芸', age: 45 });
    const { page } = await e2e.newPhone();
    const family = await openScreen(page, '13966660003', 'family_history');
    // Nothing is ticked here, and the family history still lets her go on. Walking through the
    // screens, instead of opening the last one directly, builds the stack that going back relies
    // on.
    await family.getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/exam/exam_question/disease_history');
    const disease = topScreen(page);
    await radio(disease.locator('[data-q="treating"]'), '否').click();
    await disease.getByRole('button', { name: '保存下一步' }).click();
    await expect.poll(() => topScreen(page).getAttribute('data-route')).toBe('pages/exam/exam_question/operation_history');
    const operation = topScreen(page);
    await radio(operation.locator('[data-q="had"]'), '是').click();
    await box(operation.locator('[data-q="kinds"]'), '其他').click();
    await expect.poll(() => operation.locator('[data-kind]').innerText()).toContain('您进行其他手术的方式为？');
    await box(operation.locator('[data-kind]'), '化疗、放疗').click();
    await expect.poll(() => toastText(page)).toBe('根据对您手术史问卷信息的收集，建议您遵从医嘱治疗，祝您早日康复');
    // No button is pressed: the screen leaves by itself after the toast, so the poll is given up
    // to 8 seconds.
    await expect.poll(() => topScreen(page).getAttribute('data-route'), { timeout: 8000 }).toBe('pages/exam/exam_question/disease_history');
    // The save button was never pressed on this screen, and leaving it must not store the ticked
    // treatment either.
    expect(await answers('13966660003', 'operation_history_archive_member_consultant')).toEqual([]);
  });
});
