export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A longest-task figure: the browser reports only tasks of 50 ms and more, so 0 means none of them. */
export function longTaskText(ms: number): string {
  return ms === 0 ? '< 50 ms' : `${ms.toFixed(0)} ms`;
}

/**
 * A smoke run (VIMO_BENCH_SMOKE=1, what `npm test` runs): one short run of each case, to show that the benchmark
 * still works; its figures mean nothing.
 */
export const SMOKE = process.env.VIMO_BENCH_SMOKE === '1';

/** The number of runs: `count`, one in a smoke run (none for warm-up runs). */
export function runs(count: number, { warmUp = false } = {}): number {
  if (!SMOKE) return count;
  return warmUp ? 0 : 1;
}
