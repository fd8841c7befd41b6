/*
 * Covers questionnaire answers from the rule that judges them to the seeded questions behind them.
 * The first suite passes literal rules to the evaluator. The second runs per dialect and sends
 * saves, lists and erasures through the API, often reading the tables directly to confirm what was
 * stored. Its tests share one server and the same members, so they keep apart by using their own
 * days or by deleting rows, and some count on running before others have written. The last suite
 * only reads the seed and checks that its links and rules fit together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { evaluateGuidance, type GuideRule } from '../src/domain/guidance.js';
import { dialects, startTestServer, type TestServer } from './harness.js';

/**
 * answer belongs to the day asked for, while is_answered may also be true because of an earlier
 * day, so the two can differ. The index signature lets tests compare further columns such as type
 * and state.
 */
interface Question {
  id: string;
  answer: string;
  is_answered: boolean;
  option: { title: string; show: string; refuse: string; analysis: string; img: string }[];
  [k: string]: unknown;
}
interface Answer {
  id: string;
  exam_question_id: string;
  base_user_id: string;
  answer: string;
  category: string;
  relate_id: string;
  is_guide: string;
  guide: string;
  health_status: string;
  date_time: string;
  exam_question_title: string;
}

const BODY = 'body_insert_collect_work_consultant';
const DAY = '2026-03-02';

describe('guidance rules', () => {
  // The ranges touch at 18.5 and 24, so each edge value must belong to exactly one of them. An
  // empty min or max leaves that side open.
  const rules: GuideRule[] = [
    { match: '', min: '', max: '18.5', is_guide: 'flase', health_status: 'low', guide: '偏瘦' },
    { match: '', min: '18.5', max: '24', is_guide: 'true', health_status: 'normal', guide: '正常' },
    { match: '', min: '24', max: '', is_guide: 'flase', health_status: 'high', guide: '超重' },
  ];
  // The minimum is inclusive and the maximum exclusive: 18.5 is already normal and 24 is already
  // high. Text that is not a number, or an empty answer, falls in no range and gives three empty
  // strings. The rule's text comes back wrapped in a paragraph element.
  it.each([
    ['18.49', 'flase', 'low', '<p>偏瘦</p>'],
    ['18.5', 'true', 'normal', '<p>正常</p>'],
    ['23.99', 'true', 'normal', '<p>正常</p>'],
    ['24', 'flase', 'high', '<p>超重</p>'],
    ['abc', '', '', ''],
    ['', '', '', ''],
  ])('a number %s gives %s / %s', (answer, is_guide, health_status, guide) => {
    expect(evaluateGuidance(rules, answer)).toEqual({ is_guide, health_status, guide });
  });

  // The last rule has neither a match nor a range, which makes it the fallback for answers no
  // other rule takes.
  const options: GuideRule[] = [
    { match: '从不', min: '', max: '', is_guide: 'true', health_status: '', guide: '很好' },
    { match: '经常', min: '', max: '', is_guide: 'flase', health_status: '', guide: '请减少' },
    { match: '', min: '', max: '', is_guide: 'true', health_status: '', guide: '其他' },
  ];
  // A multiple answer is split at commas and each part is matched whole. Two hits join their texts
  // in order, and one flase outweighs a true. 经常性 only contains 经常, so it goes to the fallback, as
  // 偶尔 does.
  it.each([
    ['从不', 'true', '<p>很好</p>'],
    ['从不,经常', 'flase', '<p>很好</p><p>请减少</p>'],
    ['偶尔', 'true', '<p>其他</p>'],
    ['经常性', 'true', '<p>其他</p>'],
  ])('options %s give %s', (answer, is_guide, guide) => {
    expect(evaluateGuidance(options, answer)).toMatchObject({ is_guide, guide });
  });

  it('reads clock times as hours, so a bedtime after midnight falls in its own range', () => {
    // 22:30 becomes 22.5 and 0:40 about 0.67, so the second lands in the range from 0 to 5.
    // Because a maximum is exclusive, 23.01 lets 23:00 still pass, whereas 23 would shut it out.
    const bed: GuideRule[] = [
      { match: '', min: '21', max: '23.01', is_guide: 'true', health_status: '', guide: '' },
      { match: '', min: '0', max: '5', is_guide: 'flase', health_status: '', guide: '太晚' },
    ];
    expect(evaluateGuidance(bed, '22:30').is_guide).toBe('true');
    expect(evaluateGuidance(bed, '0:40').is_guide).toBe('flase');
    expect(evaluateGuidance(bed, '<b>').guide).toBe('');
  });
});

