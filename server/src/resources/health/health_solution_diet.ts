import { ROLE_ADMIN } from '@heshu/contract';
import '../../db/schema-solution.js';
import { Refusal, type ActionContext, type ResourceDef } from '../../api/types.js';
import { anyDb, findVisible, genericActions } from '../../api/store.js';
import { todayDate } from '../../domain/dates.js';
import { CYCLE_DAYS, cycleEnd, nextCycleStart, planDiet, planNeedsOf, type MealPlan, type PlanFood } from '../../domain/diet-plan.js';
import type { Db } from '../../db/database.js';
import { DIET_COLUMNS } from '../../db/migrations/090_solutions.js';
import { assertMemberAccess } from '../../services/member-access.js';
import { loadPicture, targetsOn } from './_member-picture.js';

export const DIET_CATEGORY = 'diet_solution_member_consultant';

/** A member's diet plan: one record per meal and day. */
const healthSolutionDiet: ResourceDef = {
  name: 'health/health_solution_diet',
  table: 'health_solution_diet',
  columns: ['id', ...DIET_COLUMNS.filter((c) => c !== 'food_ids'), 'sort_int'],
  integers: ['sort_int'],
  scope: (user) => (user.role === ROLE_ADMIN ? null : { kind: 'members', column: 'base_user_id', includeSelf: false }),
  actions: {},
};

type Executor = Pick<Db, 'selectFrom' | 'insertInto' | 'deleteFrom'>;

/** The meals of `days` days from `start` for the member as she is on `asOf`. */
async function cycleMeals(db: Executor, member: string, start: string, days: number, asOf: string): Promise<MealPlan[]> {
  const picture = await loadPicture(db, member, asOf);
  const targets = await targetsOn(db, member, asOf, picture);
  const foods = (await db.selectFrom('content_nutri').select(['id', 'title', 'category', 'juice_ways']).execute()) as PlanFood[];
  return planDiet(start, days, targets.pattern, foods, planNeedsOf(member, picture));
}

/** Stores meals of the member in place of those of the same days. */
async function storeMeals(db: Executor, member: string, meals: MealPlan[], first: string, last: string): Promise<void> {
  await db.deleteFrom('health_solution_diet').where('base_user_id', '=', member)
    .where('time_date', '>=', `${first} 00:00:00`).where('time_date', '<=', `${last} 23:59:59`).execute();
  if (meals.length === 0) return;
  // One id per member, day and meal, so two overlapping requests cannot double a meal.
  await db.insertInto('health_solution_diet').values(meals.map((m) => ({
    ...m, id: `${member}_${m.time_date.slice(0, 10)}_${m.sort_int}`, base_user_id: member, category: DIET_CATEGORY, soultion_category: DIET_CATEGORY,
  }))).onConflict((oc) => oc.column('id').doNothing()).execute();
}

/**
 * Plans the days from `from` on (never a day already past) again for the member as she is on the
 * first of them, so what was recorded after the cycle was made (a disease history, an allergy, a
 * pregnancy) reaches the meals still to come. Days already past keep what was planned.
 */
export async function rederiveRunningDiet(db: Executor, member: string, from: string): Promise<void> {
  const today = todayDate();
  const first = from > today ? from : today;
  const planned = await db.selectFrom('health_solution_diet').select('time_date').where('base_user_id', '=', member)
    .where('time_date', '>=', `${first} 00:00:00`).execute();
  const days = [...new Set(planned.map((r) => String(r.time_date).slice(0, 10)))].sort();
  if (days.length === 0) return;
  const last = days[days.length - 1]!;
  const span = days.length === 1 ? 1 : Math.round((Date.parse(`${last}T00:00:00Z`) - Date.parse(`${days[0]}T00:00:00Z`)) / 86_400_000) + 1;
  const meals = (await cycleMeals(db, member, days[0]!, span, days[0]!)).filter((m) => days.includes(m.time_date.slice(0, 10)));
  // Most answers change nothing of the meals: then nothing is written.
  const stored = await db.selectFrom('health_solution_diet').selectAll().where('base_user_id', '=', member)
    .where('time_date', '>=', `${days[0]} 00:00:00`).where('time_date', '<=', `${last} 23:59:59`).execute();
  const byId = new Map(stored.map((r) => [r.id, r as unknown as Record<string, unknown>]));
  const same = stored.length === meals.length && meals.every((m) => {
    const row = byId.get(`${member}_${m.time_date.slice(0, 10)}_${m.sort_int}`);
    return row !== undefined && Object.entries(m).every(([k, v]) => String(row[k] ?? '') === String(v ?? ''));
  });
  if (!same) await storeMeals(db, member, meals, days[0]!, last);
}

