/**
 * A place to send orders to, on the Firestore emulator, and the tablet's send services around the restaurant's
 * trusted side, run in this process on the admin SDK (the functions' own code), with the local services process
 * as its outside services (print queue, error log, push, the bank's functions) over loopback. Used by the send,
 * PIX and totals tests.
 */
import { createClient } from '@supabase/supabase-js';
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
import type { Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import WebSocket from 'ws';
import { startLocalServices, type LocalServices } from '../../../../local/services_server';
import {
  LOCAL_PUSH_API_KEY,
  LOCAL_SUPABASE_ANON_KEY,
  LOCAL_SUPABASE_SERVICE_KEY,
} from '../../../../local/services_defaults';
import { drainErrorLogQueue, type ErrorLogDelivery } from '../../../../functions/src/effects/error_log';
import { callOutsideFunction } from '../../../../functions/src/effects/outside_callable';
import { tablesClient } from '../../../../functions/src/effects/postgrest';
import { deliverSendEffects, type EffectsDelivery } from '../../../../functions/src/send/send_effects';
import { handleSendOrder, type SendDeps } from '../../../../functions/src/send/send_pipeline';
import { sendRecordReference } from '../../../../functions/src/send/send_record';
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
  trustedTestFirestore,
} from '../../../test_support/emulator_env';
import { logErrorInBackground } from '../../../backend/data/error_log_data';
import { BackgroundTasks } from '../../../platform/background_tasks';
import { guestMessageOf, isSent, retryPrintQuestion } from '../../../rules/send_outcome';
import { sendOrder, type OrderAppState, type SendOrderServices, type SendPlace } from '../send_order';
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
    placeName: '',
    order: null,
    selectedMenuItems: [],
    pendingSend: '',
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

/** The tablet's send services, with the guest's dialogs. */
export type TestOrderContext = SendOrderServices & {
  readonly settings: { commitWaitMs: number };
  readonly dialogs: RecordingDialogs;
};

export interface TestContext {
  ctx: TestOrderContext;
  dialogs: RecordingDialogs;
  state: OrderAppState;
  background: BackgroundTasks;
  /** The same database with the server's rights, as the trusted side reads and writes it (the admin SDK). */
  trusted: AdminFirestore;
  /** Settles the tablet's background work, then tells what the trusted side queued (pushes, alerts, the log). */
  close(): Promise<void>;
}

