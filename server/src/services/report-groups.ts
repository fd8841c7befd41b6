import '../db/schema-exam.js';
import type { ActionContext } from '../api/types.js';
import type { Db } from '../db/database.js';

/* Examination reports are not stored as such: a report is the day on which a member's
   examination answers were entered, and its item groups are the answer groups of the
   examination questionnaires. So the reports always agree with the answers the screens list. */

/** The category whose children are the examination questionnaires. */
export const EXAM_ROOT = 'physical_collect_work_consultant';

export interface ReportGroup {
  id: string;
  title: string;
  ico: string;
  num: number;
  sort_int: number | null;
}

/** Each answer group of the examination questions once, named and ordered by its questionnaire. */
export async function reportGroups(db: Db): Promise<ReportGroup[]> {
  const rows = await db
    .selectFrom('exam_question')
    .innerJoin('base_category', 'base_category.id', 'exam_question.category')
    .select(['exam_question.relate_id as relate_id', 'base_category.title as title', 'base_category.ico as ico', 'base_category.sort_int as sort_int'])
    .where('base_category.pid', '=', EXAM_ROOT)
    .where('exam_question.relate_id', '!=', '')
    .orderBy('base_category.sort_int', 'asc')
    .orderBy('base_category.id', 'asc')
    .execute();
  const groups = new Map<string, ReportGroup>();
  for (const r of rows) {
    if (!groups.has(r.relate_id)) groups.set(r.relate_id, { id: r.relate_id, title: r.title, ico: r.ico, num: 0, sort_int: r.sort_int });
  }
  return [...groups.values()];
}

/** `reportGroups` from the instance's cache: they change only with the seed or a console edit, which clears it ('menus'). */
export async function cachedReportGroups(ctx: ActionContext): Promise<ReportGroup[]> {
  return (await ctx.request.server.caches.contentRows.getOrLoad('report-groups', () => reportGroups(ctx.db))) as ReportGroup[];
}
