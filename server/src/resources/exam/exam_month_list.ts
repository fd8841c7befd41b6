import '../../db/schema-exam.js';
import type { ActionContext, ResourceDef } from '../../api/types.js';
import { readNumber, type Measure } from '../../domain/month-trend.js';
import { ANSWER_COLUMNS } from '../../services/answers.js';
import { guidanceFor, pictureOf } from '../../services/guidance.js';
import { measureActions, trendRequest } from '../../services/trend.js';

/** Stands for a day without a check-in: the trend screen shows "未打卡！" for it. */
const NO_CHECK_IN = { id: '', exam_question_title: '', answer: '', guide: '', is_guide: '' };

const paragraph = (html: string): string => (!html || /^\s*</.test(html) ? html : `<p>${html}</p>`);

type DayRow = Record<(typeof ANSWER_COLUMNS)[number], string | number | null>;

/** The BMI a weight gives: the day's own BMI answer, or the weight with the latest height up to that day. */
async function bmiOfWeight(ctx: ActionContext, measure: Measure, member: string, day: string, rows: DayRow[], weight: number): Promise<number | null> {
  const stored = rows.find((r) => r.exam_question_id === measure.second.question);
  const own = stored ? readNumber(String(stored.answer ?? '')) : null;
  if (own !== null && own > 0) return own;
  const fill = measure.fillSecond!;
  const height = await ctx.db
    .selectFrom('exam_answer')
    .select('answer')
    .where('base_user_id', '=', member)
    .where('exam_question_id', '=', fill.question)
    .where('date_time', '<=', day)
    .where('date_time', '!=', '')
    .orderBy('date_time', 'desc')
    .orderBy('time_date', 'desc')
    .executeTakeFirst();
  const cm = readNumber(height?.answer ?? '');
  return cm && cm > 0 ? fill.value(weight, cm) : null;
}

/**
 * A reading the trend is about that was stored without guidance gets it here, so the day shows it
 * with its mark: a weight is judged by the BMI it gives, other readings by their own rules.
 * Answers without guidance of their own (height, times) keep none and stay undrawn.
 */
async function judgeReadings(ctx: ActionContext, measure: Measure, member: string, day: string, rows: DayRow[]): Promise<void> {
  // Judged for her as the save judges her: in pregnancy the adult bands give way to her own advice.
  const picture = pictureOf(ctx.db, member, day);
  for (const row of rows) {
    if (row.exam_question_id !== measure.first.question || row.is_guide) continue;
    const answer = String(row.answer ?? '');
    if (measure.fillSecond) {
      const weight = readNumber(answer);
      const bmi = weight === null ? null : await bmiOfWeight(ctx, measure, member, day, rows, weight);
      if (bmi === null) continue;
      const g = await guidanceFor(ctx.db, measure.second.question, String(bmi), picture);
      if (!g.is_guide && !g.guide) continue;
      row.is_guide = g.is_guide;
      row.guide = `<p>体重 ${answer} 公斤，BMI ${bmi.toFixed(1)}。</p>${paragraph(g.guide)}`;
    } else {
      const g = await guidanceFor(ctx.db, measure.first.question, answer, picture);
      if (!g.is_guide && !g.guide) continue;
      row.is_guide = g.is_guide;
      row.guide = g.guide;
    }
  }
}

/** The chosen day's answers of the measure's group, in question order. */
async function dayList(ctx: ActionContext, measure: Measure) {
  const { member, day } = await trendRequest(ctx);
  const rows: DayRow[] = await ctx.db
    .selectFrom('exam_answer')
    .select([...ANSWER_COLUMNS])
    .where('base_user_id', '=', member)
    .where('relate_id', '=', measure.relate_id)
    .where('date_time', '=', day)
    .orderBy('sort_int')
    .orderBy('time_date')
    .orderBy('id')
    .execute();
  if (rows.length === 0) return [NO_CHECK_IN];
  await judgeReadings(ctx, measure, member, day, rows);
  return rows;
}

const examMonthList: ResourceDef = {
  name: 'exam/exam_month_list',
  table: 'exam_answer',
  columns: ANSWER_COLUMNS,
  actions: measureActions(dayList),
};

export default examMonthList;