function supabaseClient(servicesUrl: string, key: string, timeoutMs: number) {
  return createClient(servicesUrl, key, {
    global: { fetch: fetchWithTimeout(timeoutMs) },
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
}

/**
 * The restaurant's trusted send, run in this process on the same emulator with the server's rights (the admin
 * SDK), the local services as its print queue and version file, and the given clock.
 */
export function trustedSendDeps(
  db: AdminFirestore,
  servicesUrl: string,
  options: { now?: () => Date; supabaseTimeoutMs?: number } = {},
): SendDeps {
  const now = options.now ?? (() => new Date());
  return {
    db,
    printQueue: tablesClient(servicesUrl, LOCAL_SUPABASE_SERVICE_KEY, options.supabaseTimeoutMs ?? 5_000),
    versionFile: {
      fetch: (input, init) => fetch(input, init),
      url: `${servicesUrl}/version.json`,
      timeoutMs: 5_000,
      now,
    },
    now,
    logWaitMs: 2_000,
  };
}

/** What the trusted side's trigger does after a send, run here: the push and WhatsApp through the local services. */
export function trustedEffectsDelivery(db: AdminFirestore, servicesUrl: string): EffectsDelivery {
  return {
    db,
    push: async (request) => {
      const response = await fetch(`${servicesUrl}/push?api_key=${LOCAL_PUSH_API_KEY}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(request),
      });
      if (!response.ok) throw new Error(`push: HTTP ${response.status}`);
    },
    sendWhatsApp: async (message) => {
      const url = `${servicesUrl}/${testProjectId()}/southamerica-east1/sendWhatsAppTemplate`;
      await callOutsideFunction(url, message);
    },
    now: () => new Date(),
    logWaitMs: 2_000,
  };
}

/** The trusted side's error-log delivery, to the local services. */
export function trustedLogDelivery(db: AdminFirestore, servicesUrl: string): ErrorLogDelivery {
  return {
    db,
    tables: tablesClient(servicesUrl, LOCAL_SUPABASE_SERVICE_KEY, 5_000),
    mailbox: LOG_MAILBOX,
    now: () => new Date(),
  };
}

/** An action context on the given database and local services process. */
export function testContext(
  db: Firestore,
  servicesUrl: string,
  options: {
    state?: OrderAppState;
    placeProvider?: SendPlace | null;
    now?: () => Date;
    supabaseTimeoutMs?: number;
    commitWaitMs?: number;
  } = {},
): TestContext {
  const supabase = supabaseClient(servicesUrl, LOCAL_SUPABASE_ANON_KEY, options.supabaseTimeoutMs ?? 5_000);
  const trustedDb = trustedTestFirestore(db);
  const server = trustedSendDeps(trustedDb, servicesUrl, options);
  const dialogs = new RecordingDialogs();
  const state = options.state ?? appState();
  const background = new BackgroundTasks();
  const settings = {
    errorLogMailbox: LOG_MAILBOX,
    buildNumber: '2508070154',
    httpTimeoutMs: 5_000,
    commitWaitMs: options.commitWaitMs ?? 10_000,
  };
  const now = options.now ?? (() => new Date());
  // The tablet's log: its own Supabase client (the anon key) and database.
  const tabletLog = { db, supabase: Promise.resolve(supabase), settings, now, background };
  const sends = new Set<string>();
  const ctx: TestOrderContext = {
    placeProvider: options.placeProvider,
    appState: state,
    dialogs,
    settings,
    sendStatus: new SendStatusStore(),
    confirmRetryPrint: () => {
      const question = retryPrintQuestion();
      return dialogs.showConfirmationDialog(question.title, question.message);
    },
    newSendId: (placeId) => doc(collection(db, 'places', placeId, 'orderSends')).id,
    orderReference: (orderId) => doc(db, 'orders', orderId),
    // The request travels as JSON, as it does to the function.
    callSendOrder: (request) => {
      sends.add(sendRecordReference(trustedDb, request.placeId, request.sendId).path);
      return handleSendOrder(
        server,
        TEST_STAFF_UID,
        parseSendOrderRequest(JSON.parse(JSON.stringify(request))),
      );
    },
    // As the tablet's call of "sendOrderState", which gives up after 3 s.
    committedOrderOf: async (placeId, sendId) => {
      const read = trustedDb.doc(sendRecordReference(trustedDb, placeId, sendId).path).get();
      const timeout = new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error('timeout')), 3_000),
      );
      const record = await Promise.race([read, timeout]);
      return record.get('state') === 'committed' ? (record.get('order') as { id: string }).id : null;
    },
    logError: (title, message, sendMail) => logErrorInBackground(tabletLog, title, message, sendMail),
  };
  return {
    ctx,
    dialogs,
    state,
    background,
    trusted: trustedDb,
    close: async () => {
      await background.settle();
      const effects = trustedEffectsDelivery(trustedDb, servicesUrl);
      for (const path of sends) await deliverSendEffects(effects, sendRecordAt(trustedDb, path));
      await drainErrorLogQueue(trustedLogDelivery(trustedDb, servicesUrl));
      await supabase.removeAllChannels();
    },
  };
}

function sendRecordAt(db: AdminFirestore, path: string) {
  const [, placeId, , sendId] = path.split('/');
  return sendRecordReference(db, placeId, sendId);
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
export interface LoadedPlaceProvider extends SendPlace {
  readonly menuItems: readonly MenuItemsRecord[] | null;
  readonly tables: readonly TablesRecord[] | null;
  readonly preparationStations: readonly PreparationStationsRecord[] | null;
}

export async function loadPlaceProvider(
  db: Firestore,
  place: DocumentReference,
  options: { lists?: boolean } = {},
): Promise<LoadedPlaceProvider> {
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
