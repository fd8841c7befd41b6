/** Types exchanged between the app and the backend service. */

/**
 * Why a call failed, for a screen to act on without reading the message: the sign-in is missing or
 * no longer accepted, the account may not do this, the record is not there (or not the caller's),
 * the input was refused, the service is busy (ask again shortly), or the record changed meanwhile.
 */
export type ErrorKind = 'signed_out' | 'forbidden' | 'not_found' | 'invalid' | 'busy' | 'conflict';
export const ERROR_KINDS: readonly ErrorKind[] = ['signed_out', 'forbidden', 'not_found', 'invalid', 'busy', 'conflict'];

/** The envelope of every backend reply: code 0 success, 1 failure with its reason in `msg` and its `kind`. */
export interface ApiReply<T = unknown> {
  code: 0 | 1;
  data?: T;
  msg?: string;
  kind?: ErrorKind;
}

export const ROLE_MEMBER = 'member';
export const ROLE_CONSULTANT = 'consultant';
export const ROLE_ADMIN = 'admin';
export type Role = typeof ROLE_MEMBER | typeof ROLE_CONSULTANT | typeof ROLE_ADMIN;

/** Approved account state. */
export const STATE_USER_PASS = 'pass_state_user_base';
/** Registered but not yet approved. */
export const STATE_USER_WAIT = 'wait_state_user_base';
/** Registration refused by the administrator. */
export const STATE_USER_REFUSE = 'refuse_state_user_base';
/** Approved once, then disabled by an operator: signs in no more until enabled again. */
export const STATE_USER_DISABLE = 'disable_state_user_base';
/** Sign-in refusals the login screen shows as the server words them (any other refusal reads "手机号或者密码错误！"). */
export const LOGIN_LOCKED = '登录失败次数过多，请15分钟后再试';
/** Tries at an account or from a client come too fast after failures: a short wait, not a lockout. */
export const LOGIN_SLOWED = '登录尝试过于频繁，请稍后再试';
export const LOGIN_PENDING = '账号尚未通过审核';
/** A registration the administrator refused: the phone may be registered again. */
export const LOGIN_REFUSED = '注册未通过审核，可重新注册';
/** A consultant an operator has disabled; also the reply to her requests with a token issued before. */
export const LOGIN_DISABLED = '账号已停用，请联系管理员';
/** An administrator with a second factor signs in where the code can be typed: the console. */
export const LOGIN_CONSOLE_ONLY = '该管理员账号已开启两步验证，请在管理后台登录';
/** The reasons about the account itself, given only once its password was right (or for a lockout, to anyone). */
export const LOGIN_REASONS: readonly string[] = [LOGIN_LOCKED, LOGIN_SLOWED, LOGIN_PENDING, LOGIN_REFUSED, LOGIN_DISABLED, LOGIN_CONSOLE_ONLY];
/** Joins the operator's reason to a refusal or disable reply: "账号已停用，请联系管理员。原因：…". */
export const LOGIN_REASON_JOIN = '。原因：';
/** A sign-in refusal about the account, with the operator's reason where she gave one. */
export function withOperatorReason(reply: string, reason: string): string {
  return reason ? `${reply}${LOGIN_REASON_JOIN}${reason}` : reply;
}
/** Whether a refusal is one of LOGIN_REASONS, alone or with an operator's reason after it. */
export function isLoginReason(msg: string): boolean {
  return LOGIN_REASONS.some((r) => msg === r || msg.startsWith(`${r}${LOGIN_REASON_JOIN}`));
}
/** The console's sign-in: the password was right, now the authenticator's code (or a recovery code). */
export const SECOND_FACTOR_NEEDED = '请输入动态验证码或恢复码';
/** A code that is wrong, already used, or from too long ago. */
export const SECOND_FACTOR_WRONG = '动态验证码或恢复码错误';
/** An administrator who must set up the second factor before anything else (ADMIN_TOTP=required). */
export const SECOND_FACTOR_ENROL_FIRST = '请先在管理后台开启两步验证';
/** A request without a sign-in the service accepts. */
export const SIGN_IN_FIRST = '请先登录';
/** What a screen says when the sign-in it worked under is no longer accepted. */
export const SIGN_IN_ENDED = '登录已失效，请重新登录';

/** A category entry that the category menu screen draws. */
export const STATE_CATEGORY_SHOW = 'show_state_category_base';

/** Account record of members, consultants and administrators (`base_user`). */
export interface Member {
  id: string;
  title: string;
  mobile: string;
  img: string;
  gender: string;
  age_int: number | null;
  birthday_date: string;
  blood: string;
  nation: string;
  marriage: string;
  culture: string;
  cause: string;
  interest: string;
  book: string;
  finished: string;
  undone: string;
  weixin: string;
  email: string;
  role: string;
  state: string;
  base_user_id: string;
  is_delete: string;
  time_date: string;
  solution_type: string;
  sort_int: number | null;
}

/** A node of the category tree (`base_category`): menu entries and questionnaire categories. */
export interface Category {
  id: string;
  pid: string;
  title: string;
  ico: string;
  url: string;
  state: string;
  content: string;
  next: string;
  api_guide: string;
  api_risk: string;
  api_solution: string;
  sort_int: number | null;
  sub?: Category[];
}

/** A node of the option tree (`base_option`): option lists and stored texts. */
export interface OptionRecord {
  id: string;
  pid: string;
  title: string;
  img: string;
  content: string;
  sort_int: number | null;
  sub?: OptionRecord[];
}

/** Reply data of a successful sign-in. */
export interface LoginResult {
  token: string;
  id: string;
}
export { RICH_TEXT_POLICY } from './rich-text.js';
export { conditionText, guidelineBound, rangeText, type GuidelineBound } from './range.js';
export type * from './account.js';
export type * from './admin.js';
export type * from './exam.js';
export type * from './report.js';
export { ACCEPTANCE_MESSAGE, ACCEPTED_AGES, FIGURES, GUIDELINES, ageAccepted, below, bmiBand, figureText, reaches, ruleBound, whrRaised, type BmiBand, type Cutoff, type Edge } from './figures.js';
