/* Administrators' second factor: an authenticator app's codes (RFC 6238) and one-use recovery codes. */
import { createHash, randomInt } from 'node:crypto';
import { generateSecret, generateURI, verifySync } from 'otplib';
import QRCode from 'qrcode';
import { ROLE_ADMIN, SECOND_FACTOR_WRONG, type SecondFactorConfirmed, type SecondFactorEnrolment, type SecondFactorState } from '@heshu/contract';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { revokeOtherTokensOf, revokeTokensOf } from '../api/auth.js';
import { Refusal, type AuthUser } from '../api/types.js';
import { nowTime } from '../domain/dates.js';
import { writeLog, type Operator } from './operator-log.js';
import '../db/schema.js';
import '../db/schema-admin.js';

const ISSUER = '禾舒身体顾问';
/** A code of the step before or after is taken too, for a phone whose clock is a little off. */
const TOLERANCE_S = 30;
export const RECOVERY_CODE_COUNT = 10;
/** 32 letters and digits that cannot be mistaken for one another: 12 of them carry 60 bits. */
const RECOVERY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

const epochOf = (nowMs: number) => Math.floor(nowMs / 1000);

/** The time step a six-digit code belongs to, when it is right now and later than the last one taken. */
function stepOf(secret: string, code: string, afterStep: number, nowMs: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const result = verifySync({ secret, token: code, epoch: epochOf(nowMs), epochTolerance: TOLERANCE_S, afterTimeStep: afterStep });
  return result.valid && 'timeStep' in result ? result.timeStep : null;
}

