/*
 * Evaluates what one member drank on one day. Access and date are checked before anything of the
 * member's is read; the day's answers then become drinks, and only if there are some are the
 * targets and advice texts loaded and passed on with them to `evaluateWater`.
 */
import '../../db/schema-exam.js';
import { type TypedAction, type Ctx } from '../../api/types.js';
import { drinksFrom, evaluateWater, WATER_QUESTIONS, type WaterGuide } from '../../domain/water-guide.js';
import { targetsOn } from '../../services/member-picture.js';
import { groupAnswersOfDay } from '../../services/answers.js';
import { assertMemberAccess, requireDate } from '../../services/member-access.js';

const WATER_GROUP = 'water_log_member_consultant';

/** The member's evaluation of a day's water intake, or null when nothing was drunk that day. */
async function waterApp(ctx: Ctx<'exam/exam_guide', 'water_app'>): Promise<WaterGuide | null> {
  const member = ctx.input.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  const day = requireDate(ctx.input.date_time);
  const db = ctx.db;

  const answers = await groupAnswersOfDay(db, member, WATER_GROUP, Object.values(WATER_QUESTIONS), day);
  const drinks = drinksFrom(answers);
  if (drinks.length === 0) return null;

  // None of these reads needs another's result, so they run together; if one fails, the whole
  // request fails.
  const [targets, options, rules] = await Promise.all([
    // Her target of the day, the one her water plan, the monthly trend and the report show.
    targetsOn(db, member, day),
    db.selectFrom('exam_option').select(['title', 'analysis']).where('exam_question_id', '=', WATER_QUESTIONS.kind).execute(),
    db.selectFrom('exam_guide_rule').select(['match', 'guide']).where('exam_question_id', '=', WATER_QUESTIONS.kind).execute(),
  ]);

  const advice: Record<string, string> = {};
  for (const r of rules) if (r.match && r.guide) advice[r.match] = `<p>${r.guide}</p>`;
  // Runs after the rules so that an option's own analysis wins over a rule's guide under the same
  // key: with guide "A" and analysis "B" for one title the advice is "B", and with an empty
  // analysis it stays "<p>A</p>".
  for (const o of options) if (o.analysis) advice[o.title] = o.analysis;

  return evaluateWater(drinks, { target: targets.waterMl, fluidLimit: targets.fluidLimit }, advice);
}

export const waterAppAction: TypedAction<Ctx<'exam/exam_guide', 'water_app'>> = { handler: waterApp };
