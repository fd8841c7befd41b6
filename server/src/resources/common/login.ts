import { LOGIN_CONSOLE_ONLY, LOGIN_DISABLED, LOGIN_LOCKED, LOGIN_PENDING, LOGIN_SLOWED, LOGIN_REFUSED, ROLE_ADMIN, SECOND_FACTOR_NEEDED, SECOND_FACTOR_WRONG, SIGN_IN_ENDED, STATE_USER_DISABLE, STATE_USER_PASS, STATE_USER_REFUSE, withOperatorReason } from '@heshu/contract';
import type { LoginResult } from '@heshu/contract';
import { hashPassword, issueToken, needsRehash, revokeToken, userForToken, verifyAccountPassword } from '../../api/auth.js';
import { Refusal, declared, type ActionContext, type ResourceDef, type Ctx } from '../../api/types.js';
import { admitTry, forgiveTry, releaseTry } from '../../api/login-throttle.js';
import { logSecurityEvent } from '../../api/security-log.js';
import { checkSignInCode } from '../../admin/second-factor.js';
import { recordSignIn } from '../../admin/sign-ins.js';
import { reasonFor } from '../../admin/account-reasons.js';

const WRONG = '手机号或者密码错误！';

async function signIn(ctx: Ctx<'common/login', ''>): Promise<LoginResult> {
  const phone = ctx.input.id ?? '';
  const password = ctx.input.password ?? '';
  if (!phone || !password) throw new Refusal(WRONG);
  const client = ctx.request.ip;
  const admission = await admitTry(ctx.db, phone, client);
  if (admission !== 'ok') {
    logSecurityEvent(ctx.request, admission === 'locked' ? 'sign-in locked' : 'sign-in slowed', phone);
    await recordSignIn(ctx.db, phone, client, admission === 'locked' ? 'locked' : 'slowed');
    throw new Refusal(admission === 'locked' ? LOGIN_LOCKED : LOGIN_SLOWED);
  }
  const user = await ctx.db
    .selectFrom('base_user')
    .select(['id', 'role', 'state', 'password_hash'])
    .where('id', '=', phone)
    .where('is_delete', '=', '0')
    .executeTakeFirst();
  const ok = await verifyAccountPassword(password, user?.password_hash || undefined);
  if (!user || !ok) {
    logSecurityEvent(ctx.request, 'sign-in failed', phone);
    await recordSignIn(ctx.db, phone, client, 'failed');
    throw new Refusal(WRONG);
  }
  const factor = user.role === ROLE_ADMIN ? await passSecondFactor(ctx, user.id, client) : 'none';
  // Hashes from before the cost was raised are replaced while the password is at hand.
  if (needsRehash(user.password_hash)) {
    await ctx.db.updateTable('base_user').set({ password_hash: await hashPassword(password) }).where('id', '=', user.id).execute();
  }
  await forgiveTry(ctx.db, phone, client);
  // Only now, with the password proven, may the reply say anything about the account.
  const closed = accountClosed(user.state);
  if (closed) {
    logSecurityEvent(ctx.request, 'sign-in refused', user.id, user.state);
    await recordSignIn(ctx.db, user.id, client, 'refused');
    throw new Refusal(withOperatorReason(closed, await reasonFor(ctx.db, user.id, user.state)));
  }
  logSecurityEvent(ctx.request, 'sign-in', user.id, factor === 'none' ? user.role : `${user.role} ${factor}`);
  await recordSignIn(ctx.db, user.id, client, 'ok');
  // Any approved account may sign in; what it may use is decided per request by its role.
  return { token: await issueToken(ctx.db, user.id, ctx.config.tokenTtlMs), id: user.id };
}

/**
 * An administrator with a second factor signs in only with its code, which the console asks for;
 * the phone app sends no code field, so its sign-in is refused with where to sign in. A wrong
 * code stays counted against the sign-in limits; a try that brought no code is given back.
 */
async function passSecondFactor(ctx: Ctx<'common/login', ''>, userId: string, client: string): Promise<'none' | 'totp' | 'recovery'> {
  const outcome = await checkSignInCode(ctx.db, userId, ctx.input.code);
  if (outcome === 'none' || outcome === 'totp' || outcome === 'recovery') return outcome;
  if (outcome === 'wrong') {
    logSecurityEvent(ctx.request, 'second factor failed', userId);
    await recordSignIn(ctx.db, userId, client, 'second_factor_failed');
    throw new Refusal(SECOND_FACTOR_WRONG);
  }
  await releaseTry(ctx.db, userId, client);
  throw new Refusal(outcome === 'absent' ? LOGIN_CONSOLE_ONLY : SECOND_FACTOR_NEEDED);
}

/** Why an account whose password is right may not sign in, or '' when it may. */
function accountClosed(state: string): string {
  if (state === STATE_USER_PASS) return '';
  if (state === STATE_USER_DISABLE) return LOGIN_DISABLED;
  if (state === STATE_USER_REFUSE) return LOGIN_REFUSED;
  return LOGIN_PENDING;
}

/** Whether the token (sent as `id`) is still accepted. */
async function onlyLogin(ctx: Ctx<'common/login', 'only_login'>): Promise<number> {
  const user = await userForToken(ctx.db, ctx.input.id || ctx.query.token || '');
  if (!user) throw new Refusal(SIGN_IN_ENDED, 'signed_out');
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
  actions: declared('common/login', {
    '': { public: true, handler: signIn },
    only_login: { public: true, handler: onlyLogin },
    // Public so a sign-out with an already expired token still succeeds.
    logout: { public: true, handler: signOut },
  }),
};

export default login;
