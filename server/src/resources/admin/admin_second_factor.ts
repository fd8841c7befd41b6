/*
 * Lets an administrator see and set up her own second factor. The account is taken from the
 * sign-in and never from the input, so nobody can enrol for someone else. `start` comes before
 * `confirm`, which needs the code and also receives the request's token.
 */
import { declared, type ResourceDef } from '../../api/types.js';
import { logSecurityEvent } from '../../api/security-log.js';
import { confirmEnrolment, secondFactorState, startEnrolment } from '../../admin/second-factor.js';
import { adminAction, required } from './_guard.js';

/** The signed-in administrator's own second factor: its state, and its enrolment. */
const adminSecondFactor: ResourceDef = {
  name: 'admin/admin_second_factor',
  table: 'admin_totp',
  columns: [],
  actions: declared('admin/admin_second_factor', {
    state: adminAction((ctx, admin) => secondFactorState(ctx.db, ctx.config, admin.id), { enrolment: true }),
    start: adminAction((ctx, admin) => startEnrolment(ctx.db, admin), { enrolment: true }),
    confirm: adminAction(
      async (ctx, admin) => {
        const confirmed = await confirmEnrolment(ctx.db, admin, required(ctx.input.code, '动态验证码'), ctx.query.token ?? '');
        // Reached only when the confirmation did not throw, so a failed try leaves no "second
        // factor on" entry.
        logSecurityEvent(ctx.request, 'second factor on', admin.id);
        return confirmed;
      },
      { enrolment: true },
    ),
  }),
};

export default adminSecondFactor;
