/*
 * Checks, through requests injected in process, which status and body the server gives for health,
 * readiness and failed calls, once per database dialect. Failures under /api come back as HTTP 200
 * with the reason in the JSON body, while paths outside it get a real status code. A second group
 * destroys the database under a running server, so it starts one of its own. The last group needs
 * no server: it hands plain environment objects to loadConfig and checks which are refused and
 * what is derived from the rest.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { dialects, startTestServer, type TestServer } from './harness.js';

describe.each(dialects)('service endpoints and envelope on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer(dialect);
  });
  afterAll(() => s.close());

  it.each([
    ['/healthz', { status: 'ok' }],
    ['/readyz', { status: 'ready' }],
  ])('%s answers 200', async (url, body) => {
    const res = await s.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(body);
  });

  it.each([
    ['a malformed JSON body', { method: 'POST', url: '/api/common/login', headers: { 'content-type': 'application/json' }, payload: '{"id":' }, '请求内容无法解析', 'invalid'],
    ['a body of an unknown type', { method: 'POST', url: '/api/common/login', headers: { 'content-type': 'application/x-unknown' }, payload: 'x' }, '不支持的请求内容类型', 'invalid'],
    ['an unknown path under a method without routes', { method: 'PUT', url: '/api/base/base_user?action=list' }, '未知的接口：base/base_user', 'not_found'],
    ['the bare interface root', { method: 'GET', url: '/api' }, '未知的接口：(空)', 'not_found'],
    ['an unknown resource', { method: 'GET', url: '/api/no/such?action=list' }, '未知的接口：no/such', 'not_found'],
  ] as const)('%s answers an ApiReply with code 1', async (_name, request, msg, kind) => {
    // The first two rows fail on their body, the other three on finding a route. toEqual compares
    // the whole reply, so an extra field with a stack or a detail would fail here.
    const res = await s.app.inject(request);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, msg, kind });
  });

  it('keeps unknown paths outside the interface a plain 404', async () => {
    const res = await s.app.inject({ url: '/no-such-page' });
    expect(res.statusCode).toBe(404);
  });
});

describe('a failing database', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer('sqlite');
  });
  // The test itself destroys the database, so this closes the app alone.
  afterAll(() => s.app.close());

  it('answers calls and readiness with a reason, never a stack trace or SQL', async () => {
    const token = await s.login('13800000000', 'admin-pass-1');
    // The order matters: signing in needs the database, so the token is fetched before the
    // connection goes.
    await s.opened.db.destroy();
    const res = await s.app.inject({ url: `/api/base/base_category?action=detail&id=work_consultant&token=${token}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 1, msg: '服务器内部错误，请稍后再试', kind: 'busy' });
    const ready = await s.app.inject({ url: '/readyz' });
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toMatchObject({ status: 'not ready' });
    // Health must not depend on the database. A supervisor can then tell a live process that
    // cannot serve yet from a dead one.
    expect((await s.app.inject({ url: '/healthz' })).statusCode).toBe(200);
  });
});

describe('configuration', () => {
  it.each([
    [{ PORT: '80a' }, /^PORT: /],
    [{ PORT: '70000' }, /^PORT: /],
    [{ DATABASE_URL: 'mysql://x' }, /^DATABASE_URL: /],
    [{ DOMAINURL: 'ftp://example.com/' }, /^DOMAINURL: /],
    [{ LOG_LEVEL: 'loud' }, /^LOG_LEVEL: /],
    [{ ADMIN_PHONE: '123' }, /^ADMIN_PHONE: /],
    [{ FILE_STORE: 's3' }, /^FILE_STORE: /],
    [{ SMS_GATEWAY_URL: 'https://sms.example.com/send' }, /^SMS_GATEWAY_KEY: /],
    [{ SMS_GATEWAY_KEY: 'k' }, /^SMS_GATEWAY_URL: /],
  ])('refuses %o with a line naming the setting', (env, line) => {
    // The patterns are anchored, so the message has to begin with the setting's name. For the SMS
    // pair, setting one without the other names the absent one.
    expect(() => loadConfig(env)).toThrow(line);
  });

  it.each([
    [{}, '0.0.0.0'],
    [{ HOST: '' }, '0.0.0.0'],
    [{ HOST: '127.0.0.1' }, '127.0.0.1'],
    [{ HOST: '::' }, '::'],
    [{ HOST: '::1' }, '::1'],
    [{ HOST: 'localhost' }, 'localhost'],
    [{ HOST: 'app-1.internal.example' }, 'app-1.internal.example'],
  ])('listens on %o at %s', (env, host) => {
    expect(loadConfig(env).host).toBe(host);
  });

  it.each(['0.0.0.0:8080', 'http://localhost', '300.1.1.1', '127.1', 'every interface', '-host', 'host-', 'a..b', '[::1]', `${'a'.repeat(64)}.example`])(
    'refuses HOST %s with a line naming it',
    (value) => {
      // Given a string, toThrow looks for it inside the message, so the refused value must be
      // quoted back unchanged. The last value has a label of 64 characters, one over the DNS limit
      // of 63.
      expect(() => loadConfig({ HOST: value })).toThrow(`HOST: "${value}" is not an IP address or host name (0.0.0.0 for every network interface, 127.0.0.1 for this machine only)`);
    },
  );

  it('takes relative folders and files from the project root, whatever the working folder', () => {
    // The tests sit in server/test, so two levels up is the project root.
    const repo = path.resolve(import.meta.dirname, '..', '..');
    const env = { DATA_DIR: 'var/db', UPLOAD_DIR: '../shared/upload', APP_DIR: '/srv/app', SMS_CONSOLE_FILE: 'var/sms.txt' };
    expect(loadConfig(env)).toMatchObject({ dataDir: path.join(repo, 'var/db'), uploadDir: path.resolve(repo, '../shared/upload'), appDir: '/srv/app' });
    expect(loadConfig({})).toMatchObject({ dataDir: path.join(repo, 'data'), uploadDir: path.join(repo, 'upload'), appDir: path.join(repo, 'app/dist') });
    expect(loadConfig(env).sms.consoleFile).toBe(path.join(repo, 'var/sms.txt'));
  });

  it('gives a site root its closing slash', () => {
    expect(loadConfig({ DOMAINURL: 'https://example.com/app' }).domainUrl).toBe('https://example.com/app/');
  });
});
