/*
 * Lets the signed-in user read and edit their own account row and change its password. The
 * handlers take the row's id from `ctx.user` and not from the request, so a caller cannot name
 * another account. Edits pass a fixed list of fields before one update writes them, while a
 * password change needs the old password first and ends by revoking the user's tokens.
 */
import { clearAuthCache, hashPassword, revokeTokensOf, verifyPassword } from '../../api/auth.js';
import { Refusal, declared, type ActionContext, type ResourceDef, type Ctx } from '../../api/types.js';
import { MEMBER_COLUMNS } from '@heshu/contract/actions';
import { assertGoodPassword } from '../../services/passwords.js';
import { logSecurityEvent } from '../../api/security-log.js';

/** The fields of their own record a consultant edits on the personal data screen; nothing else. */
export const PERSONAL_FIELDS = ['img', 'title', 'mobile', 'email', 'weixin'] as const;
type PersonalField = (typeof PERSONAL_FIELDS)[number];
const MAX_VALUE = 500;

/** The signed-in user's own account record. */
async function ownDetail(ctx: ActionContext) {
  if (!ctx.user) return null;
  const id = ctx.user.id;
  // Keyed by the user's id, so each account has its own entry; a missing row loads as null.
  return ctx.request.server.caches.ownRecord.getOrLoad(
    id,
    async () => (await ctx.db.selectFrom('base_user').select(MEMBER_COLUMNS).where('id', '=', id).executeTakeFirst()) ?? null,
  );
}

/** Sets the field named in the query (e.g. `title=…`); role, state and the like are refused. */
async function updateOwn(ctx: ActionContext): Promise<Partial<Record<PersonalField, string>>> {
  if (!ctx.user) throw new Refusal('请先登录');
  const values: Partial<Record<PersonalField, string>> = {};
  // Nothing is written inside the loop, so one unknown field or overlong value refuses the whole
  // request and leaves the record as it was.
  for (const [key, value] of Object.entries(ctx.query)) {
    // These two travel in the same query string as the fields and would otherwise be refused as
    // unknown.
    if (key === 'action' || key === 'token') continue;
    if (!(PERSONAL_FIELDS as readonly string[]).includes(key)) throw new Refusal(`不能修改字段 ${key}，个人资料只能修改头像、姓名、手机、邮箱和微信号`);
    // A value of 500 passes and 501 is refused; `length` counts UTF-16 units, so most emoji count
    // as two or more.
    if (value.length > MAX_VALUE) throw new Refusal(`内容不能超过${MAX_VALUE}个字符`);
    values[key as PersonalField] = value;
  }
  if (Object.keys(values).length === 0) throw new Refusal('没有要修改的字段');
  await ctx.db.updateTable('base_user').set(values).where('id', '=', ctx.user.id).execute();
  await clearAuthCache(ctx.db);
  return values;
}

async function changePassword(ctx: Ctx<'common/personal', 'password'>): Promise<number> {
  if (!ctx.user) throw new Refusal('请先登录');
  const oldPassword = ctx.input.password_old ?? '';
  const newPassword = ctx.input.password_new ?? '';
  if (!oldPassword) throw new Refusal('旧密码不能为空');
  if (!newPassword) throw new Refusal('新密码不能为空');
  const row = await ctx.db.selectFrom('base_user').select('password_hash').where('id', '=', ctx.user.id).executeTakeFirst();
  // A missing row or an empty hash gets the same answer as a wrong password, without calling
  // `verifyPassword`.
  if (!row?.password_hash || !(await verifyPassword(oldPassword, row.password_hash))) {
    logSecurityEvent(ctx.request, 'password change refused', ctx.user.id, 'old password wrong');
    throw new Refusal('旧密码错误');
  }
  assertGoodPassword(newPassword);
  await ctx.db.updateTable('base_user').set({ password_hash: await hashPassword(newPassword) }).where('id', '=', ctx.user.id).execute();
  // The app signs in again after a change; no sign-in made with the old password survives it.
  await revokeTokensOf(ctx.db, ctx.user.id);
  logSecurityEvent(ctx.request, 'password changed', ctx.user.id);
  return 1;
}

const personal: ResourceDef = {
  name: 'common/personal',
  table: 'base_user',
  columns: MEMBER_COLUMNS,
  actions: declared('common/personal', {
    detail: { handler: ownDetail },
    update: { handler: updateOwn },
    password: { handler: changePassword },
  }),
};

export default personal;
