/* Registrations, consultants and members, as the console and `npm run admin` change them. */
import { randomInt } from 'node:crypto';
import { sql, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { AdminMemberRow, AdminPage } from '@heshu/contract';
import { ROLE_CONSULTANT, ROLE_MEMBER, STATE_USER_DISABLE, STATE_USER_PASS, STATE_USER_REFUSE, STATE_USER_WAIT } from '@heshu/contract';
import type { Db, Tables } from '../db/database.js';
import { clearAuthCache, hashPassword, revokeTokensOf } from '../api/auth.js';
import { likePattern } from '../api/store.js';
import { Refusal } from '../api/types.js';
import { writeLog, type Operator } from './operator-log.js';
import { pageOf, PAGE_SIZE, type PageRequest } from './paging.js';
import { keepReason } from './account-reasons.js';
import { membersBehind, type ActivityFilter } from './member-activity.js';
import '../db/schema.js';
import '../db/schema-office.js';

const MAX_ROWS = 500;
const FIRST_PAGE: PageRequest = { page: 1, page_size: PAGE_SIZE, sort: 'time_date', order: 'desc' };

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

/**
 * Leaves the columns to the caller. Deletion is a flag on the row, kept as the string '0' for live
 * accounts, so every query here must filter on it.
 */
function consultantQuery(db: Db) {
  return db.selectFrom('base_user').where('role', '=', ROLE_CONSULTANT).where('is_delete', '=', '0');
}

/**
 * Asks only for `selectFrom`, so a transaction can be passed and the read belongs to the same unit
 * as the write that follows. A member's id or a deleted account gives undefined, just like an
 * unknown phone.
 */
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
  return (await pendingPage(db, { page: 1, page_size: MAX_ROWS, sort: 'time_date', order: 'asc' })).rows;
}

export const PENDING_SORTS = ['time_date', 'title', 'id'] as const;

/** A page of the registrations waiting for approval, optionally matching a name or phone. */
export async function pendingPage(db: Db, request: PageRequest, search = ''): Promise<AdminPage<AccountRow>> {
  let q = consultantQuery(db).where('state', '=', STATE_USER_WAIT);
  const word = search.trim();
  if (word) {
    const pattern = likePattern(word);
    q = q.where((eb) => eb.or([sql<SqlBool>`${sql.ref('title')} like ${pattern} escape '\\'`, sql<SqlBool>`${sql.ref('id')} like ${pattern} escape '\\'`]));
  }
  return pageOf(
    request,
    async () => Number((await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst())?.n ?? 0),
    (limit, offset) => q.select(['id', 'title', 'mobile', 'state', 'time_date']).orderBy(sortRef(request.sort), request.order).orderBy('id', 'asc').limit(limit).offset(offset).execute(),
  );
}

/** A sort key as a column reference; the keys are the lists' own words, checked by pageRequest. */
const sortRef = (key: string) => sql.ref(key);

export type Decision = 'approve' | 'refuse';
/**
 * `account` is present in every outcome but `unknown`, so callers must check `outcome` before
 * reading it.
 */
export type DecisionOutcome =
  | { outcome: 'done'; account: AccountRow }
  | { outcome: 'already_approved'; account: AccountRow }
  | { outcome: 'not_waiting'; account: AccountRow }
  | { outcome: 'unknown' };

/**
 * Approves or refuses a registration. Approving lets the consultant sign in (the welcome message
 * was sent when she registered); refusing closes any sign-in she may hold, and keeps the reason
 * given for it to be said at her next sign-in.
 */
