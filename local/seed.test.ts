import fs from 'node:fs';
import path from 'node:path';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import {
  doc,
  DocumentReference,
  getDoc,
  Timestamp,
  updateDoc,
  type DocumentSnapshot,
} from 'firebase/firestore';
import { InventoryItemRecord } from '../src/backend/schema/inventory_item_record.ts';
import { MenuItemSectionsRecord } from '../src/backend/schema/menu_item_sections_record.ts';
import { MenuItemsRecord } from '../src/backend/schema/menu_items_record.ts';
import { OrderItemsRecord } from '../src/backend/schema/order_items_record.ts';
import { OrderPaymentsRecord } from '../src/backend/schema/order_payments_record.ts';
import { OrdersRecord } from '../src/backend/schema/orders_record.ts';
import { PlacesRecord } from '../src/backend/schema/places_record.ts';
import { PreparationStationsRecord } from '../src/backend/schema/preparation_stations_record.ts';
import { TablesRecord } from '../src/backend/schema/tables_record.ts';
import { UsersRecord } from '../src/backend/schema/users_record.ts';
import {
  authEmulatorUrl,
  closeTestFirestore,
  firestoreEmulatorAddress,
  testFirestore,
  testProjectId,
} from '../src/test_support/emulator_env.ts';
import { DEMO_PICTURES_DIR } from './demo_pictures.ts';
import { DEMO, seedDemo, type SeedDemoOptions } from './seed.ts';

const NOW = new Date('2025-06-02T19:30:00.000Z');

function seedOptions(): SeedDemoOptions {
  const firestore = firestoreEmulatorAddress();
  return {
    // Documents in this file's own project; users in the project the Auth emulator signs clients in to.
    projectId: testProjectId(),
    firestoreHost: `${firestore.host}:${firestore.port}`,
    authHost: new URL(authEmulatorUrl()).host,
    authProjectId: process.env.VIMO_PROJECT_ID ?? DEMO.projectId,
    now: NOW,
  };
}

/** A stored value in a comparable form: references as "ref:<path>", timestamps as "ts:<millis>". */
function plain(value: unknown): unknown {
  if (value instanceof DocumentReference) return `ref:${value.path}`;
  if (value instanceof Timestamp) return `ts:${value.toMillis()}`;
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plain(inner)]));
  }
  return value;
}

function leaves(value: unknown): unknown[] {
  if (Array.isArray(value)) return value.flatMap(leaves);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(leaves);
  return [value];
}

async function readAll(paths: string[]): Promise<Map<string, DocumentSnapshot>> {
  const db = testFirestore();
  const snapshots = await Promise.all(paths.map((p) => getDoc(doc(db, p))));
  return new Map(snapshots.map((snapshot) => [snapshot.ref.path, snapshot]));
}

function dataOf(snapshots: Map<string, DocumentSnapshot>): Record<string, unknown> {
  return Object.fromEntries([...snapshots].map(([p, snapshot]) => [p, plain(snapshot.data())]));
}

/** The record class that reads documents at a path. */
function recordFor(documentPath: string): { fromSnapshot(snapshot: DocumentSnapshot): unknown } {
  const segments = documentPath.split('/');
  const collection = segments.length === 4 ? `places/${segments[2]}` : segments[0];
  const records: Record<string, { fromSnapshot(snapshot: DocumentSnapshot): unknown }> = {
    users: UsersRecord,
    places: PlacesRecord,
    'places/tables': TablesRecord,
    'places/preparationStations': PreparationStationsRecord,
    menuItemSections: MenuItemSectionsRecord,
    menuItems: MenuItemsRecord,
    inventoryItem: InventoryItemRecord,
    orders: OrdersRecord,
    orderItems: OrderItemsRecord,
    orderPayments: OrderPaymentsRecord,
    // A place's secrets (the gateway's seller id), read by the functions only.
    'places/private': {
      fromSnapshot: (snapshot) => {
        if (typeof snapshot.get('zoopSellerId') !== 'string') throw new Error('"zoopSellerId" is not a text');
        return snapshot.data();
      },
    },
    // The back office's settings the security rules read (the error log's mailbox).
    appSettings: {
      fromSnapshot: (snapshot) => {
        if (typeof snapshot.get('mailbox') !== 'string') throw new Error('"mailbox" is not a text');
        return snapshot.data();
      },
    },
  };
  const record = records[collection];
  if (!record) throw new Error(`No record class for ${documentPath}`);
  return record;
}

