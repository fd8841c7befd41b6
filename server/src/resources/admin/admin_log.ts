import type { ResourceDef } from '../../api/types.js';
import { LOG_SORTS, listLog } from '../../admin/operator-log.js';
import { pageRequest } from '../../admin/paging.js';
import { adminAction } from './_guard.js';

const adminLog: ResourceDef = {
  name: 'admin/admin_log',
  table: 'admin_log',
  columns: [],
  actions: {
    list: adminAction((ctx) => {
      const q = ctx.query;
      return listLog(
        ctx.db,
        { target_table: q.target_table, target_id: q.target_id, operator_id: q.operator_id, action: q.log_action, search: q.search },
        pageRequest(q, LOG_SORTS, { sort: 'time_date', order: 'desc' }),
      );
    }),
  },
};

export default adminLog;