/** A recovery code as typed (any case, with or without its dashes) to the form it is hashed in. */
function normalRecoveryCode(code: string): string {
  return code.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

const recoveryHash = (code: string) => createHash('sha256').update(normalRecoveryCode(code)).digest('hex');

function newRecoveryCode(): string {
  const chars = Array.from({ length: 12 }, () => RECOVERY_ALPHABET[randomInt(RECOVERY_ALPHABET.length)]!);
  return [chars.slice(0, 4), chars.slice(4, 8), chars.slice(8)].map((part) => part.join('')).join('-');
}

async function enabledFactor(db: Pick<Db, 'selectFrom'>, userId: string) {
  return db.selectFrom('admin_totp').select(['secret', 'last_step']).where('base_user_id', '=', userId).where('enabled', '=', 1).executeTakeFirst();
}

export async function hasSecondFactor(db: Db, userId: string): Promise<boolean> {
  return (await enabledFactor(db, userId)) !== undefined;
}

/** Whether the account is an administrator who must set up her second factor before anything else. */
export async function mustEnrolFirst(db: Db, config: Config, user: AuthUser): Promise<boolean> {
  return user.role === ROLE_ADMIN && config.adminTotp === 'required' && !(await hasSecondFactor(db, user.id));
}

export async function secondFactorState(db: Db, config: Config, userId: string): Promise<SecondFactorState> {
  const enabled = await hasSecondFactor(db, userId);
  const left = await db
    .selectFrom('admin_recovery_code')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('base_user_id', '=', userId)
    .where('used_ms', '=', 0)
    .executeTakeFirst();
  return { enabled, required: config.adminTotp === 'required', recovery_left: enabled ? Number(left?.n ?? 0) : 0 };
}

/**
 * Starts (or starts again) an enrolment with a new secret. The secret is handed out only here,
 * before a first code confirms it; once confirmed, nothing returns it.
 */
export async function startEnrolment(db: Db, admin: Operator): Promise<SecondFactorEnrolment> {
  if (await hasSecondFactor(db, admin.id)) throw new Refusal('两步验证已开启');
  const secret = generateSecret();
  await db
    .insertInto('admin_totp')
    .values({ base_user_id: admin.id, secret, enabled: 0, last_step: 0, time_date: nowTime() })
    .onConflict((oc) => oc.column('base_user_id').doUpdateSet({ secret, last_step: 0, time_date: nowTime() }).where('admin_totp.enabled', '=', 0))
    .execute();
  const uri = generateURI({ issuer: ISSUER, label: admin.id, secret });
  const svg = await QRCode.toString(uri, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
  return { secret, uri, qr: `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}` };
}

/**
 * A first code from the authenticator turns the second factor on: the recovery codes are made and
 * returned this once (stored as hashes), and every other sign-in of the account ends, since they
 * were made with the password alone.
 */
export async function confirmEnrolment(db: Db, admin: Operator, code: string, keepToken: string, nowMs = Date.now()): Promise<SecondFactorConfirmed> {
  const pending = await db.selectFrom('admin_totp').select(['secret', 'enabled']).where('base_user_id', '=', admin.id).executeTakeFirst();
  if (!pending || pending.enabled) throw new Refusal(pending ? '两步验证已开启' : '请先开始设置两步验证');
  const step = stepOf(pending.secret, code.trim(), 0, nowMs);
  if (step === null) throw new Refusal(SECOND_FACTOR_WRONG);
  const codes = Array.from({ length: RECOVERY_CODE_COUNT }, newRecoveryCode);
  await db.transaction().execute(async (trx) => {
    const turnedOn = await trx
      .updateTable('admin_totp')
      .set({ enabled: 1, last_step: step, time_date: nowTime() })
      .where('base_user_id', '=', admin.id)
      .where('enabled', '=', 0)
      .where('secret', '=', pending.secret)
      .executeTakeFirst();
    if (Number(turnedOn.numUpdatedRows) !== 1) throw new Refusal('设置已变化，请重新开始');
    await trx.deleteFrom('admin_recovery_code').where('base_user_id', '=', admin.id).execute();
    await trx.insertInto('admin_recovery_code').values(codes.map((c) => ({ base_user_id: admin.id, code_hash: recoveryHash(c), used_ms: 0 }))).execute();
    await writeLog(trx, admin, {
      action: 'second_factor_on',
      target_table: 'base_user',
      target_id: admin.id,
      summary: `开启两步验证：${admin.title}（${admin.id}）`,
    });
  });
  await revokeOtherTokensOf(db, admin.id, keepToken);
  return { recovery_codes: codes };
}

/**
 * The second factor at a sign-in whose password was right: 'none' when the account has none;
 * 'absent' when the request has no code field at all (the phone app), 'missing' when it is empty;
 * else whether the code is taken. A code is taken once: an authenticator code only when its time
 * step is later than the last one taken, a recovery code only while unused, each in one statement,
 * so parallel replays of one code take it at most once.
 */
export async function checkSignInCode(db: Db, userId: string, code: string | undefined, nowMs = Date.now()): Promise<'none' | 'absent' | 'missing' | 'totp' | 'recovery' | 'wrong'> {
  const factor = await enabledFactor(db, userId);
  if (!factor) return 'none';
  if (code === undefined) return 'absent';
  const typed = code.trim();
  if (!typed) return 'missing';
  if (/^\d{6}$/.test(typed)) {
    const step = stepOf(factor.secret, typed, Number(factor.last_step), nowMs);
    if (step === null) return 'wrong';
    const taken = await db
      .updateTable('admin_totp')
      .set({ last_step: step })
      .where('base_user_id', '=', userId)
      .where('enabled', '=', 1)
      .where('last_step', '<', step)
      .executeTakeFirst();
    return Number(taken.numUpdatedRows) === 1 ? 'totp' : 'wrong';
  }
  const used = await db
    .updateTable('admin_recovery_code')
    .set({ used_ms: nowMs })
    .where('base_user_id', '=', userId)
    .where('code_hash', '=', recoveryHash(typed))
    .where('used_ms', '=', 0)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) === 1 ? 'recovery' : 'wrong';
}

/**
 * Removes an administrator's second factor (a lost phone and lost recovery codes): she signs in
 * with her password again and may set up a new one. Her sign-ins end; the operator log records it.
 */
export async function resetSecondFactor(db: Db, operator: Operator, phone: string): Promise<{ id: string; title: string }> {
  const admin = await db.transaction().execute(async (trx) => {
    const found = await trx
      .selectFrom('base_user')
      .select(['id', 'title'])
      .where('id', '=', phone)
      .where('role', '=', ROLE_ADMIN)
      .where('is_delete', '=', '0')
      .executeTakeFirst();
    if (!found) throw new Refusal(`没有管理员账号 ${phone}`, 'not_found');
    const removed = await trx.deleteFrom('admin_totp').where('base_user_id', '=', phone).executeTakeFirst();
    await trx.deleteFrom('admin_recovery_code').where('base_user_id', '=', phone).execute();
    if (Number(removed.numDeletedRows) === 0) throw new Refusal(`${phone} 未开启两步验证`);
    await writeLog(trx, operator, {
      action: 'reset_second_factor',
      target_table: 'base_user',
      target_id: phone,
      summary: `重置两步验证：${found.title}（${phone}）`,
    });
    return found;
  });
  await revokeTokensOf(db, phone);
  return admin;
}
