import { declared, Refusal, type ResourceDef } from '../../api/types.js';
import { MEMBER_SORTS, listMembers, memberRecord, moveMember, moveMembers } from '../../admin/accounts.js';
import { pageRequest } from '../../admin/paging.js';
import { answeredCategories, answerTrail } from '../../admin/answers.js';
import { memberExport } from '../../admin/exports.js';
import { activityFilter } from '../../admin/member-activity.js';
import { writeLog } from '../../admin/operator-log.js';
import { isDay } from '../../domain/dates.js';
import { adminAction, required } from './_guard.js';

/** What a read of a member's answers was, in the operator log's words. */
function readSummary(member: string, category: string, day: string): string {
  const scope = [category && `分类 ${category}`, day && `日期 ${day}`].filter(Boolean).join('，');
  return `查看会员答题记录：${member}${scope ? `（${scope}）` : ''}`;
}

/** Members across consultants: search, detail, hand-over, the answer audit trail and exports. */
const adminMember: ResourceDef = {
  name: 'admin/admin_member',
  table: 'admin_log',
  columns: [],
  actions: declared('admin/admin_member', {
    list: adminAction((ctx) =>
      listMembers(ctx.db, { consultant: ctx.input.consultant, search: ctx.input.search, activity: activityFilter(ctx.input) }, pageRequest(ctx.query, MEMBER_SORTS, { sort: 'time_date', order: 'desc' })),
    ),
    detail: adminAction((ctx) => memberRecord(ctx.db, required(ctx.input.id, '会员编号'))),
    answers: adminAction(async (ctx, operator) => {
      const id = required(ctx.input.id, '会员编号');
      const day = ctx.input.day ?? '';
      if (day && !isDay(day)) throw new Refusal('日期格式应为 YYYY-MM-DD');
      const member = await memberRecord(ctx.db, id);
      const trail = await answerTrail(ctx.db, id, { category: ctx.input.category, day });
      // Every read of a member's health data from the console is on the record, as a change is.
      await writeLog(ctx.db, operator, { action: 'read', target_table: 'exam_answer', target_id: id, summary: readSummary(member.title || id, ctx.input.category ?? '', day) });
      return trail;
    }),
    answer_categories: adminAction((ctx) => answeredCategories(ctx.db, required(ctx.input.id, '会员编号'))),
    export: adminAction((ctx, operator) => {
      const format = ctx.input.format || 'csv';
      if (format !== 'csv' && format !== 'json') throw new Refusal('导出格式须为 csv 或 json');
      return memberExport(ctx.db, operator, required(ctx.input.id, '会员编号'), format);
    }),
    move: adminAction((ctx, operator) => moveMember(ctx.db, operator, required(ctx.input.id, '会员编号'), required(ctx.input.to, '目标顾问'))),
    /** Several members at once: `ids` separated by commas; all move or none. */
    move_many: adminAction((ctx, operator) => moveMembers(ctx.db, operator, required(ctx.input.ids, '会员编号').split(','), required(ctx.input.to, '目标顾问'))),
  }),
};

export default adminMember;
