import '../db/schema-exam.js';
import type { ActionContext, ActionDef, Ctx } from '../api/types.js';
import type { Db } from '../db/database.js';
import { MEASURES, type Measure, type TrendAnswer } from '../domain/month-trend.js';
import { assertMemberAccess, requireDate } from './member-access.js';

/* What the trend screens (month chart, day list) and the report's trends share: the request they name and the answers of a measure. */

/** The member and day a trend request names, after the access check. */
export async function trendRequest(ctx: Ctx<'exam/exam_month' | 'exam/exam_month_list', 'weight'>): Promise<{ member: string; day: string }> {
  const member = ctx.input.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  return { member, day: requireDate(ctx.input.date_time) };
}

/** One action per measure, named as the trend screen's menu entries name them. */
export function measureActions(run: (ctx: ActionContext, measure: Measure) => Promise<unknown>): Record<string, ActionDef> {
  return Object.fromEntries(Object.entries(MEASURES).map(([name, measure]) => [name, { handler: (ctx: ActionContext) => run(ctx, measure) }]));
}

/**
 * A measure's answers of a member between two days in storage order. The helper answer (height
 * for BMI) counts from its latest value before the period on, so a month still has one.
 */
export async function measureAnswers(db: Db, member: string, measure: Measure, from: string, to: string): Promise<TrendAnswer[]> {
  return (await measuresAnswers(db, member, [measure], from, to))[0]!;
}

const questionsOf = (measure: Measure) => (measure.fillSecond ? [...measure.questions, measure.fillSecond.question] : measure.questions);

/**
 * `measureAnswers` of several measures, each in the same order: the period's answers of them all
 * in one statement, and one for each helper answer before the period.
 */
export async function measuresAnswers(db: Db, member: string, measures: readonly Measure[], from: string, to: string): Promise<TrendAnswer[][]> {
  const inPeriod = db
    .selectFrom('exam_answer')
    .select(['exam_question_id', 'answer', 'date_time'])
    .where('base_user_id', '=', member)
    .where('exam_question_id', 'in', [...new Set(measures.flatMap(questionsOf))])
    .where('date_time', '>=', from)
    .where('date_time', '<=', to)
    .orderBy('date_time')
    .orderBy('time_date')
    .orderBy('id')
    .execute();
  const helpers = [...new Set(measures.flatMap((m) => (m.fillSecond ? [m.fillSecond.question] : [])))];
  const before = helpers.map((helper) =>
    db.selectFrom('exam_answer').select(['exam_question_id', 'answer', 'date_time'])
      .where('base_user_id', '=', member).where('exam_question_id', '=', helper).where('date_time', '<', from).where('date_time', '!=', '')
      .orderBy('date_time', 'desc').orderBy('time_date', 'desc').orderBy('id', 'desc').limit(1).execute());
  const [answers, ...earlier] = await Promise.all([inPeriod, ...before]);
  const earlierOf = new Map(helpers.map((helper, i) => [helper, earlier[i]!]));
  return measures.map((m) => {
    const own = new Set(questionsOf(m));
    return [...(m.fillSecond ? earlierOf.get(m.fillSecond.question)! : []), ...answers.filter((a) => own.has(a.exam_question_id))];
  });
}
