import type { Category, Member } from '@heshu/contract';
import { api } from '../../../common/api';
import { listOf, loadCategoryAndMember } from '../../../common/screen-data';
import { selectedMemberId } from '../../../common/selected-member';
import type { Question } from './question-rules';

/**
 * Loads a category's questions with the selected member's answers of the day. When the backend
 * refuses the member (deleted, or not this consultant's) the questions come without answers, so
 * the screen still draws them and asks for a member instead of showing an empty questionnaire.
 */
export function loadQuestions(categoryId: string, day: string, callback: (list: Question[]) => void): void {
  const ask = (member: string): void => {
    api.exam.exam_question.category({ id: categoryId, base_user_id: member, date_time: day }, (reply) => {
      if (reply.code !== 0 && member) {
        ask('');
        return;
      }
      callback(listOf<Question>(reply.data).map((q) => ({ ...q, option: q.option ?? [], tip: false })));
    });
  };
  ask(selectedMemberId());
}

export interface QuestionnaireState {
  id: string;
  date_time: string;
  detail: Category | null;
  user_detail: Member | null;
  list: Question[];
}

/**
 * A questionnaire screen's category, its selected member and its questions with her answers of
 * `state.date_time`, each into its place; `then` runs after the member or takes the questions.
 */
export function loadQuestionnaire(state: QuestionnaireState, then: { member?: () => void; questions?: (list: Question[]) => void } = {}): void {
  loadCategoryAndMember(state, state.id, then.member);
  loadQuestions(state.id, state.date_time, (list) => (then.questions ? then.questions(list) : (state.list = list)));
}
