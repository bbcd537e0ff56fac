// The guest's road, measured in the browser: the production build of the app against this run's emulators in
// headless Chromium (1280 × 800), at normal CPU speed, with the CPU slowed 4x, and slowed 4x behind proxies that
// delay each direction by 20 ms between the browser and every server it talks to (Firestore, Auth, Functions and
// the local services):
//   npm run bench:road
// Each case times a guest's tap (the pointer going down) to the first frame that shows its outcome:
//   (a) "Enviar pedido" in the cart panel, with 1 and 10 lines -> the "Seu pedido foi enviado!" dialog;
//   (b) "Pagar conta" with Pix chosen -> the QR Code shown;
//   (c) "Pagar a conta" on the menu, for an order of 50, 200 and 400 items -> the bill with its amounts;
//   (d) a product card -> the product wizard's first frame.
// It prints the median and worst of each, the longest main-thread task between tap and frame, and the number of
// sequential round trips the case waits, counted twice: from the browser's request log (the longest chain of
// requests in the window, each sent after an answer to the one before it had begun to arrive), and from the
// proxies: (time behind the proxies - time without them) / 40 ms. The send and PIX cases also print the waves of
// requests in the browser's resource timing and the tablet's own work: the time no request was waiting.
// The request log holds the page's workers' requests too, and each case prints the workers' own work: the browser
// slows the page's CPU only, so a slow tablet's worker would take about the CPU rate times that on its own core.
// The app's own files are not delayed (a tablet has them from its cache); every run starts the app again.
// VIMO_ROAD_CASES=a,b runs only those cases; VIMO_ROAD_PROFILE=DIR writes a trace of each measured tap there.
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { Firestore } from 'firebase-admin/firestore';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { DEMO } from '../local/demo_constants.ts';
import { untilPageSays } from '../scripts/chromium.ts';
import { startDelayingProxy, type DelayingProxy } from './support/delaying_proxy.ts';
import { launchBenchBrowser, serveAppOnEmulators, TABLET, throttleCpu } from './support/browser_bench.ts';
import { busyMs, pageWorkers } from './support/page_workers.ts';
import {
  keepRequestLog,
  logBackendRequests,
  requestsBetween,
  requestWaves,
  sequentialRoundTrips,
  waitingMs,
} from './support/request_log.ts';
import { longTaskText, median, runs, SMOKE } from './support/statistics.ts';

const WARM_UP = runs(1, { warmUp: true });
const RUNS = runs(5);
const DELAY_MS = 20;
const ROUND_TRIP_MS = 2 * DELAY_MS;
const WELCOME_GREETING = 'Olá, sua experiência está prestes a começar';
const CASES = process.env.VIMO_ROAD_CASES?.split(',') ?? ['a', 'b', 'c', 'd'];
const PROFILE_DIR = process.env.VIMO_ROAD_PROFILE;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
];
let traced = 0;

interface Condition {
  label: string;
  cpu: number;
  delayMs: number;
}

const CONDITIONS: Condition[] = SMOKE
  ? [{ label: '4x + 20 ms', cpu: 4, delayMs: DELAY_MS }]
  : [
      { label: '1x', cpu: 1, delayMs: 0 },
      { label: '4x', cpu: 4, delayMs: 0 },
      { label: '4x + 20 ms', cpu: 4, delayMs: DELAY_MS },
    ];

interface Sample {
  ms: number;
  longestTaskMs: number;
  /** The tasks of 50 ms and more between the tap and the frame (what the browser reports as long). */
  longTasks: number;
  /** Sequential round trips in the browser's request log between the tap and the frame. */
  roundTrips: number;
  /** Requests to the backend between the tap and the frame. */
  requests: number;
  /**
   * The page's workers' own work between the tap and the frame (their CPU profile's busy samples). The browser
   * slows the page's CPU only: a slow tablet's worker would take about the CPU rate times this, on its own core.
   */
  workerMs: number;
  /** The request waves between tap and outcome, from the browser's resource timing (the send and PIX cases). */
  waves?: number;
  /** The time between tap and outcome that no request was waiting for its answer: the tablet's own work. */
  clientMs?: number;
}

