/* Rules of the diet log and the food picker that need no screen. */

import { actionPath } from '../../../common/action-client';
import type { AnswerData } from '../../../common/api';
import { HIDE_STATE, SHOW_STATE, TYPES, isEmptyValue, answerHolds, wireValue, type Question, type Value } from './question-rules';

export const DIET_GROUP = 'diet_log_member_consultant';

export interface MealInfo {
  /** Answer category of the meal's records. */
  category: string;
  /** 早餐, 午餐, 晚餐 for the main meals, '' for the extra ones. */
  word: string;
  /** Key of the meal-time and food items (breakfast, lunch, dinner), '' for the extra meals. */
  key: '' | 'breakfast' | 'lunch' | 'dinner';
}

const MEALS: Record<string, MealInfo> = {
  breakfast_track: { category: 'breakfast_log_track_work_consultant', word: '早餐', key: 'breakfast' },
  lunch_track: { category: 'lunch_log_track_work_consultant', word: '午餐', key: 'lunch' },
  dinner_track: { category: 'dinner_log_track_work_consultant', word: '晚餐', key: 'dinner' },
  extra_breakfast: { category: 'breakfast_log_track_work_consultant', word: '', key: '' },
  extra_lunch: { category: 'lunch_log_track_work_consultant', word: '', key: '' },
  extra_dinner: { category: 'dinner_log_track_work_consultant', word: '', key: '' },
};

/** The meal a diet-log category logs; other ids log under no category and have no meal rows. */
export const mealOf = (categoryId: string): MealInfo => MEALS[categoryId] ?? { category: '', word: '', key: '' };

/** Is-type questions whose "否" still means the meal was eaten. */
export const FLAG_KEEPING: readonly string[] = [
  '160258963653116278368772245755',
  '16025897949529126678056001618',
  '1602660258640780070077001799',
  '16026603060590290355794055297',
  '16026609251538803453677048652',
];

export const NO_PLAN_MESSAGE = '系统检测到您没有饮食方案无法执行饮食日志';
/** Fewest plan entries of the day that count as a diet plan. */
export const PLAN_MINIMUM = 3;

/** The diet log names questions by their id occurring anywhere in the list text. */
export function dietState(questions: Question[], list: string, state: string): void {
  if (!list) return;
  for (const q of questions) if (list.includes(q.id)) q.state = state;
}

export type MealFlag = '' | 'true' | 'false';

export interface IsOutcome {
  flag: MealFlag;
  /** The plan check failed: tell and leave for the Workbench. */
  noPlan: boolean;
  /** Whether the answer is stored: not while the meal is off, except the "否" that turns it off. */
  store: boolean;
}

/**
 * Gives a diet-log question its value and applies its display dependencies; answers of hidden
 * questions stay as they are. For is-type questions it also decides the meal flag, with the plan
 * check on the number of plan entries (null while the plan list has not arrived, `PLANS_UNKNOWN`
 * when the service could not be asked: the answer is kept for the outbox rather than lost).
 * Returns null for an unknown question; otherwise the new flag, whether the plan check failed and
 * whether to store the answer. A "否" that says the meal was not eaten is stored, so it replaces
 * an earlier "是"; a log refused for want of a plan stores nothing.
 */
export const PLANS_UNKNOWN = 'unknown';

