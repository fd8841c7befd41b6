// Figures of served replies from their latencies, for one load generator or several merged.
import type { LoadResult } from './load.js';

const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]! : 0);
const round = (ms: number) => Math.round(ms * 10) / 10;

/** Rate and percentiles of served replies with these latencies (sorted, ms) over `seconds`. */
export function servedFigures(latencies: number[], seconds: number): Pick<LoadResult, 'servedRps' | 'p50' | 'p99' | 'max' | 'served'> {
  return {
    servedRps: latencies.length / seconds,
    p50: round(percentile(latencies, 0.5)),
    p99: round(percentile(latencies, 0.99)),
    max: round(latencies[latencies.length - 1] ?? 0),
    served: latencies.length,
  };
}

/** The results of generators that loaded at the same time, as one (each sent its latencies). */
export function mergeResults(results: LoadResult[], seconds: number): LoadResult {
  const latencies = results.flatMap((r) => r.latencies ?? []).sort((a, b) => a - b);
  const sum = (key: 'refused' | 'other' | 'errors' | 'timeouts') => results.reduce((n, r) => n + r[key], 0);
  return { ...servedFigures(latencies, seconds), refused: sum('refused'), other: sum('other'), errors: sum('errors'), timeouts: sum('timeouts') };
}