afterAll(() => closeTestFirestore());

describe('seedDemo', () => {
  let paths: string[];
  let snapshots: Map<string, DocumentSnapshot>;

  beforeAll(async () => {
    paths = (await seedDemo(seedOptions())).documentPaths;
    snapshots = await readAll(paths);
  });

  it('writes every document in a shape its record reads', () => {
    for (const [documentPath, snapshot] of snapshots) {
      expect(snapshot.exists(), documentPath).toBe(true);
      expect(() => recordFor(documentPath).fromSnapshot(snapshot), documentPath).not.toThrow();
    }
  });

  it('leaves no reference and no picture address pointing at nothing', () => {
    const seeded = new Set(paths);
    const values = [...snapshots.values()].flatMap((snapshot) => leaves(plain(snapshot.data())));
    const references = values.filter((v): v is string => typeof v === 'string' && v.startsWith('ref:'));
    const pictures = values.filter((v): v is string => typeof v === 'string' && v.startsWith('/'));
    expect(references.length).toBeGreaterThan(100);
    expect(references.filter((ref) => !seeded.has(ref.slice(4)))).toEqual([]);
    expect(pictures.length).toBeGreaterThan(40);
    const missing = pictures.filter(
      (url) => !fs.existsSync(path.join(DEMO_PICTURES_DIR, url.replace(/^\/demo\//, ''))),
    );
    expect(missing).toEqual([]);
  });

  it('gives the set-up screens what they rely on', () => {
    const read = <R>(record: { fromSnapshot(s: DocumentSnapshot): R }, documentPath: string): R =>
      record.fromSnapshot(snapshots.get(documentPath)!);
    const centro = `places/${DEMO.placeId}`;

    const staff = read(UsersRecord, `users/${DEMO.staff.uid}`);
    expect(staff.places.map((ref) => ref.path)).toEqual([centro]);
    // One staff member of each role on the main place.
    const roles = [DEMO.staff, DEMO.kitchen, DEMO.manager].map((user) =>
      snapshots.get(`users/${user.uid}`)!.get(`placeRoles.${DEMO.placeId}`),
    );
    expect(roles).toEqual(['garcom', 'cozinha', 'gerente']);
    expect(staff.pushyToken).not.toBe('');
    expect(read(UsersRecord, `users/${DEMO.admin.uid}`).isAdmin).toBe(true);
    expect(paths.filter((p) => /^places\/[^/]+$/.test(p)).length).toBeGreaterThan(15);

    const tables = DEMO.tableNumbers.map((n) => read(TablesRecord, `${centro}/tables/${n}`));
    expect(tables.every((table) => table.attendant?.path === `users/${DEMO.staff.uid}`)).toBe(true);
    const { primary, secondary } = DEMO.joinedTables;
    expect(read(TablesRecord, `${centro}/tables/${secondary}`).primaryTable?.path).toBe(
      `${centro}/tables/${primary}`,
    );
    expect(read(TablesRecord, `${centro}/tables/${primary}`).secondaryTables.map((ref) => ref.path)).toEqual([
      `${centro}/tables/${secondary}`,
    ]);

    const order = read(OrdersRecord, `orders/${DEMO.openOrder.id}`);
    expect(order.tableNumber).toBe(DEMO.openOrder.tableNumber);
    expect(order.priceTotal).toBe(DEMO.openOrder.priceTotal);
    expect(snapshots.get(`orders/${DEMO.openOrder.id}`)!.get('isActive')).toBe(true);
    const payments = paths
      .filter((p) => p.startsWith('orderPayments/'))
      .map((p) => OrderPaymentsRecord.fromSnapshot(snapshots.get(p)!))
      .filter((payment) => payment.order?.path === `orders/${DEMO.openOrder.id}`);
    expect(payments.map((payment) => [payment.paid, payment.isRefunded])).toEqual([
      [true, false],
      [true, true],
    ]);
    expect(order.totalPaid).toBe(payments[0].paymentValue);
    expect(order.missingPayment).toBe(order.priceTotal - order.totalPaid);

    const printer = read(PreparationStationsRecord, `${centro}/preparationStations/${DEMO.stations.printer}`);
    expect([printer.displayType, printer.printerType]).toEqual(['Printer', 'Ethernet']);
    const withAlternative = read(
      PreparationStationsRecord,
      `${centro}/preparationStations/${DEMO.stations.withAlternative}`,
    );
    expect(withAlternative.alteranativePreparationStations[0].tableNumbers).toEqual(['7', '8']);

    const place = read(PlacesRecord, centro);
    expect(place.marketingConfig.mainMenuShowcaseImages.length).toBeGreaterThan(0);
    expect(place.inventoryControlEnabled).toBe(true);
  });

  it('offers every kind of option group in the menu', () => {
    const items = paths
      .filter((p) => p.startsWith('menuItems/'))
      .map((p) => MenuItemsRecord.fromSnapshot(snapshots.get(p)!));
    expect(items.length).toBeGreaterThanOrEqual(30);
    const groups = items.flatMap((item) => item.customOptions);
    expect(items.some((item) => item.priceVariations.enabled)).toBe(true);
    expect(items.some((item) => item.preparationMethods.enabled)).toBe(true);
    expect(groups.some((g) => !g.multipleChoice)).toBe(true);
    expect(groups.some((g) => g.multipleChoice && g.repetitionForbidden)).toBe(true);
    expect(groups.some((g) => g.multipleChoice && !g.repetitionForbidden)).toBe(true);
    const combo = groups.find((g) => g.isCombo);
    expect(combo?.options.every((option) => option.menuItemCombo !== undefined)).toBe(true);
    expect(items.some((item) => item.inventoryEnabled && item.inventoryItems.length > 0)).toBe(true);
  });

  it('rewrites the same documents when run again, restoring what the app changed', async () => {
    const before = dataOf(snapshots);
    const db = testFirestore();
    await updateDoc(doc(db, 'menuItems/centro-pizza-margherita'), { price: 1 });
    await updateDoc(doc(db, `places/${DEMO.placeId}/tables/1`), {
      isOccupied: true,
      lastOrderDate: Timestamp.now(),
    });

    const again = await seedDemo(seedOptions());

    expect(again.documentPaths).toEqual(paths);
    expect(dataOf(await readAll(again.documentPaths))).toEqual(before);
  });
});

describe('demo sign-ins', () => {
  const app = initializeApp({ apiKey: 'demo-key', projectId: DEMO.projectId }, 'seed-test-auth');
  const auth = getAuth(app);
  connectAuthEmulator(auth, authEmulatorUrl(), { disableWarnings: true });

  beforeAll(() => seedDemo(seedOptions()));
  afterAll(() => deleteApp(app));

  it.each([
    ['administrator', DEMO.admin],
    ['staff', DEMO.staff],
    ['kitchen', DEMO.kitchen],
    ['manager', DEMO.manager],
  ])('the %s signs in with the client SDK', async (_role, user) => {
    const credential = await signInWithEmailAndPassword(auth, user.email, user.password);
    expect(credential.user.uid).toBe(user.uid);
    await signOut(auth);
  });
});
