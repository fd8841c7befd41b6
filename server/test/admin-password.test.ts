/*
 * Checks that prepareDatabase applies the password rule when it has to create the administrator
 * and leaves an existing one alone. The first suite works on one empty database, where the
 * refusals must run before the creation; the second starts from a server that already has its
 * administrator.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROLE_ADMIN } from '@heshu/contract';
import { hashPassword } from '../src/api/auth.js';
import { ConfigError } from '../src/config.js';
import { openDatabase, type OpenedDb } from '../src/db/database.js';
import { prepareDatabase } from '../src/seed/prepare.js';
import { ADMIN_PHONE, dialects, emptyPostgresDatabase, startTestServer, type TestServer } from './harness.js';

describe.each(dialects)('ADMIN_PASSWORD on %s', (dialect) => {
  let opened: OpenedDb;
  // Stays undefined for the in-memory SQLite database, which disappears when it is closed.
  let drop: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    const database = dialect === 'postgres' ? await emptyPostgresDatabase() : undefined;
    drop = database?.drop;
    opened = openDatabase(database ? { databaseUrl: database.url } : { sqliteFile: ':memory:' });
  }, 60_000);
  afterAll(async () => {
    // PostgreSQL will not drop a database that still has connections, so the pool is closed first.
    await opened.db.destroy();
    await drop?.();
  });

  it.each([
    ['123456', /^ADMIN_PASSWORD: needs 6 to 32 visible characters/],
    ['P@ssw0rd!', /^ADMIN_PASSWORD: is one of the most common passwords/],
    ['1qaz@WSX', /^ADMIN_PASSWORD: is one of the most common passwords/],
  ])('refuses %s for a new database', async (password, message) => {
    // Turning the rejection into a value lets both its type and message be checked; an unexpected
    // success would fail the type check.
    const refusal = await prepareDatabase(opened.db, ADMIN_PHONE, password).catch((err: unknown) => err);
    expect(refusal).toBeInstanceOf(ConfigError);
    expect((refusal as Error).message).toMatch(message);
  }, 60_000);

  it('makes the administrator with a password the rule allows, after the refusals made none', async () => {
    await expect(prepareDatabase(opened.db, ADMIN_PHONE, 'Tall-cedar-31')).resolves.toMatchObject({ created: true, phone: ADMIN_PHONE });
    // A single row also proves that the refused attempts above left no account behind.
    expect(await opened.db.selectFrom('base_user').select('id').where('role', '=', ROLE_ADMIN).execute()).toEqual([{ id: ADMIN_PHONE }]);
  }, 60_000);
});

describe.each(dialects)('an existing administrator on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer(dialect);
  });
  afterAll(() => s.close());

  it('keeps signing in with a password made before the rule, whatever ADMIN_PASSWORD says', async () => {
    // Writing the hash directly bypasses the rule, which would refuse this password for a new
    // account.
    await s.opened.db.updateTable('base_user').set({ password_hash: await hashPassword('123456') }).where('id', '=', ADMIN_PHONE).execute();
    await expect(prepareDatabase(s.opened.db, ADMIN_PHONE, '123456')).resolves.toMatchObject({ created: false, phone: ADMIN_PHONE });
    expect(await s.login(ADMIN_PHONE, '123456')).toMatch(/^[0-9a-f]{64}$/);
  });
});