describe.each(dialects)('questions and answers on %s', (dialect) => {
  let s: TestServer;
  let tokenA: string;
  let tokenB: string;
  const addMember = (id: string, owner: string) => s.addMember(owner, { id, title: `会员${id.slice(-2)}` });
  // The default category common is a placeholder: the server files such an answer under the
  // question's own category. Any other value is kept as sent.
  const save = (token: string, member: string, question: string, answer: string, day = DAY, category = 'common') =>
    s.api('exam/exam_answer', { action: 'answer_question2', token, exam_question_id: question, base_user_id: member, answer, category, date_time: day });
  const questions = async (token: string, member: string, day = DAY, id = BODY) =>
    (await s.api<Question[]>('exam/exam_question', { action: 'category', token, id, base_user_id: member, date_time: day })).data!;
  // Reads the table directly, past the ownership checks of the API, so a test can look at another
  // consultant's member too.
  const stored = async (member: string) =>
    s.opened.db.selectFrom('exam_answer').selectAll().where('base_user_id', '=', member).execute();

  beforeAll(async () => {
    s = await startTestServer(dialect);
    tokenA = await s.addConsultant('13600000001', '顾问甲');
    tokenB = await s.addConsultant('13600000002', '顾问乙');
    // The first consultant owns both 139111 members and the second owns 13922220001. The refusal
    // tests further down rest on this split.
    await addMember('13911110001', '13600000001');
    await addMember('13911110002', '13600000001');
    await addMember('13922220001', '13600000002');
  });
  afterAll(() => s.close());

  it('delivers the questions of a category in order, with their options and no answer yet', async () => {
    const list = await questions(tokenA, '13911110001');
    expect(list.slice(0, 6).map((q) => q.id)).toEqual(['height', 'weight', 'bmi', 'waist', 'hipline', 'whr']);
    const change = list.find((q) => q.id === 'weight_change')!;
    expect(change).toMatchObject({ type: 'radio_type_question_exam', required: 'required', answer: '', is_answered: false });
    // The option names the question it reveals in show, and the next check confirms that this
    // question starts out hidden.
    expect(change.option[1]).toEqual({ title: '明显增加', show: 'weight_change_reason', refuse: '', analysis: '', img: '' });
    expect(list.find((q) => q.id === 'weight_change_reason')!.state).toBe('hide_state_question_exam');
  });

  it('stores an engine answer under the question category and answer group, with guidance; a repeat replaces it', async () => {
    const member = '13911110002';
    expect(await save(tokenA, member, 'bmi', '26.1')).toMatchObject({ code: 0, data: 1 });
    expect(await save(tokenA, member, 'bmi', '19.53')).toMatchObject({ code: 0, data: 1 });
    // Reads every row of the member, so this test has to run before any other one saves answers
    // for 13911110002.
    const rows = await stored(member);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id: `${member}_bmi_${DAY}`, answer: '19.53', category: BODY, relate_id: 'body_archive_member_consultant',
      exam_question_title: 'BMI（体质指数）', is_guide: 'true', health_status: 'normal', date_time: DAY,
    });
    expect(rows[0]!.guide).toContain('正常范围');
    const history = await s.opened.db.selectFrom('exam_answer_history').selectAll().where('id', '=', rows[0]!.id).execute();
    // Only the replaced revision goes to the history, with the verdict it had: 26.1 was flase,
    // while the current 19.53 is true and stays in the main table alone.
    expect(history.map((h) => [h.answer, h.reason, h.is_guide])).toEqual([['26.1', 'replace', 'flase']]);
  });

  // The cases share a day that no other test uses, so question and day pick out one row. The two
  // bmi cases save to the same row, one after the other. Height draws no verdict, and its fields
  // stay empty strings in the reply and in the table alike.
  it.each([
    ['bmi', '17.2', 'flase', 'low'],
    ['bmi', '29', 'flase', 'high'],
    ['waist', '82', 'flase', 'high'],
    ['whr', '0.78', 'true', 'normal'],
    ['weight_change', '明显下降', 'flase', ''],
    ['height', '160', '', ''],
  ])('answer_guide for %s = %s stores is_guide %s', async (question, answer, is_guide, health_status) => {
    const member = '13911110001';
    await save(tokenA, member, question, answer, '2026-03-05');
    const reply = await s.api<Answer>('exam/exam_answer', { action: 'answer_guide', token: tokenA, exam_question_id: question, base_user_id: member, answer, category: 'common', date_time: '2026-03-05' });
    expect(reply).toMatchObject({ code: 0, data: { is_guide, health_status } });
    const row = (await stored(member)).find((r) => r.exam_question_id === question && r.date_time === '2026-03-05')!;
    expect([row.is_guide, row.health_status]).toEqual([is_guide, health_status]);
  });

  it('gives the day its own answers and counts earlier answers as answered', async () => {
    const member = '13911110001';
    await save(tokenA, member, 'height', '160', '2026-04-01');
    await save(tokenA, member, 'weight', '50', '2026-04-02');
    const first = await questions(tokenA, member, '2026-04-01');
    expect(first.find((q) => q.id === 'height')).toMatchObject({ answer: '160', is_answered: true });
    const second = await questions(tokenA, member, '2026-04-02');
    // Height was saved the day before, so it counts as answered, but its value is not carried over
    // into the answer of the new day.
    expect(second.find((q) => q.id === 'height')).toMatchObject({ answer: '', is_answered: true });
    expect(second.find((q) => q.id === 'weight')).toMatchObject({ answer: '50', is_answered: true });
    expect(second.find((q) => q.id === 'bust')).toMatchObject({ answer: '', is_answered: false });
  });

  // Collection questions look back to earlier days but never forward. Daily-log questions do not
  // look back either, because yesterday's sport says nothing about today.
  it.each([
    ['a collection answer of an earlier day', 'height', BODY, '2026-08-01', '2026-08-03', true],
    ['a collection answer of a later day', 'height', BODY, '2026-08-05', '2026-08-04', false],
    ['a daily-log answer of an earlier day', 'log_sport_is', 'sports_log_track_work_consultant', '2026-08-01', '2026-08-03', false],
  ])('is_answered for %s', async (_name, question, category, savedOn, askedFor, answered) => {
    const member = '13911110002';
    // Without this, the height row of 2026-08-01 left by the first case would make the second
    // case, asked for 2026-08-04, count as answered.
    await s.opened.db.deleteFrom('exam_answer').where('base_user_id', '=', member).where('exam_question_id', '=', question).execute();
    // The text 是 is no height, but only the presence of a row matters here, not what it says.
    await save(tokenA, member, question, '是', savedOn);
    const asked = (await questions(tokenA, member, askedFor, category)).find((q) => q.id === question);
    expect(asked).toMatchObject({ answer: '', is_answered: answered });
  });

  it('keeps a category the caller names instead of common', async () => {
    const member = '13911110002';
    await save(tokenA, member, 'height', '158', '2026-05-01', 'breakfast_log_track_work_consultant');
    const row = (await stored(member)).find((r) => r.date_time === '2026-05-01')!;
    expect(row.category).toBe('breakfast_log_track_work_consultant');
  });

  it('clears a hidden question of one day only and keeps the erased revision', async () => {
    const member = '13911110002';
    await save(tokenA, member, 'weight_change_reason', '产后', '2026-06-01');
    await save(tokenA, member, 'weight_change_reason', '久坐', '2026-06-02');
    // Both days hold an answer to the same question, so the date in the request decides which one
    // goes. The erased text moves to the history under the row's id, with clear as the reason.
    const reply = await s.api('exam/exam_answer', { action: 'clear', token: tokenA, base_user_id: member, exam_question_id: 'weight_change_reason', date_time: '2026-06-01' });
    expect(reply).toMatchObject({ code: 0, data: 1 });
    const left = (await stored(member)).filter((r) => r.exam_question_id === 'weight_change_reason');
    expect(left.map((r) => r.date_time)).toEqual(['2026-06-02']);
    const history = await s.opened.db.selectFrom('exam_answer_history').select(['answer', 'reason']).where('id', '=', `${member}_weight_change_reason_2026-06-01`).execute();
    expect(history).toEqual([{ answer: '产后', reason: 'clear' }]);
  });

  it('lists answers by group, day and member, in question order', async () => {
    const member = '13911110001';
    // Waist is saved before height on purpose: the list must follow the order of the questions,
    // giving 160 before 70, and not the order of saving.
    await save(tokenA, member, 'waist', '70', '2026-07-01');
    await save(tokenA, member, 'height', '160', '2026-07-01');
    const reply = await s.api<Answer[]>('exam/exam_answer', {
      action: 'list', token: tokenA, relate_id: 'body_archive_member_consultant', base_user_id: member, date_time: '2026-07-01', sort_field: 'sort_int', sort_order: 'asc', limit: '1000',
    });
    expect(reply.data!.map((a) => a.answer)).toEqual(['160', '70']);
    const byCategory = await s.api<Answer[]>('exam/exam_answer', { action: 'list', token: tokenA, category: BODY, base_user_id: member, date_time: '2026-07-01' });
    expect(byCategory.data).toHaveLength(2);
  });

  describe('records come in the order they were logged', () => {
    const member = '13911110002';
    const list = async (group: string, day: string) =>
      (await s.api<Answer[]>('exam/exam_answer', { action: 'list', token: tokenA, relate_id: group, base_user_id: member, date_time: day, sort_field: 'sort_int', sort_order: 'asc', limit: '1000' })).data!;
    const insert = (fields: Record<string, string>) =>
      s.api('exam/exam_answer', { action: 'answer_insert2', token: tokenA, base_user_id: member, parameter: '', relate_id: 'diet_log_member_consultant', ...fields });

    // The answers are saved dinner first, and each food before its meal time, so an order taken
    // from the time of saving would fail. The expected list runs breakfast, lunch, dinner, with
    // the time ahead of the food and the remaining questions after it. The earlier sports answer
    // of this member on the same day belongs to another group and must not show up.
    it('lists the diet log meal by meal: whether eaten, meal time, foods, then the meal\'s other questions', async () => {
      const day = '2026-08-01';
      await save(tokenA, member, 'diet_d_eat', '是', day, 'dinner_log_track_work_consultant');
      await save(tokenA, member, 'diet_b_eat', '是', day, 'breakfast_log_track_work_consultant');
      await save(tokenA, member, 'diet_b_minutes', '20', day, 'breakfast_log_track_work_consultant');
      await save(tokenA, member, 'diet_l_eat', '是', day, 'lunch_log_track_work_consultant');
      await save(tokenA, member, '16025897949529126678056001618', '否', day, 'breakfast_log_track_work_consultant');
      for (const [meal, food] of [['dinner', '米饭,150'], ['breakfast', '牛奶,250'], ['lunch', '面条,200']]) {
        await insert({ exam_question_id: `${meal}_food`, category: `${meal}_log_track_work_consultant`, exam_question_title: `${meal}食物`, answer: food!, id: `${member}_${meal}_food_1${day}`, date_time: day });
        await insert({ exam_question_id: `${meal}_time`, category: `${meal}_log_track_work_consultant`, exam_question_title: `${meal}时刻`, answer: '7:30', id: `${member}_${meal}_time${day}`, date_time: day });
      }
      expect((await list('diet_log_member_consultant', day)).map((a) => a.exam_question_id)).toEqual([
        'diet_b_eat', 'breakfast_time', 'breakfast_food', 'diet_b_minutes', '16025897949529126678056001618',
        'diet_l_eat', 'lunch_time', 'lunch_food', 'diet_d_eat', 'dinner_time', 'dinner_food',
      ]);
    });

    it('lists the water log drink by drink', async () => {
      const day = '2026-08-02';
      // The key goes in parameter and ties the answers of one drink together. They are sent in
      // parallel, so the order in which they arrive is not fixed; only whole drinks follow one
      // another, because each call is awaited.
      const drink = async (key: string, answers: [string, string][]) => {
        await Promise.all(answers.map(([q, answer]) => s.api('exam/exam_answer', { action: 'answer_question3', token: tokenA, exam_question_id: q, base_user_id: member, answer, category: 'common', date_time: day, parameter: key })));
      };
      await drink('k1', [['water_kind', '白开水'], ['water_time', '7:30'], ['water_num', '200']]);
      await drink('k2', [['water_num', '300'], ['water_time', '9:00']]);
      await drink('k3', [['water_time', '11:15'], ['water_kind', '淡茶水'], ['water_num', '250']]);
      // Every drink reads time, amount, kind, however its answers were sent. The second has no
      // kind and so gives two entries, not three.
      expect((await list('water_log_member_consultant', day)).map((a) => a.answer)).toEqual(['7:30', '200', '白开水', '9:00', '300', '11:15', '250', '淡茶水']);
    });
  });

  describe('a consultant works only on their own members', () => {
    const other = '13922220001';
    it.each([
      ['answer_question2', { exam_question_id: 'height', answer: '170', category: 'common', date_time: DAY }],
      ['answer_guide', { exam_question_id: 'height', date_time: DAY }],
      ['clear', { exam_question_id: 'height', date_time: DAY }],
    ])('%s for another consultant’s member is refused', async (action, data) => {
      // Repeating this save in each case meets the same id, so the member keeps a single row.
      await save(tokenB, other, 'height', '165');
      const reply = await s.api('exam/exam_answer', { action, token: tokenA, base_user_id: other, ...data });
      expect(reply).toMatchObject({ code: 1, msg: '无权操作该会员的数据' });
      // Expects 165 to be the member's only answer, so these cases must run before the tests below
      // that store a weight.
      expect((await stored(other)).map((r) => r.answer)).toEqual(['165']);
    });

    // The two actions refuse in different ways: a list simply comes back empty, while loading the
    // questions for the member returns code 1. A list without a member is limited to the
    // consultant's own members, whose ids share the prefix checked here.
    it('lists and loads nothing of another consultant’s member', async () => {
      const listed = await s.api<Answer[]>('exam/exam_answer', { action: 'list', token: tokenA, base_user_id: other });
      expect(listed.data).toEqual([]);
      const all = await s.api<Answer[]>('exam/exam_answer', { action: 'list', token: tokenA, limit: '10000' });
      expect(all.data!.every((a) => a.base_user_id.startsWith('139111100'))).toBe(true);
      const loaded = await s.api('exam/exam_question', { action: 'category', token: tokenA, id: BODY, base_user_id: other, date_time: DAY });
      expect(loaded.code).toBe(1);
    });

    it('answers a record of another consultant’s member exactly like a missing one', async () => {
      await save(tokenB, other, 'weight', '55');
      const existing = `${other}_weight_${DAY}`;
      const missing = `${other}_weight_2026-01-09`;
      // The request names a member the consultant does own, and only the record id points
      // elsewhere, so checking the member field alone would not be enough.
      const probe = (action: string, id: string) =>
        s.api('exam/exam_answer', { action, token: tokenA, id, base_user_id: '13911110001', exam_question_id: 'weight', answer: '1', date_time: DAY });
      for (const action of ['delete', 'answer_insert', 'answer_insert2']) {
        // Equal replies mean that the caller cannot tell from the answer whether such a record
        // exists. The action is passed as a label, so a failure shows which one differed.
        expect(await probe(action, existing), action).toEqual(await probe(action, missing));
      }
      expect((await stored(other)).find((r) => r.id === existing)!.answer).toBe('55');
    });

    it.each([
      ['answer_insert', { exam_question_id: 'weight' }],
      ['answer_insert2', { exam_question_id: 'weight' }],
      ['answer_question2', { exam_question_id: 'weight' }],
    ])('%s under another member’s id cannot block that member’s saves', async (action, data) => {
      const day = '2026-02-11';
      const taken = `${other}_weight_${day}`;
      // The reply is left unchecked, because it does not matter here whether the call is refused
      // or stored under another id. What counts is that the owner's save afterwards succeeds and
      // holds that id.
      await s.api('exam/exam_answer', { action, token: tokenA, id: taken, base_user_id: '13911110001', answer: '99', category: 'common', date_time: day, ...data });
      expect(await save(tokenB, other, 'weight', '56', day)).toMatchObject({ code: 0, data: 1 });
      expect((await stored(other)).find((r) => r.date_time === day)).toMatchObject({ id: taken, answer: '56' });
      // Removes the rows of this day so that the next case starts with the id free again.
      await s.opened.db.deleteFrom('exam_answer').where('date_time', '=', day).execute();
    });

    it('refuses a save without a member or with a malformed day', async () => {
      expect(await save(tokenA, '', 'height', '160')).toMatchObject({ code: 1, msg: '请先选择用户' });
      // The day is part of the row id and is compared as text, so an unpadded form would count as
      // a different day; it is refused.
      expect(await save(tokenA, '13911110001', 'height', '160', '2026-3-2')).toMatchObject({ code: 1 });
    });
  });
});

