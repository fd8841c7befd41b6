/*
 * Checks the date arithmetic of the week strip on days where it can slip: a Sunday, a year end and
 * a leap February. Labels, the moved highlight and the day-range text are checked on the strings
 * they produce.
 */
import { describe, expect, it } from 'vitest';
import { buildWeek, dayLabel, dayRange, highlight } from './plan-week';

describe('plan week strip', () => {
  it.each([
    ['2026-05-10', '2026-05-04', '2026-05-10', 6], // Sunday closes its week
    ['2026-05-11', '2026-05-11', '2026-05-17', 0], // Monday opens it
    ['2026-05-13', '2026-05-11', '2026-05-17', 2],
    ['2026-01-01', '2025-12-29', '2026-01-04', 3], // week across a year end
    ['2024-03-01', '2024-02-26', '2024-03-03', 4], // leap February
  ])('%s → %s … %s, entry %i highlighted', (day, first, last, index) => {
    // For Sunday 2026-05-10 getDay() is 0, so the offset is (0 + 6) % 7 = 6 and the strip starts
    // six days earlier, on 4 May.
    const week = buildWeek(day);
    expect(week).toHaveLength(7);
    expect(week[0]?.date).toBe(first);
    expect(week[6]?.date).toBe(last);
    expect(week.map((e) => e.active)).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => i === index));
    expect(week[index]?.date).toBe(day);
  });

  it('labels entries MM-DD over the weekday names, Monday first', () => {
    const week = buildWeek('2026-03-04');
    expect(week.map((e) => `${e.label} ${e.week}`)).toEqual([
      '03-02 周一', '03-03 周二', '03-04 周三', '03-05 周四', '03-06 周五', '03-07 周六', '03-08 周日',
    ]);
  });

  it('highlights one entry without rebuilding the strip', () => {
    const week = highlight(buildWeek('2026-05-13'), 5);
    // Entry 5 counts from Monday 11 May, which gives Saturday 16 May; the former highlight on the
    // 13th must be gone.
    expect(week.filter((e) => e.active).map((e) => e.date)).toEqual(['2026-05-16']);
    expect(week[0]?.date).toBe('2026-05-11');
  });

  it('gives the label and the day range', () => {
    expect(dayLabel('2026-05-10')).toBe('05-10');
    expect(dayRange('2026-05-10')).toBe('2026-05-10 00:00:00 - 2026-05-10 23:59:59');
  });
});
