/*
 * Sends saves at the same moment and checks that none fails, none is lost and no duplicate row is
 * left. Replies come from the API, while the final state is read from the answer and history
 * tables. The tests share one consultant, but each uses its own member so that row counts do not
 * mix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, startTestServer, type TestServer } from './harness.js';

const DAY = '2026-05-04';
const QUESTIONS = ['height', 'weight', 'waist', 'hipline'];

describe.each(dialects)('saves that race on %s', (dialect) => {
  let s: TestServer;
  let token = '';
  beforeAll(async () => {
    s = await startTestServer(dialect);
    token = await s.addConsultant('13600000031', '顾问');
  });
  afterAll(() => s.close());

  // The extra fields are spread last, so a test can replace the default date or send a row id of
  // its own.
  const save = (member: string, question: string, answer: string, extra: Record<string, string> = {}) =>
    s.api('exam/exam_answer', { action: 'answer_question2', token, base_user_id: member, exam_question_id: question, answer, category: 'common', date_time: DAY, ...extra });

  it('first saves of one member at once all succeed and leave one answer per question', async () => {
    await s.addMember('13600000031', { id: '13911130001' });
    for (let round = 0; round < 3; round++) {
      // Ten saves over four questions: height and weight are each sent three times, waist and
      // hipline twice. Each round uses a new date, 2026-05-01 to 2026-05-03, so every round starts
      // again with no stored answers.
      const replies = await Promise.all(Array.from({ length: 10 }, (_, i) => save('13911130001', QUESTIONS[i % QUESTIONS.length]!, String(160 + i), { date_time: `2026-05-0${round + 1}` })));
      expect(replies.map((r) => r.code)).toEqual(Array(10).fill(0));
    }
    const rows = await s.opened.db.selectFrom('exam_answer').select(['exam_question_id', 'date_time']).where('base_user_id', '=', '13911130001').execute();
    // Thirty saves must leave 3 × 4 = 12 rows, one for each question and date.
    expect(rows).toHaveLength(3 * QUESTIONS.length);
  });

  it('keeps every replaced value in the history when one answer is saved many times at once, whatever ids the screen sends', async () => {
    await s.addMember('13600000031', { id: '13911130002' });
    // The values 150 to 189 are all different, so a lost or doubled one can be told apart.
    const answers = Array.from({ length: 40 }, (_, i) => `${150 + i}`);
    // Each save brings a different row id, yet all mean the same member, question and day, so they
    // must still end up in one row.
    const replies = await Promise.all(answers.map((a, i) => save('13911130002', 'height', a, { id: `13911130002_client${i}` })));
    expect(replies.map((r) => r.code)).toEqual(Array(40).fill(0));
    const current = await s.opened.db.selectFrom('exam_answer').select('answer').where('base_user_id', '=', '13911130002').execute();
    expect(current).toHaveLength(1);
    const history = await s.opened.db.selectFrom('exam_answer_history').select('answer').where('base_user_id', '=', '13911130002').execute();
    expect(history).toHaveLength(39);
    // Which save wins is open, so both sides are sorted. The 39 replaced values and the current
    // one must together be the 40 that were sent.
    expect([...history.map((h) => h.answer), current[0]!.answer].sort()).toEqual([...answers].sort());
  });

  it('gives one record and a clear refusal to two inserts of one id at once', async () => {
    // All three calls send the same mobile, so they compete for one record.
    const addMember = () => s.api('base/base_user', { action: 'insert', token, mobile: '13911130009', title: '新会员', gender: '女', age_int: '30' });
    const replies = await Promise.all([addMember(), addMember(), addMember()]);
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    // The losers must get a readable message, not a raw database error; which call wins does not
    // matter.
    expect(replies.filter((r) => r.code === 1).map((r) => r.msg)).toEqual(['记录已存在', '记录已存在']);
  });
});
