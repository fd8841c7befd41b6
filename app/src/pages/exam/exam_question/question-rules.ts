/* The question engine's rules that need no screen: visibility, display dependencies, derived values,
   the member acceptance test, the required check and where a category leads. */

import type { QuestionFields, QuestionOptionFields } from '@heshu/contract';
import { ACCEPTANCE_MESSAGE, FIGURES, reaches } from '@heshu/contract';
import { pageLink } from '../../../common/route-links';

export const SHOW_STATE = 'show_state_question_exam';
export const HIDE_STATE = 'hide_state_question_exam';

export const TYPES = {
  date: 'date_type_question_exam',
  text: 'text_type_question_exam',
  number: 'number_type_question_exam',
  is: 'is_type_question_exam',
  radio: 'radio_type_question_exam',
  checkbox: 'checkbox_type_question_exam',
} as const;

export type QuestionOption = QuestionOptionFields;

export interface Question extends QuestionFields {
  /** Text from the backend; the ticked titles after a checkbox answer on screen. */
  answer: string | string[];
  is_answered?: boolean;
  option: QuestionOption[];
  tip?: boolean;
}

export interface MemberFacts {
  id?: string;
  gender?: string;
  age_int?: number | string | null;
}

/** The refusal names the service's ages from the table of figures, as the member form does. */
export { ACCEPTANCE_MESSAGE };

export type Value = string | string[];

export const isEmptyValue = (v: Value | null | undefined): boolean => (Array.isArray(v) ? v.length === 0 : !v);

/** Drawn when it holds an answer or when its state is shown. */
export const isVisible = (q: Question): boolean => !isEmptyValue(q.answer) || q.state === SHOW_STATE;

/** The answer message for a member the service does not take on, or '' when accepted. */
export function acceptanceRefusal(member: MemberFacts): string {
  if (member.gender === '男') return ACCEPTANCE_MESSAGE;
  if (member.gender === '女' && reaches(Number(member.age_int), FIGURES.age.acceptedMax)) return ACCEPTANCE_MESSAGE;
  return '';
}

/** Whole-item match in a comma-separated id list. */
export const listNames = (list: string, id: string): boolean => !!list && `,${list},`.includes(`,${id},`);

/**
 * Sets the state of every question the list names and empties its answer (shown again, it starts
 * empty). Returns the ids of the questions it hid, which the screen erases on the backend too.
 */
export function questionState(questions: Question[], list: string, state: string): string[] {
  if (!list) return [];
  const hidden: string[] = [];
  for (const q of questions) {
    if (!listNames(list, q.id)) continue;
    q.state = state;
    q.answer = '';
    if (state === HIDE_STATE) hidden.push(q.id);
  }
  return hidden;
}

/** Whether the answer holds an option: one of the ticked titles, or within a chosen text. */
export function answerHolds(q: Question, value: Value, title: string): boolean {
  if (Array.isArray(value)) return value.includes(title);
  return q.type === TYPES.checkbox ? value.split(',').includes(title) : value.includes(title);
}

/** Whether a box or radio of the option is marked for the answer as it stands. */
export function optionMarked(q: Question, title: string): boolean {
  if (Array.isArray(q.answer)) return q.answer.includes(title);
  return q.type === TYPES.checkbox ? q.answer.includes(title) : q.answer === title;
}

/** The show lists of the options an answer holds. */
function heldLists(q: Question, value: Value): string[] {
  if (isEmptyValue(value)) return [];
  return q.option.filter((o) => answerHolds(q, value, o.title)).map((o) => o.show);
}

/** The list an is-type answer shows: `ok_show` for "是", `no_show` for "否". */
const isTypeList = (q: Question, value: Value): string => (value === '是' ? q.ok_show : value === '否' ? q.no_show : '');

/** The ids a set of comma-separated lists names, each once, in question order. */
function namedIds(questions: Question[], lists: readonly string[]): string[] {
  return questions.filter((x) => lists.some((l) => listNames(l, x.id))).map((x) => x.id);
}

/**
 * Gives question `id` the value and applies its display dependencies. Only what depends on an
 * option that became unselected is hidden (and so erased); what the new answer still holds keeps
 * its answer, so ticking a second box or re-tapping the chosen option loses nothing. Returns the
 * ids hidden, in question order, or null when the question is unknown.
 */
export function applyAnswer(questions: Question[], id: string, value: Value): string[] | null {
  const q = questions.find((x) => x.id === id);
  if (!q) return null;
  const before = q.answer;
  q.answer = value;
  q.is_answered = true;
  let was: string[] = [];
  let now: string[] = [];
  if (q.type === TYPES.radio || q.type === TYPES.checkbox) {
    was = heldLists(q, before);
    now = heldLists(q, value);
  } else if (q.type === TYPES.is) {
    was = [isTypeList(q, wireValue(before))];
    now = [isTypeList(q, value)];
  }
  const kept = new Set(namedIds(questions, now));
  const hidden = namedIds(questions, was).filter((x) => !kept.has(x));
  questionState(questions, hidden.join(','), HIDE_STATE);
  for (const x of questions) if (kept.has(x.id)) x.state = SHOW_STATE;
  return hidden;
}

/**
 * Shows the questions that the stored answers show, as the answers did when they were given, so a
 * reopened questionnaire draws what it drew when it was saved. Nothing is hidden or emptied.
 */
