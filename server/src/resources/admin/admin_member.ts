import type { ResourceDef } from '../../api/types.js';
import { Refusal } from '../../api/types.js';
import { MEMBER_SORTS, listMembers, memberRecord, moveMember, moveMembers } from '../../admin/accounts.js';
import { pageRequest } from '../../admin/paging.js';
import { answeredCategories, answerTrail } from '../../admin/answers.js';
import { memberExport } from '../../admin/exports.js';
import { adminAction, required } from './_guard.js';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Members across consultants: search, detail, hand-over, the answer audit trail and exports. */
const adminMember: ResourceDef = {
  name: 'admin/admin_member',
  table: 'admin_log',
  columns: [],
  actions: {
    list: adminAction((ctx) =>
      listMembers(ctx.db, { consultant: ctx.query.consultant, search: ctx.query.search }, pageRequest(ctx.query, MEMBER_SORTS, { sort: 'time_date', order: 'desc' })),
    ),
    detail: adminAction((ctx) => memberRecord(ctx.db, required(ctx, 'id', '会员编号'))),
    answers: adminAction(async (ctx) => {
      const id = required(ctx, 'id', '会员编号');
      const day = ctx.query.day ?? '';
      if (day && !DAY.test(day)) throw new Refusal('日期格式应为 YYYY-MM-DD');
      await memberRecord(ctx.db, id);
      return answerTrail(ctx.db, id, { category: ctx.query.category, day });
    }),
    answer_categories: adminAction((ctx) => answeredCategories(ctx.db, required(ctx, 'id', '会员编号'))),
    export: adminAction((ctx, operator) => {
      const format = ctx.query.format || 'csv';
      if (format !== 'csv' && format !== 'json') throw new Refusal('导出格式须为 csv 或 json');
      return memberExport(ctx.db, operator, required(ctx, 'id', '会员编号'), format);
    }),
    move: adminAction((ctx, operator) => moveMember(ctx.db, operator, required(ctx, 'id', '会员编号'), required(ctx, 'to', '目标顾问'))),
    /** Several members at once: `ids` separated by commas; all move or none. */
    move_many: adminAction((ctx, operator) => moveMembers(ctx.db, operator, required(ctx, 'ids', '会员编号').split(','), required(ctx, 'to', '目标顾问'))),
  },
};

export default adminMember;