/** Writes the member's next cycle of meals; refused while the current cycle still runs. */
async function generate(ctx: ActionContext): Promise<{ start: string; end: string }> {
  const member = ctx.query.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  const db = anyDb(ctx);
  const person = (await db.selectFrom('base_user').select(['age_int', 'gender', 'solution_end_time']).where('id', '=', member).executeTakeFirst()) as
    | { age_int: number | null; gender: string; solution_end_time: string }
    | undefined;
  const today = todayDate();
  const currentEnd = (person?.solution_end_time ?? '').slice(0, 10);
  if (currentEnd > today) throw new Refusal(`当前周期的饮食方案还未执行完，请在${currentEnd}生成方案！`);
  const start = nextCycleStart(currentEnd, today);
  const end = cycleEnd(start, CYCLE_DAYS);
  // The plan reads the member as she is today: body data, activity, allergies, glucose and uric acid.
  const meals = await cycleMeals(ctx.db, member, start, CYCLE_DAYS, today);
  await ctx.db.transaction().execute(async (trx) => {
    // A cycle regenerated over the same days replaces the earlier meals of those days.
    await storeMeals(trx, member, meals, start, end);
    await trx.updateTable('base_user').set({ solution_type: 'diet', solution_end_time: end }).where('id', '=', member).execute();
  });
  return { start, end };
}

async function meal(ctx: ActionContext): Promise<Record<string, unknown>> {
  const id = ctx.query.id ?? '';
  const row = id ? await findVisible({ ...healthSolutionDiet, columns: [...healthSolutionDiet.columns, 'food_ids'] }, ctx, id) : null;
  if (!row) throw new Refusal('餐次不存在');
  return row;
}

const CATERING = [
  'foods', 'foods_num', 'vegetables', 'vegetables_num', 'bacteria', 'bacteria_num', 'bean', 'bean_num', 'fruits', 'fruits_num',
  'meat', 'meat_num', 'eggs', 'eggs_num', 'nuts', 'nuts_num', 'drys', 'drys_num', 'accessories', 'accessories_num', 'is_juice',
];

const pick = (row: Record<string, unknown>, keys: string[]): Record<string, unknown> => Object.fromEntries(keys.map((k) => [k, row[k] ?? '']));

healthSolutionDiet.actions = {
  ...genericActions(healthSolutionDiet, ['list', 'detail']),
  diet: { handler: generate },
  food_list: {
    handler: async (ctx) => {
      const row = await meal(ctx);
      const ids = String(row.food_ids ?? '').split(',').filter(Boolean);
      if (ids.length === 0) return [];
      const foods = await ctx.db.selectFrom('content_nutri').select(['id', 'title', 'img']).where('id', 'in', ids).execute();
      const byId = new Map(foods.map((f) => [f.id, f]));
      return ids.flatMap((i) => byId.get(i) ?? []);
    },
  },
  catering: { handler: async (ctx) => pick(await meal(ctx), CATERING) },
  cook: { handler: async (ctx) => pick(await meal(ctx), ['ningmeng', 'niuyouguo', 'other', 'water']) },
};

export default healthSolutionDiet;
