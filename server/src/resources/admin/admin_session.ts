import { declared, type ResourceDef } from '../../api/types.js';
import { secondFactorState } from '../../admin/second-factor.js';
import { adminAction } from './_guard.js';

/**
 * The console's own sign-in check: the signed-in administrator with her second factor's state
 * (the console asks for its setup first when the server requires it), or a refusal for anyone else.
 */
const adminSession: ResourceDef = {
  name: 'admin/admin_session',
  table: 'admin_log',
  columns: [],
  actions: declared('admin/admin_session', {
    me: adminAction(async (ctx, operator) => ({ ...operator, second_factor: await secondFactorState(ctx.db, ctx.config, operator.id) }), { enrolment: true }),
  }),
};

export default adminSession;
