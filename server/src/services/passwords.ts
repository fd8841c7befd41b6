import { Refusal } from '../api/types.js';
import { checkPassword, PASSWORD_REFUSAL } from '../domain/password-rule.js';

/** Refuses a password outside the rule every stored password follows (registration, change, reset). */
export function assertGoodPassword(password: string): void {
  const verdict = checkPassword(password);
  if (verdict !== 'ok') throw new Refusal(PASSWORD_REFUSAL[verdict]);
}
