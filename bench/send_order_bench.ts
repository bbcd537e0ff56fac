// Send-order benchmark against the emulators: the trusted send ("sendOrder" on the Functions emulator) and the
// local services process.
//   npm run bench:send
// Sends carts of 1, 5 and 20 lines (stock control on, every line prepared at a printer station, a new order each
// time) and prints per cart size the median and worst of: the tablet's time (the call of a signed-in staff
// tablet until its answer), the same from a second tablet (an app of its own) behind a proxy that delays each
// direction by 20 ms, and the function's own time (the built function run in this process on the same database
// with the admin SDK, without the HTTP hop). The tablets' requests are counted from the request log of their
// calls, and again from the proxy's difference.
//
// Then 20 tablets send to one order at once for VIMO_SEND_OVERLAP_S seconds (60; 3 in a smoke run) while the
// order and its items are read together in a transaction twice a second: every read must find the order's
// figures equal to the sum of its items, and so must the table's at the end.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  signInWithEmailAndPassword,
  createUserWithEmailAndPassword,
} from 'firebase/auth';
import { doc, setDoc, type DocumentReference, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { createRequire } from 'node:module';
import path from 'node:path';
import { startLocalServices } from '../local/services_server.ts';
import { callSendOrder } from '../src/backend/data/orders_data.ts';
import type { SendOrderAnswer, SendOrderRequest } from '../src/rules/send_order_request.ts';
import { FUNCTIONS_DIR } from '../scripts/emulators.ts';
import {
  closeTestFirestore,
  ownEmulatorFirestores,
  parseEmulatorHost,
  trustedTestFirestore,
} from '../src/test_support/emulator_env.ts';
import { productChoice, sendRequestOf } from '../src/test_support/send_request.ts';
import { startDelayingProxy } from './support/delaying_proxy.ts';
import { median, runs, SMOKE } from './support/statistics.ts';
import { setDefaultFirestore } from '../src/backend/firestore_records.ts';

const SIZES = SMOKE ? [1] : [1, 5, 20];
const WARM_UP = runs(3, { warmUp: true });
const RUNS = runs(11);
const DELAY_MS = 20;
const MAX_LINES = Math.max(...SIZES);
const OVERLAP_CALLERS = 20;
const OVERLAP_SECONDS = Number(process.env.VIMO_SEND_OVERLAP_S ?? (SMOKE ? 3 : 60));
const PASSWORD = 'senha-bench-1';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the benchmark through \`npm run bench:send\`.`);
  return value;
}

async function seed(db: Firestore, staffUid: string): Promise<void> {
  const place = doc(db, 'places/bench');
  await setDoc(place, {
    name: 'Cantina Bench',
    standardTip: 10,
    automaticOrderApproval: true,
    inventoryControlEnabled: true,
  });
  await setDoc(doc(db, 'users', staffUid), { places: [place] });
  const attendant = doc(db, 'users/bench-attendant');
  await setDoc(attendant, { places: [place], display_name: 'Carlos Souza', pushyToken: 'tok-bench-0001' });
  const kitchen = doc(db, 'places/bench/preparationStations/kitchen');
  await setDoc(kitchen, { displayType: 'Printer', printerType: 'Ethernet', printerAddress: '192.168.0.50' });
  await setDoc(doc(db, 'places/bench/tables/1'), { attendant, appearanceOrder: 1 });
  await setDoc(doc(db, 'places/bench/tables/2'), { attendant, appearanceOrder: 2 });
  for (let i = 0; i < MAX_LINES; i++) {
    const inventoryItem: DocumentReference = doc(db, `inventoryItem/bench-${i}`);
    await setDoc(inventoryItem, { place, name: `Insumo ${i}`, quantity: 1_000_000, measurementUnit: 'un' });
    await setDoc(doc(db, `menuItems/bench-${i}`), {
      place,
      name: `Prato ${String(i).padStart(2, '0')}`,
      price: 2500,
      isVisible: true,
      preparationStation: kitchen,
      preparationStationDisplayType: 'Printer',
      inventoryEnabled: true,
      inventoryItems: [{ inventoryItem, quantityToSubtract: 1 }],
    });
  }
}

let sends = 0;

function request(lines: number, options: { orderId?: string; tableNumber?: string } = {}): SendOrderRequest {
  const choices = Array.from({ length: lines }, (_, i) => productChoice(`bench-${i}`));
  return sendRequestOf('bench', `bench-send-${++sends}-${Date.now()}`, choices, {
    tableNumber: options.tableNumber ?? '1',
    orderId: options.orderId ?? null,
    customerName: 'Bench',
  });
}

function sent(answer: SendOrderAnswer): string {
  if (answer.kind !== 'sent') throw new Error(`A send failed: ${JSON.stringify(answer)}`);
  return answer.orderId;
}

