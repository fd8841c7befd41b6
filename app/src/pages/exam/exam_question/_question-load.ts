import { api } from '../../../common/api';
import { listOf } from '../../../common/screen-data';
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
