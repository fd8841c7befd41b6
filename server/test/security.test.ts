import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IDLE_TTL_MS } from '../src/api/auth.js';
import { redactText } from '../src/api/redact.js';
import { buildApp } from '../src/app.js';
import { dialects, startTestServer, type TestServer } from './harness.js';

describe.each(dialects)('sessions on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer(dialect);
    await s.addConsultant('13700000101');
  });
  afterAll(() => s.close());

  const accepted = async (token: string) => (await s.api('common/personal', { action: 'detail', token })).code === 0;

  it('refuses a signed-out token at once, and leaves the other sign-ins of the account alone', async () => {
    const phone = await s.login('13700000101', 'pass-1234');
    const laptop = await s.login('13700000101', 'pass-1234');
    expect(await accepted(phone)).toBe(true);
    expect(await s.api('common/login', { action: 'logout', token: phone })).toMatchObject({ code: 0, data: 1 });
    expect(await accepted(phone)).toBe(false);
    expect(await s.api('common/login', { action: 'only_login', id: phone, token: phone })).toMatchObject({ code: 1 });
    expect(await accepted(laptop)).toBe(true);
  });

  it('signs out an unknown or empty token without complaint', async () => {
    for (const token of ['', 'f'.repeat(64)]) expect(await s.api('common/login', { action: 'logout', token })).toMatchObject({ code: 0 });
  });

  it('ends a sign-in left unused for the idle time, and keeps one in use', async () => {
    const idle = await s.login('13700000101', 'pass-1234');
    const busy = await s.login('13700000101', 'pass-1234');
    const { createHash } = await import('node:crypto');
    const hash = (t: string) => createHash('sha256').update(t).digest('hex');
    const longAgo = Date.now() - IDLE_TTL_MS - 1000;
    await s.opened.db.updateTable('auth_token').set({ last_used_ms: longAgo }).where('token_hash', '=', hash(idle)).execute();
    await s.opened.db.updateTable('auth_token').set({ last_used_ms: Date.now() - 3600_000 }).where('token_hash', '=', hash(busy)).execute();
    // The test server's token cache may hold the fresh rows; a sign-out elsewhere clears it.
    await s.api('common/login', { action: 'logout', token: 'x' });
    expect(await accepted(idle)).toBe(false);
    expect(await accepted(busy)).toBe(true);
    const row = await s.opened.db.selectFrom('auth_token').select('last_used_ms').where('token_hash', '=', hash(busy)).executeTakeFirstOrThrow();
    expect(Number(row.last_used_ms)).toBeGreaterThan(Date.now() - 60_000);
  });
});

describe.each(dialects)('log lines on %s', (dialect) => {
  let s: TestServer;
  let app: Awaited<ReturnType<typeof buildApp>>;
  const lines: string[] = [];
  beforeAll(async () => {
    s = await startTestServer(dialect);
    await s.addConsultant('13700000102');
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    app = await buildApp({ ...s.config, logLevel: 'debug' }, s.opened, { logStream: stream });
  });
  afterAll(async () => {
    await app.close();
    await s.close();
  });

  const SECRETS = ['Secret-pw-9', 'tok9999abc', '654321', '13700000102'];

  it.each([
    ['a wrong sign-in', '/api/common/login?id=13700000102&password=Secret-pw-9&token=tok9999abc'],
    ['a call with a bad token', '/api/common/personal?action=detail&token=tok9999abc'],
    ['a reset with a code', '/api/common/registe?action=forget_set&id=13700000102&code=654321&password=Secret-pw-9&user_code=654321&user_pwd=Secret-pw-9'],
    ['an unknown path', '/nope/x?password=Secret-pw-9&token=tok9999abc&code=654321&id=13700000102'],
    ['an unknown api path', '/api/nope?user_pwd=Secret-pw-9&token=tok9999abc'],
    ['a malformed query', '/api/common/login?password=Secret-pw-9&token=%E0%A4%A&id=13700000102'],
  ])('holds no password, token, code or phone for %s', async (_name, url) => {
    const before = lines.length;
    await app.inject({ url });
    const written = lines.slice(before);
    expect(written.length).toBeGreaterThan(0);
    for (const secret of SECRETS) expect(written.filter((l) => l.includes(secret)), secret).toEqual([]);
  });

  it('keeps database error details (row values) out of an error record, and its code in', async () => {
    const err = await s.opened.db
      .insertInto('base_user')
      .values({ id: '13700000102', title: '', mobile: '', img: '', gender: '', age_int: 1, birthday_date: '', blood: '', nation: '', marriage: '', culture: '', cause: '', interest: '', book: '', finished: '', undone: '', weixin: '', email: '', role: '', state: '', base_user_id: '', is_delete: '0', time_date: '', solution_type: '', password_hash: '', sort_int: 0 })
      .execute()
      .catch((e: unknown) => e);
    const before = lines.length;
    app.log.error({ err }, 'action failed');
    const written = lines.slice(before).join('\n');
    expect(written).toContain('action failed');
    expect(written).not.toContain('13700000102');
    expect(JSON.parse(lines.at(-1)!).err.code).toBe(dialect === 'postgres' ? '23505' : 'SQLITE_CONSTRAINT_PRIMARYKEY');
  });

  it.each([
    ['Route GET:/api/x?id=1&token=abc not found', 'Route GET:/api/x?id=***&token=*** not found'],
    ['failed for password=hunter2 and user_code=123456', 'failed for password=*** and user_code=***'],
    ['plain words stay', 'plain words stay'],
  ])('redacts the text %s', (text, shown) => expect(redactText(text)).toBe(shown));
});