export function applyDietAnswer(questions: Question[], id: string, value: Value, flag: MealFlag, plans: number | null | typeof PLANS_UNKNOWN): IsOutcome | null {
  const q = questions.find((x) => x.id === id);
  if (!q) return null;
  q.answer = value;
  q.is_answered = !isEmptyValue(value);
  if (q.type === TYPES.radio || q.type === TYPES.checkbox) {
    for (const o of q.option) dietState(questions, o.show, HIDE_STATE);
    for (const o of q.option) if (answerHolds(q, value, o.title)) dietState(questions, o.show, SHOW_STATE);
    return { flag, noPlan: false, store: flag !== 'false' };
  }
  if (q.type !== TYPES.is) return { flag, noPlan: false, store: flag !== 'false' };
  dietState(questions, q.ok_show, HIDE_STATE);
  dietState(questions, q.no_show, HIDE_STATE);
  const planOk = plans === PLANS_UNKNOWN || (plans ?? 0) >= PLAN_MINIMUM;
  const refused: IsOutcome = { flag: 'false', noPlan: true, store: false };
  if (value === '否') {
    dietState(questions, q.no_show, SHOW_STATE);
    if (!planOk) return refused;
    return { flag: FLAG_KEEPING.includes(q.id) ? 'true' : 'false', noPlan: false, store: true };
  }
  if (value === '是') {
    if (!planOk) return refused;
    dietState(questions, q.ok_show, SHOW_STATE);
    return { flag: 'true', noPlan: false, store: true };
  }
  return { flag, noPlan: false, store: flag !== 'false' };
}

/** Whether the meal-time and food rows are drawn: a main meal, a shown is-type question answered "是", and the flag "true". */
export const showsMealRows = (categoryId: string, questions: readonly Question[], flag: MealFlag): boolean =>
  mealOf(categoryId).key !== '' && flag === 'true' && questions.some((q) => q.type === TYPES.is && q.state === SHOW_STATE && wireValue(q.answer) === '是');

export type Record_ = AnswerData;

export function dietAnswerRecord(categoryId: string, questionId: string, memberId: string, answer: string, day: string): Record_ {
  return { exam_question_id: questionId, id: `${memberId}_${questionId}_${day}`, base_user_id: memberId, category: mealOf(categoryId).category, answer, date_time: day };
}

/** The meal-time record of a main meal, or null for the other categories. */
export function mealTimeRecord(categoryId: string, memberId: string, time: string, day: string): Record_ | null {
  const meal = mealOf(categoryId);
  if (!meal.key) return null;
  return {
    exam_question_id: `${meal.key}_time`, category: meal.category, base_user_id: memberId, exam_question_title: `${meal.word}时刻`, answer: time,
    parameter: '', relate_id: DIET_GROUP, id: `${memberId}_${meal.key}_time${day}`, date_time: day,
  };
}

export interface LibraryFood {
  id: string;
  title: string;
  img: string;
}

/**
 * The food entry of a main meal: a library food with its grams, or a hand-typed text with a
 * drawn number. Null for the other categories, which store no foods.
 */
export function foodEntry(categoryId: string, memberId: string, day: string, food: { food: LibraryFood; grams: string } | { text: string; draw: number }): Record_ | null {
  const meal = mealOf(categoryId);
  if (!meal.key) return null;
  const base = {
    exam_question_id: `${meal.key}_food`, category: meal.category, base_user_id: memberId, exam_question_title: `${meal.word}吃了哪些食物？`,
    relate_id: DIET_GROUP, date_time: day,
  };
  if ('food' in food) {
    return { ...base, answer: `${food.food.title},${food.grams}`, parameter: food.food.id, id: `${memberId}_${meal.key}_food_${food.food.id}${day}`, img: food.food.img };
  }
  return { ...base, answer: food.text, parameter: '', id: `${memberId}_${meal.key}_food_extra_${food.draw}${day}`, img: '' };
}

/** The guide action a food save of the meal asks for. */
export const mealGuideAction = (categoryId: string): string => {
  const key = mealOf(categoryId).key;
  return key ? actionPath('exam/exam_guide', `diet_${key}`) : '';
};

/** A whole number from 1 to 10^10. */
export const drawNumber = (random: () => number = Math.random): number => Math.floor(random() * 1e10) + 1;

/** Why a grams text is refused, or '' when it is taken. */
export function gramsRefusal(text: string): string {
  if (text === '') return '请输入克数';
  return /^\d+\.?\d*$/.test(text) ? '' : '请输入纯数字';
}

/** The food picker route of a meal. */
export const pickerRoute = (categoryId: string, memberId: string, day: string): string =>
  `diet_log_food?diet_id=${encodeURIComponent(categoryId)}&id=${encodeURIComponent(memberId)}&date_time=${encodeURIComponent(day)}`;
