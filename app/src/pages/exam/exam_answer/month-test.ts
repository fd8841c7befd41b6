import type { ChartEntry, LineChartSettings } from '../../../platform/chart';
import { NO_ICON, YES_ICON, labelOf } from './answer-records';

/* What the monthly trend screen makes of the backend's month summary and day list. */

export interface MonthSummary {
  summary: string;
  x_list: string[];
  x_title: string;
  echars_list: number[];
  x_title2: string;
  echars_list2: number[];
  y_title: string;
}

export interface DayEntry {
  id: string;
  exam_question_title: string;
  answer: string;
  guide: string;
  is_guide: string;
}

export const CHART_HEIGHT = 240;

/** A reply's data that is a month summary record; anything else leaves the screen as it was. */
export function asMonthSummary(data: unknown): MonthSummary | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const d = data as Partial<MonthSummary>;
  const numbers = (v: unknown) => (Array.isArray(v) ? v.map(Number) : []);
  return {
    summary: typeof d.summary === 'string' ? d.summary : '',
    x_list: Array.isArray(d.x_list) ? d.x_list.map(String) : [],
    x_title: String(d.x_title ?? ''),
    echars_list: numbers(d.echars_list),
    x_title2: String(d.x_title2 ?? ''),
    echars_list2: numbers(d.echars_list2),
    y_title: String(d.y_title ?? ''),
  };
}

/** Axis labels carry one decimal: 50 shows as 50.0. */
export const yAxisLabel = (value: number): string => value.toFixed(1);

/** A tooltip line: category, series name and value, without separators; the category is handed on. */
export function tipFormatter(remember: (category: string) => void): (entry: ChartEntry, category: string) => string {
  return (entry, category) => {
    remember(category);
    return `${category}${entry.name}${entry.value}`;
  };
}

/** The chart of a month summary: the first series' values carry the unit, the second's stand bare. */
export function chartSettings(m: MonthSummary, width: number, formatter: LineChartSettings['formatter']): LineChartSettings {
  return {
    categories: m.x_list,
    series: [
      { name: m.x_title, data: m.echars_list, valueText: (v) => `${v}${m.y_title}` },
      { name: m.x_title2, data: m.echars_list2, valueText: (v) => `${v}` },
    ],
    yTitle: `单位 : ${m.y_title}`,
    yLabel: yAxisLabel,
    width,
    height: CHART_HEIGHT,
    animation: true,
    formatter,
  };
}

/**
 * The question line of a day entry with its compliance mark; null when the entry has no line.
 * "flase" is the backend's own spelling of a missed guideline.
 */
export function dayLine(e: Pick<DayEntry, 'exam_question_title' | 'answer' | 'is_guide'>): { mark: string; text: string } | null {
  if (e.is_guide === 'flase') return { mark: NO_ICON, text: `${labelOf(e.exam_question_title)}${e.answer}` };
  if (e.is_guide === 'true') return { mark: YES_ICON, text: `${labelOf(e.exam_question_title)}${e.answer || '无'}` };
  return null;
}

/**
 * The day entries that draw something: a missed check-in, a question line, or guidance. An answer
 * without a compliance value or guidance (a height, a drinking time) would only be an empty block.
 */
export const drawnEntries = <T extends DayEntry>(list: readonly T[]): T[] =>
  list.filter((e) => !e.exam_question_title || dayLine(e) !== null || (e.guide ?? '').trim() !== '');

/** The heading above the day list. */
export const dayHeading = (date: string, categoryTitle: string): string => `${date}${categoryTitle}情况：`;

/** The member selection that returns to this screen. */
export function monthSelection(q: { id: string; category: string; action: string }): Record<string, string> {
  return { type: 'month_test', category: q.category, action: q.action, id: q.id };
}

/** The measure a month screen follows (its route's `action`): one action of the month trend and of the day list. */
export type MonthMeasure = 'weight' | 'water' | 'sleep';
