import type { MemberReport, ReportLogCount, ReportReading, ReportRiskGroup, ReportScale, ReportSeries, ReportTargets } from '@heshu/contract';
import '../../db/schema-exam.js';
import '../../db/schema-risk.js';
import '../../db/schema-solution.js';
import '../../db/schema-sport.js';
import { Refusal, declared, type ResourceDef, type Ctx } from '../../api/types.js';
import type { Db } from '../../db/database.js';
import type { MemberPicture } from '../../domain/member-picture.js';
import { todayDate } from '../../domain/dates.js';
import { minutesOf, readingOf, reportPeriod, riskAdvice, riskLevel, scaleOf, forMember, type ScaleDef } from '../../domain/member-report.js';
import type { Targets } from '../../domain/targets.js';
import { memberRuleFor } from '../../domain/member-guidance.js';
import { loadPicture, targetsOn } from '../../services/member-picture.js';
import { MEASURES, readNumber, trendPoints } from '../../domain/month-trend.js';
import { assertMemberAccess } from '../../services/member-access.js';
import { abnormalReadings, answerDayCounts, answersUpTo, lastAnswerDay } from '../../services/answers.js';
import { guideRulesOf } from '../../services/guidance.js';
import { measureAnswers } from '../../services/trend.js';
import { reportGroups } from '../../services/report-groups.js';

/* One reply with everything the member health report draws, gathered from the stored answers,
   guidance rules, risks and plans for a member and a period. */

const SCALES: readonly ScaleDef[] = [
  { id: 'bmi', title: 'BMI', unit: 'kg/m²' },
  { id: 'waist', title: '腰围', unit: '厘米' },
  { id: 'whr', title: '腰臀比', unit: '' },
];
const BODY_QUESTIONS = ['bmi', 'waist', 'whr', 'height', 'weight', 'hipline'];
const SERIES: ReadonlyArray<ReportSeries['id']> = ['weight', 'water', 'sleep'];
const LOG_MENU = 'log_member_consultant';
const RISK_MENU = 'risk_member_consultant';

const round2 = (n: number) => Math.round(n * 100) / 100;

/** BMI, waist and waist-to-hip ratio as of the period's end; BMI and ratio from their parts when not stored. */
async function scales(db: Db, member: string, to: string, picture: MemberPicture): Promise<ReportScale[]> {
  const rows = await answersUpTo(db, member, BODY_QUESTIONS, to);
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
  const rules = await guideRulesOf(db, SCALES.map((s) => s.id));
  return SCALES.map((s) => {
    const reading = latest.get(s.id) ?? null;
    const scale = scaleOf(s, rules.get(s.id) ?? [], reading);
    // The member rule that speaks for her on the answer screen speaks on the report too.
    const own = memberRuleFor(s.id, reading === null ? null : String(reading.value), picture);
    return own ? forMember(scale, { remark: own.advice, guideline: own.guideline }, own.health_status !== '') : scale;
  });
}

async function series(db: Db, member: string, from: string, to: string): Promise<ReportSeries[]> {
  return Promise.all(SERIES.map(async (id) => {
    const measure = MEASURES[id]!;
    const points = trendPoints(measure, await measureAnswers(db, member, measure, from, to)).filter((p) => p.day >= from);
    return { id, title: measure.first.title, unit: measure.unit, days: points.map((p) => p.day), values: points.map((p) => p.first), goal: measure.second.constant ?? null };
  }));
}

/** Days with at least one answer, per daily log of the member menu. */
async function logCounts(db: Db, member: string, from: string, to: string): Promise<ReportLogCount[]> {
  const logs = await db.selectFrom('base_category').select(['id', 'title']).where('pid', '=', LOG_MENU).orderBy('sort_int').orderBy('id').execute();
  if (logs.length === 0) return [];
  const byGroup = await answerDayCounts(db, member, logs.map((l) => l.id), from, to);
  return logs.map((l) => ({ id: l.id, title: l.title, days: byGroup.get(l.id) ?? 0 }));
}

/** The high and low readings of the latest examination up to the period's end. */
async function exam(db: Db, member: string, to: string): Promise<MemberReport['exam']> {
  const groups = (await reportGroups(db)).map((g) => g.id);
  if (groups.length === 0) return null;
  const day = await lastAnswerDay(db, member, groups, to);
  if (!day) return null;
  const last = { date_time: day };
  const rows = await abnormalReadings(db, member, last.date_time, groups);
  const rules = await guideRulesOf(db, rows.map((r) => r.question));
  const readings: ReportReading[] = rows.map((r) => readingOf(r, r, rules.get(r.question) ?? []));
  return { day: last.date_time, readings };
}

