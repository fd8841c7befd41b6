import { isLoginReason } from '@heshu/contract';

export const WRONG_CREDENTIALS = '手机号或者密码错误！';

/**
 * What the login screen says for a refused sign-in: a lockout or the account's state (waiting,
 * refused, disabled, with the reason an operator gave) as the service words it, which it does only
 * once the password was right; everything else reads as wrong credentials, the same for an unknown
 * phone and a wrong password.
 */
export function signInRefusalText(msg: string | undefined): string {
  return msg && isLoginReason(msg) ? msg : WRONG_CREDENTIALS;
}
