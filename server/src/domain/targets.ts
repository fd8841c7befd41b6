/*
 * The member's targets of a day, worked out in this one place from her picture: energy and the
 * food groups' amounts (the balanced diet pattern of 《中国居民膳食指南（2022）》 nearest her
 * need), water, exercise minutes and the control targets of the conditions she is treated for.
 * The diet plan, the diet-log guide, the water plan, the water-log guide, the monthly trend and
 * the report all read these numbers, so no two screens give her different targets. Pure.
 */

import { FIGURES, GUIDELINES } from '@heshu/contract';
import { energyNeed, patternFor, type Pattern } from './diet-plan.js';
import { DIABETES, HYPERTENSION, HYPERURICEMIA, type MemberPicture } from './member-picture.js';
import { fluidLimitOf, type FluidLimit } from './fluid-limit.js';
import { lifeStageAddition, lifeStageWaterNote } from './life-stage.js';

/** What the targets need of the member beyond her picture. */
export interface Person {
  gender: string;
  age: number | null;
}

export interface ControlTarget {
  condition: string;
  text: string;
  guideline: string;
}

export interface Targets {
  day: string;
  /** The energy of the pattern her plan follows, kcal a day. */
  energyKcal: number;
  /** Grams a day of each food group. */
  pattern: Pattern;
  /** Water to drink, ml a day; null when her doctor sets the limit (`fluidLimit`). */
  waterMl: number | null;
  /** Dialysis, heart failure, CKD with oedema: the doctor's limit instead of a target of her own. */
  fluidLimit: FluidLimit | null;
  /** Why the water target is above her own need (pregnancy, breastfeeding), or null. */
  waterNote: string | null;
  /** Moderate-intensity exercise, minutes a week. */
  exerciseWeeklyMinutes: number;
  controls: ControlTarget[];
}

/** Drinking water at low physical activity in a temperate climate, ml a day (《中国居民膳食指南（2022）》). */
export const WATER_BASE = { women: 1500, men: 1700 } as const;
/** More activity, more water: what a habit of three or more exercise days a week adds. */
const WATER_ACTIVE_EXTRA = 300;
const WATER_ML_PER_KG = 25;
/** A heavier body drinks up to this much above the guideline amount. */
const WATER_WEIGHT_SPAN = 200;
const WATER_MAX = 3000;
/** Exercise logged on the day: about 500 ml an hour, at most 1000 ml. */
const WATER_PER_EXERCISE_HOUR = 500;
const WATER_EXERCISE_MAX = 1000;

const round50 = (ml: number): number => Math.round(ml / 50) * 50;

/** Minutes of exercise the day's sport log records, or null when the day has no such log. */
export function loggedExerciseMinutes(p: MemberPicture): number | null {
  const done = p.values.get('log_sport_is')?.answer;
  const minutes = Number(p.values.get('log_sport_minutes')?.answer ?? '');
  if (done === '否') return 0;
  return Number.isFinite(minutes) && minutes > 0 ? minutes : null;
}

/**
 * Water of a day: the guideline amount for her sex, raised for body weight, for exercise (the
 * day's logged exercise where there is one, else her habit), for pregnancy and breastfeeding
 * (life-stage.ts).
 */
export function waterTarget(p: MemberPicture, person: Person): number {
  const base = person.gender === '男' ? WATER_BASE.men : WATER_BASE.women;
  const kg = p.body.weightKg;
  const byWeight = kg && kg > 0 && kg < 300 ? Math.min(Math.max(round50(kg * WATER_ML_PER_KG), base), base + WATER_WEIGHT_SPAN) : base;
  const logged = loggedExerciseMinutes(p);
  const active = logged !== null
    ? Math.min(round50((logged / 60) * WATER_PER_EXERCISE_HOUR), WATER_EXERCISE_MAX)
    : p.activity.level === 'light' ? 0 : WATER_ACTIVE_EXTRA;
  return Math.min(WATER_MAX, byWeight + active + lifeStageAddition(p).waterMl);
}

/**
 * Energy need from body data, age and activity, with what pregnancy or breastfeeding adds; the
 * pattern nearest it sets the plan's energy.
 */
export function energyPattern(p: MemberPicture, person: Person): Pattern {
  const kcal = lifeStageAddition(p).energyKcal + energyNeed({
    heightCm: p.body.heightCm ?? 0,
    weightKg: p.body.weightKg ?? 0,
    age: person.age ?? 0,
    gender: person.gender,
    activity: p.activity.level,
    pregnant: p.pregnant,
  });
  return patternFor(kcal);
}

const { bp: BP, glucose: GLU, ua: UA } = FIGURES;

/** The control targets of the conditions she is treated for, as her doctors' general targets. */
export function controlTargets(p: MemberPicture): ControlTarget[] {
  const out: ControlTarget[] = [];
  // In pregnancy her doctors set stricter targets of their own.
  if (p.diseases.has(HYPERTENSION) && !p.pregnant) {
    out.push({ condition: HYPERTENSION, text: `血压<${BP.sbpTarget.value}/${BP.dbpTarget.value} mmHg，能耐受者<${BP.sbpTargetLower.value}/${BP.dbpTargetLower.value} mmHg`, guideline: GUIDELINES.bp });
  }
  if (p.diseases.has(DIABETES) && !p.pregnant) {
    out.push({ condition: DIABETES, text: `空腹血糖${GLU.fpgTargetLow.value.toFixed(1)}～${GLU.fpgTargetHigh.value.toFixed(1)} mmol/L，糖化血红蛋白<${GLU.hba1cTarget.value.toFixed(1)}%，血压<${BP.sbpTargetDiabetes.value}/${BP.dbpTargetDiabetes.value} mmHg，低密度脂蛋白胆固醇<${FIGURES.lipid.ldlTargetDiabetes.value} mmol/L`, guideline: GUIDELINES.dm });
  }
  if (p.diseases.has(HYPERURICEMIA)) out.push({ condition: HYPERURICEMIA, text: `血尿酸<${UA.target.value} μmol/L`, guideline: GUIDELINES.ua });
  return out;
}

/** Every target of the member on the picture's day. */
export function targetsOf(p: MemberPicture, person: Person): Targets {
  const pattern = energyPattern(p, person);
  const fluid = fluidLimitOf(p);
  return {
    day: p.day,
    energyKcal: pattern.kcal,
    pattern,
    waterMl: fluid ? null : waterTarget(p, person),
    fluidLimit: fluid,
    waterNote: fluid ? null : lifeStageWaterNote(p),
    exerciseWeeklyMinutes: FIGURES.activity.weeklyMinutes.value,
    controls: controlTargets(p),
  };
}
