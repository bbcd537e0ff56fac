// The browser's own request log, for the benchmarks and the browser tests alike, read as the round trips a guest
// waited one after the other. Two sources give the same records: the browser's network log of the backend
// requests (`logBackendRequests`, moments since the epoch, the answer's first byte) and the page's resource timing
// of every request it made (`requestsBetween`, moments of the page's `performance.now()`, the answer's last byte,
// a CORS preflight included in its request's time).
import type { BrowserContext, Page } from 'playwright-core';
import { CALLABLES_PATH } from '../../src/backend/firebase/callable_route.ts';
import { pageWorkers } from './page_workers.ts';

/** A request and its moments in milliseconds (on its source's clock); the answer's is NaN before it came. */
export interface LoggedRequest {
  url: string;
  startedAt: number;
  answeredAt: number;
}

/**
 * The round trips a window waited in sequence: the longest chain of backend requests sent within it, each sent
 * after the answer to the one before it in the chain had begun to arrive, counting only requests answered within
 * the window.
 */
export function sequentialRoundTrips(requests: readonly LoggedRequest[], from: number, to: number): number {
  const inWindow = requests
    .filter((request) => request.startedAt >= from && request.startedAt <= to)
    .sort((a, b) => a.startedAt - b.startedAt);
  const depth: number[] = [];
  let longest = 0;
  inWindow.forEach((request, index) => {
    let before = 0;
    for (let earlier = 0; earlier < index; earlier++) {
      if (inWindow[earlier].answeredAt <= request.startedAt) before = Math.max(before, depth[earlier]);
    }
    depth.push(before + 1);
    if (request.answeredAt <= to) longest = Math.max(longest, before + 1);
  });
  return longest;
}

/** What the request log reads of the protocol's network events. */
interface RequestSent {
  requestId: string;
  request: { url: string };
  wallTime: number;
  timestamp: number;
}

interface ResponseReceived {
  requestId: string;
  timestamp: number;
}

/**
 * The browser's own log of a page's requests to the backend, its workers' included: to any origin but the app's
 * (by default the page's current one), and to the app's own callables (`/callables/…` on its origin, which its
 * server forwards).
 */
export async function logBackendRequests(
  context: BrowserContext,
  page: Page,
  appOrigin = new URL(page.url()).origin,
): Promise<{ requests(): LoggedRequest[]; stop(): Promise<void> }> {
  const cdp = await context.newCDPSession(page);
  // Monotonic timestamps (seconds) and each request's wall-clock start give the moments since the epoch.
  const byId = new Map<string, LoggedRequest & { offsetMs: number }>();
  const sent = (from: string) => (event: RequestSent) => {
    const url = event.request.url;
    const id = from + event.requestId;
    if (url.startsWith('data:') || byId.has(id)) return;
    const { origin, pathname } = new URL(url);
    if (origin === appOrigin && !pathname.startsWith(CALLABLES_PATH)) return;
    const offsetMs = event.wallTime * 1000 - event.timestamp * 1000;
    byId.set(id, { url, startedAt: event.wallTime * 1000, answeredAt: NaN, offsetMs });
  };
  const answered = (from: string) => (event: ResponseReceived) => {
    const request = byId.get(from + event.requestId);
    if (request && Number.isNaN(request.answeredAt))
      request.answeredAt = event.timestamp * 1000 + request.offsetMs;
  };
  cdp.on('Network.requestWillBeSent', sent('page:'));
  cdp.on('Network.responseReceived', answered('page:'));
  await cdp.send('Network.enable');
  const workers = await pageWorkers(context, page, ['Network.enable']);
  workers.on('Network.requestWillBeSent', (event) => sent('worker:')(event as unknown as RequestSent));
  workers.on('Network.responseReceived', (event) =>
    answered('worker:')(event as unknown as ResponseReceived),
  );
  return {
    requests: () =>
      [...byId.values()].map(({ url, startedAt, answeredAt }) => ({ url, startedAt, answeredAt })),
    stop: async () => {
      await workers.detach();
      await cdp.detach();
    },
  };
}

/**
 * The number of waves among requests: a wave is a set of requests that went out before any of them had been
 * answered, so a request that starts after an answer of the wave may have waited for it.
 */
export function requestWaves(requests: readonly LoggedRequest[]): number {
  let waves = 0;
  let firstAnswerOfWave = Number.NEGATIVE_INFINITY;
  for (const request of [...requests].sort((a, b) => a.startedAt - b.startedAt)) {
    if (request.startedAt >= firstAnswerOfWave) {
      waves += 1;
      firstAnswerOfWave = request.answeredAt;
    } else {
      firstAnswerOfWave = Math.min(firstAnswerOfWave, request.answeredAt);
    }
  }
  return waves;
}

/** How long at least one of the requests was waiting for its answer, within `[from, to]`. */
export function waitingMs(requests: readonly LoggedRequest[], from: number, to: number): number {
  let busy = 0;
  let reached = from;
  for (const request of [...requests].sort((a, b) => a.startedAt - b.startedAt)) {
    const start = Math.max(request.startedAt, reached);
    const end = Math.min(request.answeredAt, to);
    if (end > start) busy += end - start;
    reached = Math.max(reached, end);
  }
  return busy;
}

/** Keeps every request the page makes from now on in its resource timing (the browser keeps 250 by default). */
export function keepRequestLog(page: Page): Promise<void> {
  return page.evaluate(() => performance.setResourceTimingBufferSize(100_000));
}

/** The answered requests the page started between two moments of its `performance.now()`, from its resource timing. */
export function requestsBetween(page: Page, from: number, to: number): Promise<LoggedRequest[]> {
  return page.evaluate(
    ([start, end]) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= start && entry.startTime <= end)
        .map((entry) => ({
          url: entry.name,
          startedAt: entry.startTime,
          answeredAt: (entry as PerformanceResourceTiming).responseEnd,
        })),
    [from, to] as const,
  );
}
