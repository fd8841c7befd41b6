import { STATE_USER_PASS } from '@heshu/contract';
import type { LoginResult } from '@heshu/contract';
import { issueToken, revokeToken, userForToken, verifyPassword } from '../../api/auth.js';
import { Refusal, type ActionContext, type ResourceDef } from '../../api/types.js';
import { isThrottled, recordFailure, clearFailures } from '../../api/login-throttle.js';

const WRONG = '手机号或者密码错误！';

async function signIn(ctx: ActionContext): Promise<LoginResult> {
  const phone = ctx.query.id ?? '';
  const password = ctx.query.password ?? '';
  if (!phone || !password) throw new Refusal(WRONG);
  if (await isThrottled(ctx.db, phone)) throw new Refusal('登录失败次数过多，请15分钟后再试');
  const user = await ctx.db
    .selectFrom('base_user')
    .select(['id', 'role', 'state', 'password_hash'])
    .where('id', '=', phone)
    .where('is_delete', '=', '0')
    .executeTakeFirst();
  const ok = user?.password_hash ? await verifyPassword(password, user.password_hash) : false;
  if (!user || !ok) {
    await recordFailure(ctx.db, phone);
    throw new Refusal(WRONG);
  }
  if (user.state !== STATE_USER_PASS) throw new Refusal('账号尚未通过审核');
  // Any approved account may sign in; what it may use is decided per request by its role.
  await clearFailures(ctx.db, phone);
  return { token: await issueToken(ctx.db, user.id, ctx.config.tokenTtlMs), id: user.id };
}

/** Whether the token (sent as `id`) is still accepted. */
async function onlyLogin(ctx: ActionContext): Promise<number> {
  const user = await userForToken(ctx.db, ctx.query.id || ctx.query.token || '');
  if (!user) throw new Refusal('登录已失效，请重新登录');
  return 1;
}

/** Sign-out: the token the request carries is refused from now on, on every instance. */
async function signOut(ctx: ActionContext): Promise<number> {
  await revokeToken(ctx.db, ctx.query.token ?? '');
  return 1;
}

const login: ResourceDef = {
  name: 'common/login',
  table: 'base_user',
  columns: [],
  actions: {
    '': { public: true, handler: signIn },
    only_login: { public: true, handler: onlyLogin },
    // Public so a sign-out with an already expired token still succeeds.
    logout: { public: true, handler: signOut },
  },
};

export default login;
