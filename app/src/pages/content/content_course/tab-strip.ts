/**
 * The tab strip's scroll offset that puts tab `active` in the middle of the window where it can:
 * S is the width of tabs 0..active, w that of the active tab, W the window's.
 */
export function centredScrollLeft(widths: readonly number[], active: number, windowWidth: number): number {
  const upTo = widths.slice(0, active + 1);
  const sum = upTo.reduce((a, b) => a + b, 0);
  const own = upTo[active] ?? 0;
  const middle = sum - own / 2;
  return middle > windowWidth / 2 ? middle - windowWidth / 2 : 0;
}

/** Measures tabs 0..active by their element ids ("tab" + n) and resolves once all have answered. */
export function measureTabs(active: number, measure: (id: string) => Promise<number>): Promise<number[]> {
  return Promise.all(Array.from({ length: active + 1 }, (_, n) => measure(`tab${n}`)));
}

export const REFRESH_DELAY_MS = 1000;

/**
 * Pull to refresh with a running mark: a pull during a running refresh is ignored; otherwise the
 * indicator shows and, after the delay, the reload is sent and the indicator hidden, whether or
 * not the reload ever answers.
 */
export function createRefresher(opts: {
  reload: () => void;
  setIndicator: (shown: boolean) => void;
  delay?: number;
  later?: (fn: () => void, ms: number) => void;
}): { pull: () => boolean; running: () => boolean } {
  const later = opts.later ?? ((fn, ms) => void setTimeout(fn, ms));
  let freshing = false;
  return {
    pull() {
      if (freshing) return false;
      freshing = true;
      opts.setIndicator(true);
      later(() => {
        opts.reload();
        opts.setIndicator(false);
        freshing = false;
      }, opts.delay ?? REFRESH_DELAY_MS);
      return true;
    },
    running: () => freshing,
  };
}
