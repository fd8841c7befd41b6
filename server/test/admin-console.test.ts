/*
 * Drives the operator console's account, member and log actions over a test server, and several of
 * the same commands through runAdminCommand, once per database dialect. Requests go through call
 * with the administrator's token; results are then checked in the reply, in what the affected
 * consultant can still do, and in the log rows read back with logOf. One database serves the whole
 * block and tests build on rows left by earlier ones: the first needs an empty log, and the bulk
 * move, paging and member search tests use accounts or members set up before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STATE_USER_DISABLE, STATE_USER_PASS, STATE_USER_REFUSE, STATE_USER_WAIT } from '@heshu/contract';
import { loadResources } from '../src/api/registry.js';
import { runAdminCommand } from '../src/admin.js';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';

type Page<T> = { rows: T[]; total: number; page: number; page_size: number; sort: string; order: string };
type LogRow = { action: string; operator_id: string; target_id: string; summary: string; before_json: string; after_json: string };

describe.each(dialects)('operator console accounts on %s', (dialect) => {
  let s: TestServer;
  let admin: string;
  let consultant: string;
  beforeAll(async () => {
    s = await startTestServer(dialect);
    admin = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
    // addConsultant returns a signed-in token, so this variable is a token and not an id.
    consultant = await s.addConsultant('13700000001', '王顾问');
  });
  afterAll(() => s.close());

  // The default token is read at each call, after beforeAll has set it, and a test can pass
  // another. query is spread last, so its keys win over action and token.
  const call = <T = unknown>(path: string, action: string, query: Record<string, string> = {}, token = admin) =>
    s.api<T>(`admin/${path}`, { action, token, ...query });
  const register = (id: string, title: string) => s.api('common/registe', { id, password: 'first-pass1', title, token: '' });
  // Rows come newest first, so the first one is the latest action on the target. A reply without
  // data becomes an empty list.
  const logOf = async (targetId: string) => (await call<Page<LogRow>>('admin_log', 'list', { target_id: targetId })).data?.rows ?? [];

  it('refuses every console action to a consultant, a member-less token and no token, before touching anything', async () => {
    // Taken from the registry itself, so an action added under admin/ later is covered without
    // touching this test.
    const resources = [...(await loadResources()).values()].filter((r) => r.name.startsWith('admin/'));
    const actions = resources.flatMap((r) => Object.keys(r.actions).map((a) => [r.name, a] as const));
    // Guards against an empty list, with which the loop below would pass without checking
    // anything.
    expect(actions.length).toBeGreaterThan(10);
    await register('13900000101', '待审');
    for (const [name, action] of actions) {
      // The ids name an existing waiting registration and an existing consultant, so an action
      // that ran despite the refusal would have something to change; the state and the log are
      // checked after the loop for that.
      const asked = { action, id: '13900000101', to: '13700000001' };
      expect(await s.api(name, { ...asked, token: consultant }), `${name} ${action}`).toMatchObject({ code: 1, msg: '仅管理员可以使用管理后台' });
      expect(await s.api(name, { ...asked, token: '' }), `${name} ${action}`).toMatchObject({ code: 1 });
    }
    const row = await s.opened.db.selectFrom('base_user').select('state').where('id', '=', '13900000101').executeTakeFirstOrThrow();
    expect(row.state).toBe(STATE_USER_WAIT);
    // Holds just as long as no earlier test has logged an action, so this test has to stay first.
    expect(await s.opened.db.selectFrom('admin_log').selectAll().execute()).toEqual([]);
  });

  it('names the signed-in administrator', async () => {
    expect(await call('admin_session', 'me')).toMatchObject({ code: 0, data: { id: ADMIN_PHONE } });
  });

  it('approves a registration so she signs in, refuses another so she does not, and logs both', async () => {
    await register('13900000102', '李新');
    await register('13900000103', '赵新');
    const pending = await call<Page<{ id: string; title: string; time_date: string }>>('admin_consultant', 'pending');
    // Other registrations may be waiting too, such as 13900000101, so the two are looked for among
    // the rows.
    expect(pending.data!.rows.map((r) => r.id)).toEqual(expect.arrayContaining(['13900000102', '13900000103']));
    expect(pending.data!.rows.find((r) => r.id === '13900000102')).toMatchObject({ title: '李新', time_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}/) });
    // Search takes part of a phone number as well as a name: 0000103 occurs in just one waiting
    // id.
    for (const search of ['赵新', '0000103']) {
      const found = await call<Page<{ id: string }>>('admin_consultant', 'pending', { search });
      expect(found.data).toMatchObject({ total: 1, rows: [{ id: '13900000103' }] });
    }

    expect(await call('admin_consultant', 'approve', { id: '13900000102' })).toMatchObject({ code: 0, data: { state: STATE_USER_PASS } });
    expect(await call('admin_consultant', 'refuse', { id: '13900000103', reason: '资料不全' })).toMatchObject({ code: 0, data: { state: STATE_USER_REFUSE } });
    await s.login('13900000102', 'first-pass1');
    expect(await s.api('common/login', { id: '13900000103', password: 'first-pass1' })).toMatchObject({ code: 1 });

    // A decision cannot be repeated or reversed this way: for an approved account both approve and
    // refuse fail, each with its own message, and an unknown id fails as well.
    expect(await call('admin_consultant', 'approve', { id: '13900000102' })).toMatchObject({ code: 1, msg: '该账号已通过审核' });
    expect(await call('admin_consultant', 'refuse', { id: '13900000102', reason: '资料不全' })).toMatchObject({ code: 1, msg: '该账号不在待审核状态' });
    expect(await call('admin_consultant', 'approve', { id: '13900009999' })).toMatchObject({ code: 1 });

    const [approved] = await logOf('13900000102');
    expect(approved).toMatchObject({ action: 'approve', operator_id: ADMIN_PHONE });
    expect(JSON.parse(approved!.before_json)).toEqual({ state: STATE_USER_WAIT });
    expect(JSON.parse(approved!.after_json)).toEqual({ state: STATE_USER_PASS });
    expect((await logOf('13900000103'))[0]).toMatchObject({ action: 'refuse', summary: expect.stringContaining('赵新') });
  });

  it('logs what the command line approves, as the shell', async () => {
    await register('13900000104', '钱新');
    // Runs in this process on the server's own database, so the entry can be read back through the
    // console.
    expect(await runAdminCommand(s.opened.db, ['approve', '13900000104'])).toMatchObject({ ok: true });
    expect((await logOf('13900000104'))[0]).toMatchObject({ action: 'approve', operator_id: 'shell' });
  });

  it('disables, enables, resets a password and moves a member from the command line, as the shell', async () => {
    await s.addConsultant('13700000007', '韩顾问');
    await s.addConsultant('13700000008', '杨顾问');
    await s.addMember('13700000007', { id: 'm-shell' });
    expect(await runAdminCommand(s.opened.db, ['disable', '13700000007'])).toMatchObject({ ok: true, lines: ['disabled 13700000007 (韩顾问)'] });
    // A second disable fails because the command accepts approved accounts only, and it leaves no
    // row: the log further down has a single disable.
    expect(await runAdminCommand(s.opened.db, ['disable', '13700000007'])).toMatchObject({ ok: false, lines: ['只能停用已通过审核的账号'] });
    expect(await runAdminCommand(s.opened.db, ['enable', '13700000007'])).toMatchObject({ ok: true });
    const reset = await runAdminCommand(s.opened.db, ['reset-password', '13700000007']);
    const password = /shown only now: (\S+)$/.exec(reset.lines[0]!)?.[1];
    await s.login('13700000007', password!);
    expect(await runAdminCommand(s.opened.db, ['move', 'm-shell', '13700000008'])).toMatchObject({ ok: true });
    expect((await logOf('m-shell'))[0]).toMatchObject({ action: 'move_member', operator_id: 'shell' });
    expect((await logOf('13700000007')).map((r) => r.action)).toEqual(['reset_password', 'enable', 'disable']);
    // move needs a member and a target, the others one id; with fewer the command answers with its
    // usage text.
    for (const args of [['move', 'm-shell'], ['disable'], ['reset-password']]) expect(await runAdminCommand(s.opened.db, args)).toMatchObject({ ok: false, lines: expect.arrayContaining(['usage:']) });
  });

  it('lists consultants with their member counts and finds them by name or phone', async () => {
    await s.addConsultant('13700000002', '孙顾问');
    await s.addMember('13700000002', { id: 'm-count-1' });
    await s.addMember('13700000002', { id: 'm-count-2' });
    // Marked as deleted, so it must not count: three members are added and member_count is 2.
    await s.addMember('13700000002', { id: 'm-count-3', is_delete: '1' });
    const all = await call<Page<{ id: string; member_count: number; state: string }>>('admin_consultant', 'list');
    expect(all.data!.rows.find((r) => r.id === '13700000002')).toMatchObject({ member_count: 2 });
    // 13900000101 is still waiting at this point, so the check has a row it could catch.
    expect(all.data!.rows.some((r) => r.state === STATE_USER_WAIT)).toBe(false);
    for (const search of ['孙顾', '0000002']) {
      const found = await call<Page<{ id: string }>>('admin_consultant', 'list', { search });
      expect(found.data!.rows.map((r) => r.id)).toEqual(['13700000002']);
    }
    // Typed text is matched literally. If % reached LIKE as a wildcard, the search would return
    // all consultants instead of none.
    expect((await call<Page<unknown>>('admin_consultant', 'list', { search: '%' })).data).toMatchObject({ rows: [], total: 0 });
  });

  it('disables a consultant so her token stops at once, and enabling lets her sign in again', async () => {
    const token = await s.addConsultant('13700000003', '周顾问');
    expect(await s.api('common/personal', { action: 'detail', token })).toMatchObject({ code: 0 });
    expect(await call('admin_consultant', 'disable', { id: '13700000003', reason: '离职' })).toMatchObject({ code: 0, data: { state: STATE_USER_DISABLE } });
    // The same token worked one step before, so it is the disable that ended it.
    expect(await s.api('common/personal', { action: 'detail', token })).toMatchObject({ code: 1 });
    expect(await s.api('common/login', { id: '13700000003', password: 'pass-1234' })).toMatchObject({ code: 1, msg: '账号已停用，请联系管理员。原因：离职' });
    expect(await call('admin_consultant', 'disable', { id: '13700000003', reason: '离职' })).toMatchObject({ code: 1 });
    expect(await call('admin_consultant', 'enable', { id: '13700000003' })).toMatchObject({ code: 0, data: { state: STATE_USER_PASS } });
    // Enabling does not revive the old token; she has to sign in anew.
    expect(await s.api('common/personal', { action: 'detail', token })).toMatchObject({ code: 1 });
    await s.login('13700000003', 'pass-1234');
    expect((await logOf('13700000003')).map((r) => r.action)).toEqual(['enable', 'disable']);
  });

  it('resets a password to a one-time password shown once, never logged, ending her sign-ins', async () => {
    const token = await s.addConsultant('13700000004', '吴顾问');
    const reply = await call<{ password: string }>('admin_consultant', 'reset_password', { id: '13700000004' });
    expect(reply).toMatchObject({ code: 0, data: { password: expect.stringMatching(/^(?=.*[a-z])(?=.*\d)[a-z\d]{10}$/) } });
    const password = reply.data!.password;
    expect(await s.api('common/personal', { action: 'detail', token })).toMatchObject({ code: 1 });
    expect(await s.api('common/login', { id: '13700000004', password: 'pass-1234' })).toMatchObject({ code: 1 });
    await s.login('13700000004', password);
    const [entry] = await logOf('13700000004');
    expect(entry).toMatchObject({ action: 'reset_password' });
    // Searches the whole row as text, so the password would be found in the summary or in either
    // JSON column.
    expect(JSON.stringify(entry)).not.toContain(password);
    expect(await call('admin_consultant', 'reset_password', { id: ADMIN_PHONE })).toMatchObject({ code: 1 });
  });

  it('moves a member to another consultant with her answers, plans and reminders', async () => {
    const fromToken = await s.addConsultant('13700000005', '郑顾问');
    const toToken = await s.addConsultant('13700000006', '冯顾问');
    await s.addMember('13700000005', { id: 'm-move', title: '陈会员' });
    const day = '2026-03-02';
    // Saved with the old consultant's token, so the later read with the new one shows that access
    // to existing answers follows the member.
    expect(
      await s.api('exam/exam_answer', {
        action: 'answer_insert', token: fromToken, id: `m-move_family_${day}`, base_user_id: 'm-move', exam_question_id: '', category: 'family_history',
        relate_id: 'family_history_archive_member_consultant', answer: '高血压', date_time: day,
      }),
    ).toMatchObject({ code: 0 });
    expect(
      await s.api('office/office_task', {
        action: 'insert', token: fromToken, title: '复诊提醒', content: '', url: '', time_date: `${day} 09:00:00`, state: 'not_read',
        category: 'task', base_user_id: 'm-move', consultant_id: '13700000005', img: '',
      }),
    ).toMatchObject({ code: 0 });

    expect(await call('admin_member', 'move', { id: 'm-move', to: '13700000006' })).toMatchObject({ code: 0, data: { from: '13700000005', tasks: 1 } });
    // The former consultant gets the bare id back, with the title withheld, and not the full
    // record the new one sees.
    expect((await s.api<{ title?: string }>('base/base_user', { action: 'detail', id: 'm-move', token: fromToken })).data).toEqual({ id: 'm-move' });
    expect(await s.api('base/base_user', { action: 'detail', id: 'm-move', token: toToken })).toMatchObject({ code: 0, data: { title: '陈会员' } });
    const answers = await s.api<{ answer: string }[]>('exam/exam_answer', { action: 'list', base_user_id: 'm-move', token: toToken });
    expect(answers.data!.map((a) => a.answer)).toEqual(['高血压']);
    const tasks = await s.opened.db.selectFrom('office_task').select('consultant_id').where('base_user_id', '=', 'm-move').execute();
    expect(tasks).toEqual([{ consultant_id: '13700000006' }]);
    expect((await logOf('m-move'))[0]).toMatchObject({ action: 'move_member' });

    expect(await call('admin_member', 'move', { id: 'm-move', to: '13700000006' })).toMatchObject({ code: 1, msg: '该会员已属于这位顾问' });
    expect(await call('admin_member', 'move', { id: 'm-move', to: ADMIN_PHONE })).toMatchObject({ code: 1 });
    // A consultant's id is not accepted as a member, although both kinds live in base_user.
    expect(await call('admin_member', 'move', { id: '13700000006', to: '13700000005' })).toMatchObject({ code: 1, msg: '没有该会员' });
  });

  it('moves several members at once in one transaction, each logged; one that cannot move stops them all', async () => {
    await s.addConsultant('13700000021', '甲顾问');
    await s.addConsultant('13700000022', '乙顾问');
    for (const id of ['m-bulk-1', 'm-bulk-2', 'm-bulk-3']) await s.addMember('13700000021', { id, title: `批量${id.slice(-1)}` });
    await s.addMember('13700000022', { id: 'm-bulk-4' });
    // Sorted by id, so the first entry is the owner of m-bulk-1 and the last that of m-bulk-4.
    const owners = async () => (await s.opened.db.selectFrom('base_user').select(['id', 'base_user_id']).where('id', 'like', 'm-bulk-%').orderBy('id').execute()).map((r) => r.base_user_id);

    // m-bulk-1 could move, but the other id in the list cannot; the message names the one that
    // stopped the batch and nothing moves.
    expect(await call('admin_member', 'move_many', { ids: 'm-bulk-1,m-bulk-4', to: '13700000022' })).toMatchObject({ code: 1, msg: 'm-bulk-4：该会员已属于这位顾问，未转移任何会员' });
    expect(await call('admin_member', 'move_many', { ids: 'm-bulk-1,m-nobody', to: '13700000022' })).toMatchObject({ code: 1, msg: 'm-nobody：没有该会员，未转移任何会员' });
    // 13900000103 was refused in an earlier test, so it exists but cannot receive members.
    expect(await call('admin_member', 'move_many', { ids: 'm-bulk-1', to: '13900000103' })).toMatchObject({ code: 1, msg: '只能转给已通过审核的顾问' });
    expect(await owners()).toEqual(['13700000021', '13700000021', '13700000021', '13700000022']);
    // A failed batch leaves no log entry either, even for the member listed first, who could have
    // moved.
    expect(await logOf('m-bulk-1')).toEqual([]);

    // m-bulk-1 is listed twice and moves once: moved is 3, and its log below has a single row.
    expect(await call('admin_member', 'move_many', { ids: 'm-bulk-1,m-bulk-2,m-bulk-3,m-bulk-1', to: '13700000022' })).toMatchObject({ code: 0, data: { moved: 3, tasks: 0 } });
    expect(await owners()).toEqual(['13700000022', '13700000022', '13700000022', '13700000022']);
    for (const id of ['m-bulk-1', 'm-bulk-2', 'm-bulk-3']) {
      expect((await logOf(id)).map((r) => [r.action, r.before_json, r.after_json])).toEqual([['move_member', '{"base_user_id":"13700000021"}', '{"base_user_id":"13700000022"}']]);
    }
  });

  // Builds on the bulk move, after which 13700000022 has four members and 13700000021 none. With
  // two per page, sorting by title puts m-bulk-4 and m-bulk-1 on page 1 and the other two on page
  // 2, while total stays 4.
  it.each([
    ['members by name, ascending', 'admin_member', { consultant: '13700000022', sort: 'title', order: 'asc', page_size: '2' }, 1, 4, ['m-bulk-4', 'm-bulk-1']],
    ['members by name, second page', 'admin_member', { consultant: '13700000022', sort: 'title', order: 'asc', page_size: '2', page: '2' }, 2, 4, ['m-bulk-2', 'm-bulk-3']],
    ['members by name, descending', 'admin_member', { consultant: '13700000022', sort: 'title', order: 'desc', page_size: '1' }, 1, 4, ['m-bulk-3']],
    ['consultants by member count', 'admin_consultant', { search: '1370000002', sort: 'member_count', order: 'desc' }, 1, 2, ['13700000022', '13700000021']],
    ['the log of a member by time, oldest first', 'admin_log', { target_id: 'm-bulk-2', sort: 'time_date', order: 'asc' }, 1, 1, ['m-bulk-2']],
  ])('pages and sorts on the server: %s', async (_name, resource, query, page, total, ids) => {
    const reply = await call<Page<{ id: string; target_id?: string }>>(resource, 'list', query);
    expect(reply).toMatchObject({ code: 0, data: { total, page } });
    // Log rows are compared by the account they concern; rows of the other lists have no target_id
    // and fall back to id.
    expect(reply.data!.rows.map((r) => r.target_id ?? r.id)).toEqual(ids);
  });

  // Being a column of base_user is not enough to sort by it, as password_hash shows. A page size
  // above 200 is refused, not cut down to the limit.
  it.each([
    [{ sort: 'password_hash' }, '不能按该列排序'],
    [{ sort: 'title; drop table base_user' }, '不能按该列排序'],
    [{ order: 'sideways' }, '排序方向须为 asc 或 desc'],
    [{ page_size: '1000' }, '每页条数须在 1 到 200 之间'],
  ])('refuses a list asked %o', async (query, msg) => {
    for (const resource of ['admin_member', 'admin_consultant']) expect(await call(resource, 'list', query)).toMatchObject({ code: 1, msg });
  });

  it('finds members by name or phone, of one consultant or all', async () => {
    const found = await call<Page<{ id: string; consultant_title: string }>>('admin_member', 'list', { search: '陈会' });
    expect(found.data!.rows.map((r) => [r.id, r.consultant_title])).toEqual([['m-move', '冯顾问']]);
    expect(await call('admin_member', 'detail', { id: 'm-move' })).toMatchObject({ data: { title: '陈会员', consultant_title: '冯顾问' } });
    // m-count-3 belongs to this consultant too but is marked as deleted, so it is missing. The ids
    // are sorted here because the query asks for no order.
    const ofOne = await call<Page<{ id: string }>>('admin_member', 'list', { consultant: '13700000002' });
    expect(ofOne.data!.rows.map((r) => r.id).sort()).toEqual(['m-count-1', 'm-count-2']);
  });
});