/** The request log of this process's calls: each HTTP request a tablet's client makes, by the port it goes to. */
const requestLog: { port: number; method: string }[] = [];
const plainFetch = globalThis.fetch;
globalThis.fetch = (input, init) => {
  const url = new URL(input instanceof Request ? input.url : String(input));
  requestLog.push({ port: Number(url.port), method: init?.method ?? 'GET' });
  return plainFetch(input, init);
};

/** A signed-in staff tablet of its own (an app of its own), talking to the Functions emulator at `port`. */
async function tablet(
  name: string,
  email: string,
  port: number,
): Promise<{ app: FirebaseApp; functions: Functions }> {
  const app = initializeApp({ projectId: required('VIMO_PROJECT_ID'), apiKey: 'demo-key' }, name);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${required('FIREBASE_AUTH_EMULATOR_HOST')}`, { disableWarnings: true });
  await signInWithEmailAndPassword(auth, email, PASSWORD);
  const functions = getFunctions(app, 'southamerica-east1');
  connectFunctionsEmulator(functions, '127.0.0.1', port);
  return { app, functions };
}

interface BuiltSendOrder {
  run(request: { data: unknown; auth: { uid: string; token: object } }): Promise<SendOrderAnswer>;
}

/**
 * The built "sendOrder" (functions/lib, bundled by the emulators' start), loaded into this process with the
 * emulator's settings: the run's Firestore emulator (FIRESTORE_EMULATOR_HOST) and local services.
 */
function builtSendOrder(servicesUrl: string): BuiltSendOrder {
  process.loadEnvFile(path.join(FUNCTIONS_DIR, '.env.local'));
  process.loadEnvFile(path.join(FUNCTIONS_DIR, '.secret.local'));
  Object.assign(process.env, { FUNCTIONS_EMULATOR: 'true', VIMO_LOCAL_SERVICES_URL: servicesUrl });
  return (
    createRequire(import.meta.url)(path.join(FUNCTIONS_DIR, 'lib', 'index.js')) as {
      sendOrder: BuiltSendOrder;
    }
  ).sendOrder;
}

interface Figure {
  median: number;
  worst: number;
}

const text = ({ median: m, worst }: Figure) => `${m.toFixed(1)} ms (worst ${worst.toFixed(1)})`;

/**
 * 20 tablets send one line each to one order, over and over, for `seconds`; twice a second the order and its
 * items are read in one transaction. A read whose figures differ from the sum of the items is a short figure.
 */
async function overlap(functions: Functions[], seconds: number, fixtures: Firestore) {
  const db = trustedTestFirestore(fixtures);
  const orderId = sent(await callSendOrder(functions[0], request(1, { tableNumber: '2' })));
  const order = db.doc(`orders/${orderId}`);
  const deadline = Date.now() + seconds * 1000;
  const latencies: number[] = [];
  let refused = 0;
  const caller = async (client: Functions) => {
    while (Date.now() < deadline) {
      const started = performance.now();
      const answer = await callSendOrder(client, request(1, { orderId, tableNumber: '2' }));
      latencies.push(performance.now() - started);
      if (answer.kind !== 'sent') refused++;
    }
  };
  let reads = 0;
  let short = 0;
  const audit = async () => {
    while (Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      // The items as they stood with this version of the order: every send writes both at once, so an order
      // unchanged across the items' read names exactly those items.
      const figures = await order.get();
      const items = await db.collection('orderItems').where('order', '==', order).get();
      if (!(await order.get()).updateTime!.isEqual(figures.updateTime!)) continue;
      const sum = items.docs.reduce((total, item) => total + (item.get('priceTotal') as number), 0);
      reads++;
      if (figures.get('priceSubtotal') !== sum) short++;
    }
  };
  await Promise.all([...functions.map(caller), audit()]);
  const [figures, items, table] = await Promise.all([
    order.get(),
    db.collection('orderItems').where('order', '==', order).get(),
    db.doc('places/bench/tables/2').get(),
  ]);
  const subtotal = items.docs.reduce((total, item) => total + (item.get('priceTotal') as number), 0);
  const endShort =
    figures.get('priceSubtotal') !== subtotal || table.get('activePriceTotal') !== figures.get('priceTotal');
  return {
    sends: latencies.length,
    refused,
    latency: { median: median(latencies), worst: Math.max(...latencies) },
    reads,
    short: short + (endShort ? 1 : 0),
    items: items.size,
  };
}

async function main(): Promise<void> {
  const projectId = required('VIMO_PROJECT_ID');
  const functionsPort = Number(required('FUNCTIONS_EMULATOR_HOST').split(':')[1]);
  const services = await startLocalServices({ port: Number(required('LOCAL_SERVICES_PORT')) });
  const { fixtures } = ownEmulatorFirestores(
    parseEmulatorHost(required('FIRESTORE_EMULATOR_HOST'), 'FIRESTORE_EMULATOR_HOST'),
    projectId,
  );
  setDefaultFirestore(fixtures);
  const email = `bench-${Date.now()}@vimo.local`;
  const owner = initializeApp({ projectId, apiKey: 'demo-key' }, 'bench-owner');
  const ownerAuth = getAuth(owner);
  connectAuthEmulator(ownerAuth, `http://${required('FIREBASE_AUTH_EMULATOR_HOST')}`, {
    disableWarnings: true,
  });
  const { user } = await createUserWithEmailAndPassword(ownerAuth, email, PASSWORD);
  await seed(fixtures, user.uid);
  const proxy = await startDelayingProxy(functionsPort, DELAY_MS);
  const apps: FirebaseApp[] = [owner];
  const direct = await tablet('bench-tablet', email, functionsPort);
  // A second tablet of its own: `getFunctions` gives one instance per app, so one app cannot talk to both ports.
  const delayed = await tablet('bench-tablet-delayed', email, proxy.port);
  apps.push(direct.app, delayed.app);
  const sendOrder = builtSendOrder(services.url);

  const requestsTo = (port: number, from: number) =>
    requestLog.slice(from).filter((entry) => entry.port === port && entry.method === 'POST').length;
  const kinds = {
    tablet: async (lines: number) => {
      const started = performance.now();
      sent(await callSendOrder(direct.functions, request(lines)));
      return performance.now() - started;
    },
    delayed: async (lines: number) => {
      const started = performance.now();
      sent(await callSendOrder(delayed.functions, request(lines)));
      return performance.now() - started;
    },
    function: async (lines: number) => {
      const started = performance.now();
      sent(await sendOrder.run({ data: request(lines), auth: { uid: user.uid, token: {} } }));
      return performance.now() - started;
    },
  };
  type Kind = keyof typeof kinds;
  const measures = new Map<string, number[]>();
  const requests = new Map<string, number[]>();
  const log = console.log;
  let coldMs: number | undefined;
  let overlapFigures: Awaited<ReturnType<typeof overlap>> | undefined;
  try {
    // The function's first request after the emulator started: a new instance loads the bundle and connects.
    coldMs = await kinds.tablet(1);
    // Sizes and kinds take turns, so that drift of the machine or the emulators touches them alike.
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      for (const lines of SIZES) {
        for (const kind of Object.keys(kinds) as Kind[]) {
          console.log = () => undefined;
          const logged = requestLog.length;
          const ms = await kinds[kind](lines);
          console.log = log;
          if (run < WARM_UP) continue;
          const key = `${kind}:${lines}`;
          measures.set(key, [...(measures.get(key) ?? []), ms]);
          const port = kind === 'delayed' ? proxy.port : functionsPort;
          requests.set(key, [...(requests.get(key) ?? []), requestsTo(port, logged)]);
        }
      }
    }
    const callers = [direct.functions];
    for (let i = 1; i < OVERLAP_CALLERS; i++) {
      const caller = await tablet(`bench-caller-${i}`, email, functionsPort);
      apps.push(caller.app);
      callers.push(caller.functions);
    }
    console.log = () => undefined;
    overlapFigures = await overlap(callers, OVERLAP_SECONDS, fixtures);
  } finally {
    console.log = log;
    await proxy.stop();
    await Promise.all(apps.map((app) => deleteApp(app)));
    await services.stop();
    await closeTestFirestore();
  }
  const figure = (kind: Kind, lines: number): Figure => {
    const values = measures.get(`${kind}:${lines}`)!;
    return { median: median(values), worst: Math.max(...values) };
  };
  const perSend = (kind: Kind, lines: number) => median(requests.get(`${kind}:${lines}`)!);
  console.log(
    `Send-order benchmark: ${RUNS} timed sends per cart size and kind after ${WARM_UP} warm-up rounds`,
  );
  console.log(`first send after the start (a cold instance): ${coldMs?.toFixed(1)} ms`);
  for (const lines of SIZES) {
    const difference = figure('delayed', lines).median - figure('tablet', lines).median;
    console.log(
      `${String(lines).padStart(2)} line(s): tablet ${text(figure('tablet', lines))}, ${perSend('tablet', lines)} request(s); ` +
        `behind ${DELAY_MS} ms each way ${text(figure('delayed', lines))}, ${perSend('delayed', lines)} request(s), ` +
        `${(difference / (2 * DELAY_MS)).toFixed(1)} round trip(s) from the difference; ` +
        `the function's own ${text(figure('function', lines))}`,
    );
  }
  const o = overlapFigures!;
  console.log(
    `${OVERLAP_CALLERS} tablets on one order for ${OVERLAP_SECONDS} s: ${o.sends} sends (${o.refused} refused), ` +
      `${text(o.latency)} each; ${o.items} items; ${o.reads} reads of the order with its items, ${o.short} short figure(s)`,
  );
  if (o.short > 0 || o.refused > 0) throw new Error('Overlapping sends left a short figure or were refused');
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
