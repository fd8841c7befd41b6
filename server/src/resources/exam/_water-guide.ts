import '../../db/schema-exam.js';
import type { ActionContext, ActionDef } from '../../api/types.js';
import { drinksFrom, evaluateWater, WATER_QUESTIONS, type WaterGuide } from '../../domain/water-guide.js';
import { answerNumber } from '../../domain/guidance.js';
import { assertMemberAccess, requireDate } from '../../services/member-access.js';

const WATER_GROUP = 'water_log_member_consultant';
const WEIGHT_QUESTION = 'weight';
const SPORT_DONE_QUESTION = 'log_sport_is';
const SPORT_MINUTES_QUESTION = 'log_sport_minutes';

/** The member's evaluation of a day's water intake, or null when nothing was drunk that day. */
async function waterApp(ctx: ActionContext): Promise<WaterGuide | null> {
  const member = ctx.query.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  const day = requireDate(ctx.query.date_time);
  const db = ctx.db;

  const answers = await db
    .selectFrom('exam_answer')
    .select(['exam_question_id', 'answer', 'time_date', 'parameter'])
    .where('base_user_id', '=', member)
    .where('date_time', '=', day)
    .where('relate_id', '=', WATER_GROUP)
    .where('exam_question_id', 'in', Object.values(WATER_QUESTIONS))
    .orderBy('time_date')
    .orderBy('id')
    .execute();
  const drinks = drinksFrom(answers);
  if (drinks.length === 0) return null;

  const [user, weight, sport, options, rules] = await Promise.all([
    db.selectFrom('base_user').select('gender').where('id', '=', member).executeTakeFirst(),
    // The weight recorded last on or before the day.
    db.selectFrom('exam_answer').select('answer')
      .where('base_user_id', '=', member).where('exam_question_id', '=', WEIGHT_QUESTION).where('date_time', '<=', day)
      .orderBy('date_time', 'desc').orderBy('time_date', 'desc').executeTakeFirst(),
    db.selectFrom('exam_answer').select(['exam_question_id', 'answer'])
      .where('base_user_id', '=', member).where('date_time', '=', day)
      .where('exam_question_id', 'in', [SPORT_DONE_QUESTION, SPORT_MINUTES_QUESTION]).execute(),
    db.selectFrom('exam_option').select(['title', 'analysis']).where('exam_question_id', '=', WATER_QUESTIONS.kind).execute(),
    db.selectFrom('exam_guide_rule').select(['match', 'guide']).where('exam_question_id', '=', WATER_QUESTIONS.kind).execute(),
  ]);

  const exercised = sport.find((a) => a.exam_question_id === SPORT_DONE_QUESTION)?.answer !== '否';
  const minutes = answerNumber(sport.find((a) => a.exam_question_id === SPORT_MINUTES_QUESTION)?.answer ?? '') ?? 0;
  const advice: Record<string, string> = {};
  for (const r of rules) if (r.match && r.guide) advice[r.match] = `<p>${r.guide}</p>`;
  for (const o of options) if (o.analysis) advice[o.title] = o.analysis;

  return evaluateWater(drinks, {
    gender: user?.gender ?? '',
    weight: answerNumber(weight?.answer ?? ''),
    exerciseMinutes: exercised ? minutes : 0,
  }, advice);
}

export const waterAppAction: ActionDef = { handler: waterApp };
