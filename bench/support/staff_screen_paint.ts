// What the staff app's screen benchmarks share: a staff member signs in once (the device keeps the place and the
// screen's settings), then each run opens the staff app again and measures, in the page,
// - open to paint: from the screen's opening (its performance mark) to the first frame that shows every one of
//   its items (elements matching a selector);
// - the longest main-thread task in that time and the second after it (the browser reports tasks of 50 ms and
//   more);
// and prints median and worst of each per CPU rate.
import type { BrowserContext } from 'playwright-core';
import { launchBenchBrowser, serveAppOnEmulators, TABLET, throttleCpu } from './browser_bench.ts';
import { longTaskText, median, runs, SMOKE } from './statistics.ts';

/** What a run waits for: the screen's opening mark and how many of its items show. */
export interface PaintTarget {
  mark: string;
  selector: string;
  count: number;
}

interface Probe {
  longestTaskMs: number;
  openedAt: number;
  paintedAt: number;
  watchUntil: number;
}

// Runs in the page before any of its scripts: notes long tasks between the screen's opening and a second after
// the frame that first shows every item.
function paintProbe(target: PaintTarget): void {
  const probe: Probe = { longestTaskMs: 0, openedAt: -1, paintedAt: -1, watchUntil: Infinity };
  (window as unknown as { __paintProbe: Probe }).__paintProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (probe.openedAt >= 0 && entry.startTime >= probe.openedAt && entry.startTime <= probe.watchUntil)
        probe.longestTaskMs = Math.max(probe.longestTaskMs, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === target.mark) probe.openedAt = entry.startTime;
  }).observe({ type: 'mark', buffered: true });
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll(target.selector).length < target.count) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        probe.paintedAt = performance.now();
        probe.watchUntil = probe.paintedAt + 1000;
      }),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** The device of a staff member, signed in to the staff app at `url` until the heading `shown` appears. */
async function prepareStaffDevice(
  context: BrowserContext,
  url: string,
  who: { email: string; password: string },
  shown: string,
  target: PaintTarget,
): Promise<void> {
  await context.addInitScript(paintProbe, target);
  const page = await context.newPage();
  await page.goto(`${url}staff`);
  await page.getByLabel('Email').fill(who.email);
  await page.getByLabel('Senha').fill(who.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('heading', { name: shown }).waitFor({ timeout: 30_000 });
  await page.close();
}

async function measure(context: BrowserContext, url: string, cpuRate: number) {
  const page = await context.newPage();
  try {
    await throttleCpu(context, page, cpuRate);
    await page.goto(`${url}staff`);
    await page.waitForFunction(
      () => (window as unknown as { __paintProbe: Probe }).__paintProbe.paintedAt >= 0,
      undefined,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(1200);
    const probe = await page.evaluate(() => ({
      ...(window as unknown as { __paintProbe: Probe }).__paintProbe,
    }));
    return { openToPaintMs: probe.paintedAt - probe.openedAt, longestTaskMs: probe.longestTaskMs };
  } finally {
    await page.close();
  }
}

/** Measures and prints the runs at each CPU rate; says so when a task at 4x is over `targetTaskMs`. */
async function printPaintRuns(
  context: BrowserContext,
  url: string,
  options: { cpuRates: readonly number[]; warmUp: number; runs: number; targetTaskMs: number },
): Promise<void> {
  console.log('CPU | open to paint: median | worst   | longest task: median | worst');
  for (const rate of options.cpuRates) {
    for (let i = 0; i < options.warmUp; i++) await measure(context, url, rate);
    const samples = [];
    for (let i = 0; i < options.runs; i++) samples.push(await measure(context, url, rate));
    const paint = samples.map((s) => s.openToPaintMs);
    const tasks = samples.map((s) => s.longestTaskMs);
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(
      [
        `${rate}x`.padEnd(3),
        ms(median(paint)).padStart(21),
        ms(Math.max(...paint)).padEnd(7),
        longTaskText(median(tasks)).padStart(20),
        longTaskText(Math.max(...tasks)),
      ].join(' | '),
    );
    if (rate === 4 && Math.max(...tasks) > options.targetTaskMs)
      console.log(`  target missed: a task over ${options.targetTaskMs} ms at 4x`);
  }
}

const TARGET_LONGEST_TASK_MS = 50;

/**
 * A staff screen's benchmark: the app served on the emulators of `npm run <script>`, `seed` writing the screen's
 * data, the member signing in, then 7 runs (one in a smoke run) after a warm-up run, at 1x and 4x (4x only in a
 * smoke run), printed under `title`.
 */
export async function runStaffPaintBench(options: {
  name: string;
  script: string;
  seed(projectId: string): Promise<void>;
  who: { email: string; password: string };
  shown: string;
  target: PaintTarget;
  title: string;
}): Promise<void> {
  const app = await serveAppOnEmulators({ name: options.name, script: options.script });
  await options.seed(app.projectId);
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext(TABLET);
    await prepareStaffDevice(context, app.url, options.who, options.shown, options.target);
    const warmUp = runs(1, { warmUp: true });
    const count = runs(7);
    console.log(`${options.title}, ${count} runs after ${warmUp} warm-up run (${app.url}staff, 1280 × 800)`);
    await printPaintRuns(context, app.url, {
      cpuRates: SMOKE ? [4] : [1, 4],
      warmUp,
      runs: count,
      targetTaskMs: TARGET_LONGEST_TASK_MS,
    });
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
