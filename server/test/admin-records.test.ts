/*
 * Checks how a member's answers are kept, traced and exported, once for each entry in `dialects`,
 * and then how single spreadsheet cells are written. `beforeAll` builds one history of saves, a
 * replacement and a clear, and the tests read it back as a trail of revisions, as CSV and as JSON.
 * The order of the tests matters: one blanks the recorded savers, another adds a second member,
 * and the log check at the end counts the exports made by the tests before it.
 */
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { safeCell } from '../src/admin/exports.js';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';

/**
 * The `ended` fields are empty while a revision is current. Otherwise they tell how it ended,
 * `replace` or `clear` in these tests, and who ended it and when.
 */
type Revision = { answer: string; saved_by: string; saved_by_title: string; saved_at: string; ended: string; ended_by: string; ended_at: string; guide: string };
/**
 * One trail covers one question on one day. `stored` is false once the answer has been cleared,
 * though its revisions remain.
 */
type Trail = { id: string; exam_question_id: string; date_time: string; stored: boolean; category_title: string; revisions: Revision[] };
type ExportFile = { file_name: string; mime: string; content: string };

describe.each(dialects)('operator console records on %s', (dialect) => {
  let s: TestServer;
  let admin: string;
  let consultant: string;
  beforeAll(async () => {
    s = await startTestServer(dialect);
    admin = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
    consultant = await s.addConsultant('13700000011', '王顾问');
    await s.addMember('13700000011', { id: 'm-trail', title: '陈会员', age_int: 41 });
    // Saving the same question for the same day replaces the earlier answer, while another day
    // starts a trail of its own. The two weight saves thus form one trail and the two height saves
    // form two.
    const save = (token: string, question: string, answer: string, day: string) =>
      s.api('exam/exam_answer', { action: 'answer_question2', token, exam_question_id: question, base_user_id: 'm-trail', answer, category: 'common', date_time: day });
    expect(await save(consultant, 'weight', '68', '2026-03-01')).toMatchObject({ code: 0 });
    // Saved by the administrator so that the two revisions have different savers. The leading
    // equals sign also gives the CSV export a cell that looks like a formula.
    expect(await save(admin, 'weight', '=66', '2026-03-01')).toMatchObject({ code: 0 });
    expect(await save(consultant, 'height', '162', '2026-03-01')).toMatchObject({ code: 0 });
    expect(await save(consultant, 'height', '163', '2026-03-02')).toMatchObject({ code: 0 });
    expect(await s.api('exam/exam_answer', { action: 'clear', token: consultant, base_user_id: 'm-trail', exam_question_id: 'height', date_time: '2026-03-02' })).toMatchObject({ code: 0 });
  });
  afterAll(() => s.close());

  const call = <T = unknown>(path: string, action: string, query: Record<string, string> = {}) => s.api<T>(`admin/${path}`, { action, token: admin, ...query });

  it('shows a replaced answer with both revisions, who saved each and when, newest first', async () => {
    const trail = (await call<Trail[]>('admin_member', 'answers', { id: 'm-trail' })).data!;
    const weight = trail.find((t) => t.exam_question_id === 'weight')!;
    expect(weight).toMatchObject({ date_time: '2026-03-01', stored: true, category_title: expect.any(String) });
    // 68 was saved first and then replaced by `=66`, so it comes second, and its `ended_by` is the
    // person who saved the new answer.
    expect(weight.revisions.map((r) => [r.answer, r.saved_by, r.ended, r.ended_by])).toEqual([
      ['=66', ADMIN_PHONE, '', ''],
      ['68', '13700000011', 'replace', ADMIN_PHONE],
    ]);
    expect(weight.revisions[1]).toMatchObject({ saved_by_title: '王顾问', saved_at: expect.stringMatching(/^2\d{3}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
    // Comparing strings works because the format has a fixed width and runs from year to second.
    // Equality is allowed, since both saves can fall within the same second.
    expect(weight.revisions[1]!.ended_at >= weight.revisions[1]!.saved_at).toBe(true);

    // The cleared height for the second day still has a trail, with 163 as its one revision, ended
    // by the consultant who cleared it.
    const cleared = trail.find((t) => t.exam_question_id === 'height' && t.date_time === '2026-03-02')!;
    expect(cleared).toMatchObject({ stored: false });
    expect(cleared.revisions.map((r) => [r.answer, r.ended, r.ended_by])).toEqual([['163', 'clear', '13700000011']]);
  });

  it('names the saver of a revision kept before savers were recorded from the save that replaced it', async () => {
    // Blanks the saver in both the history and the current answers. The change stays for the
    // remaining tests, which do not look at who saved an answer.
    await s.opened.db.updateTable('exam_answer_history').set({ saved_by: '' }).where('base_user_id', '=', 'm-trail').execute();
    await s.opened.db.updateTable('exam_answer').set({ saved_by: '' }).where('base_user_id', '=', 'm-trail').execute();
    const trail = (await call<Trail[]>('admin_member', 'answers', { id: 'm-trail' })).data!;
    const weight = trail.find((t) => t.exam_question_id === 'weight')!;
    // The current answer's saver is recovered from the `ended_by` of the revision it replaced. The
    // oldest revision replaced nothing, so its saver stays empty.
    expect(weight.revisions.map((r) => r.saved_by)).toEqual([ADMIN_PHONE, '']);
  });

  // The first case expects the height that was cleared, so filtering by day keeps trails without a
  // stored answer. An unknown questionnaire gives an empty list, not an error.
  it.each([
    ['a day', { day: '2026-03-02' }, ['height@2026-03-02']],
    ['a questionnaire and a day', { day: '2026-03-01', category: 'body_insert_collect_work_consultant' }, ['height@2026-03-01', 'weight@2026-03-01']],
    ['a questionnaire without answers', { category: 'no_such_category' }, []],
  ])('filters the trail by %s', async (_name, filter, expected) => {
    const trail = (await call<Trail[]>('admin_member', 'answers', { id: 'm-trail', ...filter })).data!;
    expect(trail.map((t) => `${t.exam_question_id}@${t.date_time}`).sort()).toEqual(expected);
  });

  it('refuses a malformed day and a record that is not a member', async () => {
    // The day must be zero-padded. `2026-3-1` is refused and not read as the first of March.
    expect(await call('admin_member', 'answers', { id: 'm-trail', day: '2026-3-1' })).toMatchObject({ code: 1, msg: '日期格式应为 YYYY-MM-DD' });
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
    // Checked on the raw text, because the parser below is told to strip the mark and would hide
    // its absence.
    expect(file.content.startsWith('\uFEFF')).toBe(true);
    const rows = parse(file.content, { bom: true }) as string[][];
    expect(rows[0]).toEqual(['类别', '日期', '项目', '内容', '说明']);
    expect(rows).toContainEqual(['基本信息', '', '姓名', '陈会员', '']);
    // Searches for `66` anywhere in the cell, so the row is found with or without the added
    // apostrophe and the exact check after it decides.
    const weight = rows.find((r) => r[0]!.startsWith('答题记录') && r[1] === '2026-03-01' && r[3]!.includes('66'));
    expect(weight?.[3]).toBe("'=66");
    expect(rows.some((r) => r[3] === '162')).toBe(true);
    // 163 was cleared, so the export leaves it out even though the trail still shows it.
    expect(rows.some((r) => r[3] === '163')).toBe(false);
  });

  it('exports her data as JSON with profile, answers, risks and plans', async () => {
    const file = (await call<ExportFile>('admin_member', 'export', { id: 'm-trail', format: 'json' })).data!;
    expect(file.file_name).toMatch(/\.json$/);
    const data = JSON.parse(file.content) as { profile: { title: string }; answers: { question: string; answer: string; date_time: string }[]; risks: unknown[]; plans: Record<string, unknown[]> };
    expect(data.profile.title).toBe('陈会员');
    // JSON keeps `=66` as it was entered, since the apostrophe belongs to the CSV output only. The
    // 162 sorts first because `1` comes before `=` in character order.
    expect(data.answers.map((a) => `${a.date_time} ${a.answer}`).sort()).toEqual(['2026-03-01 162', '2026-03-01 =66']);
    expect(Object.keys(data.plans).sort()).toEqual(['diet', 'sport', 'water']);
    expect(Array.isArray(data.risks)).toBe(true);
  });

  it("exports a consultant's member list as CSV", async () => {
    // Adds the second member, which gives the two rows expected here and the count of 2 in the log
    // summary below.
    await s.addMember('13700000011', { id: 'm-second', title: '林会员', mobile: '13911112222', age_int: 29 });
    const file = (await call<ExportFile>('admin_consultant', 'export_members', { id: '13700000011' })).data!;
    expect(file.file_name).toMatch(/^会员名单_王顾问_13700000011_\d{4}-\d{2}-\d{2}\.csv$/);
    const rows = parse(file.content, { bom: true }) as string[][];
    expect(rows[0]).toEqual(['姓名', '手机号', '性别', '年龄', '建档日期', '会员编号']);
    expect(rows.slice(1).map((r) => r[0]).sort()).toEqual(['林会员', '陈会员']);
    expect(rows).toContainEqual(['林会员', '13911112222', '女', '29', '2026-01-01', 'm-second']);
    // A member's id is refused where a consultant's is needed, and this attempt leaves no export
    // entry in the log.
    expect(await call('admin_consultant', 'export_members', { id: 'm-second' })).toMatchObject({ code: 1 });
    const log = (await call<{ action: string; target_id: string; summary: string; operator_id: string }[]>('admin_log', 'list')).data!;
    // Newest first: this member list, then the JSON and CSV exports of the earlier tests. The
    // refused `xls` request is not logged.
    expect(log.filter((l) => l.action === 'export').map((l) => [l.target_id, l.operator_id])).toEqual([
      ['13700000011', ADMIN_PHONE],
      ['m-trail', ADMIN_PHONE],
      ['m-trail', ADMIN_PHONE],
    ]);
    expect(log[0]!.summary).toBe('导出会员名单（2 位）：王顾问');
  });
});

describe('spreadsheet cells', () => {
  // Text that starts with `=`, `+`, `@` or `-` gets a leading apostrophe so that a spreadsheet
  // treats it as text. A complete signed number such as `-2.5` or `+3` stays as it is, while `+86
  // 139` contains a space and is quoted. Null becomes an empty cell.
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
