/*
 * Makes and serves a member's diet plan. The diet action plans the meals of her next cycle, stores
 * them and moves the end date on base_user, which the next call reads to decide whether it may
 * run. The food_list, catering and cook actions each load one meal through the same lookup and
 * return a different part of it.
 */
import { ROLE_ADMIN } from '@heshu/contract';
import '../../db/schema-solution.js';
import { Refusal, declared, type ResourceDef, type Ctx } from '../../api/types.js';
import { HEALTH_SOLUTION_DIET } from '@heshu/contract/actions';
import { anyDb, findVisible, genericActions, tableColumns } from '../../api/store.js';
import { todayDate } from '../../domain/dates.js';
import { CYCLE_DAYS, cycleEnd, nextCycleStart } from '../../domain/diet-plan.js';
import { assertMemberAccess } from '../../services/member-access.js';
import { cycleMeals, storeMeals } from '../../services/diet-plan.js';

/** A member's diet plan: one record per meal and day. */
const healthSolutionDiet: ResourceDef = {
  name: 'health/health_solution_diet',
  table: 'health_solution_diet',
  ...tableColumns(HEALTH_SOLUTION_DIET),
  scope: (user) => (user.role === ROLE_ADMIN ? null : { kind: 'members', column: 'base_user_id', includeSelf: false }),
  actions: {},
};

/** Writes the member's next cycle of meals; refused while the current cycle still runs. */
async function generate(ctx: Ctx<'health/health_solution_diet', 'diet'>): Promise<{ start: string; end: string }> {
  const member = ctx.input.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  const db = anyDb(ctx);
  const person = (await db.selectFrom('base_user').select(['age_int', 'gender', 'solution_end_time']).where('id', '=', member).executeTakeFirst()) as
    | { age_int: number | null; gender: string; solution_end_time: string }
    | undefined;
  const today = todayDate();
  const currentEnd = (person?.solution_end_time ?? '').slice(0, 10);
  // Compares strings, which orders days correctly in year-month-day form. An end of tomorrow is
  // refused; an end of today passes, and so does the empty end of a member without a cycle.
  if (currentEnd > today) throw new Refusal(`当前周期的饮食方案还未执行完，请在${currentEnd}生成方案！`);
  const start = nextCycleStart(currentEnd, today);
  const end = cycleEnd(start, CYCLE_DAYS);
  // The plan reads the member as she is today: body data, activity, allergies, glucose and uric acid.
  const meals = await cycleMeals(ctx.db, member, start, CYCLE_DAYS, today);
  // Meals and end date commit together: an end date stored without its meals would block the next
  // generation until that day came.
  await ctx.db.transaction().execute(async (trx) => {
    // A cycle regenerated over the same days replaces the earlier meals of those days.
    await storeMeals(trx, member, meals, start, end);
    await trx.updateTable('base_user').set({ solution_type: 'diet', solution_end_time: end }).where('id', '=', member).execute();
  });
  return { start, end };
}

async function meal(ctx: Ctx<'health/health_solution_diet', 'food_list' | 'catering' | 'cook'>): Promise<Record<string, unknown>> {
  const id = ctx.input.id ?? '';
  // food_ids joins the columns for this read because food_list needs it. A blank id skips the
  // query and ends in the same not_found refusal as a missing row.
  const row = id ? await findVisible({ ...healthSolutionDiet, columns: [...healthSolutionDiet.columns, 'food_ids'] }, ctx, id) : null;
  if (!row) throw new Refusal('餐次不存在', 'not_found');
  return row;
}

const CATERING = [
  'foods', 'foods_num', 'vegetables', 'vegetables_num', 'bacteria', 'bacteria_num', 'bean', 'bean_num', 'fruits', 'fruits_num',
  'meat', 'meat_num', 'eggs', 'eggs_num', 'nuts', 'nuts_num', 'drys', 'drys_num', 'accessories', 'accessories_num', 'is_juice',
];

/**
 * Null or absent columns become an empty string, while a 0 stays 0.
 */
const pick = (row: Record<string, unknown>, keys: string[]): Record<string, unknown> => Object.fromEntries(keys.map((k) => [k, row[k] ?? '']));

healthSolutionDiet.actions = declared('health/health_solution_diet', {
  ...genericActions(healthSolutionDiet, ['list', 'detail']),
  diet: { handler: generate },
  food_list: {
    handler: async (ctx) => {
      const row = await meal(ctx);
      const ids = String(row.food_ids ?? '').split(',').filter(Boolean);
      // A meal without foods ends here, so the query never gets an empty IN list.
      if (ids.length === 0) return [];
      const foods = await ctx.db.selectFrom('content_nutri').select(['id', 'title', 'img']).where('id', 'in', ids).execute();
      const byId = new Map(foods.map((f) => [f.id, f]));
      // Foods follow the order of food_ids, not that of the query. Ids without a content_nutri row
      // drop out and repeated ones repeat: 7,3,7 with 3 unknown gives food 7 twice.
      return ids.flatMap((i) => byId.get(i) ?? []);
    },
  },
  catering: { handler: async (ctx) => pick(await meal(ctx), CATERING) },
  cook: { handler: async (ctx) => pick(await meal(ctx), ['ningmeng', 'niuyouguo', 'other', 'water']) },
});

export default healthSolutionDiet;
