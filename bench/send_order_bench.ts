// Send-order benchmark against the Firestore emulator and the local services process:
//   npm run bench:send
// Sends carts of 1, 5 and 20 lines (stock control on, every line prepared at a printer station, a new order
// each time) several times and prints, per cart size, the median time of a send, the median CPU time this
// process spent during it (the app's code and the database client; the emulator runs apart, the local services
// in this process) and its database requests and round trips (a round trip starts whenever the database goes
// from idle to busy). Background work (push, table recomputation) is let finish between sends and is not timed.
import type { DocumentReference, Firestore } from 'firebase/firestore';
import { startLocalServices } from '../local/services_server.ts';
import { MenuItemInventoryStruct } from '../src/backend/schema/structs/menu_item_inventory_struct.ts';
import { SelectedMenuItemStruct } from '../src/backend/schema/structs/selected_menu_item_struct.ts';
import { setDefaultFirestore } from '../src/backend/schema/util/firestore_util.ts';
import type { DatabaseCall, PlaceProviderLike } from '../src/custom_code/actions/action_context.ts';
import { sendOrder } from '../src/custom_code/actions/send_order.ts';
import {
  appState,
  loadPlaceProvider,
  put,
  testContext,
} from '../src/custom_code/actions/testing/order_fixture.ts';
import { closeTestFirestore, staffFirestore } from '../src/test_support/emulator_env.ts';
import { median } from './support/statistics.ts';

const SIZES = [1, 5, 20];
const WARM_UP = 4;
const RUNS = 15;
const MAX_LINES = Math.max(...SIZES);

interface Seeded {
  place: DocumentReference;
  kitchen: DocumentReference;
  items: { menuItem: DocumentReference; inventoryItem: DocumentReference }[];
}

async function seed(db: Firestore): Promise<Seeded> {
  const place = await put(db, 'places/bench', {
    name: 'Cantina Bench',
    logo: '',
    standardTip: 10,
    automaticOrderApproval: true,
    inventoryControlEnabled: true,
  });
  const attendant = await put(db, 'users/bench-attendant', {
    places: [place],
    display_name: 'Carlos Souza',
    pushyToken: 'tok-bench-0001',
  });
  const kitchen = await put(db, 'places/bench/preparationStations/kitchen', {
    displayType: 'Printer',
    printerType: 'Ethernet',
    printerAddress: '192.168.0.50',
  });
  await put(db, 'places/bench/tables/1', { attendant, appearanceOrder: 1 });
  const items = [];
  for (let i = 0; i < MAX_LINES; i++) {
    const inventoryItem = await put(db, `inventoryItem/bench-${i}`, {
      place,
      name: `Insumo ${i}`,
      quantity: 1_000_000,
      safetyQuantity: 0,
      measurementUnit: 'un',
    });
    const menuItem = await put(db, `menuItems/bench-${i}`, {
      place,
      name: `Prato ${String(i).padStart(2, '0')}`,
      price: 2500,
      isVisible: true,
      preparationStation: kitchen,
      preparationStationDisplayType: 'Printer',
      inventoryEnabled: true,
      inventoryItems: [{ inventoryItem, quantityToSubtract: 1 }],
    });
    items.push({ menuItem, inventoryItem });
  }
  return { place, kitchen, items };
}

function cart(seeded: Seeded, lines: number): SelectedMenuItemStruct[] {
  return seeded.items.slice(0, lines).map(
    ({ menuItem, inventoryItem }, i) =>
      new SelectedMenuItemStruct({
        id: `line-${i}`,
        menuItem,
        name: `Prato ${String(i).padStart(2, '0')}`,
        quantity: 1,
        priceUnit: 2500,
        priceTotal: 2500,
        preparationStation: seeded.kitchen,
        preparationStationDisplayType: 'Printer',
        inventoryEnabled: true,
        inventoryItems: [new MenuItemInventoryStruct({ inventoryItem, quantityToSubtract: 1 })],
      }),
  );
}

interface Measure {
  ms: number;
  cpuMs: number;
  requests: Record<DatabaseCall, number>;
  roundTrips: number;
}

const log = console.log;

/** One send of a cart of `lines` lines, timed, with its database requests counted. */
async function timedSend(
  db: Firestore,
  servicesUrl: string,
  seeded: Seeded,
  provider: PlaceProviderLike,
  lines: number,
): Promise<Measure> {
  const state = appState({
    qmrTableNumber: '1',
    qmrUserName: 'Bench',
    selectedMenuItems: cart(seeded, lines),
  });
  const t = testContext(db, servicesUrl, { state, placeProvider: provider });
  const requests: Record<DatabaseCall, number> = { read: 0, query: 0, commit: 0, add: 0 };
  let inFlight = 0;
  let roundTrips = 0;
  let timing = true;
  t.ctx.onDatabaseCall = (call, request) => {
    if (!timing) return;
    requests[call]++;
    if (inFlight === 0) roundTrips++;
    inFlight++;
    const settle = () => inFlight--;
    request.then(settle, settle);
  };
  // The actions' own console lines (version check, push answers) stay quiet while timing.
  console.log = () => undefined;
  const cpuStart = process.cpuUsage();
  const start = performance.now();
  const sent = await sendOrder(t.ctx);
  const ms = performance.now() - start;
  const cpu = process.cpuUsage(cpuStart);
  timing = false;
  await t.close();
  console.log = log;
  if (!sent) throw new Error(`A send of ${lines} lines failed: ${JSON.stringify(t.dialogs.shown)}`);
  return { ms, cpuMs: (cpu.user + cpu.system) / 1000, requests, roundTrips };
}

async function main(): Promise<void> {
  const services = await startLocalServices({ port: 0 });
  // A staff user of the place, under the security rules like a tablet.
  const db = staffFirestore('bench');
  setDefaultFirestore(db);
  const seeded = await seed(db);
  const provider = await loadPlaceProvider(db, seeded.place);
  const measures = new Map<number, Measure[]>(SIZES.map((lines) => [lines, []]));
  try {
    // The sizes take turns, so that drift of the machine or the emulator touches them alike.
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      for (const lines of SIZES) {
        const measure = await timedSend(db, services.url, seeded, provider, lines);
        if (run >= WARM_UP) measures.get(lines)!.push(measure);
      }
    }
  } finally {
    console.log = log;
    await services.stop();
    await closeTestFirestore();
  }
  const results = SIZES.map((lines) => {
    const runs = measures.get(lines)!;
    return {
      lines,
      median: median(runs.map((m) => m.ms)),
      cpu: median(runs.map((m) => m.cpuMs)),
      requests: runs[0].requests,
      roundTrips: median(runs.map((m) => m.roundTrips)),
    };
  });
  const base = results[0].median;
  console.log(`Send-order benchmark: ${RUNS} timed sends per cart size after ${WARM_UP} warm-up rounds`);
  for (const r of results) {
    const { read, query, commit, add } = r.requests;
    console.log(
      `${String(r.lines).padStart(2)} line(s): median ${r.median.toFixed(1)} ms per send ` +
        `(${(r.median / base).toFixed(2)}x the 1-line send), CPU ${r.cpu.toFixed(1)} ms; ` +
        `database requests ${read + query + commit + add} ` +
        `(${read} reads, ${query} queries, ${commit} commits, ${add} adds) in ${r.roundTrips} round trips`,
    );
  }
  const ratio = results[results.length - 1].median / base;
  console.log(`20-line send / 1-line send: ${ratio.toFixed(2)} (target at most 1.50)`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