interface Probe {
  armed: string | null;
  tapAt: number;
  doneAt: number;
  tasks: [number, number][];
  /** Settles once `doneAt` is set (the page tells; it is not polled). */
  done: Promise<void>;
  finish: () => void;
}

// Runs in the page before its scripts: notes long tasks; once armed with a condition (a function's source), the
// next tap starts the clock and the frame after the condition first holds stops it.
function pageProbe(): void {
  const probe: Probe = {
    armed: null,
    tapAt: -1,
    doneAt: -1,
    tasks: [],
    done: Promise.resolve(),
    finish: () => undefined,
  };
  (window as unknown as { __road: Probe }).__road = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let holds: (() => boolean) | null = null;
  let waiting = false;
  const check = () => {
    if (!holds || waiting || probe.tapAt < 0 || !holds()) return;
    waiting = true;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        probe.doneAt = performance.now();
        // The outcome's moment in a trace of the tap (VIMO_ROAD_PROFILE).
        performance.mark('vimo:road-outcome');
        holds = null;
        waiting = false;
        probe.finish();
      }),
    );
  };
  // The tap: its first event (a press, or the click when no press is reported), caught before the app's handlers.
  const onTap = (event: Event) => {
    if (probe.armed === null || probe.tapAt >= 0) return;
    probe.tapAt = event.timeStamp;
    holds = new Function(`return (${probe.armed});`)() as () => boolean;
    queueMicrotask(check);
  };
  for (const type of ['pointerdown', 'mousedown', 'touchstart', 'click'])
    window.addEventListener(type, onTap, { capture: true });
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
  document.addEventListener('load', check, true);
}

async function addProbe(context: BrowserContext): Promise<void> {
  // tsx names the probe's inner functions through a helper of its own, which the page lacks.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await context.addInitScript(pageProbe);
}

async function arm(page: Page, condition: string): Promise<void> {
  await page.evaluate((source) => {
    const probe = (window as unknown as { __road: Probe }).__road;
    Object.assign(probe, { armed: source, tapAt: -1, doneAt: -1 });
    probe.done = new Promise((resolve) => (probe.finish = resolve));
  }, condition);
}

/** Arms the probe, taps at the CPU rate and gives the time to the frame and the longest task in between. */
async function timeTap(
  page: Page,
  context: BrowserContext,
  cpu: number,
  condition: string,
  tap: () => Promise<void>,
) {
  await arm(page, condition);
  await throttleCpu(context, page, cpu);
  const log = await logBackendRequests(context, page);
  const workers = await pageWorkers(context, page, ['Profiler.enable']);
  await workers.send('Profiler.start');
  const browser = context.browser();
  if (PROFILE_DIR && browser)
    await browser.startTracing(page, {
      path: path.join(PROFILE_DIR, `road-${cpu}x-${++traced}.json`),
      categories: TRACE_CATEGORIES,
    });
  await tap();
  await untilPageSays(page, 'window.__road.done', SMOKE ? 20_000 : 60_000).catch(async (error: unknown) => {
    await page.screenshot({ path: path.join(os.tmpdir(), 'vimo-road-bench-failure.png') });
    const state = await page.evaluate(() => {
      const { armed, tapAt, doneAt } = (window as unknown as { __road: Probe }).__road;
      return { armed, tapAt, doneAt };
    });
    console.log('The outcome did not show:', state);
    throw error;
  });
  const profiles = await workers.send('Profiler.stop');
  await workers.detach();
  if (PROFILE_DIR && browser) await browser.stopTracing();
  await throttleCpu(context, page, 1);
  await page.waitForTimeout(150);
  await log.stop();
  const measured = await page.evaluate(() => {
    const { tapAt, doneAt, tasks } = (window as unknown as { __road: Probe }).__road;
    const within = tasks.filter(([start, duration]) => start + duration > tapAt && start < doneAt);
    return {
      tapAt: performance.timeOrigin + tapAt,
      doneAt: performance.timeOrigin + doneAt,
      longestTaskMs: Math.max(0, ...within.map(([, duration]) => duration)),
      longTasks: within.length,
    };
  });
  const logged = log.requests();
  return {
    ms: measured.doneAt - measured.tapAt,
    longestTaskMs: measured.longestTaskMs,
    longTasks: measured.longTasks,
    roundTrips: sequentialRoundTrips(logged, measured.tapAt, measured.doneAt),
    workerMs: profiles.reduce((sum, { profile }) => sum + busyMs(profile as Parameters<typeof busyMs>[0]), 0),
    requests: logged.filter((r) => r.startedAt >= measured.tapAt && r.startedAt <= measured.doneAt).length,
  };
}

