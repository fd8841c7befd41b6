import { SHOW_STATE, type Question, type QuestionOption } from '../src/pages/exam/exam_question/question-rules';

/* Questions and options as the service sends them, for the question screens' tests. */

/** A question of the given wire type: shown, optional, unanswered and without options unless `over` says otherwise. */
export function questionRecord(id: string, type: string, over: Partial<Question> = {}): Question {
  return {
    id, title: id, type, state: SHOW_STATE, required: '', answer: '', option: [], ok_show: '', no_show: '',
    unit: '', analysis: '', video: '', img: '', defaultvalue: '', ...over,
  };
}

/** An option that shows the listed questions when picked (none by default). */
export const optionRecord = (title: string, show = ''): QuestionOption => ({ title, show, refuse: '', analysis: '', img: '' });
