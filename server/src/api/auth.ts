import { hash, randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { LOGIN_DISABLED, SIGN_IN_FIRST, STATE_USER_DISABLE, STATE_USER_PASS } from '@heshu/contract';
import type { Db } from '../db/database.js';
import type { AuthUser } from './types.js';
import { invalidate, type AppCaches } from './ttl-cache.js';
import '../db/schema.js';

type ScryptOptions = { N: number; r: number; p: number; maxmem: number };
const scrypt = promisify(scryptCb) as (password: string, salt: Buffer, keylen: number, options: ScryptOptions) => Promise<Buffer>;
const KEY_LENGTH = 32;

/** scrypt's cost as stored with a hash: log2 of N, block size r, parallelism p. */
export interface ScryptCost {
  logN: number;
  r: number;
  p: number;
}
/** Passwords: about 0.3–0.5 s and 128 MiB per hash here, a cost an online guesser pays every try. */
export const PASSWORD_COST: ScryptCost = { logN: 17, r: 8, p: 1 };
/** Hashes written before the cost was raised ("scrypt$salt$hash"), and short-lived codes, whose try limit protects them. */
export const LIGHT_COST: ScryptCost = { logN: 14, r: 8, p: 1 };

function options(cost: ScryptCost): ScryptOptions {
  const N = 2 ** cost.logN;
  return { N, r: cost.r, p: cost.p, maxmem: 256 * N * cost.r };
}

function parseHash(stored: string): { cost: ScryptCost; salt: Buffer; hash: Buffer } | null {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return null;
  if (parts.length === 3 && parts[1] && parts[2]) return { cost: LIGHT_COST, salt: Buffer.from(parts[1], 'hex'), hash: Buffer.from(parts[2], 'hex') };
  const m = parts.length === 4 ? /^(\d+),(\d+),(\d+)$/.exec(parts[1] ?? '') : null;
  if (!m || !parts[2] || !parts[3]) return null;
  return { cost: { logN: Number(m[1]), r: Number(m[2]), p: Number(m[3]) }, salt: Buffer.from(parts[2], 'hex'), hash: Buffer.from(parts[3], 'hex') };
}

/** Salted scrypt hash stored as "scrypt$<logN>,<r>,<p>$<salt hex>$<hash hex>". */
export async function hashPassword(password: string, cost: ScryptCost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH, options(cost));
  return `scrypt$${cost.logN},${cost.r},${cost.p}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed || parsed.cost.logN > 20) return false;
  const actual = await scrypt(password, parsed.salt, parsed.hash.length, options(parsed.cost));
  return timingSafeEqual(parsed.hash, actual);
}

/** Whether a stored hash was made with less than today's password cost. */
export function needsRehash(stored: string): boolean {
  const cost = parseHash(stored)?.cost;
  return !cost || cost.logN < PASSWORD_COST.logN || cost.r < PASSWORD_COST.r;
}

let dummyHash: Promise<string> | undefined;

/**
 * Checks a sign-in password against an account's hash; without an account (or hash) it checks
 * against a throwaway hash of the same cost, so an unknown phone takes as long as a known one.
 */
export async function verifyAccountPassword(password: string, stored: string | undefined): Promise<boolean> {
  if (stored) return verifyPassword(password, stored);
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  await verifyPassword(password, await dummyHash);
  return false;
}

function tokenHash(token: string): string {
  // The one-shot form: every request hashes its token, and a hash object costs three times as much.
  return hash('sha256', token, 'hex');
}

/** A sign-in not used for this long ends, whatever its absolute expiry. */
export const IDLE_TTL_MS = 7 * 24 * 3600 * 1000;
/** Use is written at most this often per token, so reads stay reads. */
const TOUCH_EVERY_MS = 60 * 1000;

export async function issueToken(db: Db, userId: string, ttlMs: number): Promise<string> {
  const token = randomBytes(32).toString('hex');
  const now = Date.now();
  await db.insertInto('auth_token').values({ token_hash: tokenHash(token), base_user_id: userId, expires_ms: now + ttlMs, last_used_ms: now }).execute();
  return token;
}

/** Ends one sign-in: the token is refused from now on. Unknown tokens are ignored. */
export async function revokeToken(db: Db, token: string): Promise<void> {
  if (!token) return;
  await db.deleteFrom('auth_token').where('token_hash', '=', tokenHash(token)).execute();
  await clearAuthCache(db);
}

/** Forgets every cached sign-in and own record, in every instance, after a change to accounts or tokens. */
export function clearAuthCache(db: Db): Promise<void> {
  return invalidate(db, 'accounts');
}

type TokenEntry = { user: AuthUser; expiresMs: number } | null;

/** The account a token belongs to, when the token is known and not expired; `caches` spares the lookup. */
export async function userForToken(db: Db, token: string, caches?: AppCaches): Promise<AuthUser | null> {
  if (!token) return null;
  const hash = tokenHash(token);
  const entry: TokenEntry = caches ? await caches.token.getOrLoad(hash, () => lookUpToken(db, hash)) : await lookUpToken(db, hash);
  return entry && entry.expiresMs >= Date.now() ? entry.user : null;
}

/** Absolute expiry or idle expiry, whichever comes first; a live token's use is recorded. */
async function lookUpToken(db: Db, hash: string): Promise<{ user: AuthUser; expiresMs: number } | null> {
  const found = await findToken(db, hash);
  if (!found) return null;
  const now = Date.now();
  if (found.lastUsedMs + IDLE_TTL_MS < now) return null;
  if (found.lastUsedMs + TOUCH_EVERY_MS < now) {
    await db.updateTable('auth_token').set({ last_used_ms: now }).where('token_hash', '=', hash).execute();
  }
  return { user: found.user, expiresMs: Math.min(found.expiresMs, now + IDLE_TTL_MS) };
}

async function findToken(db: Db, hash: string): Promise<{ user: AuthUser; expiresMs: number; lastUsedMs: number } | null> {
  const row = await db
    .selectFrom('auth_token')
    .innerJoin('base_user', 'base_user.id', 'auth_token.base_user_id')
    .select(['base_user.id', 'base_user.role', 'base_user.title', 'auth_token.expires_ms', 'auth_token.last_used_ms'])
    .where('auth_token.token_hash', '=', hash)
    .where('base_user.state', '=', STATE_USER_PASS)
    .where('base_user.is_delete', '=', '0')
    .executeTakeFirst();
  if (!row) return null;
  return { user: { id: row.id, role: row.role, title: row.title }, expiresMs: Number(row.expires_ms), lastUsedMs: Number(row.last_used_ms) };
}

/**
 * Why a request's token signs nobody in. A disabled account's sign-ins are kept until she is
 * enabled again, so her requests can say she was disabled instead of asking her to sign in.
 */
export async function signInRefusal(db: Db, token: string): Promise<string> {
  if (!token) return SIGN_IN_FIRST;
  const row = await db
    .selectFrom('auth_token')
    .innerJoin('base_user', 'base_user.id', 'auth_token.base_user_id')
    .select('base_user.state')
    .where('auth_token.token_hash', '=', tokenHash(token))
    .where('base_user.is_delete', '=', '0')
    .executeTakeFirst();
  return row?.state === STATE_USER_DISABLE ? LOGIN_DISABLED : SIGN_IN_FIRST;
}

export async function revokeTokensOf(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('auth_token').where('base_user_id', '=', userId).execute();
  await clearAuthCache(db);
}

/** Ends every sign-in of the account but the one the request carries. */
export async function revokeOtherTokensOf(db: Db, userId: string, keepToken: string): Promise<void> {
  await db.deleteFrom('auth_token').where('base_user_id', '=', userId).where('token_hash', '!=', tokenHash(keepToken)).execute();
  await clearAuthCache(db);
}
