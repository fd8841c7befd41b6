import { z } from 'zod';
import type { MemberReport } from '../report.js';
import { action } from './define.js';
import { F } from './fields.js';
import { HEALTH_RISK, HEALTH_SOLUTION_DIET, HEALTH_SOLUTION_SPORT, HEALTH_SOLUTION_WATER, records } from './tables.js';

const member = z.object({ base_user_id: F.user });
const cycle = z.object({ start: z.string(), end: z.string() });

const reportGroup = z.object({ id: z.string(), title: z.string(), ico: z.string(), num: z.number(), sort_int: z.number().nullable() });

/** Examination reports: the days a member has one, and the abnormal readings of one day by group. */
export const health_report = {
  report: action({ params: member.extend({ limit: F.limit }), result: z.array(z.object({ id: z.string(), date_time: z.string() })) }),
  abnormal_num: action({
    params: member.extend({ date_time: F.day, sort_field: F.name, sort_order: F.sort_order, limit: F.limit }),
    result: z.array(reportGroup),
  }),
};

const risk = records(HEALTH_RISK);
export const health_risk = {
  list: risk.list,
  detail: risk.detail,
  /** Infers and stores the member's risks of a category on a day (her latest answer day when none is sent). */
  evaluate: action({ params: member.extend({ category: F.category, date_time: F.day }), result: z.array(z.record(z.string(), z.unknown())) }),
};

const diet = records(HEALTH_SOLUTION_DIET);
const meal = z.object({ id: F.id });
export const health_solution_diet = {
  list: diet.list,
  detail: diet.detail,
  diet: action({ params: member, result: cycle }),
  food_list: action({ params: meal, result: z.array(z.object({ id: z.string(), title: z.string(), img: z.string() })) }),
  catering: action({ params: meal, result: z.record(z.string(), z.unknown()) }),
  cook: action({ params: meal, result: z.object({ ningmeng: z.unknown(), niuyouguo: z.unknown(), other: z.unknown(), water: z.unknown() }) }),
};

export const health_solution_sport = {
  list: records(HEALTH_SOLUTION_SPORT).list,
  sport: action({ params: member, result: cycle.extend({ cycle: z.number() }) }),
};

const water = records(HEALTH_SOLUTION_WATER);
export const health_solution_water = {
  list: water.list,
  detail: water.detail,
  water: action({ params: member, result: cycle.nullable() }),
  re_water: action({ params: member, result: cycle.nullable() }),
};

export const health_summary = {
  /** The member's report of a month (`month` as YYYY-MM; the current one when empty). */
  report: action({ params: member.extend({ month: F.name }), result: z.custom<MemberReport>() }),
};
