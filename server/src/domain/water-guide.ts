/*
 * Evaluation of one member's water intake on one day, from the drinks of the water log.
 * Targets follow 《中国居民膳食指南（2022）》: in a temperate climate and at low physical activity
 * adult women should drink about 1500 ml and adult men about 1700 ml of water a day, little and
 * often, more when they sweat; sugar-sweetened drinks are best avoided.
 */

import type { FluidLimit } from './fluid-limit.js';
import { clockMinutes, clockText } from './dates.js';
import { own } from './lookup.js';
import { escapeHtml } from './guidance.js';

export const WATER_QUESTIONS = { time: 'water_time', amount: 'water_num', kind: 'water_kind' } as const;

/** One stored answer of the water log (a drink is stored as one record per question). */
export interface WaterAnswer {
  exam_question_id: string;
  answer: string;
  time_date: string;
  /** The drink key the water log sends with each record of a drink; '' from older records. */
  parameter?: string;
}

export interface Drink {
  /** "HH:MM" whatever form was stored ("9:5", "09:05", "09:05:00"), or '' when no time was stored. */
  time: string;
  /** ml; 0 when no amount was stored. */
  amount: number;
  kinds: string[];
}

/** The day's drinking target, worked out with her other targets (targets.ts). */
export interface Person {
  /** Null when her doctor limits her fluids: the guide then states the limit, never a gap to fill. */
  target: number | null;
  fluidLimit?: FluidLimit | null;
}

export interface WaterGuide {
  /** ml, or the text 遵医嘱 when her doctor sets the limit. */
  target_num: number | string;
  actual_num: number;
  situation: '已达标' | '未达标' | '遵医嘱';
  time_num: { water_time: string; water_num: number }[];
  water_analysis: {
    getup_time_analysis: string;
    morning_time_analysis: string;
    afternoon_time_analysis: string;
    evening_time_analysis: string;
    gobed_time_analysis: string;
    w_analysis: { water_time2: string; analysis: string }[];
    water_all_analysis: string;
  };
  juice_analysis: { j_title: string; j_num: string; j_analysis: string }[];
}

const KNOWN = new Set<string>(Object.values(WATER_QUESTIONS));
/** Records of one submission arrive within seconds of each other. */
const SAME_DRINK_SECONDS = 60;

