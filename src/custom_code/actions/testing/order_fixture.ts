/**
 * A place to send orders to, on the Firestore emulator, and a context whose outside services are the local
 * services process (real supabase-js, fetch and callable functions over loopback): at once the trusted side's
 * send context and the tablet's send services. Used by the send, PIX and totals tests.
 */
import { createClient } from '@supabase/supabase-js';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  doc,
  DocumentReference,
  Timestamp,
  getDoc,
  arrayUnion,
  getDocs,
  query,
  setDoc,
  where,
  type Firestore,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, type Functions } from 'firebase/functions';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import WebSocket from 'ws';
import { startLocalServices, type LocalServices } from '../../../../local/services_server';
import {
  LOCAL_PUSH_API_KEY,
  LOCAL_SUPABASE_ANON_KEY,
  LOCAL_SUPABASE_SERVICE_KEY,
} from '../../../../local/services_defaults';
import { handleSendOrder, type SendOrderDeps } from '../../../../functions/src/send/send_order_handler';
import { parseSendOrderRequest } from '../../../rules/send_order_request';
import { MenuItemsRecord } from '../../../backend/schema/menu_items_record';
import { PlacesRecord } from '../../../backend/schema/places_record';
import { PreparationStationsRecord } from '../../../backend/schema/preparation_stations_record';
import { SelectedMenuItemStruct } from '../../../backend/schema/structs/selected_menu_item_struct';
import { TablesRecord } from '../../../backend/schema/tables_record';
import type { DocumentData } from 'firebase/firestore';
import {
  clearFirestore,
  closeTestFirestore,
  firestoreEmulatorAddress,
  fixturesFirestore,
  staffFirestore,
  TEST_STAFF_UID,
  testFirestore,
  testProjectId,
} from '../../../test_support/emulator_env';
import type { OrderContext, PlaceProviderLike } from '../../../../functions/src/orders/order_context';
import { logErrorInBackground } from '../../../backend/data/error_log_data';
import { BackgroundTasks } from '../../../platform/background_tasks';
import { guestMessageOf, isSent, RETRY_PRINT_QUESTION } from '../../../rules/send_outcome';
import { sendOrder, type OrderAppState, type SendOrderServices } from '../send_order';
import { SendStatusStore } from '../send_status';
import { fetchWithTimeout } from '../../../platform/timed_fetch';

export const LOG_MAILBOX = 'logs@vimo.local';
/** The place the test staff user belongs to before any fixture place is written. */
const STAFF_HOME_PLACE_ID = 'staff-home';

/** Dialogs that record what was shown and answer confirmations from a queue (then "Não"). */
export class RecordingDialogs {
  readonly shown: { kind: 'message' | 'confirmation'; title: string; message?: string }[] = [];
  readonly answers: boolean[] = [];

  async showMessageDialog(title: string, message?: string): Promise<void> {
    this.shown.push({ kind: 'message', title, message });
  }

  async showConfirmationDialog(title: string, message: string): Promise<boolean> {
    this.shown.push({ kind: 'confirmation', title, message });
    return this.answers.shift() ?? false;
  }
}

export function appState(values: Partial<OrderAppState> = {}): OrderAppState {
  return {
    qmrUserName: '',
    qmrTableNumber: '',
    qmrPlaceReference: null,
    sessionStartTime: null,
    secondaryTableNumber: '',
    order: null,
    selectedMenuItems: [],
    ...values,
  };
}

export interface OrderTestEnvironment {
  /**
   * The test file's database on the emulator, as the staff user the actions run as: under the security rules, a
   * member of every place that `put` writes.
   */
  readonly db: Firestore;
  /** The local services process, started before the file's first test. */
  readonly services: LocalServices;
}

/**
 * Registers the set-up of an order action test file: a local services process for the whole file, and an empty
 * database and an empty record of what the services received before each test.
 */
export function orderTestEnvironment(): OrderTestEnvironment {
  const db = staffFirestore();
  let services: LocalServices | undefined;
  beforeAll(async () => {
    const { host, port } = firestoreEmulatorAddress();
    // The gateway charge stand-in reads the payment from this file's database, as the function does.
    services = await startLocalServices({
      port: 0,
      firestore: { host: `${host}:${port}`, projectId: testProjectId() },
    });
  });
  afterAll(async () => {
    await services?.stop();
    await closeTestFirestore();
  });
  beforeEach(async () => {
    await clearFirestore();
    // The staff user starts as a member of a place of its own (a user without any place may do nothing).
    const fixtures = testFirestore();
    await setDoc(doc(fixtures, 'users', TEST_STAFF_UID), {
      display_name: 'Equipe de teste',
      places: [doc(fixtures, 'places', STAFF_HOME_PLACE_ID)],
    });
    // The mailbox the security rules let a tablet send the error log's copies to.
    await setDoc(doc(fixtures, 'appSettings', 'errorLog'), { mailbox: LOG_MAILBOX });
    services?.received.clear();
  });
  return {
    db,
    get services() {
      if (!services) throw new Error('The local services have not started: use them inside a test.');
      return services;
    },
  };
}

