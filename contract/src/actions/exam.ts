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
