import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/database.js';
import '../db/schema.js';

/*
 * Counters of tries in fixed windows, kept in the database so every instance sees the same ones:
 * sign-ins per account, per phone and client address and per client address, password-reset
 * codes per phone and client, and code guesses per phone and client and per phone.
 */

export const WINDOW_MS = 15 * 60 * 1000;
export const DAY_MS = 24 * 3600 * 1000;
/** Tries at one phone from one client address per window. */
export const MAX_TRIES_PER_PHONE = 5;

/**
 * Tries a counter admits at once in a window, the waits it asks for after each further try (the
 * last one repeats), and the count at which it admits none until the window ends.
 */
export interface Spacing {
  free: number;
  waitsMs: readonly number[];
  lockAt?: number;
}

/**
 * Tries at one account from every client together: five at once (what one client may try), then a
 * wait that doubles from 2 s, then none after ten until the window ends. So guesses spread over any number of addresses are
 * evaluated a handful at a time; a successful sign-in starts the account afresh.
 */
export const ACCOUNT_SPACING: Spacing = { free: 5, waitsMs: [2_000, 4_000, 8_000, 16_000, 32_000, 60_000], lockAt: 10 };
/**
 * Failed tries from one client address, whatever phones they name: thirty at once, then waits growing
 * to 30 s, never a lock, so consultants behind one address are slowed by someone's failures, not
 * shut out. Successful sign-ins are not held against the address.
 */
export const CLIENT_SPACING: Spacing = { free: 30, waitsMs: [1_000, 2_000, 4_000, 8_000, 15_000, 30_000] };

export type Admission = 'ok' | 'slow' | 'locked';

const pairKey = (phone: string, client: string) => `p:${phone} ${client}`;
const clientKey = (client: string) => `c:${client}`;
const accountKey = (phone: string) => `a:${phone}`;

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

/** Whether the stored count's wait is over, as SQL (the figures are the rule's own, never a request's). */
function waitOver(spacing: Spacing, now: number): RawBuilder<boolean> {
  const steps = spacing.waitsMs.map((ms, i) => `when login_throttle.tries = ${Math.trunc(spacing.free) + i} then ${Math.trunc(ms)}`).join(' ');
  const wait = sql.raw(`(case ${steps} else ${Math.trunc(spacing.waitsMs.at(-1) ?? 0)} end)`);
  return sql<boolean>`(login_throttle.tries < ${sql.raw(String(Math.trunc(spacing.free)))} or login_throttle.last_try_ms + ${wait} <= ${now})`;
}

/**
 * Counts a try when the counter admits it, in one statement, so parallel tries cannot pass the
 * rule: a try that comes before its wait is over, or after the lock, is neither admitted nor
 * counted. A window that ran out starts anew.
 */
export async function admitSpaced(db: Db, key: string, phone: string, spacing: Spacing, now = Date.now()): Promise<Admission> {
  const expired = sql<boolean>`login_throttle.window_start_ms <= ${now - WINDOW_MS}`;
  const unlocked = spacing.lockAt === undefined ? sql<boolean>`1 = 1` : sql<boolean>`login_throttle.tries < ${spacing.lockAt}`;
  const admitted = await db
    .insertInto('login_throttle')
    .values({ key, phone, tries: 1, window_start_ms: now, last_try_ms: now })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet({
          tries: sql<number>`case when ${expired} then 1 else login_throttle.tries + 1 end`,
          window_start_ms: sql<number>`case when ${expired} then ${now} else login_throttle.window_start_ms end`,
          last_try_ms: now,
        })
        .where(sql<boolean>`${expired} or (${unlocked} and ${waitOver(spacing, now)})`),
    )
    .returning('tries')
    .executeTakeFirst();
  if (admitted) return 'ok';
  const row = await db.selectFrom('login_throttle').select('tries').where('key', '=', key).executeTakeFirst();
  return spacing.lockAt !== undefined && Number(row?.tries ?? 0) >= spacing.lockAt ? 'locked' : 'slow';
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
 * limits; anything but 'ok' means the try must not be evaluated. The client is counted first and
 * the account last, so a try one limit refuses spends nothing of the next. Someone failing at a
 * phone from another client never locks its consultant out of her own client (she may have to
 * wait a little while the account's tries are spaced out).
 */
export async function admitTry(db: Db, phone: string, client: string, now = Date.now()): Promise<Admission> {
  const fromClient = await admitSpaced(db, clientKey(client), '', CLIENT_SPACING, now);
  if (fromClient !== 'ok') return fromClient;
  if ((await countInWindow(db, pairKey(phone, client), phone, WINDOW_MS, now)) > MAX_TRIES_PER_PHONE) return 'locked';
  return admitSpaced(db, accountKey(phone), phone, ACCOUNT_SPACING, now);
}

/** A successful sign-in: its account and phone start afresh, and its try is not held against the client. */
export async function forgiveTry(db: Db, phone: string, client: string): Promise<void> {
  await db.deleteFrom('login_throttle').where('key', 'in', [pairKey(phone, client), accountKey(phone)]).execute();
  await uncount(db, clientKey(client));
}

/**
 * Gives back a try whose password was right but that brought no second-factor code yet: nothing
 * was guessed, so the code's own tries get the whole allowance.
 */
export async function releaseTry(db: Db, phone: string, client: string): Promise<void> {
  for (const key of [clientKey(client), pairKey(phone, client), accountKey(phone)]) await uncount(db, key);
}

/** After a password reset the owner may sign in at once, from anywhere. */
export async function clearFailures(db: Db, phone: string): Promise<void> {
  await db
    .deleteFrom('login_throttle')
    .where('phone', '=', phone)
    .where((eb) => eb.or([eb('key', 'like', 'p:%'), eb('key', '=', accountKey(phone))]))
    .execute();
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

/** Registrations one client address may send a day. */
export const REGISTRATIONS_PER_CLIENT_PER_DAY = 20;

/** Counts a registration of a client; false once it sent too many today. */
export async function admitRegistration(db: Db, client: string, now = Date.now()): Promise<boolean> {
  return (await countInWindow(db, `r:${client}`, '', DAY_MS, now)) <= REGISTRATIONS_PER_CLIENT_PER_DAY;
}
