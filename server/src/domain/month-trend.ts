/* The monthly trend of one measure: per-day values of a member's answers and a written summary. */

import { bmiBand } from '@heshu/contract';
import { WATER_BASE } from './targets.js';
import { RAPID_GAIN } from './fluid-limit.js';

export interface TrendAnswer {
  exam_question_id: string;
  answer: string;
  date_time: string;
}

export interface MonthSummary {
  summary: string;
  x_list: string[];
  x_title: string;
  echars_list: number[];
  x_title2: string;
  echars_list2: number[];
  y_title: string;
}

/** How a day's answers of one question become a value: a reading (the last of the day) or a total (drinks). */
type DayValue = 'last' | 'sum';

interface Series {
  title: string;
  question: string;
  per_day: DayValue;
  /** A guide line instead of a question: the recommended amount, unless her own target of each day is given. */
  constant?: number;
}

export interface Measure {
  /** The answer group whose answers the day list shows. */
  relate_id: string;
  /** The questions read for the trend. */
  questions: string[];
  unit: string;
  first: Series;
  second: Series;
  /**
   * A day without a second reading takes it from its first reading and the latest answer (up to
   * that day, earlier months included) to `question`: a weight logged without BMI still has one.
   */
  fillSecond?: { question: string; value: (first: number, other: number) => number };
  describe: (days: DayPoint[], judge?: SecondJudge) => string;
}

/** What the summary says of the latest second reading (BMI) on its day; the adult bands unless told otherwise. */
export type SecondJudge = (value: number, day: string) => string;

/**
 * Her own guide line of a day (the water target), in place of a measure's fixed one; null on a
 * day her doctor sets how much she drinks, when no line is drawn.
 */
export type DayGoal = (day: string) => number | null;

export interface DayPoint {
  day: string;
  first: number;
  /** The second reading, or the guide line; null where her doctor sets the limit. */
  second: number | null;
}

/** The second series' name where her doctor sets her fluids: no target is drawn. */
export const DOCTOR_LIMIT_TITLE = '饮水量遵医嘱';

/** The guide line where no target of her own is given: the guideline amount for women. */
const WATER_GOAL_ML = WATER_BASE.women;
const SLEEP_GOAL_HOURS = 7;

const round1 = (n: number) => Math.round(n * 10) / 10;
const fmt = (n: number) => round1(n).toFixed(1);
const shortDay = (day: string) => day.slice(5);
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;

function describeWeight(days: DayPoint[], judge: SecondJudge = bmiWord): string {
  const weights = days.map((d) => d.first);
  const first = weights[0]!;
  const last = weights[weights.length - 1]!;
  const low = days.reduce((a, b) => (b.first < a.first ? b : a));
  const high = days.reduce((a, b) => (b.first > a.first ? b : a));
  const change = round1(last - first);
  const trend = change < 0 ? `下降 ${fmt(-change)} 公斤` : change > 0 ? `上升 ${fmt(change)} 公斤` : '保持不变';
  const lines = [
    `本月共记录体重 ${days.length} 天，首次 ${fmt(first)} 公斤，最近 ${fmt(last)} 公斤，${trend}。`,
    `最低 ${fmt(low.first)} 公斤（${shortDay(low.day)}），最高 ${fmt(high.first)} 公斤（${shortDay(high.day)}）。`,
  ];
  const latest = days[days.length - 1]!;
  if (latest.second !== null && latest.second > 0) lines.push(`最近一次 BMI 为 ${fmt(latest.second)}，${judge(latest.second, latest.day)}。`);
  return lines.map((l) => `<p>${l}</p>`).join('');
}

/** Chinese adult BMI bands, as the table of figures draws them. */
export function bmiWord(bmi: number): string {
  const band = bmiBand(bmi);
  if (band === '体重过低') return band;
  return band === '正常' ? '属于正常范围' : `属于${band}`;
}

/**
 * Days are judged against the guide line of their own day: her water target of that day. Under a
 * doctor's fluid limit no day is judged against a target: she drinks what her doctor allows.
 */
function describeWater(days: DayPoint[]): string {
  const average = `本月共记录饮水 ${days.length} 天，日均饮水 ${Math.round(mean(days.map((d) => d.first)))} 毫升。`;
  if (days.some((d) => d.second === null)) {
    return [average, `饮水量由医生根据病情限定，请按医嘱的限量饮水，不要为达到一般人群的饮水量而多喝；每天称体重，如${RAPID_GAIN}，请及时联系医生。`].map((l) => `<p>${l}</p>`).join('');
  }
  const reached = days.filter((d) => d.first >= d.second!).length;
  const goals = new Set(days.map((d) => d.second));
  const goal = goals.size === 1 ? `${days[0]!.second} 毫升` : '当天目标';
  return [
    average,
    `饮水达到 ${goal}的有 ${reached} 天${reached < days.length ? '，其余日子请少量多次、主动饮水' : ''}。`,
  ].map((l) => `<p>${l}</p>`).join('');
}

