import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { openDatabase, type OpenedDb } from '../src/db/database.js';

/*
 * The server's SQLite connection leaves checkpoints to a thread of its own: what it writes reaches
 * the database file though the connection itself would checkpoint only at a log ten times SQLite's
 * default, and the thread's failures are heard.
 */

const dirs: string[] = [];
let opened: OpenedDb | undefined;
afterEach(async () => {
  await opened?.db.destroy();
  opened = undefined;
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempFile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'heshu-wal-'));
  dirs.push(dir);
  return path.join(dir, 'app.db');
}

async function writePages(db: OpenedDb['db']): Promise<void> {
  await sql`create table filler (id integer primary key, body text not null)`.execute(db);
  // About 600 pages: more than SQLite checkpoints at by default, fewer than the fallback.
  for (let i = 0; i < 20; i++) await sql`insert into filler (body) select printf('%.1000c', 'x') from (select 1 from (values (1),(1),(1),(1),(1),(1),(1),(1),(1),(1)) a, (values (1),(1),(1),(1),(1),(1),(1),(1),(1),(1),(1),(1)) b)`.execute(db);
}

/** Waits for the thread, which a loaded machine may start late. */
async function until(check: () => boolean, ms = 15_000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 25));
  }
  return check();
}

describe('the SQLite log checkpointed in the background', { timeout: 40_000 }, () => {
  it('copies what was written into the database file, which the connection alone leaves in the log', async () => {
    const alone = tempFile();
    opened = openDatabase({ sqliteFile: alone, checkpointInBackground: { onError: () => {} } });
    await opened.checkpointer!.stop();
    await writePages(opened.db);
    // With the thread stopped, the rows are in the log only.
    expect(fs.statSync(alone).size).toBeLessThan(100_000);
    await opened.db.destroy();

    const file = tempFile();
    const errors: string[] = [];
    opened = openDatabase({ sqliteFile: file, checkpointInBackground: { onError: (m) => errors.push(m) } });
    await writePages(opened.db);
    expect(await until(() => fs.statSync(file).size > 2_000_000)).toBe(true);
    expect(opened.checkpointer!.completed).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    expect((await sql<{ n: number }>`select count(*) as n from filler`.execute(opened.db)).rows[0]!.n).toBe(2400);
  });

  it('reports a checkpoint that fails', async () => {
    const file = tempFile();
    const errors: string[] = [];
    opened = openDatabase({ sqliteFile: file, checkpointInBackground: { onError: (m) => errors.push(m) } });
    await sql`select 1`.execute(opened.db);
    // The thread's connection finds a file that is no database.
    fs.writeFileSync(file, 'not a database, only text that fills the first page of the file'.repeat(100));
    expect(await until(() => errors.length > 0)).toBe(true);
    expect(errors[0]).toMatch(/not a database|malformed|disk image/i);
    // Told once, though the thread tries again and again.
    await new Promise((r) => setTimeout(r, 300));
    expect(errors).toHaveLength(1);
  });
});
