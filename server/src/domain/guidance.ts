/*
 * Guidance of one answer: which of a question's rules apply, whether the answer meets the
 * guideline ("true") or not ("flase", the value the app compares literally), the advice to show,
 * and for measured indicators whether the value is high, low or normal.
 */

import { clockMinutes } from './dates.js';

/**
 * One guidance rule of a question as stored. A rule applies when the answer holds its `match` option
 * title, or when the answer's number lies in [min, max); a rule with neither applies when no other does.
 */
export interface StoredGuideRule {
  id: string;
  exam_question_id: string;
  match: string;
  min: string;
  max: string;
  is_guide: string;
  health_status: string;
  guide: string;
  sort_int: number | null;
}

export type GuideRule = Omit<StoredGuideRule, 'id' | 'exam_question_id' | 'sort_int'> & { sort_int?: number | null };

export interface Guidance {
  is_guide: '' | 'true' | 'flase';
  guide: string;
  health_status: string;
}

const NONE: Guidance = { is_guide: '', guide: '', health_status: '' };

/** The answer as a number: plain numbers, and clock times as hours (23:30 → 23.5). */
export function answerNumber(answer: string): number | null {
  const text = answer.trim();
  const clock = clockMinutes(text);
  if (clock !== null) return clock / 60;
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

/** The chosen titles of an answer: checkbox answers travel joined by ",". */
export function answerItems(answer: string): string[] {
  return answer.split(',').map((s) => s.trim()).filter(Boolean);
}

function isRange(rule: GuideRule): boolean {
  return rule.min !== '' || rule.max !== '';
}

function inRange(rule: GuideRule, value: number): boolean {
  if (rule.min !== '' && value < Number(rule.min)) return false;
  if (rule.max !== '' && value >= Number(rule.max)) return false;
  return true;
}

/** Text for an HTML fragment: markup characters written as entities. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

/** A guidance text as stored: HTML kept, plain text as one paragraph. */
export function guideHtml(text: string): string {
  return text.startsWith('<') ? text : `<p>${escapeHtml(text)}</p>`;
}

/**
 * Evaluates an answer against its question's rules. Option rules apply to every chosen title they
 * name; range rules to the first range holding the number; fallback rules (no match, no range)
 * only when nothing else applied. An empty answer or no applicable rule gives no guidance.
 */
export function evaluateGuidance(rules: readonly GuideRule[], answer: string): Guidance {
  if (answer.trim() === '' || rules.length === 0) return NONE;
  const ordered = [...rules].sort((a, b) => (a.sort_int ?? 0) - (b.sort_int ?? 0));
  const items = answerItems(answer);
  const value = answerNumber(answer);
  const applied: GuideRule[] = [];
  for (const rule of ordered) if (rule.match !== '' && items.includes(rule.match)) applied.push(rule);
  if (value !== null) {
    const range = ordered.find((r) => r.match === '' && isRange(r) && inRange(r, value));
    if (range) applied.push(range);
  }
  if (applied.length === 0) applied.push(...ordered.filter((r) => r.match === '' && !isRange(r)));
  if (applied.length === 0) return NONE;
  const marks = applied.map((r) => r.is_guide).filter((m) => m === 'true' || m === 'flase');
  const is_guide: Guidance['is_guide'] = marks.length === 0 ? '' : marks.includes('flase') ? 'flase' : 'true';
  const texts = [...new Set(applied.map((r) => r.guide.trim()).filter(Boolean))];
  const guide = texts.map(guideHtml).join('');
  const health_status = applied.find((r) => r.health_status !== '')?.health_status ?? '';
  return { is_guide, guide, health_status };
}
