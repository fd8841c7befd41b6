/* The members behind a figure of the dashboard, as a filter of the console's member list. */
import type { Db } from '../db/database.js';
import { Refusal } from '../api/types.js';
import { dayShift, isDay, todayDate } from '../domain/dates.js';
import { ACTIVE_WINDOWS, DASHBOARD_DAYS, isDailyLog, windowStart } from './dashboard.js';
import '../db/schema.js';
import '../db/schema-risk.js';

export type ActivityFilter =
  /** Answered for within the last `days` days. */
  | { kind: 'active'; days: number; today: string }
  /** Answers (or only daily logs) saved on one day. */
  | { kind: 'day'; day: string; logs: boolean }
  /** A risk of a category evaluated within the dashboard's window. */
  | { kind: 'risk'; category: string; title: string; today: string };


/** The filter a member-list request names, checked; undefined when it names none. */
export function activityFilter(query: Readonly<{ active?: string; day?: string; logs?: string; risk_category?: string; risk?: string }>, today = todayDate()): ActivityFilter | undefined {
  if (query.active) {
    const days = Number(query.active);
    if (!ACTIVE_WINDOWS.includes(days as 7 | 30)) throw new Refusal(`活跃天数须为 ${ACTIVE_WINDOWS.join(' 或 ')}`);
    return { kind: 'active', days, today };
  }
  if (query.day) {
    if (!isDay(query.day)) throw new Refusal('日期格式应为 YYYY-MM-DD');
    return { kind: 'day', day: query.day, logs: query.logs === '1' };
  }
  if (query.risk_category || query.risk) {
    if (!query.risk_category || !query.risk) throw new Refusal('请提供风险分类和风险名称');
    return { kind: 'risk', category: query.risk_category, title: query.risk, today };
  }
  return undefined;
}

/** The ids of the members a filter selects, as a subquery read through the save-time indexes. */
export function membersBehind(db: Db, filter: ActivityFilter) {
  switch (filter.kind) {
    case 'active':
      return db.selectFrom('exam_answer').select('exam_answer.base_user_id').where('exam_answer.time_date', '>=', windowStart(filter.today, filter.days));
    case 'day': {
      const q = db
        .selectFrom('exam_answer')
        .select('exam_answer.base_user_id')
        .where('exam_answer.time_date', '>=', `${filter.day} 00:00:00`)
        .where('exam_answer.time_date', '<', `${dayShift(filter.day, 1)} 00:00:00`);
      return filter.logs ? q.where(isDailyLog) : q;
    }
    case 'risk':
      return db
        .selectFrom('health_risk')
        .select('health_risk.base_user_id')
        .where('health_risk.time_date', '>=', windowStart(filter.today, DASHBOARD_DAYS))
        .where('health_risk.category', '=', filter.category)
        .where('health_risk.title', '=', filter.title);
  }
}
