/*
 * The member health report: how the stored guidance rules, risks and plans are condensed into one
 * page. No health rule of its own lives here: bands come from the questions' guidance rules, risk
 * texts from the stored risks, targets from the stored plans. Pure.
 */

import { rangeText, type ReportBand, type ReportReading, type ReportScale } from '@heshu/contract';
import type { GuideRule } from './guidance.js';

export const REPORT_DAYS = 30;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^(\d{4})-(\d{2})$/;

function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! + n)).toISOString().slice(0, 10);
}

/**
 * The period of a report: a calendar month ("YYYY-MM"), or the last 30 days up to today. A month
 * that has not begun is refused (null), and the current month ends today.
 */
export function reportPeriod(month: string | undefined, today: string): { from: string; to: string } | null {
  if (!DAY.test(today)) return null;
  if (!month) return { from: addDays(today, 1 - REPORT_DAYS), to: today };
  const m = MONTH.exec(month);
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return null;
  const from = `${m[1]}-${m[2]}-01`;
  if (from > today) return null;
  const last = new Date(Date.UTC(Number(m[1]), Number(m[2]), 0)).toISOString().slice(0, 10);
  return { from, to: last < today ? last : today };
}

/** Balanced-parenthesis text of the first "（…《…》…）" group, i.e. the guideline a guidance text cites. */
export function citedGuideline(text: string): string {
  const book = text.indexOf('《');
  if (book < 0) return '';
  const open = text.lastIndexOf('（', book);
  if (open < 0) return text.slice(book, text.indexOf('》', book) + 1);
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '（') depth++;
    else if (text[i] === '）' && --depth === 0) return text.slice(open + 1, i).replace(/^依据[:：]/, '');
  }
  return text.slice(open + 1);
}

const stripTags = (html: string): string => html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim();

/** The text without the guideline it cites. */
function withoutCitation(text: string): string {
  const cited = citedGuideline(text);
  return cited ? text.replace(`（${cited}）`, '').replace(`（依据：${cited}）`, '') : text;
}

/** The first sentence of a text, with its full stop. */
export function firstSentence(text: string): string {
  const end = text.search(/[。！？]/);
  return end < 0 ? text.trim() : text.slice(0, end + 1).trim();
}

