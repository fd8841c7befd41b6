import { randomInt } from 'node:crypto';
import { hashPassword, LIGHT_COST, verifyPassword } from '../api/auth.js';
import type { Db } from '../db/database.js';
import '../db/schema-account.js';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const RESEND_GAP_MS = 60 * 1000;
export const MAX_TRIES = 5;

/** A random six-digit code. */
export function newCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/**
 * Stores a fresh code for the phone and returns it, or null when the phone got one less than a
 * minute ago. The check and the write are one statement, so two taps at once issue one code.
 */
export async function issueCode(db: Db, phone: string, now = Date.now()): Promise<string | null> {
  const code = newCode();
  const row = { phone, code_hash: await hashPassword(code, LIGHT_COST), expires_ms: now + CODE_TTL_MS, sent_ms: now, tries: 0 };
  const stored = await db
    .insertInto('verification_code')
    .values(row)
    .onConflict((oc) =>
      oc
        .column('phone')
        .doUpdateSet({ code_hash: row.code_hash, expires_ms: row.expires_ms, sent_ms: row.sent_ms, tries: 0 })
        .where('verification_code.sent_ms', '<=', now - RESEND_GAP_MS),
    )
    .returning('phone')
    .executeTakeFirst();
  return stored ? code : null;
}

/** Forgets the phone's code (used up, or never delivered). */
export async function dropCode(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('verification_code').where('phone', '=', phone).execute();
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'blocked';

/**
 * Checks a typed code. Every check counts as a try before the comparison, in one statement, so
 * parallel guesses cannot exceed the limit; a matching code is used up.
 */
export async function checkCode(db: Db, phone: string, code: string, now = Date.now()): Promise<CodeCheck> {
  const counted = await db
    .updateTable('verification_code')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('phone', '=', phone)
    .where('tries', '<', MAX_TRIES)
    .where('expires_ms', '>', now)
    .returning('code_hash')
    .executeTakeFirst();
  if (!counted) {
    const row = await db.selectFrom('verification_code').select(['tries', 'expires_ms']).where('phone', '=', phone).executeTakeFirst();
    return row && Number(row.expires_ms) > now ? 'blocked' : 'expired';
  }
  if (!(await verifyPassword(code, counted.code_hash))) return 'wrong';
  await dropCode(db, phone);
  return 'ok';
}
