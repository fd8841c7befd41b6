import { randomBytes } from 'node:crypto';
import { ROLE_ADMIN, STATE_USER_PASS } from '@heshu/contract';
import { hashPassword } from '../api/auth.js';
import type { Db } from '../db/database.js';
import { todayDate } from '../domain/dates.js';
import { checkPassword, PASSWORD_REFUSAL } from '../domain/password-rule.js';
import { ConfigError } from '../config.js';

/**
 * Creates the administrator once; returns the phone an administrator signs in with (the first
 * one's on a database that has them) and the password when it was generated here. ADMIN_PASSWORD
 * follows the rule of every stored password; it is only read for an empty database, so an existing
 * database's administrator signs in as before, whatever the setting says.
 */
export async function ensureAdmin(db: Db, phone: string, password: string): Promise<{ created: boolean; phone: string; generatedPassword?: string }> {
  const existing = await db.selectFrom('base_user').select('id').where('role', '=', ROLE_ADMIN).orderBy('id').executeTakeFirst();
  if (existing) return { created: false, phone: existing.id };
  const verdict = password ? checkPassword(password) : 'ok';
  if (verdict !== 'ok') throw new ConfigError(`ADMIN_PASSWORD: ${verdict === 'common' ? 'is one of the most common passwords' : 'needs 6 to 32 visible characters of more than one kind (digits, letters, symbols)'} (${PASSWORD_REFUSAL[verdict]}); choose another, or leave it empty for a generated one`);
  const plain = password || randomBytes(9).toString('base64url');
  await db
    .insertInto('base_user')
    .values({
      id: phone, title: '管理员', mobile: phone, img: '', gender: '', age_int: null, birthday_date: '', blood: '', nation: '',
      marriage: '', culture: '', cause: '', interest: '', book: '', finished: '', undone: '', weixin: '', email: '',
      role: ROLE_ADMIN, state: STATE_USER_PASS, base_user_id: '', is_delete: '0', time_date: todayDate(), solution_type: '',
      password_hash: await hashPassword(plain), sort_int: 0,
    })
    .execute();
  return { created: true, phone, generatedPassword: password ? undefined : plain };
}
