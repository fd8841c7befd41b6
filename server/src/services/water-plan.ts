import '../db/schema-solution.js';
import type { Db } from '../db/database.js';
import { compiledOnce } from '../db/compiled-once.js';
import { todayDate } from '../domain/dates.js';
import { fluidLimitContent, waterContent, waterTimetable } from '../domain/water-plan.js';
import { targetsOn } from './member-picture.js';

/* The member's water plan days: their text follows her target of each day. */

type Executor = Pick<Db, 'selectFrom' | 'updateTable' | 'getExecutor' | 'executeQuery'>;

/** Her plan days from a time on: read by every save that reworks her plans, so compiled once. */
const daysFrom = compiledOnce(['member', 'from'], (db: Executor, v) =>
  db.selectFrom('health_solution_water').select(['id', 'content', 'time_date']).where('base_user_id', '=', v.member as string).where('time_date', '>=', v.from as string));

/** A day's plan text with her drinking target of that day, the one every screen shows for her. */
export async function waterDayContent(db: Pick<Db, 'selectFrom' | 'getExecutor'>, member: string, day: string): Promise<string> {
  const { waterMl: target, fluidLimit, waterNote } = await targetsOn(db, member, day);
  if (fluidLimit || target === null) return fluidLimit ? fluidLimitContent(fluidLimit) : '';
  return waterContent(target, waterTimetable(target), waterNote);
}

/**
 * Brings the plan days from `from` on (never a day already past) to the member's target of each
 * day, so answers given after the cycle was made (exercise habits, a new weight, a pregnancy)
 * reach the plan. Past days keep the plan they had. Returns the number of days changed.
 */
export async function refreshRunningWater(db: Executor, member: string, from = todayDate()): Promise<number> {
  const first = from > todayDate() ? from : todayDate();
  const { rows: running } = await daysFrom(db, '', { member, from: `${first} 00:00:00` });
  let changed = 0;
  for (const r of running) {
    const content = await waterDayContent(db, member, String(r.time_date).slice(0, 10));
    if (content === r.content) continue;
    await db.updateTable('health_solution_water').set({ content }).where('id', '=', r.id).execute();
    changed += 1;
  }
  return changed;
}
