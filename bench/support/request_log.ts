// The browser's request log of a benchmark's window, read as the round trips the window waited in sequence.
import type { BrowserContext, Page } from 'playwright-core';
import { CALLABLES_PATH } from '../../src/backend/firebase/callable_route.ts';
import { pageWorkers } from './page_workers.ts';

/** A request's moments in the browser, in milliseconds since the epoch; the answer's start is NaN before it came. */
export interface LoggedRequest {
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
    byId.set(id, { startedAt: event.wallTime * 1000, answeredAt: NaN, offsetMs });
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
    requests: () => [...byId.values()].map(({ startedAt, answeredAt }) => ({ startedAt, answeredAt })),
    stop: async () => {
      await workers.detach();
      await cdp.detach();
    },
  };
}
