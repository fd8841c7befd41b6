import { enc } from '../../../common/util';
import { dayRange } from '../../../components/plan-week';

/* What the water plan screen asks for and how it picks the day's plan. */

export interface WaterPlan { id: string; title: string; content: string; time_date: string }

export const EMPTY_PLAN: WaterPlan = { id: '', title: '暂无饮水方案', content: '', time_date: '' };

export function waterListPath(category: string, member: string, day: string): string {
  return `health/health_solution_water?action=list&category=${enc(category)}&base_user_id=${enc(member)}&time_date=${enc(dayRange(day))}&sort_field=sort_int&sort_order=asc&limit=1000`;
}

export const allPlansPath = (member: string): string =>
  `health/health_solution_water?action=list&base_user_id=${enc(member)}&sort_field=time_date&sort_order=desc&limit=1000`;

/** The plan id a day's list reply points at: its only record, or "0" for none or several. */
export function solutionIdOf(data: unknown): string {
  if (!Array.isArray(data) || data.length !== 1) return '0';
  const id = (data[0] as { id?: unknown } | null)?.id;
  return typeof id === 'string' && id !== '' ? id : '0';
}

export function asPlan(data: unknown): WaterPlan {
  if (!data || typeof data !== 'object') return EMPTY_PLAN;
  const r = data as Record<string, unknown>;
  const t = (k: string) => (typeof r[k] === 'string' ? (r[k] as string) : '');
  return { id: t('id'), title: t('title'), content: t('content'), time_date: t('time_date') };
}

export type WaterDecision = { kind: 'none' } | { kind: 'confirm' } | { kind: 'wait'; day: string };

/** The next-cycle choice from all plans (latest first) and today (YYYY-MM-DD). */
export function waterDecision(data: unknown, today: string): WaterDecision {
  if (!Array.isArray(data) || data.length === 0) return { kind: 'none' };
  const day = asPlan(data[0]).time_date.slice(0, 10);
  return day <= today ? { kind: 'confirm' } : { kind: 'wait', day };
}
