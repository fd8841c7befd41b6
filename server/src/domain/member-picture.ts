/*
 * One picture of a member on a day, gathered from the stored answers, that every health rule
 * reads: body data, diagnosed diseases and their medication, allergies, pregnancy, activity,
 * sleep and the latest examination values. Rules never read raw answers on their own, so what
 * one screen says about a member agrees with what another says. Pure.
 */

import { FIGURES, reaches } from '@heshu/contract';
import { own } from './lookup.js';
import { WEIGHT_GAIN, WEIGHT_QUESTION, weightGain } from './weight-gain.js';
import { dietPatternOf, isPregnantAnswer, lactationOf, lactoseIntolerantOf, trimesterOf, DIET_PATTERN_QUESTION, LACTATION_QUESTION, LACTOSE_QUESTION, PREGNANCY_QUESTION, type DietPattern, type Lactation, type Trimester } from './intake-conditions.js';

/** The fields of a stored answer the picture reads. */
export interface PictureAnswer {
  exam_question_id: string;
  answer: string;
  relate_id: string;
  health_status: string;
  date_time: string;
}

export type Activity = 'light' | 'moderate' | 'heavy';

export interface MemberPicture {
  day: string;
  age: number | null;
  /** Answer (and its reading) per question id, derived values (bmi, weekly_activity) included. */
  values: Map<string, { answer: string; health_status: string }>;
  body: { heightCm: number | null; weightKg: number | null; bmi: number | null; waistCm: number | null; whr: number | null };
  /** Option ids of the illnesses named in the family history. */
  family: Set<string>;
  /** Option ids of the diseases diagnosed and under treatment (disease history). */
  diseases: Set<string>;
  /** The diseases among them with long-term medication. */
  medicated: Set<string>;
  /** The food allergy options ticked (titles as stored, e.g. "鸡蛋", "虾蟹贝类"). */
  foodAllergies: string[];
  pregnant: boolean;
  /** The pregnancy's trimester where her answer names it. */
  trimester: Trimester | null;
  /** Breastfeeding: exclusive, partial, or not (null). */
  lactation: Lactation;
  /** Vegetarian kinds as she eats: which animal foods she takes. */
  dietPattern: DietPattern;
  /** Lactose intolerance (not milk allergy): liquid milk gives way to yoghurt or lactose-free milk. */
  lactoseIntolerant: boolean;
  activity: {
    /** Regular exercise habit: true, false, or null when not answered. */
    regular: boolean | null;
    daysPerWeek: number;
    /** Moderate-equivalent minutes a week (vigorous counts double), null when unknown. */
    weeklyMinutes: number | null;
    level: Activity;
  };
  sleep: { hours: number | null };
  /** Latest examination reading per question id (exam_*): value and the backend's reading. */
  exam: Map<string, { value: number | null; status: string }>;
}

/** Answer groups of daily logs: only the day's answers count. */
const isDailyGroup = (group: string) => group.endsWith('_log_member_consultant');
export const FAMILY_GROUP = 'family_history_archive_member_consultant';
export const DISEASE_GROUP = 'disease_history_archive_member_consultant';
const FAMILY_PREFIX = /^(father|mother|brother)_/;
/** The question whose answer says she is pregnant (and in which trimester). */
export { PREGNANCY_QUESTION };
/** The answers a derived value of the picture is worked out from. */
export const DERIVED_FROM: Readonly<Record<string, readonly string[]>> = {
  bmi: ['bmi', 'height', 'weight'],
  [WEIGHT_GAIN]: [WEIGHT_QUESTION],
  weekly_activity: ['sport_is', 'sport_days', 'sport_minutes', 'sport_strength'],
};
/** The disease history's answer for a disease treated with long-term medication. */
const MEDICATED = '有长期服药';

/** Groups re-entered as a whole: the latest day's set replaces earlier ones. */
export const WHOLE_GROUPS: readonly string[] = [FAMILY_GROUP, DISEASE_GROUP];

function latestDaySet(rows: PictureAnswer[], group: string): PictureAnswer[] {
  const own = rows.filter((r) => r.relate_id === group);
  const last = own.reduce((d, r) => (r.date_time > d ? r.date_time : d), '');
  return own.filter((r) => r.date_time === last);
}

