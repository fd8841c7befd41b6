import { ROLE_ADMIN } from '@heshu/contract';
import '../../db/schema-office.js';
import { Refusal, declared, type ActionContext, type ResourceDef, type Ctx } from '../../api/types.js';
import { OFFICE_TASK } from '@heshu/contract/actions';
import { detail, findVisible, insert, list, update, tableColumns } from '../../api/store.js';
import { assertMemberAccess } from '../../services/member-access.js';

export const TASK_NOT_READ = 'not_read';
export const TASK_READ = 'read';

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Work reminders: a consultant sees and changes only their own, about their own members. */
const officeTask: ResourceDef = {
  name: 'office/office_task',
  table: 'office_task',
  ...tableColumns(OFFICE_TASK),
  scope: (user) => (user.role === ROLE_ADMIN ? null : { kind: 'owner', column: 'consultant_id' }),
  actions: {},
};

function checkFields(ctx: Ctx<'office/office_task', 'insert' | 'update'>, adding: boolean): void {
  const q = ctx.input;
  if ((adding || q.title !== undefined) && !(q.title ?? '').trim()) throw new Refusal('请输入标题');
  if ((adding || q.time_date !== undefined) && !TIME.test(q.time_date ?? '')) throw new Refusal('时间格式应为 YYYY-MM-DD HH:MM:SS');
  if (q.state !== undefined && q.state !== TASK_NOT_READ && q.state !== TASK_READ) throw new Refusal('state 须为 not_read 或 read');
}

/** The member's stored photo, so the list shows who a reminder is about; empty for no member. */
async function memberImg(ctx: ActionContext, memberId: string): Promise<string | undefined> {
  if (!memberId) return undefined;
  await assertMemberAccess(ctx, memberId);
  const row = await ctx.db.selectFrom('base_user').select('img').where('id', '=', memberId).executeTakeFirst();
  return row?.img ?? '';
}

officeTask.actions = declared('office/office_task', {
  list: { handler: (ctx) => list(officeTask, ctx) },
  // The unread reminders of a category, soonest first.
  task_list: {
    handler: (ctx) => list(officeTask, { ...ctx, query: { ...ctx.query, state: TASK_NOT_READ, sort_field: 'time_date', sort_order: 'asc' } }),
  },
  detail: { handler: (ctx) => detail(officeTask, ctx) },
  insert: {
    handler: async (ctx) => {
      checkFields(ctx, true);
      const img = await memberImg(ctx, ctx.input.base_user_id ?? '');
      return insert(officeTask, ctx, {
        consultant_id: ctx.user?.id ?? '',
        state: TASK_NOT_READ,
        ...(img === undefined ? {} : { img }),
      });
    },
  },
  update: {
    handler: async (ctx) => {
      const stored = await findVisible(officeTask, ctx, ctx.input.original_id ?? '');
      if (!stored) throw new Refusal('记录不存在或无权修改');
      checkFields(ctx, false);
      // A reminder may keep the member it was written about; a new one must be the caller's.
      const member = ctx.input.base_user_id;
      if (member && member !== stored.base_user_id) await assertMemberAccess(ctx, member);
      return update(officeTask, ctx);
    },
  },
});

export default officeTask;
