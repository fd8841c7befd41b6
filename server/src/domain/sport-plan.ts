/*
 * Exercise plans in seven-day cycles. Every day offers two moderate options (a walk and yoga) of
 * the same length, so whichever the member picks, the week holds 150–300 minutes of moderate
 * activity; the daily auxiliary (strength) block of the plan screen covers strength work on more
 * than two days a week. The length starts from the member's present habit and grows by one step a
 * cycle, less for older members, very heavy members and those whose body limits them.
 */

import { FIGURES, reaches } from '@heshu/contract';
import { own } from './lookup.js';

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

/** Heart-rate range in beats a minute from the share of the age-predicted maximum (220 − age). */
export function heartRange(age: number | null, low: number, high: number): string {
  const max = 220 - (age ?? 40);
  return `${Math.round(max * low)}-${Math.round(max * high)}次/分钟`;
}

const WALK_PACE = '<p>4～5公里/小时，约每分钟90～100步，呼吸平稳、可以正常交谈</p>';
const BRISK_PACE = '<p>6～7公里/小时，约每分钟120～130步，微微出汗、能说话但不能唱歌</p>';
const YOGA_PACE = '<p>动作缓慢，配合呼吸，每个体式保持15～30秒</p>';

/** The two options of a plan day for this member and cycle. */
export function dayOptions(p: SportProfile, cycle: number): SportOption[] {
  const time = `${dailyMinutes(p, cycle)}分钟`;
  const gentle = levelOf(p) === 'start';
  const walk: SportOption = gentle
    ? { title: '散步', time, heart: heartRange(p.age, 0.55, 0.65), speed: WALK_PACE }
    : { title: '健走', time, heart: heartRange(p.age, 0.64, 0.76), speed: BRISK_PACE };
  return [walk, { title: '瑜伽', time, heart: heartRange(p.age, 0.5, 0.65), speed: YOGA_PACE }];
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

export function planCycle(p: SportProfile, start: string, cycle: number): SportDay[] {
  const options = dayOptions(p, cycle);
  return Array.from({ length: CYCLE_DAYS }, (_, i) => ({ day: addDays(start, i), options }));
}
