// Kitchen screen benchmark: a station with 200 open lines (50 tickets of 4 lines, in every state, with options,
// notes and colours), opened in the production build of the staff app (pointed at this run's emulators) in
// headless Chromium:
//   npm run bench:kitchen
// A cook of the place signs in once and the device keeps the place and the station; each run then opens the
// staff app again and measures
// - open to paint: from the kitchen screen's opening (the "vimo:kitchen-open" mark) to the first frame that
//   shows all 200 lines, through the reads of the station's tickets and lines;
// - the longest main-thread task in that time and the second after it (the browser reports tasks of 50 ms and
//   more).
// It prints median and worst of each at normal CPU speed and with the CPU slowed 4x (a modest tablet).
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore, Timestamp } from 'firebase-admin/firestore';
import type { BrowserContext } from 'playwright-core';
import { launchBenchBrowser, serveAppOnEmulators, TABLET, throttleCpu } from './support/browser_bench.ts';
import { longTaskText, median, runs, SMOKE } from './support/statistics.ts';

const PLACE_ID = 'bench-kitchen';
const STATION_ID = 'grelha';
const TICKETS = 50;
const LINES_PER_TICKET = 4;
const COOK = { uid: 'bench-cook', email: 'cozinha-bench@vimo.local', password: 'cozinha-bench-123' };
const WARM_UP = runs(1, { warmUp: true });
const RUNS = runs(7);
const CPU_RATES = SMOKE ? [4] : [1, 4];
const TARGET_LONGEST_TASK_MS = 50;

/** The station's 50 tickets and 200 lines, every one still to deliver, and its cook. */
async function seedKitchen(projectId: string): Promise<void> {
  const app = initializeApp({ projectId }, `bench-kitchen-${process.pid}`);
  try {
    const auth = getAuth(app);
    await auth.deleteUser(COOK.uid).catch(() => undefined);
    await auth.createUser({ uid: COOK.uid, email: COOK.email, password: COOK.password });
    const db = getFirestore(app);
    const place = db.doc(`places/${PLACE_ID}`);
    const station = place.collection('preparationStations').doc(STATION_ID);
    const now = Date.now();
    let batch = db.batch();
    let writes = 0;
    const write = async (path: string, data: Record<string, unknown>) => {
      batch.set(db.doc(path), data);
      if (++writes % 400 === 0) {
        await batch.commit();
        batch = db.batch();
      }
    };
    await write(place.path, {
      name: 'Churrascaria de Teste',
      pendingItemsCounter: TICKETS * LINES_PER_TICKET,
    });
    await write(station.path, { name: 'Grelha', displayType: 'Screen', lateAfterMinutes: 20 });
    await write(`users/${COOK.uid}`, {
      display_name: 'Cozinheiro',
      places: [place],
      placeRoles: { [PLACE_ID]: 'cozinha' },
    });
    for (let t = 0; t < TICKETS; t++) {
      const ticketId = `${PLACE_ID}-t${String(t).padStart(2, '0')}`;
      const order = db.doc(`orders/${PLACE_ID}-o${t}`);
      const lineIds = Array.from({ length: LINES_PER_TICKET }, (_, l) => `${ticketId}-l${l}`);
      await write(order.path, { place, tableNumber: String((t % 30) + 1), isActive: true });
      await write(`preparationOrder/${ticketId}`, {
        place,
        preparationStation: station,
        preparationStationDisplayType: 'Screen',
        tableNumber: String((t % 30) + 1),
        secondaryTableNumber: t % 7 === 0 ? String((t % 30) + 2) : '',
        attendantName: 'Carla Souza',
        createdAt: Timestamp.fromMillis(now - (TICKETS - t) * 45_000),
        isPreparing: false,
        isReady: false,
        isDelivered: false,
        missingItemsToPrepare: LINES_PER_TICKET,
        missingItemsToDeliver: LINES_PER_TICKET,
        orderItems: lineIds.map((id) => db.doc(`orderItems/${id}`)),
      });
      for (const [l, id] of lineIds.entries()) {
        await write(`orderItems/${id}`, {
          place,
          order,
          tableNumber: String((t % 30) + 1),
          secondaryTableNumber: '',
          attendantName: 'Carla Souza',
          preparationStationDisplayType: 'Screen',
          preparationSequence: now - (TICKETS - t) * 45_000,
          preparationStation: station,
          preparationOrder: db.doc(`preparationOrder/${ticketId}`),
          menuItemName: ['Picanha na chapa', 'Costela no bafo', 'Linguiça artesanal', 'Coração de frango'][l],
          menuItemPreparationName: '',
          quantity: 1 + (l % 3),
          selectedPreparationMethod: { name: l % 2 ? 'Ao ponto' : 'Mal passada', preparationName: '' },
          selectedCustomOptions: [
            { isCombo: false, selectedOption: { name: 'Farofa', preparationName: '' }, options: [] },
            {
              isCombo: false,
              selectedOption: { name: '' },
              options: [{ name: 'Vinagrete', preparationName: '', selectedQuantity: 2 }],
            },
          ],
          note: l === 0 ? 'Sem sal, por favor' : '',
          preparationColor: ['#8D3B22', '#E9B949', '#58B947', '#1565C0'][l],
          isPending: false,
          isPreparing: (t + l) % 3 > 0,
          isReady: (t + l) % 3 > 1,
          delivered: false,
          isCanceled: t % 11 === 0 && l === 3,
          orderedAt: FieldValue.serverTimestamp(),
        });
      }
    }
    await batch.commit();
  } finally {
    await deleteApp(app);
  }
}

