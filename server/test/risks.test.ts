/*
 * Drives the health-risk endpoints over a test server, once per database dialect: answers are
 * saved, risks are evaluated from them, then listed and read back. The tests of the first block
 * share one server, one member and the stored answers, so they count on their order; several
 * expect the two risks the first test leaves on 2026-03-01. The intake test takes a member of its
 * own and replays the risk calls found in the seed. The last block needs no server and checks that
 * those seed calls and the rule table agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSeed } from '../src/seed/load.js';
import { RISK_GROUPS, RISK_RULES } from '../src/domain/risk-rules.js';
import { dialects, startTestServer, type TestServer } from './harness.js';
import { pinClock } from './clock.js';

interface Risk { id: string; title: string; remark: string; category: string; base_user_id: string; time_date: string; sort_int: number }

const BODY = 'body_risk_member_consultant';
const DISEASE = 'disease_risk_member_consultant';
/**
 * The list filters on a span from first to last second. Stored risks carry midnight of their day,
 * as in 2026-03-01 00:00:00, so the span of one day takes in that day's rows and none of the next.
 */
const range = (day: string) => `${day} 00:00:00 - ${day} 23:59:59`;

describe.each(dialects)('health risks on %s', (dialect) => {
  // Pinned later than the 2026 days used below, so those count as past days. The returned day also
  // serves as the answer date of the intake test.
  const TODAY = pinClock('2027-01-02');
  let s: TestServer;
  let tokenA: string;
  let tokenB: string;
  const MEMBER = '13944440001';
  const addMember = (id: string, owner: string, age: number) => s.addMember(owner, { id, age_int: age });
  // Checks its own reply, so a refused answer fails here and not later as a puzzling list of
  // risks. Saving the same question and day a second time puts the new value in place of the old.
  const save = async (question: string, answer: string, day: string) => {
    const reply = await s.api('exam/exam_answer', { action: 'answer_question2', token: tokenA, exam_question_id: question, base_user_id: MEMBER, answer, category: 'common', date_time: day });
    expect(reply).toMatchObject({ code: 0, data: 1 });
  };
  // The extra query is spread last, so a test can override the category or the member as well as
  // add a day; the refusal cases rest on that.
  const evaluate = (category: string, query: Record<string, string>, token = tokenA) =>
    s.api<Risk[]>('health/health_risk', { action: 'evaluate', category, base_user_id: MEMBER, token, ...query });
  // Sorted by sort_int, the order the rules gave, so the tests can compare whole title lists and
  // not just their contents.
  const risks = (category: string, day: string, token = tokenA) =>
    s.api<Risk[]>('health/health_risk', { action: 'list', sort_field: 'sort_int', sort_order: 'asc', limit: '1000', category, base_user_id: MEMBER, time_date: range(day), token });

  beforeAll(async () => {
    s = await startTestServer(dialect);
    tokenA = await s.addConsultant('13600000021', '顾问甲');
    tokenB = await s.addConsultant('13600000022', '顾问乙');
    await addMember(MEMBER, '13600000021', 30);
  });
  afterAll(() => s.close());

  it('infers a day\'s risks from the stored answers, in rule order, and reads them back', async () => {
    await save('height', '160', '2026-03-01');
    await save('weight', '70', '2026-03-01');
    // The BMI is an answer of its own and is sent ready-made: 70 / 1.6² = 27.34. The title below
    // quotes this figure.
    await save('bmi', '27.34', '2026-03-01');
    await save('waist', '86', '2026-03-01');
    expect(await evaluate(BODY, { date_time: '2026-03-01' })).toMatchObject({ code: 0 });
    const reply = await risks(BODY, '2026-03-01');
    expect(reply.data!.map((r) => r.title)).toEqual(['超重（BMI 27.34）', '中心型肥胖（腰围 86 厘米）']);
    // Numbering starts at 1 in each evaluation, and the day alone is stored as its midnight.
    expect(reply.data![0]).toMatchObject({ category: BODY, base_user_id: MEMBER, time_date: '2026-03-01 00:00:00', sort_int: 1 });
    const detail = await s.api<Risk>('health/health_risk', { action: 'detail', id: reply.data![1]!.id, token: tokenA });
    expect(detail.data!.remark).toContain('依据：WS/T 428—2013《成人体重判定》');
    // The neighbouring day has no rows: a stored risk belongs to the one day it was evaluated for.
    expect((await risks(BODY, '2026-03-02')).data).toEqual([]);
  });

  it('replaces the day\'s earlier risks when evaluated again, and leaves other days alone', async () => {
    await save('bmi', '30', '2026-03-05');
    await evaluate(BODY, { date_time: '2026-03-05' });
    // Both new values lie within the normal range, so the second evaluation finds nothing. An
    // empty list then proves that the first one's rows were removed, not merely added to.
    await save('bmi', '22', '2026-03-05');
    await save('waist', '70', '2026-03-05');
    await evaluate(BODY, { date_time: '2026-03-05' });
    expect((await risks(BODY, '2026-03-05')).data).toEqual([]);
    // These two rows come from the first test; a replacement that ignored the day would have taken
    // them too.
    expect((await risks(BODY, '2026-03-01')).data).toHaveLength(2);
  });

  it('works the day\'s risks out again in the same request when an answer is erased, by question or by id', async () => {
    const day = '2026-03-09';
    const titles = async () => (await risks(BODY, day)).data!.map((r) => r.title);
    await save('waist', '86', day);
    await evaluate(BODY, { date_time: day });
    expect(await titles()).toEqual(['中心型肥胖（腰围 86 厘米）']);
    // Clearing names the question and the day. No evaluate call follows, so the empty list below
    // can only come from the clearing itself.
    expect(await s.api('exam/exam_answer', { action: 'clear', token: tokenA, base_user_id: MEMBER, exam_question_id: 'waist', date_time: day })).toMatchObject({ code: 0, data: 1 });
    expect(await titles()).toEqual([]);
    // Saving works the risks out as well: the title shows 90 without a new evaluate call.
    await save('waist', '90', day);
    expect(await titles()).toEqual(['中心型肥胖（腰围 90 厘米）']);
    // The answer's id is made of member, question and day, joined by underscores.
    expect(await s.api('exam/exam_answer', { action: 'delete', token: tokenA, id: `${MEMBER}_waist_${day}` })).toMatchObject({ code: 0, data: 1 });
    expect(await titles()).toEqual([]);
  });

  it('uses the examination readings and the family history as of the day', async () => {
    // Both readings are dated five days before the evaluated day. They must still count on
    // 2026-03-06, since the latest reading up to a day stands for it.
    await save('exam_sbp', '150', '2026-03-01');
    await save('exam_fpg', '6.4', '2026-03-01');
    const fam = await s.api('exam/exam_answer', {
      action: 'answer_insert2', token: tokenA, id: `${MEMBER}_father_diabetes_family_health_2026-03-06`, exam_question_id: 'father_diabetes_family_health',
      category: 'family_history', base_user_id: MEMBER, exam_question_title: '父亲患 糖尿病', answer: '55岁', parameter: '糖尿病',
      relate_id: 'family_history_archive_member_consultant', date_time: '2026-03-06',
    });
    expect(fam).toMatchObject({ code: 0, data: 1 });
    await evaluate(DISEASE, { date_time: '2026-03-06' });
    const list = (await risks(DISEASE, '2026-03-06')).data!;
    // Impaired fasting glucose is the stronger finding: no screening "高危" beside it.
    expect(list.map((r) => r.title)).toEqual(['血压升高', '空腹血糖受损（6.4 mmol/L）']);
    // From this day 5.6 takes the place of 6.4 and no longer gives the impaired-glucose finding.
    // The father's diabetes and the raised pressure carry over from earlier days, so the screening
    // risk now appears, with both named as its grounds.
    await save('exam_fpg', '5.6', '2026-03-07');
    await evaluate(DISEASE, { date_time: '2026-03-07' });
    const later = (await risks(DISEASE, '2026-03-07')).data!;
    expect(later.map((r) => r.title)).toEqual(['血压升高', '2型糖尿病高危']);
    expect(later[1]!.remark).toContain('：一级亲属有糖尿病、高血压。');
  });

  it('shows risks in all five member-menu entries after an intake answered today', async () => {
    const member = '13944440009';
    await addMember(member, '13600000021', 30);
    const today = TODAY;
    // The helper save is tied to the shared member, so this member's answers need a sender of
    // their own.
    const answer = (exam_question_id: string, value: string) =>
      s.api('exam/exam_answer', { action: 'answer_question2', token: tokenA, exam_question_id, base_user_id: member, answer: value, category: 'common', date_time: today });
    for (const [q, v] of [['bmi', '27'], ['diet_vegetable', '不到200克'], ['sport_is', '否'], ['sleep_hours', '6'], ['smoke_is', '是']] as const) {
      expect(await answer(q, v)).toMatchObject({ code: 0, data: 1 });
    }
    // The disease history screen stores its "none" record, as the walk does.
    await s.api('exam/exam_answer', {
      action: 'answer_insert', token: tokenA, id: `${member}_now_disease_${today}`, exam_question_id: '', category: 'disease_history', base_user_id: member,
      exam_question_title: '是否有正在治疗的疾病', answer: '没有', relate_id: 'disease_history_archive_member_consultant', date_time: today,
    });
    // Each questionnaire's submit sends its category's risk call.
    const seed = await readSeed();
    const categories = seed.get('base_category')!;
    // Six questionnaires feed five menu entries. Their calls are read from the seed, so a wrong or
    // absent api_risk fails here.
    for (const id of ['body_insert_collect_work_consultant', 'diet_insert_collect_work_consultant', 'sport_insert_collect_work_consultant', 'sleep_insert_collect_work_consultant', 'smoke_insert_collect_work_consultant', 'disease_history']) {
      const call = String(categories.get(id)!.api_risk);
      // The seed stores a path with its query in one string. The query becomes an object, to which
      // member, day and token are added, as the calling screen would.
      const query = Object.fromEntries(new URLSearchParams(call.split('?')[1]));
      expect(await s.api(call.split('?')[0]!, { ...query, base_user_id: member, date_time: today, token: tokenA })).toMatchObject({ code: 0 });
    }
    const entries = [...categories.values()].filter((c) => c.pid === 'risk_member_consultant');
    expect(entries).toHaveLength(5);
    for (const entry of entries) {
      // The risk list's own requests: the latest related answer, then that day's risks.
      const route = new URLSearchParams(String(entry.url).split('?')[1]);
      // The entry's relate_id decides which answers count as related. It must match the group the
      // server keeps for that category, or the screen would look up the latest day among other
      // answers. The second argument names the entry in a failure.
      expect(RISK_GROUPS[route.get('id')!], String(entry.id)).toBe(route.get('relate_id'));
      const latest = await s.api<{ date_time: string }[]>('exam/exam_answer', {
        action: 'list', relate_id: route.get('relate_id')!, sort_field: 'date_time', sort_order: 'desc', limit: '1', base_user_id: member, token: tokenA,
      });
      expect(latest.data![0]?.date_time, String(entry.id)).toBe(today);
      const list = await s.api<Risk[]>('health/health_risk', {
        action: 'list', sort_field: 'sort_int', sort_order: 'asc', limit: '1000', category: route.get('id')!, base_user_id: member, time_date: range(today), token: tokenA,
      });
      expect(list.data!.length, String(entry.id)).toBeGreaterThan(0);
    }
  });

  it('stores a day\'s risks once when evaluations overlap', async () => {
    // Six evaluations run against the same day at once. If their delete and insert steps
    // interleaved, numbers would repeat, as in 1, 1, 2, 2.
    await Promise.all(Array.from({ length: 6 }, () => evaluate(BODY, { date_time: '2026-03-01' })));
    expect((await risks(BODY, '2026-03-01')).data!.map((r) => r.sort_int)).toEqual([1, 2]);
  });

  it('evaluates the day of the latest related answer when no day is sent', async () => {
    // Entered last but dated earlier than the other body answers: latest goes by the answer's day,
    // not by when it was saved. The answers of 2026-03-09 were erased in an earlier test, which
    // leaves 2026-03-05 as the latest day.
    await save('bmi', '17', '2026-02-10');
    const reply = await evaluate(BODY, {});
    expect(reply.code).toBe(0);
    // The latest body answer is of 2026-03-05 (BMI 22): nothing to report there, earlier days untouched.
    expect((await risks(BODY, '2026-03-05')).data).toEqual([]);
    expect((await risks(BODY, '2026-03-01')).data).toHaveLength(2);
  });

  it.each([
    ['an unknown risk category', { category: 'x_risk' }, '未知的风险类别'],
    ['a malformed day', { date_time: '2026-3-1' }, '日期格式应为 YYYY-MM-DD'],
    ['no member', { base_user_id: '' }, '请先选择用户'],
  ])('refuses %s', async (_, query, msg) => {
    expect(await evaluate(BODY, query)).toMatchObject({ code: 1, msg });
  });

  it('keeps a member\'s risks from other consultants', async () => {
    // Writing for another consultant's member is refused with a message, while reading gives no
    // rows or null, without telling that the data exists.
    expect(await evaluate(BODY, { date_time: '2026-03-01' }, tokenB)).toMatchObject({ code: 1, msg: '无权操作该会员的数据' });
    expect((await risks(BODY, '2026-03-01', tokenB)).data).toEqual([]);
    const id = (await risks(BODY, '2026-03-01')).data![0]!.id;
    expect((await s.api('health/health_risk', { action: 'detail', id, token: tokenB })).data).toBeNull();
    expect(await s.api('health/health_risk', { action: 'list', token: '' })).toMatchObject({ code: 1 });
  });
});

describe('risk calls in the seed', () => {
  it('name only existing categories and known risk categories', async () => {
    const seed = await readSeed();
    const categories = seed.get('base_category')!;
    // Read on its own as well, because the merged seed no longer tells which rows this file
    // contributed.
    const own = (await import('../seed/80_risks.json', { with: { type: 'json' } })).default as { tables: { base_category: { id: string; api_risk: string }[] } };
    for (const row of own.tables.base_category) {
      expect(categories.get(row.id)?.title, row.id).toBeTruthy();
      // The pattern is anchored at both ends, so a call with another path, a further parameter or
      // no category captures nothing and fails the next check.
      const category = /^health\/health_risk\?action=evaluate&category=(\w+)$/.exec(row.api_risk)?.[1] ?? '';
      expect(Object.keys(RISK_RULES), row.id).toContain(category);
    }
    // Every risk category of the member menu can be evaluated.
    const menu = [...categories.values()].filter((c) => c.pid === 'risk_member_consultant').map((c) => c.id);
    // Sorted and compared as whole lists, so a menu entry without rules fails just as rules
    // without a menu entry do.
    expect(menu.sort()).toEqual(Object.keys(RISK_RULES).sort());
  });
});
