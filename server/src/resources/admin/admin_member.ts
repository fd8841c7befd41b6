import type { ResourceDef } from '../../api/types.js';
import { listMembers, memberRecord, moveMember } from '../../admin/accounts.js';
import { adminAction, required } from './_guard.js';

/** Members across consultants: search, detail and hand-over. */
const adminMember: ResourceDef = {
  name: 'admin/admin_member',
  table: 'admin_log',
  columns: [],
  actions: {
    list: adminAction((ctx) => listMembers(ctx.db, { consultant: ctx.query.consultant, search: ctx.query.search })),
    detail: adminAction((ctx) => memberRecord(ctx.db, required(ctx, 'id', '会员编号'))),
    move: adminAction((ctx, operator) => moveMember(ctx.db, operator, required(ctx, 'id', '会员编号'), required(ctx, 'to', '目标顾问'))),
  },
};

export default adminMember;
