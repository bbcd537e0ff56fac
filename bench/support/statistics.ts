export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A longest-task figure: the browser reports only tasks of 50 ms and more, so 0 means none of them. */
export function longTaskText(ms: number): string {
  return ms === 0 ? '< 50 ms' : `${ms.toFixed(0)} ms`;
}
