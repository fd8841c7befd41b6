import { dictionary } from '@zxcvbn-ts/language-common';

/*
 * The one rule for every password the server stores (registration, change, reset, the first
 * administrator's ADMIN_PASSWORD): as strong as the reset screen's rule — 6 to 32 characters, not
 * of one kind only — over any visible ASCII character, and none of the passwords people pick most
 * often. The reset screen itself keeps its narrower character set.
 */

const PASSWORD_CHARS = /^[A-Za-z0-9_~!@#$%^&*?]{6,32}$/;
const VISIBLE_ASCII = /^[\x21-\x7e]{6,32}$/;

/** The reset rule: 6–32 letters, digits, "_" or ~!@#$%^&*?, not only digits, only letters or only symbols. */
export function isResetPassword(password: string): boolean {
  return PASSWORD_CHARS.test(password) && isStrongEnough(password);
}

/** 6–32 visible ASCII characters, not only digits, not only letters, not only symbols. */
export function isStrongEnough(password: string): boolean {
  return VISIBLE_ASCII.test(password) && !/^\d+$/.test(password) && !/^[A-Za-z]+$/.test(password) && !/^[^A-Za-z0-9_]+$/.test(password);
}

/**
 * Frequent passwords of Chinese sites' leaks that the breached-password list below lacks, lower case.
 */
export const COMMON_PASSWORDS: ReadonlySet<string> = new Set([
  'a123456', 'a12345678', 'a123456789', 'aa123456', 'aa123456789', 'abc123', 'abc1234', 'abc12345', 'abc123456', 'abcd1234',
  'abcd123456', '123abc', '123456a', '123456aa', '123456abc', 'q123456', 'qq123456', 'qwe123', 'qwe123456', 'qwer1234',
  'qwerty1', 'qwerty123', '123qwe', '1qaz2wsx', '1q2w3e4r', '1q2w3e4r5t', 'zxc123', 'zxc123456', 'asd123', 'asd123456',
  'password1', 'password123', 'passw0rd', 'p@ssw0rd', 'p@ssword', 'admin123', 'admin888', 'iloveyou1', 'woaini1314',
  'woaini520', '5201314a', 'a5201314', 'wang1234', 'zhang123', 'li123456', 'test123', 'test1234', 'abc_123', 'a_123456',
]);

/**
 * The most common of ten million leaked passwords (Mark Burnett's public corpus, about 49,000 of
 * them, lower case), as zxcvbn ships them: installed with the server, never fetched. Unpacked at
 * the first check.
 */
let breached: ReadonlySet<string> | undefined;
function breachedPasswords(): ReadonlySet<string> {
  breached ??= new Set(dictionary['passwords-common']);
  return breached;
}

/** Whether the password, in any case and with symbols added at its end, is one of the common ones. */
export function isCommonPassword(password: string): boolean {
  const lower = password.toLowerCase();
  const stem = lower.replace(/[^a-z0-9]+$/, '');
  return [lower, stem].some((p) => COMMON_PASSWORDS.has(p) || breachedPasswords().has(p));
}

export type PasswordVerdict = 'ok' | 'format' | 'common';

export function checkPassword(password: string): PasswordVerdict {
  if (!isStrongEnough(password)) return 'format';
  if (isCommonPassword(password)) return 'common';
  return 'ok';
}

export const PASSWORD_REFUSAL: Record<Exclude<PasswordVerdict, 'ok'>, string> = {
  format: '密码格式不符合要求',
  common: '密码过于常见，请换一个',
};
