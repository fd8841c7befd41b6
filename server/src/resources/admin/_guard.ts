/*
 * Wraps console handlers so that the role check runs before any of their code, and hands them the
 * administrator's id and title as the `operator` to act for.
 */
import { ROLE_ADMIN } from '@heshu/contract';
import { Refusal, type ActionContext, type TypedAction } from '../../api/types.js';
import type { Operator } from '../../admin/operator-log.js';
import { logSecurityEvent } from '../../api/security-log.js';

export const NOT_ADMIN = '仅管理员可以使用管理后台';

/** A console action: refused on the server to every account but an administrator. */
export function adminAction<C extends ActionContext<object>>(handler: (ctx: C, operator: Operator) => Promise<unknown> | unknown, opts: { enrolment?: boolean } = {}): TypedAction<C> {
  return {
    enrolment: opts.enrolment,
    handler: (ctx) => {
      if (!ctx.user || ctx.user.role !== ROLE_ADMIN) {
        // Only a signed-in account of another role is logged; a request without a user is refused
        // with no entry, as there is no id to record.
        if (ctx.user) logSecurityEvent(ctx.request, 'role refused', ctx.user.id, 'console');
        throw new Refusal(NOT_ADMIN, 'forbidden');
      }
      return handler(ctx, { id: ctx.user.id, title: ctx.user.title });
    },
  };
}

/** A required text parameter. */
export function required(text: string | undefined, label: string): string {
  // Blank counts as missing: "  " is refused, " 12 " comes back as "12", and "0" passes.
  const value = (text ?? '').trim();
  if (!value) throw new Refusal(`请提供${label}`);
  return value;
}
