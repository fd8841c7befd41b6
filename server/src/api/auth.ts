import { createHash, randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { STATE_USER_PASS } from '@heshu/contract';
import type { Db } from '../db/database.js';
import type { AuthUser } from './types.js';
import { invalidate, type AppCaches } from './ttl-cache.js';
import '../db/schema.js';

const scrypt = promisify(scryptCb) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const KEY_LENGTH = 32;

/** Salted scrypt hash stored as "scrypt$<salt hex>$<hash hex>". */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scrypt(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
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

export async function revokeTokensOf(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('auth_token').where('base_user_id', '=', userId).execute();
  await clearAuthCache(db);
}
