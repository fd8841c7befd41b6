/*
 * The console's first page: members and active members per consultant, answers and daily logs
 * per day, the share of members with each risk, and the registrations waiting. Each figure is a
 * few grouped reads over indexes on save time (see migration 220), so it stays quick at a hundred
 * consultants with a thousand members each and a million answers.
 */
import { sql, type SqlBool } from 'kysely';
import type { ActivitySummary, ConsultantActivity, DayActivity, RiskShare } from '@heshu/contract';
import { ROLE_CONSULTANT, ROLE_MEMBER, STATE_USER_DISABLE, STATE_USER_PASS, STATE_USER_WAIT } from '@heshu/contract';
import type { Db } from '../db/database.js';
import { dayShift, todayDate } from '../domain/dates.js';
import '../db/schema.js';
import '../db/schema-risk.js';

/** Days of the answer chart and of the risks counted, today included. */
export const DASHBOARD_DAYS = 90;
/** The windows of "active": a member answered for within the last N days, today included. */
export const ACTIVE_WINDOWS = [7, 30] as const;

/** The first moment of the window of `days` days that ends today. */
export const windowStart = (today: string, days: number) => `${dayShift(today, 1 - days)} 00:00:00`;

/** Categories whose answers are daily logs (diet, water, sleep, sport, mood, …). */
export const isDailyLog = sql<SqlBool>`${sql.ref('exam_answer.category')} like '%log\\_track\\_work\\_consultant' escape '\\'`;

const num = (v: unknown) => Number(v ?? 0);

export async function membersPerConsultant(db: Db, today: string): Promise<Map<string, { members: number; active_7: number; active_30: number }>> {
  const since7 = windowStart(today, 7);
  // Grouped on an expression of the member id, not the column: an index ordered by member would
  // otherwise look cheaper to a planner without statistics than the range of recent save times,
  // and it reads every answer ever saved.
  const member = sql<string>`substr(${sql.ref('base_user_id')}, 1)`;
  const recent = db
    .selectFrom('exam_answer')
    .select((eb) => [member.as('member'), eb.fn.max('time_date').as('last')])
    .where('time_date', '>=', windowStart(today, 30))
    .groupBy(member);
  const [all, active] = await Promise.all([
    // Every member, counted from the index alone.
    db
      .selectFrom('base_user')
      .select((eb) => ['base_user_id as consultant', eb.fn.countAll<number>().as('members')])
      .where('role', '=', ROLE_MEMBER)
      .where('is_delete', '=', '0')
      .groupBy('base_user_id')
      .execute(),
    // The members answered for lately, each looked up once by her id. A cross join keeps them the
    // outer loop on SQLite, which would otherwise read the recent ones once per member.
    db
      .selectFrom(recent.as('r'))
      .crossJoin('base_user as m')
      .whereRef('m.id', '=', 'r.member')
      .select((eb) => [
        'm.base_user_id as consultant',
        eb.fn.sum<number>(eb.case().when('r.last', '>=', since7).then(1).else(0).end()).as('active_7'),
        eb.fn.countAll<number>().as('active_30'),
      ])
      .where('m.role', '=', ROLE_MEMBER)
      .where('m.is_delete', '=', '0')
      .groupBy('m.base_user_id')
      .execute(),
  ]);
  const counts = new Map(all.map((r) => [r.consultant, { members: num(r.members), active_7: 0, active_30: 0 }]));
  for (const r of active) {
    const c = counts.get(r.consultant);
    if (c) Object.assign(c, { active_7: num(r.active_7), active_30: num(r.active_30) });
  }
  return counts;
}

/** Approved and disabled consultants, most members first, with their counts. */
export async function consultantActivity(db: Db, today = todayDate()): Promise<ConsultantActivity[]> {
  return consultants(db, await membersPerConsultant(db, today));
}