export async function decideRegistration(db: Db, operator: Operator, phone: string, decision: Decision, reason = ''): Promise<DecisionOutcome> {
  const result = await db.transaction().execute(async (trx): Promise<DecisionOutcome> => {
    const account = await consultant(trx, phone);
    if (!account) return { outcome: 'unknown' };
    if (decision === 'approve' && account.state === STATE_USER_PASS) return { outcome: 'already_approved', account };
    if (account.state !== STATE_USER_WAIT) return { outcome: 'not_waiting', account };
    const state = decision === 'approve' ? STATE_USER_PASS : STATE_USER_REFUSE;
    await trx.updateTable('base_user').set({ state }).where('id', '=', phone).execute();
    await keepReason(trx, phone, state, decision === 'refuse' ? reason : '');
    await writeLog(trx, operator, {
      action: decision,
      target_table: 'base_user',
      target_id: phone,
      summary: `${decision === 'approve' ? '通过' : '拒绝'}注册：${account.title}（${phone}）${decision === 'refuse' && reason ? `，原因：${reason}` : ''}`,
      before: { state: account.state },
      after: decision === 'refuse' && reason ? { state, reason } : { state },
    });
    return { outcome: 'done', account: { ...account, state } };
  });
  if (result.outcome === 'done' && decision === 'refuse') await revokeTokensOf(db, phone);
  else await clearAuthCache(db);
  return result;
}

export const CONSULTANT_SORTS = ['time_date', 'title', 'id', 'state', 'member_count'] as const;

/** Consultants (every state but waiting) with the number of members each looks after, a page at a time. */
export async function listConsultants(db: Db, opts: { search?: string; state?: string } = {}, request: PageRequest = FIRST_PAGE): Promise<AdminPage<ConsultantRow>> {
  let q = consultantQuery(db).where('state', '!=', STATE_USER_WAIT);
  if (opts.state) q = q.where('state', '=', opts.state);
  const word = (opts.search ?? '').trim();
  if (word) {
    const pattern = likePattern(word);
    q = q.where((eb) => eb.or([sql<SqlBool>`${sql.ref('title')} like ${pattern} escape '\\'`, sql<SqlBool>`${sql.ref('id')} like ${pattern} escape '\\'`]));
  }
  const page = await pageOf(
    request,
    async () => Number((await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst())?.n ?? 0),
    (limit, offset) => q.select((eb) => [
      'id', 'title', 'mobile', 'state', 'time_date',
      eb
        .selectFrom('base_user as m')
        .select((e) => e.fn.countAll<number>().as('n'))
        .whereRef('m.base_user_id', '=', 'base_user.id')
        .where('m.role', '=', ROLE_MEMBER)
        .where('m.is_delete', '=', '0')
        .as('member_count'),
    ]).orderBy(sortRef(request.sort), request.order).orderBy('id', 'asc').limit(limit).offset(offset).execute(),
  );
  return { ...page, rows: page.rows.map((r) => ({ ...r, member_count: Number(r.member_count ?? 0) })) };
}

/**
 * Disables (every token stops at once) or re-enables an approved consultant (her old tokens stay
 * refused). A disable's reason is kept while she stays disabled.
 */
export async function setConsultantEnabled(db: Db, operator: Operator, phone: string, enabled: boolean, reason = ''): Promise<AccountRow> {
  const account = await db.transaction().execute(async (trx) => {
    const found = await consultant(trx, phone);
    if (!found) throw new Refusal(`没有顾问账号 ${phone}`, 'not_found');
    const from = enabled ? STATE_USER_DISABLE : STATE_USER_PASS;
    const to = enabled ? STATE_USER_PASS : STATE_USER_DISABLE;
    if (found.state !== from) throw new Refusal(enabled ? '该账号未被停用' : '只能停用已通过审核的账号');
    await trx.updateTable('base_user').set({ state: to }).where('id', '=', phone).execute();
    await keepReason(trx, phone, to, enabled ? '' : reason);
    await writeLog(trx, operator, {
      action: enabled ? 'enable' : 'disable',
      target_table: 'base_user',
      target_id: phone,
      summary: `${enabled ? '启用' : '停用'}顾问：${found.title}（${phone}）${!enabled && reason ? `，原因：${reason}` : ''}`,
      before: { state: from },
      after: !enabled && reason ? { state: to, reason } : { state: to },
    });
    return { ...found, state: to };
  });
  // The state alone refuses her tokens at once. They are kept while she is disabled, so her
  // requests say why they are refused, and dropped on enabling so old sign-ins do not revive.
  if (enabled) await revokeTokensOf(db, phone);
  else await clearAuthCache(db);
  return account;
}

