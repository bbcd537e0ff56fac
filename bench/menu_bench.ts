// Menu benchmark: a place of 1,000 products in 40 sections, opened in the production build of the app (pointed at
// this run's emulators) in headless Chromium:
//   npm run bench:menu
// The tablet signs in once as the demo administrator and is prepared for the large place; each run then starts
// the app again, lets the welcome screen settle (the place's products arrive meanwhile) and measures
// - the welcome screen while the menu's data arrives: the longest main-thread task (the browser reports tasks of
//   50 ms and more) from its paint until the guest's tap;
// - the menu's opening: from the tap on "Fazer meu pedido" (the pointer going down) to the first frame showing
//   the product cards, the longest task in between, and the round trips it waited (the request log);
// - the longest task while the page scrolls to the bottom and back, wheel step by wheel step;
// - the number of DOM nodes with the menu open, and the most seen while scrolling.
// It prints median and worst of each at normal CPU speed and with the CPU slowed 4x (a modest tablet).
// Every figure starts at a moment the guest lives (the tap, the welcome screen's paint), the same at every CPU
// speed: an earlier version timed from a mark the menu set when it first rendered its products, which at normal
// speed often fell after the products had arrived during the opening, and at 4x before, so the two speeds timed
// different stretches of the opening.
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { DEMO } from '../local/demo_constants.ts';
import { untilPageSays } from '../scripts/chromium.ts';
import { seedMenuBench } from './menu_seed.ts';
import { launchBenchBrowser, serveAppOnEmulators, TABLET, throttleCpu } from './support/browser_bench.ts';
import { logBackendRequests, sequentialRoundTrips } from './support/request_log.ts';
import { longTaskText, median, runs, SMOKE } from './support/statistics.ts';

const PLACE_ID = 'bench-menu';
const WARM_UP = runs(1, { warmUp: true });
const RUNS = runs(7);
const CPU_RATES = SMOKE ? [4] : [1, 4];
/** Wheel steps each way: to the bottom and back, a few in a smoke run. */
const WHEEL_STEPS = SMOKE ? 5 : 2000;
const WHEEL_STEP = 400;
/** How long the welcome screen is left before the tap: the place's products arrive meanwhile. */
const WELCOME_SETTLE_MS = 4000;
const WELCOME_GREETING = 'Olá, sua experiência está prestes a começar';
const TARGETS = { openingMs: 300, openingAt4xMs: 600, longestTaskMs: 50 };

interface Sample {
  welcomeTaskMs: number;
  openingMs: number;
  openingTaskMs: number;
  openingRoundTrips: number;
  longestScrollTaskMs: number;
  domNodesOpen: number;
  domNodesMax: number;
}

interface Probe {
  tasks: [number, number][];
  welcomePaintedAt: number;
  tapAt: number;
  cardsPaintedAt: number;
  /** Settles once `cardsPaintedAt` is set (the page tells; it is not polled). */
  cardsPainted: Promise<void>;
  domNodesMax: number;
}

// Runs in the page before any of its scripts: notes long tasks, the frame after the welcome greeting and the
// frame after the first product card entered the page, and the first press after the welcome screen's paint.
function pageProbe(greeting: string): void {
  let cardsPainted = () => undefined as void;
  const probe: Probe = {
    tasks: [],
    welcomePaintedAt: -1,
    tapAt: -1,
    cardsPaintedAt: -1,
    cardsPainted: new Promise((resolve) => (cardsPainted = resolve)),
    domNodesMax: 0,
  };
  (window as unknown as { __menuProbe: Probe }).__menuProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const afterFrame = (done: (at: number) => void) =>
    requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now())));
  const observer = new MutationObserver(() => {
    if (probe.welcomePaintedAt < 0 && document.body?.textContent?.includes(greeting)) {
      probe.welcomePaintedAt = 0;
      afterFrame((at) => (probe.welcomePaintedAt = at));
    }
    if (probe.cardsPaintedAt < 0 && document.querySelector('[data-menu-card]')) {
      probe.cardsPaintedAt = 0;
      observer.disconnect();
      afterFrame((at) => {
        probe.cardsPaintedAt = at;
        cardsPainted();
      });
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (probe.welcomePaintedAt > 0 && probe.tapAt < 0) probe.tapAt = event.timeStamp;
    },
    { capture: true },
  );
}

