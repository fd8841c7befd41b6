import { describe, expect, it } from 'vitest';
import { ACCEPTANCE_MESSAGE, FIGURES, ageAccepted, bmiBand, guidelineBound, reaches, ruleBound, whrRaised, type Cutoff } from '@heshu/contract';
import { readSeed } from '../src/seed/load.js';
import { bmiWord } from '../src/domain/month-trend.js';
import { energyNeed } from '../src/domain/diet-plan.js';

/*
 * The table of guideline figures: each cut-off's edge (whether the number itself is in the band
 * above), the bands read from it, and the seeded guidance rules that must draw the same lines.
 */

describe('the table of guideline figures', () => {
  it.each([
    // BMI, WS/T 428—2013: 18.5 is normal, 24.0 overweight, 28.0 obese.
    [18.4, '体重过低'], [18.49, '体重过低'], [18.5, '正常'], [23.99, '正常'], [24, '超重'], [27.99, '超重'], [28, '肥胖'], [40, '肥胖'],
  ])('a BMI of %d is %s', (bmi, band) => {
    expect(bmiBand(bmi)).toBe(band);
  });

  it.each([
    // WHO 2008: ≥0.85 (women) and ≥0.90 (men) is substantially raised; the cut-off itself counts.
    [0.84, '女', false], [0.85, '女', true], [0.89, '男', false], [0.9, '男', true],
  ])('a waist-to-hip ratio of %d for %s is raised: %s', (ratio, sex, raised) => {
    expect(whrRaised(ratio, sex)).toBe(raised);
  });

  it.each([
    // Uric acid above 420 μmol/L: 420 itself is not hyperuricaemia.
    [FIGURES.ua.high, 420, false], [FIGURES.ua.high, 420.1, true],
    // Fasting glucose from 7.0 mmol/L is diabetes.
    [FIGURES.glucose.fpgDiabetes, 6.9, false], [FIGURES.glucose.fpgDiabetes, 7, true],
    // Haemoglobin: below 110 g/L is anaemia in pregnancy, below 115 outside it.
    [FIGURES.hgb.pregnancy, 110, true], [FIGURES.hgb.women, 112, false],
    // Bone density: −2.5 is osteoporosis, −2.4 osteopenia, −1.0 normal.
    [FIGURES.bone.osteopenia, -2.5, false], [FIGURES.bone.osteopenia, -2.4, true], [FIGURES.bone.normal, -1, true],
  ] as [Cutoff, number, boolean][])('a cut-off at %j is reached by %d: %s', (cut, value, yes) => {
    expect(reaches(value, cut)).toBe(yes);
  });

  it.each([
    [FIGURES.bmi.overweight, 24], [FIGURES.ua.high, 420.001], [FIGURES.lipid.tgPancreatitis, 5.6001], [FIGURES.sleep.long, 9.001], [FIGURES.bone.osteopenia, -2.49],
  ] as [Cutoff, number][])('the cut-off %j is the rule bound %d, and reads back as its number', (cut, bound) => {
    expect(ruleBound(cut)).toBe(bound);
    if (cut.value >= 0) expect(guidelineBound(bound)).toEqual({ text: String(cut.value), above: cut.edge === 'above' });
  });

  it.each([[17, false], [18, true], [65, true], [66, false]])('a woman of %d is taken on: %s, and the refusal names 18~65', (age, yes) => {
    expect(ageAccepted(age)).toBe(yes);
    expect(ACCEPTANCE_MESSAGE).toBe('目前App定位18~65岁女性人群，65岁以上人群，数据分析较为复杂，为保证App专业度暂不接受男士和65岁以上女士');
  });

  it('the monthly trend and the energy need read the same BMI bands', () => {
    expect([18.4, 18.5, 24, 28].map(bmiWord)).toEqual(['体重过低', '属于正常范围', '属于超重', '属于肥胖']);
    // 160 cm: 61.5 kg is BMI 24.02 (overweight, 5 kcal/kg less), 61.4 kg 23.98; 47.4 kg is 18.52 (normal), 47.3 kg 18.48 (underweight, 5 more).
    const need = (weightKg: number) => energyNeed({ heightCm: 160, weightKg, age: 40, gender: '女', activity: 'light' });
    expect([need(61.5), need(61.4), need(47.4), need(47.3)]).toEqual([55 * 25, 55 * 30, 55 * 30, 55 * 35]);
  });

  it('the seeded guidance rules draw their bands at the figures of the table', async () => {
    const rules = [...((await readSeed()).get('exam_guide_rule')?.values() ?? [])] as { exam_question_id: string; match: string; min: string; max: string }[];
    const bounds = (q: string) => new Set(rules.filter((r) => r.exam_question_id === q && r.match === '').flatMap((r) => [r.min, r.max]).filter((b) => b !== '').map(Number));
    const expected: Record<string, Cutoff[]> = {
      bmi: [FIGURES.bmi.normal, FIGURES.bmi.overweight, FIGURES.bmi.obese],
      waist: [FIGURES.waist.women.pre, FIGURES.waist.women.central],
      whr: [FIGURES.whr.women],
      exam_sbp: [FIGURES.bp.sbpHigh],
      exam_hgb: [FIGURES.hgb.women],
      exam_ua: [FIGURES.ua.high],
      exam_fpg: [FIGURES.glucose.fpgImpaired],
    };
    for (const [q, cuts] of Object.entries(expected)) {
      expect([...bounds(q)], q).toEqual(expect.arrayContaining(cuts.map(ruleBound)));
    }
  });
});
