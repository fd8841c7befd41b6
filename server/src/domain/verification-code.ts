import { randomInt } from 'node:crypto';

/* The password reset's codes: how they are made, how long one lives and how soon the next may be sent. */

export const CODE_TTL_MS = 10 * 60 * 1000;
export const RESEND_GAP_MS = 60 * 1000;

/** A random six-digit code. */
export function newCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}
