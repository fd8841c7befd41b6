import { LOGIN_DISABLED, SIGN_IN_ENDED } from '@heshu/contract';
import { isSignedOut } from './reply-kind';

export const SAVE_FAILED = '答案未保存，请重新作答';

/**
 * What a screen says when the service refuses an answer. A refusal that answering again cannot
 * mend says why (the sign-in ended, the account was disabled); any other reads `otherwise`.
 */
export function saveRefusalText(reply: unknown, otherwise = SAVE_FAILED): string {
  if (!isSignedOut(reply)) return otherwise;
  const msg = (reply as { msg?: unknown }).msg;
  return typeof msg === 'string' && msg.startsWith(LOGIN_DISABLED) ? LOGIN_DISABLED : SIGN_IN_ENDED;
}
