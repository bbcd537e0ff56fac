// The browser's own request log (its resource timing entries, on the page's clock, a CORS preflight included in
// its request's time), read as waves: a wave is a set of requests that went out before any of them had been
// answered, so the number of waves between a tap and its outcome is the number of round trips the guest waited
// one after the other (a request that starts after an answer of the wave may have waited for it).
import type { Page } from 'playwright-core';

export interface LoggedRequest {
  url: string;
  /** Milliseconds of the page's `performance.now()`. */
  startMs: number;
  endMs: number;
}

/** The number of waves among requests, in the order they started. */
export function requestWaves(requests: readonly LoggedRequest[]): number {
  let waves = 0;
  let firstAnswerOfWave = Number.NEGATIVE_INFINITY;
  for (const request of [...requests].sort((a, b) => a.startMs - b.startMs)) {
    if (request.startMs >= firstAnswerOfWave) {
      waves += 1;
      firstAnswerOfWave = request.endMs;
    } else {
      firstAnswerOfWave = Math.min(firstAnswerOfWave, request.endMs);
    }
  }
  return waves;
}

/** How long at least one of the requests was waiting for its answer, within `[fromMs, toMs]`. */
export function waitingMs(requests: readonly LoggedRequest[], fromMs: number, toMs: number): number {
  let busy = 0;
  let reached = fromMs;
  for (const request of [...requests].sort((a, b) => a.startMs - b.startMs)) {
    const start = Math.max(request.startMs, reached);
    const end = Math.min(request.endMs, toMs);
    if (end > start) busy += end - start;
    reached = Math.max(reached, end);
  }
  return busy;
}

/** Keeps every request the page makes from now on in its log (the browser keeps 250 by default). */
export function keepRequestLog(page: Page): Promise<void> {
  return page.evaluate(() => performance.setResourceTimingBufferSize(100_000));
}

/** The answered requests the page started between two moments of its `performance.now()`. */
export function requestsBetween(page: Page, fromMs: number, toMs: number): Promise<LoggedRequest[]> {
  return page.evaluate(
    ([from, to]) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= from && entry.startTime <= to)
        .map((entry) => ({
          url: entry.name,
          startMs: entry.startTime,
          endMs: (entry as PerformanceResourceTiming).responseEnd,
        })),
    [fromMs, toMs] as const,
  );
}
