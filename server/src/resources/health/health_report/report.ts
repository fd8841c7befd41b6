/*
 * Answers two questions about a member: on which days she has a report, and how many abnormal
 * readings each item group has on one day. Both actions check access to the member first, then
 * take the groups from reportGroups and pass their ids to the answers service. The day's counts
 * are written into the groups before these are sorted and cut to the limit.
 */
import '../../../db/schema-exam.js';
import { Refusal, declared, type ResourceDef, type Ctx } from '../../../api/types.js';
import { parseLimit } from '../../../api/store.js';
import { assertMemberAccess, requireDate } from '../../../services/member-access.js';
import { reportGroups, type ReportGroup } from '../../../services/report-groups.js';
import { abnormalCounts, answerDays } from '../../../services/answers.js';

/**
 * Fields a caller may sort by; the cast in sortAndLimit relies on the check against this list.
 */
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
    // Equal values fall back to ascending id in both directions. With num 3 against 5 in desc, c
    // is -2 and becomes 2, so 5 comes first.
    return c * sign || a.id.localeCompare(b.id);
  };
}

function sortAndLimit(groups: ReportGroup[], ctx: Ctx<'health/health_report/report', 'abnormal_num'>): ReportGroup[] {
  const field = ctx.input.sort_field ?? '';
  const limit = ctx.input.limit ?? parseLimit(undefined);
  // Without a field the order of reportGroups stands, and sort_order is not even checked.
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
  const days = await answerDays(ctx.db, member, groups, ctx.input.limit ?? parseLimit(undefined));
  // The id is composed of member and day, so a day keeps the same id on each call.
  return days.map((day) => ({ id: `${member}_${day}`, date_time: day }));
}

/** Every item group of the member's report of a day, with its count of high and low readings. */
async function abnormalNum(ctx: Ctx<'health/health_report/report', 'abnormal_num'>): Promise<ReportGroup[]> {
  const member = ctx.input.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  const day = requireDate(ctx.input.date_time);
  const groups = await reportGroups(ctx.db);
  const byGroup = await abnormalCounts(ctx.db, member, day, groups.map((g) => g.id));
  // A group missing from the counts gets 0. This must precede the sorting, as num can be the sort
  // field.
  for (const g of groups) g.num = byGroup.get(g.id) ?? 0;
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
