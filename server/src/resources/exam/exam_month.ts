import '../../db/schema-exam.js';
import { Refusal, type ActionContext, type ResourceDef } from '../../api/types.js';
import type { Db } from '../../db/database.js';
import { bmiWord, MEASURES, monthRange, monthSummary, type DayGoal, type Measure, type MonthSummary, type SecondJudge } from '../../domain/month-trend.js';
import { targetsOf } from '../../domain/targets.js';
import { buildPicture } from '../../domain/member-picture.js';
import { memberRuleFor, PICTURE_INPUTS } from '../../domain/member-guidance.js';
import { firstSentence } from '../../domain/member-report.js';
import { personOf, pictureAnswers } from '../../services/member-picture.js';
import { ANSWER_COLUMNS } from '../../services/answers.js';
import { measureActions, measureAnswers, trendRequest } from '../../services/trend.js';

async function month(ctx: ActionContext, measure: Measure): Promise<MonthSummary> {
  const { member, day } = await trendRequest(ctx);
  const range = monthRange(day);
  if (!range) throw new Refusal('日期格式应为 YYYY-MM-DD');
  const [answers, judge, goal] = await Promise.all([
    measureAnswers(ctx.db, member, measure, range.from, range.to), judgeFor(ctx.db, member, measure, range.to), goalFor(ctx.db, member, measure, range.to),
  ]);
  return monthSummary(measure, answers, judge, goal);
}

/**
 * The water chart's guide line: her own target of each day, as her water plan and log guide give
 * it; none on a day her doctor sets her fluid limit.
 */
export async function goalFor(db: Db, member: string, measure: Measure, to: string): Promise<DayGoal | undefined> {
  if (measure !== MEASURES.water) return undefined;
  const [{ answers, age }, person] = await Promise.all([pictureAnswers(db, member, to), personOf(db, member)]);
  return (day) => targetsOf(buildPicture(answers, day, age), person).waterMl;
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
