// Start-up benchmark: the production build of the app (pointed at this run's emulators) served on loopback,
// opened in headless Chromium on a tablet whose session is stored (signed in, place and table chosen), so the
// timed start goes straight to the welcome screen:
//   npm run bench:start
// Prints, at normal CPU speed and with the CPU slowed 4x, the median and worst time from navigation to the
// welcome screen painted, and the longest main-thread task (the browser reports tasks of 50 ms and more).
// Every run opens a fresh browser context, prepares it and times its restart with an empty HTTP cache.
import type { Browser } from 'playwright-core';
import { DEMO } from '../local/demo_constants.ts';
import { launchBenchBrowser, serveAppOnEmulators, TABLET, throttleCpu } from './support/browser_bench.ts';
import { longTaskText, median, runs, SMOKE } from './support/statistics.ts';

const WARM_UP = runs(2, { warmUp: true });
const RUNS = runs(9);
const CPU_RATES = SMOKE ? [4] : [1, 4];
const WELCOME_GREETING = 'Olá, sua experiência está prestes a começar';
const TARGETS = { longestTaskMs: 50, welcomeAt4xMs: 400 };

interface Sample {
  welcomePaintedMs: number;
  longestTaskMs: number;
  /** The start-up steps' moments ("vimo:start:*" marks), by step. */
  steps: Record<string, number>;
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

/**
 * Prepares a fresh context as the set-up road leaves a tablet (the staff user signed in, place and table stored),
 * then times the next start with an empty HTTP cache: what a restarted tablet does.
 */
async function measure(browser: Browser, url: string, cpuRate: number, keptPlace: boolean): Promise<Sample> {
  const context = await browser.newContext(TABLET);
  try {
    await context.addInitScript(pageProbe, WELCOME_GREETING);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByLabel('Email').fill(DEMO.staff.email);
    await page.getByLabel('Senha').fill(DEMO.staff.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByText('Selecione o Estabelecimento').waitFor();
    await page.evaluate(
      ([placeId]) => {
        localStorage.setItem('ff_selectedPlaceId', JSON.stringify(placeId));
        localStorage.setItem('ff_qmrTableNumber', JSON.stringify('1'));
      },
      [DEMO.placeId] as const,
    );
    if (keptPlace) {
      // The start before: the welcome screen once, which keeps the place's copy for the next start.
      await page.reload();
      await page.waitForFunction(() => (localStorage.getItem('ff_storedPlace') ?? '').length > 2, undefined, {
        timeout: 30_000,
      });
    } else {
      await page.evaluate(() => localStorage.removeItem('ff_storedPlace'));
    }
    // The timed start begins from an empty page, as a restarted tablet does: the page before it is not torn down
    // in the timed window.
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await throttleCpu(context, page, cpuRate);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __startProbe: Sample }).__startProbe.welcomePaintedMs >= 0,
      undefined,
      { timeout: 30_000 },
    );
    // Long tasks are reported a little after they end.
    await page.waitForTimeout(200);
    return await page.evaluate(() => ({
      ...(window as unknown as { __startProbe: Sample }).__startProbe,
      steps: Object.fromEntries(
        performance
          .getEntriesByType('mark')
          .filter((mark) => mark.name.startsWith('vimo:start:'))
          .map((mark) => [mark.name.slice('vimo:start:'.length), mark.startTime]),
      ),
    }));
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const app = await serveAppOnEmulators({
    name: 'start',
    script: 'bench:start',
    port: Number(process.env.E2E_APP_PORT ?? 0),
  });
  const { url } = app;
  const browser = await launchBenchBrowser();
  try {
    console.log(`Start-up to the welcome screen, ${RUNS} runs after ${WARM_UP} warm-up runs (${url})`);
    console.log('CPU     | welcome painted: median | worst    | longest task: median | worst');
    const cases = CPU_RATES.flatMap((r) => [[r, true] as const, ...(SMOKE ? [] : [[r, false] as const])]);
    for (const [rate, keptPlace] of cases) {
      for (let i = 0; i < WARM_UP; i++) await measure(browser, url, rate, keptPlace);
      const samples: Sample[] = [];
      for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, url, rate, keptPlace));
      const painted = samples.map((s) => s.welcomePaintedMs);
      const tasks = samples.map((s) => s.longestTaskMs);
      console.log(
        `${`${rate}x${keptPlace ? '' : ' (no kept place)'}`.padEnd(7)} | ${`${median(painted).toFixed(0)} ms`.padStart(23)} | ${`${Math.max(...painted).toFixed(0)} ms`.padEnd(8)} | ${longTaskText(median(tasks)).padStart(20)} | ${longTaskText(Math.max(...tasks))}`,
      );
      const steps = Object.keys(samples[0].steps);
      console.log(
        `        steps (median ms from navigation): ${steps
          .map((step) => `${step} ${median(samples.map((s) => s.steps[step] ?? NaN)).toFixed(0)}`)
          .join(', ')}`,
      );
      if (!keptPlace) continue;
      if (rate === 1 && Math.max(...tasks) > TARGETS.longestTaskMs) {
        console.log(`  target missed: a task over ${TARGETS.longestTaskMs} ms at normal CPU`);
      }
      if (rate === 4 && median(painted) > TARGETS.welcomeAt4xMs) {
        console.log(`  target missed: welcome painted after ${TARGETS.welcomeAt4xMs} ms at 4x`);
      }
      if (rate === 4 && Math.max(...tasks) > TARGETS.longestTaskMs) {
        console.log(`  target missed: a task over ${TARGETS.longestTaskMs} ms at 4x`);
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
