import type { ResourceDef } from '../../api/types.js';
import { Refusal } from '../../api/types.js';
import { CONSULTANT_SORTS, PENDING_SORTS, decideRegistration, listConsultants, pendingPage, resetConsultantPassword, setConsultantEnabled, type Decision } from '../../admin/accounts.js';
import { pageRequest } from '../../admin/paging.js';
import { memberListExport } from '../../admin/exports.js';
import { adminAction, required } from './_guard.js';

function decide(decision: Decision) {
  return adminAction(async (ctx, operator) => {
    const phone = required(ctx, 'id', '手机号');
    const result = await decideRegistration(ctx.db, operator, phone, decision);
    if (result.outcome === 'unknown') throw new Refusal(`没有顾问账号 ${phone}`);
    if (result.outcome === 'already_approved') throw new Refusal('该账号已通过审核');
    if (result.outcome === 'not_waiting') throw new Refusal('该账号不在待审核状态');
    return result.account;
  });
}

function enabled(value: boolean) {
  return adminAction((ctx, operator) => setConsultantEnabled(ctx.db, operator, required(ctx, 'id', '手机号'), value));
}

/** Registrations and consultant accounts. */
const adminConsultant: ResourceDef = {
  name: 'admin/admin_consultant',
  table: 'admin_log',
  columns: [],
  actions: {
    pending: adminAction((ctx) => pendingPage(ctx.db, pageRequest(ctx.query, PENDING_SORTS, { sort: 'time_date', order: 'asc' }), ctx.query.search)),
    approve: decide('approve'),
    refuse: decide('refuse'),
    list: adminAction((ctx) =>
      listConsultants(ctx.db, { search: ctx.query.search, state: ctx.query.state }, pageRequest(ctx.query, CONSULTANT_SORTS, { sort: 'time_date', order: 'desc' })),
    ),
    disable: enabled(false),
    enable: enabled(true),
    export_members: adminAction((ctx, operator) => memberListExport(ctx.db, operator, required(ctx, 'id', '手机号'))),
    reset_password: adminAction(async (ctx, operator) => {
      const { account, password } = await resetConsultantPassword(ctx.db, operator, required(ctx, 'id', '手机号'));
      return { id: account.id, title: account.title, password };
    }),
  },
};

export default adminConsultant;
