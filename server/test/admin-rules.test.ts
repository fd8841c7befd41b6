/*
 * Reads questionnaires, risk rules and plan rules through the console's actions and checks that
 * stored logic comes out as readable sentences with the guideline it rests on. Edits go the other
 * way: a new text is sent, then the stored row, the log and a consultant's screen are compared.
 * All tests of a dialect share one server, and the edits come after the tests that read the
 * original texts. The closing suite calls the two describing functions directly, without a server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { citedGuidelines, describeCondition } from '../src/admin/rules.js';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';

/**
 * The shows lists hold titles of other questions, not ids. Member rules are a separate list from
 * the general rules, and their is_guide and health_status can be null as well as text.
 */
type Question = {
  id: string; title: string; analysis: string; shows_when_yes: string[]; shows_when_no: string[];
  options: { title: string; shows: string[] }[]; rules: { id: string; guide: string; cites: string[] }[];
  member_rules: { member: string; answers: string; is_guide: string | null; health_status: string | null; guide: string; guideline: string }[];
};

describe.each(dialects)('operator console questionnaires and rules on %s', (dialect) => {
  let s: TestServer;
  let admin: string;
  beforeAll(async () => {
    s = await startTestServer(dialect);
    admin = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
  });
  afterAll(() => s.close());

  const call = <T = unknown>(action: string, query: Record<string, string> = {}) => s.api<T>('admin/admin_rules', { action, token: admin, ...query });
  // Only for ids that exist: a refused request has no data, and reading questions from it would
  // throw.
  const questionsOf = async (id: string) => (await call<{ questions: Question[] }>('questionnaire', { id })).data!.questions;

  it('lists every questionnaire with its parent and number of questions', async () => {
    const list = (await call<{ id: string; title: string; parent_title: string; questions: number }[]>('questionnaires')).data!;
    expect(list.find((q) => q.id === 'body_insert_collect_work_consultant')).toMatchObject({ title: '身体数据', questions: expect.any(Number) });
    // PostgreSQL's driver returns a count as text, hence the conversion before comparing.
    const total = await s.opened.db.selectFrom('exam_question').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // Comparing the sum with the table's total shows that no question is dropped or counted twice
    // in the overview.
    expect(list.reduce((sum, q) => sum + q.questions, 0)).toBe(Number(total.n));
  });

  it('shows a questionnaire with options, the questions an answer shows and guidance rules with the guideline they cite', async () => {
    const body = await questionsOf('body_insert_collect_work_consultant');
    const bmi = body.find((q) => q.id === 'bmi')!;
    expect(bmi.rules.length).toBeGreaterThan(1);
    expect(bmi.rules[0]!.cites).toContain('WS/T 428—2013《成人体重判定》');
    // Position matters here: the pregnancy rule is listed first and applies to any answer, ahead
    // of the rule that starts from a value below 18.5.
    expect(bmi.member_rules[0]).toMatchObject({ member: '处于孕期', answers: '任何回答', is_guide: '', health_status: '', guideline: 'WS/T 801—2022《妊娠期妇女体重增长推荐值标准》' });
    expect(bmi.member_rules[1]).toMatchObject({ member: expect.stringContaining('牛奶或鸡蛋'), answers: '< 18.5', is_guide: null, health_status: null });
    expect(bmi.member_rules[0]!.guide).toContain('孕期不宜节食减重');
    expect(body.find((q) => q.id === 'height')!.member_rules).toEqual([]);
    // The title is read from the database, so rewording this question does not break the check.
    const reason = await s.opened.db.selectFrom('exam_question').select('title').where('id', '=', 'weight_change_reason').executeTakeFirstOrThrow();
    const change = body.find((q) => q.id === 'weight_change')!;
    // Only the second and third options open the follow-up question. The mapped tail supplies an
    // empty list for each further option, so five options would give two empty lists at the end.
    expect(change.options.map((o) => o.shows)).toEqual([[], [reason.title], [reason.title]].concat(change.options.slice(3).map(() => [])));

    const all = (await call<{ id: string }[]>('questionnaires')).data!;
    // Searches all questionnaires, so the test does not depend on which one holds the smoking
    // question.
    const smoking = (await Promise.all(all.map((q) => questionsOf(q.id)))).flat().find((q) => q.id === 'smoke_is')!;
    expect(smoking.shows_when_yes.length).toBe(3);
    // Ids of the related questions would begin with smoke_, so this confirms that titles are
    // returned.
    expect(smoking.shows_when_yes.every((t) => !t.startsWith('smoke_'))).toBe(true);
    expect(await call('questionnaire', { id: 'no_such' })).toMatchObject({ code: 1, msg: '没有该问卷' });
  });

  it('states each risk rule as a condition with its guideline', async () => {
    const groups = (await call<{ category: string; title: string; rules: { id: string; condition: string; guideline: string }[] }[]>('risks')).data!;
    const body = groups.find((g) => g.category === 'body_risk_member_consultant')!;
    const over = body.rules.find((r) => r.id === 'bmi_over')!;
    expect(over.guideline).toContain('WS/T 428');
    // The lower bound belongs to the range and the upper one does not: 24 is covered, 28 is not.
    expect(over.condition).toContain('≥ 24 且 < 28');
    // A nested condition: each negated part gets its own wording, so the sentence shows which of
    // the diagnoses is excluded.
    expect(groups.find((g) => g.category === 'disease_risk_member_consultant')!.rules.find((r) => r.id === 'bp_managed')!.condition).toBe('并非处于孕期，且已确诊并在治疗：高血压，且并非已确诊并在治疗：糖尿病');
    expect(groups.every((g) => g.rules.every((r) => r.condition && r.guideline))).toBe(true);
  });

  it('shows the plan rules with the figures the plan modules compute', async () => {
    const plans = (await call<{ key: string; table: { rows: (string | number)[][] } | null }[]>('plans')).data!;
    expect(plans.map((p) => p.key)).toEqual(['diet', 'water', 'sport']);
    expect(plans[0]!.table!.rows.map((r) => r[0])).toEqual([1600, 1800, 2000, 2200, 2400, 2600]);
    // The second column splits the day's water into portions that must add up to 1800. Cells may
    // be text or numbers, so each is converted first.
    const water = plans[1]!.table!.rows.reduce((sum, r) => sum + Number(r[1]), 0);
    expect(water).toBe(1800);
  });

  it('corrects a question text and a guidance text, leaving ids and logic, and logs both', async () => {
    // A copy of the whole row, used below to prove that nothing but the guidance text changed.
    const before = await s.opened.db.selectFrom('exam_guide_rule').selectAll().where('id', '=', 'bmi_g1').executeTakeFirstOrThrow();
    // A consultant's screen read the questionnaire before the edit, and sees the edit at once.
    const consultant = await s.addConsultant('13700000801');
    const { category } = await s.opened.db.selectFrom('exam_question').select('category').where('id', '=', 'height').executeTakeFirstOrThrow();
    const heightTitle = async () => (await s.api<{ id: string; title: string }[]>('exam/exam_question', { action: 'category', id: category, token: consultant })).data!.find((q) => q.id === 'height')!.title;
    // Has to come before the edit: it makes the server answer once with the old title, so the read
    // after the edit would reveal a stale copy.
    expect(await heightTitle()).not.toBe('身高（厘米）');
    expect(await call('question_text', { id: 'height', title: '身高（厘米）' })).toMatchObject({ code: 0 });
    expect(await heightTitle()).toBe('身高（厘米）');
    // The extra match and min are fields of the rule's logic. The request still succeeds, but they
    // must not reach the row.
    expect(await call('guide_text', { id: 'bmi_g1', guide: '体重过低，请增加优质蛋白。', match: 'x', min: '99' })).toMatchObject({ code: 0 });
    const question = await s.opened.db.selectFrom('exam_question').selectAll().where('id', '=', 'height').executeTakeFirstOrThrow();
    expect(question).toMatchObject({ title: '身高（厘米）', type: 'number_type_question_exam' });
    const rule = await s.opened.db.selectFrom('exam_guide_rule').selectAll().where('id', '=', 'bmi_g1').executeTakeFirstOrThrow();
    expect(rule).toEqual({ ...before, guide: '体重过低，请增加优质蛋白。' });
    const log = (await s.api<{ rows: { action: string; target_id: string }[] }>('admin/admin_log', { action: 'list', token: admin })).data!.rows;
    // The log is newest first, so the guidance edit precedes the question edit made before it.
    expect(log.slice(0, 2).map((l) => [l.action, l.target_id])).toEqual([['guide_update', 'bmi_g1'], ['question_update', 'height']]);
    // A title made of spaces counts as missing.
    expect(await call('question_text', { id: 'height', title: ' ' })).toMatchObject({ code: 1, msg: '请填写问题文字' });
    expect(await call('guide_text', { id: 'no_rule', guide: 'x' })).toMatchObject({ code: 1, msg: '没有该指导规则' });
  });

  // The form sent decides the form stored: a lone paragraph loses its tag and &lt; turns back into
  // a plain sign, while a list keeps its markup. An image also keeps a text rich, but without its
  // handler.
  it.each([
    ['one paragraph of words, kept as plain text', '<p>血糖 &lt;7.0 mmol/L 为达标。</p>', '血糖 <7.0 mmol/L 为达标。'],
    ['a list, kept as rich text', '<p>建议：</p><ul><li><p>少盐</p></li></ul>', '<p>建议：</p><ul><li><p>少盐</p></li></ul>'],
    ['script and handlers, removed', '<p>多喝水<img src="x" onerror="alert(1)"></p><script>alert(2)</script>', '<p>多喝水<img src="x"></p>'],
  ])('stores guidance written in the editor: %s', async (_name, sent, stored) => {
    expect(await call('guide_text', { id: 'bmi_g2', guide: sent })).toMatchObject({ code: 0 });
    const rule = await s.opened.db.selectFrom('exam_guide_rule').select('guide').where('id', '=', 'bmi_g2').executeTakeFirstOrThrow();
    expect(rule.guide).toBe(stored);
  });

  it('stores a question\'s help text sanitised as the app draws it, and names verdicts and states in words', async () => {
    // No title is sent, and that is accepted: an absent field is left as it is, whereas the blank
    // title above was refused.
    expect(await call('question_text', { id: 'height', analysis: '<p>赤脚测量<img src="upload/a.png" onerror="alert(1)"></p><script>x()</script>' })).toMatchObject({ code: 0 });
    const question = await s.opened.db.selectFrom('exam_question').select('analysis').where('id', '=', 'height').executeTakeFirstOrThrow();
    expect(question.analysis).toBe('<p>赤脚测量<img src="upload/a.png"></p>');
    const detail = (await call<{ questions: { id: string; rules: { is_guide: string; health_status: string; verdict_title: string; status_title: string }[] }[] }>('questionnaire', { id: 'body_insert_collect_work_consultant' })).data!;
    const marks = detail.questions.find((q) => q.id === 'bmi')!.rules.map((r) => [r.is_guide, r.health_status, r.verdict_title, r.status_title]);
    // The first two values are the codes exactly as stored, spelling included; the last two are
    // the words the server derives from them.
    expect(marks).toContainEqual(['flase', 'high', '未达标', '偏高']);
    expect(marks).toContainEqual(['true', 'normal', '达标', '正常']);
  });
});

