import '../db/schema-exam.js';
import '../db/schema-risk.js';
import { sql } from 'kysely';
import type { Db, Dialect } from '../db/database.js';
import { inferRisks, RISK_GROUPS, RISK_RULES, type PictureInputs } from '../domain/risk-rules.js';
import { isDailyAnswer, planReads, reads, RISK_INPUTS } from '../domain/derived-inputs.js';
import { own } from '../domain/lookup.js';
import { picturesOn } from './member-picture.js';
import { restateGuidance } from './guidance.js';
import { MEMBER_QUESTIONS } from '../domain/member-guidance.js';
import { todayDate } from '../domain/dates.js';
import { lockMember, storeRisks } from './risks.js';
import { refreshRunningWater } from './water-plan.js';
import { rederiveRunningDiet } from './diet-plan.js';
import { PLAN_QUESTIONS as SPORT_QUESTIONS, rederiveRunningSport } from './sport-plan.js';
import { CAUTION_INPUTS as SPORT_CAUTIONS } from '../domain/sport-plan.js';

/** The answer whose save or erase changed what is recorded of the member. */
export interface ChangedAnswer {
  base_user_id: string;
  exam_question_id: string;
  relate_id: string;
  date_time: string;
}

/** The plans a change may rework, by the table holding their days. */
const PLAN_TABLES = { water: 'health_solution_water', diet: 'health_solution_diet', sport: 'health_solution_sport' } as const;
type Plan = keyof typeof PLAN_TABLES;

/**
 * What there is to work out again, read in one statement: per category, the days to work its risks
 * out again (`from` and every later day with its risks stored or its questionnaire answered; none
 * when she has neither on any day, as risks of a category come into being with its
 * questionnaire's submit), and which of the plans asked about have days from `from` on (a plan
 * cycle already past has nothing to rework).
 */
async function reworkScope(db: Db, member: string, categories: readonly string[], plans: readonly Plan[], from: string, daily: boolean) {
  const daysOf = new Map<string, string[]>();
  const running = new Set<Plan>();
  if (categories.length === 0 && plans.length === 0) return { daysOf, running };
  const groups = categories.map((c) => own(RISK_GROUPS, c) ?? '');
  const today = todayDate();
  const firstPlanned = `${from > today ? from : today} 00:00:00`;
  const parts = [
    ...(categories.length === 0 ? [] : [
      sql`select distinct 'risk' as kind, category as key, cast(time_date as text) as day from health_risk
        where base_user_id = ${member} and category in (${sql.join(categories)})`,
      sql`select distinct 'answer' as kind, relate_id as key, date_time as day from exam_answer
        where base_user_id = ${member} and relate_id in (${sql.join(groups)}) and date_time <> ''`,
    ]),
    // The plan names and tables are this module's constants, written into the statement.
    ...plans.map((plan) => sql`select 'plan' as kind, ${sql.raw(`'${plan}'`)} as key, '' as day
      where exists (select 1 from ${sql.table(PLAN_TABLES[plan])} where base_user_id = ${member} and time_date >= ${firstPlanned})`),
  ];
  const { rows } = await sql<{ kind: string; key: string; day: string }>`${sql.join(parts, sql` union `)}`.execute(db);
  categories.forEach((c, i) => {
    const days = rows.filter((r) => (r.kind === 'risk' ? r.key === c : r.kind === 'answer' && r.key === groups[i])).map((r) => r.day.slice(0, 10));
    if (days.length > 0) daysOf.set(c, daily ? [from] : [...new Set([from, ...days.filter((d) => d > from)])].sort());
  });
  for (const r of rows) if (r.kind === 'plan') running.add(r.key as Plan);
  return { daysOf, running };
}

/**
 * Works out again everything derived from the changed answer from its day on: the risks of each
 * category she has that reads it (on that day, and on every later day with risks or answers of
 * the category) and the running plan cycles' days not yet past. An answer of a daily log changes its
 * own day only. Whatever order the answers came in, the derived records then are those of the
 * whole record. Runs in the transaction of the change, which holds the member already
 * (`lockMember`, taken before anything else of hers is written, as every change of a member takes
 * it): the change and what follows from it commit together, and two changes of one member never
 * interleave.
 */
