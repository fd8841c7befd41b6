import { createHash, randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Db } from '../db/database.js';
import type { AuthUser } from './types.js';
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

export async function issueToken(db: Db, userId: string, ttlMs: number): Promise<string> {
  const token = randomBytes(32).toString('hex');
  await db.insertInto('auth_token').values({ token_hash: tokenHash(token), base_user_id: userId, expires_ms: Date.now() + ttlMs }).execute();
  return token;
}

/** The account a token belongs to, when the token is known and not expired. */
export async function userForToken(db: Db, token: string): Promise<AuthUser | null> {
  if (!token) return null;
  const row = await db
    .selectFrom('auth_token')
    .innerJoin('base_user', 'base_user.id', 'auth_token.base_user_id')
    .select(['base_user.id', 'base_user.role', 'base_user.title', 'base_user.state', 'auth_token.expires_ms'])
    .where('auth_token.token_hash', '=', tokenHash(token))
    .executeTakeFirst();
  if (!row || Number(row.expires_ms) < Date.now()) return null;
  return { id: row.id, role: row.role, title: row.title };
}

export async function revokeTokensOf(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('auth_token').where('base_user_id', '=', userId).execute();
}
