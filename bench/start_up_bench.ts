// Start-up benchmark: the production build of the app (pointed at this run's emulators) served on loopback,
// opened in headless Chromium on a tablet whose session is stored, so start-up goes straight to the welcome
// screen:
//   npm run bench:start
// Prints, at normal CPU speed and with the CPU slowed 4x, the median and worst time from navigation to the
// welcome screen painted, and the longest main-thread task (the browser reports tasks of 50 ms and more).
// Every run opens a fresh browser context (empty cache and storage).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { DEMO } from '../local/demo_constants.ts';
import { seedDemo } from '../local/seed.ts';
import { startLocalServices } from '../local/services_server.ts';
import playwrightConfig from '../playwright.config.ts';
import { PROJECT_ROOT } from '../scripts/emulators.ts';

const HOST = '127.0.0.1';
const WARM_UP = 2;
const RUNS = 9;
const CPU_RATES = [1, 4];
const WELCOME_GREETING = 'Olá, sua experiência está prestes a começar';
const TARGETS = { longestTaskMs: 50, welcomeAt4xMs: 600 };

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the benchmark through \`npm run bench:start\`.`);
  return value;
}

interface Sample {
  welcomePaintedMs: number;
  longestTaskMs: number;
}

// Runs in the page before any of its scripts: notes long tasks, and the moment after the first frame that
// shows the welcome greeting (two animation frames after it entered the page).
function pageProbe(greeting: string): void {
  const probe = { longestTaskMs: 0, welcomePaintedMs: -1 };
  (window as unknown as { __startProbe: typeof probe }).__startProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longestTaskMs = Math.max(probe.longestTaskMs, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent?.includes(greeting)) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (probe.welcomePaintedMs = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function measure(browser: Browser, url: string, cpuRate: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true });
  try {
    await context.addInitScript(
      ([userId, placeId]) => {
        localStorage.setItem('ff_userId', JSON.stringify(userId));
        localStorage.setItem('ff_selectedPlaceId', JSON.stringify(placeId));
        localStorage.setItem('ff_qmrTableNumber', JSON.stringify('1'));
      },
      [DEMO.staff.uid, DEMO.placeId] as const,
    );
    await context.addInitScript(pageProbe, WELCOME_GREETING);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __startProbe: Sample }).__startProbe.welcomePaintedMs >= 0,
      undefined,
      { timeout: 30_000 },
    );
    // Long tasks are reported a little after they end.
    await page.waitForTimeout(200);
    return await page.evaluate(() => ({ ...(window as unknown as { __startProbe: Sample }).__startProbe }));
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  process.env.METADATA_SERVER_DETECTION = 'none';
  await seedDemo({
    projectId: required('VIMO_PROJECT_ID'),
    firestoreHost: required('FIRESTORE_EMULATOR_HOST'),
    authHost: required('FIREBASE_AUTH_EMULATOR_HOST'),
  });
  const services = await startLocalServices();
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vimo-start-bench-'));
  Object.assign(process.env, {
    NODE_ENV: 'production',
    VITE_USE_EMULATORS: 'true',
    VITE_FIRESTORE_EMULATOR_HOST: required('FIRESTORE_EMULATOR_HOST'),
    VITE_AUTH_EMULATOR_HOST: required('FIREBASE_AUTH_EMULATOR_HOST'),
    VITE_FIREBASE_PROJECT_ID: required('VIMO_PROJECT_ID'),
    VITE_LOCAL_SERVICES_URL: services.url,
  });
  await build({
    root: PROJECT_ROOT,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 10_000 },
  });
  const server = await preview({
    root: PROJECT_ROOT,
    build: { outDir },
    preview: { host: HOST, port: Number(process.env.E2E_APP_PORT ?? 0), strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no address');
  const launch = playwrightConfig.use?.launchOptions ?? {};
  const browser = await chromium.launch({
    headless: true,
    executablePath: launch.executablePath,
    args: launch.args,
  });
  try {
    console.log(`Start-up to the welcome screen, ${RUNS} runs after ${WARM_UP} warm-up runs (${url})`);
    console.log('CPU     | welcome painted: median | worst    | longest task: median | worst');
    for (const rate of CPU_RATES) {
      for (let i = 0; i < WARM_UP; i++) await measure(browser, url, rate);
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, url, rate));
      const painted = samples.map((s) => s.welcomePaintedMs);
      const tasks = samples.map((s) => s.longestTaskMs);
      const task = (ms: number) => (ms === 0 ? '< 50 ms' : `${ms.toFixed(0)} ms`);
      console.log(
        `${`${rate}x`.padEnd(7)} | ${`${median(painted).toFixed(0)} ms`.padStart(23)} | ${`${Math.max(...painted).toFixed(0)} ms`.padEnd(8)} | ${task(median(tasks)).padStart(20)} | ${task(Math.max(...tasks))}`,
      );
      if (rate === 1 && Math.max(...tasks) > TARGETS.longestTaskMs) {
        console.log(`  target missed: a task over ${TARGETS.longestTaskMs} ms at normal CPU`);
      }
      if (rate === 4 && median(painted) > TARGETS.welcomeAt4xMs) {
        console.log(`  target missed: welcome painted after ${TARGETS.welcomeAt4xMs} ms at 4x`);
      }
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await services.stop();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
