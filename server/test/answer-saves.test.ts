import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';

/*
 * A save of an answer reads what it needs in one statement and writes in as few as it can: the
 * statements each kind of save sends to the database are counted, begin and commit included, so
 * their number cannot grow unnoticed. The rework of what is derived from the answer runs in the
 * save's transaction: here one read of her sleep risks and the days of their questionnaire (she
 * has none). On PostgreSQL the save's first read also takes the lock on her that the rework holds.
 */

const CONSULTANT = '13900000031';
const MEMBER = '13500000031';
const DAY = '2026-03-02';
/** A daily log answer: what the consultant saves most. */
const SLEEP = { exam_question_id: 'log_sleep_hours', category: 'common' };

describe.each(dialects)('statements of a save on %s', (dialect) => {
  let s: TestServer;
  let token: string;
  let counting: string[] | null = null;
  const pg = dialect === 'postgres';
  /** The rework's one read. */
  const rework = 1;

  beforeAll(async () => {
    s = await startTestServer(dialect, { onQuery: (text) => counting?.push(text) });
    token = await s.addConsultant(CONSULTANT);
    await s.addMember(CONSULTANT, { id: MEMBER });
  });
  afterAll(() => s?.close());

  /** Sends a save and returns its reply and the statements it sent. */
  async function save(action: string, fields: Record<string, string>) {
    counting = [];
    const reply = await s.api('exam/exam_answer', { action, token, base_user_id: MEMBER, date_time: DAY, ...fields });
    const sent = counting;
    counting = null;
    return { reply, sent };
  }
  const stored = (id: string) => s.opened.db.selectFrom('exam_answer').select(['answer', 'saved_by']).where('id', '=', id).execute();
  const revisions = (id: string) => s.opened.db.selectFrom('exam_answer_history').select(['answer', 'reason']).where('id', '=', id).orderBy('changed_date').orderBy('history_id').execute();

  it('warms the sign-in and the question', async () => {
    expect((await save('answer_question2', { ...SLEEP, answer: '6', date_time: '2026-03-01' })).reply).toMatchObject({ code: 0 });
  });

  const sleepId = `${MEMBER}_log_sleep_hours_${DAY}`;
  // [case, action, fields, statements of the save itself, answer stored, revisions kept]
  it.each([
    ['a new answer: begin, one read, the insert, commit', 'answer_question2', { ...SLEEP, answer: '7' }, 4, '7', []],
    ['the same answer again: begin, one read, the row (locked), nothing written, commit', 'answer_question2', { ...SLEEP, answer: '7' }, 4, '7', []],
    ['a replacement: begin, one read, the row, the revision kept with the update (one statement on PostgreSQL), commit', 'answer_question2', { ...SLEEP, answer: '8' }, pg ? 5 : 6, '8', [{ answer: '7', reason: 'replace' }]],
  ] as const)('%s', async (_, action, fields, statements, answer, kept) => {
    const { reply, sent } = await save(action, fields);
    expect(reply).toMatchObject({ code: 0, data: 1 });
    expect(sent, sent.join('\n')).toHaveLength(statements + rework);
    expect(await stored(sleepId)).toEqual([{ answer, saved_by: CONSULTANT }]);
    expect(await revisions(sleepId)).toEqual(kept);
  });

  it('a record saved by its id: as a new answer, then as a replacement', async () => {
    const id = `${MEMBER}_sleep_note_${DAY}`;
    const first = await save('answer_insert', { id, exam_question_id: 'log_sleep_hours', answer: '5', category: 'common' });
    expect(first.reply).toMatchObject({ code: 0, data: 1 });
    expect(first.sent).toHaveLength(4 + rework);
    const again = await save('answer_insert', { id, exam_question_id: 'log_sleep_hours', answer: '9', category: 'common' });
    expect(again.sent).toHaveLength((pg ? 5 : 6) + rework);
    expect(await stored(id)).toEqual([{ answer: '9', saved_by: CONSULTANT }]);
    expect(await revisions(id)).toEqual([{ answer: '5', reason: 'replace' }]);
  });

  it('a replacement keeps every column of the replaced row and stores every column of the new one', async () => {
    const id = `${MEMBER}_weight_${DAY}`;
    const row = () => s.opened.db.selectFrom('exam_answer').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect((await save('answer_question2', { exam_question_id: 'weight', answer: '60', category: 'common' })).reply).toMatchObject({ code: 0 });
    const first = await row();
    expect((await save('answer_question2', { exam_question_id: 'weight', answer: '61.5', category: 'common' })).reply).toMatchObject({ code: 0 });
    const second = await row();
    expect(second).toEqual({ ...first, answer: '61.5', time_date: second.time_date });
    const kept = await s.opened.db.selectFrom('exam_answer_history').selectAll().where('id', '=', id).execute();
    expect(kept).toEqual([{ ...first, history_id: kept[0]!.history_id, reason: 'replace', changed_date: kept[0]!.changed_date, changed_by: CONSULTANT }]);
  });

  it('another consultant’s member is refused after the one read, nothing written', async () => {
    const other = await s.addConsultant('13900000032');
    counting = [];
    const reply = await s.api('exam/exam_answer', { action: 'answer_question2', token: other, base_user_id: MEMBER, date_time: DAY, ...SLEEP, answer: '3' });
    const sent = counting;
    counting = null;
    expect(reply).toMatchObject({ code: 1, msg: '无权操作该会员的数据' });
    // Its sign-in, then begin, the save's one read (on PostgreSQL locking her) and the rollback.
    expect(sent.filter((t) => !/auth_token/.test(t))).toEqual(['begin', expect.stringMatching(pg ? /^select \(select "id" from "base_user".* for update$/ : /^select \(select "id" from "base_user"/), 'rollback']);
    expect(await stored(sleepId)).toEqual([{ answer: '8', saved_by: CONSULTANT }]);
  });

  it('a guidance text edited in the console is the one the next save stores', async () => {
    const bmi = { exam_question_id: 'bmi', category: 'common' };
    const guideOf = async () => (await s.opened.db.selectFrom('exam_answer').select('guide').where('id', '=', `${MEMBER}_bmi_${DAY}`).executeTakeFirstOrThrow()).guide;
    expect((await save('answer_question2', { ...bmi, answer: '17' })).reply).toMatchObject({ code: 0 });
    expect(await guideOf()).not.toContain('请增加优质蛋白');
    const admin = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
    expect(await s.api('admin/admin_rules', { action: 'guide_text', token: admin, id: 'bmi_g1', guide: '体重过低，请增加优质蛋白。' })).toMatchObject({ code: 0 });
    expect((await save('answer_question2', { ...bmi, answer: '17.5' })).reply).toMatchObject({ code: 0 });
    expect(await guideOf()).toContain('体重过低，请增加优质蛋白。');
  });
});