interface Probe {
  longestTaskMs: number;
  openedAt: number;
  paintedAt: number;
  watchUntil: number;
}

// Runs in the page before any of its scripts: notes long tasks between the kitchen screen's opening and a second
// after the frame that first shows every line.
function pageProbe(lines: number): void {
  const probe: Probe = { longestTaskMs: 0, openedAt: -1, paintedAt: -1, watchUntil: Infinity };
  (window as unknown as { __kitchenProbe: Probe }).__kitchenProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (probe.openedAt >= 0 && entry.startTime >= probe.openedAt && entry.startTime <= probe.watchUntil)
        probe.longestTaskMs = Math.max(probe.longestTaskMs, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'vimo:kitchen-open') probe.openedAt = entry.startTime;
  }).observe({ type: 'mark', buffered: true });
  const observer = new MutationObserver(() => {
    if (document.querySelectorAll('[data-kitchen-line]').length < lines) return;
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

async function prepareDevice(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${url}staff`);
  await page.getByLabel('Email').fill(COOK.email);
  await page.getByLabel('Senha').fill(COOK.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByRole('heading', { name: 'Grelha' }).waitFor({ timeout: 30_000 });
  await page.close();
}

async function measure(context: BrowserContext, url: string, cpuRate: number) {
  const page = await context.newPage();
  try {
    await throttleCpu(context, page, cpuRate);
    await page.goto(`${url}staff`);
    await page.waitForFunction(
      () => (window as unknown as { __kitchenProbe: Probe }).__kitchenProbe.paintedAt >= 0,
      undefined,
      { timeout: 60_000 },
    );
    await page.waitForTimeout(1200);
    const probe = await page.evaluate(() => ({
      ...(window as unknown as { __kitchenProbe: Probe }).__kitchenProbe,
    }));
    return { openToPaintMs: probe.paintedAt - probe.openedAt, longestTaskMs: probe.longestTaskMs };
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const app = await serveAppOnEmulators({ name: 'kitchen', script: 'bench:kitchen' });
  await seedKitchen(app.projectId);
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext(TABLET);
    await context.addInitScript(pageProbe, TICKETS * LINES_PER_TICKET);
    await prepareDevice(context, app.url);
    console.log(
      `Kitchen screen of ${TICKETS} tickets, ${TICKETS * LINES_PER_TICKET} open lines, ` +
        `${RUNS} runs after ${WARM_UP} warm-up run (${app.url}staff, 1280 × 800)`,
    );
    console.log('CPU | open to paint: median | worst   | longest task: median | worst');
    for (const rate of CPU_RATES) {
      for (let i = 0; i < WARM_UP; i++) await measure(context, app.url, rate);
      const samples = [];
      for (let i = 0; i < RUNS; i++) samples.push(await measure(context, app.url, rate));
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
      if (rate === 4 && Math.max(...tasks) > TARGET_LONGEST_TASK_MS)
        console.log(`  target missed: a task over ${TARGET_LONGEST_TASK_MS} ms at 4x`);
    }
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
