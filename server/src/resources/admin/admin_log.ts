/*
 * Gives administrators read access to the operator log, passing the query's filters on to
 * `listLog`.
 */
import type { ResourceDef } from '../../api/types.js';
import { listLog } from '../../admin/operator-log.js';
import { adminAction } from './_guard.js';

const adminLog: ResourceDef = {
  name: 'admin/admin_log',
  table: 'admin_log',
  columns: [],
  actions: {
    list: adminAction((ctx) => {
      const q = ctx.query;
      // A limit that is missing, "abc" or "0" becomes 100; "25" becomes 25.
      return listLog(ctx.db, {
        target_table: q.target_table,
        target_id: q.target_id,
        operator_id: q.operator_id,
        before_id: q.before_id,
        limit: q.limit ? Number(q.limit) || 100 : 100,
      });
    }),
  },
};

export default adminLog;