async function prepareTablet(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('Email').fill(DEMO.admin.email);
  await page.getByLabel('Senha').fill(DEMO.admin.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText('Selecione o Estabelecimento').waitFor({ timeout: 30_000 });
  await page.evaluate((placeId) => {
    localStorage.setItem('ff_selectedPlaceId', JSON.stringify(placeId));
    localStorage.setItem('ff_qmrTableNumber', JSON.stringify('1'));
  }, PLACE_ID);
  await page.close();
}

async function measure(context: BrowserContext, url: string, cpuRate: number): Promise<Sample> {
  const page = await context.newPage();
  try {
    await throttleCpu(context, page, cpuRate);
    await page.goto(url);
    const welcome = page.getByRole('button', { name: 'Fazer meu pedido' });
    await welcome.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(WELCOME_SETTLE_MS);
    const log = await logBackendRequests(context, page);
    await welcome.click().catch(async (error: unknown) => {
      await page.screenshot({ path: path.join(os.tmpdir(), 'vimo-menu-bench-failure.png') });
      throw error;
    });
    await untilPageSays(page, 'window.__menuProbe.cardsPainted', 30_000);
    await log.stop();
    const opened = await page.evaluate(() => ({
      ...(window as unknown as { __menuProbe: Probe }).__menuProbe,
      cardsPainted: undefined,
      timeOrigin: performance.timeOrigin,
      domNodes: document.getElementsByTagName('*').length,
    }));
    const longestTask = (from: number, to: number) =>
      Math.max(
        0,
        ...opened.tasks.filter(([start, ms]) => start + ms > from && start < to).map(([, ms]) => ms),
      );
    const openingRoundTrips = sequentialRoundTrips(
      log.requests(),
      opened.timeOrigin + opened.tapAt,
      opened.timeOrigin + opened.cardsPaintedAt,
    );
    // Pictures and the first frame settle; then every task from here on counts.
    await page.waitForTimeout(1000);
    const scrollFrom = await page.evaluate(() => performance.now());
    await page.mouse.move(640, 600);
    const scrollInfo = () =>
      page.evaluate(() => {
        const main = document.querySelector('[data-menu-page]')!;
        const probe = (window as unknown as { __menuProbe: Probe }).__menuProbe;
        probe.domNodesMax = Math.max(probe.domNodesMax, document.getElementsByTagName('*').length);
        return { top: main.scrollTop, max: main.scrollHeight - main.clientHeight };
      });
    for (const direction of [1, -1]) {
      for (let guard = 0; guard < WHEEL_STEPS; guard++) {
        await page.mouse.wheel(0, direction * WHEEL_STEP);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
        const { top, max } = await scrollInfo();
        if (direction > 0 ? top >= max - 1 : top <= 0) break;
      }
    }
    await page.waitForTimeout(300);
    const probe = await page.evaluate(() => {
      const { tasks, domNodesMax } = (window as unknown as { __menuProbe: Probe }).__menuProbe;
      return { tasks, domNodesMax };
    });
    return {
      welcomeTaskMs: longestTask(opened.welcomePaintedAt, opened.tapAt),
      openingMs: opened.cardsPaintedAt - opened.tapAt,
      openingTaskMs: longestTask(opened.tapAt, opened.cardsPaintedAt),
      openingRoundTrips,
      longestScrollTaskMs: Math.max(
        0,
        ...probe.tasks.filter(([start]) => start >= scrollFrom).map(([, ms]) => ms),
      ),
      domNodesOpen: opened.domNodes,
      domNodesMax: probe.domNodesMax,
    };
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const app = await serveAppOnEmulators({ name: 'menu', script: 'bench:menu' });
  const { url } = app;
  const seeded = await seedMenuBench({
    projectId: app.projectId,
    firestoreHost: app.firestoreHost,
    placeId: PLACE_ID,
  });
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext(TABLET);
    // tsx names the probe's inner functions through a helper of its own, which the page lacks.
    await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
    await context.addInitScript(pageProbe, WELCOME_GREETING);
    await prepareTablet(context, url);
    console.log(
      `Menu of ${seeded.productIds.length} products in ${seeded.sectionIds.length} sections, ` +
        `${RUNS} runs after ${WARM_UP} warm-up run (${url}, 1280 × 800)`,
    );
    console.log(
      'CPU | welcome: longest task | opening: time   | longest task     | trips | scrolling: longest task | DOM nodes: open | max',
    );
    for (const rate of CPU_RATES) {
      for (let i = 0; i < WARM_UP; i++) await measure(context, url, rate);
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await measure(context, url, rate));
      const pick = (key: keyof Sample) => samples.map((sample) => sample[key]);
      const both = (values: number[], text: (value: number) => string) =>
        `${text(median(values))} / ${text(Math.max(...values))}`;
      const ms = (value: number) => `${value.toFixed(0)} ms`;
      console.log(
        [
          `${rate}x`.padEnd(3),
          both(pick('welcomeTaskMs'), longTaskText).padEnd(21),
          both(pick('openingMs'), ms).padEnd(15),
          both(pick('openingTaskMs'), longTaskText).padEnd(16),
          String(median(pick('openingRoundTrips'))).padEnd(5),
          both(pick('longestScrollTaskMs'), longTaskText).padEnd(23),
          String(median(pick('domNodesOpen'))).padStart(15),
          String(Math.max(...pick('domNodesMax'))),
        ].join(' | '),
      );
      const target = rate === 1 ? TARGETS.openingMs : TARGETS.openingAt4xMs;
      if (median(pick('openingMs')) > target)
        console.log(`  target missed: the opening over ${target} ms at ${rate}x`);
      for (const [key, what] of [
        ['welcomeTaskMs', 'on the welcome screen while the menu arrives'],
        ['openingTaskMs', 'during the opening'],
        ['longestScrollTaskMs', 'while scrolling'],
      ] as const) {
        if (Math.max(...pick(key)) > TARGETS.longestTaskMs)
          console.log(`  target missed: a task over ${TARGETS.longestTaskMs} ms ${what} at ${rate}x`);
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
