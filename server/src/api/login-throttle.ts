import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import '../db/schema.js';

/*
 * Counters of tries in fixed windows, kept in the database so every instance sees the same ones:
 * sign-ins per phone and client address and per client address, password-reset codes per phone
 * and client, and code guesses per phone and client and per phone.
 */

export const WINDOW_MS = 15 * 60 * 1000;
export const DAY_MS = 24 * 3600 * 1000;
/** Tries at one phone from one client address per window. */
export const MAX_TRIES_PER_PHONE = 5;
/** Failed tries from one client address per window, whatever phones they name. */
export const MAX_FAILURES_PER_CLIENT = 30;

const pairKey = (phone: string, client: string) => `p:${phone} ${client}`;
const clientKey = (client: string) => `c:${client}`;

/** Adds one to a counter in one statement and returns the count; a window that ran out starts anew. */
export async function countInWindow(db: Db, key: string, phone: string, windowMs: number, now = Date.now()): Promise<number> {
  const expired = sql<boolean>`login_throttle.window_start_ms <= ${now - windowMs}`;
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

/** Takes back one count (a try that turned out not to count against anyone). */
export async function uncount(db: Db, key: string): Promise<void> {
  await db
    .updateTable('login_throttle')
    .set({ tries: sql<number>`case when tries > 0 then tries - 1 else 0 end` })
    .where('key', '=', key)
    .execute();
}

/**
 * Counts a sign-in try before the password is looked at, so parallel guesses cannot pass the
 * limit; false when the try must not be evaluated. Someone failing at a phone from another client
 * never locks its consultant out of her own.
 */
export async function admitTry(db: Db, phone: string, client: string, now = Date.now()): Promise<boolean> {
  const atPhone = await countInWindow(db, pairKey(phone, client), phone, WINDOW_MS, now);
  const fromClient = await countInWindow(db, clientKey(client), '', WINDOW_MS, now);
  return atPhone <= MAX_TRIES_PER_PHONE && fromClient <= MAX_FAILURES_PER_CLIENT;
}

/** A successful sign-in: its phone starts afresh from this client, and its try is not held against the client. */
export async function forgiveTry(db: Db, phone: string, client: string): Promise<void> {
  await db.deleteFrom('login_throttle').where('key', '=', pairKey(phone, client)).execute();
  await uncount(db, clientKey(client));
}

/** After a password reset the owner may sign in at once, from anywhere. */
export async function clearFailures(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('login_throttle').where('phone', '=', phone).where('key', 'like', 'p:%').execute();
}

/** Password-reset codes sent to one phone a day. */
export const CODES_PER_PHONE_PER_DAY = 5;
/** Password-reset codes one client address asks for a day, whatever phones. */
export const CODES_PER_CLIENT_PER_DAY = 20;
/** Code guesses at one phone from one client a day, across every code it was sent. */
export const GUESSES_PER_PHONE_AND_CLIENT_PER_DAY = 10;
/** Code guesses at one phone a day from every client together: the ceiling against guesses spread over many addresses. */
export const GUESSES_PER_PHONE_PER_DAY = 100;

const codePhoneKey = (phone: string) => `s:${phone}`;
const codeClientKey = (client: string) => `sc:${client}`;
const guessKey = (phone: string) => `g:${phone}`;
const guessPairKey = (phone: string, client: string) => `gp:${phone} ${client}`;

/** Counts a code request of a client; false once it asked for too many today. */
export async function admitCodeClient(db: Db, client: string, now = Date.now()): Promise<boolean> {
  return (await countInWindow(db, codeClientKey(client), '', DAY_MS, now)) <= CODES_PER_CLIENT_PER_DAY;
}

/** Counts a code for a phone; false once it got its codes for today. */
export async function admitCodePhone(db: Db, phone: string, now = Date.now()): Promise<boolean> {
  return (await countInWindow(db, codePhoneKey(phone), phone, DAY_MS, now)) <= CODES_PER_PHONE_PER_DAY;
}

/** A code that was not sent after all (asked again within the minute, or the gateway failed). */
export async function releaseCodePhone(db: Db, phone: string): Promise<void> {
  await uncount(db, codePhoneKey(phone));
}

/**
 * Counts a code guess at a phone before it is checked; false once the client used up its guesses
 * at the phone today, or the phone its guesses from everyone. A stranger's guesses spend only her
 * own allowance, so the owner's code still works from her phone; the client's guesses past its
 * own limit are not counted against the phone.
 */
export async function admitGuess(db: Db, phone: string, client: string, now = Date.now()): Promise<boolean> {
  if ((await countInWindow(db, guessPairKey(phone, client), phone, DAY_MS, now)) > GUESSES_PER_PHONE_AND_CLIENT_PER_DAY) return false;
  return (await countInWindow(db, guessKey(phone), phone, DAY_MS, now)) <= GUESSES_PER_PHONE_PER_DAY;
}

/** The password was reset: the phone's guesses start afresh. */
export async function clearGuesses(db: Db, phone: string): Promise<void> {
  await db
    .deleteFrom('login_throttle')
    .where('phone', '=', phone)
    .where((eb) => eb.or([eb('key', '=', guessKey(phone)), eb('key', 'like', 'gp:%')]))
    .execute();
}
