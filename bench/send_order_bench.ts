// Send-order benchmark against the emulators: the trusted send ("sendOrder" on the Functions emulator) and the
// local services process.
//   npm run bench:send
// Sends carts of 1, 5 and 20 lines (stock control on, every line prepared at a printer station, a new order each
// time) and prints per cart size the median and worst of: the tablet's time (the call of a signed-in staff
// tablet until its answer), the same behind a proxy that delays each direction by 20 ms, and the function's own
// time (the built function run in this process on the same database with the admin SDK, without the HTTP hop).
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { doc, setDoc, type DocumentReference, type Firestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { createRequire } from 'node:module';
import path from 'node:path';
import { startLocalServices } from '../local/services_server.ts';
import { callSendOrder } from '../src/backend/data/orders_data.ts';
import type { LineChoice } from '../src/rules/cart_line_choice.ts';
import type { SendOrderAnswer, SendOrderRequest } from '../src/rules/send_order_request.ts';
import { FUNCTIONS_DIR } from '../scripts/emulators.ts';
import {
  closeTestFirestore,
  ownEmulatorFirestores,
  parseEmulatorHost,
} from '../src/test_support/emulator_env.ts';
import { startDelayingProxy } from './support/delaying_proxy.ts';
import { median, runs, SMOKE } from './support/statistics.ts';
import { setDefaultFirestore } from '../src/backend/firestore_records.ts';

const SIZES = SMOKE ? [1] : [1, 5, 20];
const WARM_UP = runs(3, { warmUp: true });
const RUNS = runs(11);
const DELAY_MS = 20;
const MAX_LINES = Math.max(...SIZES);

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

function request(lines: number): SendOrderRequest {
  const choices: LineChoice[] = Array.from({ length: lines }, (_, i) => ({
    menuItem: `bench-${i}`,
    label: `Prato ${i}`,
    quantity: 1,
    priceVariation: null,
    preparationMethod: null,
    groups: [],
    note: '',
    clientName: '',
    replaces: '',
  }));
  return {
    sendId: `bench-send-${++sends}-${Date.now()}`,
    placeId: 'bench',
    tableNumber: '1',
    orderId: null,
    customerName: 'Bench',
    secondaryTableNumber: '',
    appBuildNumber: '1',
    lines: choices,
    retryPrint: false,
  };
}

async function timed(send: () => Promise<{ kind: string }>): Promise<number> {
  const start = performance.now();
  const answer = await send();
  const ms = performance.now() - start;
  if (answer.kind !== 'sent') throw new Error(`A send failed: ${JSON.stringify(answer)}`);
  return ms;
}

/** A functions client of a signed-in staff tablet, talking to the Functions emulator at `port`. */
function tabletFunctions(app: ReturnType<typeof initializeApp>, port: number): Functions {
  const functions = getFunctions(app, 'southamerica-east1');
  connectFunctionsEmulator(functions, '127.0.0.1', port);
  return functions;
}

interface BuiltSendOrder {
  run(request: { data: unknown; auth: { uid: string; token: object } }): Promise<SendOrderAnswer>;
}

/**
 * The built "sendOrder" (functions/lib, bundled by the emulators' start), loaded into this process with the
 * emulator's settings: the run's Firestore emulator (FIRESTORE_EMULATOR_HOST) and local services.
 */
function builtSendOrder(servicesUrl: string): BuiltSendOrder {
  const functionsEnv = path.join(FUNCTIONS_DIR, '.env.local');
  process.loadEnvFile(functionsEnv);
  process.loadEnvFile(path.join(FUNCTIONS_DIR, '.secret.local'));
  Object.assign(process.env, { FUNCTIONS_EMULATOR: 'true', VIMO_LOCAL_SERVICES_URL: servicesUrl });
  return (
    createRequire(import.meta.url)(path.join(FUNCTIONS_DIR, 'lib', 'index.js')) as {
      sendOrder: BuiltSendOrder;
    }
  ).sendOrder;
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
  const direct = initializeApp({ projectId, apiKey: 'demo-key' }, 'bench-tablet');
  const auth = getAuth(direct);
  connectAuthEmulator(auth, `http://${required('FIREBASE_AUTH_EMULATOR_HOST')}`, { disableWarnings: true });
  const { user } = await createUserWithEmailAndPassword(
    auth,
    `bench-${Date.now()}@vimo.local`,
    'senha-bench-1',
  );
  await seed(fixtures, user.uid);
  const proxy = await startDelayingProxy(functionsPort, DELAY_MS);
  const tablet = tabletFunctions(direct, functionsPort);
  const delayedTablet = tabletFunctions(direct, proxy.port);
  const sendOrder = builtSendOrder(services.url);

  const kinds = {
    tablet: (lines: number) => timed(() => callSendOrder(tablet, request(lines))),
    delayed: (lines: number) => timed(() => callSendOrder(delayedTablet, request(lines))),
    function: (lines: number) =>
      timed(() => sendOrder.run({ data: request(lines), auth: { uid: user.uid, token: {} } })),
  };
  type Kind = keyof typeof kinds;
  const measures = new Map<string, number[]>();
  const log = console.log;
  let coldMs: number | undefined;
  try {
    // The function's first request after the emulator started: a new instance loads the bundle and connects.
    coldMs = await kinds.tablet(1);
    // Sizes and kinds take turns, so that drift of the machine or the emulators touches them alike.
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      for (const lines of SIZES) {
        for (const kind of Object.keys(kinds) as Kind[]) {
          console.log = () => undefined;
          const ms = await kinds[kind](lines);
          console.log = log;
          if (run < WARM_UP) continue;
          const key = `${kind}:${lines}`;
          measures.set(key, [...(measures.get(key) ?? []), ms]);
        }
      }
    }
  } finally {
    console.log = log;
    await proxy.stop();
    await deleteApp(direct);
    await services.stop();
    await closeTestFirestore();
  }
  const figure = (kind: Kind, lines: number) => {
    const runs = measures.get(`${kind}:${lines}`)!;
    return { median: median(runs), worst: Math.max(...runs) };
  };
  const text = ({ median: m, worst }: { median: number; worst: number }) =>
    `${m.toFixed(1)} ms (worst ${worst.toFixed(1)})`;
  console.log(
    `Send-order benchmark: ${RUNS} timed sends per cart size and kind after ${WARM_UP} warm-up rounds`,
  );
  console.log(`first send after the start (a cold instance): ${coldMs?.toFixed(1)} ms`);
  for (const lines of SIZES) {
    console.log(
      `${String(lines).padStart(2)} line(s): tablet ${text(figure('tablet', lines))}; ` +
        `behind ${DELAY_MS} ms each way ${text(figure('delayed', lines))}; ` +
        `the function's own ${text(figure('function', lines))}`,
    );
  }
  const roundTrip = 2 * DELAY_MS;
  const delayed = figure('delayed', MAX_LINES).median;
  console.log(
    `${MAX_LINES} lines behind the delay: ${delayed.toFixed(1)} ms = one round trip (${roundTrip} ms) + ` +
      `${(delayed - roundTrip).toFixed(1)} ms (target at most + 150 ms)`,
  );
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
