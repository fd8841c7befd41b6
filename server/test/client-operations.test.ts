/*
 * Sends requests that carry an operation id and a taken time in their headers, then reads the
 * answers, their revisions and the kept operations straight from the database to see what each
 * request left behind. One server per dialect, two consultants and one member serve the whole
 * block, so stored rows carry over from case to case and some cases build on earlier ones. The
 * clock stands still at 10:00 on the pinned day, which puts the 09:xx taken times in the past.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIGN_IN_FIRST, type ApiReply } from '@heshu/contract';
import { dialects, startTestServer, type TestServer } from './harness.js';
import { pinClock } from './clock.js';

/* Saves sent from a phone's outbox: each operation id is applied once, and the later taken answer wins. */

const DAY = pinClock('2026-03-02');

describe.each(dialects)('operations sent from the outbox (%s)', (dialect) => {
  let s: TestServer;
  let mine: string;
  let other: string;
  const member = '13911113001';

  beforeAll(async () => {
    s = await startTestServer(dialect);
    mine = await s.addConsultant('13600003001', '顾问甲');
    other = await s.addConsultant('13600003002', '顾问乙');
    await s.addMember('13600003001', { id: member });
  });
  afterAll(() => s.close());

  /** One save as the outbox sends it: the save's own query, the operation's id and the time it was taken. */
  async function send(token: string, op: string, taken: string, action: string, query: Record<string, string>): Promise<ApiReply> {
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/exam/exam_answer',
      query: { action, token, base_user_id: member, category: 'common', date_time: DAY, ...query },
      headers: { 'x-operation-id': op, 'x-operation-time': taken },
    });
    return JSON.parse(res.body) as ApiReply;
  }
  // The rows are sorted, so a question with several records compares in a fixed order.
  const stored = (question: string) =>
    s.opened.db.selectFrom('exam_answer').select(['answer', 'time_date', 'parameter']).where('base_user_id', '=', member).where('exam_question_id', '=', question).orderBy('sort_int').orderBy('answer').execute();
  const revisions = (question: string) =>
    s.opened.db.selectFrom('exam_answer_history').select(['answer', 'time_date']).where('base_user_id', '=', member).where('exam_question_id', '=', question).orderBy('time_date').execute();
  // Looks an operation up by its id alone, whichever account sent it; the account comes back in
  // base_user_id for the test to compare.
  const kept = (op: string) => s.opened.db.selectFrom('client_operation').select(['base_user_id', 'id']).where('id', '=', op).execute();

  it.each([
    ['an answer', 'answer_question2', { exam_question_id: 'height', answer: '160' }, 'height', [{ answer: '160', time_date: `${DAY} 09:01:00`, parameter: '' }]],
    ['a drink, which adds a record every time', 'answer_question3', { exam_question_id: 'water_num', answer: '200', parameter: 'k1' }, 'water_num', [{ answer: '200', time_date: `${DAY} 09:01:00`, parameter: 'k1' }]],
  ])('%s sent again after its reply was lost is stored once, and the replay answers as the first send', async (_name, action, query, question, rows) => {
    // The id is built from the action, so the two cases do not collide. A later case sends
    // op-answer_question2-0001 again from another account and relies on this one having used it.
    const op = `op-${action}-0001`;
    const first = await send(mine, op, `${DAY} 09:01:00`, action, query);
    expect(first).toEqual({ code: 0, data: 1, msg: '' });
    expect(await send(mine, op, `${DAY} 09:01:00`, action, query)).toEqual(first);
    // A second id, sent twice at once: neither request can count on the other having finished, yet
    // both must answer as applied while only one takes effect.
    const [a, b] = await Promise.all([send(mine, `${op}-x`, `${DAY} 09:01:00`, action, query), send(mine, `${op}-x`, `${DAY} 09:01:00`, action, query)]);
    expect([a, b]).toEqual([first, first]);
    // The first operation once, the second (sent twice at the same moment) once more only where every call adds.
    expect(await stored(question)).toEqual(action === 'answer_question3' ? [...rows, ...rows] : rows);
    // Two sends under this id leave one kept row, filed under the consultant who sent them and not
    // under the member.
    expect(await kept(op)).toEqual([{ base_user_id: '13600003001', id: op }]);
  });

  it('a replay of an earlier operation does not undo a later one', async () => {
    await send(mine, 'op-weight-0001', `${DAY} 09:02:00`, 'answer_question2', { exam_question_id: 'weight', answer: '55' });
    await send(mine, 'op-weight-0002', `${DAY} 09:03:00`, 'answer_question2', { exam_question_id: 'weight', answer: '56' });
    expect(await send(mine, 'op-weight-0001', `${DAY} 09:02:00`, 'answer_question2', { exam_question_id: 'weight', answer: '55' })).toEqual({ code: 0, data: 1, msg: '' });
    expect(await stored('weight')).toEqual([{ answer: '56', time_date: `${DAY} 09:03:00`, parameter: '' }]);
    // The single revision is the 55 that 56 replaced. Had the replay been applied again, its 09:02
    // would be older than the stored 09:03 and 55 would be filed a second time.
    expect(await revisions('weight')).toEqual([{ answer: '55', time_date: `${DAY} 09:02:00` }]);
  });

  it('two phones answering one question: the later taken wins whatever arrives last, the earlier is a revision', async () => {
    await send(mine, 'op-phone2-0001', `${DAY} 09:30:00`, 'answer_question2', { exam_question_id: 'waist', answer: '72' });
    // Arrives second but was taken at 09:10, before the stored 09:30, so 70 goes to the history
    // under its own time and 72 stays.
    await send(mine, 'op-phone1-0001', `${DAY} 09:10:00`, 'answer_question2', { exam_question_id: 'waist', answer: '70' });
    expect(await stored('waist')).toEqual([{ answer: '72', time_date: `${DAY} 09:30:00`, parameter: '' }]);
    expect(await revisions('waist')).toEqual([{ answer: '70', time_date: `${DAY} 09:10:00` }]);
    // An erase taken before the answer leaves it; one taken after erases it.
    await send(mine, 'op-phone1-0002', `${DAY} 09:20:00`, 'clear', { exam_question_id: 'waist' });
    expect(await stored('waist')).toHaveLength(1);
    await send(mine, 'op-phone1-0003', `${DAY} 09:40:00`, 'clear', { exam_question_id: 'waist' });
    // 09:40 is later than the answer's 09:30, so this time the row goes.
    expect(await stored('waist')).toEqual([]);
  });

  it('a phone clock ahead of the server is taken as now', async () => {
    await send(mine, 'op-future-0001', '2030-01-01 00:00:00', 'answer_question2', { exam_question_id: 'hipline', answer: '90' });
    // The time in 2030 is cut back to the server's now, the pinned 10:00. Stored as sent, it would
    // beat every answer really taken before 2030.
    expect(await stored('hipline')).toEqual([{ answer: '90', time_date: `${DAY} 10:00:00`, parameter: '' }]);
  });

  // The tokens are functions because mine and other are only set in beforeAll, after this table
  // has been built.
  it.each([
    ['another consultant\'s member', () => other, 'op-refused-0001', '无权操作该会员的数据', 'forbidden'],
    ['a signed-out phone', () => 'expired-token', 'op-refused-0002', SIGN_IN_FIRST, 'signed_out'],
    ['a malformed operation id', () => mine, 'bad id!', '操作编号不合法', 'invalid'],
  ])('%s is refused with its reason and nothing is kept, so it may be sent again', async (_name, token, op, reason, kind) => {
    const reply = await send(token(), op, `${DAY} 09:05:00`, 'answer_question2', { exam_question_id: 'bmi', answer: '21' });
    expect(reply).toEqual({ code: 1, msg: reason, kind });
    // No other case in this block saves bmi, so an empty result shows that the refused request
    // stored nothing.
    expect(await stored('bmi')).toEqual([]);
    // A kept id would make the next send count as a replay, and the answer would be lost once the
    // cause of the refusal was gone.
    expect(await kept(op)).toEqual([]);
  });

  it('the same operation id from another account is its own operation, never the first one\'s reply', async () => {
    await s.addMember('13600003002', { id: '13922223001' });
    // Injected directly because send() puts the first consultant's member in the query.
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/exam/exam_answer',
      query: { action: 'answer_question2', token: other, base_user_id: '13922223001', exam_question_id: 'height', answer: '170', category: 'common', date_time: DAY },
      headers: { 'x-operation-id': 'op-answer_question2-0001', 'x-operation-time': `${DAY} 09:06:00` },
    });
    expect(JSON.parse(res.body)).toEqual({ code: 0, data: 1, msg: '' });
    // The reply looks the same as the first account's, so only this row proves that the save ran
    // and was not answered from the other's operation.
    const row = await s.opened.db.selectFrom('exam_answer').select('answer').where('base_user_id', '=', '13922223001').where('exam_question_id', '=', 'height').executeTakeFirst();
    expect(row).toEqual({ answer: '170' });
  });

  it.each([
    ['the guidance of an answer', 'exam/exam_answer', { action: 'answer_guide', exam_question_id: 'height', date_time: DAY }],
    ['the risks of the body data', 'health/health_risk', { action: 'evaluate', category: 'body_risk_member_consultant' }],
    ['the diet plan', 'health/health_solution_diet', { action: 'diet' }],
  ])('%s worked out after the saves is sent under an id of its own too, and its replay answers as the first', async (_name, path, query) => {
    // The three cases share these two ids, so the saves are applied in the first case and are
    // replays afterwards. Their 09:10 is later than the height and weight stored by the cases
    // above, so 165 and 60 win.
    await send(mine, 'op-body-height', `${DAY} 09:10:00`, 'answer_question2', { exam_question_id: 'height', answer: '165' });
    await send(mine, 'op-body-weight', `${DAY} 09:10:00`, 'answer_question2', { exam_question_id: 'weight', answer: '60' });
    // One id for each action, such as op-follow-evaluate, so no case is answered with the reply of
    // another.
    const op = `op-follow-${query.action}`;
    const call = async () =>
      JSON.parse((await s.app.inject({ method: 'GET', url: `/api/${path}`, query: { token: mine, base_user_id: member, ...query }, headers: { 'x-operation-id': op, 'x-operation-time': `${DAY} 09:11:00` } })).body) as ApiReply;
    const first = await call();
    expect(first.code).toBe(0);
    expect(await call()).toEqual(first);
    expect(await kept(op)).toEqual([{ base_user_id: '13600003001', id: op }]);
  });
});
