import { afterAll, beforeAll, vi } from 'vitest';

/**
 * Pins the wall clock for the tests of the calling describe block to a day, at 10:00 local time,
 * and returns the day. For results that depend on the date (plans rotate their foods by calendar
 * day, reports cover the days up to today). Only Date is faked and it stands still, so timers run
 * as usual and every record of the block is stored at the same moment. Call it before the block's
 * other hooks.
 */
export function pinClock(day: string): string {
  beforeAll(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(`${day}T10:00:00`));
  });
  afterAll(() => {
    vi.useRealTimers();
  });
  return day;
}