/** Each risk category's latest evaluation up to the period's end, gravest first. */
async function risks(db: Db, member: string, to: string): Promise<ReportRiskGroup[]> {
  const categories = await db.selectFrom('base_category').select(['id', 'title']).where('pid', '=', RISK_MENU).orderBy('sort_int').orderBy('id').execute();
  const days = await db.selectFrom('health_risk').select((eb) => ['category', eb.fn.max('time_date').as('day')])
    .where('base_user_id', '=', member).where('time_date', '<=', `${to} 23:59:59`).groupBy('category').execute();
  const dayOf = new Map(days.map((d) => [d.category, String(d.day)]));
  const latest = categories.filter((c) => dayOf.has(c.id));
  if (latest.length === 0) return [];
  const rows = await db.selectFrom('health_risk').select(['category', 'title', 'remark', 'guideline', 'time_date', 'sort_int'])
    .where('base_user_id', '=', member)
    .where((eb) => eb.or(latest.map((c) => eb.and([eb('category', '=', c.id), eb('time_date', '=', dayOf.get(c.id)!)]))))
    .orderBy('sort_int').execute();
  return latest
    .map((c) => ({
      id: c.id,
      title: c.title,
      day: dayOf.get(c.id)!.slice(0, 10),
      risks: rows.filter((r) => r.category === c.id)
        .map((r) => ({ title: r.title, advice: riskAdvice(r.remark), guideline: r.guideline, level: riskLevel(r.title) }))
        .sort((a, b) => b.level - a.level),
    }))
    .filter((g) => g.risks.length > 0);
}

/** The daily targets of the plans that run on the day: her targets of that day, as the plans and guides give them. */
async function targets(db: Db, member: string, day: string, own: Targets): Promise<ReportTargets> {
  const start = `${day} 00:00:00`;
  const end = `${day} 23:59:59`;
  const [water, sport, diet] = await Promise.all([
    db.selectFrom('health_solution_water').select('content').where('base_user_id', '=', member).where('time_date', '>=', start).where('time_date', '<=', end).executeTakeFirst(),
    db.selectFrom('health_solution_sport').select('time').where('base_user_id', '=', member).where('time_date', '>=', start).where('time_date', '<=', end).orderBy('sort_int').executeTakeFirst(),
    db.selectFrom('health_solution_diet').select('id').where('base_user_id', '=', member).where('time_date', '>=', start).where('time_date', '<=', end).limit(1).executeTakeFirst(),
  ]);
  return { day, energy_kcal: diet ? own.energyKcal : null, water_ml: water ? own.waterMl : null, sport_minutes: sport ? minutesOf(sport.time) : null };
}

async function report(ctx: Ctx<'health/health_summary', 'report'>): Promise<MemberReport> {
  const member = ctx.input.base_user_id ?? '';
  await assertMemberAccess(ctx, member);
  const today = todayDate();
  const period = reportPeriod(ctx.input.month || undefined, today);
  if (!period) throw new Refusal('月份格式应为 YYYY-MM，且不晚于本月');
  const { from, to } = period;
  const person = await ctx.db.selectFrom('base_user').select(['id', 'title', 'age_int', 'img']).where('id', '=', member).executeTakeFirstOrThrow();
  // Read once: the scales and the energy target both ask what is known of her at the period's end.
  const picture = await loadPicture(ctx.db, member, to);
  const own = await targetsOn(ctx.db, member, to, picture);
  const [scaleList, seriesList, logs, examReport, riskGroups, planTargets] = await Promise.all([
    scales(ctx.db, member, to, picture), series(ctx.db, member, from, to), logCounts(ctx.db, member, from, to), exam(ctx.db, member, to), risks(ctx.db, member, to),
    // A period never ends after today, so its last day is the day whose plans run.
    targets(ctx.db, member, to, own),
  ]);
  return {
    member: { id: person.id, title: person.title, age_int: person.age_int === null ? null : Number(person.age_int), img: person.img },
    period,
    printed: today,
    scales: scaleList,
    // The water chart's guide line is her own target, as the target tile, the plan and the log guide say.
    series: seriesList.map((x) => (x.id === 'water' ? { ...x, goal: own.waterMl } : x)),
    logs,
    exam: examReport,
    risks: riskGroups,
    targets: planTargets,
  };
}

const healthSummary: ResourceDef = {
  name: 'health/health_summary',
  table: 'exam_answer',
  columns: [],
  actions: declared('health/health_summary', { report: { handler: report } }),
};

export default healthSummary;
