import type { MemberReport, ReportLogCount, ReportReading, ReportRiskGroup, ReportScale, ReportSeries, ReportTargets } from '@heshu/contract';
import '../../db/schema-exam.js';
import '../../db/schema-risk.js';
import '../../db/schema-solution.js';
import '../../db/schema-sport.js';
import { Refusal, declared, type ActionContext, type ResourceDef, type Ctx } from '../../api/types.js';
import type { Db } from '../../db/database.js';
import type { GuideRule } from '../../domain/guidance.js';
import { buildPicture, type MemberPicture } from '../../domain/member-picture.js';
import { todayDate } from '../../domain/dates.js';
import { minutesOf, readingOf, reportPeriod, riskAdvice, riskLevel, scaleOf, forMember, type ScaleDef } from '../../domain/member-report.js';
import { targetsOf, type Targets } from '../../domain/targets.js';
import { memberRuleFor } from '../../domain/member-guidance.js';
import { answersForDay } from '../../services/member-picture.js';
import { MEASURES, readNumber, trendPoints } from '../../domain/month-trend.js';
import { accessibleMember, refuseUnlessAccessible, requireMemberNamed } from '../../services/member-access.js';
import { abnormalReadings, answerDayCounts, answersUpTo, lastAnswerDay } from '../../services/answers.js';
import { questionRulesOf } from '../../services/question-rules.js';
import { measuresAnswers } from '../../services/trend.js';
import { cachedReportGroups } from '../../services/report-groups.js';

/* One reply with everything the member health report draws, gathered from the stored answers,
   guidance rules, risks and plans for a member and a period. After the access check every part is
   read at once, each in as few statements as it can: on PostgreSQL a statement costs the thread a
   round trip whatever it reads, and ten reports at once keep it busy. Menus, groups and guidance
   rules come from the instance's cache. */

const SCALES: readonly ScaleDef[] = [
  { id: 'bmi', title: 'BMI', unit: 'kg/m²' },
  { id: 'waist', title: '腰围', unit: '厘米' },
  { id: 'whr', title: '腰臀比', unit: '' },
];
const BODY_QUESTIONS = ['bmi', 'waist', 'whr', 'height', 'weight', 'hipline'];
const SERIES: ReadonlyArray<ReportSeries['id']> = ['weight', 'water', 'sleep'];
const LOG_MENU = 'log_member_consultant';
const RISK_MENU = 'risk_member_consultant';

/**
 * Rounds to two decimals: 80 / 96 = 0.8333 becomes 83.33, then 83, then 0.83.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/** Each question's guidance rules, from the instance's cache of the questions a save reads. */
async function rulesOf(ctx: ActionContext, questions: readonly string[]): Promise<Map<string, GuideRule[]>> {
  const ids = [...new Set(questions)];
  const rules = await Promise.all(ids.map((id) => questionRulesOf(ctx, ctx.db, id)));
  return new Map(ids.map((id, i) => [id, rules[i]!.rules]));
}

/** The children of a menu, in their order, from the instance's cache. */
async function menuOf(ctx: ActionContext, pid: string): Promise<{ id: string; title: string }[]> {
  return (await ctx.request.server.caches.contentRows.getOrLoad(`menu:${pid}`, () =>
    ctx.db.selectFrom('base_category').select(['id', 'title']).where('pid', '=', pid).orderBy('sort_int').orderBy('id').execute())) as { id: string; title: string }[];
}

/** BMI, waist and waist-to-hip ratio as of the period's end; BMI and ratio from their parts when not stored. */
async function scaleReadings(ctx: ActionContext, member: string, to: string) {
  const [rows, rules] = await Promise.all([answersUpTo(ctx.db, member, BODY_QUESTIONS, to), rulesOf(ctx, SCALES.map((s) => s.id))]);
  const latest = new Map<string, { value: number; day: string }>();
  for (const r of rows) {
    const value = readNumber(r.answer);
    if (value !== null && value > 0) latest.set(r.exam_question_id, { value, day: r.date_time });
  }
  const height = latest.get('height');
  const weight = latest.get('weight');
  const bmiFromParts = MEASURES.weight!.fillSecond!.value;
  if (height && weight && !((latest.get('bmi')?.day ?? '') >= weight.day)) {
    latest.set('bmi', { value: bmiFromParts(weight.value, height.value), day: weight.day });
  }
  const waist = latest.get('waist');
  const hip = latest.get('hipline');
  if (waist && hip && waist.day === hip.day && !((latest.get('whr')?.day ?? '') >= waist.day)) {
    latest.set('whr', { value: round2(waist.value / hip.value), day: waist.day });
  }
  return { latest, rules };
}

