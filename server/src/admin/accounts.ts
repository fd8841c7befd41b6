/* Registrations, consultants and members, as the console and `npm run admin` change them. */
import { randomInt } from 'node:crypto';
import { sql, type SqlBool } from 'kysely';
import type { AdminMemberRow } from '@heshu/contract';
import { ROLE_CONSULTANT, ROLE_MEMBER, STATE_USER_DISABLE, STATE_USER_PASS, STATE_USER_REFUSE, STATE_USER_WAIT } from '@heshu/contract';
import type { Db } from '../db/database.js';
import { clearAuthCache, hashPassword, revokeTokensOf } from '../api/auth.js';
import { likePattern } from '../api/store.js';
import { Refusal } from '../api/types.js';
import { writeLog, type Operator } from './operator-log.js';
import '../db/schema.js';
import '../db/schema-office.js';

const MAX_ROWS = 500;

export interface AccountRow {
  id: string;
  title: string;
  mobile: string;
  state: string;
  time_date: string;
}

export interface ConsultantRow extends AccountRow {
  member_count: number;
}

function consultantQuery(db: Db) {
  return db.selectFrom('base_user').where('role', '=', ROLE_CONSULTANT).where('is_delete', '=', '0');
}

async function consultant(db: Pick<Db, 'selectFrom'>, phone: string): Promise<AccountRow | undefined> {
  return db
    .selectFrom('base_user')
    .select(['id', 'title', 'mobile', 'state', 'time_date'])
    .where('id', '=', phone)
    .where('role', '=', ROLE_CONSULTANT)
    .where('is_delete', '=', '0')
    .executeTakeFirst();
}

/** Registrations waiting for approval, oldest first. */
export async function pendingRegistrations(db: Db): Promise<AccountRow[]> {
  return consultantQuery(db)
    .select(['id', 'title', 'mobile', 'state', 'time_date'])
    .where('state', '=', STATE_USER_WAIT)
    .orderBy('time_date', 'asc')
    .orderBy('id', 'asc')
    .limit(MAX_ROWS)
    .execute();
}

export type Decision = 'approve' | 'refuse';
export type DecisionOutcome =
  | { outcome: 'done'; account: AccountRow }
  | { outcome: 'already_approved'; account: AccountRow }
  | { outcome: 'not_waiting'; account: AccountRow }
  | { outcome: 'unknown' };

/**
 * Approves or refuses a registration. Approving lets the consultant sign in (the welcome message
 * was sent when she registered); refusing closes any sign-in she may hold.
 */
export async function decideRegistration(db: Db, operator: Operator, phone: string, decision: Decision): Promise<DecisionOutcome> {
  const result = await db.transaction().execute(async (trx): Promise<DecisionOutcome> => {
    const account = await consultant(trx, phone);
    if (!account) return { outcome: 'unknown' };
    if (decision === 'approve' && account.state === STATE_USER_PASS) return { outcome: 'already_approved', account };
    if (account.state !== STATE_USER_WAIT) return { outcome: 'not_waiting', account };
    const state = decision === 'approve' ? STATE_USER_PASS : STATE_USER_REFUSE;
    await trx.updateTable('base_user').set({ state }).where('id', '=', phone).execute();
    await writeLog(trx, operator, {
      action: decision,
      target_table: 'base_user',
      target_id: phone,
      summary: `${decision === 'approve' ? '通过' : '拒绝'}注册：${account.title}（${phone}）`,
      before: { state: account.state },
      after: { state },
    });
    return { outcome: 'done', account: { ...account, state } };
  });
  if (result.outcome === 'done' && decision === 'refuse') await revokeTokensOf(db, phone);
  else await clearAuthCache(db);
  return result;
}

/** Consultants (every state but waiting) with the number of members each looks after. */
export async function listConsultants(db: Db, opts: { search?: string; state?: string } = {}): Promise<ConsultantRow[]> {
  let q = consultantQuery(db)
    .select((eb) => [
      'id', 'title', 'mobile', 'state', 'time_date',
      eb
        .selectFrom('base_user as m')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('m.base_user_id', '=', 'base_user.id')
        .where('m.role', '=', ROLE_MEMBER)
        .where('m.is_delete', '=', '0')
        .as('member_count'),
    ])
    .where('state', '!=', STATE_USER_WAIT);
  if (opts.state) q = q.where('state', '=', opts.state);
  const word = (opts.search ?? '').trim();
  if (word) {
    const pattern = likePattern(word);
    q = q.where((eb) => eb.or([sql<SqlBool>`${sql.ref('title')} like ${pattern} escape '\\'`, sql<SqlBool>`${sql.ref('id')} like ${pattern} escape '\\'`]));
  }
  const rows = await q.orderBy('time_date', 'desc').orderBy('id', 'asc').limit(MAX_ROWS).execute();
  return rows.map((r) => ({ ...r, member_count: Number(r.member_count ?? 0) }));
}

/** Disables (every token stops at once) or re-enables an approved consultant (her old tokens stay refused). */
export async function setConsultantEnabled(db: Db, operator: Operator, phone: string, enabled: boolean): Promise<AccountRow> {
  const account = await db.transaction().execute(async (trx) => {
    const found = await consultant(trx, phone);
    if (!found) throw new Refusal(`没有顾问账号 ${phone}`);
    const from = enabled ? STATE_USER_DISABLE : STATE_USER_PASS;
    const to = enabled ? STATE_USER_PASS : STATE_USER_DISABLE;
    if (found.state !== from) throw new Refusal(enabled ? '该账号未被停用' : '只能停用已通过审核的账号');
    await trx.updateTable('base_user').set({ state: to }).where('id', '=', phone).execute();
    await writeLog(trx, operator, {
      action: enabled ? 'enable' : 'disable',
      target_table: 'base_user',
      target_id: phone,
      summary: `${enabled ? '启用' : '停用'}顾问：${found.title}（${phone}）`,
      before: { state: from },
      after: { state: to },
    });
    return { ...found, state: to };
  });
  // The state alone refuses her tokens at once. They are kept while she is disabled, so her
  // requests say why they are refused, and dropped on enabling so old sign-ins do not revive.
  if (enabled) await revokeTokensOf(db, phone);
  else await clearAuthCache(db);
  return account;
}

