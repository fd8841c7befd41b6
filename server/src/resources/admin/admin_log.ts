/*
 * Serves the operator log to administrators a page at a time, newest first unless the request
 * orders it otherwise.
 */
import { declared, type ResourceDef } from '../../api/types.js';
import { LOG_SORTS, listLog } from '../../admin/operator-log.js';
import { pageRequest } from '../../admin/paging.js';
import { adminAction } from './_guard.js';

const adminLog: ResourceDef = {
  name: 'admin/admin_log',
  table: 'admin_log',
  columns: [],
  actions: declared('admin/admin_log', {
    list: adminAction((ctx) => {
      // The action to filter by arrives as `log_action`; the other filters keep their names.
      // Filters left out are passed on as undefined.
      const q = ctx.input;
      return listLog(
        ctx.db,
        { target_table: q.target_table, target_id: q.target_id, operator_id: q.operator_id, action: q.log_action, search: q.search },
        pageRequest(ctx.query, LOG_SORTS, { sort: 'time_date', order: 'desc' }),
      );
    }),
  }),
};

export default adminLog;
