/*
 * Answers three read-only requests for activity figures, each passed straight to its query behind
 * the administrator check. The daily figures are given today's date at the time of the request, so
 * they move on while the server keeps running.
 */
import { declared, type ResourceDef } from '../../api/types.js';
import { activitySummary, answersPerDay, consultantActivity } from '../../admin/dashboard.js';
import { todayDate } from '../../domain/dates.js';
import { adminAction } from './_guard.js';

/** The console's first page: the service's activity, and its parts on their own. */
const adminDashboard: ResourceDef = {
  name: 'admin/admin_dashboard',
  table: 'admin_log',
  columns: [],
  actions: declared('admin/admin_dashboard', {
    summary: adminAction((ctx) => activitySummary(ctx.db)),
    consultants: adminAction((ctx) => consultantActivity(ctx.db)),
    days: adminAction((ctx) => answersPerDay(ctx.db, todayDate())),
  }),
};

export default adminDashboard;
