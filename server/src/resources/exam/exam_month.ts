import '../../db/schema-exam.js';
import { Refusal, type ActionContext, type ActionDef, type ResourceDef } from '../../api/types.js';
import { MEASURES, monthRange, monthSummary, type Measure, type MonthSummary } from '../../domain/month-trend.js';
import { ANSWER_COLUMNS, assertMemberAccess, requireDate } from './exam_answer.js';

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

async function month(ctx: ActionContext, measure: Measure): Promise<MonthSummary> {
  const { member, day } = await trendRequest(ctx);
  const range = monthRange(day);
  if (!range) throw new Refusal('日期格式应为 YYYY-MM-DD');
  const answers = await ctx.db
    .selectFrom('exam_answer')
    .select(['exam_question_id', 'answer', 'date_time'])
    .where('base_user_id', '=', member)
    .where('date_time', '<=', range.to)
    .where((eb) => {
      const ofMonth = eb.and([eb('exam_question_id', 'in', measure.questions), eb('date_time', '>=', range.from)]);
      // The helper answer (height for BMI) may be older than the month.
      return measure.fillSecond ? eb.or([ofMonth, eb('exam_question_id', '=', measure.fillSecond.question)]) : ofMonth;
    })
    .orderBy('date_time')
    .orderBy('time_date')
    .orderBy('id')
    .execute();
  return monthSummary(measure, answers);
}

const examMonth: ResourceDef = {
  name: 'exam/exam_month',
  table: 'exam_answer',
  columns: ANSWER_COLUMNS,
  actions: measureActions(month),
};

export default examMonth;
