/*
 * Checks how seed rows reach a database that already holds data, and how several instances prepare
 * one empty PostgreSQL database together. The first suite runs once per dialect against one shared
 * server, and its first case builds on itself: each loadSeed call sees what the earlier ones
 * stored and reports the rows it inserted, updated or kept. The second suite runs only when
 * TEST_DATABASE_URL is set and compares its totals with what readSeed returns.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { loadSeed, readSeed } from '../src/seed/load.js';
import { prepareDatabase } from '../src/seed/prepare.js';
import { dialects, emptyPostgresDatabase, startTestServer, type TestServer } from './harness.js';

/** A seed folder holding one menu row with the given title. */
function seedWith(title: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'heshu-seed-'));
  // The id stays fixed from call to call, so a changed title reads as a new version of the same
  // row, not as a second row.
  const row = { id: 'seed_probe', pid: 'work_consultant', title, url: '/pages/work?id=seed_probe', ico: '', content: '', sort_int: 99 };
  fs.writeFileSync(path.join(dir, '10_probe.json'), JSON.stringify({ source: 'test', tables: { base_category: [row] } }));
  return dir;
}

describe.each(dialects)('seed changes reaching an existing database on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer(dialect);
  });
  afterAll(() => s.close());
  const title = async () => (await s.opened.db.selectFrom('base_category').select('title').where('id', '=', 'seed_probe').executeTakeFirstOrThrow()).title;

  it('inserts a new row, rewrites it when the seed changes, and keeps an operator edit', async () => {
    expect(await loadSeed(s.opened.db, seedWith('第一版'))).toEqual({ inserted: 1, updated: [], kept: [] });
    // Same row from a different folder: nothing is reported, so the row's content counts and not
    // where it was read from.
    expect(await loadSeed(s.opened.db, seedWith('第一版'))).toEqual({ inserted: 0, updated: [], kept: [] });

    expect(await loadSeed(s.opened.db, seedWith('第二版'))).toEqual({ inserted: 0, updated: ['base_category/seed_probe'], kept: [] });
    expect(await title()).toBe('第二版');

    await s.opened.db.updateTable('base_category').set({ title: '运营改过' }).where('id', '=', 'seed_probe').execute();
    // The stored title now differs from what the last load wrote, so the third version is not
    // written and the row is reported as kept.
    expect(await loadSeed(s.opened.db, seedWith('第三版'))).toEqual({ inserted: 0, updated: [], kept: ['base_category/seed_probe'] });
    expect(await title()).toBe('运营改过');
    // Said once: the operator's version stands until the seed changes again.
    expect(await loadSeed(s.opened.db, seedWith('第三版'))).toEqual({ inserted: 0, updated: [], kept: [] });
  });

  it('brings a database seeded by the previous release, which kept no hashes, to the current seed', async () => {
    const seed = await readSeed();
    const [id, row] = [...seed.get('base_category')!].find(([, r]) => typeof r.title === 'string')!;
    await s.opened.db.updateTable('base_category').set({ title: '旧版标题' }).where('id', '=', id).execute();
    // With seed_row empty there is no record of what was last loaded. A differing title then
    // counts as outdated and is overwritten, where the case above kept it.
    await s.opened.db.deleteFrom('seed_row').execute();
    const report = await loadSeed(s.opened.db);
    expect(report).toEqual({ inserted: 0, updated: [`base_category/${id}`], kept: [] });
    const stored = await s.opened.db.selectFrom('base_category').select('title').where('id', '=', id).executeTakeFirstOrThrow();
    expect(stored.title).toBe(row.title);
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('instances preparing one empty PostgreSQL at once', () => {
  let database: Awaited<ReturnType<typeof emptyPostgresDatabase>>;
  beforeAll(async () => {
    database = await emptyPostgresDatabase();
  });
  afterAll(() => database.drop());

  it('take turns: every one succeeds, with one administrator and one copy of each seed row', async () => {
    const instances = Array.from({ length: 4 }, () => openDatabase({ databaseUrl: database.url }));
    try {
      const results = await Promise.all(instances.map((o) => prepareDatabase(o.db, '13800000000', 'admin-pass-1')));
      expect(results.filter((r) => r.created)).toHaveLength(1);
      // Summed over the four instances, the inserts must equal the seed's row count once; a row
      // inserted by two of them would push the sum higher.
      expect(results.reduce((n, r) => n + r.seed.inserted, 0)).toBe([...(await readSeed()).values()].reduce((n, t) => n + t.size, 0));
      const admins = await instances[0]!.db.selectFrom('base_user').select('id').where('role', '=', 'admin').execute();
      expect(admins).toHaveLength(1);
    } finally {
      // Closes the connections before afterAll drops the database, even when an expectation has
      // failed.
      await Promise.all(instances.map((o) => o.db.destroy()));
    }
  });
});
