/*
 * A rapid weight gain from her weighings, the sign of fluid retention her doctor asks to hear of
 * under a fluid limit (dialysis, heart failure, CKD with oedema): her latest weight against the lowest of
 * the days before it within the guideline's window. Pure.
 */

import { dayShift } from './dates.js';
import { RAPID_GAIN_LIMIT } from './fluid-limit.js';
import type { PictureAnswer } from './member-picture.js';

export const WEIGHT_QUESTION = 'weight';
/** The picture's value of the gain, kg, as the rules and texts name it. */
export const WEIGHT_GAIN = 'weight_gain';

/**
 * The answers whose recent days a picture reads, not only the newest: a weighing counts when it
 * falls within the window before her latest one, which itself is at most that long before the day.
 */
export const RECENT_HISTORY = { questions: [WEIGHT_QUESTION], days: 2 * RAPID_GAIN_LIMIT.days } as const;

const kilograms = (text: string): number | null => {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) && n > 0 && n < 500 ? n : null;
};

/**
 * Kilograms gained from the lowest weighing of the window before her latest one up to it, or null
 * without two weighings in the window or when her latest weighing is older than the window.
 */
export function weightGain(rows: readonly PictureAnswer[], day: string): number | null {
  const byDay = new Map<string, number>();
  for (const r of rows) {
    if (r.exam_question_id !== WEIGHT_QUESTION || r.date_time === '' || r.date_time > day) continue;
    const kg = kilograms(r.answer);
    if (kg !== null) byDay.set(r.date_time, kg);
  }
  const days = [...byDay.keys()].sort();
  const last = days[days.length - 1];
  if (last === undefined || last < dayShift(day, -RAPID_GAIN_LIMIT.days)) return null;
  const from = dayShift(last, -RAPID_GAIN_LIMIT.days);
  const before = days.filter((d) => d >= from && d < last).map((d) => byDay.get(d)!);
  if (before.length === 0) return null;
  return Math.round((byDay.get(last)! - Math.min(...before)) * 10) / 10;
}
