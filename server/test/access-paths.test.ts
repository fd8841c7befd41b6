/*
 * Makes each listed call twice as a second consultant, once with the id of a record the first one
 * owns and once with an id the setup never stores, then compares the recorded statements and the
 * replies. One server per dialect is started and filled in `beforeAll`, and the tests share its
 * records. The server's query hook writes to `recording`, which `traced` switches on around a
 * single call. The last test deletes the answer, so it has to stay behind the cases: run earlier,
 * it would leave the answer case comparing two missing ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialects, startTestServer, type TestServer } from './harness.js';

/*
 * A call that names a record by id does the same work for another consultant's record as for a
 * missing one: the same statements, with the same values but the id, and the same reply. What a
 * caller may not see then cannot be told apart by how long the answer takes.
 */

const OWNER = '13911110001';
const PROBER = '13911110002';
const MEMBER = '15511110001';
const MISSING_MEMBER = '15511119999';
const DAY = '2026-05-01';

interface Statement {
  sql: string;
  parameters: unknown[];
}

describe.each(dialects)('calls by id on %s', (dialect) => {
  let s: TestServer;
  let owner: string;
  let prober: string;
  // Null means off: the hook's optional call then drops the statement, which keeps setup and
  // `storedRows` queries out of the traces.
  let recording: Statement[] | null = null;
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    s = await startTestServer(dialect, { onQuery: (sql, parameters) => recording?.push({ sql, parameters: [...parameters] }) });
    owner = await s.addConsultant(OWNER, '顾问甲');
    prober = await s.addConsultant(PROBER, '顾问乙');
    expect(await s.api('base/base_user', { action: 'insert', token: owner, id: MEMBER, mobile: MEMBER, title: '会员甲', gender: '女', age_int: '30' })).toMatchObject({ code: 0 });
    const task = await s.api<{ id: string }>('office/office_task', {
      action: 'insert', token: owner, title: '回访', url: '', content: '', time_date: `${DAY} 09:00:00`, category: 'task_tool_work_consultant', base_user_id: MEMBER,
    });
    ids.task = task.data!.id;
    const address = await s.api<{ id: string }>('base/base_address', { action: 'insert', token: owner, title: '甲', mobile: '13911110003', doorplate: '一号', state: '0' });
    ids.address = address.data!.id;
    // The caller picks an answer's id, so it is built here, while the task and address ids come
    // from the replies. The missing answer id in `cases` has the same form with another member in
    // front.
    ids.answer = `${MEMBER}_family_${DAY}`;
    expect(
      await s.api('exam/exam_answer', { action: 'answer_insert', token: owner, id: ids.answer, base_user_id: MEMBER, exam_question_id: '', category: 'family_history', answer: '高血压', date_time: DAY }),
    ).toMatchObject({ code: 0 });
  });
  afterAll(() => s.close());

  /** The statements a call runs, its id written as <id> so two calls can be compared. */
  async function traced(path: string, query: Record<string, string>, id: string) {
    // The sign-in is looked up and cached before recording.
    await s.api('base/base_user', { action: 'list', token: query.token!, limit: '1' });
    recording = [];
    const reply = await s.api(path, query);
    // Only a parameter equal to the whole id is masked. A value merely containing it, such as the
    // member part cut from an answer id, stays as it is and makes the two traces differ.
    const statements = recording.map((st) => ({ sql: st.sql, parameters: st.parameters.map((p) => (p === id ? '<id>' : p)) }));
    recording = null;
    return { reply, statements };
  }

  // The table is read while tests are collected, before `beforeAll` has filled `ids`, so a row
  // names the key of its record and the id is looked up inside the test.
  const cases: Array<[string, string, (id: string) => Record<string, string>, keyof typeof ids | 'member', string]> = [
    ['exam/exam_answer', 'delete', (id) => ({ id }), 'answer', `${MISSING_MEMBER}_family_${DAY}`],
    ['base/base_user', 'update', (id) => ({ original_id: id, title: '改名' }), 'member', MISSING_MEMBER],
    ['base/base_user', 'delete', (id) => ({ id }), 'member', MISSING_MEMBER],
    ['office/office_task', 'detail', (id) => ({ id }), 'task', '1700000000000000001'],
    ['office/office_task', 'update', (id) => ({ original_id: id, title: '改' }), 'task', '1700000000000000001'],
    ['base/base_address', 'detail', (id) => ({ id }), 'address', '1700000000000000001'],
    ['base/base_address', 'update', (id) => ({ original_id: id, title: '乙', mobile: '13911110004', doorplate: '二号' }), 'address', '1700000000000000001'],
  ];

  it.each(cases)('%s %s of another consultant’s record runs what a missing one runs, and changes nothing', async (path, action, params, which, missing) => {
    const theirs = which === 'member' ? MEMBER : ids[which] ?? '';
    const before = await storedRows();
    // The two traces run one after the other because they share `recording`; overlapping calls
    // would mix their statements.
    const foreign = await traced(path, { action, token: prober, ...params(theirs) }, theirs);
    const absent = await traced(path, { action, token: prober, ...params(missing) }, missing);
    // Two empty traces would also be equal, so a call turned away before reaching the database
    // must not pass.
    expect(foreign.statements.length).toBeGreaterThan(0);
    expect(foreign.statements).toEqual(absent.statements);
    expect(foreign.reply).toEqual(absent.reply);
    expect(await storedRows()).toEqual(before);
  });

  // Shows that the answer id is real and the delete works for its owner, so the equal replies
  // above don't come from an action that fails for everyone.
  it('the owner’s own delete still goes through', async () => {
    expect(await s.api('exam/exam_answer', { action: 'delete', token: owner, id: ids.answer! })).toMatchObject({ code: 0, data: 1 });
    expect(await s.opened.db.selectFrom('exam_answer').select('id').where('id', '=', ids.answer!).executeTakeFirst()).toBeUndefined();
  });

  // Titles show an update, `is_delete` a row only marked as deleted, and a removed row reads as
  // undefined.
  async function storedRows() {
    const db = s.opened.db;
    return {
      member: await db.selectFrom('base_user').select(['title', 'is_delete']).where('id', '=', MEMBER).executeTakeFirst(),
      task: await db.selectFrom('office_task').select(['title']).where('id', '=', ids.task!).executeTakeFirst(),
      address: await db.selectFrom('base_address').select(['title', 'is_delete']).where('id', '=', ids.address!).executeTakeFirst(),
      answer: await db.selectFrom('exam_answer').select(['answer']).where('id', '=', ids.answer!).executeTakeFirst(),
    };
  }
});