async function consultants(db: Db, counts: Map<string, { members: number; active_7: number; active_30: number }>): Promise<ConsultantActivity[]> {
  const rows = await db
    .selectFrom('base_user')
    .select(['id', 'title', 'state'])
    .where('role', '=', ROLE_CONSULTANT)
    .where('is_delete', '=', '0')
    .where('state', 'in', [STATE_USER_PASS, STATE_USER_DISABLE])
    .execute();
  return rows
    .map((r) => ({ ...r, ...(counts.get(r.id) ?? { members: 0, active_7: 0, active_30: 0 }) }))
    .sort((a, b) => b.members - a.members || b.active_30 - a.active_30 || a.id.localeCompare(b.id));
}

/** Answers saved per day over the window, every day present (0 when none). */
export async function answersPerDay(db: Db, today: string, days = DASHBOARD_DAYS): Promise<DayActivity[]> {
  const day = sql<string>`substr(${sql.ref('time_date')}, 1, 10)`;
  const rows = await db
    .selectFrom('exam_answer')
    .select((eb) => [day.as('day'), eb.fn.countAll<number>().as('answers'), eb.fn.sum<number>(eb.case().when(isDailyLog).then(1).else(0).end()).as('logs')])
    .where('time_date', '>=', windowStart(today, days))
    .groupBy(day)
    .execute();
  const byDay = new Map(rows.map((r) => [r.day, r]));
  return Array.from({ length: days }, (_, i) => {
    const d = dayShift(today, i + 1 - days);
    const r = byDay.get(d);
    return { day: d, answers: num(r?.answers), logs: num(r?.logs) };
  });
}

/** Live members with each risk of each category evaluated within the window. */
async function riskShares(db: Db, today: string, allMembers: number): Promise<RiskShare[]> {
  const rows = await db
    .selectFrom('health_risk')
    .select((eb) => ['category', 'title', eb.fn.count<number>('base_user_id').distinct().as('members')])
    .where('time_date', '>=', windowStart(today, DASHBOARD_DAYS))
    .where((eb) => eb.exists(eb.selectFrom('base_user as m').select('m.id').whereRef('m.id', '=', 'health_risk.base_user_id').where('m.is_delete', '=', '0')))
    .groupBy(['category', 'title'])
    .execute();
  if (rows.length === 0) return [];
  const titles = new Map(
    (await db.selectFrom('base_category').select(['id', 'title']).where('id', 'in', [...new Set(rows.map((r) => r.category))]).execute()).map((c) => [c.id, c.title]),
  );
  return rows
    .map((r) => ({ category: r.category, category_title: titles.get(r.category) ?? r.category, title: r.title, members: num(r.members), share: allMembers ? num(r.members) / allMembers : 0 }))
    .sort((a, b) => a.category_title.localeCompare(b.category_title, 'zh') || b.members - a.members || a.title.localeCompare(b.title, 'zh'));
}

async function waitingRegistrations(db: Db): Promise<number> {
  const row = await db
    .selectFrom('base_user')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('role', '=', ROLE_CONSULTANT)
    .where('state', '=', STATE_USER_WAIT)
    .where('is_delete', '=', '0')
    .executeTakeFirst();
  return num(row?.n);
}

/** Everything the console's first page shows, as of today. */
export async function activitySummary(db: Db, today = todayDate()): Promise<ActivitySummary> {
  const [counts, days, waiting] = await Promise.all([membersPerConsultant(db, today), answersPerDay(db, today), waitingRegistrations(db)]);
  const totals = [...counts.values()].reduce((t, c) => ({ members: t.members + c.members, active_7: t.active_7 + c.active_7, active_30: t.active_30 + c.active_30 }), { members: 0, active_7: 0, active_30: 0 });
  const [people, risks] = await Promise.all([consultants(db, counts), riskShares(db, today, totals.members)]);
  return { today, since: dayShift(today, 1 - DASHBOARD_DAYS), ...totals, waiting, consultants: people, days, risks };
}
