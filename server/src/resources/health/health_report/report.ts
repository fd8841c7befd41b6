import '../../../db/schema-exam.js';
import { Refusal, declared, type ResourceDef, type Ctx } from '../../../api/types.js';
import { parseLimit } from '../../../api/store.js';
import { assertMemberAccess, requireDate } from '../../../services/member-access.js';
import { reportGroups, type ReportGroup } from '../../../services/report-groups.js';

/** Readings that count as abnormal indicators. */
const ABNORMAL = ['high', 'low'];

const GROUP_SORT_FIELDS = ['id', 'title', 'ico', 'num', 'sort_int'] as const;
type GroupSortField = (typeof GROUP_SORT_FIELDS)[number];

function compareBy(field: GroupSortField, order: 'asc' | 'desc') {
  const sign = order === 'asc' ? 1 : -1;
  return (a: ReportGroup, b: ReportGroup): number => {
    const x = a[field];
    const y = b[field];
    // Empty values last either way, as the databases order nulls of an ascending sort.
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
    const c = typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y));
    return c * sign || a.id.localeCompare(b.id);
  };
}

function sortAndLimit(groups: ReportGroup[], ctx: Ctx<'health/health_report/report', 'abnormal_num'>): ReportGroup[] {
  const field = ctx.input.sort_field ?? '';
  const limit = ctx.input.limit ?? parseLimit(undefined);
  if (!field) return groups.slice(0, limit);
  if (!(GROUP_SORT_FIELDS as readonly string[]).includes(field)) throw new Refusal(`不能按 ${field} 排序`);
  const order = (ctx.input.sort_order || 'asc').toLowerCase();
  if (order !== 'asc' && order !== 'desc') throw new Refusal('sort_order 须为 asc 或 desc');
  return [...groups].sort(compareBy(field as GroupSortField, order)).slice(0, limit);
}

/** The member's report days, latest first. */
async function reports(ctx: Ctx<'health/health_report/report', 'report'>): Promise<{ id: string; date_time: string }[]> {
  const member = ctx.input.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  const groups = (await reportGroups(ctx.db)).map((g) => g.id);
  if (groups.length === 0) return [];
  const days = await ctx.db
    .selectFrom('exam_answer')
    .select('date_time')
    .distinct()
    .where('base_user_id', '=', member)
    .where('relate_id', 'in', groups)
    .where('date_time', '!=', '')
    .orderBy('date_time', 'desc')
    .limit(ctx.input.limit ?? parseLimit(undefined))
    .execute();
  return days.map((d) => ({ id: `${member}_${d.date_time}`, date_time: d.date_time }));
}

/** Every item group of the member's report of a day, with its count of high and low readings. */
async function abnormalNum(ctx: Ctx<'health/health_report/report', 'abnormal_num'>): Promise<ReportGroup[]> {
  const member = ctx.input.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  const day = requireDate(ctx.input.date_time);
  const groups = await reportGroups(ctx.db);
  if (groups.length > 0) {
    const counts = await ctx.db
      .selectFrom('exam_answer')
      .select((eb) => ['relate_id', eb.fn.countAll<string | number>().as('num')])
      .where('base_user_id', '=', member)
      .where('date_time', '=', day)
      .where('health_status', 'in', ABNORMAL)
      .where('relate_id', 'in', groups.map((g) => g.id))
      .groupBy('relate_id')
      .execute();
    const byGroup = new Map(counts.map((c) => [c.relate_id, Number(c.num)]));
    for (const g of groups) g.num = byGroup.get(g.id) ?? 0;
  }
  return sortAndLimit(groups, ctx);
}

const report: ResourceDef = {
  name: 'health/health_report/report',
  table: 'exam_answer',
  columns: [],
  actions: declared('health/health_report/report', {
    report: { handler: reports },
    abnormal_num: { handler: abnormalNum },
  }),
};

export default report;
