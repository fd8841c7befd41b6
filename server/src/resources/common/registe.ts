import { ROLE_ADMIN, ROLE_CONSULTANT, STATE_USER_REFUSE, STATE_USER_WAIT } from '@heshu/contract';
import { clearAuthCache, hashPassword, revokeTokensOf } from '../../api/auth.js';
import { isUniqueViolation } from '../../api/db-errors.js';
import { admitCodeClient, admitCodePhone, admitGuess, admitRegistration, clearFailures, clearGuesses, releaseCodePhone } from '../../api/login-throttle.js';
import { dropLapsedRegistrations } from '../../services/pending-registrations.js';
import { logSecurityEvent } from '../../api/security-log.js';
import { newId } from '../../api/store.js';
import { Refusal, declared, type ActionContext, type ResourceDef, type Ctx } from '../../api/types.js';
import { nowTime, todayDate } from '../../domain/dates.js';
import { senderFromSettings } from '../../services/sms.js';
import { checkCode, dropCode, issueCode } from '../../services/verification-codes.js';
import { isResetPassword } from '../../domain/password-rule.js';
import { assertGoodPassword } from '../../services/passwords.js';
import { SERVICE_SENDER, WELCOME_OPTION } from '../../services/service-messages.js';
import '../../db/schema-account.js';

/** Phones that may hold a consultant account (narrower than the member form's rule). */
export const ACCOUNT_PHONE = /^1(3\d|5[0-35-9]|7[3678]|8\d)\d{8}$/;

const PHONE_TAKEN = '该手机号已注册';

/** The record of a new registration, waiting for approval. */
function newRegistration(phone: string, title: string, passwordHash: string) {
  return {
    id: phone, title, mobile: phone, img: '', gender: '', age_int: null, birthday_date: '', blood: '', nation: '', marriage: '',
    culture: '', cause: '', interest: '', book: '', finished: '', undone: '', weixin: '', email: '', role: ROLE_CONSULTANT,
    state: STATE_USER_WAIT, base_user_id: '', is_delete: '0', time_date: todayDate(), solution_type: '', password_hash: passwordHash,
    sort_int: 0,
  };
}

async function register(ctx: Ctx<'common/registe', ''>): Promise<{ id: string; state: string }> {
  const phone = ctx.input.id ?? '';
  const title = (ctx.input.title ?? '').trim();
  const password = ctx.input.password ?? '';
  if (!phone) throw new Refusal('请输入手机号');
  if (!ACCOUNT_PHONE.test(phone)) throw new Refusal('手机号码格式错误');
  if (!title) throw new Refusal('请输入姓名');
  if (!password) throw new Refusal('请输入密码');
  assertGoodPassword(password);
  // Counted before the phone is looked up, so trying many phones is capped too.
  if (!(await admitRegistration(ctx.db, ctx.request.ip))) {
    logSecurityEvent(ctx.request, 'registration refused', phone, 'daily limit of the client');
    throw new Refusal('今日注册次数已达上限，请明天再试');
  }
  // Lapsed registrations go whenever someone registers (and at each start), so their phones are free.
  await dropLapsedRegistrations(ctx.db);

  const exists = await ctx.db.selectFrom('base_user').select(['role', 'state', 'is_delete']).where('id', '=', phone).executeTakeFirst();
  const refused = exists?.role === ROLE_CONSULTANT && exists.state === STATE_USER_REFUSE && exists.is_delete === '0';
  if (exists && !refused) throw new Refusal(PHONE_TAKEN);
  const record = newRegistration(phone, title, await hashPassword(password));
  if (refused) {
    await registerAgain(ctx, record);
  } else {
    await insertRegistration(ctx, record).catch((err: unknown) => {
      // The same phone registered by a request running beside this one.
      throw isUniqueViolation(err) ? new Refusal(PHONE_TAKEN) : err;
    });
  }
  return { id: phone, state: STATE_USER_WAIT };
}

/**
 * A refused applicant registers again: her record starts over as a new registration waiting for
 * approval (name, password, day). She never signed in, so nothing else hangs on it; her welcome
 * message stays. Only a record still refused is changed, so a racing registration changes nothing.
 */
async function registerAgain(ctx: ActionContext, record: ReturnType<typeof newRegistration>): Promise<void> {
  const { id, ...fields } = record;
  const changed = await ctx.db
    .updateTable('base_user')
    .set(fields)
    .where('id', '=', id)
    .where('role', '=', ROLE_CONSULTANT)
    .where('state', '=', STATE_USER_REFUSE)
    .where('is_delete', '=', '0')
    .executeTakeFirst();
  if (Number(changed.numUpdatedRows) !== 1) throw new Refusal(PHONE_TAKEN);
  await clearAuthCache(ctx.db);
}

