import '../db/schema-exam.js';
import type { Db } from '../db/database.js';
import { evaluateGuidance, type Guidance, type GuideRule } from '../domain/guidance.js';
import type { MemberPicture } from '../domain/member-picture.js';
import { guidanceForMember, MEMBER_QUESTIONS, PICTURE_INPUTS } from '../domain/member-guidance.js';
import { loadPicture, picturesOn } from './member-picture.js';

type Executor = Pick<Db, 'selectFrom' | 'updateTable' | 'getExecutor'>;

/** The member's picture on a day, read at most once and only when a question's rules ask for it. */
export type PictureOf = () => Promise<MemberPicture>;

export function pictureOf(db: Executor, member: string, day: string): PictureOf {
  let picture: Promise<MemberPicture> | undefined;
  return () => (picture ??= loadPicture(db, member, day, PICTURE_INPUTS));
}

/** The guidance rules of questions, by question. */
export async function guideRulesOf(db: Executor, questions: string[]): Promise<Map<string, GuideRule[]>> {
  const byQuestion = new Map<string, GuideRule[]>();
  if (questions.length === 0) return byQuestion;
  const rows = await db
    .selectFrom('exam_guide_rule')
    .select(['exam_question_id', 'match', 'min', 'max', 'is_guide', 'health_status', 'guide', 'sort_int'])
    .where('exam_question_id', 'in', questions)
    .execute();
  for (const { exam_question_id: q, ...rule } of rows) byQuestion.set(q, [...(byQuestion.get(q) ?? []), rule]);
  return byQuestion;
}

/** The guidance the question's rules give an answer of the member whose picture `picture` reads. */
export async function guidanceFor(db: Executor, questionId: string, answer: string, picture: PictureOf): Promise<Guidance> {
  if (!questionId) return { is_guide: '', guide: '', health_status: '' };
  return guidanceWith((await guideRulesOf(db, [questionId])).get(questionId) ?? [], questionId, answer, picture);
}

/** The same with the question's rules at hand. */
export async function guidanceWith(rules: readonly GuideRule[], questionId: string, answer: string, picture: PictureOf): Promise<Guidance> {
  if (!questionId) return { is_guide: '', guide: '', health_status: '' };
  const own = evaluateGuidance(rules, answer);
  if (!MEMBER_QUESTIONS.has(questionId) || answer.trim() === '') return own;
  return guidanceForMember(own, questionId, answer, await picture());
}

const same = (a: Guidance, b: Guidance) => a.is_guide === b.is_guide && a.guide === b.guide && a.health_status === b.health_status;

/**
 * After an answer the member rules read changed (pregnancy, disease history), the guidance already
 * stored with her answers from that day on is worked out again, each as of its own day, so what
 * was said before the change does not contradict it. `questions` names the answers to restate:
 * those the member rules speak of unless given (a changed rule set restates every ruled answer).
 */
export async function restateGuidance(db: Executor, member: string, from: string, questions: readonly string[] = [...MEMBER_QUESTIONS]): Promise<void> {
  if (questions.length === 0) return;
  const rows = await db
    .selectFrom('exam_answer')
    .select(['id', 'exam_question_id', 'answer', 'date_time', 'is_guide', 'guide', 'health_status'])
    .where('base_user_id', '=', member)
    .where('exam_question_id', 'in', questions)
    .where('date_time', '>=', from)
    .execute();
  if (rows.length === 0) return;
  const pictureOn = await picturesOn(db, member, rows.map((r) => r.date_time), PICTURE_INPUTS);
  const rules = await guideRulesOf(db, [...new Set(rows.map((r) => r.exam_question_id))]);
  for (const row of rows) {
    const picture = pictureOn(row.date_time);
    const q = row.exam_question_id;
    const guidance = guidanceForMember(evaluateGuidance(rules.get(q) ?? [], row.answer), q, row.answer, picture);
    if (!same(guidance, { is_guide: row.is_guide as Guidance['is_guide'], guide: row.guide, health_status: row.health_status })) {
      await db.updateTable('exam_answer').set(guidance).where('id', '=', row.id).execute();
    }
  }
}
