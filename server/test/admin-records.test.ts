/*
 * Follows saved answers into the two places an operator can read them: the revision trail of a
 * member and the exported files. The setup saves, replaces and clears answers as two different
 * users, and the tests then check who saved what, how filters narrow the trail and which values
 * reach CSV and JSON. The tests share one database and build on each other: later ones use members
 * added earlier, and the last one counts all exports made before it. A separate table at the end
 * pins how single spreadsheet cells are written.
 */
import type { AnswerTrail, ExportFile } from '@heshu/contract';
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { safeCell } from '../src/admin/exports.js';
import { todayDate } from '../src/domain/dates.js';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';

type Trail = AnswerTrail;

describe.each(dialects)('operator console records on %s', (dialect) => {
  let s: TestServer;
  let admin: string;
  let consultant: string;
  beforeAll(async () => {
    s = await startTestServer(dialect);
    admin = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
    consultant = await s.addConsultant('13700000011', '王顾问');
    await s.addMember('13700000011', { id: 'm-trail', title: '陈会员', age_int: 41 });
    // The token decides who is recorded as the saver, so the same call can act for the consultant
    // or the operator.
    const save = (token: string, question: string, answer: string, day: string) =>
      s.api('exam/exam_answer', { action: 'answer_question2', token, exam_question_id: question, base_user_id: 'm-trail', answer, category: 'common', date_time: day });
    expect(await save(consultant, 'weight', '68', '2026-03-01')).toMatchObject({ code: 0 });
    // Same question and day as the line before, so this replaces 68 and does not add a second
    // record. The leading equals sign is there for the CSV test below.
    expect(await save(admin, 'weight', '=66', '2026-03-01')).toMatchObject({ code: 0 });
    expect(await save(consultant, 'height', '162', '2026-03-01')).toMatchObject({ code: 0 });
    // Another day makes this a record of its own; clearing it next leaves the height of the first
    // day untouched.
    expect(await save(consultant, 'height', '163', '2026-03-02')).toMatchObject({ code: 0 });
    expect(await s.api('exam/exam_answer', { action: 'clear', token: consultant, base_user_id: 'm-trail', exam_question_id: 'height', date_time: '2026-03-02' })).toMatchObject({ code: 0 });
  });
  afterAll(() => s.close());

  const call = <T = unknown>(path: string, action: string, query: Record<string, string> = {}) => s.api<T>(`admin/${path}`, { action, token: admin, ...query });

  it('shows a replaced answer with both revisions, who saved each and when, newest first', async () => {
    const trail = (await call<Trail[]>('admin_member', 'answers', { id: 'm-trail' })).data!;
    const weight = trail.find((t) => t.exam_question_id === 'weight')!;
    expect(weight).toMatchObject({ date_time: '2026-03-01', stored: true, category_title: expect.any(String) });
    // A current revision has empty ended fields. A replaced one names whoever saved its successor,
    // so 68 was saved by the consultant and ended by the operator.
    expect(weight.revisions.map((r) => [r.answer, r.saved_by, r.ended, r.ended_by])).toEqual([
      ['=66', ADMIN_PHONE, '', ''],
      ['68', '13700000011', 'replace', ADMIN_PHONE],
    ]);
    expect(weight.revisions[1]).toMatchObject({ saved_by_title: '王顾问', saved_at: expect.stringMatching(/^2\d{3}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
    // Comparing as text is enough, since zero-padded times written year first sort in time order.
    expect(weight.revisions[1]!.ended_at >= weight.revisions[1]!.saved_at).toBe(true);

    // Height was answered on two days, so the day is needed to pick the cleared one. It no longer
    // has a stored answer, yet its single revision stays in the trail.
    const cleared = trail.find((t) => t.exam_question_id === 'height' && t.date_time === '2026-03-02')!;
    expect(cleared).toMatchObject({ stored: false });
    expect(cleared.revisions.map((r) => [r.answer, r.ended, r.ended_by])).toEqual([['163', 'clear', '13700000011']]);
  });

  it('names the saver of a revision kept before savers were recorded from the save that replaced it', async () => {
    // Blanks the savers in both tables but leaves the record of who made each change, which is
    // what the trail has to fall back on.
    await s.opened.db.updateTable('exam_answer_history').set({ saved_by: '' }).where('base_user_id', '=', 'm-trail').execute();
    await s.opened.db.updateTable('exam_answer').set({ saved_by: '' }).where('base_user_id', '=', 'm-trail').execute();
    const trail = (await call<Trail[]>('admin_member', 'answers', { id: 'm-trail' })).data!;
    const weight = trail.find((t) => t.exam_question_id === 'weight')!;
    // The current answer gets its saver from the change that ended 68. Nothing earlier tells who
    // saved 68 itself, so that one stays empty.
    expect(weight.revisions.map((r) => r.saved_by)).toEqual([ADMIN_PHONE, '']);
  });

  // The cleared height still counts for its day. Both answers of the first day were saved with
  // category common and are nevertheless found under the questionnaire their questions belong to.
  it.each([
    ['a day', { day: '2026-03-02' }, ['height@2026-03-02']],
    ['a questionnaire and a day', { day: '2026-03-01', category: 'body_insert_collect_work_consultant' }, ['height@2026-03-01', 'weight@2026-03-01']],
    ['a questionnaire without answers', { category: 'no_such_category' }, []],
  ])('filters the trail by %s', async (_name, filter, expected) => {
    const trail = (await call<Trail[]>('admin_member', 'answers', { id: 'm-trail', ...filter })).data!;
    // Sorted because these cases are about which entries come back, not their order.
    expect(trail.map((t) => `${t.exam_question_id}@${t.date_time}`).sort()).toEqual(expected);
  });

  it('refuses a malformed day and a record that is not a member', async () => {
    expect(await call('admin_member', 'answers', { id: 'm-trail', day: '2026-3-1' })).toMatchObject({ code: 1, msg: '日期格式应为 YYYY-MM-DD' });
    // This id belongs to a consultant: being a known user is not enough, the record must be a
    // member.
    expect(await call('admin_member', 'answers', { id: '13700000011' })).toMatchObject({ code: 1, msg: '没有该会员' });
    expect(await call('admin_member', 'export', { id: 'm-trail', format: 'xls' })).toMatchObject({ code: 1 });
  });

  it('lists the questionnaires she has answers in, with their titles', async () => {
    const categories = (await call<{ id: string; title: string }[]>('admin_member', 'answer_categories', { id: 'm-trail' })).data!;
    expect(categories.map((c) => c.id)).toContain('body_insert_collect_work_consultant');
    expect(categories.every((c) => c.title)).toBe(true);
  });

  it('exports her data as CSV with a byte-order mark, readable Chinese and formula-looking cells defused', async () => {
    const file = (await call<ExportFile>('admin_member', 'export', { id: 'm-trail', format: 'csv' })).data!;
    expect(file.file_name).toMatch(/^会员数据_陈会员_m-trail_\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file.mime).toBe('text/csv;charset=utf-8');
    expect(file.content.startsWith('\uFEFF')).toBe(true);
    // With bom set, the parser strips the mark; otherwise it would stick to the first heading and
    // the comparison below would fail.
    const rows = parse(file.content, { bom: true }) as string[][];
    expect(rows[0]).toEqual(['类别', '分组', '日期', '项目', '内容', '指标状态', '是否达标', '说明', '依据']);
    expect(rows).toContainEqual(['基本信息', '', '', '姓名', '陈会员', '', '', '', '']);
    expect(rows).toContainEqual(['基本信息', '', '', '所属顾问', '王顾问', '', '', '', '']);
    expect(rows).toContainEqual(['基本信息', '', '', '顾问手机号', '13700000011', '', '', '', '']);
    // Searches for 66 anywhere in the cell, as the written value starts with an apostrophe and an
    // equals sign.
    const weight = rows.find((r) => r[0] === '答题记录' && r[2] === '2026-03-01' && r[4]!.includes('66'));
    // The apostrophe makes a spreadsheet take =66 as text instead of calculating it.
    expect(weight?.slice(1, 5)).toEqual(['身体数据', '2026-03-01', '体重', "'=66"]);
    expect(rows.some((r) => r[4] === '162')).toBe(true);
    // Only current answers are exported: the cleared 163 is left out although the trail still
    // shows it.
    expect(rows.some((r) => r[4] === '163')).toBe(false);
  });

  it('exports a member with guidance, risks, meal logs and plans as rows of equal length, plain text and Chinese in every cell', async () => {
    await s.addMember('13700000011', { id: 'm-plans', title: '周会员', gender: '女', age_int: 45 });
    const today = todayDate();
    const body = (question: string, answer: string) =>
      s.api('exam/exam_answer', { action: 'answer_question2', token: consultant, exam_question_id: question, base_user_id: 'm-plans', answer, category: 'body_insert_collect_work_consultant', date_time: today });
    // The figures agree with each other: 72 kg at 1.60 m gives 72 / 2.56 = 28.125, saved as 28.1.
    // That value leads to the high state and failed verdict expected below.
    for (const [q, a] of [['height', '160'], ['weight', '72'], ['bmi', '28.1']] as const) expect(await body(q, a)).toMatchObject({ code: 0 });
    expect(await s.api('exam/exam_answer', {
      action: 'answer_insert2', token: consultant, exam_question_id: 'breakfast_time', category: 'breakfast_log_track_work_consultant', base_user_id: 'm-plans',
      exam_question_title: '早餐时刻', answer: '9:40', parameter: '', relate_id: 'diet_log_member_consultant', id: `m-plans_breakfast_time${today}`, date_time: today,
    })).toMatchObject({ code: 0 });
    // Evaluation and both plans come after the body answers, and each has to succeed for its
    // section to appear in the export.
    expect(await s.api('health/health_risk', { action: 'evaluate', token: consultant, base_user_id: 'm-plans', category: 'body_risk_member_consultant', date_time: today })).toMatchObject({ code: 0 });
    expect(await s.api('health/health_solution_water', { action: 'water', token: consultant, base_user_id: 'm-plans' })).toMatchObject({ code: 0 });
    expect(await s.api('health/health_solution_diet', { action: 'diet', token: consultant, base_user_id: 'm-plans' })).toMatchObject({ code: 0 });

    const file = (await call<ExportFile>('admin_member', 'export', { id: 'm-plans', format: 'csv' })).data!;
    // Every record ends in CRLF; line breaks inside a cell are quoted, so a reader sees whole rows.
    expect(file.content.endsWith('\r\n')).toBe(true);
    // Relaxed parsing accepts rows of unequal length, so a bad row is caught by the next check and
    // not by a parser error.
    const rows = parse(file.content, { bom: true, relax_column_count: true }) as string[][];
    expect(new Set(rows.map((r) => r.length))).toEqual(new Set([9]));
    const sections = new Set(rows.slice(1).map((r) => r[0]));
    // Compared as whole sets, so a missing section fails as surely as an unexpected one.
    expect(sections).toEqual(new Set(['基本信息', '答题记录', '健康风险', '饮食方案', '饮水方案']));
    // Looks for tags, HTML entities, internal ids ending in _consultant and cells that consist of
    // a raw state or verdict code. The spelling flase is the one the stored rules use.
    for (const row of rows) for (const cell of row) expect(cell).not.toMatch(/<\/?[a-z][^>]*>|&[a-z]+;|_consultant|^(high|low|normal|true|flase)$/i);

    const bmi = rows.find((r) => r[0] === '答题记录' && r[3]!.includes('BMI') || r[3] === '体质指数')!;
    expect(bmi.slice(0, 3)).toEqual(['答题记录', '身体数据', today]);
    // Columns 5 and 6 hold the state and the verdict in words; column 7, checked next, holds the
    // explanation.
    expect(bmi.slice(5, 7)).toEqual(['偏高', '未达标']);
    expect(bmi[7]!.length).toBeGreaterThan(10);
    expect(rows.find((r) => r[3] === '早餐时刻')?.slice(1, 5)).toEqual(['早餐', today, '早餐时刻', '9:40']);
    const risk = rows.find((r) => r[0] === '健康风险')!;
    expect(risk[1]).toBe('体重风险');
    expect(risk[8]).not.toBe('');
    const water = rows.find((r) => r[0] === '饮水方案')!;
    // The water plan fills one cell with several lines, the first being the day's goal. The
    // quoting of line breaks keeps them together as one row.
    expect(water[4]!.split('\n')[0]).toMatch(/^今日饮水目标：\d+ml$/);
    expect(water[4]!.split('\n').length).toBeGreaterThan(3);

    const json = JSON.parse((await call<ExportFile>('admin_member', 'export', { id: 'm-plans', format: 'json' })).data!.content) as {
      member: { id: string; title: string }; columns: string[]; rows: Record<string, string>[];
    };
    expect(json.member).toEqual({ id: 'm-plans', title: '周会员' });
    expect(json.columns).toEqual(rows[0]);
    // JSON carries values without the protective apostrophe, so it is removed from the CSV cells
    // before comparing, and only where =, +, - or @ follows. Mapping through columns puts each
    // object's values in heading order.
    expect(json.rows.map((r) => json.columns.map((c) => r[c]))).toEqual(rows.slice(1).map((r) => r.map((c) => c.replace(/^'(?=[=+\-@])/, ''))));
  });

  it('keeps one version when the same answer is saved again, and shows one for a repeat kept before such saves were skipped', async () => {
    await s.addMember('13700000011', { id: 'm-again', title: '吴会员' });
    const save = (answer: string) =>
      s.api('exam/exam_answer', { action: 'answer_question2', token: consultant, exam_question_id: 'weight', base_user_id: 'm-again', answer, category: 'common', date_time: '2026-04-01' });
    // Four saves but two values: the second 60 and the second 61 are skipped, so just the change
    // from 60 to 61 leaves a history row.
    for (const a of ['60', '60', '61', '61']) expect(await save(a)).toMatchObject({ code: 0 });
    const history = await s.opened.db.selectFrom('exam_answer_history').select('answer').where('base_user_id', '=', 'm-again').execute();
    expect(history.map((h) => h.answer)).toEqual(['60']);
    // A repeat stored by an older server: the same 61 kept as a replaced revision.
    const current = await s.opened.db.selectFrom('exam_answer').selectAll().where('base_user_id', '=', 'm-again').executeTakeFirstOrThrow();
    // Copies the current row and adds the columns that only history has, which gives a replaced
    // revision identical to the answer still in force.
    await s.opened.db.insertInto('exam_answer_history').values({ ...current, history_id: 'h-repeat', reason: 'replace', changed_date: current.time_date, changed_by: '13700000011' }).execute();
    const trail = (await call<Trail[]>('admin_member', 'answers', { id: 'm-again' })).data!;
    expect(trail).toHaveLength(1);
    // Three rows are now stored, 60, 61 and the current 61, but the equal neighbours are shown as
    // one revision.
    expect(trail[0]!.revisions.map((r) => [r.answer, r.ended, r.verdict_title, r.status_title])).toEqual([
      ['61', '', '', ''],
      ['60', 'replace', '', ''],
    ]);
  });

  it('shows each revision as the consultant saw it: verdict and state in words, guidance without markup', async () => {
    // Depends on the member and answers created by the export test above, so this test cannot run
    // by itself.
    const trail = (await call<Trail[]>('admin_member', 'answers', { id: 'm-plans' })).data!;
    const bmi = trail.find((t) => t.exam_question_id === 'bmi')!;
    expect(bmi.category_title).toBe('身体数据');
    expect(bmi.revisions[0]).toMatchObject({ exam_question_title: bmi.exam_question_title, answer: '28.1', verdict_title: '未达标', status_title: '偏高' });
    // The same guidance is delivered twice: guide keeps its markup for display, guide_text is the
    // plain wording.
    expect(bmi.revisions[0]!.guide).toMatch(/^<p>/);
    expect(bmi.revisions[0]!.guide_text).not.toMatch(/[<>]/);
    expect(bmi.revisions[0]!.guide_text.length).toBeGreaterThan(10);
    expect(trail.find((t) => t.exam_question_id === 'breakfast_time')?.category_title).toBe('早餐');
  });

  it("exports a consultant's member list as CSV", async () => {
    await s.addMember('13700000011', { id: 'm-second', title: '林会员', mobile: '13911112222', age_int: 29 });
    const file = (await call<ExportFile>('admin_consultant', 'export_members', { id: '13700000011' })).data!;
    expect(file.file_name).toMatch(/^会员名单_王顾问_13700000011_\d{4}-\d{2}-\d{2}\.csv$/);
    const rows = parse(file.content, { bom: true }) as string[][];
    expect(rows[0]).toEqual(['姓名', '手机号', '性别', '年龄', '建档日期', '会员编号', '所属顾问', '顾问手机号']);
    // Includes the members added by earlier tests, so adding or removing one there changes this
    // list and the number in the summary below.
    expect(rows.slice(1).map((r) => r[0]).sort()).toEqual(['吴会员', '周会员', '林会员', '陈会员']);
    // Gender and registration date were not given when the member was added, so these two cells
    // show default values.
    expect(rows).toContainEqual(['林会员', '13911112222', '女', '29', '2026-01-01', 'm-second', '王顾问', '13700000011']);
    expect(await call('admin_consultant', 'export_members', { id: 'm-second' })).toMatchObject({ code: 1 });
    const log = (await call<{ rows: { action: string; target_id: string; summary: string; operator_id: string }[] }>('admin_log', 'list')).data!.rows;
    // Newest first: the list just exported, then the CSV and JSON files of one member, then the
    // first CSV. The refused exports, one for its format and one for its id, left no entry.
    expect(log.filter((l) => l.action === 'export').map((l) => [l.target_id, l.operator_id])).toEqual([
      ['13700000011', ADMIN_PHONE],
      ['m-plans', ADMIN_PHONE],
      ['m-plans', ADMIN_PHONE],
      ['m-trail', ADMIN_PHONE],
    ]);
    expect(log[0]!.summary).toBe('导出会员名单（4 位）：王顾问');
  });
});

describe('spreadsheet cells', () => {
  // A leading =, +, - or @ gets an apostrophe unless the whole text is a number. So -2.5 and +3
  // stay usable as figures, while a dash followed by words is protected. Null becomes an empty
  // cell.
  it.each([
    ['=SUM(A1:A2)', "'=SUM(A1:A2)"],
    ['+86 139', "'+86 139"],
    ['@cmd', "'@cmd"],
    ['-2.5', '-2.5'],
    ['+3', '+3'],
    ['- 少盐', "'- 少盐"],
    ['体重 60', '体重 60'],
    [null, ''],
  ])('%s is written as %s', (value, expected) => {
    expect(safeCell(value)).toBe(expected);
  });
});