/**
 * Leaves out i, l and o, and the digits 0 and 1 below, which are easily mistaken for one another
 * on a screen.
 */
const LETTERS = 'abcdefghjkmnpqrstuvwxyz';
const DIGITS = '23456789';

/** A password the owner can type from a screen: 10 letters and digits, both kinds present. */
export function oneTimePassword(): string {
  // `randomInt` draws from the crypto module and excludes its upper bound, so the index stays
  // within the string.
  const pick = (chars: string) => chars[randomInt(chars.length)]!;
  // One letter and one digit are placed first to guarantee both kinds; the loop then adds eight
  // characters from the joined set of 31.
  const chars = [pick(LETTERS), pick(DIGITS)];
  while (chars.length < 10) chars.push(pick(LETTERS + DIGITS));
  // Shuffles from the end, swapping place `i` (9 down to 1) with a random place from 0 to `i`.
  // Without it the first character would always be a letter and the second a digit.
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
    if (!found) throw new Refusal(`没有顾问账号 ${phone}`, 'not_found');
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

/** A member's columns with the name of the consultant she belongs to. */
const memberColumns = (eb: ExpressionBuilder<Tables, 'base_user'>) => [
  'base_user.id', 'base_user.title', 'base_user.mobile', 'base_user.gender', 'base_user.age_int', 'base_user.base_user_id', 'base_user.time_date',
  eb.selectFrom('base_user as owner').select('owner.title').whereRef('owner.id', '=', 'base_user.base_user_id').as('consultant_title'),
] as const;

/** Live members with the name of the consultant each belongs to. */
function memberQuery(db: Db) {
  return filteredMembers(db, {}).select(memberColumns);
}

const withOwner = <R extends { consultant_title: string | null }>(row: R) => ({ ...row, consultant_title: row.consultant_title ?? '' });

export interface MemberFilter {
  consultant?: string;
  search?: string;
  /** The members behind a figure of the dashboard (see memberActivityFilter). */
  activity?: ActivityFilter;
}

function filteredMembers(db: Db, opts: MemberFilter) {
  let q = db.selectFrom('base_user').where('role', '=', ROLE_MEMBER).where('is_delete', '=', '0');
  if (opts.consultant) q = q.where('base_user_id', '=', opts.consultant);
  if (opts.activity) q = q.where('base_user.id', 'in', membersBehind(db, opts.activity));
  const word = (opts.search ?? '').trim();
  if (word) {
    const pattern = likePattern(word);
    q = q.where((eb) => eb.or([sql<SqlBool>`${sql.ref('base_user.title')} like ${pattern} escape '\\'`, sql<SqlBool>`${sql.ref('base_user.mobile')} like ${pattern} escape '\\'`]));
  }
  return q;
}

export const MEMBER_SORTS = ['time_date', 'title', 'mobile', 'age_int', 'consultant_title'] as const;

/** Members, of one consultant or all, optionally matching a name or phone, a page at a time. */
export async function listMembers(db: Db, opts: MemberFilter = {}, request: PageRequest = FIRST_PAGE): Promise<AdminPage<MemberRow>> {
  const q = filteredMembers(db, opts);
  const page = await pageOf(
    request,
    async () => Number((await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst())?.n ?? 0),
    (limit, offset) =>
      q.select(memberColumns)
        .orderBy(request.sort === 'consultant_title' ? sortRef('consultant_title') : sql.ref(`base_user.${request.sort}`), request.order)
        .orderBy('base_user.id', 'asc').limit(limit).offset(offset).execute(),
  );
  return { ...page, rows: page.rows.map(withOwner) };
}

/** Every member of one consultant, newest first, for her member list's export. */
export async function membersOf(db: Db, consultant: string): Promise<MemberRow[]> {
  const rows = await filteredMembers(db, { consultant }).select(memberColumns).orderBy('base_user.time_date', 'desc').orderBy('base_user.id', 'asc').execute();
  return rows.map(withOwner);
}

export async function memberRecord(db: Db, id: string): Promise<MemberRow> {
  const row = await memberQuery(db).where('id', '=', id).executeTakeFirst();
  if (!row) throw new Refusal('没有该会员', 'not_found');
  return withOwner(row);
}

type Trx = Parameters<Parameters<ReturnType<Db['transaction']>['execute']>[0]>[0];

/**
 * Hands one member to another consultant inside a transaction. Her answers, risks and plans are
 * filed under her own id and follow her; the reminders about her move to the new consultant.
 */
async function moveOne(trx: Trx, operator: Operator, memberId: string, target: AccountRow): Promise<{ from: string; to: string; tasks: number }> {
  const member = await trx
    .selectFrom('base_user')
    .select(['id', 'title', 'base_user_id'])
    .where('id', '=', memberId)
    .where('role', '=', ROLE_MEMBER)
    .where('is_delete', '=', '0')
    .executeTakeFirst();
  if (!member) throw new Refusal('没有该会员', 'not_found');
  if (member.base_user_id === target.id) throw new Refusal('该会员已属于这位顾问');
  await trx.updateTable('base_user').set({ base_user_id: target.id }).where('id', '=', memberId).execute();
  const moved = await trx
    .updateTable('office_task')
    .set({ consultant_id: target.id })
    .where('base_user_id', '=', memberId)
    .where('consultant_id', '=', member.base_user_id)
    .executeTakeFirst();
  const tasks = Number(moved.numUpdatedRows ?? 0);
  await writeLog(trx, operator, {
    action: 'move_member',
    target_table: 'base_user',
    target_id: memberId,
    summary: `转移会员：${member.title}（${memberId}）从 ${member.base_user_id || '无'} 转给 ${target.title}（${target.id}），提醒 ${tasks} 条随之转移`,
    before: { base_user_id: member.base_user_id },
    after: { base_user_id: target.id },
  });
  return { from: member.base_user_id, to: target.id, tasks };
}

async function moveTarget(trx: Trx, toConsultant: string): Promise<AccountRow> {
  const target = await consultant(trx, toConsultant);
  if (!target || target.state !== STATE_USER_PASS) throw new Refusal('只能转给已通过审核的顾问');
  return target;
}

/** Hands a member to another consultant, with her reminders. */
export async function moveMember(db: Db, operator: Operator, memberId: string, toConsultant: string): Promise<{ from: string; to: string; tasks: number }> {
  const result = await db.transaction().execute(async (trx) => moveOne(trx, operator, memberId, await moveTarget(trx, toConsultant)));
  await clearAuthCache(db);
  return result;
}

export const MAX_MOVE = 500;

/**
 * Hands several members to one consultant in one transaction: all move or, when one cannot
 * (unknown, or hers already), none does. Each move is logged as a single move is.
 */
export async function moveMembers(db: Db, operator: Operator, memberIds: string[], toConsultant: string): Promise<{ moved: number; tasks: number }> {
  const ids = [...new Set(memberIds.map((id) => id.trim()).filter(Boolean))];
  if (ids.length === 0) throw new Refusal('请选择要转移的会员');
  if (ids.length > MAX_MOVE) throw new Refusal(`一次最多转移 ${MAX_MOVE} 位会员`);
  const result = await db.transaction().execute(async (trx) => {
    const target = await moveTarget(trx, toConsultant);
    let tasks = 0;
    for (const id of ids) {
      try {
        tasks += (await moveOne(trx, operator, id, target)).tasks;
      } catch (err) {
        throw err instanceof Refusal ? new Refusal(`${id}：${err.message}，未转移任何会员`) : err;
      }
    }
    return { moved: ids.length, tasks };
  });
  await clearAuthCache(db);
  return result;
}