async function insertRegistration(ctx: ActionContext, record: ReturnType<typeof newRegistration>): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    await trx.insertInto('base_user').values(record).execute();
    const welcome = await trx.selectFrom('base_option').select(['title', 'img', 'content']).where('id', '=', WELCOME_OPTION).executeTakeFirst();
    if (welcome) {
      await trx
        .insertInto('base_message')
        .values({
          id: newId(), title: welcome.title, img: welcome.img, time_date: nowTime(), base_user_id: SERVICE_SENDER, receive_user_id: record.id,
          state_title: '系统通知', remark: welcome.content,
        })
        .execute();
    }
  });
}

/** Accounts that may reset a password: consultants and administrators, never member records. */
async function resettableAccount(ctx: ActionContext, phone: string) {
  // State is not part of the filter, so an account still waiting for approval can reset its
  // password too.
  return ctx.db
    .selectFrom('base_user')
    .select('id')
    .where('id', '=', phone)
    .where('is_delete', '=', '0')
    .where('role', 'in', [ROLE_CONSULTANT, ROLE_ADMIN])
    .executeTakeFirst();
}

/** Every code that does not reset the password gets this answer. */
export const CODE_REFUSED = '验证码错误或已失效';
const CODES_USED_UP = '今日获取验证码次数已达上限，请明天再试';

async function forgetSend(ctx: Ctx<'common/registe', 'forget_send'>): Promise<number> {
  const phone = ctx.input.id ?? '';
  if (!ACCOUNT_PHONE.test(phone)) throw new Refusal('手机号码格式错误');
  // Counted before the account is looked up, so asking about many phones is capped too.
  if (!(await admitCodeClient(ctx.db, ctx.request.ip))) throw new Refusal(CODES_USED_UP);
  if (!(await resettableAccount(ctx, phone))) throw new Refusal('该手机号未注册');
  if (!(await admitCodePhone(ctx.db, phone))) throw new Refusal(CODES_USED_UP);
  const code = await issueCode(ctx.db, phone);
  if (!code) {
    await releaseCodePhone(ctx.db, phone);
    throw new Refusal('验证码已发送，请一分钟后再试');
  }
  try {
    await senderFromSettings(ctx.config.sms).send(phone, `【禾舒身体顾问】您的验证码是${code}，10分钟内有效。如非本人操作，请忽略本短信。`);
  } catch (err) {
    // Never delivered: let the user ask again at once.
    await dropCode(ctx.db, phone);
    await releaseCodePhone(ctx.db, phone);
    ctx.request.log.error({ err }, 'sms sending failed');
    throw new Refusal('验证码发送失败，请稍后再试');
  }
  return 1;
}

async function forgetSet(ctx: Ctx<'common/registe', 'forget_set'>): Promise<number> {
  const phone = ctx.input.id ?? '';
  const code = ctx.input.code ?? '';
  const password = ctx.input.password ?? '';
  if (!/^\d{6}$/.test(code)) throw new Refusal('请输入6位数字验证码');
  if (!ACCOUNT_PHONE.test(phone)) throw new Refusal('手机号码格式错误');
  if (!isResetPassword(password)) throw new Refusal('密码格式不符合要求');
  assertGoodPassword(password);
  // Counted across every code the phone was sent, so asking for new codes buys no more guesses.
  if (!(await admitGuess(ctx.db, phone, ctx.request.ip))) {
    logSecurityEvent(ctx.request, 'password reset refused', phone, 'guesses used up');
    throw new Refusal('验证码错误次数过多，请明天再试');
  }
  // One answer for a wrong, expired or never sent code, whether or not the phone has an account.
  if ((await checkCode(ctx.db, phone, code)) !== 'ok' || !(await resettableAccount(ctx, phone))) {
    logSecurityEvent(ctx.request, 'password reset refused', phone, 'code not accepted');
    throw new Refusal(CODE_REFUSED);
  }
  await ctx.db.updateTable('base_user').set({ password_hash: await hashPassword(password) }).where('id', '=', phone).execute();
  // Whoever held the old password loses their sign-ins; the owner may sign in again at once.
  await revokeTokensOf(ctx.db, phone);
  await clearFailures(ctx.db, phone);
  await clearGuesses(ctx.db, phone);
  logSecurityEvent(ctx.request, 'password reset', phone);
  return 1;
}

const registe: ResourceDef = {
  name: 'common/registe',
  table: 'base_user',
  columns: [],
  actions: declared('common/registe', {
    '': { public: true, handler: register },
    forget_send: { public: true, handler: forgetSend },
    forget_set: { public: true, handler: forgetSet },
  }),
};

export default registe;
