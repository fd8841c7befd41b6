/*
 * Checks the conversion table and the texts built from it, without any screen. The first tests
 * send typed input through findConversion and convert and compare the direction and the result
 * line. The later ones read the table itself and compare its factors with each other and with the
 * molar masses of urea and glucose.
 */
import { describe, expect, it } from 'vitest';
import { CONVERSIONS, convert, findConversion } from './unit-conversions';
import { Exact } from './rounding';

/**
 * Throws with the id as the message, so a missing row fails by name and the tests get a Conversion
 * that cannot be undefined.
 */
const row = (id: string) => {
  const r = findConversion(id);
  if (!r) throw new Error(id);
  return r;
};

describe('unit conversions', () => {
  it.each([
    ['id1', 1, '200', 'mg/dl→mmol/l', '5.17200 mmol/l'],
    ['id1', 2, '5.172', 'mmol/l→mg/dl', '200.00000 mg/dl'],
    ['id14', 1, '130', 'g/L→g/dl', '13.00000 g/dl'],
    ['id14', 2, '13', 'g/dl→g/L', '130.00000 g/L'],
    ['id5', 1, '17.1', 'μmoL/L→mg/l', '9.99999997 mg/l'],
    ['id10', 1, '100', 'μmoL/L→mg/L', '1.68067200 mg/L'],
    ['id12', 2, '5000', 'mm³→L', '0.00500000 L'],
    ['id8', 1, '5', 'mmoL/L→mg/dL', '30.03000000 mg/dL'],
    ['id8', 2, '30.03', 'mg/dL→mmoL/L', '5.00000011 mmoL/L'],
    ['id18', 1, '5.5', 'mmoL/L→mg/dL', '99.08800000 mg/dL'],
    ['id18', 2, '99.088', 'mg/dL→mmoL/L', '5.50000033 mmoL/L'],
    // Inputs are used as typed, not rounded.
    ['id1', 1, '200.004', 'mg/dl→mmol/l', '5.17210 mmol/l'],
  ] as const)('%s direction %i with %s', (id, direction, input, dir, sum) => {
    expect(convert(row(id), direction, input)).toEqual({ direction: dir, sum });
  });

  it.each([[''], ['-']])('gives no value for %j', (input) => {
    expect(convert(row('id1'), 1, input)).toBeNull();
  });

  it('lists eighteen rows in id order with a reciprocal pair each', () => {
    expect(CONVERSIONS.map((c) => c.id)).toEqual(Array.from({ length: 18 }, (_, i) => `id${i + 1}`));
    for (const c of CONVERSIONS) {
      // The factor written with more decimals is the reciprocal of the other, rounded to its decimals.
      const [short, long] = c.num1.length <= c.num2.length ? [c.num1, c.num2] : [c.num2, c.num1];
      // The longer text sets the precision of the comparison: for id1, 1 / 0.02586 is taken to the
      // five decimals of 38.66976. For id14 the texts 0.1 and 10 make 10 the short one, and 1 / 10
      // to one decimal is 0.1.
      const decimals = long.split('.')[1]?.length ?? 0;
      expect(Exact.of(1).div(Exact.of(short)).toFixed(decimals), c.id).toBe(long);
    }
  });

  it('takes the urea and glucose factors from their molar masses', () => {
    expect(row('id8')).toMatchObject({ title: '血清尿素', unit1: 'mmoL/L', unit2: 'mg/dL', num1: '6.006', num2: '0.16650017', fixed: 8 });
    expect(row('id18')).toMatchObject({ title: '空腹血糖', unit1: 'mmoL/L', unit2: 'mg/dL', num1: '18.016', num2: '0.05550622', fixed: 8 });
    expect(Exact.of('60.06').div(10).toFixed(3)).toBe('6.006');
    expect(Exact.of('180.16').div(10).toFixed(3)).toBe('18.016');
  });
});
