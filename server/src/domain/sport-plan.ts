/*
 * Exercise plans in seven-day cycles. Every day offers two moderate options (a walk and yoga) of
 * the same length, so whichever the member picks, the week holds 150–300 minutes of moderate
 * activity; the daily auxiliary (strength) block of the plan screen covers strength work on more
 * than two days a week. The length starts from the member's present habit and grows by one step a
 * cycle, less for older members, very heavy members and those whose body limits them.
 */

import { FIGURES, reaches, ruleBound } from '@heshu/contract';
import { own } from './lookup.js';
import { conditionInputs, holds, T_SCORE_APPLIES, type Condition, type PictureInputs } from './risk-rules.js';
import { OSTEOPOROSIS, type MemberPicture } from './member-picture.js';
import { HEART_FAILURE } from './fluid-limit.js';
import { ARRHYTHMIA } from './risk-rules.js';

export const CYCLE_DAYS = 7;
/** Weekly moderate minutes: the lower and upper bound of the recommendation for adults. */
export const WEEK_MIN = FIGURES.activity.weeklyMinutes.value;
export const WEEK_MAX = 300;

export type Level = 'start' | 'build' | 'keep';

export interface SportProfile {
  age: number | null;
  bmi: number | null;
  /** Regular exercise habit. */
  habit: boolean;
  /** Present moderate-equivalent minutes a week (vigorous minutes count twice). */
  weeklyMinutes: number;
  /** The member named a physical reason for not exercising. */
  limited: boolean;
}

export interface SportOption {
  title: string;
  time: string;
  heart: string;
  speed: string;
}

export interface SportDay {
  /** YYYY-MM-DD */
  day: string;
  options: SportOption[];
}

/** Answer texts by question id (the latest answer of each). */
export type Answers = Record<string, string>;

const DAYS: Record<string, number> = { '1～2天': 1.5, '3～4天': 3.5, '5天及以上': 5 };

