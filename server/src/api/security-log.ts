import type { FastifyRequest } from 'fastify';

/*
 * Security events, one log line each with the account and the client address, never a password,
 * token or code: sign-ins and their refusals, lockouts, password resets and changes, and requests
 * an account's role does not allow. The access line of every request names its account too.
 */

export type SecurityEvent =
  | 'sign-in'
  | 'sign-in failed'
  | 'sign-in slowed'
  | 'sign-in locked'
  | 'sign-in refused'
  | 'password reset'
  | 'password reset refused'
  | 'password changed'
  | 'password change refused'
  | 'registration refused'
  | 'role refused'
  | 'second factor failed'
  | 'second factor on';

const WARNINGS: ReadonlySet<SecurityEvent> = new Set(['sign-in failed', 'second factor failed', 'sign-in slowed', 'sign-in locked', 'password reset refused', 'password change refused', 'registration refused', 'role refused']);

/**
 * An account id as log lines show it: ids are mobile numbers, personal data that stays out of the
 * log, so the middle is masked the way Chinese services print a number (138****0000); with the
 * time and address that is enough to find the account, and the operator log holds ids in full.
 */
export function shownId(id: string): string {
  return id.length >= 8 ? `${id.slice(0, 3)}****${id.slice(-4)}` : '***';
}

/** Writes the event: `user` is the account's id (for a failed sign-in, the phone that was tried). */
export function logSecurityEvent(request: FastifyRequest, event: SecurityEvent, user: string, detail?: string): void {
  const line = { security: event, user: shownId(user), client: request.ip, ...(detail ? { detail } : {}) };
  if (WARNINGS.has(event)) request.log.warn(line, `security: ${event}`);
  else request.log.info(line, `security: ${event}`);
}

const signedIn = new WeakMap<FastifyRequest, string>();

/** The account a request was made with, for its access line. */
export function noteUser(request: FastifyRequest, userId: string | undefined): void {
  if (userId) signedIn.set(request, userId);
}

/** The account a request was made with, as log lines show it. */
export function userOf(request: FastifyRequest): string | undefined {
  const id = signedIn.get(request);
  return id === undefined ? undefined : shownId(id);
}
