/*
 * Checks that a cached value is dropped when its source changes and stays within its own app
 * instance. TtlCache is tried alone first, then two servers side by side on each dialect, and
 * last, on PostgreSQL, the connection through which an instance hears invalidations. The listener
 * cases wrap the pool's connect before the app is made ready, so that the listening connection is
 * among those counted.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TtlCache } from '../src/api/ttl-cache.js';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';

describe('a cache cleared while a value loads', () => {
  it('hands the loaded value to its caller but does not keep it', async () => {
    const cache = new TtlCache<string>(60_000);
    let release!: () => void;
    // The loader passes its resolve out through release, so the test decides when the load ends.
    // getOrLoad has to run the loader at once, or release would still be unassigned when it is
    // called below.
    const loading = cache.getOrLoad('k', () => new Promise<string>((resolve) => (release = () => resolve('before the change'))));
    // The load is still pending here, so its value may predate whatever caused the clear. Keeping
    // it would serve the old value until it expired.
    cache.clear();
    release();
    expect(await loading).toBe('before the change');
    expect(cache.get('k')).toBeUndefined();
  });
});

describe.each(dialects)('caches of two app instances on %s', (dialect) => {
  let a: TestServer;
  let b: TestServer;
  let tokenA = '';
  let tokenB = '';
  beforeAll(async () => {
    [a, b] = await Promise.all([startTestServer(dialect), startTestServer(dialect)]);
    [tokenA, tokenB] = await Promise.all([a.login(ADMIN_PHONE, ADMIN_PASSWORD), b.login(ADMIN_PHONE, ADMIN_PASSWORD)]);
  });
  afterAll(() => Promise.all([a.close(), b.close()]));

  const menuTitle = async (s: TestServer, token: string) => {
    const reply = await s.api<{ title: string }[]>('common/option', { action: 'category', table: 'base_category', pid: 'work_consultant', token });
    return reply.data![0]!.title;
  };

  it('are the instance’s own: one database’s menu never answers for the other', async () => {
    const first = await menuTitle(a, tokenA);
    // The first row under the same parent is the one menuTitle reads, so the update below changes
    // exactly the title that is compared. Only ids are asked of b here, not titles.
    const id = (await b.api<{ id: string }[]>('common/option', { action: 'category', table: 'base_category', pid: 'work_consultant', column: 'id', token: tokenB })).data![0]!.id;
    await b.opened.db.updateTable('base_category').set({ title: '只在第二个库' }).where('id', '=', id).execute();
    expect(await menuTitle(b, tokenB)).toBe('只在第二个库');
    expect(await menuTitle(a, tokenA)).toBe(first);
  });

  it('forget a signed-in user’s own record when she changes it', async () => {
    // Reads the record once before the change, so a cached copy that survived the update would
    // show its old title in the last read.
    const before = await a.api<{ title: string }>('common/personal', { action: 'detail', token: tokenA });
    expect(before.code).toBe(0);
    expect((await a.api('common/personal', { action: 'update', title: '新名字', token: tokenA })).code).toBe(0);
    expect((await a.api<{ title: string }>('common/personal', { action: 'detail', token: tokenA })).data!.title).toBe('新名字');
  });
});

/*
 * On PostgreSQL each instance holds one connection of its own to hear the others' invalidations.
 * However it ends (its error, the app closing, both), that connection goes back to the pool once:
 * a second release throws, and from an error event it would end the process.
 */
describe.skipIf(!process.env.TEST_DATABASE_URL)('the invalidation listener of an instance on PostgreSQL', () => {
  /** A server whose pool counts the releases of each connection it hands out, and its listening connection. */
  const counted = async () => {
    const s = await startTestServer('postgres');
    const pool = s.opened.pool!;
    const releases = new Map<pg.PoolClient, number>();
    const connect = pool.connect.bind(pool) as (...args: unknown[]) => Promise<pg.PoolClient>;
    pool.connect = (async (...args: unknown[]) => {
      // The pool's own query() asks with a callback: left as it is.
      if (args.length > 0) return connect(...args);
      const c = await connect();
      if (!releases.has(c)) releases.set(c, 0);
      // pg-pool gives a client a fresh release function at each checkout, so wrapping it again on
      // reuse does not stack and one release adds one.
      const release = c.release.bind(c);
      c.release = (err?: Error | boolean) => {
        // Counted before the real call, so a second release shows up even though it throws.
        releases.set(c, releases.get(c)! + 1);
        return release(err);
      };
      return c;
    }) as typeof pool.connect;
    await s.app.ready();
    await vi.waitFor(() => expect(s.app.caches.live).toBe(true));
    // pg_stat_activity shows the latest statement of each session, so the listener is the session
    // whose latest one is the listen. Its pid equals the processID that pg keeps on the client.
    const { rows } = await pool.query<{ pid: number }>("select pid from pg_stat_activity where datname = current_database() and query = 'listen heshu_cache'");
    const listener = [...releases.keys()].find((c) => (c as unknown as { processID: number }).processID === rows[0]?.pid);
    expect(listener, 'the listening connection').toBeDefined();
    return { s, releases, listener: listener! };
  };

  it('lets its connection go once when the connection fails after the app has closed', async () => {
    const { s, releases, listener } = await counted();
    await s.close();
    expect(releases.get(listener)).toBe(1);
    // What pg reports when the server ends a connection (the test database is dropped with force).
    expect(() => listener.emit('error', new Error('terminating connection due to administrator command'))).not.toThrow();
    expect(releases.get(listener)).toBe(1);
  });

  it('lets its connection go once when the server ends it, and again once for the app closing', async () => {
    const { s, releases, listener } = await counted();
    const pid = (listener as unknown as { processID: number }).processID;
    await s.opened.pool!.query('select pg_terminate_backend($1)', [pid]);
    // The end of the session reaches the client asynchronously, so the count is polled.
    await vi.waitFor(() => expect(releases.get(listener)).toBe(1));
    expect(s.app.caches.live).toBe(false);
    await s.close();
    expect(releases.get(listener)).toBe(1);
  });
});
