/*
 * Checks the parts that every endpoint relies on: finding the action, sign-in and roles, menus,
 * list parameters, seeding, log redaction, static files and compression. The first suite shares
 * one server and one admin token per dialect, and some of its tests leave accounts or a menu row
 * behind. The later suites stand alone: redaction is a pure function, and the last two build their
 * own app and close it themselves. Refusals are recognised by code 1 in the reply body together
 * with a message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_MEMBER, STATE_USER_PASS } from '@heshu/contract';
import { hashPassword } from '../src/api/auth.js';
import { redactUrl } from '../src/api/redact.js';
import { loadSeed } from '../src/seed/load.js';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';

describe.each(dialects)('backend core on %s', (dialect) => {
  let s: TestServer;
  let admin: string;
  beforeAll(async () => {
    s = await startTestServer(dialect);
    admin = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
  });
  afterAll(() => s.close());

  describe('dispatch', () => {
    // The name constructor exists on every plain object through its prototype, so a bare property
    // lookup would find a function there. It must be answered like any other unknown action.
    it.each([
      ['unknown resource', 'nope/nope', { action: 'list' }, /未知的接口/],
      ['unknown action', 'base/base_category', { action: 'drop' }, /没有操作/],
      ['action named like an object member', 'base/base_category', { action: 'constructor' }, /没有操作/],
    ])('%s gets code 1 with a reason', async (_name, path, query, msg) => {
      const reply = await s.api(path, { ...query, token: admin });
      expect(reply.code).toBe(1);
      expect(reply.msg).toMatch(msg);
    });

    it('accepts a doubled slash after api', async () => {
      // The URL is written by hand because the doubled slash itself is what is being tested.
      const reply = await s.app.inject({ url: `/api//base/base_category?action=detail&id=work_consultant&token=${admin}` });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toMatchObject({ code: 0, data: { id: 'work_consultant' } });
    });

    // The second token has the form of a real one, 64 hex digits, but was never issued. Both cases
    // get the same message.
    it.each([['', 'no token'], ['f'.repeat(64), 'an unknown token']])('refuses %s (%s)', async (token) => {
      const reply = await s.api('common/personal', { action: 'detail', token });
      expect(reply).toMatchObject({ code: 1, msg: '请先登录' });
    });
  });

  describe('sign-in', () => {
    it('issues a token that only_login accepts and personal detail resolves, without the hash', async () => {
      const reply = await s.api<{ token: string; id: string }>('common/login', { id: ADMIN_PHONE, password: ADMIN_PASSWORD, token: '' });
      expect(reply.code).toBe(0);
      expect(reply.data!.id).toBe(ADMIN_PHONE);
      // 64 hex digits stand for 32 bytes.
      expect(reply.data!.token).toMatch(/^[0-9a-f]{64}$/);
      const token = reply.data!.token;
      // This action takes the token in both the id and the token field.
      expect(await s.api('common/login', { action: 'only_login', id: token, token })).toMatchObject({ code: 0 });
      const me = await s.api<Record<string, unknown>>('common/personal', { action: 'detail', token });
      expect(me.data).toMatchObject({ id: ADMIN_PHONE, role: 'admin' });
      // The detail reply comes from the user's own record, so the hash has to be left out on
      // purpose before sending.
      expect(me.data).not.toHaveProperty('password_hash');
    });

    it('stores tokens only as hashes', async () => {
      const rows = await s.opened.db.selectFrom('auth_token').select('token_hash').execute();
      const token = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
      expect(rows.length).toBeGreaterThan(0);
      // Read again after the sign-in, so the new token's row is included. The earlier read only
      // shows that the table is in use, since beforeAll has already signed in once.
      const after = await s.opened.db.selectFrom('auth_token').select('token_hash').execute();
      expect(after.map((r) => r.token_hash)).not.toContain(token);
    });

    it('answers only_login with code 1 for a token it does not know', async () => {
      expect(await s.api('common/login', { action: 'only_login', id: 'abc', token: 'abc' })).toMatchObject({ code: 1 });
    });

    // All three get the same message, so the reply does not tell whether a phone number has an
    // account.
    it.each([
      ['wrong password', ADMIN_PHONE, 'bad'],
      ['unknown phone', '13999999999', 'x'],
      ['empty password', ADMIN_PHONE, ''],
    ])('refuses a %s with the sign-in message', async (_n, id, password) => {
      expect(await s.api('common/login', { id, password, token: '' })).toMatchObject({ code: 1, msg: '手机号或者密码错误！' });
    });

    it('refuses further tries for a phone after five failures, even with the right password', async () => {
      // An account of its own takes the failures, so the block falls on a phone that no other test
      // here signs in with.
      await s.addConsultant('13700000001');
      for (let i = 0; i < 5; i++) await s.api('common/login', { id: '13700000001', password: 'wrong' });
      // The sixth try uses the correct password and must still fail, with the message about too
      // many tries and not the one for a wrong password.
      const reply = await s.api('common/login', { id: '13700000001', password: 'pass-1234' });
      expect(reply.code).toBe(1);
      expect(reply.msg).toMatch(/次数过多/);
    });

    it('lets a member account sign in but use nothing, and keeps an unapproved consultant out', async () => {
      // One account has an approved state but the member role, the other the consultant role but a
      // waiting state, so each is stopped by a different check. The hash is made with the app's
      // own function so that sign-in can verify it.
      for (const [id, role, state] of [['13600000001', ROLE_MEMBER, STATE_USER_PASS], ['13600000002', 'consultant', 'wait_state_user_base']] as const) {
        await s.addMember('', { id, title: 'x', age_int: 30, role, state, time_date: '', password_hash: await hashPassword('pw-123456') });
      }
      // The member does get a token and is refused only when using it. The waiting consultant
      // below is already refused at sign-in and gets none.
      const member = await s.login('13600000001', 'pw-123456');
      expect(await s.api('common/personal', { action: 'detail', token: member })).toMatchObject({ code: 1, msg: '该账号无权使用本系统' });
      expect(await s.api('common/option', { action: 'category', pid: 'work_consultant', token: member })).toMatchObject({ code: 1 });
      expect(await s.api('common/login', { id: '13600000002', password: 'pw-123456' })).toMatchObject({ code: 1, msg: '账号尚未通过审核' });
    });
  });

  describe('menus', () => {
    it('lists the Workbench groups with their entries in sub, in order', async () => {
      const reply = await s.api<{ id: string; sub: { id: string; url: string; ico: string }[] }[]>('common/option', {
        action: 'category', table: 'base_category', pid: 'work_consultant', token: admin,
      });
      expect(reply.data!.map((g) => g.id)).toEqual([
        'collect_work_consultant', 'track_work_consultant', 'guide_work_consultant', 'knowledge_work_consultant', 'tool_work_consultant',
      ]);
      const tools = reply.data![4]!.sub;
      expect(tools.map((e) => e.id)).toContain('calculator_tool_work_consultant');
      // Every entry must lead to a page and carry an id in its query, either first or after other
      // parameters: /pages/x?id=1 and /pages/x?a=2&id=1 both match.
      for (const group of reply.data!) for (const e of group.sub) expect(e.url).toMatch(/^\/pages\/[^?]+\?(.+&)?id=/);
    });

    it('filters a category menu by state and returns only the asked columns', async () => {
      // Inserted directly, with a hidden state. The row stays in this database for the tests that
      // follow.
      await s.opened.db.insertInto('base_category').values({
        id: 'hidden_history_collect_work_consultant', pid: 'history_collect_work_consultant', title: '隐藏', ico: '', url: '/pages/x?id=1',
        state: 'hide_state_category_base', content: '', next: '', api_guide: '', api_risk: '', api_solution: '', img: '', time_date: '', sort_int: 99,
      }).execute();
      const q = { action: 'category', table: 'base_category', pid: 'history_collect_work_consultant', token: admin };
      // Without a state the menu includes hidden entries, so a screen that wants only the visible
      // ones has to ask for them, as the next request does.
      const all = await s.api<{ id: string }[]>('common/option', q);
      const shown = await s.api<{ id: string }[]>('common/option', { ...q, state: 'show_state_category_base' });
      expect(all.data!.map((c) => c.id)).toContain('hidden_history_collect_work_consultant');
      expect(shown.data!.map((c) => c.id)).toEqual(['family_history', 'disease_history', 'operation_history']);
      const cols = await s.api<Record<string, unknown>[]>('common/option', { ...q, column: 'id,title' });
      // sub comes along although only id and title were asked for. The keys are sorted because
      // their order does not matter.
      expect(Object.keys(cols.data![0]!).sort()).toEqual(['id', 'sub', 'title']);
    });

    // The table and the columns both come from the request, so each is checked by itself. The
    // second case names no forbidden table and fails on the column alone.
    it.each([
      [{ table: 'base_user' }, /不能读取表/],
      [{ column: 'password_hash' }, /没有字段/],
    ])('refuses a tree read outside the menu tables %j', async (extra, msg) => {
      const reply = await s.api('common/option', { action: 'category', pid: 'x', token: admin, ...extra });
      expect(reply).toMatchObject({ code: 1 });
      expect(reply.msg).toMatch(msg);
    });
  });

  describe('generic store', () => {
    // Sort field, sort direction and limit are checked before use and refused with a message
    // naming the parameter. A limit of 0 or 10001 is out of range, and text that merely begins
    // with a number is refused as a whole.
    it.each([
      [{ sort_field: 'password_hash' }, /排序/],
      [{ sort_field: 'id', sort_order: 'sideways' }, /sort_order/],
      [{ limit: '0' }, /limit/],
      [{ limit: '10001' }, /limit/],
      [{ limit: '2; drop table base_option' }, /limit/],
    ])('validates list parameters %j', async (extra, msg) => {
      const reply = await s.api('base/base_option', { action: 'list', token: admin, ...extra });
      expect(reply.code).toBe(1);
      expect(reply.msg).toMatch(msg);
    });

    it('treats a filter value as data, never as SQL', async () => {
      // Pasted into the SQL, the quote would end the text and the added condition would match
      // every row. Passed as a value it is only an odd pid that no row has, so the list is empty.
      const reply = await s.api<unknown[]>('base/base_option', { action: 'list', pid: "x' or '1'='1", token: admin });
      expect(reply).toMatchObject({ code: 0, data: [] });
    });
  });

  it('seeds idempotently', async () => {
    // The server's database already holds the seed, so a second load finds nothing to do. The menu
    // row inserted by an earlier test does not turn up in the result either.
    expect(await loadSeed(s.opened.db)).toEqual({ inserted: 0, updated: [], kept: [] });
  });
});

describe('log redaction', () => {
  // The action stays readable while id, password and token are masked, even when the parameter has
  // no value. Names are decoded before the check, so pass%77ord is still recognised as password.
  // Empty parts between ampersands are dropped. A value that cannot be decoded is logged as it
  // came, but a parameter whose name cannot be decoded has its value masked.
  it.each([
    ['/api/common/login?id=13800000000&password=secret&token=abc', '/api/common/login?id=***&password=***&token=***'],
    ['/api/common/personal?action=detail&token=t', '/api/common/personal?action=detail&token=***'],
    ['/upload/a.png', '/upload/a.png'],
    ['/api/x?action=list&&token', '/api/x?action=list&token=***'],
    ['/api/x?act%69on=de+tail%2F&pass%77ord=%E4%BD%A0', '/api/x?action=de tail/&password=***'],
    ['/api/x?action=%E4%BD&bad%zz=1', '/api/x?action=%E4%BD&bad%zz=***'],
  ])('%s', (url, logged) => expect(redactUrl(url)).toBe(logged));
});

describe('site root', () => {
  it('serves the app page with the configured site root, and stored files under /upload', async () => {
    const fs = await import('node:fs');
    const os = await import('node:os');
    const path = await import('node:path');
    const { buildApp } = await import('../src/app.js');
    const { loadConfig } = await import('../src/config.js');
    const { openDatabase } = await import('../src/db/database.js');
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'heshu-site-'));
    fs.mkdirSync(path.join(tmp, 'app'));
    fs.writeFileSync(path.join(tmp, 'app', 'index.html'), '<html><head><title>x</title></head></html>');
    fs.mkdirSync(path.join(tmp, 'upload', 'seed'), { recursive: true });
    fs.writeFileSync(path.join(tmp, 'upload', 'seed', 'a.txt'), 'stored');
    // Starts from the defaults for an empty environment and replaces only the folders and the
    // address. The quote in the address is there to show that it is escaped as &quot; and cannot
    // end the content attribute early.
    const config = { ...loadConfig({}), appDir: path.join(tmp, 'app'), uploadDir: path.join(tmp, 'upload'), domainUrl: 'https://cdn.example/"x/' };
    const opened = openDatabase({ sqliteFile: ':memory:' });
    const app = await buildApp(config, opened, { logger: false });
    const page = await app.inject({ url: '/' });
    expect(page.body).toContain('<meta name="heshu-domainurl" content="https://cdn.example/&quot;x/" />');
    expect((await app.inject({ url: '/upload/seed/a.txt' })).body).toBe('stored');
    // The page does exist in the folder next to upload, so the refusal is not simply due to a
    // missing file.
    expect((await app.inject({ url: '/upload/../app/index.html' })).statusCode).not.toBe(200);
    // The app is closed before its database and folder go, since it may still be using both.
    await app.close();
    await opened.db.destroy();
    fs.rmSync(tmp, { recursive: true, force: true });
  });
});

describe('compressed menus', () => {
  it('sends a large menu gzipped to a client that accepts it, and plain otherwise', async () => {
    const { gunzipSync } = await import('node:zlib');
    const s = await startTestServer('sqlite');
    const token = await s.login(ADMIN_PHONE, ADMIN_PASSWORD);
    const url = `/api/common/option?action=category&table=base_category&pid=work_consultant&token=${token}`;
    // Sent without an accept-encoding header, so this reply must come uncompressed; it also serves
    // as the reference for the zipped one.
    const plain = await s.app.inject({ url });
    const zipped = await s.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // rawPayload holds the untouched bytes; reading a gzip body as text would damage it. Parsed
    // objects are compared, so the unpacked reply must carry the same data.
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString())).toEqual(plain.json());
    // Makes sure that the two equal replies are a real menu and not the same refusal twice.
    expect(plain.json()).toMatchObject({ code: 0 });
    await s.close();
  });
});
