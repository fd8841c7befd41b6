/*
 * Checks the tab strip's centring arithmetic, the joint measuring of its tabs and the
 * pull-to-refresh cycle. Each part runs without a screen: widths are plain numbers, measurements
 * are promises the test resolves by hand, and the refresh delay runs on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { centredScrollLeft, createRefresher, measureTabs } from './tab-strip';

describe('centring the active tab', () => {
  it.each([
    [[80, 100, 60], 2, 375, 22.5],
    [[80, 100, 60], 0, 375, 0],
    [[80, 100, 60], 1, 375, 0],
    [[200, 200, 200, 200], 3, 390, 505],
    [[100], 0, 100, 0],
  ])('widths %j, tab %i, window %i scroll to %f', (widths, active, windowWidth, expected) => {
    // For widths 80, 100, 60 and tab 2, the tab's middle is 240 - 30 = 210, and 210 - 187.5 gives
    // 22.5. Tab 1 has its middle at 130, left of the window's middle, so the offset stays 0
    // instead of going negative.
    expect(centredScrollLeft(widths, active, windowWidth)).toBe(expected);
  });

  it('waits for every measurement of tabs 0 to the active one', async () => {
    const resolvers: ((w: number) => void)[] = [];
    const asked: string[] = [];
    const done = vi.fn();
    void measureTabs(2, (id) => {
      asked.push(id);
      return new Promise((resolve) => resolvers.push(resolve));
    }).then(done);
    expect(asked).toEqual(['tab0', 'tab1', 'tab2']);
    // Answers arrive out of order here, yet the final widths must follow tab order because
    // centring sums them by index.
    resolvers[2]!(60);
    resolvers[0]!(80);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    resolvers[1]!(100);
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith([80, 100, 60]));
  });
});

describe('pull to refresh', () => {
  it('ignores a pull while one is running and reloads once after the delay', () => {
    vi.useFakeTimers();
    const reload = vi.fn();
    const indicator: boolean[] = [];
    const r = createRefresher({ reload, setIndicator: (s) => indicator.push(s) });
    expect(r.pull()).toBe(true);
    vi.advanceTimersByTime(500);
    expect(r.pull()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(indicator).toEqual([true, false]);
    expect(r.running()).toBe(false);
    // The running mark was cleared along with the indicator, so a new pull starts a second full
    // cycle.
    expect(r.pull()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(reload).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
