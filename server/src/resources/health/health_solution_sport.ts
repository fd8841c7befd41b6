/*
 * Plans a member's exercise in numbered cycles and lists the stored days. Her latest stored day
 * drives the generation: nextCycleStart derives the new start from it, and its cycle number plus
 * one marks the new days.
 */
import { ROLE_ADMIN } from '@heshu/contract';
import '../../db/schema-sport.js';
import '../../db/schema-exam.js';
import { Refusal, declared, type ResourceDef, type Ctx } from '../../api/types.js';
import { HEALTH_SOLUTION_SPORT } from '@heshu/contract/actions';
import { list, tableColumns } from '../../api/store.js';
import { todayDate } from '../../domain/dates.js';
import { nextCycleStart } from '../../domain/sport-plan.js';
import { assertMemberAccess } from '../../services/member-access.js';
import { cycleDays, storeDays } from '../../services/sport-plan.js';

const healthSolutionSport: ResourceDef = {
  name: 'health/health_solution_sport',
  table: 'health_solution_sport',
  ...tableColumns(HEALTH_SOLUTION_SPORT),
  scope: (user) => (user.role === ROLE_ADMIN ? null : { kind: 'members', column: 'base_user_id', includeSelf: false }),
  actions: {},
};

/** Writes the member's next seven plan days; refused while the current cycle still runs. */
async function generate(ctx: Ctx<'health/health_solution_sport', 'sport'>): Promise<{ start: string; end: string; cycle: number }> {
  const member = ctx.input.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  const last = await ctx.db
    .selectFrom('health_solution_sport')
    .select(['time_date', 'cycle_int'])
    .where('base_user_id', '=', member)
    .orderBy('time_date', 'desc')
    .limit(1)
    .executeTakeFirst();
  const lastDay = (last?.time_date ?? '').slice(0, 10);
  const start = nextCycleStart(lastDay, todayDate());
  // An empty start is the sign that the current cycle still runs; unlike the diet plan, no days
  // are compared here.
  if (!start) throw new Refusal(`当前周期的运动方案还未执行完，请在${lastDay}生成方案！`);
  // No earlier row or a null cycle_int counts as 0, so the first cycle is 1, and cycle 4 is
  // followed by 5.
  const cycle = (last?.cycle_int ?? 0) + 1;
  const days = await cycleDays(ctx.db, member, start, cycle);
  await storeDays(ctx.db, member, days, cycle);
  // The end is taken from the last planned day, so cycleDays must return at least one day and keep
  // them in ascending order.
  return { start, end: days[days.length - 1]!.day, cycle };
}

healthSolutionSport.actions = declared('health/health_solution_sport', {
  list: { handler: (ctx) => list(healthSolutionSport, ctx) },
  sport: { handler: generate },
});

export default healthSolutionSport;
