import { LOGIN_DISABLED, SIGN_IN_ENDED, SIGN_IN_FIRST } from '@heshu/contract';

export const SAVE_FAILED = '答案未保存，请重新作答';

/**
 * What a screen says when the service refuses an answer. A refusal that answering again cannot
 * mend says why (the sign-in ended, the account was disabled); any other reads `otherwise`.
 */
export function saveRefusalText(reply: unknown, otherwise = SAVE_FAILED): string {
  const msg = reply && typeof reply === 'object' ? (reply as { msg?: unknown }).msg : undefined;
  if (msg === SIGN_IN_FIRST) return SIGN_IN_ENDED;
  if (msg === LOGIN_DISABLED) return LOGIN_DISABLED;
  return otherwise;
}
