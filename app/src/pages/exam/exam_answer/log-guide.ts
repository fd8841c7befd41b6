/* What the log guides draw from the answers and the water evaluation of a day. */

export const YES_ICON = '/static/ico/yes.png';
export const NO_ICON = '/static/ico/no.png';
/** The water evaluation is always asked for the water log's own category. */
export const WATER_LOG_CATEGORY = 'water_log_track_work_consultant';

export interface GuideAnswer {
  id: string;
  exam_question_title: string;
  answer: string;
  guide: string;
  is_guide: string;
}

export interface GuideLine {
  icon: string;
  /** The question text, with "：无" when an answer that meets the guidance is empty. */
  title: string;
  /** Shown on its own line below the title; null when there is none. */
  answer: string | null;
}

/** The line above an answer's guidance, or null when its compliance value is unknown. */
export function guideLine(a: GuideAnswer): GuideLine | null {
  if (a.is_guide === 'flase') return { icon: NO_ICON, title: a.exam_question_title, answer: a.answer };
  if (a.is_guide !== 'true') return null;
  if (a.answer === '') return { icon: YES_ICON, title: `${a.exam_question_title}：无`, answer: null };
  return { icon: YES_ICON, title: a.exam_question_title, answer: a.answer };
}

export interface WaterGuide {
  target_num: number | string;
  actual_num: number | string;
  situation: string;
  time_num?: { water_time: string; water_num: number | string }[];
  water_analysis?: {
    getup_time_analysis?: string;
    morning_time_analysis?: string;
    afternoon_time_analysis?: string;
    evening_time_analysis?: string;
    gobed_time_analysis?: string;
    w_analysis?: { water_time2: string; analysis: string }[];
    water_all_analysis?: string;
  };
  juice_analysis?: { j_title: string; j_num: string; j_analysis: string }[];
}

export function verdictIcon(situation: string): string {
  if (situation === '未达标') return NO_ICON;
  if (situation === '已达标') return YES_ICON;
  return '';
}

/** The period analyses in the order of the day, empty ones left out. */
export function periodAnalyses(g: WaterGuide): string[] {
  const a = g.water_analysis ?? {};
  return [a.getup_time_analysis, a.morning_time_analysis, a.afternoon_time_analysis, a.evening_time_analysis, a.gobed_time_analysis]
    .filter((t): t is string => typeof t === 'string' && t !== '');
}

export function drinkLabel(j: { j_title: string; j_num: string }): string {
  return String(j.j_num) === '0' ? j.j_title : `${j.j_title}${j.j_num}ml`;
}

/** The state of a water evaluation reply: not yet arrived, none for the day, or the record. */
export type WaterState = { kind: 'waiting' } | { kind: 'none' } | { kind: 'guide'; guide: WaterGuide };

export function waterState(data: unknown): WaterState {
  return data && typeof data === 'object' ? { kind: 'guide', guide: data as WaterGuide } : { kind: 'none' };
}
