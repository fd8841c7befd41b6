/*
 * Holds isDay to real calendar days in zero-padded year-month-day form: 29 February passes for
 * 2024 but fails for 2026, and a trailing time fails.
 */
import { describe, expect, it } from 'vitest';
import { isDay } from '../src/domain/dates.js';

describe('a day of the calendar', () => {
  it.each([
    ['2027-01-02', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-04-31', false],
    ['2026-00-10', false],
    ['2026-1-2', false],
    ['2026-01-02 00:00:00', false],
    ['', false],
  ])('%s is a day: %s', (text, day) => expect(isDay(text)).toBe(day));
});
