import type { QuestionFields, QuestionOptionFields } from '@heshu/contract';
import type { StoredGuideRule } from '../domain/guidance.js';

/* Questionnaires: questions, their options and guidance rules, and the members' answers. */

export interface ExamQuestionTable extends QuestionFields {
  /** The questionnaire category (base_category id) the question belongs to. */
  category: string;
  /** The answer group (member-menu record group) its answers are filed under. */
  relate_id: string;
  sort_int: number | null;
}

export interface ExamOptionTable extends QuestionOptionFields {
  id: string;
  exam_question_id: string;
  sort_int: number | null;
}

/** One guidance rule of a question, in the shape the guidance works with. */
export type ExamGuideRuleTable = StoredGuideRule;

export interface ExamAnswerTable {
  id: string;
  exam_question_id: string;
  exam_question_title: string;
  answer: string;
  base_user_id: string;
  category: string;
  relate_id: string;
  parameter: string;
  img: string;
  date_time: string;
  health_status: string;
  is_guide: string;
  guide: string;
  time_date: string;
  sort_int: number | null;
  /** The account that saved this revision (empty on rows saved before it was kept). */
  saved_by?: string;
}

/** Earlier revisions of answers: what a save replaced or a clear erased, and when. */
export interface ExamAnswerHistoryTable extends ExamAnswerTable {
  history_id: string;
  /** "replace" or "clear". */
  reason: string;
  changed_date: string;
  changed_by: string;
}

declare module './database.js' {
  interface Tables {
    exam_question: ExamQuestionTable;
    exam_option: ExamOptionTable;
    exam_guide_rule: ExamGuideRuleTable;
    exam_answer: ExamAnswerTable;
    exam_answer_history: ExamAnswerHistoryTable;
  }
}
