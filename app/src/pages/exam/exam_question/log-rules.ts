/* Rules of the water and psychology logs that need no screen. */

import type { OptionRecord } from '@heshu/contract';
import type { AnswerData } from '../../../common/api';
import { TYPES, applyAnswer, isEmptyValue, isVisible, wireValue, type Question, type Value } from './question-rules';

export const WATER_CATEGORY = 'water_log_track_work_consultant';
export const PSYCHOLOGY_CATEGORY = 'psychology_log_track_work_consultant';
export const PSYCHOLOGY_QUESTION = '15978248510517653642449392632';
export const PSYCHOLOGY_GROUP = 'psychology_log_member_consultant';

/** Where the water log's end-of-drink question leads. */
export const WATER_AGAIN_ROUTE = `../../exam/exam_question/water_log?id=${WATER_CATEGORY}`;
export const WATER_DONE_ROUTE = '../../exam/exam_question/list?id=sleep_log_track_work_consultant';

/* ---------- water log ---------- */

const WATER_TYPES: readonly string[] = [TYPES.date, TYPES.number, TYPES.checkbox];

/** The water log draws times, numbers and check boxes only, by the engine's visibility rule. */
export const isDrawnInWaterLog = (q: Question): boolean => WATER_TYPES.includes(q.type) && isVisible(q);

/**
 * Gives a water-log question its value on screen, empty values included, and applies its
 * display dependencies. Nothing is erased on the backend: the log stores only on submit.
 * Returns false for an unknown question.
 */
export function applyWaterAnswer(questions: Question[], id: string, value: Value): boolean {
  if (applyAnswer(questions, id, value) === null) return false;
  const q = questions.find((x) => x.id === id)!;
  q.is_answered = !isEmptyValue(value);
  return true;
}

/** `parameter` is the drink's key: the records of one drink name the same one, so they are read as that drink. */
export type WaterRecord = Required<Pick<AnswerData, 'exam_question_id' | 'base_user_id' | 'answer' | 'date_time' | 'parameter'>> & { category: 'common' };

/**
 * The records of one drink, in list order: a required question never answered takes the load
 * time first; every question holding an answer is sent, hidden or loaded ones too.
 */
export function waterRecords(questions: Question[], memberId: string, day: string, loadTime: string, drinkKey: string): WaterRecord[] {
  const records: WaterRecord[] = [];
  for (const q of questions) {
    if (q.required === 'required' && q.is_answered !== true) q.answer = loadTime;
    const answer = wireValue(q.answer);
    if (answer === '') continue;
    records.push({ exam_question_id: q.id, base_user_id: memberId, answer, category: 'common', date_time: day, parameter: drinkKey });
  }
  return records;
}

/* ---------- psychology log ---------- */

/** Moods that ask for no persons. */
export const POSITIVE_MOODS: readonly string[] = ['开心', '平静', '充实', '坦然'];

export interface Person {
  id: string;
  title: string;
  is: boolean;
}

export interface Mood {
  id: string;
  title: string;
  is: boolean;
  child: Person[];
}

export const isPositive = (mood: Mood): boolean => POSITIVE_MOODS.includes(mood.title);

/** The option id a mood entry was built from. */
export const moodOptionId = (mood: Mood): string => mood.id.replace(/^mood_/, '');

export const moodsFrom = (options: readonly Pick<OptionRecord, 'id' | 'title'>[]): Mood[] =>
  options.map((o) => ({ id: `mood_${o.id}`, title: o.title, is: false, child: [] }));

export const personsFrom = (options: readonly Pick<OptionRecord, 'id' | 'title'>[]): Person[] =>
  options.map((o) => ({ id: `people_${o.id}`, title: o.title, is: false }));

/** Whether the mood's persons are asked for: a ticked mood that is not positive. */
export const asksForPersons = (mood: Mood): boolean => mood.is && !isPositive(mood);

/**
 * A change of the mood group: a mood is ticked exactly when its title is among the ticked ones,
 * and every mood with persons gets its first person ticked, so a newly asked mood starts with one.
 */
export function tickMoods(moods: Mood[], titles: readonly string[]): void {
  for (const mood of moods) {
    mood.is = titles.includes(mood.title);
    const first = mood.child[0];
    if (first) first.is = true;
  }
}

/** Toggles a person of a ticked mood; a mood left with no person stays ticked. */
export function togglePerson(mood: Mood, personId: string): void {
  if (!mood.is) return;
  const person = mood.child.find((p) => p.id === personId);
  if (person) person.is = !person.is;
}

export type PsychologyRecord = Required<Pick<AnswerData, 'exam_question_id' | 'category' | 'base_user_id' | 'exam_question_title' | 'answer' | 'relate_id' | 'id' | 'date_time'>>;

/** The one composed record of a submit: the ticked moods as title, one sentence per mood as answer. */
export function psychologyRecord(moods: readonly Mood[], memberId: string, day: string): PsychologyRecord {
  const ticked = moods.filter((m) => m.is);
  const answer = ticked
    .map((m) => (isPositive(m) ? `${m.title}属于正面情绪,` : `是${m.child.filter((p) => p.is).map((p) => p.title).join('、')}让你感到${m.title},`))
    .join('');
  return {
    exam_question_id: PSYCHOLOGY_QUESTION,
    category: PSYCHOLOGY_CATEGORY,
    base_user_id: memberId,
    exam_question_title: `您本日情绪处于${ticked.map((m) => m.title).join('、')}状态`,
    answer,
    relate_id: PSYCHOLOGY_GROUP,
    id: `${memberId}_${PSYCHOLOGY_QUESTION}_${day}`,
    date_time: day,
  };
}