/** The trusted side's send context and the tablet's services in one, with the guest's dialogs. */
export type TestOrderContext = OrderContext &
  SendOrderServices & { readonly settings: { commitWaitMs: number }; readonly dialogs: RecordingDialogs };

export interface TestContext {
  ctx: TestOrderContext;
  dialogs: RecordingDialogs;
  state: OrderAppState;
  background: BackgroundTasks;
  close(): Promise<void>;
}

let appCounter = 0;

function supabaseClient(servicesUrl: string, key: string, timeoutMs: number) {
  return createClient(servicesUrl, key, {
    global: { fetch: fetchWithTimeout(timeoutMs) },
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

/**
 * The restaurant's trusted send, run in this process on the same emulator with the server's rights (past the
 * security rules), the local services as its outside services and the given clock.
 */
export function trustedSendDeps(
  db: Firestore,
  servicesUrl: string,
  functions: Functions,
  options: { now?: () => Date; supabaseTimeoutMs?: number } = {},
): SendOrderDeps {
  return {
    db: fixturesFirestore(db),
    supabase: Promise.resolve(
      supabaseClient(servicesUrl, LOCAL_SUPABASE_SERVICE_KEY, options.supabaseTimeoutMs ?? 5_000),
    ),
    functions,
    fetch: (input, init) => fetch(input, init),
    now: options.now ?? (() => new Date()),
    settings: {
      versionFileUrl: `${servicesUrl}/version.json`,
      errorLogMailbox: LOG_MAILBOX,
      httpTimeoutMs: 5_000,
    },
    push: async (to, title, message) => {
      const response = await fetch(`${servicesUrl}/push?api_key=${LOCAL_PUSH_API_KEY}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ to, data: { title, message, route: 'OrderItemsApprove' } }),
      });
      if (!response.ok) throw new Error(`push: HTTP ${response.status}`);
    },
  };
}

/** An action context on the given database and local services process. */
export function testContext(
  db: Firestore,
  servicesUrl: string,
  options: {
    state?: OrderAppState;
    placeProvider?: PlaceProviderLike | null;
    now?: () => Date;
    supabaseTimeoutMs?: number;
    commitWaitMs?: number;
  } = {},
): TestContext {
  const services = new URL(servicesUrl);
  const functionsApp = initializeApp(
    { projectId: db.app.options.projectId, apiKey: 'demo-key' },
    `order-functions-${++appCounter}-${Date.now()}`,
  );
  const functions = getFunctions(functionsApp, 'southamerica-east1');
  connectFunctionsEmulator(functions, services.hostname, Number(services.port));
  const supabase = supabaseClient(servicesUrl, LOCAL_SUPABASE_ANON_KEY, options.supabaseTimeoutMs ?? 5_000);
  const server = trustedSendDeps(db, servicesUrl, functions, options);
  const dialogs = new RecordingDialogs();
  const state = options.state ?? appState();
  const background = new BackgroundTasks();
  const settings = {
    versionFileUrl: `${servicesUrl}/version.json`,
    errorLogMailbox: LOG_MAILBOX,
    buildNumber: '2508070154',
    httpTimeoutMs: 5_000,
    commitWaitMs: options.commitWaitMs ?? 10_000,
  };
  const now = options.now ?? (() => new Date());
  // The tablet's log: its own Supabase client (the anon key) and database.
  const tabletLog = { db, supabase: Promise.resolve(supabase), settings, now, background };
  const ctx: TestOrderContext = {
    placeProvider: options.placeProvider,
    appState: state,
    db,
    supabase: Promise.resolve(supabase),
    functions,
    fetch: (input, init) => globalThis.fetch(input, init),
    dialogs,
    settings,
    baseLocation: () => 'http://127.0.0.1:5173/',
    now,
    background,
    sendStatus: new SendStatusStore(),
    confirmRetryPrint: () =>
      dialogs.showConfirmationDialog(RETRY_PRINT_QUESTION.title, RETRY_PRINT_QUESTION.message),
    newSendId: (placeId) => doc(collection(db, 'places', placeId, 'orderSends')).id,
    orderReference: (orderId) => doc(db, 'orders', orderId),
    // The request travels as JSON, as it does to the function.
    callSendOrder: (request) =>
      handleSendOrder(server, TEST_STAFF_UID, parseSendOrderRequest(JSON.parse(JSON.stringify(request)))),
    logError: (title, message, sendMail) => logErrorInBackground(tabletLog, title, message, sendMail),
  };
  return {
    ctx,
    dialogs,
    state,
    background,
    close: async () => {
      await background.settle();
      await supabase.removeAllChannels();
      await (await server.supabase).removeAllChannels();
      await deleteApp(functionsApp);
    },
  };
}

/**
 * A send as the cart runs it: the guest is asked through the context's dialogs whether to print again, and
 * told the outcome's message; true when the cart went out.
 */
export async function sendAsTheCart(ctx: TestOrderContext, customerName?: string): Promise<boolean> {
  const outcome = await sendOrder(ctx, customerName);
  const message = guestMessageOf(outcome);
  if (message) await ctx.dialogs.showMessageDialog(message.title, message.message);
  return isSent(outcome);
}

/** The place provider's view of a place, its lists read once (or left unloaded). */
export async function loadPlaceProvider(
  db: Firestore,
  place: DocumentReference,
  options: { lists?: boolean } = {},
): Promise<PlaceProviderLike> {
  const record = PlacesRecord.fromSnapshot(await getDoc(place));
  if (options.lists === false) {
    return { placeReference: place, place: record, menuItems: null, tables: null, preparationStations: null };
  }
  const [menuItems, tables, stations] = await Promise.all([
    getDocs(query(collection(db, 'menuItems'), where('place', '==', place))),
    getDocs(collection(place, 'tables')),
    getDocs(collection(place, 'preparationStations')),
  ]);
  return {
    placeReference: place,
    place: record,
    // Like the app's provider, the list leaves out documents it cannot read.
    menuItems: menuItems.docs.flatMap((d) => {
      try {
        return [MenuItemsRecord.fromSnapshot(d)];
      } catch {
        return [];
      }
    }),
    tables: tables.docs.map((d) => TablesRecord.fromSnapshot(d)),
    preparationStations: stations.docs.map((d) => PreparationStationsRecord.fromSnapshot(d)),
  };
}

/**
 * Writes a fixture document past the security rules and gives its reference on `db`. The staff user becomes a
 * member of every place written here.
 */
export async function put(db: Firestore, path: string, data: DocumentData): Promise<DocumentReference> {
  const fixtures = fixturesFirestore(db);
  await setDoc(doc(fixtures, path), data);
  const segments = path.split('/');
  if (segments.length === 2 && segments[0] === 'places') {
    await setDoc(
      doc(fixtures, 'users', TEST_STAFF_UID),
      { places: arrayUnion(doc(fixtures, path)) },
      { merge: true },
    );
  }
  return doc(db, path);
}

/** A soda of `place` made at the screen station `bar`, R$ 6,00. */
export function putSoda(
  db: Firestore,
  place: DocumentReference,
  bar: DocumentReference,
): Promise<DocumentReference> {
  return put(db, 'menuItems/soda', {
    place,
    name: 'Refrigerante',
    price: 600,
    isVisible: true,
    preparationStation: bar,
    preparationStationDisplayType: 'Screen',
  });
}

/** A cart line of one soda (see `putSoda`). */
export function sodaLine({
  soda,
  bar,
}: {
  soda: DocumentReference;
  bar: DocumentReference;
}): SelectedMenuItemStruct {
  return new SelectedMenuItemStruct({
    id: 'l2',
    menuItem: soda,
    name: 'Refrigerante',
    quantity: 1,
    priceUnit: 600,
    priceTotal: 600,
    preparationStation: bar,
    preparationStationDisplayType: 'Screen',
  });
}

/** The stored data of a document, read past the security rules; undefined when it does not exist. */
export async function storedData(reference: DocumentReference): Promise<DocumentData | undefined> {
  return (await getDoc(doc(fixturesFirestore(reference.firestore), reference.path))).data();
}

/** Every document of a collection, by id, read past the security rules. */
export async function allDocuments(db: Firestore, name: string): Promise<Map<string, DocumentData>> {
  const snapshot = await getDocs(collection(fixturesFirestore(db), name));
  return new Map(snapshot.docs.map((d) => [d.id, d.data()]));
}

/** Stored values made comparable: references as "@path", server times as "TIME", maps and lists the same way. */
export function plain(value: unknown): unknown {
  if (value instanceof DocumentReference) return `@${value.path}`;
  if (value instanceof Timestamp) return 'TIME';
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, plain(entry)]));
  }
  return value;
}

/** The stored text of each cart line, to compare a cart before and after a send. */
export function cartTexts(lines: readonly SelectedMenuItemStruct[]): string[] {
  return lines.map((line) => line.serialize());
}
