/* What the water plan screen asks for and how it picks the day's plan. */

export interface WaterPlan { id: string; title: string; content: string; time_date: string }

export const EMPTY_PLAN: WaterPlan = { id: '', title: '暂无饮水方案', content: '', time_date: '' };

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
