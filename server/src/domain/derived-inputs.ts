/*
 * Which stored answers each piece of derived advice reads: the risks of each category, the
 * targets and the plans made from them. A change of one of these answers is what makes the
 * advice derived from it from that day on be worked out again. Pure.
 */

import { conditionInputs, RISK_RULES, type PictureInputs } from './risk-rules.js';

/** Per risk category, what its rules read (conditions and the values their texts name). */
export const RISK_INPUTS: Readonly<Record<string, PictureInputs>> = Object.fromEntries(
  Object.entries(RISK_RULES).map(([category, rules]) => [category, conditionInputs(rules.map((r) => r.when), rules.flatMap((r) => [r.title, r.remark]))]),
);

/** The answers of the day's sport log that her water target of that day reads. */
const WATER_LOG_INPUTS = ['log_sport_is', 'log_sport_minutes'];

/**
 * Whether the diet or water plan may read an answer: every answer of a questionnaire or an
 * examination (the targets and the plans' needs read body data, pregnancy, activity, allergies,
 * diseases, symptoms and readings, and gain new ones), and of the daily logs the day's logged
 * exercise, which the water target reads. Meals and days rewritten only where they differ.
 */
export function planReads(plan: 'diet' | 'water', row: { exam_question_id: string; relate_id: string }): boolean {
  if (!isDailyAnswer(row)) return true;
  return plan === 'water' && WATER_LOG_INPUTS.includes(row.exam_question_id);
}

/** Whether an answer is one the inputs read. */
export function reads(inputs: PictureInputs, row: { exam_question_id: string; relate_id: string }): boolean {
  return inputs.questions.includes(row.exam_question_id) || inputs.groups.includes(row.relate_id);
}

/** Answers of a daily log count on their own day only, so what they change is that day's. */
export const isDailyAnswer = (row: { relate_id: string }): boolean => row.relate_id.endsWith('_log_member_consultant');
