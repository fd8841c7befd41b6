import { ERROR_KINDS, type ErrorKind } from '@heshu/contract';

/**
 * The kind of a refusal, as the service states it. Message texts are for people and may change;
 * a reply without a known kind is of no kind, so no screen ever compares words.
 */
export function replyKind(reply: unknown): ErrorKind | undefined {
  const kind = reply && typeof reply === 'object' ? (reply as Record<string, unknown>).kind : undefined;
  return typeof kind === 'string' && (ERROR_KINDS as readonly string[]).includes(kind) ? (kind as ErrorKind) : undefined;
}

/** The service no longer accepts this sign-in (none, ended, or the account disabled). */
export const isSignedOut = (reply: unknown): boolean => replyKind(reply) === 'signed_out';

/** Nothing was done: the service or its database is over its load or away; asking later may work. */
export const isBusy = (reply: unknown): boolean => replyKind(reply) === 'busy';