/** Signs the tablet in as the demo staff user, as the set-up road leaves it. */
async function signInTablet(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Email').fill(DEMO.staff.email);
  await page.getByLabel('Senha').fill(DEMO.staff.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByText('Selecione o Estabelecimento').waitFor({ timeout: 30_000 });
  await page.evaluate(
    (placeId) => localStorage.setItem('ff_selectedPlaceId', JSON.stringify(placeId)),
    DEMO.placeId,
  );
}

/** Stores the table (and the current order, when given; else the one stored stays). */
async function storeTable(page: Page, table: string, order?: string): Promise<void> {
  await page.evaluate(
    ([tableNumber, orderPath]) => {
      localStorage.setItem('ff_qmrTableNumber', JSON.stringify(tableNumber));
      if (orderPath) localStorage.setItem('ff_order', JSON.stringify(orderPath));
    },
    [table, order ?? ''] as const,
  );
}

/** Starts the app again and goes from the welcome screen to the menu. */
async function restartToMenu(page: Page): Promise<void> {
  await page.reload();
  await page.getByText(WELCOME_GREETING).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Fazer meu pedido' }).click();
  await page.getByRole('button', { name: 'Entradas' }).first().waitFor({ timeout: 30_000 });
}

async function openProduct(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  const search = page.getByRole('dialog', { name: 'Buscar produtos' }).getByRole('searchbox');
  await search.fill(name);
  await search.press('Enter');
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await page.getByRole('region', { name }).waitFor();
}

const PRODUCT = 'Pudim de leite';
const cartPanel = (page: Page) => page.getByRole('dialog', { name: 'Pedido pendente' });

/** One cart line as the app stores it: the product put in through its wizard once. */
async function cartLineTemplate(context: BrowserContext, url: string): Promise<string> {
  const page = await context.newPage();
  await signInTablet(page, url);
  await storeTable(page, '5');
  await restartToMenu(page);
  await openProduct(page, PRODUCT);
  await page.getByRole('button', { name: 'Adicionar ao Pedido' }).click();
  await cartPanel(page).getByRole('listitem', { name: PRODUCT }).waitFor();
  const lines = JSON.parse((await page.evaluate(() => localStorage.getItem('ff_selectedMenuItems'))) ?? '[]');
  await page.close();
  if (!Array.isArray(lines) || lines.length !== 1) throw new Error('The cart did not keep one line');
  return lines[0] as string;
}

function cartOf(template: string, count: number): string[] {
  const line = JSON.parse(template) as Record<string, unknown>;
  return Array.from({ length: count }, (_, i) => JSON.stringify({ ...line, id: `road-${Date.now()}-${i}` }));
}

async function sendCase(page: Page, context: BrowserContext, cpu: number, template: string, lines: number) {
  {
    await storeTable(page, '5');
    await page.evaluate(
      (cart) => localStorage.setItem('ff_selectedMenuItems', JSON.stringify(cart)),
      cartOf(template, lines),
    );
    await restartToMenu(page);
    await keepRequestLog(page);
    await page.getByRole('button', { name: /^Pedido/ }).click();
    const panel = cartPanel(page);
    await panel.getByRole('listitem').first().waitFor();
    // The name is asked for the table's first order only.
    const name = panel.getByLabel('Como gostaria de ser chamado(a)?');
    if (await name.isVisible()) await name.fill('Ana');
    // Let the panel settle, as a guest reading the cart does.
    await page.waitForTimeout(500);
    const sample = await timeTap(
      page,
      context,
      cpu,
      String(() => !!document.body.textContent?.includes('Aguarde agora enquanto preparamos o seu pedido.')),
      () => panel.getByRole('button', { name: 'Enviar pedido' }).click(),
    );
    const waves = await withRequestWaves(page, sample);
    await page
      .getByRole('dialog', { name: 'Seu pedido foi enviado!' })
      .getByRole('button', { name: 'Ok' })
      .click();
    return waves;
  }
}

async function seedOrder(db: Firestore, table: string, items: number): Promise<string> {
  const orderId = `road-${table}-${items}-${Date.now()}`;
  const place = db.doc(`places/${DEMO.placeId}`);
  const order = db.doc(`orders/${orderId}`);
  const price = 2500;
  const subtotal = items * price;
  const tip = Math.round(subtotal / 10);
  await order.set({
    place,
    tableNumber: table,
    isActive: true,
    createdByCustomer: true,
    priceSubtotal: subtotal,
    priceTip: tip,
    priceDiscount: 0,
    priceTotal: subtotal + tip,
    totalPaid: 0,
    missingPayment: subtotal + tip,
    tipPercentageApplied: 10,
  });
  for (let start = 0; start < items; start += 400) {
    const batch = db.batch();
    for (let i = start; i < Math.min(items, start + 400); i++) {
      // Automatic ids, as the trusted send gives its items (the database client compares ids often).
      batch.set(db.collection('orderItems').doc(), {
        order,
        place,
        menuItemName: `Prato ${i + 1}`,
        quantity: 1,
        priceTotal: price,
        isCanceled: false,
        orderedAt: new Date(Date.now() - (items - i) * 60_000),
      });
    }
    await batch.commit();
  }
  return `orders/${orderId}`;
}

async function billCase(page: Page, context: BrowserContext, cpu: number, table: string, order: string) {
  {
    await storeTable(page, table, order);
    await restartToMenu(page);
    await page.waitForTimeout(500);
    return await timeTap(
      page,
      context,
      cpu,
      String(() => {
        const list = document.querySelector('[aria-label="Itens da conta"]');
        return !!list && list.children.length > 0 && !!list.parentElement?.textContent?.includes('Total');
      }),
      () => page.getByRole('button', { name: 'Pagar a conta' }).click(),
    );
  }
}

/** "Pagar conta" with Pix on a fresh order each run, so that every run finds or creates its payment and charges it. */
async function pixCase(
  page: Page,
  context: BrowserContext,
  cpu: number,
  table: string,
  freshOrder: () => Promise<string>,
) {
  {
    await storeTable(page, table, await freshOrder());
    await restartToMenu(page);
    await keepRequestLog(page);
    await page.getByRole('button', { name: 'Pagar a conta' }).click();
    // "Pagar Tudo" does nothing until the bill has its order.
    await page.getByRole('list', { name: 'Itens da conta' }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Pagar Tudo' }).click();

    // The payment methods, as a page of their own over the bill, with Pix chosen.
    const methods = page;
    await methods.getByRole('button', { name: 'Pagar conta' }).waitFor();
    await page.waitForTimeout(500);
    const sample = await timeTap(
      page,
      context,
      cpu,
      String(() => {
        const image = document.querySelector<HTMLImageElement>('img[alt="QR Code Pix"]');
        return !!image && image.complete && image.naturalWidth > 0;
      }),
      () => methods.getByRole('button', { name: 'Pagar conta' }).click(),
    );
    return await withRequestWaves(page, sample);
  }
}

/** The sample with the request waves between its tap and outcome, and the tablet's own work in that time. */
async function withRequestWaves(page: Page, sample: Sample): Promise<Sample> {
  const { tapAt, doneAt } = await page.evaluate(() => (window as unknown as { __road: Probe }).__road);
  const shown = await requestsBetween(page, tapAt, doneAt);
  return { ...sample, waves: requestWaves(shown), clientMs: sample.ms - waitingMs(shown, tapAt, doneAt) };
}

async function wizardCase(page: Page, context: BrowserContext, cpu: number) {
  // The menu builds only the cards near the viewport: the product is found with the menu's search first.
  const card = page.getByRole('button', { name: new RegExp(`^${PRODUCT}`) }).first();
  if (!(await card.isVisible())) {
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    const search = page.getByRole('dialog', { name: 'Buscar produtos' }).getByRole('searchbox');
    await search.fill(PRODUCT);
    await search.press('Enter');
  }
  await card.waitFor();
  await page.waitForTimeout(300);
  const sample = await timeTap(
    page,
    context,
    cpu,
    String(() =>
      [...document.querySelectorAll('[role="region"]')].some((node) =>
        node.textContent?.includes('Adicionar ao Pedido'),
      ),
    ),
    () => card.click(),
  );
  await page.getByRole('region', { name: PRODUCT }).getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('region', { name: PRODUCT }).waitFor({ state: 'detached' });
  return sample;
}

/** The round trips of the request log: the median over the runs. */
function loggedTrips(samples: readonly Sample[]): string {
  return String(median(samples.map((sample) => sample.roundTrips)));
}

async function repeat(run: () => Promise<Sample>): Promise<Sample[]> {
  for (let i = 0; i < WARM_UP; i++) await run();
  const samples: Sample[] = [];
  for (let i = 0; i < RUNS; i++) samples.push(await run());
  return samples;
}

async function main(): Promise<void> {
  const proxies: DelayingProxy[] = [];
  const app = await serveAppOnEmulators({
    name: 'road',
    script: 'bench:road',
    browserAddress: async (address) => {
      const proxy = await startDelayingProxy(Number(address.split(':').at(-1)), 0);
      proxies.push(proxy);
      return `127.0.0.1:${proxy.port}`;
    },
  });
  const admin = initializeApp({ projectId: app.projectId }, 'vimo-road-bench');
  const db = getFirestore(admin);
  db.settings({ universeDomain: 'googleapis.com' });
  const browser = await launchBenchBrowser();
  try {
    const setup = await browser.newContext(TABLET);
    await addProbe(setup);
    const template = await cartLineTemplate(setup, app.url);
    await setup.close();
    const orders = {
      bill50: await seedOrder(db, '64', 50),
      bill200: await seedOrder(db, '65', 200),
      bill400: await seedOrder(db, '66', 400),
    };

    const results = new Map<string, Map<string, Sample[]>>();
    for (const condition of CONDITIONS) {
      for (const proxy of proxies) proxy.setDelay(condition.delayMs);
      const context = await browser.newContext(TABLET);
      await addProbe(context);
      const { cpu } = condition;
      const page = await context.newPage();
      page.on('console', (message) => {
        if (message.type() === 'error') console.log(`  page: ${message.text()}`);
      });
      await signInTablet(page, app.url);
      const byCase = new Map<string, Sample[]>();
      const shotOnFailure = async (error: unknown) => {
        await page.screenshot({ path: path.join(os.tmpdir(), 'vimo-road-bench-failure.png') });
        throw error;
      };
      await (async () => {
        const measure = async (name: string, run: () => Promise<Sample>) => {
          if (CASES.includes(name[1])) byCase.set(name, await repeat(run));
        };
        await measure('(a) send, 1 line', () => sendCase(page, context, cpu, template, 1));
        await measure('(a) send, 10 lines', () => sendCase(page, context, cpu, template, 10));
        await measure('(b) PIX -> QR Code', () =>
          pixCase(page, context, cpu, '63', () => seedOrder(db, '63', 2)),
        );
        await measure('(c) bill, 50 items', () => billCase(page, context, cpu, '64', orders.bill50));
        await measure('(c) bill, 200 items', () => billCase(page, context, cpu, '65', orders.bill200));
        await measure('(c) bill, 400 items', () => billCase(page, context, cpu, '66', orders.bill400));
        if (CASES.includes('d')) {
          await storeTable(page, '5');
          await restartToMenu(page);
          await measure('(d) card -> wizard', () => wizardCase(page, context, cpu));
        }
      })().catch(shotOnFailure);
      await page.close();
      await context.close();
      results.set(condition.label, byCase);
      // Each condition's figures as soon as they are measured.
      for (const [name, samples] of byCase) {
        const times = samples.map((sample) => sample.ms);
        const longest = Math.max(...samples.map((sample) => sample.longestTaskMs));
        const waves = samples.flatMap((sample) => (sample.waves === undefined ? [] : [sample.waves]));
        const client = samples.flatMap((sample) => (sample.clientMs === undefined ? [] : [sample.clientMs]));
        console.log(
          `  ${condition.label}, ${name}: median ${median(times).toFixed(0)} ms, worst ` +
            `${Math.max(...times).toFixed(0)} ms, longest task ${longTaskText(longest)} ` +
            `(${samples.reduce((sum, s) => sum + s.longTasks, 0)} tasks of 50 ms or more in ${samples.length} runs), ` +
            `${loggedTrips(samples)} round trips in ${median(samples.map((s) => s.requests))} requests (log), ` +
            `workers' own work median ${median(samples.map((s) => s.workerMs)).toFixed(0)} ms (unslowed)` +
            (waves.length > 0
              ? `, request waves ${Math.min(...waves)} to ${Math.max(...waves)}, tablet's own work median ` +
                `${median(client).toFixed(0)} ms, worst ${Math.max(...client).toFixed(0)} ms`
              : ''),
        );
      }
    }

    const ms = (value: number) => `${value.toFixed(0)} ms`;
    console.log(
      `\nThe guest's road, ${RUNS} runs after ${WARM_UP} warm-up run each (${app.url}, 1280 × 800; ` +
        `proxies ${DELAY_MS} ms each way)`,
    );
    console.log(
      `${'case'.padEnd(20)} | ${CONDITIONS.map((c) => `${c.label}: median / worst / longest task / trips`.padEnd(50)).join(' | ')} | trips (proxies)`,
    );
    const cases = [...results.values().next().value!.keys()];
    for (const name of cases) {
      const cells = CONDITIONS.map((condition) => {
        const samples = results.get(condition.label)!.get(name)!;
        const times = samples.map((s) => s.ms);
        const longest = longTaskText(Math.max(...samples.map((s) => s.longestTaskMs)));
        return `${ms(median(times))} / ${ms(Math.max(...times))} / ${longest} / ${loggedTrips(samples)}`.padEnd(
          50,
        );
      });
      const slow = results.get('4x + 20 ms')?.get(name);
      const fast = results.get('4x')?.get(name);
      const trips =
        slow && fast
          ? ((median(slow.map((s) => s.ms)) - median(fast.map((s) => s.ms))) / ROUND_TRIP_MS).toFixed(1)
          : '-';
      console.log(`${name.padEnd(20)} | ${cells.join(' | ')} | ${trips}`);
    }
  } finally {
    await browser.close();
    await deleteApp(admin);
    await app.close();
    for (const proxy of proxies) await proxy.stop();
  }
}

await main();
