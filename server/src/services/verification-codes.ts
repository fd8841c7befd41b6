import { hashPassword, LIGHT_COST, verifyPassword } from '../api/auth.js';
import type { Db } from '../db/database.js';
import '../db/schema-account.js';
import { CODE_TTL_MS, newCode, RESEND_GAP_MS } from '../domain/verification-code.js';

/* The password reset's codes as stored: hashed, one live code per phone. */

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

export type CodeCheck = 'ok' | 'wrong';

let dummyHash: Promise<string> | undefined;

/**
 * Checks a typed code; a matching code is used up. A phone without a live code (none sent,
 * expired, or no account) is checked against a throwaway hash of the same cost, so the reply and
 * its time say nothing of whether a code is waiting. The guess limits are the throttle's, counted
 * per phone and client before this runs, so a stranger's guesses never use up the owner's code.
 */
export async function checkCode(db: Db, phone: string, code: string, now = Date.now()): Promise<CodeCheck> {
  const live = await db.selectFrom('verification_code').select('code_hash').where('phone', '=', phone).where('expires_ms', '>', now).executeTakeFirst();
  if (!live) {
    dummyHash ??= hashPassword(newCode(), LIGHT_COST);
    await verifyPassword(code, await dummyHash);
    return 'wrong';
  }
  if (!(await verifyPassword(code, live.code_hash))) return 'wrong';
  // Used up in one statement: of two requests with the right code, one resets the password.
  const used = await db.deleteFrom('verification_code').where('phone', '=', phone).where('code_hash', '=', live.code_hash).executeTakeFirst();
  return Number(used.numDeletedRows) > 0 ? 'ok' : 'wrong';
}
