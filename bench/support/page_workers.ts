// A page's dedicated workers, reached through the browser's DevTools protocol: Playwright opens protocol sessions
// on pages only, and a page's session sees neither its workers' requests nor their work. Each worker of the page's
// browser context is attached as it appears (and those already running at once); commands go to every attached
// worker, and their events reach the handlers.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

type Handler = (params: Record<string, unknown>) => void;

export interface PageWorkers {
  /** Sends a command to every attached worker; their answers' results. */
  send(method: string, params?: Record<string, unknown>): Promise<Record<string, unknown>[]>;
  /** Handles an event of any attached worker. */
  on(method: string, handler: Handler): void;
  detach(): Promise<void>;
}

/** Attaches to the page's workers; `onAttach` commands are sent to each as it is attached. */
export async function pageWorkers(
  context: BrowserContext,
  page: Page,
  onAttach: readonly string[] = [],
): Promise<PageWorkers> {
  const pageSession = await context.newCDPSession(page);
  const { targetInfo } = await pageSession.send('Target.getTargetInfo');
  await pageSession.detach();
  const browser: CDPSession = await context.browser()!.newBrowserCDPSession();
  const sessions = new Set<string>();
  const handlers = new Map<string, Handler[]>();
  const answers = new Map<number, (result: Record<string, unknown>) => void>();
  let nextId = 1;

  const command = (sessionId: string, method: string, params: Record<string, unknown> = {}) =>
    new Promise<Record<string, unknown>>((resolve) => {
      const id = nextId++;
      answers.set(id, resolve);
      void browser
        .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
        .catch(() => resolve({}));
    });

  browser.on('Target.receivedMessageFromTarget', ({ message }) => {
    const parsed = JSON.parse(message) as { id?: number; method?: string; params?: Record<string, unknown> };
    const result = (parsed as { result?: Record<string, unknown> }).result ?? {};
    if (parsed.id !== undefined) answers.get(parsed.id)?.(result);
    else for (const handler of handlers.get(parsed.method ?? '') ?? []) handler(parsed.params ?? {});
  });
  browser.on('Target.detachedFromTarget', ({ sessionId }) => sessions.delete(sessionId));

  const attach = async (info: { targetId: string; type: string; browserContextId?: string }) => {
    if (info.type !== 'worker' || info.browserContextId !== targetInfo.browserContextId) return;
    const { sessionId } = await browser
      .send('Target.attachToTarget', { targetId: info.targetId, flatten: false })
      .catch(() => ({ sessionId: '' }));
    if (!sessionId) return;
    sessions.add(sessionId);
    for (const method of onAttach) await command(sessionId, method);
  };
  browser.on('Target.targetCreated', ({ targetInfo: info }) => void attach(info));
  await browser.send('Target.setDiscoverTargets', { discover: true });
  const { targetInfos } = await browser.send('Target.getTargets');
  await Promise.all(targetInfos.map(attach));

  return {
    send: (method, params) =>
      Promise.all([...sessions].map((sessionId) => command(sessionId, method, params))),
    on(method, handler) {
      handlers.set(method, [...(handlers.get(method) ?? []), handler]);
    },
    detach: () => browser.detach(),
  };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string };
}

/** The time a worker's CPU profile spent working: its samples outside "(idle)", in milliseconds. */
export function busyMs(profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }): number {
  const idle = new Set(
    profile.nodes.filter((node) => node.callFrame.functionName === '(idle)').map((node) => node.id),
  );
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let busy = 0;
  // Each sample's delta is the time since the one before: the time up to a sample is the sampled node's.
  for (let i = 1; i < samples.length; i++) if (!idle.has(samples[i])) busy += deltas[i] ?? 0;
  return busy / 1000;
}