/** The scales with the member rule that speaks for her on the answer screen, which speaks on the report too. */
function scales({ latest, rules }: Awaited<ReturnType<typeof scaleReadings>>, picture: MemberPicture): ReportScale[] {
  return SCALES.map((s) => {
    const reading = latest.get(s.id) ?? null;
    const scale = scaleOf(s, rules.get(s.id) ?? [], reading);
    const own = memberRuleFor(s.id, reading === null ? null : String(reading.value), picture);
    return own ? forMember(scale, { remark: own.advice, guideline: own.guideline }, own.health_status !== '') : scale;
  });
}

async function series(db: Db, member: string, from: string, to: string): Promise<ReportSeries[]> {
  const measures = SERIES.map((id) => MEASURES[id]!);
  const answers = await measuresAnswers(db, member, measures, from, to);
  return SERIES.map((id, i) => {
    const measure = measures[i]!;
    const points = trendPoints(measure, answers[i]!).filter((p) => p.day >= from);
    return { id, title: measure.first.title, unit: measure.unit, days: points.map((p) => p.day), values: points.map((p) => p.first), goal: measure.second.constant ?? null };
  });
}

/** Days with at least one answer, per daily log of the member menu. */
async function logCounts(ctx: ActionContext, member: string, from: string, to: string): Promise<ReportLogCount[]> {
  const logs = await menuOf(ctx, LOG_MENU);
  if (logs.length === 0) return [];
  const byGroup = await answerDayCounts(ctx.db, member, logs.map((l) => l.id), from, to);
  return logs.map((l) => ({ id: l.id, title: l.title, days: byGroup.get(l.id) ?? 0 }));
}

/** The high and low readings of the latest examination up to the period's end. */
async function exam(ctx: ActionContext, member: string, to: string): Promise<MemberReport['exam']> {
  const groups = (await cachedReportGroups(ctx)).map((g) => g.id);
  if (groups.length === 0) return null;
  const day = await lastAnswerDay(ctx.db, member, groups, to);
  if (!day) return null;
  const rows = await abnormalReadings(ctx.db, member, day, groups);
  const rules = await rulesOf(ctx, rows.map((r) => r.question));
  const readings: ReportReading[] = rows.map((r) => readingOf(r, r, rules.get(r.question) ?? []));
  return { day, readings };
}

/** Each risk category's latest evaluation up to the period's end, gravest first. */
async function risks(ctx: ActionContext, member: string, to: string): Promise<ReportRiskGroup[]> {
  const categories = await menuOf(ctx, RISK_MENU);
  if (categories.length === 0) return [];
  // The rows of each category's latest day, in one statement.
  const rows = await ctx.db.selectFrom('health_risk as r')
    .innerJoin(
      (eb) => eb.selectFrom('health_risk').select((e) => ['category', e.fn.max('time_date').as('day')])
        .where('base_user_id', '=', member).where('time_date', '<=', `${to} 23:59:59`).where('category', 'in', categories.map((c) => c.id))
        .groupBy('category').as('latest'),
      (join) => join.onRef('latest.category', '=', 'r.category').onRef('latest.day', '=', 'r.time_date'),
    )
    .select(['r.category', 'r.title', 'r.remark', 'r.guideline', 'r.time_date', 'r.sort_int'])
    .where('r.base_user_id', '=', member)
    .orderBy('r.sort_int').execute();
  return categories
    .map((c) => ({ c, own: rows.filter((r) => r.category === c.id) }))
    .filter(({ own }) => own.length > 0)
    .map(({ c, own }) => ({
      id: c.id,
      title: c.title,
      day: own[0]!.time_date.slice(0, 10),
      risks: own.map((r) => ({ title: r.title, advice: riskAdvice(r.remark), guideline: r.guideline, level: riskLevel(r.title) })).sort((a, b) => b.level - a.level),
    }));
}