const LETTERS = 'abcdefghjkmnpqrstuvwxyz';
const DIGITS = '23456789';

/** A password the owner can type from a screen: 10 letters and digits, both kinds present. */
export function oneTimePassword(): string {
  const pick = (chars: string) => chars[randomInt(chars.length)]!;
  const chars = [pick(LETTERS), pick(DIGITS)];
  while (chars.length < 10) chars.push(pick(LETTERS + DIGITS));
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j]!, chars[i]!];
  }
  return chars.join('');
}

/**
 * Gives a consultant a new password made here. It is returned to be shown once and is stored only
 * as a hash; the log records that it was reset, never the password. Her sign-ins end.
 */
export async function resetConsultantPassword(db: Db, operator: Operator, phone: string): Promise<{ account: AccountRow; password: string }> {
  const password = oneTimePassword();
  const hash = await hashPassword(password);
  const account = await db.transaction().execute(async (trx) => {
    const found = await consultant(trx, phone);
    if (!found) throw new Refusal(`没有顾问账号 ${phone}`);
    await trx.updateTable('base_user').set({ password_hash: hash }).where('id', '=', phone).execute();
    await writeLog(trx, operator, {
      action: 'reset_password',
      target_table: 'base_user',
      target_id: phone,
      summary: `重置密码：${found.title}（${phone}）`,
    });
    return found;
  });
  await revokeTokensOf(db, phone);
  return { account, password };
}

export type MemberRow = AdminMemberRow;

/** Live members with the name of the consultant each belongs to. */
function memberQuery(db: Db) {
  return db
    .selectFrom('base_user')
    .select((eb) => [
      'id', 'title', 'mobile', 'gender', 'age_int', 'base_user_id', 'time_date',
      eb.selectFrom('base_user as owner').select('owner.title').whereRef('owner.id', '=', 'base_user.base_user_id').as('consultant_title'),
    ])
    .where('role', '=', ROLE_MEMBER)
    .where('is_delete', '=', '0');
}

const withOwner = <R extends { consultant_title: string | null }>(row: R) => ({ ...row, consultant_title: row.consultant_title ?? '' });

/** Members, of one consultant or all, optionally matching a name or phone. */
export async function listMembers(db: Db, opts: { consultant?: string; search?: string; limit?: number } = {}): Promise<MemberRow[]> {
  let q = memberQuery(db);
  if (opts.consultant) q = q.where('base_user_id', '=', opts.consultant);
  const word = (opts.search ?? '').trim();
  if (word) {
    const pattern = likePattern(word);
    q = q.where((eb) => eb.or([sql<SqlBool>`${sql.ref('title')} like ${pattern} escape '\\'`, sql<SqlBool>`${sql.ref('mobile')} like ${pattern} escape '\\'`]));
  }
  return (await q.orderBy('time_date', 'desc').orderBy('id', 'asc').limit(opts.limit ?? MAX_ROWS).execute()).map(withOwner);
}

export async function memberRecord(db: Db, id: string): Promise<MemberRow> {
  const row = await memberQuery(db).where('id', '=', id).executeTakeFirst();
  if (!row) throw new Refusal('没有该会员');
  return withOwner(row);
}

/**
 * Hands a member to another consultant. Her answers, risks and plans are filed under her own id
 * and follow her; the reminders about her move to the new consultant.
 */
export async function moveMember(db: Db, operator: Operator, memberId: string, toConsultant: string): Promise<{ from: string; to: string; tasks: number }> {
  const result = await db.transaction().execute(async (trx) => {
    const member = await trx
      .selectFrom('base_user')
      .select(['id', 'title', 'base_user_id'])
      .where('id', '=', memberId)
      .where('role', '=', ROLE_MEMBER)
      .where('is_delete', '=', '0')
      .executeTakeFirst();
    if (!member) throw new Refusal('没有该会员');
    const target = await consultant(trx, toConsultant);
    if (!target || target.state !== STATE_USER_PASS) throw new Refusal('只能转给已通过审核的顾问');
    if (member.base_user_id === toConsultant) throw new Refusal('该会员已属于这位顾问');
    await trx.updateTable('base_user').set({ base_user_id: toConsultant }).where('id', '=', memberId).execute();
    const moved = await trx
      .updateTable('office_task')
      .set({ consultant_id: toConsultant })
      .where('base_user_id', '=', memberId)
      .where('consultant_id', '=', member.base_user_id)
      .executeTakeFirst();
    const tasks = Number(moved.numUpdatedRows ?? 0);
    await writeLog(trx, operator, {
      action: 'move_member',
      target_table: 'base_user',
      target_id: memberId,
      summary: `转移会员：${member.title}（${memberId}）从 ${member.base_user_id || '无'} 转给 ${target.title}（${toConsultant}），提醒 ${tasks} 条随之转移`,
      before: { base_user_id: member.base_user_id },
      after: { base_user_id: toConsultant },
    });
    return { from: member.base_user_id, to: toConsultant, tasks };
  });
  await clearAuthCache(db);
  return result;
}