export const toNumber = (text: string | undefined): number | null => {
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
};

const round = (n: number, digits: number) => String(Math.round(n * 10 ** digits) / 10 ** digits);

/** The lower bound of the weekly-days options, so the estimate never overstates activity. */
const WEEK_DAYS: Record<string, number> = { '1～2天': 1, '3～4天': 3, '5天及以上': 5 };

/**
 * Activity level for energy and water needs, by minutes and intensity when known (see below);
 * else by days: "heavy" from five exercise days a week unless the member sits more than 8 hours
 * a day, "moderate" from three, else "light".
 */
export function activityLevel(daysPerWeek: number, sitting: string, weekly?: { minutes: number; vigorous: boolean }): Activity {
  // With minutes and intensity known, the class follows them: 150 moderate-equivalent minutes a
  // week or more is moderate, and only vigorous exercise of 300 or more (twice the minimum) is heavy.
  if (weekly) {
    if (weekly.vigorous && weekly.minutes >= 2 * FIGURES.activity.weeklyMinutes.value && sitting !== '8小时以上') return 'heavy';
    return weekly.minutes >= FIGURES.activity.weeklyMinutes.value || daysPerWeek >= 3 ? 'moderate' : 'light';
  }
  if (daysPerWeek >= 5 && sitting !== '8小时以上') return 'heavy';
  if (daysPerWeek >= 3) return 'moderate';
  return 'light';
}

/**
 * The member's picture on `day`: each question's latest answer up to that day, daily logs of that
 * day only, the latest family and disease history as a whole.
 */
export function buildPicture(answers: readonly PictureAnswer[], day: string, age: number | null): MemberPicture {
  const rows = answers.filter((a) => a.date_time !== '' && a.date_time <= day);
  const values: MemberPicture['values'] = new Map();
  const seenDay = new Map<string, string>();
  for (const r of rows) {
    if (!r.exam_question_id || r.relate_id === FAMILY_GROUP || r.relate_id === DISEASE_GROUP) continue;
    if (isDailyGroup(r.relate_id) && r.date_time !== day) continue;
    const seen = seenDay.get(r.exam_question_id);
    if (seen !== undefined && seen > r.date_time) continue;
    seenDay.set(r.exam_question_id, r.date_time);
    values.set(r.exam_question_id, { answer: r.answer, health_status: r.health_status });
  }
  const family = new Set(latestDaySet(rows, FAMILY_GROUP).map((r) => r.exam_question_id.replace(FAMILY_PREFIX, '')).filter(Boolean));
  const diseaseRows = latestDaySet(rows, DISEASE_GROUP).filter((r) => r.exam_question_id);
  const diseases = new Set(diseaseRows.map((r) => r.exam_question_id));
  const medicated = new Set(diseaseRows.filter((r) => r.answer === MEDICATED).map((r) => r.exam_question_id));

  const val = (q: string) => toNumber(values.get(q)?.answer);
  const heightCm = val('height');
  const weightKg = val('weight');
  if (val('bmi') === null && heightCm && weightKg) {
    values.set('bmi', { answer: round((weightKg / (heightCm * heightCm)) * 10000, 2), health_status: '' });
  }
  const gain = weightGain(rows, day);
  if (gain !== null) values.set(WEIGHT_GAIN, { answer: String(gain), health_status: '' });
  const sportIs = values.get('sport_is')?.answer;
  const daysPerWeek = sportIs === '是' ? (own(WEEK_DAYS, values.get('sport_days')?.answer ?? '') ?? 0) : 0;
  const minutes = val('sport_minutes');
  let weeklyMinutes: number | null = sportIs === '否' ? 0 : null;
  let vigorous = false;
  if (sportIs === '是' && daysPerWeek > 0 && minutes !== null) {
    // Vigorous minutes count double towards the moderate-intensity target.
    vigorous = values.get('sport_strength')?.answer.startsWith('很喘') ?? false;
    weeklyMinutes = daysPerWeek * minutes * (vigorous ? 2 : 1);
    values.set('weekly_activity', { answer: String(weeklyMinutes), health_status: '' });
  }
  const exam: MemberPicture['exam'] = new Map();
  for (const [q, v] of values) if (q.startsWith('exam_')) exam.set(q, { value: toNumber(v.answer), status: v.health_status });

  const allergic = values.get('allergy_is')?.answer !== '否';
  const foodAllergies = allergic ? (values.get('allergy_food')?.answer ?? '').split(',').map((t) => t.trim()).filter(Boolean) : [];

  return {
    day,
    age,
    values,
    body: { heightCm, weightKg, bmi: val('bmi'), waistCm: val('waist'), whr: val('whr') },
    family,
    diseases,
    medicated,
    foodAllergies,
    pregnant: isPregnantAnswer(values.get(PREGNANCY_QUESTION)?.answer),
    trimester: trimesterOf(values.get(PREGNANCY_QUESTION)?.answer),
    lactation: lactationOf(values.get(LACTATION_QUESTION)?.answer),
    dietPattern: dietPatternOf(values.get(DIET_PATTERN_QUESTION)?.answer),
    lactoseIntolerant: lactoseIntolerantOf(values.get(LACTOSE_QUESTION)?.answer),
    activity: {
      regular: sportIs === '是' ? true : sportIs === '否' ? false : null,
      daysPerWeek,
      weeklyMinutes,
      level: activityLevel(daysPerWeek, values.get('sport_sitting')?.answer ?? '', weeklyMinutes !== null && weeklyMinutes > 0 ? { minutes: weeklyMinutes, vigorous } : undefined),
    },
    sleep: { hours: val('log_sleep_hours') ?? val('sleep_hours') },
    exam,
  };
}

