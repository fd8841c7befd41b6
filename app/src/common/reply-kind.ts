import { LOGIN_DISABLED, SIGN_IN_FIRST, type ErrorKind } from '@heshu/contract';

/** A service that could not take anything just now, in the words of replies that carry no kind. */
const NOT_NOW = ['数据库暂时无法连接，请稍后再试', '服务器繁忙，请稍后再试'];

const field = (reply: unknown, key: 'kind' | 'msg'): unknown => (reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[key] : undefined);

/**
 * The kind of a refusal. A reply without one (kept on the phone from an older service, or made up
 * by a test) is read from its words, here only, so no screen compares message texts.
 */
export function replyKind(reply: unknown): ErrorKind | undefined {
  const kind = field(reply, 'kind');
  if (typeof kind === 'string') return kind as ErrorKind;
  const msg = field(reply, 'msg');
  if (msg === SIGN_IN_FIRST || msg === LOGIN_DISABLED) return 'signed_out';
  if (NOT_NOW.includes(String(msg))) return 'busy';
  return undefined;
}

/** The service no longer accepts this sign-in (none, ended, or the account disabled). */
export const isSignedOut = (reply: unknown): boolean => replyKind(reply) === 'signed_out';

/** Nothing was done: the service or its database is over its load or away; asking later may work. */
export const isBusy = (reply: unknown): boolean => replyKind(reply) === 'busy';
