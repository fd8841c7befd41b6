/*
 * Pins down the exact decimal arithmetic by comparing texts rather than numbers, so trailing zeros
 * and the sign count too. The first group covers rounding through Exact.of and toFixed, the next
 * ones cover arithmetic and refused input, and the last ones the helpers that rewrite input fields
 * and print binary numbers.
 */
import { describe, expect, it } from 'vitest';
import { Exact, roundInputs, shortest } from './rounding';

describe('decimal-safe rounding', () => {
  // Half a unit is added to the magnitude and the sign is put back afterwards, so ties move away
  // from zero: -1.005 is -201/200, (201 × 100 × 2 + 200) / 400 gives 101, hence -1.01. For -0.004
  // the digits come to 0 and the minus is dropped.
  it.each([
    ['1.005', 2, '1.01'],
    ['1.004', 2, '1.00'],
    ['2.675', 2, '2.68'],
    ['-1.005', 2, '-1.01'],
    ['-0.004', 2, '0.00'],
    ['0.5', 0, '1'],
    ['170.26', 1, '170.3'],
    ['170.25', 1, '170.3'],
    ['170.24', 1, '170.2'],
    ['170.26', 2, '170.26'],
    ['65', 1, '65.0'],
    ['.5', 1, '0.5'],
    ['1e-7', 8, '0.00000010'],
    ['5.172', 5, '5.17200'],
  ])('%s to %i decimals is %s', (text, n, expected) => {
    expect(Exact.of(text).toFixed(n)).toBe(expected);
  });

  it('keeps arithmetic exact where binary floating point drifts', () => {
    // 0.95 × 67 is 63.64999… in binary and would round down.
    expect(Exact.of(67).times(0.95).toFixed(1)).toBe('63.7');
    expect((0.95 * 67).toFixed(1)).toBe('63.6');
    expect(Exact.of(1).div(3).toFixed(4)).toBe('0.3333');
    expect(Exact.of(2).div(3).toFixed(4)).toBe('0.6667');
  });

  it('refuses a zero divisor instead of producing Infinity', () => {
    expect(() => Exact.of(1).div(0)).toThrow(RangeError);
  });

  it.each([[''], ['-'], ['.'], ['abc'], ['1.2.3'], ['1e']])('does not read %j as a number', (text) => {
    expect(Exact.parse(text)).toBeNull();
  });

  it('rewrites input texts, or gives null when one is missing or not a number', () => {
    expect(roundInputs(['170.26', '60'], 1)).toEqual(['170.3', '60.0']);
    expect(roundInputs(['170.26', '60'], 2)).toEqual(['170.26', '60.00']);
    expect(roundInputs(['170', ''], 1)).toBeNull();
    expect(roundInputs(['-', '1'], 1)).toBeNull();
  });

  it('writes a binary number in its shortest round-trip form', () => {
    expect(shortest(0.81 * 65)).toBe('52.650000000000006');
    expect(shortest(0.5 * 170)).toBe('85');
  });
});
