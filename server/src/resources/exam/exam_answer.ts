/*
 * Declares the exam_answer resource: its columns come from the contract and its listing from the
 * generic store, while answering, inserting, clearing and deleting go straight to service
 * handlers. Users other than administrators get a scope on base_user_id that leaves themselves
 * out.
 */
import { ROLE_ADMIN } from '@heshu/contract';
import '../../db/schema-exam.js';
import type { ResourceDef } from '../../api/types.js';
import { EXAM_ANSWER } from '@heshu/contract/actions';
import { genericActions, tableColumns } from '../../api/store.js';
import {
  answerGuide, answerQuestion, appendAnswer, clearAnswer, deleteAnswerById, insertById,
} from '../../services/answers.js';
import { foodGroupSummary } from '../../services/logged-foods.js';

const examAnswer: ResourceDef = {
  name: 'exam/exam_answer',
  table: 'exam_answer',
  ...tableColumns(EXAM_ANSWER),
  scope: (user) => (user.role === ROLE_ADMIN ? null : { kind: 'members', column: 'base_user_id', includeSelf: false }),
  actions: {},
};
// Set after the definition because genericActions takes examAnswer itself, which cannot be read
// inside its own initializer.
examAnswer.actions = {
  ...genericActions(examAnswer, ['list']),
  answer_question2: { handler: answerQuestion },
  answer_question3: { handler: appendAnswer },
  answer_insert: { handler: insertById },
  answer_insert2: { handler: insertById },
  answer_guide: { handler: answerGuide },
  clear: { handler: clearAnswer },
  delete: { handler: deleteAnswerById },
  food_list: { handler: foodGroupSummary },
};

export default examAnswer;
