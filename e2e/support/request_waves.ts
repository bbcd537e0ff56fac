// The browser's own request log, read as waves: a wave is a set of requests that went out before any of them had
// been answered, so the number of waves between a tap and its outcome is the number of round trips the guest
// waited one after the other (a request that starts after an answer of the wave may have waited for it).
import type { Page, Request } from 'playwright-core';

export interface LoggedRequest {
  method: string;
  url: string;
  /** Milliseconds since the epoch, by the browser's clock. */
  startMs: number;
  /** Infinity while no answer has ended. */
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

/** Every request the page makes from now on, with its timing once it is known. */
export function recordRequests(page: Page): { between(fromMs: number, toMs: number): LoggedRequest[] } {
  const seen: Request[] = [];
  page.on('request', (request) => seen.push(request));
  return {
    between(fromMs, toMs) {
      return seen
        .map((request) => {
          const timing = request.timing();
          return {
            method: request.method(),
            url: request.url(),
            startMs: timing.startTime,
            endMs: timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd : Number.POSITIVE_INFINITY,
          };
        })
        .filter((request) => request.startMs >= fromMs && request.startMs <= toMs);
    },
  };
}

/** The page's moment `performanceMs` (of `performance.now()`) on the epoch clock the request log uses. */
export async function epochOf(page: Page, performanceMs: number): Promise<number> {
  return page.evaluate((ms) => performance.timeOrigin + ms, performanceMs);
}
