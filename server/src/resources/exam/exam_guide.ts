import '../../db/schema-exam.js';
import '../../db/schema-content.js';
import { Refusal, declared, type ResourceDef, type Ctx } from '../../api/types.js';
import { anyDb } from '../../api/store.js';
import { assertMemberAccess, requireDate } from '../../services/member-access.js';
import { foodVerdict, mealTimeVerdict, type Meal, type Verdict } from '../../domain/diet-guide.js';
import { waterAppAction } from './_water-guide.js';
import { eaten, loggedDay, MEAL_QUESTIONS } from '../../services/logged-foods.js';
import { answerOn } from '../../services/answers.js';

/* Evaluations the logs ask for after a save, and the plan check of the diet log. */

/** The plan tables a log may ask about; nothing else is ever named in SQL. */
const PLAN_TABLES: readonly string[] = ['health_solution_diet', 'health_solution_sport', 'health_solution_water'];

/** The member's plan entries of a day; an absent plan table means no plan. */
async function findPlan(ctx: Ctx<'exam/exam_guide', 'find_plan'>): Promise<{ id: string }[]> {
  const member = ctx.input.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  const day = requireDate(ctx.input.date_time);
  const table = ctx.input.table ?? '';
  if (!PLAN_TABLES.includes(table)) throw new Refusal('不支持的方案类型');
  const q = anyDb(ctx)
    .selectFrom(table)
    .select('id')
    .where('base_user_id', '=', member)
    .where('time_date', '>=', day)
    .where('time_date', '<=', `${day} 23:59:59`);
  try {
    const rows = (await q.orderBy('id').execute()) as { id: unknown }[];
    return rows.map((r) => ({ id: String(r.id) }));
  } catch (err) {
    // No such plan table (or not of this shape) yet: the member has no plan of that kind.
    if (isMissingRelation(err)) return [];
    throw err;
  }
}

function isMissingRelation(err: unknown): boolean {
  const e = err as { code?: string; message?: string };
  return e.code === '42P01' || e.code === '42703' || /no such (table|column)/.test(e.message ?? '');
}

/**
 * Re-evaluates a meal after one of its records changed: the meal time against the recommended
 * window, and the foods of every meal of the day, since a day's amounts judge them all.
 */
async function evaluateMeal(ctx: Ctx<'exam/exam_guide', `diet_${Meal}`>, meal: Meal): Promise<{ time: Verdict | null; foods: number }> {
  const member = ctx.input.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  const day = requireDate(ctx.input.date_time);
  const questions = MEAL_QUESTIONS[meal];
  const logged = await loggedDay(ctx, member, day);
  const dayFoods = logged.map((l) => eaten(l.food));
  const timeRow = await answerOn(ctx.db, member, questions.time, day);
  const time = timeRow ? mealTimeVerdict(timeRow.answer, meal) : null;
  await ctx.db.transaction().execute(async (trx) => {
    if (timeRow && time) await trx.updateTable('exam_answer').set(time).where('id', '=', timeRow.id).execute();
    for (const l of logged) {
      await trx.updateTable('exam_answer').set(foodVerdict(eaten(l.food), l.meal, dayFoods)).where('id', '=', l.food.record_id).execute();
    }
  });
  return { time, foods: logged.filter((l) => l.meal === meal).length };
}

const examGuide: ResourceDef = {
  name: 'exam/exam_guide',
  table: 'exam_answer',
  columns: [],
  actions: declared('exam/exam_guide', {
    find_plan: { handler: findPlan },
    diet_breakfast: { handler: (ctx) => evaluateMeal(ctx, 'breakfast') },
    diet_lunch: { handler: (ctx) => evaluateMeal(ctx, 'lunch') },
    diet_dinner: { handler: (ctx) => evaluateMeal(ctx, 'dinner') },
    water_app: waterAppAction,
  }),
};

export default examGuide;
