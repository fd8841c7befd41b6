import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IDLE_TTL_MS } from '../src/api/auth.js';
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