// These tests only read, so one server is enough for all of them, and sqlite alone suffices
// because the subject is the seeded content.
describe('questionnaire seed', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer('sqlite');
  });
  afterAll(() => s.close());

  it('names only questions of the same category in its display dependencies', async () => {
    const qs = await s.opened.db.selectFrom('exam_question').select(['id', 'category', 'ok_show', 'no_show']).execute();
    const opts = await s.opened.db.selectFrom('exam_option').select(['exam_question_id', 'show']).execute();
    // Looking up a name that no question has gives undefined, so a reference to a question that
    // does not exist fails the comparison below as well as one into another category.
    const categoryOf = new Map(qs.map((q) => [q.id, q.category]));
    const refs = [
      ...qs.flatMap((q) => `${q.ok_show},${q.no_show}`.split(',').filter(Boolean).map((r) => [q.id, r])),
      ...opts.flatMap((o) => o.show.split(',').filter(Boolean).map((r) => [o.exam_question_id, r])),
    ];
    // Guards against an empty list, with which the loop below would pass without checking
    // anything.
    expect(refs.length).toBeGreaterThan(0);
    for (const [from, to] of refs) expect(categoryOf.get(to!), `${from} → ${to}`).toBe(categoryOf.get(from!));
  });

  it('names a question that depends on one option of a multi-select under that option only', async () => {
    const qs = await s.opened.db.selectFrom('exam_question').select(['id', 'type', 'ok_show', 'no_show']).execute();
    const opts = await s.opened.db.selectFrom('exam_option').select(['exam_question_id', 'title', 'show']).execute();
    const checkbox = new Set(qs.filter((q) => q.type === 'checkbox_type_question_exam').map((q) => q.id));
    // Maps each dependent question to everything that can show or hide it. A question adds its
    // bare id, an option adds its question id, a colon and its title.
    const controllers = new Map<string, string[]>();
    const name = (to: string, by: string) => controllers.set(to, [...(controllers.get(to) ?? []), by]);
    for (const q of qs) for (const to of `${q.ok_show},${q.no_show}`.split(',').filter(Boolean)) name(to, q.id);
    for (const o of opts) for (const to of o.show.split(',').filter(Boolean)) name(to, `${o.exam_question_id}:${o.title}`);
    // Cutting at the colon yields the question id for both forms, so a question is kept if at
    // least one of its controllers is a multi-select or one of its options.
    const underMultiSelect = [...controllers].filter(([, by]) => by.some((b) => checkbox.has(b.split(':')[0]!)));
    expect(underMultiSelect.map(([to]) => to)).toEqual(expect.arrayContaining(['allergy_food', 'allergy_drug', 'sport_other']));
    // A second entry would mean that another option, or the question as a whole, also controls the
    // display, and then ticking one choice could no longer decide it.
    for (const [to, by] of underMultiSelect) expect(by, to).toHaveLength(1);
  });

  // The number counts the categories visited, including the first one.
  it.each([
    ['body_insert_collect_work_consultant', 'other_physical_collect_work_consultant', 22],
    ['sports_log_track_work_consultant', 'defecation_log_track_work_consultant', 5],
  ])('walks by next from %s to %s, every step a category with questions or a screen', async (first, last, steps) => {
    const rows = await s.opened.db.selectFrom('base_category').select(['id', 'next', 'url']).execute();
    const byId = new Map(rows.map((r) => [r.id, r]));
    const withQuestions = new Set((await s.opened.db.selectFrom('exam_question').select('category').execute()).map((q) => q.category));
    const walk = [first];
    // The walk ends at a category without a next, or at an id that has no row. The limit of 50
    // stops a chain that runs in a circle, which then fails on the expected length.
    while (byId.get(walk.at(-1)!)?.next && walk.length < 50) walk.push(byId.get(walk.at(-1)!)!.next);
    expect(walk.at(-1)).toBe(last);
    expect(walk).toHaveLength(steps);
    // A category without questions is accepted only if its url leads to something other than the
    // plain question list, since that list would have nothing to show.
    for (const id of walk) expect(withQuestions.has(id) || !byId.get(id)!.url.includes('exam_question/list'), id).toBe(true);
  });

  // Most values sit on or close to a limit. As a maximum is exclusive, 9.5 as true and 9.6 as
  // flase require the stored limit to be above 9.5 and no higher than 9.6. The bone density rows
  // show that negative answers are read as numbers and that two different flase ranges keep their
  // own texts.
  it.each([
    ['exam_wbc', '9.5', 'true', '参考区间内'],
    ['exam_wbc', '9.6', 'flase', '高于参考区间'],
    ['exam_pulse', '100', 'true', '正常范围'],
    ['exam_sbp', '140', 'flase', '高血压诊断水平'],
    ['exam_hdl', '1.6', 'true', '合适水平'],
    ['exam_ua', '400', 'flase', '尚未达到高尿酸血症'],
    ['exam_fpg', '6.5', 'flase', '空腹血糖受损'],
    ['exam_bmd', '-2.5', 'flase', '骨质疏松'],
    ['exam_bmd', '-1.8', 'flase', '骨量减少'],
    ['exam_bmd', '0.3', 'true', '骨密度正常'],
  ])('judges %s = %s against its reference range as %s', async (question, answer, isGuide, text) => {
    const rules = await s.opened.db.selectFrom('exam_guide_rule').selectAll().where('exam_question_id', '=', question).execute();
    const g = evaluateGuidance(rules, answer);
    expect(g.is_guide).toBe(isGuide);
    expect(g.guide).toContain(text);
  });

  it('files every question under an answer group and gives every rule a question', async () => {
    const qs = await s.opened.db.selectFrom('exam_question').select(['id', 'relate_id']).execute();
    expect(qs.filter((q) => !q.relate_id)).toEqual([]);
    const rules = await s.opened.db.selectFrom('exam_guide_rule').select(['exam_question_id', 'is_guide']).execute();
    const ids = new Set(qs.map((q) => q.id));
    // Filters for the offending rules and expects none, so a failure prints the rules themselves.
    // A rule must point to an existing question, and its verdict may be true, flase or empty.
    expect(rules.filter((r) => !ids.has(r.exam_question_id) || !['true', 'flase', ''].includes(r.is_guide))).toEqual([]);
  });
});
