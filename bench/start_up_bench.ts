// Start-up benchmark: a tablet prepared for a table (the staff user signed in, place and table stored) restarted,
// as a tablet's restart is: a fresh browser context holding only the stored state, an empty HTTP cache:
//   npm run bench:start
// The usual restart runs the cloud build (the one a restaurant deploys), served as Firebase Hosting serves it,
// with the tablet's kept copy of the place; its outside services are refused before they leave the machine (the
// kept place needs none before the welcome screen). The first start (no kept copy: the place is read first) runs
// the build pointed at this run's emulators. The state is the one the set-up road leaves, prepared once on the
// emulators' build and carried over to the cloud build's address.
// Prints, at normal CPU speed and slowed 4x, median and worst of: navigation to the welcome screen painted, the
// longest main-thread task before it and in the 1.5 s after it, the gzip bytes of the scripts the browser fetched
// before the paint (its own resource timing), the round trips to the backend waited before the paint (its request
// log), and when the sign-in restore's code was fetched after the paint.
import type { Browser, BrowserContext } from 'playwright-core';
import { DEMO } from '../local/demo_constants.ts';
import {
  builtGzipBytes,
  CLOUD_API_KEY,
  keepOnLoopback,
  paintProbeScript,
  readPaintProbe,
  serveCloudBuild,
  TABLET_HOST_SCRIPT,
} from '../scripts/cloud_tablet.ts';
import { launchBenchBrowser, serveAppOnEmulators, TABLET, throttleCpu } from './support/browser_bench.ts';
import { logBackendRequests, sequentialRoundTrips } from './support/request_log.ts';
import { longTaskText, median, runs, SMOKE } from './support/statistics.ts';

const WARM_UP = runs(1, { warmUp: true });
const RUNS = runs(7);
const CPU_RATES = SMOKE ? [4] : [1, 4];
const WELCOME_GREETING = 'Olá, sua experiência está prestes a começar';
/** How long after the paint the tasks of the rest of start-up (sign-in restore, live place) are watched. */
const AFTER_PAINT_MS = 1500;
const TARGETS = { longestTaskMs: 50, welcomeAt4xMs: 400, scriptsBeforePaintBytes: 200_000 };
/** The local-mode build's Firebase API key (the Authentication client names the stored user after it). */
const EMULATOR_API_KEY = 'demo-key';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

interface Sample {
  welcomePaintedMs: number;
  taskBeforePaintMs: number;
  taskAfterPaintMs: number;
  scriptBytesBeforePaint: number;
  scriptsBeforePaint: number;
  /** When the sign-in restore's code was fetched, from the paint; NaN when it was not fetched. */
  signInCodeAfterPaintMs: number;
  /** Sequential round trips to the backend before the paint (the browser's request log). */
  roundTripsBeforePaint: number;
}