export function revealStoredDependants(questions: Question[]): void {
  const lists: string[] = [];
  for (const q of questions) {
    if (isEmptyValue(q.answer)) continue;
    if (q.type === TYPES.radio || q.type === TYPES.checkbox) lists.push(...heldLists(q, q.answer));
    else if (q.type === TYPES.is) lists.push(isTypeList(q, wireValue(q.answer)));
  }
  const shown = new Set(namedIds(questions, lists));
  for (const q of questions) if (shown.has(q.id)) q.state = SHOW_STATE;
}

/** The answer as it travels: ticked titles joined by ",". */
export const wireValue = (v: Value): string => (Array.isArray(v) ? v.join(',') : v);

/** The values the screen works out, each from its two inputs: dividend, divisor. */
const DERIVED: Readonly<Record<string, readonly [string, string]>> = { bmi: ['weight', 'height'], whr: ['waist', 'hipline'] };

/** The placeholder of a worked-out value's input, which the consultant does not type. */
const DERIVED_PLACEHOLDERS: Readonly<Record<string, string>> = { bmi: '填写身高、体重后自动计算', whr: '填写腰围、臀围后自动计算' };

export const isDerived = (id: string): boolean => Object.hasOwn(DERIVED, id);

/** What a text or number input shows while empty. */
export function placeholderOf(q: Question): string {
  if (isDerived(q.id)) return DERIVED_PLACEHOLDERS[q.id] ?? '';
  return q.type === TYPES.number ? '请填写' : q.defaultvalue;
}

function operand(questions: Question[], id: string): number | null {
  const q = questions.find((x) => x.id === id);
  if (!q) return 0;
  const text = wireValue(q.answer).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The value of `bmi` or `whr` worked out from the other answers, or null to leave it as it is. */
export function derivedValue(questions: Question[], id: string): string | null {
  if (!isDerived(id)) return null;
  const [dividend, divisor] = DERIVED[id]!;
  const top = operand(questions, dividend);
  const bottom = operand(questions, divisor);
  if (top === null || bottom === null || bottom === 0) return null;
  return (id === 'bmi' ? (top / (bottom * bottom)) * 10000 : top / bottom).toFixed(2);
}

/**
 * The worked-out values that no longer match their inputs, as answers to give: those fed by
 * question `changed`, or every one when it is omitted (at load).
 */
export function derivedUpdates(questions: Question[], changed?: string): { id: string; value: string }[] {
  const updates: { id: string; value: string }[] = [];
  for (const q of questions) {
    if (!isDerived(q.id)) continue;
    if (changed !== undefined && !DERIVED[q.id]!.includes(changed)) continue;
    const value = derivedValue(questions, q.id);
    if (value !== null && value !== wireValue(q.answer)) updates.push({ id: q.id, value });
  }
  return updates;
}

/** The first required question, in list order and whatever its state, not answered yet. */
export const firstMissingRequired = (questions: Question[]): Question | null =>
  questions.find((q) => q.required === 'required' && q.is_answered !== true) ?? null;

export type EndOfCategory = { kind: 'confirm'; content: string } | { kind: 'open'; route: string };

/** Where a completed category leads. */
export function endOfCategory(categoryId: string, next: string): EndOfCategory {
  switch (categoryId) {
    case 'other_physical_collect_work_consultant':
      return { kind: 'confirm', content: '收集模块已收集完成，是否返回首页？' };
    case 'defecation_log_track_work_consultant':
      return { kind: 'confirm', content: '打卡已完成，是否返回首页？' };
    case 'contact_insert_collect_work_consultant':
      return { kind: 'open', route: pageLink('pages/exam/exam_question/family_history', { action: 'insert' }) };
    case 'sleep_log_track_work_consultant':
      return { kind: 'open', route: pageLink('pages/exam/exam_question/psychology_log', { id: 'psychology_log_track_work_consultant' }) };
    case 'sports_log_track_work_consultant':
      return { kind: 'open', route: pageLink('pages/exam/exam_question/water_log', { id: 'water_log_track_work_consultant' }) };
    default:
      return { kind: 'open', route: pageLink('pages/exam/exam_question/list', { id: next }) };
  }
}

export type SolutionStep = { kind: 'none' } | { kind: 'send'; path: string } | { kind: 'if_no_plan'; listPath: string; path: string };

/** The plan call a submit makes for a category's `api_solution`. */
export function solutionStep(apiSolution: string, memberId: string, solutionType: string): SolutionStep {
  const member = `&base_user_id=${encodeURIComponent(memberId)}`;
  const list = (resource: string) => `${resource}?action=list&base_user_id=${encodeURIComponent(memberId)}&sort_field=time_date&sort_order=desc&limit=1000`;
  switch (apiSolution) {
    case 'health/health_solution_diet?action=diet':
      return solutionType ? { kind: 'none' } : { kind: 'send', path: apiSolution + member };
    case 'health/health_solution_sport?action=sport':
      return { kind: 'if_no_plan', listPath: list('health/health_solution_sport'), path: apiSolution + member };
    case 'health/health_solution_water?action=water':
      return { kind: 'if_no_plan', listPath: list('health/health_solution_water'), path: apiSolution + member };
    default:
      return { kind: 'none' };
  }
}

/** Hour and minute joined by ":" without leading zeros (9:5 at 09:05). */
export const loadTime = (now: Date): string => `${now.getHours()}:${now.getMinutes()}`;
