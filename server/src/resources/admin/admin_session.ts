import type { ResourceDef } from '../../api/types.js';
import { adminAction } from './_guard.js';

/** The console's own sign-in check: the signed-in administrator, or a refusal for anyone else. */
const adminSession: ResourceDef = {
  name: 'admin/admin_session',
  table: 'admin_log',
  columns: [],
  actions: {
    me: adminAction((_ctx, operator) => operator),
  },
};

export default adminSession;