/** The set-up road's result on the emulators' build: signed in, place and table stored, the place's copy kept. */
async function preparedState(browser: Browser, url: string): Promise<StorageState> {
  const context = await browser.newContext(TABLET);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByLabel('Email').fill(DEMO.staff.email);
    await page.getByLabel('Senha').fill(DEMO.staff.password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByText('Selecione o Estabelecimento').waitFor({ timeout: 30_000 });
    await page.evaluate(
      ([placeId]) => {
        localStorage.setItem('ff_selectedPlaceId', JSON.stringify(placeId));
        localStorage.setItem('ff_qmrTableNumber', JSON.stringify('1'));
      },
      [DEMO.placeId] as const,
    );
    await page.reload();
    await page.waitForFunction(() => (localStorage.getItem('ff_storedPlace') ?? '').length > 2, undefined, {
      timeout: 30_000,
    });
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/** The same stored state at another address, for a build with another API key; the kept copy left out or not. */
function carriedState(
  state: StorageState,
  to: { origin: string; apiKey: string; keptPlace: boolean },
): StorageState {
  const text = JSON.stringify(state)
    .replaceAll(state.origins[0].origin, to.origin)
    .replaceAll(`firebase:authUser:${EMULATOR_API_KEY}:`, `firebase:authUser:${to.apiKey}:`)
    .replaceAll(`"apiKey":"${EMULATOR_API_KEY}"`, `"apiKey":"${to.apiKey}"`);
  const carried = JSON.parse(text) as StorageState;
  if (!to.keptPlace) {
    for (const origin of carried.origins)
      origin.localStorage = origin.localStorage.filter((item) => item.name !== 'ff_storedPlace');
  }
  return carried;
}

/** One restart in a fresh context holding `state`, at the CPU rate. */
async function measure(
  browser: Browser,
  build: { url: string; outDir?: string; cloud: boolean },
  state: StorageState,
  cpuRate: number,
): Promise<Sample> {
  const context = await browser.newContext({ ...TABLET, storageState: state });
  try {
    if (build.cloud) {
      await context.addInitScript({ content: TABLET_HOST_SCRIPT });
      await keepOnLoopback(context);
    }
    await context.addInitScript({ content: paintProbeScript(WELCOME_GREETING) });
    const page = await context.newPage();
    const messages: string[] = [];
    page.on('console', (message) => messages.push(message.text()));
    await throttleCpu(context, page, cpuRate);
    const log = await logBackendRequests(context, page, new URL(build.url).origin);
    await page.goto(build.url);
    await readPaintProbe(page).catch((error: unknown) => {
      console.log(`The welcome screen did not show; the page printed:\n${messages.join('\n')}`);
      throw error;
    });
    await page.waitForTimeout(AFTER_PAINT_MS);
    const { paintedAt: painted, frameAt, tasks, scripts } = await readPaintProbe(page);
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    await log.stop();
    const longest = (from: number, to: number) =>
      Math.max(0, ...tasks.filter(([start]) => start >= from && start < to).map(([, ms]) => ms));
    const before = scripts.filter((script) => script.startTime < frameAt);
    const signInCode = scripts.find((script) => /vendor-firebase-auth/.test(script.path));
    return {
      welcomePaintedMs: painted,
      taskBeforePaintMs: longest(0, painted),
      taskAfterPaintMs: longest(painted, painted + AFTER_PAINT_MS),
      scriptBytesBeforePaint: build.outDir
        ? before.reduce((sum, script) => sum + builtGzipBytes(build.outDir!, script.path), 0)
        : NaN,
      scriptsBeforePaint: before.length,
      signInCodeAfterPaintMs: signInCode ? signInCode.startTime - frameAt : NaN,
      roundTripsBeforePaint: sequentialRoundTrips(log.requests(), timeOrigin, timeOrigin + painted),
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => (Number.isNaN(value) ? '-' : `${value.toFixed(0)} ms`);

async function main(): Promise<void> {
  // The cloud build first: the emulators' settings below are for the other build only.
  const cloud = await serveCloudBuild();
  const app = await serveAppOnEmulators({
    name: 'start',
    script: 'bench:start',
    port: Number(process.env.E2E_APP_PORT ?? 0),
  });
  const browser = await launchBenchBrowser();
  try {
    const prepared = await preparedState(browser, app.url);
    const cases = [
      {
        label: 'cloud build, kept place',
        build: { url: cloud.url, outDir: cloud.outDir, cloud: true },
        state: carriedState(prepared, { origin: cloud.url, apiKey: CLOUD_API_KEY, keptPlace: true }),
        targets: true,
      },
      ...(SMOKE
        ? []
        : [
            {
              label: 'emulators, first start',
              build: { url: app.url, outDir: app.outDir, cloud: false },
              state: carriedState(prepared, {
                origin: new URL(app.url).origin,
                apiKey: EMULATOR_API_KEY,
                keptPlace: false,
              }),
              targets: false,
            },
          ]),
    ];
    console.log(
      `Restart of a prepared tablet to the welcome screen, fresh browser context each run, ${RUNS} runs after ` +
        `${WARM_UP} warm-up run (median / worst)`,
    );
    console.log(
      'case                           | CPU | painted          | task before paint | task after paint  | scripts before paint   | trips | sign-in code after paint',
    );
    for (const { label, build, state, targets } of cases) {
      for (const rate of CPU_RATES) {
        for (let i = 0; i < WARM_UP; i++) await measure(browser, build, state, rate);
        const samples: Sample[] = [];
        for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, build, state, rate));
        const pick = (key: keyof Sample) => samples.map((sample) => sample[key]);
        const both = (values: number[], text: (value: number) => string) =>
          `${text(median(values))} / ${text(Math.max(...values))}`;
        const bytes = pick('scriptBytesBeforePaint');
        console.log(
          [
            label.padEnd(30),
            `${rate}x`.padEnd(3),
            both(pick('welcomePaintedMs'), ms).padEnd(16),
            both(pick('taskBeforePaintMs'), longTaskText).padEnd(17),
            both(pick('taskAfterPaintMs'), longTaskText).padEnd(17),
            `${(median(bytes) / 1000).toFixed(1)} KB in ${median(pick('scriptsBeforePaint'))} files`.padEnd(
              22,
            ),
            String(median(pick('roundTripsBeforePaint'))).padEnd(5),
            ms(median(pick('signInCodeAfterPaintMs'))),
          ].join(' | '),
        );
        if (!targets) continue;
        if (Math.max(...pick('taskBeforePaintMs')) > TARGETS.longestTaskMs)
          console.log(
            `  target missed: a task over ${TARGETS.longestTaskMs} ms before the paint at ${rate}x`,
          );
        if (rate === 4 && median(pick('welcomePaintedMs')) > TARGETS.welcomeAt4xMs)
          console.log(`  target missed: welcome painted after ${TARGETS.welcomeAt4xMs} ms at 4x`);
        if (Math.max(...bytes) > TARGETS.scriptsBeforePaintBytes)
          console.log(
            `  target missed: over ${TARGETS.scriptsBeforePaintBytes / 1000} KB of scripts before the paint`,
          );
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await cloud.close();
  }
}

await main();
