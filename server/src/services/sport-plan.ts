import '../db/schema-sport.js';
import '../db/schema-exam.js';
import type { Db } from '../db/database.js';
import { compiledOnce } from '../db/compiled-once.js';
import { todayDate } from '../domain/dates.js';
import { CAUTION_INPUTS, cautionsOf, planCycle, profileFromAnswers, type Answers, type SportDay } from '../domain/sport-plan.js';
import { loadPicture } from './member-picture.js';

/* The member's sport plan days: made for a cycle from her answers, and made again for the days still to come. */

export const SPORT_PLAN_CATEGORY = 'sport_solution_member_consultant';

/** The answers the plan is made from: exercise habits and body data. */
export const PLAN_QUESTIONS = ['sport_is', 'sport_days', 'sport_minutes', 'sport_strength', 'sport_barrier', 'height', 'weight', 'bmi'];

type Executor = Pick<Db, 'selectFrom' | 'insertInto' | 'deleteFrom' | 'getExecutor' | 'executeQuery'>;

/** Her sport days from a time on, in order: read by every save that reworks her plans, so compiled once. */
const plannedFrom = compiledOnce(['member', 'from'], (db: Executor, v) =>
  db.selectFrom('health_solution_sport').select(['time_date', 'cycle_int']).where('base_user_id', '=', v.member as string).where('time_date', '>=', v.from as string).orderBy('time_date'));

async function latestAnswers(db: Pick<Db, 'selectFrom' | 'getExecutor'>, member: string): Promise<Answers> {
  const rows = await db
    .selectFrom('exam_answer')
    .select(['exam_question_id', 'answer'])
    .where('base_user_id', '=', member)
    .where('exam_question_id', 'in', PLAN_QUESTIONS)
    .orderBy('date_time', 'asc')
    .orderBy('time_date', 'asc')
    .execute();
  const answers: Answers = {};
  for (const r of rows) answers[r.exam_question_id] = r.answer;
  return answers;
}

/** The days of a cycle for the member as her answers, age and conditions now describe her. */
export async function cycleDays(db: Pick<Db, 'selectFrom' | 'getExecutor'>, member: string, start: string, cycle: number): Promise<SportDay[]> {
  const today = todayDate();
  const [person, answers, picture] = await Promise.all([
    db.selectFrom('base_user').select('age_int').where('id', '=', member).executeTakeFirst(),
    latestAnswers(db, member),
    loadPicture(db, member, start > today ? start : today, CAUTION_INPUTS),
  ]);
  return planCycle(profileFromAnswers(answers, person?.age_int ?? null), start, cycle, cautionsOf(picture));
}

export async function storeDays(db: Executor, member: string, days: SportDay[], cycle: number): Promise<void> {
  const rows = days.flatMap((d) =>
    d.options.map((o, i) => ({
      // One id per member, day and option: a repeated request cannot double a day.
      id: `${member}_${d.day}_${i + 1}`,
      ...o,
      time_date: `${d.day} 00:00:00`,
      category: SPORT_PLAN_CATEGORY,
      base_user_id: member,
      cycle_int: cycle,
      sort_int: i + 1,
    })),
  );
  if (rows.length > 0) await db.insertInto('health_solution_sport').values(rows).onConflict((oc) => oc.column('id').doNothing()).execute();
}

/**
 * Plans the running cycle's days from `from` on (never a day already past) again, so exercise
 * habits or body data answered after the cycle was made reach the days still to come.
 */
export async function rederiveRunningSport(db: Executor, member: string, from: string): Promise<void> {
  const today = todayDate();
  const first = from > today ? from : today;
  const { rows: planned } = await plannedFrom(db, '', { member, from: `${first} 00:00:00` });
  if (planned.length === 0) return;
  const cycles = [...new Set(planned.map((r) => Number(r.cycle_int)))];
  for (const cycle of cycles) {
    const start = await db.selectFrom('health_solution_sport').select('time_date').where('base_user_id', '=', member).where('cycle_int', '=', cycle)
      .orderBy('time_date').limit(1).executeTakeFirst();
    const days = (await cycleDays(db, member, String(start!.time_date).slice(0, 10), cycle)).filter((d) => d.day >= first);
    await db.deleteFrom('health_solution_sport').where('base_user_id', '=', member).where('cycle_int', '=', cycle)
      .where('time_date', '>=', `${first} 00:00:00`).execute();
    await storeDays(db, member, days, cycle);
  }
}
