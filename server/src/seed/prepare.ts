import type { Db } from '../db/database.js';
import { migrate } from '../db/migrate.js';
import { ensureAdmin } from './admin.js';
import { loadSeed } from './load.js';

/** Brings a database up to date: migrations, the seed's missing rows, and the administrator. */
export async function prepareDatabase(db: Db, adminPhone: string, adminPassword: string): ReturnType<typeof ensureAdmin> {
  await migrate(db);
  await loadSeed(db);
  return ensureAdmin(db, adminPhone, adminPassword);
}
