/* Rules of the diet log guide that need no screen: which member, which meal, which requests, which lines. */

import { actionPath } from '../../../common/action-client';
import { labelOf } from './answer-records';

export interface GuideAnswer {
  id: string;
  exam_question_title: string;
  answer: string;
  guide: string;
  is_guide: string;
}

export interface FoodGroupSummary {
  size: number | string;
  total_weight: number | string;
  type_num_guide: string;
  weight_guide: string;
  category_guide: string;
  result_list: { id: string; food_name: string; food_weight: number | string; guide: string }[];
}

const MEAL_QUESTIONS: Record<string, string> = {
  breakfast_diet_log: 'breakfast_food',
  lunch_diet_log: 'lunch_food',
  dinner_diet_log: 'dinner_food',
};

/** The diet-log question whose foods the screen summarises; empty for an unknown screen id. */
export const mealQuestion = (screenId: string): string => MEAL_QUESTIONS[screenId] ?? '';

/** The route's member unless absent or "undefined"; then the selected member. */
export const guideMemberId = (fromRoute: string | undefined, selected: string): string =>
  !fromRoute || fromRoute === 'undefined' ? selected : fromRoute;

export interface GroupDef {
  label: string;
  filter: string;
  /** The staple shows its totals only. */
  totalsOnly: boolean;
}

export const FOOD_GROUPS: readonly GroupDef[] = [
  { label: '主食', filter: '&food_category=1_1_1_nutri,9_1_1_nutri,54_1_1_nutri,71_1_1_nutri,93_1_1_nutri', totalsOnly: true },
  { label: '粗粮米及制品', filter: '&food_category=9_1_1_nutri', totalsOnly: false },
  { label: '粗粮面及制品', filter: '&food_category=54_1_1_nutri', totalsOnly: false },
  { label: '精制米面及制品', filter: '&food_category=71_1_1_nutri,93_1_1_nutri', totalsOnly: false },
  { label: '薯类', filter: '&food_category=1_1_1_nutri', totalsOnly: false },
  { label: '植物蛋白', filter: '&food_category=9_1_nutri,57_1_1_nutri,63_1_1_nutri', totalsOnly: false },
  { label: '蔬菜类', filter: '&food_category_pid=2_2_nutri', totalsOnly: false },
  { label: '菌藻类', filter: '&food_category_pid=3_1_nutri', totalsOnly: false },
  { label: '水果类', filter: '&food_category=4_1_nutri', totalsOnly: false },
  { label: '动物蛋白类', filter: '&food_category=6_1_nutri,5_1_nutri,1_7_1_nutri,75_7_1_nutri,67_7_1_nutri,8_1_nutri', totalsOnly: false },
  { label: '坚果种子类', filter: '&food_category=10_1_nutri', totalsOnly: false },
  { label: '果干类', filter: '&food_category=13_1_nutri', totalsOnly: false },
  { label: '油脂类', filter: '&food_category_pid=12_1_nutri', totalsOnly: false },
  { label: '加工食品类', filter: '&food_category_pid=14_1_nutri', totalsOnly: false },
];

/** The food request of one group; the member and day are encoded, the group filter goes as written. */
export function foodRequest(screenId: string, member: string, day: string, group: GroupDef): string {
  const query = { sort_field: 'sort_int', sort_order: 'asc', limit: 1000, exam_question_id: mealQuestion(screenId), base_user_id: member } as const;
  // A group's filter keeps its commas as they have always been sent.
  return `${actionPath('exam/exam_answer', 'food_list', query)}${group.filter}&date_time=${encodeURIComponent(day)}`;
}

export type Mark = 'no' | 'yes' | null;

/** The compliance mark of an answer line; null gives no line. */
export const answerMark = (a: GuideAnswer): Mark => (a.is_guide === 'flase' ? 'no' : a.is_guide === 'true' ? 'yes' : null);

export interface Sections {
  time: GuideAnswer[];
  snacks: GuideAnswer[];
  cooking: GuideAnswer[];
  juice: GuideAnswer[];
  /** Hand-typed foods: listed as plain text. */
  extras: GuideAnswer[];
}

/** The answers of each section, in the order received; an answer may stand in several. */
export function sections(answers: readonly GuideAnswer[]): Sections {
  const marked = answers.filter((a) => answerMark(a) !== null);
  const titled = (...words: string[]) => marked.filter((a) => words.some((w) => (a.exam_question_title ?? '').includes(w)));
  return {
    time: titled('时刻', '时长'),
    snacks: titled('加餐'),
    cooking: titled('烹饪方式'),
    juice: titled('果蔬汁'),
    extras: answers.filter((a) => (a.id ?? '').includes('extra')),
  };
}

/** Whether the day holds a juice answer that draws a line: an unmarked one (a juice not taken) leaves no empty heading. */
export const hasJuice = (answers: readonly GuideAnswer[]): boolean =>
  answers.some((a) => (a.exam_question_title ?? '').includes('果蔬汁') && answerMark(a) !== null);

/** "Question：answer", without a second mark after a question that ends in one. */
export const answerText = (a: Pick<GuideAnswer, 'exam_question_title' | 'answer'>): string => `${labelOf(a.exam_question_title ?? '')}${a.answer}`;