function describeSleep(days: DayPoint[]): string {
  const short = days.filter((d) => d.first < SLEEP_GOAL_HOURS).length;
  return [
    `本月共记录睡眠 ${days.length} 天，日均睡眠 ${fmt(mean(days.map((d) => d.first)))} 小时。`,
    `睡眠不足 ${SLEEP_GOAL_HOURS} 小时的有 ${short} 天${short > 0 ? '，请尽量固定作息、早些入睡' : ''}。`,
  ].map((l) => `<p>${l}</p>`).join('');
}

export const MEASURES: Record<string, Measure> = {
  weight: {
    relate_id: 'body_archive_member_consultant',
    questions: ['weight', 'bmi'],
    unit: 'kg',
    first: { title: '体重', question: 'weight', per_day: 'last' },
    second: { title: 'BMI', question: 'bmi', per_day: 'last' },
    fillSecond: { question: 'height', value: (kg, cm) => Math.round((kg / (cm * cm)) * 1e6) / 100 },
    describe: describeWeight,
  },
  water: {
    relate_id: 'water_log_member_consultant',
    questions: ['water_num'],
    unit: 'ml',
    first: { title: '饮水量', question: 'water_num', per_day: 'sum' },
    second: { title: '建议饮水量', question: '', per_day: 'last', constant: WATER_GOAL_ML },
    describe: describeWater,
  },
  sleep: {
    relate_id: 'sleep_log_member_consultant',
    questions: ['log_sleep_hours'],
    unit: '小时',
    first: { title: '睡眠时长', question: 'log_sleep_hours', per_day: 'last' },
    second: { title: '建议时长', question: '', per_day: 'last', constant: SLEEP_GOAL_HOURS },
    describe: describeSleep,
  },
};

/** A stored answer as a number; text that is no plain non-negative number does not count. */
export function readNumber(answer: string): number | null {
  const text = answer.trim();
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  return Number(text);
}

/** First and last day (YYYY-MM-DD) of the month of a date; null for a malformed date. */
export function monthRange(date: string): { from: string; to: string } | null {
  const m = /^(\d{4})-(\d{2})-\d{2}$/.exec(date);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  if (month < 1 || month > 12) return null;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { from: `${m[1]}-${m[2]}-01`, to: `${m[1]}-${m[2]}-${String(last).padStart(2, '0')}` };
}

function dayValue(values: number[], how: DayValue): number | null {
  if (values.length === 0) return null;
  if (how === 'sum') return round1(values.reduce((a, b) => a + b, 0));
  return values[values.length - 1]!;
}

/**
 * Per-day values of the month, one point per day with a reading of the first series, in day order.
 * Answers must come in storage order, so the last of a day is its latest reading.
 */
export function trendPoints(measure: Measure, answers: readonly TrendAnswer[], goal?: DayGoal): DayPoint[] {
  const byDay = new Map<string, Map<string, number[]>>();
  for (const a of answers) {
    const n = readNumber(a.answer);
    if (n === null) continue;
    const day = byDay.get(a.date_time) ?? new Map<string, number[]>();
    const list = day.get(a.exam_question_id) ?? [];
    list.push(n);
    day.set(a.exam_question_id, list);
    byDay.set(a.date_time, day);
  }
  const points: DayPoint[] = [];
  const fill = measure.fillSecond;
  let other: number | null = null;
  for (const day of [...byDay.keys()].sort()) {
    const values = byDay.get(day)!;
    if (fill) other = dayValue(values.get(fill.question) ?? [], 'last') ?? other;
    const first = dayValue(values.get(measure.first.question) ?? [], measure.first.per_day);
    if (first === null) continue;
    const filled = fill && other !== null && other > 0 ? fill.value(first, other) : null;
    const own = measure.second.constant === undefined || !goal ? undefined : goal(day);
    const fixed = measure.second.constant === undefined ? undefined : own === undefined ? measure.second.constant : own;
    const second = fixed !== undefined ? fixed : dayValue(values.get(measure.second.question) ?? [], measure.second.per_day) ?? filled ?? 0;
    points.push({ day, first, second });
  }
  return points;
}

/** The Month summary of a measure; empty series and summary when the month has no reading. */
export function monthSummary(measure: Measure, answers: readonly TrendAnswer[], judge?: SecondJudge, goal?: DayGoal): MonthSummary {
  const points = trendPoints(measure, answers, goal);
  // A month with a day under her doctor's limit draws no target line.
  const limited = points.some((p) => p.second === null);
  return {
    summary: points.length > 0 ? measure.describe(points, judge) : '',
    x_list: points.map((p) => p.day),
    x_title: measure.first.title,
    echars_list: points.map((p) => p.first),
    x_title2: limited ? DOCTOR_LIMIT_TITLE : measure.second.title,
    echars_list2: limited ? [] : points.map((p) => p.second!),
    y_title: measure.unit,
  };
}