/** The short name of a guidance rule's band: "属超重" → 超重, "提示腹型肥胖" → 腹型肥胖. */
export function bandLabel(rule: Pick<GuideRule, 'guide' | 'is_guide' | 'health_status'>): string {
  const text = withoutCitation(stripTags(rule.guide));
  const named = /(?:属于?|提示)([^（，。；(]+)/.exec(text);
  if (named) return named[1]!.replace(/范围内?$/, '').trim() || '正常';
  if (rule.is_guide === 'true') return '正常';
  return rule.health_status === 'low' ? '偏低' : '偏高';
}

const ruleNumber = (text: string): number | null => (text.trim() === '' ? null : Number(text));

/** The range rules of a question as bands in ascending order (option rules have no place on a scale). */
export function bandsOf(rules: readonly GuideRule[]): { bands: ReportBand[]; rules: GuideRule[] } {
  const ranged = rules.filter((r) => r.match === '' && (r.min !== '' || r.max !== '')).sort((a, b) => (ruleNumber(a.min) ?? -Infinity) - (ruleNumber(b.min) ?? -Infinity));
  const bands = ranged.map((r) => {
    const max = ruleNumber(r.max);
    return { min: ruleNumber(r.min) ?? 0, max, label: bandLabel(r), ok: r.is_guide === 'true' };
  });
  // An open top band is stored with a far-off ceiling (BMI 100); the scale shows it as open.
  if (bands.length > 1) {
    const top = bands[bands.length - 1]!;
    const below = bands[bands.length - 2]!;
    if (top.max !== null && below.max !== null && top.max >= below.max * 2) top.max = null;
  }
  return { bands, rules: ranged };
}

export interface ScaleDef {
  id: string;
  title: string;
  unit: string;
}

/** A measure on its scale: the band of the value, with that band's guidance as its advice. */
export function scaleOf(def: ScaleDef, rules: readonly GuideRule[], reading: { value: number; day: string } | null): ReportScale {
  const { bands, rules: ranged } = bandsOf(rules);
  const band = reading === null ? -1 : bands.findIndex((b) => reading.value >= b.min && (b.max === null || reading.value < b.max));
  const rule = band >= 0 ? ranged[band] : undefined;
  const guide = rule ? stripTags(rule.guide) : '';
  return {
    ...def,
    value: reading?.value ?? null,
    day: reading?.day ?? '',
    bands,
    band,
    advice: guide ? firstSentence(withoutCitation(guide)) : '',
    guideline: citedGuideline(guide || stripTags(ranged[0]?.guide ?? '')),
  };
}

/**
 * A measure on which a rule of the member's own speaks: its advice and guideline replace the band's;
 * where the adult bands do not apply to her (in pregnancy) the value stands without a band.
 */
export function forMember(scale: ReportScale, note: { remark: string; guideline: string }, bandsApply: boolean): ReportScale {
  return { ...scale, band: bandsApply ? scale.band : -1, advice: firstSentence(note.remark), guideline: note.guideline };
}

/** The normal range of an indicator as its guidance rules state it. */
export function normalRange(rules: readonly GuideRule[]): string {
  const normal = rules.filter((r) => r.match === '' && r.health_status === 'normal' && (r.min !== '' || r.max !== ''));
  if (normal.length === 0) return '';
  const low = Math.min(...normal.map((r) => ruleNumber(r.min) ?? 0));
  const highs = normal.map((r) => ruleNumber(r.max));
  const high = highs.includes(null) ? null : Math.max(...(highs as number[]));
  // A normal band from 0 has no lower limit: nothing below it is flagged.
  return rangeText(low > 0 || high === null ? low : null, high);
}

/** An abnormal reading with the range it left. */
export function readingOf(q: { title: string; unit: string }, answer: { answer: string; health_status: string }, rules: readonly GuideRule[]): ReportReading {
  return { title: q.title, value: answer.answer, unit: q.unit, status: answer.health_status === 'low' ? 'low' : 'high', range: normalRange(rules) };
}

/**
 * How grave a stored risk reads, from the words its rule uses: a diagnosis or a value at the
 * diagnostic level first, then raised risks and borderline values, then habits.
 */
const RISK_LEVELS: ReadonlyArray<{ level: number; words: RegExp }> = [
  { level: 3, words: /已确诊|诊断界值|^肥胖|^中心型肥胖（|血压升高|血脂异常|代谢综合征|高尿酸血症|^贫血|^骨质疏松/ },
  { level: 2, words: /高危|风险|前期|正常高值|受损|超重|过低|偏高|骨量减少|吸烟|家族史|饮酒超量|孕期/ },
];

export function riskLevel(title: string): number {
  return RISK_LEVELS.find((l) => l.words.test(title))?.level ?? 1;
}

/** The one line of advice of a risk: its recommendation, else its first sentence, without the citation. */
export function riskAdvice(remark: string): string {
  const text = withoutCitation(stripTags(remark));
  const advice = /建议[^。！？]*[。！？]?/.exec(text);
  return (advice ? advice[0] : firstSentence(text)).trim();
}

/** The daily target of a stored water-plan day ("今日饮水目标：1800ml"). */
export function waterTargetOf(content: string): number | null {
  const m = /饮水目标[:：]\s*(\d+)\s*ml/i.exec(stripTags(content));
  return m ? Number(m[1]) : null;
}

/** Minutes of a sport-plan option's time ("30分钟"). */
export function minutesOf(time: string): number | null {
  const m = /(\d+)\s*分钟/.exec(time);
  return m ? Number(m[1]) : null;
}