function num(text: string | undefined): number | null {
  const t = (text ?? '').trim();
  if (!t) return null;
  const n = Number(t);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The member's exercise profile from the questionnaire answers and the age of the member record. */
export function profileFromAnswers(answers: Answers, age: number | null): SportProfile {
  const habit = (answers.sport_is ?? '').trim() === '是';
  const days = own(DAYS, (answers.sport_days ?? '').trim()) ?? 0;
  const minutes = num(answers.sport_minutes) ?? 0;
  const vigorous = (answers.sport_strength ?? '').startsWith('很喘');
  const weeklyMinutes = habit ? Math.round(days * minutes * (vigorous ? 2 : 1)) : 0;
  let bmi = num(answers.bmi);
  const height = num(answers.height);
  const weight = num(answers.weight);
  if (bmi === null && height !== null && weight !== null) bmi = Math.round((weight / (height / 100) ** 2) * 10) / 10;
  const limited = (answers.sport_barrier ?? '').split(',').some((b) => b.trim() === '身体原因不便运动');
  return { age: age !== null && age > 0 ? age : null, bmi, habit, weeklyMinutes, limited };
}

/** Members who start gently and grow more slowly. */
function careful(p: SportProfile): boolean {
  return p.limited || reaches(p.age ?? 0, FIGURES.age.elderly) || reaches(p.bmi ?? 0, FIGURES.bmi.obese);
}

export function levelOf(p: SportProfile): Level {
  if (!p.habit || p.weeklyMinutes < 60 || careful(p)) return 'start';
  return p.weeklyMinutes < WEEK_MIN ? 'build' : 'keep';
}

const START_MINUTES: Record<Level, number> = { start: 25, build: 30, keep: 40 };
const STEP = 5;

/** Minutes a day in the given cycle (1 = the first plan). */
export function dailyMinutes(p: SportProfile, cycle: number): number {
  const cap = careful(p) ? 30 : Math.floor(WEEK_MAX / CYCLE_DAYS);
  const base = START_MINUTES[levelOf(p)];
  return Math.min(cap, base + STEP * Math.max(0, cycle - 1));
}

/**
 * What her record rules out of the plan, each condition with its guideline:
 * - `folds`: no forward folds or twists, so no yoga (its sequences hold both) and no bending in
 *   the stretches; a seated or standing option of the same length instead;
 * - `heartRate`: the age-predicted heart rate (220 − age) does not measure her effort: she goes by
 *   perceived exertion and the talk test, within the limits her doctor sets.
 */
export const CAUTIONS: readonly { label: string; when: Condition; folds: boolean; heartRate: boolean; guideline: string }[] = [
  { label: '孕期', when: { pregnant: true }, folds: true, heartRate: true, guideline: '《妊娠期运动专家共识（草案）》（2021）' },
  {
    label: '骨质疏松',
    when: { any: [{ disease: [OSTEOPOROSIS] }, { all: [T_SCORE_APPLIES, { q: 'exam_bmd', max: ruleBound(FIGURES.bone.osteopenia) }] }] },
    folds: true, heartRate: false, guideline: '《原发性骨质疏松症诊疗指南（2022）》、Too Fit To Fracture 运动建议（2014）',
  },
  { label: '心力衰竭', when: { disease: [HEART_FAILURE] }, folds: true, heartRate: true, guideline: '《中国心力衰竭诊断和治疗指南2018》' },
  { label: '心律失常', when: { disease: [ARRHYTHMIA] }, folds: false, heartRate: true, guideline: 'ACSM《运动测试与运动处方指南》（第11版）' },
  { label: '长期服用可能减慢心率的药物', when: { flag: 'rateSlowingDrugs' }, folds: false, heartRate: true, guideline: 'ACSM《运动测试与运动处方指南》（第11版）' },
];

export interface SportCautions {
  /** The conditions that rule out folds and twists, and those that rule out the heart-rate target. */
  folds: { label: string; guideline: string }[];
  heartRate: { label: string; guideline: string }[];
}

export const NO_CAUTIONS: SportCautions = { folds: [], heartRate: [] };

/** What the cautions read of her answers: the plan is made again when one of them changes. */
export const CAUTION_INPUTS: PictureInputs = conditionInputs(CAUTIONS.map((c) => c.when));

/** The cautions her record calls for. */
export function cautionsOf(p: MemberPicture): SportCautions {
  const hits = CAUTIONS.filter((c) => holds(c.when, p));
  const named = (list: typeof hits) => list.map(({ label, guideline }) => ({ label, guideline }));
  return { folds: named(hits.filter((c) => c.folds)), heartRate: named(hits.filter((c) => c.heartRate)) };
}

/** Heart-rate range in beats a minute from the share of the age-predicted maximum (220 − age). */
export function heartRange(age: number | null, low: number, high: number): string {
  const max = 220 - (age ?? 40);
  return `${Math.round(max * low)}-${Math.round(max * high)}次/分钟`;
}

const WALK_PACE = '<p>4～5公里/小时，约每分钟90～100步，呼吸平稳、可以正常交谈</p>';
const BRISK_PACE = '<p>6～7公里/小时，约每分钟120～130步，微微出汗、能说话但不能唱歌</p>';
const YOGA_PACE = '<p>动作缓慢，配合呼吸，每个体式保持15～30秒</p>';
/** In place of yoga: seated cycling keeps the back upright, with stepping on the spot where there is no bike. */
const CYCLE_TITLE = '固定自行车';
const CYCLE_PACE = '<p>固定自行车：坐姿踏车，阻力调低，每分钟50～60转，上身保持直立；没有器械时可改为扶椅原地踏步</p>';

/** Perceived exertion on the Borg scale (6～20) and the talk test, for a gentle and a moderate session. */
const EXERTION = {
  gentle: '自觉轻松到有点累（RPE 11～12级），能正常交谈',
  moderate: '自觉有点累（RPE 12～13级），能说话但不能唱歌',
} as const;

const cited = (list: { label: string; guideline: string }[]) => [...new Set(list.map((c) => c.guideline))].join('、');

/** The effort of an option: her age-predicted heart rate, or her exertion where the heart rate misleads. */
function effort(p: SportProfile, cautions: SportCautions, low: number, high: number, gentle: boolean): string {
  if (cautions.heartRate.length === 0) return heartRange(p.age, low, high);
  const who = cautions.heartRate.map((c) => c.label).join('、');
  return `${EXERTION[gentle ? 'gentle' : 'moderate']}；${who}不按“220−年龄”估算心率，心率上限遵医嘱（依据：${cited(cautions.heartRate)}）`;
}

/** The two options of a plan day for this member and cycle. */
export function dayOptions(p: SportProfile, cycle: number, cautions: SportCautions = NO_CAUTIONS): SportOption[] {
  const time = `${dailyMinutes(p, cycle)}分钟`;
  const gentle = levelOf(p) === 'start';
  const walk: SportOption = gentle
    ? { title: '散步', time, heart: effort(p, cautions, 0.55, 0.65, true), speed: WALK_PACE }
    : { title: '健走', time, heart: effort(p, cautions, 0.64, 0.76, false), speed: BRISK_PACE };
  if (cautions.folds.length === 0) return [walk, { title: '瑜伽', time, heart: effort(p, cautions, 0.5, 0.65, true), speed: YOGA_PACE }];
  const who = cautions.folds.map((c) => c.label).join('、');
  const speed = `${CYCLE_PACE}<p>${who}不宜做前屈和扭转动作，瑜伽不在方案中，拉伸和辅助运动也不做弯腰俯身、转体的动作（依据：${cited(cautions.folds)}）</p>`;
  return [walk, { title: CYCLE_TITLE, time, heart: effort(p, cautions, 0.5, 0.65, true), speed }];
}

function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(Date.UTC(y!, m! - 1, d! + n));
  return date.toISOString().slice(0, 10);
}

/**
 * The first day of the next cycle: today when the member has no plan or the last one ended before
 * today, the day after the last plan day otherwise. Null while the current cycle still runs.
 */
export function nextCycleStart(lastDay: string, today: string): string | null {
  if (!lastDay || lastDay < today) return today;
  if (lastDay === today) return addDays(today, 1);
  return null;
}

export function planCycle(p: SportProfile, start: string, cycle: number, cautions: SportCautions = NO_CAUTIONS): SportDay[] {
  const options = dayOptions(p, cycle, cautions);
  return Array.from({ length: CYCLE_DAYS }, (_, i) => ({ day: addDays(start, i), options }));
}
