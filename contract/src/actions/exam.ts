import { z } from 'zod';
import { action } from './define.js';
import { F } from './fields.js';
import { EXAM_ANSWER, records } from './tables.js';

/** A member's answers: one per question and day, or one per drink, meal or history entry. */
const answerSave = z.object({
  id: F.id,
  exam_question_id: F.id,
  exam_question_title: EXAM_ANSWER.fields.shape.exam_question_title,
  answer: F.answer,
  base_user_id: F.user,
  category: F.category,
  relate_id: F.id,
  parameter: F.answer,
  img: F.url,
  date_time: F.day,
});
const memberDay = z.object({ base_user_id: F.user, date_time: F.day });
const memberDayQuestion = memberDay.extend({ exam_question_id: F.id });

export const guidance = z.object({ is_guide: z.enum(['', 'true', 'flase']), guide: z.string(), health_status: z.string() });

/** The summary of one food group of a logged meal: free records the guide screens draw. */
export const groupSummary = z.record(z.string(), z.unknown());

export const exam_answer = {
  list: records(EXAM_ANSWER).list,
  answer_question2: action({ params: answerSave, result: z.literal(1) }),
  answer_question3: action({ params: answerSave, result: z.literal(1) }),
  answer_insert: action({ params: answerSave, result: z.literal(1) }),
  answer_insert2: action({ params: answerSave, result: z.literal(1) }),
  answer_guide: action({ params: memberDayQuestion, result: guidance.nullable() }),
  clear: action({ params: memberDayQuestion, result: z.number() }),
  delete: action({ params: z.object({ id: F.id }), result: z.literal(1) }),
  food_list: action({ params: memberDayQuestion.extend({ food_category: F.text, food_category_pid: F.id }), result: groupSummary }),
};

const record = z.record(z.string(), z.unknown());
const verdict = z.object({ is_guide: z.string(), guide: z.string(), health_status: z.string() });
const meal = action({ params: memberDay, result: z.object({ time: verdict.nullable(), foods: z.number() }) });

export const exam_guide = {
  /** The member's plan entries of a day in one of the plan tables. */
  find_plan: action({ params: memberDay.extend({ table: F.name }), result: z.array(z.object({ id: z.string() })) }),
  diet_breakfast: meal,
  diet_lunch: meal,
  diet_dinner: meal,
  /** The evaluation of a day's water intake, or null when nothing was drunk that day. */
  water_app: action({ params: memberDay, result: record.nullable() }),
};

/** A month's trend of one measure, and the day's check-ins of it. */
const trend = action({ params: memberDay, result: record });
export const exam_month = { weight: trend, water: trend, sleep: trend };
const dayList = action({ params: memberDay, result: z.array(record) });
export const exam_month_list = { weight: dayList, water: dayList, sleep: dayList };

const option = z.object({ title: z.string(), show: z.string(), refuse: z.string(), analysis: z.string(), img: z.string() });
export const exam_question = {
  /** The questions of a category (`id`) in display order, with their options and the member's answer of the day. */
  category: action({
    params: memberDay.extend({ id: F.id }),
    result: z.array(z.looseObject({ id: z.string(), answer: z.string(), is_answered: z.boolean(), option: z.array(option) })),
  }),
};
