/*
 * Checks the intake, running and oxygen formulas against fixed results. The intake formulas run
 * through runCalculation and so receive inputs rounded to one decimal, while the running and
 * oxygen functions are called directly with their texts as given.
 */
import { describe, expect, it } from 'vitest';
import { runCalculation } from './calculator';
import { OTHER_DEFINITIONS, OTHER_FORMULAS, oxygenUptake, runByDistance, runByTime } from './other-formulas';

/**
 * Throws on any outcome but 'done', which also narrows the type so that callers can read texts.
 * The sex is empty because these formulas ignore it.
 */
const other = (id: string, inputs: string[]) => {
  const outcome = runCalculation(OTHER_FORMULAS[id]!, inputs, 1, '');
  if (outcome.kind !== 'done') throw new Error(outcome.kind);
  return outcome;
};

describe('intake calculators', () => {
  const alcohol = (c: string, verdict: string) => `经过计算，您血液酒精浓度为${c}mg/100ml，${verdict}`;
  const normal = '低于国家标准，可以开车，属于正常驾驶';
  const drinking = '超过国家标准，不可以开车，属于饮酒开车';
  const drunk = '超过国家标准，不可以开车，属于醉酒开车';
  // The cases sit on both limits: 50 × 37.5 × 0.8 ÷ (100 × 0.75) = 20.00 is still normal, 20.01 is
  // not, and 80.00 already counts as 醉酒.
  it.each([
    [['100', '50', '37.5'], alcohol('20.00', normal)],
    [['50', '20', '46.9'], alcohol('20.01', drinking)],
    [['70', '100', '40'], alcohol('60.95', drinking)],
    [['50', '86', '43.6'], alcohol('79.99', drinking)],
    [['100', '100', '75'], alcohol('80.00', drunk)],
    [['50', '100', '75'], alcohol('160.00', drunk)],
  ])('blood alcohol for %j', (inputs, sum) => {
    expect(other('jiu', inputs).texts).toEqual({ sum });
  });

  it('rounds the inputs to one decimal first', () => {
    const outcome = other('jiu', ['70.04', '100', '39.96']);
    expect(outcome.inputs).toEqual(['70.0', '100.0', '40.0']);
    expect(outcome.texts.sum).toContain('60.95mg/100ml');
  });

  it('nicotine intake', () => {
    expect(other('yan', ['1.2', '0.8', '10']).texts).toEqual({ sum: '经过计算，您今天的尼古丁摄入量为9.60mg' });
  });

  it('has a formula for each definition', () => {
    // Comparing arrays also requires both to list the ids in the same order.
    expect(OTHER_DEFINITIONS.map((d) => d.id)).toEqual(Object.keys(OTHER_FORMULAS));
  });
});

describe('running and oxygen uptake', () => {
  // The value is weight × time × (30 ÷ speed): 60.5 × 30 × 12.5 = 22687.50.
  it.each([
    [['60', '30', '2'], '27000.00'],
    [['60.5', '30', '2.4'], '22687.50'],
    [['70', '1', '3'], '700.00'],
  ])('method one %j', ([w, t, s], value) => {
    expect(runByTime(w!, t!, s!)).toBe(value);
  });

  it.each([
    ['60', '5', '310.80'],
    ['55.5', '3.3', '189.74'],
  ])('method two %s kg %s km', (w, d, value) => {
    expect(runByDistance(w, d)).toBe(value);
  });

  // A time of 0 leaves just the base for each sex; 600 s adds 0.056 × 600 = 33.60 to it.
  it.each([
    ['男', '600', '38.02'],
    ['女', '600', '35.74'],
    ['男', '0', '4.42'],
    ['女', '0', '2.14'],
  ])('oxygen %s %s s', (sex, t, value) => {
    expect(oxygenUptake(sex, t)).toBe(value);
  });
});
