// The records and structs on the admin SDK alone, as the functions use them without the web SDK's shim: admin
// snapshots read into records, builders' maps written by the admin SDK, references rebuilt as admin references.
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import {
  DocumentReference,
  GeoPoint,
  getFirestore,
  Timestamp,
  type Firestore,
} from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LatLng } from '../../../src/morvel/lat_lng';
import { createOrdersRecordData, OrdersRecord } from '../../../src/backend/schema/orders_record';
import { AddressStruct } from '../../../src/backend/schema/structs/address_struct';
import { AppVersionsStruct } from '../../../src/backend/schema/structs/app_versions_struct';
import { MenuItemOptionStruct } from '../../../src/backend/schema/structs/menu_item_option_struct';
import { TablesRecord } from '../../../src/backend/schema/tables_record';
import { bindDatabase } from '../../../src/backend/schema/util/database_values';
import { mapFromFirestore } from '../../../src/backend/schema/util/firestore_util';
import { getStructFirestoreData, type RecordSnapshot } from '../../../src/backend/schema/util/schema_util';
import { adminDatabaseValues } from './admin_database';

let app: App;
let db: Firestore;

beforeAll(() => {
  // A project of its own on the run's emulator (FIRESTORE_EMULATOR_HOST).
  app = initializeApp(
    { projectId: `demo-admin-records-${Math.random().toString(36).slice(2, 10)}` },
    'records',
  );
  db = getFirestore(app);
  bindDatabase(adminDatabaseValues(db));
});
afterAll(() => deleteApp(app));

/**
 * The admin snapshot of a document, as it is. The functions' types still name the modular API's references
 * (database_types.ts), so the records' snapshot type is reached by a cast; the records read it unchanged.
 */
async function snapshot(path: string): Promise<RecordSnapshot> {
  return (await db.doc(path).get()) as unknown as RecordSnapshot;
}

describe('records on the admin SDK', () => {
  it('reads an admin snapshot: timestamps as dates, references as admin references, a subcollection parent', async () => {
    const place = db.doc('places/p1');
    await db.doc('orders/o1').set({
      date: Timestamp.fromMillis(1_700_000_000_123),
      place,
      priceTotal: 1500.0,
      tableNumber: '7',
      appVersion: { isOutdated: true },
    });
    await db.doc('places/p1/tables/t7').set({ number: '7', attendant: db.doc('users/u1') });

    const order = OrdersRecord.fromSnapshot(await snapshot('orders/o1'));
    expect(order.date).toEqual(new Date(1_700_000_000_123));
    expect(order.place).toBeInstanceOf(DocumentReference);
    expect(order.place?.path).toBe('places/p1');
    expect([order.priceTotal, order.tableNumber, order.hasCouponApplied()]).toEqual([1500, '7', false]);
    expect(order.reference.path).toBe('orders/o1');

    const table = TablesRecord.fromSnapshot(await snapshot('places/p1/tables/t7'));
    expect(table.parentReference.path).toBe('places/p1');
    expect(table.attendant?.path).toBe('users/u1');
  });

  it('refuses an admin snapshot of a missing document and a reference stored as a text', async () => {
    await db.doc('orders/bad').set({ place: 'places/p1' });
    const [missing, bad] = await Promise.all([snapshot('orders/missing'), snapshot('orders/bad')]);
    expect(() => OrdersRecord.fromSnapshot(missing)).toThrow(/does not exist/);
    expect(() => OrdersRecord.fromSnapshot(bad)).toThrow(/"place": expected a document reference/);
  });

  it('builds maps the admin SDK writes as they are, with admin geographic points, and reads them back', async () => {
    const address = new AddressStruct({ street: 'Rua A', coordinates: new LatLng(-23.5, -46.6) });
    const addressData = getStructFirestoreData(address);
    expect(addressData.coordinates).toBeInstanceOf(GeoPoint);
    await db.doc('addresses/a1').set(addressData);
    const stored = (await db.doc('addresses/a1').get()).data()!;
    expect(AddressStruct.fromMap(mapFromFirestore(stored)).equals(address)).toBe(true);

    const data = createOrdersRecordData({
      date: new Date(1_700_000_000_000),
      place: db.doc('places/p1') as never, // the modular API's reference type, as above
      priceTotal: 990,
      appVersion: new AppVersionsStruct({ isOutdated: false, isLocalhost: true }),
    });
    await db.doc('orders/o2').set(data);
    const order = OrdersRecord.fromSnapshot(await snapshot('orders/o2'));
    expect([order.date, order.place?.path, order.priceTotal]).toEqual([
      new Date(1_700_000_000_000),
      'places/p1',
      990,
    ]);
  });

  it('rebuilds a reference from its stored text as an admin reference of the bound database', () => {
    const option = MenuItemOptionStruct.fromSerializableMap({ name: 'Bacon', menuItemCombo: 'm1' });
    expect(option.menuItemCombo).toBeInstanceOf(DocumentReference);
    expect(option.menuItemCombo?.path).toBe('menuItems/m1');
    expect((option.menuItemCombo as unknown as DocumentReference).isEqual(db.doc('menuItems/m1'))).toBe(true);
    expect(MenuItemOptionStruct.fromSerializableMap(option.toSerializableMap()).equals(option)).toBe(true);
  });
});