describe('rule descriptions', () => {
  // Falls back to the id for a question it has no title for.
  const label = (q: string) => ({ bmi: '体质指数', smoke_is: '是否吸烟' })[q] ?? q;
  // One case per form of condition. A minimum is inclusive and a maximum exclusive, parts of all
  // are joined in order, and an atLeast group prints the labels of its items without spelling out
  // their conditions.
  it.each([
    [{ q: 'bmi', min: 24, max: 28 }, '“体质指数” ≥ 24 且 < 28'],
    [{ q: 'smoke_is', is: ['是'] }, '“是否吸烟”为是'],
    [{ all: [{ pregnant: true as const }, { age: { min: 35 } }] }, '处于孕期，且年龄 ≥ 35'],
    [{ not: { pregnant: true as const } }, '并非处于孕期'],
    [{ atLeast: 2, of: [{ label: '吸烟', when: { q: 'smoke_is', is: ['是'] } }, { label: '超重', when: { q: 'bmi', min: 24 } }] }, '以下至少 2 项：吸烟、超重'],
  ])('%o reads %s', (condition, text) => {
    expect(describeCondition(condition, label)).toBe(text);
  });

  // The first text holds two citations, one with a standard number before its title and one with
  // the title alone, whose year in brackets is part of it. They are returned in text order, and a
  // text that cites nothing gives an empty list.
  it.each([
    ['BMI 低于 18.5（WS/T 428—2013《成人体重判定》与《中国成人超重和肥胖预防控制指南（2021）》）。', ['WS/T 428—2013《成人体重判定》', '《中国成人超重和肥胖预防控制指南（2021）》']],
    ['多喝水。', []],
  ])('finds the guidelines cited in %s', (text, cites) => {
    expect(citedGuidelines(text)).toEqual(cites);
  });
});