export async function rederiveHeld(trx: Db, row: ChangedAnswer): Promise<void> {
  const work = needsRework(row);
  if (!work) return;
  const member = row.base_user_id;
  const from = row.date_time;
  const plans = (Object.keys(PLAN_TABLES) as Plan[]).filter((p) => work[p]);
  const { daysOf, running } = await reworkScope(trx, member, work.categories, plans, from, isDailyAnswer(row));
  if (daysOf.size > 0) {
    // Only what the rules of these categories read: the risks they find are those of her whole record.
    const pictureOn = await picturesOn(trx, member, [...daysOf.values()].flat(), inputsOf([...daysOf.keys()]));
    for (const [c, days] of daysOf) {
      for (const day of days) await storeRisks(trx, member, c, day, inferRisks(RISK_RULES[c]!, pictureOn(day)));
    }
  }
  if (running.has('water')) await refreshRunningWater(trx, member, from);
  if (running.has('diet')) await rederiveRunningDiet(trx, member, from);
  if (running.has('sport')) await rederiveRunningSport(trx, member, from);
}

/** The risk categories and plans that read the changed answer; null when nothing does. */
function needsRework(row: ChangedAnswer) {
  if (!row.base_user_id || !row.date_time) return null;
  const categories = Object.keys(RISK_RULES).filter((c) => reads(RISK_INPUTS[c]!, row));
  const work = {
    categories,
    water: planReads('water', row),
    // A daily log changes its own day's plan only, and only the water plan reads one.
    diet: planReads('diet', row),
    // The plan reads her exercise habits and body data, and the conditions that rule moves out.
    sport: SPORT_QUESTIONS.includes(row.exam_question_id) || reads(SPORT_CAUTIONS, row),
  };
  return categories.length === 0 && !work.water && !work.diet && !work.sport ? null : work;
}

/** What the rules of the categories read, together. */
function inputsOf(categories: readonly string[]): PictureInputs {
  const questions = new Set<string>();
  const groups = new Set<string>();
  let age = false;
  for (const c of categories) {
    const inputs = RISK_INPUTS[c]!;
    for (const q of inputs.questions) questions.add(q);
    for (const g of inputs.groups) groups.add(g);
    age ||= inputs.age;
  }
  return { questions: [...questions].sort(), groups: [...groups].sort(), age };
}

/** What of a member's is stored beside her answers: risks, and running plans (today's or later). */
export interface StoredOfMember {
  risks: boolean;
  water: boolean;
  diet: boolean;
  sport: boolean;
}

/**
 * Works out again everything stored for the member under the present rules: the guidance of
 * every answer a rule speaks of, her risks of every category on each day they were stored for,
 * and her running cycles' days not yet past. For a changed rule set, in place of a migration.
 * `stored` says which of these she has (the caller looks at every member's at once); what she
 * lacks is not read for, as what comes into being meanwhile is made under the present rules.
 */
export async function rederiveMember(db: Db, dialect: Dialect, member: string, ruled: readonly string[], stored: StoredOfMember): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockMember(trx, dialect, member);
    await restateGuidance(trx, member, '', [...new Set([...ruled, ...MEMBER_QUESTIONS])]);
    const riskDays = stored.risks ? await trx.selectFrom('health_risk').select(['category', 'time_date']).distinct().where('base_user_id', '=', member).execute() : [];
    if (riskDays.length > 0) {
      const pictureOn = await picturesOn(trx, member, riskDays.map((r) => String(r.time_date).slice(0, 10)));
      for (const r of riskDays) {
        const rules = own(RISK_RULES, r.category);
        const day = String(r.time_date).slice(0, 10);
        if (rules) await storeRisks(trx, member, r.category, day, inferRisks(rules, pictureOn(day)));
      }
    }
    const today = todayDate();
    if (stored.water) await refreshRunningWater(trx, member, today);
    if (stored.diet) await rederiveRunningDiet(trx, member, today);
    if (stored.sport) await rederiveRunningSport(trx, member, today);
  });
}