/** Which plans run on the day, in one statement: the water and diet plans' days, and the sport plan's first option. */
async function plansOn(db: Db, member: string, day: string): Promise<{ water: boolean; diet: boolean; sportTime: string | null }> {
  const start = `${day} 00:00:00`;
  const end = `${day} 23:59:59`;
  const row = await db.selectNoFrom((eb) => [
    eb.exists(eb.selectFrom('health_solution_water').select('id').where('base_user_id', '=', member).where('time_date', '>=', start).where('time_date', '<=', end)).as('water'),
    eb.exists(eb.selectFrom('health_solution_diet').select('id').where('base_user_id', '=', member).where('time_date', '>=', start).where('time_date', '<=', end)).as('diet'),
    eb.selectFrom('health_solution_sport').select('time').where('base_user_id', '=', member).where('time_date', '>=', start).where('time_date', '<=', end).orderBy('sort_int').limit(1).as('sport_time'),
  ]).executeTakeFirstOrThrow();
  // SQLite answers exists with 1 or 0, PostgreSQL with true or false.
  return { water: Boolean(row.water), diet: Boolean(row.diet), sportTime: row.sport_time ?? null };
}

/** The daily targets of the plans that run on the day: her targets of that day, as the plans and guides give them. */
function targets(day: string, plans: Awaited<ReturnType<typeof plansOn>>, own: Targets): ReportTargets {
  return { day, energy_kcal: plans.diet ? own.energyKcal : null, water_ml: plans.water ? own.waterMl : null, sport_minutes: plans.sportTime !== null ? minutesOf(plans.sportTime) : null };
}

async function report(ctx: Ctx<'health/health_summary', 'report'>): Promise<MemberReport> {
  const member = ctx.input.base_user_id ?? '';
  requireMemberNamed(ctx, member);
  // The access check reads what the report shows of her and what her targets ask of her.
  const person = await accessibleMember(ctx.user, member, ctx.db).select(['title', 'age_int', 'img', 'gender']).executeTakeFirst();
  refuseUnlessAccessible(person !== undefined);
  const today = todayDate();
  const period = reportPeriod(ctx.input.month || undefined, today);
  if (!period) throw new Refusal('月份格式应为 YYYY-MM，且不晚于本月');
  const { from, to } = period;
  const age = person!.age_int === null ? null : Number(person!.age_int);
  const [pictureRows, readings, seriesList, logs, examReport, riskGroups, plans] = await Promise.all([
    answersForDay(ctx.db, member, to), scaleReadings(ctx, member, to), series(ctx.db, member, from, to), logCounts(ctx, member, from, to), exam(ctx, member, to), risks(ctx, member, to),
    // A period never ends after today, so its last day is the day whose plans run.
    plansOn(ctx.db, member, to),
  ]);
  // Built once: the scales and the energy target both ask what is known of her at the period's end.
  const picture = buildPicture(pictureRows, to, age);
  const own = targetsOf(picture, { gender: person!.gender, age });
  return {
    member: { id: member, title: person!.title, age_int: age, img: person!.img },
    period,
    printed: today,
    scales: scales(readings, picture),
    // The water chart's guide line is her own target, as the target tile, the plan and the log guide say.
    series: seriesList.map((x) => (x.id === 'water' ? { ...x, goal: own.waterMl } : x)),
    logs,
    exam: examReport,
    risks: riskGroups,
    targets: targets(to, plans, own),
  };
}

const healthSummary: ResourceDef = {
  name: 'health/health_summary',
  table: 'exam_answer',
  columns: [],
  actions: declared('health/health_summary', { report: { handler: report } }),
};

export default healthSummary;
