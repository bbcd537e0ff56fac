// Menu benchmark: a place of 1,000 products in 40 sections, opened in the production build of the app (pointed at
// this run's emulators) in headless Chromium:
//   npm run bench:menu
// The tablet signs in once as the demo administrator and is prepared for the large place; each run then starts
// the app again, goes from the welcome screen into the menu and measures
// - data to paint: from the moment the menu first has the place's products (the "vimo:menu-data" mark, set when
//   the menu renders with them, be it on opening or when they arrive later) to the first frame showing the cards;
// - the longest main-thread task (the browser reports tasks of 50 ms and more) while the page scrolls to the
//   bottom and back, wheel step by wheel step;
// - the number of DOM nodes with the menu open, and the most seen while scrolling.
// It prints median and worst of each at normal CPU speed and with the CPU slowed 4x (a modest tablet).
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { DEMO } from '../local/demo_constants.ts';
import { seedMenuBench } from './menu_seed.ts';
import { launchBenchBrowser, serveAppOnEmulators, TABLET, throttleCpu } from './support/browser_bench.ts';
import { longTaskText, median, runs, SMOKE } from './support/statistics.ts';

const PLACE_ID = 'bench-menu';
const WARM_UP = runs(1, { warmUp: true });
const RUNS = runs(7);
const CPU_RATES = SMOKE ? [4] : [1, 4];
/** Wheel steps each way: to the bottom and back, a few in a smoke run. */
const WHEEL_STEPS = SMOKE ? 5 : 2000;
const WHEEL_STEP = 400;
const TARGETS = { dataToPaintMs: 100, dataToPaintAt4xMs: 300, longestTaskMs: 50 };

interface Sample {
  dataToPaintMs: number;
  longestScrollTaskMs: number;
  domNodesOpen: number;
  domNodesMax: number;
}

interface Probe {
  longestTaskMs: number;
  taskWatchFrom: number;
  paintedAt: number;
  domNodesMax: number;
}

// Runs in the page before any of its scripts: notes long tasks (after `taskWatchFrom`), and the frame after the
// first product card entered the page.
function pageProbe(): void {
  const probe: Probe = { longestTaskMs: 0, taskWatchFrom: Infinity, paintedAt: -1, domNodesMax: 0 };
  (window as unknown as { __menuProbe: Probe }).__menuProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.startTime >= probe.taskWatchFrom)
        probe.longestTaskMs = Math.max(probe.longestTaskMs, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-menu-card]')) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (probe.paintedAt = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true });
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
    await page
      .getByRole('button', { name: 'Fazer meu pedido' })
      .click({ timeout: 30_000 })
      .catch(async (error: unknown) => {
        await page.screenshot({ path: path.join(os.tmpdir(), 'vimo-menu-bench-failure.png') });
        throw error;
      });
    await page.waitForFunction(
      () => (window as unknown as { __menuProbe: Probe }).__menuProbe.paintedAt >= 0,
      undefined,
      { timeout: 30_000 },
    );
    const opened = await page.evaluate(() => {
      const [mark] = performance.getEntriesByName('vimo:menu-data');
      return {
        dataAt: mark ? mark.startTime : NaN,
        paintedAt: (window as unknown as { __menuProbe: Probe }).__menuProbe.paintedAt,
        domNodes: document.getElementsByTagName('*').length,
      };
    });
    // Pictures and the first frame settle; then every task from here on counts.
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      (window as unknown as { __menuProbe: Probe }).__menuProbe.taskWatchFrom = performance.now();
    });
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
    const probe = await page.evaluate(() => ({
      ...(window as unknown as { __menuProbe: Probe }).__menuProbe,
    }));
    return {
      dataToPaintMs: opened.paintedAt - opened.dataAt,
      longestScrollTaskMs: probe.longestTaskMs,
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
    await context.addInitScript(pageProbe);
    await prepareTablet(context, url);
    console.log(
      `Menu of ${seeded.productIds.length} products in ${seeded.sectionIds.length} sections, ` +
        `${RUNS} runs after ${WARM_UP} warm-up run (${url}, 1280 × 800)`,
    );
    console.log(
      'CPU | data to paint: median | worst   | longest task scrolling: median | worst   | DOM nodes: open | max',
    );
    for (const rate of CPU_RATES) {
      for (let i = 0; i < WARM_UP; i++) await measure(context, url, rate);
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await measure(context, url, rate));
      const paint = samples.map((s) => s.dataToPaintMs);
      const tasks = samples.map((s) => s.longestScrollTaskMs);
      const ms = (value: number) => `${value.toFixed(0)} ms`;
      console.log(
        [
          `${rate}x`.padEnd(3),
          ms(median(paint)).padStart(21),
          ms(Math.max(...paint)).padEnd(7),
          longTaskText(median(tasks)).padStart(30),
          longTaskText(Math.max(...tasks)).padEnd(7),
          String(median(samples.map((s) => s.domNodesOpen))).padStart(15),
          String(Math.max(...samples.map((s) => s.domNodesMax))),
        ].join(' | '),
      );
      if (rate === 1 && median(paint) > TARGETS.dataToPaintMs) {
        console.log(`  target missed: data to paint over ${TARGETS.dataToPaintMs} ms at normal CPU`);
      }
      if (Math.max(...tasks) > TARGETS.longestTaskMs) {
        console.log(`  target missed: a task over ${TARGETS.longestTaskMs} ms while scrolling at ${rate}x`);
      }
      if (rate === 4 && median(paint) > TARGETS.dataToPaintAt4xMs) {
        console.log(`  target missed: data to paint over ${TARGETS.dataToPaintAt4xMs} ms at 4x`);
      }
    }
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
