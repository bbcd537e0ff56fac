import {
  doc,
  documentId,
  limit,
  orderBy,
  query,
  setDoc,
  startAfter,
  where,
  writeBatch,
  type DocumentReference,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import type { MockInstance } from 'vitest';
import {
  clearFirestore,
  closeTestClient,
  closeTestFirestore,
  testFirestore,
} from '../test_support/emulator_env';
import {
  DOCUMENTS_PER_TASK,
  queryCollection,
  queryMenuItemsRecord,
  queryOrderItemsRecordOnce,
  queryOrderPaymentsRecordOnce,
  queryOrdersRecordOnce,
  queryPlacesRecordOnce,
  queryPreparationStationsRecord,
  queryTablesRecord,
} from './backend';
import { MenuItemsRecord } from './schema/menu_items_record';
import { OrderItemsRecord } from './schema/order_items_record';
import { PlacesRecord } from './schema/places_record';
import { type DataMap } from './schema/util/firestore_util';
import type { LiveStream } from './schema/util/schema_util';
import { getDocumentOnce, recordCollection, setDefaultFirestore } from './firestore_records';

// A client of its own for each test (a client's cache outlives the clearing of the database), closed when the
// test ends, before the next one clears it.
let db: Firestore;
let place: DocumentReference;
let otherPlace: DocumentReference;
let clients = 0;

let log: MockInstance<typeof console.log>;
beforeEach(async () => {
  await clearFirestore();
  db = testFirestore(`client-${++clients}`);
  setDefaultFirestore(db);
  place = doc(db, 'places', 'p1');
  otherPlace = doc(db, 'places', 'p2');
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  log.mockRestore();
  await closeTestClient(db);
});
afterAll(closeTestFirestore);

async function seed(documents: Record<string, DataMap>): Promise<void> {
  const batch = writeBatch(db);
  for (const [path, data] of Object.entries(documents)) batch.set(doc(db, path), data);
  await batch.commit();
}

/** The first list of a live query that satisfies the test; the subscription is then closed. */
function firstList<R>(stream: LiveStream<R[]>, accept: (list: R[]) => boolean = () => true): Promise<R[]> {
  return new Promise((resolve) => {
    const unsubscribe = stream.listen((list) => {
      if (!accept(list)) return;
      unsubscribe();
      resolve(list);
    });
  });
}

const ids = (records: Array<{ reference: { id: string } }>) => records.map((r) => r.reference.id);
const printed = () => log.mock.calls.map((call) => String(call[0]));

describe('live queries', () => {
  // First in the file: no colour syntax is loaded yet, so both reads wait for it.
  it('reads colour texts in notations other than hexadecimal once their syntax has loaded', async () => {
    await seed({
      'places/p1': { name: 'P', preparationTags: [{ id: 1, name: 'Quente', color: 'hsl(0 100% 50%)' }] },
      'menuItems/a': { place, name: 'A', appearanceOrder: 1, preparationColor: 'rgb(0 255 0)' },
      'menuItems/b': { place, name: 'B', appearanceOrder: 2, preparationColor: '#00f' },
    });
    const [placeRecord, list] = await Promise.all([
      getDocumentOnce(PlacesRecord, place),
      firstList(
        queryMenuItemsRecord((q) => query(q, where('place', '==', place), orderBy('appearanceOrder'))),
        (l) => l.length === 2,
      ),
    ]);
    expect(placeRecord.name).toBe('P');
    expect(list.map((item) => item.preparationColor?.toCss())).toEqual(['#0f0', '#00f']);
    expect(printed().filter((line) => line.startsWith('Error'))).toEqual([]);
  });

  it('lists the documents in query order, leaving out and reporting one that cannot be read', async () => {
    await seed({
      'menuItems/a': { place, name: 'A', appearanceOrder: 2 },
      'menuItems/b': { place, name: 'B', appearanceOrder: 1 },
      'menuItems/bad': { place, name: 'Bad', appearanceOrder: 3, price: 'dez' },
      'menuItems/other': { place: otherPlace, name: 'Other', appearanceOrder: 0 },
    });
    const list = await firstList(
      queryMenuItemsRecord((q) => query(q, where('place', '==', place), orderBy('appearanceOrder'))),
      (l) => l.length === 2,
    );
    expect(ids(list)).toEqual(['b', 'a']);
    expect(list[0]).toBeInstanceOf(MenuItemsRecord);
    const lines = printed().filter((line) => line.startsWith('Error serializing doc '));
    expect(lines[0]).toMatch(
      /^Error serializing doc menuItems\/bad:\n.*"price": expected an integer, got dez/,
    );
    expect(new Set(lines).size).toBe(1);
  });

  it('gives an empty list when nothing matches', async () => {
    const list = await firstList(queryMenuItemsRecord((q) => query(q, where('place', '==', otherPlace))));
    expect(list).toEqual([]);
  });

  it('reports a failed query without passing it to the listener', async () => {
    const onData = vi.fn();
    const onError = vi.fn();
    const unsubscribe = queryMenuItemsRecord((q) => query(q, orderBy(documentId(), 'desc'))).listen(
      onData,
      onError,
    );
    await vi.waitFor(() => expect(printed().some((line) => line.startsWith('Error querying '))).toBe(true));
    unsubscribe();
    expect(printed().find((line) => line.startsWith('Error querying '))).toMatch(
      /^Error querying menuItems: \S/,
    );
    expect(onData).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('reads the tables and all stations of the given place only', async () => {
    await seed({
      'places/p1/tables/2': { appearanceOrder: 2 },
      'places/p1/tables/1': { appearanceOrder: 1 },
      'places/p2/tables/9': { appearanceOrder: 0 },
      'places/p1/preparationStations/bar': { displayType: 'Screen' },
      'places/p1/preparationStations/cozinha': { displayType: 'Printer', printerAddress: '10.0.0.9' },
      'places/p2/preparationStations/x': {},
    });
    const tables = await firstList(
      queryTablesRecord(place, (q) => query(q, orderBy('appearanceOrder'))),
      (l) => l.length === 2,
    );
    expect(ids(tables)).toEqual(['1', '2']);
    expect(tables[0].parentReference.path).toBe('places/p1');
    const stations = await firstList(queryPreparationStationsRecord(place), (l) => l.length === 2);
    expect(ids(stations).sort()).toEqual(['bar', 'cozinha']);
  });

  it('queries any collection with the given reader, or the whole collection without a builder', async () => {
    await seed({ 'menuItems/a': { name: 'A' }, 'menuItems/b': { name: 'B' } });
    const names = await firstList(
      queryCollection(recordCollection(MenuItemsRecord), (snapshot) => String(snapshot.get('name'))),
      (l) => l.length === 2,
    );
    expect(names.sort()).toEqual(['A', 'B']);
  });
});

describe('results ordered here and read in slices', () => {
  it.each([
    ['ascending', false],
    ['descending', true],
  ])(
    'orders a result %s as the database orders it, without the documents that lack the field',
    async (_, descending) => {
      const items: Record<string, DataMap> = {
        'menuItems/b': { place, name: 'B', appearanceOrder: 2 },
        'menuItems/a': { place, name: 'A', appearanceOrder: 2 },
        'menuItems/c': { place, name: 'C', appearanceOrder: -1.5 },
        'menuItems/d': { place, name: 'D' },
        'menuItems/e': { place, name: 'E', appearanceOrder: null },
        'menuItems/f': { place, name: 'F', appearanceOrder: 10 },
        'menuItems/g': { place, name: 'G', appearanceOrder: 3 },
      };
      await seed(items);
      const byPlace = (q: Query) => query(q, where('place', '==', place));
      const [database, local] = await Promise.all([
        firstList(queryMenuItemsRecord((q) => query(byPlace(q), orderBy('appearanceOrder')))),
        firstList(queryMenuItemsRecord(byPlace, { field: 'appearanceOrder', descending })),
      ]);
      // The database's descending order is its ascending one backwards, ties included.
      expect(ids(local)).toEqual(descending ? ids(database).reverse() : ids(database));
      expect(ids(local)).not.toContain('d');
    },
  );

  it('orders by a time newest first, equal times by document id', async () => {
    const order = doc(db, 'orders/o1');
    const at = (minute: number) => new Date(Date.UTC(2026, 0, 1, 12, minute));
    await seed({
      'orderItems/x': { order, orderedAt: at(1) },
      'orderItems/y': { order, orderedAt: at(3) },
      'orderItems/w': { order, orderedAt: at(1) },
      'orderItems/z': { order, orderedAt: at(2) },
    });
    const list = await firstList(
      queryCollection(
        recordCollection(OrderItemsRecord),
        OrderItemsRecord.fromSnapshot,
        (q) => query(q, where('order', '==', order)),
        undefined,
        { field: 'orderedAt', descending: true },
      ),
    );
    expect(ids(list)).toEqual(['y', 'z', 'x', 'w']);
  });

  it('delivers a result of several slices whole and in order, and a later result after it', async () => {
    const count = 2 * DOCUMENTS_PER_TASK + 50;
    const documents: Record<string, DataMap> = {};
    for (let i = 0; i < count; i++) {
      documents[`menuItems/m${String(i).padStart(3, '0')}`] = {
        place,
        name: `M${i}`,
        appearanceOrder: count - i,
      };
    }
    await seed(documents);
    const lists: MenuItemsRecord[][] = [];
    const stop = queryMenuItemsRecord((q) => query(q, where('place', '==', place)), {
      field: 'appearanceOrder',
    }).listen((list) => {
      lists.push(list);
      if (lists.length === 1)
        void setDoc(doc(db, 'menuItems/m000'), { place, name: 'First', appearanceOrder: 0 });
    });
    try {
      await vi.waitFor(() => expect(lists.at(-1)?.[0]?.name).toBe('First'), { timeout: 10_000 });
      for (const list of lists) expect(list).toHaveLength(count);
      expect(lists[0][0].name).toBe(`M${count - 1}`);
      expect(lists[0].at(-1)!.name).toBe('M0');
    } finally {
      stop();
    }
  });
});

describe('one-shot queries', () => {
  it('reads the open orders of a table, leaving out and reporting one that cannot be read', async () => {
    await seed({
      'orders/o1': { place, tableNumber: '7', isActive: true, priceTotal: 1000 },
      'orders/o2': { place, tableNumber: '7', isActive: true, priceTotal: 1000, isFullyPaid: 'no' },
      'orders/o3': { place, tableNumber: '7', isActive: false },
      'orders/o4': { place, tableNumber: '8', isActive: true },
    });
    const orders = await queryOrdersRecordOnce((q) =>
      query(q, where('place', '==', place), where('tableNumber', '==', '7'), where('isActive', '==', true)),
    );
    expect(ids(orders)).toEqual(['o1']);
    expect(printed()).toEqual([expect.stringMatching(/^Error serializing doc orders\/o2:\n/)]);
  });

  it('pages the places by name, 15 at a time', async () => {
    const names = Array.from({ length: 17 }, (_, i) => `Place ${String(i).padStart(2, '0')}`);
    await seed(Object.fromEntries(names.map((name, i) => [`places/x${i}`, { name }])));
    const byName = orderBy('name');
    const first = await queryPlacesRecordOnce((q) => query(q, byName, limit(15)));
    const second = await queryPlacesRecordOnce((q) =>
      query(q, byName, startAfter(first[14].name), limit(15)),
    );
    expect(first.map((p) => p.name)).toEqual(names.slice(0, 15));
    expect(second.map((p) => p.name)).toEqual(names.slice(15));
  });

  it('reads order items and an unpaid PIX payment of an order', async () => {
    const order = doc(db, 'orders', 'o1');
    await seed({
      'orderItems/i1': { order, menuItemName: 'X-Burguer', quantity: 2 },
      'orderItems/i2': { order: doc(db, 'orders', 'o2') },
      'orderPayments/pay1': { order, paymentMethod: 'pix', paid: false, paymentValue: 1999 },
      'orderPayments/pay2': { order, paymentMethod: 'pix', paid: true },
    });
    const items = await queryOrderItemsRecordOnce((q) => query(q, where('order', '==', order)));
    expect(items.map((i) => [i.menuItemName, i.quantity])).toEqual([['X-Burguer', 2]]);
    const payments = await queryOrderPaymentsRecordOnce((q) =>
      query(
        q,
        where('order', '==', order),
        where('paymentMethod', '==', 'pix'),
        where('paid', '==', false),
        limit(1),
      ),
    );
    expect(payments.map((p) => [p.reference.id, p.paymentValue, p.paid])).toEqual([['pay1', 1999, false]]);
  });

  it('fails with the query failure', async () => {
    await expect(queryOrdersRecordOnce((q) => query(q, orderBy(documentId(), 'desc')))).rejects.toThrow();
  });
});

it('follows a live query as documents change', async () => {
  const ref = doc(db, 'menuItems', 'live');
  const lists: string[][] = [];
  const done = new Promise<void>((resolve) => {
    const unsubscribe = queryMenuItemsRecord((q) => query(q, where('place', '==', place))).listen((list) => {
      lists.push(list.map((item) => item.name));
      if (lists.length === 1) void setDoc(ref, { place, name: 'Novo' });
      if (lists.length === 2) void setDoc(ref, { place, name: 'Quebrado', price: 1.5 });
      if (lists.length === 3) {
        unsubscribe();
        resolve();
      }
    });
  });
  await done;
  expect(lists).toEqual([[], ['Novo'], []]);
});