/* ---- What the rules ask of the picture ---- */

export const DIABETES = 'diabetes_endocrine_system_health';
export const HYPERTENSION = 'hypertension_cardio_system_health';
export const DYSLIPIDEMIA = 'dyslipidemia_endocrine_system_health';
export const HYPERURICEMIA = 'hyperuricemia_endocrine_system_health';
export const OSTEOPOROSIS = 'osteoporosis_skeletal_system_health';
export const ANEMIA = 'anemia_blood_system_health';

const examValue = (p: MemberPicture, q: string): number | null => p.exam.get(q)?.value ?? null;

/**
 * Raised blood glucose: diagnosed diabetes, or fasting glucose from 6.1 mmol/L (impaired fasting
 * glucose and above) or HbA1c from 6.5 % (《中国2型糖尿病防治指南（2020年版）》).
 */
export function hasRaisedGlucose(p: MemberPicture): boolean {
  const fpg = examValue(p, 'exam_fpg');
  const a1c = examValue(p, 'exam_hba1c');
  return p.diseases.has(DIABETES) || (fpg !== null && reaches(fpg, FIGURES.glucose.fpgImpaired)) || (a1c !== null && reaches(a1c, FIGURES.glucose.hba1cDiabetes));
}

/**
 * Raised uric acid: diagnosed hyperuricaemia or gout, or serum uric acid above 420 μmol/L
 * (《中国高尿酸血症与痛风诊疗指南（2019）》).
 */
export function hasRaisedUricAcid(p: MemberPicture): boolean {
  const ua = examValue(p, 'exam_ua');
  return p.diseases.has(HYPERURICEMIA) || (ua !== null && reaches(ua, FIGURES.ua.high));
}

/** Raised blood lipids: diagnosed dyslipidaemia or an abnormal reading of the lipid panel. */
export function hasRaisedLipids(p: MemberPicture): boolean {
  if (p.diseases.has(DYSLIPIDEMIA)) return true;
  return ['exam_tc', 'exam_tg', 'exam_ldl'].some((q) => p.exam.get(q)?.status === 'high') || p.exam.get('exam_hdl')?.status === 'low';
}

export const CORONARY = 'coronary_cardio_system_health';
export const STROKE = 'stroke_cardio_system_health';

/**
 * Saturated fat limited: raised lipids, or atherosclerotic disease diagnosed (coronary heart
 * disease, stroke) (《中国血脂管理指南（2023年）》).
 */
export function limitsSaturatedFat(p: MemberPicture): boolean {
  return hasRaisedLipids(p) || p.diseases.has(CORONARY) || p.diseases.has(STROKE);
}