const seconds = (time: string): number => {
  const m = /(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/.exec(time);
  if (!m) return 0;
  const [, y, mo, d, h, mi, se] = m.map(Number) as [number, number, number, number, number, number, number];
  return Date.UTC(y, mo - 1, d, h, mi, se) / 1000;
};

/** A stored drinking time in the guide's form, HH:MM, or '' when it is no time. */
const clock = (text: string): string => {
  const minutes = clockMinutes(text);
  return minutes === null ? '' : clockText(minutes);
};

const minutesOf = (time: string): number => clockMinutes(time) ?? 0;

const amountOf = (text: string): number => {
  const n = Number(text.trim());
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0;
};

/**
 * The day's drinks. Records are stored one per question without a drink id, so the records of a
 * submission are taken together: records naming the same drink key form one drink; older records
 * without a key are taken in storing order, a record starting a new drink when its question is
 * already filled in the current one or when it was stored long after the drink's first record.
 */
export function drinksFrom(answers: readonly WaterAnswer[]): Drink[] {
  const rows = answers
    .filter((a) => KNOWN.has(a.exam_question_id))
    .map((a, i) => ({ ...a, at: seconds(a.time_date), i }))
    .sort((a, b) => a.at - b.at || a.i - b.i);
  const drinks: (Drink & { filled: Set<string>; at: number })[] = [];
  const byKey = new Map<string, (typeof drinks)[number]>();
  for (const row of rows) {
    const key = row.parameter ?? '';
    let drink = key ? byKey.get(key) : drinks[drinks.length - 1];
    if (!drink || (!key && (drink.filled.has(row.exam_question_id) || row.at - drink.at > SAME_DRINK_SECONDS))) {
      drink = { time: '', amount: 0, kinds: [], filled: new Set(), at: row.at };
      drinks.push(drink);
      if (key) byKey.set(key, drink);
    }
    drink.filled.add(row.exam_question_id);
    if (row.exam_question_id === WATER_QUESTIONS.time) drink.time = clock(row.answer);
    else if (row.exam_question_id === WATER_QUESTIONS.amount) drink.amount = amountOf(row.answer);
    else drink.kinds = row.answer.split(',').map((s) => s.trim()).filter(Boolean);
  }
  return drinks
    .filter((d) => d.time || d.amount > 0)
    .map(({ time, amount, kinds }) => ({ time, amount, kinds }))
    .sort((a, b) => (a.time || '99').localeCompare(b.time || '99'));
}

const round50 = (ml: number): number => Math.round(ml / 50) * 50;

type Period = 'getup' | 'morning' | 'afternoon' | 'evening' | 'gobed';

/** Getting up 05:00–07:59, morning to 11:59, afternoon to 17:59, evening to 20:59, bedtime and night after. */
export function periodOf(time: string): Period {
  const m = minutesOf(time);
  if (m >= 21 * 60 || m < 5 * 60) return 'gobed';
  if (m < 8 * 60) return 'getup';
  if (m < 12 * 60) return 'morning';
  if (m < 18 * 60) return 'afternoon';
  return 'evening';
}

const p = (text: string): string => `<p>${text}</p>`;

/** Drinks the guideline advises to limit; they are listed even when none was drunk. */
export const LIMITED_DRINKS = ['咖啡', '浓茶', '果汁', '含糖饮料'] as const;
const UNNAMED = '未注明饮品';
/** ml: more at one time is too much at once (the water log's own guidance draws the same line). */
export const SINGLE_MAX = 500;
const LONG_GAP_MINUTES = 4 * 60;

/**
 * Evaluates the day; null when the day has no drink. `kindAdvice` holds the advice stored with
 * the drink kinds (by title), used for the drinks that were had.
 */
export function evaluateWater(drinks: readonly Drink[], person: Person, kindAdvice: Readonly<Record<string, string>> = {}): WaterGuide | null {
  if (drinks.length === 0) return null;
  const limited = person.target === null;
  // Under a doctor's limit the periods are judged against nothing of her own.
  const target = person.target ?? 0;
  const actual = drinks.reduce((sum, d) => sum + d.amount, 0);
  const met = actual >= target;

  const byPeriod: Record<Period, number> = { getup: 0, morning: 0, afternoon: 0, evening: 0, gobed: 0 };
  for (const d of drinks) if (d.time) byPeriod[periodOf(d.time)] += d.amount;

  const w_analysis: WaterGuide['water_analysis']['w_analysis'] = [];
  let previous = '';
  for (const d of drinks) {
    if (d.amount > SINGLE_MAX) w_analysis.push({ water_time2: d.time, analysis: p(`一次饮水${d.amount}ml，量偏多。建议少量多次，每次约200ml（一杯），慢慢喝下。`) });
    // Under a doctor's limit she is not prompted to drink more often or more.
    if (!limited && previous && d.time && periodOf(d.time) !== 'gobed' && minutesOf(d.time) - minutesOf(previous) > LONG_GAP_MINUTES) {
      w_analysis.push({ water_time2: d.time, analysis: p(`距上次饮水（${previous}）超过4小时。不要等口渴再喝水，白天每1～2小时喝一次为宜。`) });
    }
    if (d.time) previous = d.time;
  }

  const share = target / 5;
  const gap = target - actual;
  const water_analysis: WaterGuide['water_analysis'] = {
    getup_time_analysis: limited || byPeriod.getup > 0 ? '' : p('起床后没有饮水记录。晨起空腹喝一杯温开水（约200ml），可补充夜间流失的水分。'),
    morning_time_analysis: limited || byPeriod.morning >= share * 0.6 ? '' : p(`上午饮水${byPeriod.morning}ml，偏少。上午宜饮水约${round50(share)}ml，分2～3次喝。`),
    afternoon_time_analysis: limited || byPeriod.afternoon >= share * 0.8 ? '' : p(`下午饮水${byPeriod.afternoon}ml，偏少。下午宜饮水约${round50(share * 1.5)}ml，分次喝。`),
    evening_time_analysis: limited || byPeriod.evening > 0 ? '' : p('傍晚没有饮水记录。晚餐前后可适量饮水，约200ml。'),
    gobed_time_analysis: byPeriod.gobed > 300 ? p(`睡前及夜间饮水${byPeriod.gobed}ml，偏多，易起夜而影响睡眠。睡前1小时内饮水以不超过200ml为宜。`) : '',
    w_analysis,
    water_all_analysis: limited
      ? p(`今日饮水${drinks.length}次，共${actual}ml。${person.fluidLimit ? `${person.fluidLimit.limit}（${person.fluidLimit.guideline}）。${person.fluidLimit.weightGain}。` : '饮水量请遵医嘱。'}`)
      : met
      ? p(`今日饮水${drinks.length}次，共${actual}ml，达到目标${target}ml。请继续保持少量多次的饮水习惯。`)
      : p(`今日饮水${drinks.length}次，共${actual}ml，距目标${target}ml还差${gap}ml。《中国居民膳食指南（2022）》建议足量饮水，少量多次，首选白开水或淡茶水。`),
  };

  // A drink of several kinds counts evenly towards each.
  const perKind = new Map<string, number>();
  for (const d of drinks) {
    const kinds = d.kinds.length > 0 ? d.kinds : [UNNAMED];
    for (const k of kinds) perKind.set(k, (perKind.get(k) ?? 0) + d.amount / kinds.length);
  }
  for (const k of LIMITED_DRINKS) if (!perKind.has(k)) perKind.set(k, 0);
  const juice_analysis = [...perKind].map(([title, ml]) => {
    const num = Math.round(ml);
    let text = own(kindAdvice, title) ?? '';
    if (ml === 0) text = p(`今天没有喝${escapeHtml(title)}，请继续保持。`);
    else if (title === UNNAMED) text = p(`有${num}ml饮品未注明种类，记录时请选择饮品种类。`);
    // The kind is the consultant's own words: text, never markup.
    else if (!text) text = p(`今天喝${escapeHtml(title)}${num}ml。`);
    return { j_title: title, j_num: String(num), j_analysis: text };
  });

  return {
    target_num: limited ? '遵医嘱' : target,
    actual_num: actual,
    situation: limited ? '遵医嘱' : met ? '已达标' : '未达标',
    time_num: drinks.map((d) => ({ water_time: d.time, water_num: d.amount })),
    water_analysis,
    juice_analysis,
  };
}
