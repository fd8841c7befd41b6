/*
 * Checks that cached values do not outlive a change and do not leak between app instances. The
 * first part drives TtlCache directly and clears it in the middle of a load; the second runs two
 * servers side by side, each with its own database and token. In the server tests a value is read
 * before the change, so that a stale copy would be noticed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TtlCache } from '../src/api/ttl-cache.js';
import { ADMIN_PASSWORD, ADMIN_PHONE, dialects, startTestServer, type TestServer } from './harness.js';

describe('a cache cleared while a value loads', () => {
  it('hands the loaded value to its caller but does not keep it', async () => {
    const cache = new TtlCache<string>(60_000);
    // Assigned inside the loader, so calling it works only because getOrLoad has already started
    // the loader by then.
    let release!: () => void;
    const loading = cache.getOrLoad('k', () => new Promise<string>((resolve) => (release = () => resolve('before the change'))));
    // The clear has to come before the release. The other way round, the load could finish first
    // and the test would no longer cover a value that was read before the change.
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
    const id = (await b.api<{ id: string }[]>('common/option', { action: 'category', table: 'base_category', pid: 'work_consultant', column: 'id', token: tokenB })).data![0]!.id;
    // Written straight to the database, so no API call runs that could clear a cache. B's titles
    // are first read after this; the request above asked for the id column only.
    await b.opened.db.updateTable('base_category').set({ title: '只在第二个库' }).where('id', '=', id).execute();
    expect(await menuTitle(b, tokenB)).toBe('只在第二个库');
    // A was read before B changed, and must still give its own title even though both requests
    // have the same parameters apart from the token.
    expect(await menuTitle(a, tokenA)).toBe(first);
  });

  it('forget a signed-in user’s own record when she changes it', async () => {
    // This read comes first so that a kept copy of the record, if not dropped by the update, would
    // show the old name below.
    const before = await a.api<{ title: string }>('common/personal', { action: 'detail', token: tokenA });
    expect(before.code).toBe(0);
    expect((await a.api('common/personal', { action: 'update', title: '新名字', token: tokenA })).code).toBe(0);
    expect((await a.api<{ title: string }>('common/personal', { action: 'detail', token: tokenA })).data!.title).toBe('新名字');
  });
});
