import { sql, PostgresAdapter } from 'kysely';
import type { Db } from '../db/database.js';
import { migrate } from '../db/migrate.js';
import { ensureAdmin } from './admin.js';
import { loadSeed, type SeedReport } from './load.js';

/** Any number between 0 and 2^63 will do as long as every instance uses the same one. */
const PREPARE_LOCK_KEY = 7_146_325_118_001n;

export type Prepared = Awaited<ReturnType<typeof ensureAdmin>> & { seed: SeedReport };

/**
 * Runs `work` while holding the database's lock for preparing it, so instances starting at once
 * on one database take turns: PostgreSQL's advisory lock on one connection, SQLite's write lock
 * (an immediate transaction, which also makes the whole preparation one step).
 */
async function withPrepareLock<T>(db: Db, work: (locked: Db, inTransaction: boolean) => Promise<T>): Promise<T> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    return db.connection().execute(async (conn) => {
      await sql`select pg_advisory_lock(${PREPARE_LOCK_KEY})`.execute(conn);
      try {
        return await work(conn, false);
      } finally {
        await sql`select pg_advisory_unlock(${PREPARE_LOCK_KEY})`.execute(conn);
      }
    });
  }
  await sql`begin immediate`.execute(db);
  try {
    const result = await work(db, true);
    await sql`commit`.execute(db);
    return result;
  } catch (err) {
    await sql`rollback`.execute(db);
    throw err;
  }
}

/** Runs the pending migrations under the same lock, for tools that work on a database a server may be starting on. */
export function migrateLocked(db: Db): Promise<void> {
  return withPrepareLock(db, (locked, inTransaction) => migrate(locked, { inTransaction }));
}

/** Brings a database up to date: migrations, the seed's new and changed rows, and the administrator. */
export async function prepareDatabase(db: Db, adminPhone: string, adminPassword: string): Promise<Prepared> {
  return withPrepareLock(db, async (locked, inTransaction) => {
    await migrate(locked, { inTransaction });
    const seed = await loadSeed(locked);
    return { ...(await ensureAdmin(locked, adminPhone, adminPassword)), seed };
  });
}
