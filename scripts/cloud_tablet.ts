// A restaurant's cloud build on a tablet, kept on loopback: the build served by Vite's preview server (a static
// server: the headers Hosting adds change nothing a first load measures), the tablet shell's host channels
// answered as a prepared tablet answers them, and every request to another host refused in the browser before it
// could leave the machine. The first screen's budget test and the start-up benchmark run the app this way.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { untilPageSays } from './chromium.ts';
import { preview } from 'vite';
import { LOOPBACK, PROJECT_ROOT } from './emulators.ts';
import { buildForProduction, PRODUCTION_ENV } from './production_build.ts';

/** The Firebase API key of the cloud build: the Authentication client names its stored user after it. */
export const CLOUD_API_KEY = PRODUCTION_ENV.VITE_FIREBASE_API_KEY;

export interface ServedBuild {
  /** "http://127.0.0.1:PORT". */
  url: string;
  close(): Promise<void>;
}

/** Serves a built app (its folder) on a free loopback port. */
export async function serveBuiltApp(outDir: string): Promise<ServedBuild> {
  const server = await preview({
    root: PROJECT_ROOT,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: LOOPBACK, port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('The preview server has no port');
  return {
    url: `http://${LOOPBACK}:${address.port}`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}

export interface ServedCloudBuild extends ServedBuild {
  /** The built files: what the browser fetched can be measured here. */
  outDir: string;
}

/** Builds the app with the production settings into a folder of its own and serves it. */
export async function serveCloudBuild(): Promise<ServedCloudBuild> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-cloud-tablet-'));
  await buildForProduction(outDir);
  const served = await serveBuiltApp(outDir);
  return {
    ...served,
    outDir,
    async close() {
      await served.close();
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * The tablet shell's answers, as an init script (it runs in the page before the app; a text, so that no test
 * runner's transform of a function reaches the page): attestation succeeds, every kiosk question answers false,
 * the protected store holds nothing, the version name is "2.0.0".
 */
export const TABLET_HOST_SCRIPT = `
  window.VimoHost = {
    invoke: (channel, method) =>
      Promise.resolve(method === 'getVersionName' ? '"2.0.0"' : /^(is|has)/.test(method) ? 'false' : null),
  };
`;

/** What a page's paint probe saw: when the text was first painted, the long tasks, the scripts it fetched. */
export interface PaintProbe {
  /** Milliseconds from navigation to the frame after the one that first showed the text; -1 before. */
  paintedAt: number;
  /**
   * When the frame that first showed the text began (its animation frame, before it was painted): what was
   * requested earlier was requested before the paint.
   */
  frameAt: number;
  /** The main thread's tasks of 50 ms and more: [start, duration]. */
  tasks: [number, number][];
  /** Every script the browser fetched (its resource timing): address path and start. */
  scripts: { path: string; startTime: number }[];
}

/**
 * An init script that notes the long tasks, the frame that first shows `text` and the one after it (two animation
 * frames after it entered the page); `readPaintProbe` reads it. A text, like the host's.
 */
export function paintProbeScript(text: string): string {
  return `
    (() => {
      let painted;
      const probe = {
        paintedAt: -1,
        frameAt: -1,
        tasks: [],
        painted: new Promise((resolve) => (painted = resolve)),
      };
      window.__paintProbe = probe;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) probe.tasks.push([entry.startTime, entry.duration]);
      }).observe({ type: 'longtask', buffered: true });
      const observer = new MutationObserver(() => {
        if (!document.body || !document.body.textContent.includes(${JSON.stringify(text)})) return;
        observer.disconnect();
        requestAnimationFrame((frame) => {
          probe.frameAt = frame;
          requestAnimationFrame(() => {
            probe.paintedAt = performance.now();
            painted();
          });
        });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    })();
  `;
}

/**
 * Waits for the probe's text to be painted (the page tells, it is not polled: polling would run a script in the
 * frames being timed) and gives what the probe saw.
 */
export async function readPaintProbe(page: Page, timeoutMs = 30_000): Promise<PaintProbe> {
  await untilPageSays(page, 'window.__paintProbe.painted', timeoutMs);
  return page.evaluate(() => ({
    paintedAt: (window as unknown as { __paintProbe: PaintProbe }).__paintProbe.paintedAt,
    frameAt: (window as unknown as { __paintProbe: PaintProbe }).__paintProbe.frameAt,
    tasks: (window as unknown as { __paintProbe: PaintProbe }).__paintProbe.tasks,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime })),
  }));
}

/** Refuses every request to a host other than 127.0.0.1 (the cloud services), as a tablet without network. */
export async function keepOnLoopback(context: BrowserContext): Promise<void> {
  await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/])[a-z]+:\/\//, (route) =>
    route.abort('internetdisconnected'),
  );
}

/** The gzip size of a built file, given the path of its address ("/assets/index-abc.js"). */
export function builtGzipBytes(outDir: string, urlPath: string): number {
  const file = path.join(outDir, decodeURIComponent(urlPath));
  if (!file.startsWith(path.resolve(outDir)) || !fs.existsSync(file)) return 0;
  return zlib.gzipSync(fs.readFileSync(file)).length;
}
