/*
 * Drives the console's content actions over HTTP on a running test server, once per database
 * dialect, and compares three views: the reply, the stored row and what a consultant's token can
 * read. Server, operator session and consultant are made once per dialect and shared, so rows
 * saved by one test are still there for the next. The publishing tests take one path: save, check
 * that the phone app does not see the item, publish, then check that it does. Others cover
 * refusals, edits of existing texts and notices copied to many inboxes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STATE_CATEGORY_SHOW } from '@heshu/contract';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';

type Row = Record<string, unknown>;
type LogRow = { action: string; target_id: string; before_json: string; after_json: string };

describe.each(dialects)('operator console content on %s', (dialect) => {
  let s: TestServer;
  let admin: string;
  let consultant: string;
  beforeAll(async () => {
    s = await startTestServer(dialect);
    admin = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
    // The returned token signs every phone call below, and the notice test reads the inbox that
    // belongs to this same number.
    consultant = await s.addConsultant('13700000021', '王顾问');
  });
  afterAll(() => s.close());

  // The query is spread last, so a key called action or token in it would replace the operator's
  // default.
  const call = <T = unknown>(action: string, query: Record<string, string> = {}) => s.api<T>('admin/admin_content', { action, token: admin, ...query });
  /** A save sent the way the console sends it: the fields as a JSON body, the token in the address. */
  const save = async <T = Row>(fields: Record<string, string>) => {
    // A refusal comes back as code 1 with a msg in the parsed body, not as a thrown error, so
    // tests can match both outcomes the same way.
    const res = await s.app.inject({ method: 'POST', url: `/api/admin/admin_content?action=save&token=${admin}`, payload: fields });
    return JSON.parse(res.body) as { code: number; data?: T; msg?: string };
  };
  // Reads with the consultant's token, so results show what the app is given, not what the
  // operator may see.
  const phone = <T = unknown>(path: string, query: Record<string, string>) => s.api<T>(path, { token: consultant, ...query });
  // Yields an empty list when the reply has no data, so a failed lookup shows up as a mismatch in
  // the expected actions.
  const logOf = async (id: string) => (await s.api<{ rows: LogRow[] }>('admin/admin_log', { action: 'list', token: admin, target_id: id })).data?.rows ?? [];
  const category = 'diet_article_knowledge_work_consultant';

  it('creates an article hidden, publishes it to the phone app with script removed, edits and hides it, logging each step', async () => {
    // Three forms of script in one body (a handler attribute, a script element and a javascript:
    // link) beside plain words that have to survive the cleaning.
    const body = '<p>少盐少油<img src="x" onerror="alert(1)"></p><script>alert(2)</script><a href="javascript:alert(3)">链接</a>';
    const created = await save({ kind: 'article', category, title: '控盐小贴士', description: '每天不超过5克', content: body, img: '', sort_int: '5' });
    expect(created).toMatchObject({ code: 0, data: { state: 'hide', title: '控盐小贴士' } });
    const id = String(created.data!.id);
    // Read straight from the table to prove that the cleaning happens before storage, not while
    // the article is being served.
    const stored = await s.opened.db.selectFrom('content_article').select('content').where('id', '=', id).executeTakeFirstOrThrow();
    expect(stored.content).toContain('少盐少油');
    expect(stored.content).not.toMatch(/script|onerror|javascript:/);

    // Queries afresh on each call, so it can be repeated after every change of state.
    const listed = async () => ((await phone<Row[]>('content/content_article', { action: 'list', category })).data ?? []).map((r) => r.id);
    expect(await listed()).not.toContain(id);
    // Hidden means unreachable by id as well: detail answers with null data, so knowing the id
    // does not reveal the article.
    expect((await phone('content/content_article', { action: 'detail', id })).data).toBeNull();

    expect(await call('publish', { kind: 'article', id })).toMatchObject({ code: 0, data: { state: 'show' } });
    expect(await listed()).toContain(id);

    // With an id, save updates the row; without one it inserts. The article stays published
    // through the edit, as the detail read that follows shows.
    expect(await save({ kind: 'article', id, category, title: '控盐小贴士', content: '<p>每天食盐不超过5克</p>' })).toMatchObject({ code: 0 });
    expect(await phone('content/content_article', { action: 'detail', id })).toMatchObject({ code: 0, data: { content: '<p>每天食盐不超过5克</p>' } });

    expect(await call('hide', { kind: 'article', id })).toMatchObject({ code: 0 });
    expect(await listed()).not.toContain(id);

    const log = await logOf(id);
    // Newest first, so the steps read from the end: insert, publish, edit, hide. Publishing and
    // hiding share the action content_state.
    expect(log.map((l) => l.action)).toEqual(['content_state', 'content_update', 'content_state', 'content_insert']);
    const edit = log[1]!;
    // Only changed fields are logged: category and title were sent again with their old values and
    // so are absent.
    expect(Object.keys(JSON.parse(edit.after_json))).toEqual(['content']);
    expect(JSON.parse(edit.before_json).content).toContain('少盐少油');
  });

  it('takes a body too long for an address', async () => {
    // Five characters repeated 4000 times make 20,000, or about 180,000 once percent-encoded in an
    // address, which is why save uses a request body.
    const long = `<p>${'均衡膳食，'.repeat(4000)}</p>`;
    const reply = await save({ kind: 'article', category, title: '长文', content: long });
    expect(reply).toMatchObject({ code: 0 });
    const stored = await s.opened.db.selectFrom('content_article').select('content').where('id', '=', String(reply.data!.id)).executeTakeFirstOrThrow();
    expect(stored.content).toBe(long);
  });

  // Each article row has a single fault, so the message identifies the check that refused it. A
  // paragraph holding just a space counts as empty, and 1e3 is refused although JavaScript would
  // convert it to 1000.
  it.each([
    ['no title', { kind: 'article', category, content: '<p>x</p>' }, '请填写标题'],
    ['an empty body', { kind: 'article', category, title: 't', content: '<p> </p>' }, '请填写正文'],
    ['an unknown category', { kind: 'article', category: 'no_such', title: 't', content: '<p>x</p>' }, '没有该文章分类'],
    ['a picture outside the uploads', { kind: 'article', category, title: 't', content: '<p>x</p>', img: '../../etc/passwd' }, '封面图片须为上传的图片'],
    ['a sort that is no number', { kind: 'article', category, title: 't', content: '<p>x</p>', sort_int: '1e3' }, '排序（小的在前）须为整数'],
    ['a new agreement', { kind: 'agreement', title: 't', content: '<p>x</p>' }, '该内容不能新建'],
    ['an unknown kind', { kind: 'shop', title: 't' }, '没有内容类型 shop'],
  ])('refuses %s', async (_name, fields, msg) => {
    expect(await save(fields)).toMatchObject({ code: 1, msg });
  });

  it('shows a published article category in the menu at once, though the menu was just read', async () => {
    const menu = async () =>
      ((await phone<Row[]>('common/option', { action: 'category', table: 'base_category', state: STATE_CATEGORY_SHOW, pid: 'article_knowledge_work_consultant' })).data ?? []).map((r) => r.title);
    // This first read is needed: had the server kept its result, the check after publishing would
    // meet the old menu.
    expect(await menu()).not.toContain('孕期营养');
    const created = await save({ kind: 'article_category', title: '孕期营养', ico: '', sort_int: '9' });
    const id = String(created.data!.id);
    // Neither value was sent: the server sets the parent itself and builds the page path from the
    // new id.
    expect(created.data).toMatchObject({ url: `/pages/content/content_article/list?id=${id}`, pid: 'article_knowledge_work_consultant' });
    expect(await menu()).not.toContain('孕期营养');
    await call('publish', { kind: 'article_category', id });
    expect(await menu()).toContain('孕期营养');
    expect((await call<Row[]>('list', { kind: 'article_category' })).data!.map((r) => r.id)).toContain(id);
  });

  it('lists only published courses in the course tabs', async () => {
    const tabs = async () => (await phone<{ id: string; sub: Row[] }[]>('base/base_category', { action: 'tabbar', table: 'content_course', pid: 'course' })).data ?? [];
    // Needs at least one course tab in the prepared data; its id then serves as the new course's
    // category.
    const tab = (await tabs())[0]!;
    const created = await save({ kind: 'course', category: tab.id, title: '新课程', content: '<p>第一课</p>' });
    const id = String(created.data!.id);
    expect((await tabs()).find((t) => t.id === tab.id)!.sub.map((r) => r.id)).not.toContain(id);
    await call('publish', { kind: 'course', id });
    expect((await tabs()).find((t) => t.id === tab.id)!.sub.map((r) => r.id)).toContain(id);
  });

  it('edits an examination note and an agreement as the app reads them', async () => {
    expect(await save({ kind: 'note', id: 'blood_about_appointment_health', title: '血常规', content: '<p>空腹8小时后抽血</p>' })).toMatchObject({ code: 0 });
    const notes = await phone<Row[]>('base/base_option', { action: 'list', pid: 'about_appointment_health', sort_field: 'sort_int', sort_order: 'asc' });
    expect(notes.data!.find((n) => n.id === 'blood_about_appointment_health')).toMatchObject({ content: '<p>空腹8小时后抽血</p>' });
    expect(await save({ kind: 'agreement', id: 'member_private_agreement', title: '隐私协议', content: '<p>新版隐私协议</p>' })).toMatchObject({ code: 0 });
    expect((await s.api<Row>('base/base_option', { action: 'detail', id: 'member_private_agreement', token: '' })).data).toMatchObject({ content: '<p>新版隐私协议</p>' });
    // The id exists, but as a note. Lookup is limited to the kind given, so one kind's form cannot
    // overwrite another's text.
    expect(await save({ kind: 'agreement', id: 'blood_about_appointment_health', title: 'x', content: '<p>x</p>' })).toMatchObject({ code: 1, msg: '没有该内容' });
  });

  it('sends a system notice to every approved consultant and corrects every copy', async () => {
    // A second consultant makes the notice go to more than one inbox.
    await s.addConsultant('13700000022', '李顾问');
    const sent = await save<{ id: string; receivers: number }>({ kind: 'notice', title: '系统维护通知', remark: '<p>今晚22点维护</p>' });
    expect(sent).toMatchObject({ code: 0 });
    const { id, receivers } = sent.data!;
    // The expected number is counted in the database, so it stays right however many approved
    // consultants the server starts with.
    const consultants = await s.opened.db.selectFrom('base_user').select('id').where('role', '=', 'consultant').where('state', '=', 'pass_state_user_base').execute();
    expect(receivers).toBe(consultants.length);
    const inbox = async () => (await phone<Row[]>('base/base_message', { action: 'list', receive_user_id: '13700000021' })).data ?? [];
    expect(await inbox()).toContainEqual(expect.objectContaining({ title: '系统维护通知', remark: '<p>今晚22点维护</p>', state_title: '系统通知' }));

    expect(await save({ kind: 'notice', id, title: '系统维护通知', remark: '<p>改为今晚23点维护</p>' })).toMatchObject({ code: 0 });
    // Exactly one matching message proves that the edit rewrote the delivered copy and did not
    // send a second one.
    expect((await inbox()).filter((m) => m.title === '系统维护通知').map((m) => m.remark)).toEqual(['<p>改为今晚23点维护</p>']);
    const notices = (await call<{ id: string; receivers: number }[]>('list', { kind: 'notice' })).data!;
    // The copies are folded into one entry per notice. The whole list is compared, so a notice
    // sent by another test in this suite would break this line.
    expect(notices).toEqual([expect.objectContaining({ id, receivers })]);
    expect(await call('detail', { kind: 'notice', id })).toMatchObject({ code: 0, data: { id, remark: '<p>改为今晚23点维护</p>' } });
  });
});
