import { ROLE_ADMIN } from '@heshu/contract';
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import { Refusal, type ActionContext, type AuthUser } from '../api/types.js';
import type { Db } from '../db/database.js';
import { isDay } from '../domain/dates.js';

/*
 * The checks every action on a member's records starts with: who may work on her, and the day the
 * request names. Resources import them from here, so none of them has to import another resource.
 */

type Executor = Pick<Db, 'selectFrom'>;


/** The request's day, YYYY-MM-DD; anything else is refused. */
export function requireDate(value: string | undefined): string {
  const day = value ?? '';
  if (!isDay(day)) throw new Refusal('日期格式应为 YYYY-MM-DD');
  return day;
}

/** A consultant works only on the members they look after; an administrator on every member. */
export async function assertMemberAccess(ctx: ActionContext, memberId: string, db: Executor = ctx.db): Promise<void> {
  requireMemberNamed(ctx, memberId);
  refuseUnlessAccessible(await mayAccessMember(ctx, memberId, db));
}

/** The refusals of `assertMemberAccess` that need no read: signed out, no member named. */
export function requireMemberNamed(ctx: ActionContext, memberId: string): void {
  if (!ctx.user) throw new Refusal('请先登录', 'signed_out');
  if (!memberId) throw new Refusal('请先选择用户');
}

/** The refusal of `assertMemberAccess` once the check was read (with other things, in one statement). */
export function refuseUnlessAccessible(accessible: boolean): void {
  if (!accessible) throw new Refusal('无权操作该会员的数据', 'forbidden');
}

/** Whether the signed-in user may work on the member (a deleted member is nobody's). */
export async function mayAccessMember(ctx: ActionContext, memberId: string, db: Executor = ctx.db): Promise<boolean> {
  if (!ctx.user || !memberId) return false;
  // Inside a transaction the check must run on it: SQLite has one connection.
  return (await accessibleMember(ctx.user, memberId, db).executeTakeFirst()) !== undefined;
}

/** The read behind `mayAccessMember`: her id when the user may work on her, none otherwise. */
export function accessibleMember(user: Pick<AuthUser, 'id' | 'role'> | null, memberId: string, db: Executor) {
  const q = db.selectFrom('base_user').select('id').where('id', '=', memberId).where('is_delete', '=', '0');
  return user?.role === ROLE_ADMIN ? q : q.where('base_user_id', '=', user?.id ?? '');
}

/**
 * The same check as a condition on a row whose column names its member, for the one statement
 * that reads or writes a record by id: a row of someone else's member then costs the same work
 * as a missing one.
 */
export function memberAccessibleBy(ctx: ActionContext, column: string): RawBuilder<SqlBool> {
  if (!ctx.user) throw new Refusal('请先登录', 'signed_out');
  const owner = ctx.user.role === ROLE_ADMIN ? sql`` : sql` and "access_member"."base_user_id" = ${ctx.user.id}`;
  return sql<SqlBool>`exists (select 1 from "base_user" as "access_member" where "access_member"."id" = ${sql.ref(column)} and "access_member"."is_delete" = '0'${owner})`;
}
