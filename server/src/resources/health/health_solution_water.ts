import { ROLE_ADMIN } from '@heshu/contract';
import '../../db/schema-solution.js';
import { Refusal, declared, type ResourceDef, type Ctx } from '../../api/types.js';
import { HEALTH_SOLUTION_WATER } from '@heshu/contract/actions';
import { genericActions, tableColumns } from '../../api/store.js';
import { todayDate } from '../../domain/dates.js';
import { cycleEnd, nextCycleStart } from '../../domain/diet-plan.js';
import { WATER_CYCLE_DAYS } from '../../domain/water-plan.js';
import { assertMemberAccess } from '../../services/member-access.js';
import { refreshRunningWater, waterDayContent } from '../../services/water-plan.js';

export const WATER_CATEGORY = 'water_solution_member_consultant';

/** A member's water plan: one record per day. */
const healthSolutionWater: ResourceDef = {
  name: 'health/health_solution_water',
  table: 'health_solution_water',
  ...tableColumns(HEALTH_SOLUTION_WATER),
  scope: (user) => (user.role === ROLE_ADMIN ? null : { kind: 'members', column: 'base_user_id', includeSelf: false }),
  actions: {},
};

/**
 * Writes the member's next cycle of water plan days. `first` is the questionnaire's call: it makes
 * the first cycle only; once a plan exists it brings the running cycle up to date instead.
 */
async function generate(ctx: Ctx<'health/health_solution_water', 'water' | 're_water'>, first: boolean): Promise<{ start: string; end: string } | null> {
  const member = ctx.input.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  const latest = await ctx.db.selectFrom('health_solution_water').select('time_date').where('base_user_id', '=', member)
    .orderBy('time_date', 'desc').executeTakeFirst();
  if (first && latest) {
    await refreshRunningWater(ctx.db, member);
    return null;
  }
  const today = todayDate();
  const lastDay = (latest?.time_date ?? '').slice(0, 10);
  if (lastDay > today) throw new Refusal(`当前周期的饮水方案还未执行完，请在${lastDay}生成方案！`);
  const start = nextCycleStart(lastDay, today);
  const rows = await Promise.all(Array.from({ length: WATER_CYCLE_DAYS }, async (_, i) => {
    const day = cycleEnd(start, i + 1);
    const content = await waterDayContent(ctx.db, member, day);
    // One id per member and day: two requests that overlap cannot give a day a second plan.
    return { id: `${member}_${day}`, base_user_id: member, category: WATER_CATEGORY, title: `${day.slice(5)}饮水方案`, content, time_date: `${day} 00:00:00`, sort_int: i + 1 };
  }));
  await ctx.db.insertInto('health_solution_water').values(rows).onConflict((oc) => oc.column('id').doNothing()).execute();
  return { start, end: cycleEnd(start, WATER_CYCLE_DAYS) };
}

healthSolutionWater.actions = declared('health/health_solution_water', {
  ...genericActions(healthSolutionWater, ['list', 'detail']),
  water: { handler: (ctx) => generate(ctx, true) },
  re_water: { handler: (ctx) => generate(ctx, false) },
});

export default healthSolutionWater;
