import '../../db/schema-exam.js';
import { Refusal, type ActionContext, type ActionDef, type ResourceDef } from '../../api/types.js';
import type { Db } from '../../db/database.js';
import { bmiWord, MEASURES, monthRange, monthSummary, type DayGoal, type Measure, type MonthSummary, type SecondJudge, type TrendAnswer } from '../../domain/month-trend.js';
import { waterTarget } from '../../domain/targets.js';
import { buildPicture } from '../../domain/member-picture.js';
import { memberRuleFor, PICTURE_INPUTS } from '../../domain/member-guidance.js';
import { firstSentence } from '../../domain/member-report.js';
import { personOf, pictureAnswers } from '../health/_member-picture.js';
import { ANSWER_COLUMNS } from './exam_answer.js';
import { assertMemberAccess, requireDate } from '../../services/member-access.js';

/** The member and day a trend request names, after the access check. */
export async function trendRequest(ctx: ActionContext): Promise<{ member: string; day: string }> {
  const member = ctx.query.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  return { member, day: requireDate(ctx.query.date_time) };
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
  const helper = measure.fillSecond?.question;
  const inPeriod = db
    .selectFrom('exam_answer')
    .select(['exam_question_id', 'answer', 'date_time'])
    .where('base_user_id', '=', member)
    .where('exam_question_id', 'in', helper ? [...measure.questions, helper] : measure.questions)
    .where('date_time', '>=', from)
    .where('date_time', '<=', to)
    .orderBy('date_time')
    .orderBy('time_date')
    .orderBy('id')
    .execute();
  const before = helper
    ? db.selectFrom('exam_answer').select(['exam_question_id', 'answer', 'date_time'])
      .where('base_user_id', '=', member).where('exam_question_id', '=', helper).where('date_time', '<', from).where('date_time', '!=', '')
      .orderBy('date_time', 'desc').orderBy('time_date', 'desc').orderBy('id', 'desc').limit(1).execute()
    : Promise.resolve([]);
  const [earlier, answers] = await Promise.all([before, inPeriod]);
  return [...earlier, ...answers];
}

async function month(ctx: ActionContext, measure: Measure): Promise<MonthSummary> {
  const { member, day } = await trendRequest(ctx);
  const range = monthRange(day);
  if (!range) throw new Refusal('日期格式应为 YYYY-MM-DD');
  const [answers, judge, goal] = await Promise.all([
    measureAnswers(ctx.db, member, measure, range.from, range.to), judgeFor(ctx.db, member, measure, range.to), goalFor(ctx.db, member, measure, range.to),
  ]);
  return monthSummary(measure, answers, judge, goal);
}

/** The water chart's guide line: her own target of each day, as her water plan and log guide give it. */
export async function goalFor(db: Db, member: string, measure: Measure, to: string): Promise<DayGoal | undefined> {
  if (measure !== MEASURES.water) return undefined;
  const [{ answers, age }, person] = await Promise.all([pictureAnswers(db, member, to), personOf(db, member)]);
  return (day) => waterTarget(buildPicture(answers, day, age), person);
}

/** The BMI of the summary judged for her as her answers are: in pregnancy the adult bands give way to her own rule. */
async function judgeFor(db: Db, member: string, measure: Measure, to: string): Promise<SecondJudge | undefined> {
  const question = measure.second.question;
  if (!question) return undefined;
  const { answers, age } = await pictureAnswers(db, member, to, PICTURE_INPUTS);
  return (value, day) => {
    const own = memberRuleFor(question, String(value), buildPicture(answers, day, age));
    return own ? firstSentence(own.advice).replace(/。$/, '') : bmiWord(value);
  };
}

const examMonth: ResourceDef = {
  name: 'exam/exam_month',
  table: 'exam_answer',
  columns: ANSWER_COLUMNS,
  actions: measureActions(month),
};

export default examMonth;
