/* The members behind a dashboard figure: the member list's address parameters and their words. */

/** Parameters of the member list that select the members behind a figure. */
export const FIGURE_KEYS = ['active', 'day', 'logs', 'risk_category', 'risk'] as const;

/** The figure parameters among a place's parameters, to send with the list's request. */
export function figureFilters(params: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of FIGURE_KEYS) if (params[key]) out[key] = params[key];
  return out;
}

/** What the list shows, in words: "近7天有答题", "2026-12-30 有日志记录", "风险：肥胖". */
export function figureTitle(params: Record<string, string>): string {
  if (params.active) return `近${params.active}天有答题`;
  if (params.day) return `${params.day} ${params.logs === '1' ? '有日志记录' : '有答题'}`;
  if (params.risk) return `风险：${params.risk_title || params.risk}`;
  return '';
}
