/*
 * Exercises the reminder endpoint over HTTP on a server started once per database dialect, with
 * two consultants who own one member each. Requests go through the API, and what was really saved
 * is read straight from the table, so a reply cannot hide a wrong row. The first tests cover
 * inserting and refusing; the nested group then empties the table, inserts its own four reminders
 * and follows them from unread to read. Its tests share those rows and depend on their order,
 * since marking the reminders read changes what later listings return.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';

interface Task {
  id: string;
  title: string;
  url: string;
  content: string;
  time_date: string;
  state: string;
  category: string;
  base_user_id: string;
  consultant_id: string;
  img: string;
}

/**
 * The phone number doubles as the consultant's id here: stored reminders are expected to carry
 * this value in consultant_id.
 */
const A = '13922220001';
const B = '13922220002';
const MEMBER_A = '15522220001';
const MEMBER_B = '15522220002';
const CATEGORY = 'task_tool_work_consultant';

describe.each(dialects)('work reminders on %s', (dialect) => {
  let s: TestServer;
  let a: string;
  let b: string;

  const addMember = (id: string, token: string, img: string) =>
    s.api('base/base_user', { action: 'insert', token, id, mobile: id, title: `会员${id.slice(-1)}`, gender: '女', age_int: '30', birthday_date: '1996-03-04', img });
  // The given fields are spread last, so a test can override any default, including those the
  // server is expected to ignore.
  const add = (token: string, fields: Record<string, string>) =>
    s.api<Task>('office/office_task', {
      action: 'insert', token, title: '回访', url: '', content: '', time_date: '2026-05-01 09:05:03', category: CATEGORY, base_user_id: MEMBER_A, ...fields,
    });
  // Bypasses the API and its ownership checks, and throws when the row does not exist.
  const stored = (id: string) => s.opened.db.selectFrom('office_task').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  // Sends no state: the task_list action itself leaves out reminders already read, unlike the
  // general list action below, which is told which state to return.
  const unread = (token: string, consultant: string, category = CATEGORY) =>
    s.api<Task[]>('office/office_task', { action: 'task_list', token, consultant_id: consultant, category });
  const read = (token: string, consultant: string) =>
    s.api<Task[]>('office/office_task', {
      action: 'list', token, consultant_id: consultant, category: CATEGORY, state: 'read', sort_field: 'time_date', sort_order: 'desc', limit: '1000',
    });

  beforeAll(async () => {
    s = await startTestServer(dialect);
    a = await s.addConsultant(A, '顾问甲');
    b = await s.addConsultant(B, '顾问乙');
    // Only this member has a photo, so a reminder showing this path must have taken it from the
    // member record.
    expect(await addMember(MEMBER_A, a, 'upload/2026/a.jpg')).toMatchObject({ code: 0 });
    expect(await addMember(MEMBER_B, b, '')).toMatchObject({ code: 0 });
  });
  afterAll(() => s.close());

  it('stores a new reminder unread, owned by the caller, with the member photo, whatever the request says', async () => {
    // The state, owner, picture and id sent here all conflict with what the server must decide
    // itself; the stored row shows that none of them got through.
    const reply = await add(a, { title: '复查血压', content: '提醒量血压', url: '/pages/work', state: 'read', consultant_id: B, img: 'upload/x.png', id: 'chosen' });
    expect(reply.code).toBe(0);
    expect(reply.data!.id).not.toBe('chosen');
    expect(await stored(reply.data!.id)).toMatchObject({
      title: '复查血压', content: '提醒量血压', url: '/pages/work', time_date: '2026-05-01 09:05:03', category: CATEGORY,
      base_user_id: MEMBER_A, consultant_id: A, state: 'not_read', img: 'upload/2026/a.jpg',
    });
  });

  it('stores a reminder without a member', async () => {
    // An empty member id is accepted as "no member", while an id that matches nobody is refused in
    // the table below.
    const reply = await add(a, { base_user_id: '', img: '', title: '整理档案' });
    expect(reply.code).toBe(0);
    expect(await stored(reply.data!.id)).toMatchObject({ base_user_id: '', consultant_id: A, img: '' });
  });

  // An unknown member gets the same message as another consultant's member, so the reply does not
  // reveal which ids exist.
  it.each([
    ['an empty title', { title: '' }, '请输入标题'],
    ['a blank title', { title: '   ' }, '请输入标题'],
    ['a malformed time', { time_date: '2026-05-01' }, '时间格式应为 YYYY-MM-DD HH:MM:SS'],
    ["another consultant's member", { base_user_id: MEMBER_B }, '无权操作该会员的数据'],
    ['an unknown member', { base_user_id: '15599999999' }, '无权操作该会员的数据'],
  ])('refuses a reminder with %s and stores nothing', async (_name, fields, msg) => {
    // The row count is compared rather than expected to be zero, because earlier tests leave
    // reminders in the table.
    const before = await s.opened.db.selectFrom('office_task').select('id').execute();
    expect(await add(a, fields)).toMatchObject({ code: 1, msg });
    expect(await s.opened.db.selectFrom('office_task').select('id').execute()).toHaveLength(before.length);
  });

  it('refuses every action without a sign-in', async () => {
    for (const action of ['list', 'task_list', 'detail', 'insert', 'update']) {
      expect(await s.api('office/office_task', { action, token: '' })).toMatchObject({ code: 1 });
    }
  });

  describe('reading', () => {
    let early: Task;
    let late: Task;
    let otherCategory: Task;
    beforeAll(async () => {
      // Clears what the tests above stored; otherwise their unread reminders would appear in the
      // exact lists expected below.
      await s.opened.db.deleteFrom('office_task').execute();
      // The later reminder is inserted first, so insertion order alone cannot produce the expected
      // soonest-first list.
      late = (await add(a, { title: '晚', time_date: '2026-06-02 08:00:00' })).data!;
      early = (await add(a, { title: '早', time_date: '2026-06-01 18:00:00' })).data!;
      otherCategory = (await add(a, { title: '别类', category: 'other_category' })).data!;
      await add(b, { title: '乙的', base_user_id: MEMBER_B });
    });

    it('lists the unread reminders of one category, soonest first, and only the caller\'s', async () => {
      expect((await unread(a, A)).data!.map((t) => t.title)).toEqual(['早', '晚']);
      expect((await unread(a, A, 'other_category')).data!.map((t) => t.id)).toEqual([otherCategory.id]);
      expect((await unread(b, B)).data!.map((t) => t.title)).toEqual(['乙的']);
      // Asking for another consultant's list is not an error; it simply comes back empty.
      expect((await unread(b, A)).data).toEqual([]);
      expect((await read(a, A)).data).toEqual([]);
    });

    it("keeps another consultant's reminder out of reach", async () => {
      expect((await s.api('office/office_task', { action: 'detail', id: early.id, token: b })).data).toBeNull();
      // The refusal alone is not enough: the row is read again afterwards to prove the state did
      // not change.
      const reply = await s.api('office/office_task', { action: 'update', id: early.id, original_id: early.id, token: b, state: 'read' });
      expect(reply).toMatchObject({ code: 1 });
      expect((await stored(early.id)).state).toBe('not_read');
    });

    it('marks a reminder read when the whole record comes back with the read state, keeping its owner', async () => {
      const shown = (await s.api<Task>('office/office_task', { action: 'detail', id: early.id, token: a })).data!;
      expect(shown).toMatchObject({ title: '早', state: 'not_read', consultant_id: A });
      // Mimics a client that sends back the full record it was shown, with original_id naming the
      // row to update. The foreign consultant_id is added on purpose and must not change the
      // owner.
      const back = { ...shown, original_id: shown.id, state: 'read', consultant_id: B };
      expect(await s.api('office/office_task', { action: 'update', token: a, ...back })).toMatchObject({ code: 0 });
      expect(await stored(early.id)).toMatchObject({ state: 'read', consultant_id: A, title: '早', base_user_id: MEMBER_A });
      expect((await unread(a, A)).data!.map((t) => t.title)).toEqual(['晚']);

      // Reuses the other record's fields and replaces what differs: id, original_id, title and
      // time. Member and category are the same for both reminders.
      await s.api('office/office_task', { action: 'update', token: a, ...back, id: late.id, original_id: late.id, title: '晚', time_date: late.time_date });
      // Newest first: 2 June 08:00 comes before 1 June 18:00, the reverse of the unread order.
      expect((await read(a, A)).data!.map((t) => t.title)).toEqual(['晚', '早']);
    });

    it.each([
      ['an unknown state', { state: 'done' }],
      ['an empty title', { title: '' }],
      ["another consultant's member", { base_user_id: MEMBER_B }],
    ])('refuses an update with %s', async (_name, fields) => {
      // A partial update with only the row's id and one bad field; the title and member are then
      // checked to be untouched.
      const reply = await s.api('office/office_task', { action: 'update', token: a, original_id: late.id, ...fields });
      expect(reply).toMatchObject({ code: 1 });
      expect(await stored(late.id)).toMatchObject({ title: '晚', base_user_id: MEMBER_A });
    });

    it('lets the administrator read a reminder but not take it over', async () => {
      const admin = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
      expect((await s.api<Task>('office/office_task', { action: 'detail', id: late.id, token: admin })).data).toMatchObject({ consultant_id: A });
      // The administrator may add a reminder for a member of consultant B, which consultant A was
      // refused above, yet the reminder belongs to the administrator and not to the member's
      // consultant.
      const own = await add(admin, { title: '管理员的', base_user_id: MEMBER_B });
      expect(own.code).toBe(0);
      expect(await stored(own.data!.id)).toMatchObject({ consultant_id: ADMIN_PHONE, base_user_id: MEMBER_B });
    });
  });
});
