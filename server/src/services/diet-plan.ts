import '../db/schema-solution.js';
import '../db/schema-content.js';
import type { Db } from '../db/database.js';
import { compiledOnce } from '../db/compiled-once.js';
import { todayDate } from '../domain/dates.js';
import { planDiet, planNeedsOf, type MealPlan, type PlanFood } from '../domain/diet-plan.js';
import { loadPicture, targetsOn } from './member-picture.js';

/* The member's diet plan meals: made for a cycle, and made again for the days still to come. */

export const DIET_CATEGORY = 'diet_solution_member_consultant';

type Executor = Pick<Db, 'selectFrom' | 'insertInto' | 'deleteFrom' | 'getExecutor' | 'executeQuery'>;

/** The days of her meals from a time on: read by every save that reworks her plans, so compiled once. */
const plannedFrom = compiledOnce(['member', 'from'], (db: Executor, v) =>
  db.selectFrom('health_solution_diet').select('time_date').where('base_user_id', '=', v.member as string).where('time_date', '>=', v.from as string));

/** The meals of `days` days from `start` for the member as she is on `asOf`. */
export async function cycleMeals(db: Pick<Db, 'selectFrom' | 'getExecutor'>, member: string, start: string, days: number, asOf: string): Promise<MealPlan[]> {
  const picture = await loadPicture(db, member, asOf);
  const targets = await targetsOn(db, member, asOf, picture);
  const foods = (await db.selectFrom('content_nutri').select(['id', 'title', 'category', 'juice_ways', 'element_gi']).execute()) as PlanFood[];
  return planDiet(start, days, targets.pattern, foods, planNeedsOf(member, picture));
}

/** Stores meals of the member in place of those of the same days. */
export async function storeMeals(db: Executor, member: string, meals: MealPlan[], first: string, last: string): Promise<void> {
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
  const { rows: planned } = await plannedFrom(db, '', { member, from: `${first} 00:00:00` });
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
