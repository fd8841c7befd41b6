/*
 * Which stored answers each piece of derived advice reads: the risks of each category, the
 * targets and the plans made from them. A change of one of these answers is what makes the
 * advice derived from it from that day on be worked out again. Pure.
 */

import { DISEASE_GROUP } from './member-picture.js';
import { conditionInputs, RISK_RULES, type PictureInputs } from './risk-rules.js';

/** Per risk category, what its rules read (conditions and the values their texts name). */
export const RISK_INPUTS: Readonly<Record<string, PictureInputs>> = Object.fromEntries(
  Object.entries(RISK_RULES).map(([category, rules]) => [category, conditionInputs(rules.map((r) => r.when), rules.flatMap((r) => [r.title, r.remark]))]),
);

/** The exercise habit answers: the activity level of energy and water, the sport plan's profile. */
const HABIT = ['sport_is', 'sport_days', 'sport_minutes', 'sport_strength', 'sport_sitting', 'sport_barrier'];

/**
 * What the targets read of her picture: body data, pregnancy, exercise habit, the day's logged
 * exercise (water) and treated diseases (control targets).
 */
const TARGET_INPUTS: PictureInputs = {
  questions: ['height', 'weight', 'bmi', 'menses_state', ...HABIT, 'log_sport_is', 'log_sport_minutes'],
  groups: [DISEASE_GROUP],
  age: true,
};

/** What each plan reads: its targets, and for the diet plan allergies and glucose. */
export const PLAN_INPUTS: Readonly<Record<'diet' | 'water' | 'sport', PictureInputs>> = {
  diet: { ...TARGET_INPUTS, questions: [...TARGET_INPUTS.questions, 'allergy_is', 'allergy_food', 'exam_fpg', 'exam_hba1c'] },
  water: TARGET_INPUTS,
  sport: { questions: [...HABIT, 'height', 'weight', 'bmi'], groups: [], age: true },
};

/** Whether an answer is one the inputs read. */
export function reads(inputs: PictureInputs, row: { exam_question_id: string; relate_id: string }): boolean {
  return inputs.questions.includes(row.exam_question_id) || inputs.groups.includes(row.relate_id);
}

/** Answers of a daily log count on their own day only, so what they change is that day's. */
export const isDailyAnswer = (row: { relate_id: string }): boolean => row.relate_id.endsWith('_log_member_consultant');
