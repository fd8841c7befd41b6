import type { Db } from '../db/database.js';
import '../db/schema.js';

const WINDOW_MS = 15 * 60 * 1000;
const MAX_FAILURES = 5;

export async function isThrottled(db: Db, phone: string): Promise<boolean> {
  const row = await db
    .selectFrom('login_failure')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('phone', '=', phone)
    .where('at_ms', '>', Date.now() - WINDOW_MS)
    .executeTakeFirst();
  return Number(row?.n ?? 0) >= MAX_FAILURES;
}

export async function recordFailure(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('login_failure').where('at_ms', '<', Date.now() - WINDOW_MS).execute();
  await db.insertInto('login_failure').values({ phone, at_ms: Date.now() }).execute();
}

export async function clearFailures(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('login_failure').where('phone', '=', phone).execute();
}
