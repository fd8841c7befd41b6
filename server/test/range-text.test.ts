/*
 * Checks how stored numeric bounds turn into the text that members and operators read. The first
 * three groups call the formatting functions directly; the last runs normalRange over the seeded
 * rules and compares its numbers with those in the guidance texts. All of them rest on one
 * convention: a bound stored 0.001 above a round value means that value itself is still included.
 */
import { describe, expect, it } from 'vitest';
import { conditionText, guidelineBound, rangeText } from '@heshu/contract';
import { normalRange } from '../src/domain/member-report.js';
import { startTestServer } from './harness.js';

describe('ranges as the guidelines write them', () => {
  it.each([
    [40.001, '40', true], [357.001, '357', true], [9.01, '9', true], [23.01, '23', true], [5.101, '5.1', true], [7.501, '7.5', true],
    [4.2010000000000005, '4.2', true], [0.001, '0', true],
    [40, '40', false], [5.2, '5.2', false], [6.1, '6.1', false], [0.27, '0.27', false], [18.5, '18.5', false], [-2.49, '-2.49', false], [0, '0', false], [0.1 + 0.2, '0.3', false],
  ])('the stored bound %d is written %s (just above it: %s)', (stored, text, above) => {
    // For 40.001 the result is "40" with above true, for 5.2 it is "5.2" with above false.
    // Floating-point dust is not taken for the 0.001: 0.1 + 0.2 reads as plain 0.3.
    expect(guidelineBound(stored)).toEqual({ text, above });
  });

  it.each([
    [7, 40.001, '7～40'], [3.9, 6.1, '3.9～6.1'], [0.27, 4.2010000000000005, '0.27～4.2'],
    [null, 357.001, '≤357'], [null, 5.2, '<5.2'],
    [1, null, '≥1'], [420.001, null, '>420'], [-1, null, '≥-1'],
    [null, null, ''],
  ])('the range from %j to %j reads %s', (min, max, text) => {
    // A lone upper bound reads "≤" when stored just above its value and "<" otherwise; a lone
    // lower bound reads ">" or "≥" the same way. With both bounds the signs give way to "～", so
    // that difference is not shown.
    expect(rangeText(min, max)).toBe(text);
  });

  it.each([
    [60, 100.001, '≥ 60 且 ≤ 100'], [357.001, 420.001, '> 357 且 ≤ 420'], [24, 28, '≥ 24 且 < 28'], [null, 5.2, '< 5.2'], [420.001, null, '> 420'],
  ])('the console states the rule from %j to %j as %s', (min, max, text) => {
    expect(conditionText(min, max)).toBe(text);
  });

  it('every seeded normal range is written with the numbers its own guidance texts use', async () => {
    const s = await startTestServer();
    try {
      const rules = await s.opened.db.selectFrom('exam_guide_rule').selectAll().execute();
      const byQuestion = new Map<string, typeof rules>();
      // Gathers the rules of each question, since a normal range is worked out from all the rules
      // of one question together.
      for (const r of rules) byQuestion.set(r.exam_question_id, [...(byQuestion.get(r.exam_question_id) ?? []), r]);
      const shown: Record<string, string> = {};
      for (const [question, own] of byQuestion) {
        const range = normalRange(own);
        // Questions without a normal range are skipped here; the named list at the end keeps the
        // loop from passing with nothing checked.
        if (!range) continue;
        shown[question] = range;
        // Compared as numbers, so "7.0" in a text would match 7 in a range.
        const written = new Set(own.flatMap((r) => [...r.guide.matchAll(/-?\d+(?:\.\d+)?/g)].map((m) => Number(m[0]))));
        const numbers = [...range.matchAll(/-?\d+(?:\.\d+)?/g)].map((m) => Number(m[0]));
        // question and range stand on both sides only so that a failure names them beside the
        // numbers no text mentions.
        expect({ question, range, unwritten: numbers.filter((n) => !written.has(n)) }).toEqual({ question, range, unwritten: [] });
      }
      // The ranges new users met, and their neighbours of each kind.
      expect(shown).toMatchObject({ exam_alt: '7～40', exam_ua: '≤357', exam_tbil: '≤21', exam_tc: '<5.2', exam_tsh: '0.27～4.2', exam_pulse: '60～100', exam_hdl: '≥1' });
    } finally {
      await s.close();
    }
  });
});
