import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import '../db/schema.js';

export const WINDOW_MS = 15 * 60 * 1000;
/** Tries at one phone from one client address per window. */
export const MAX_TRIES_PER_PHONE = 5;
/** Failed tries from one client address per window, whatever phones they name. */
export const MAX_FAILURES_PER_CLIENT = 30;

const pairKey = (phone: string, client: string) => `p:${phone} ${client}`;
const clientKey = (client: string) => `c:${client}`;

/** Adds one try to a counter in one statement and returns the count, a window that ran out starting anew. */
async function countTry(db: Db, key: string, phone: string, now: number): Promise<number> {
  const expired = sql<boolean>`login_throttle.window_start_ms <= ${now - WINDOW_MS}`;
  const row = await db
    .insertInto('login_throttle')
    .values({ key, phone, tries: 1, window_start_ms: now })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        tries: sql<number>`case when ${expired} then 1 else login_throttle.tries + 1 end`,
        window_start_ms: sql<number>`case when ${expired} then ${now} else login_throttle.window_start_ms end`,
      }),
    )
    .returning('tries')
    .executeTakeFirstOrThrow();
  return Number(row.tries);
}

/**
 * Counts a sign-in try before the password is looked at, so parallel guesses cannot pass the
 * limit; false when the try must not be evaluated. Someone failing at a phone from another client
 * never locks its consultant out of her own.
 */
export async function admitTry(db: Db, phone: string, client: string, now = Date.now()): Promise<boolean> {
  const atPhone = await countTry(db, pairKey(phone, client), phone, now);
  const fromClient = await countTry(db, clientKey(client), '', now);
  return atPhone <= MAX_TRIES_PER_PHONE && fromClient <= MAX_FAILURES_PER_CLIENT;
}

/** A successful sign-in: its phone starts afresh from this client, and its try is not held against the client. */
export async function forgiveTry(db: Db, phone: string, client: string): Promise<void> {
  await db.deleteFrom('login_throttle').where('key', '=', pairKey(phone, client)).execute();
  await db
    .updateTable('login_throttle')
    .set({ tries: sql<number>`case when tries > 0 then tries - 1 else 0 end` })
    .where('key', '=', clientKey(client))
    .execute();
}

/** After a password reset the owner may sign in at once, from anywhere. */
export async function clearFailures(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('login_throttle').where('phone', '=', phone).execute();
}
