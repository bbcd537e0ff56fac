// The floor's reads and writes on the emulator, as a waiter of the place under the security rules: what the
// floor's rules are given of the stored tables, orders, calls and products, and the writes "Atendido" and the
// availability switch make.
import { doc, getDoc, setDoc, Timestamp, writeBatch, type Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LiveStream } from '../schema/util/schema_util';
import {
  clearFirestore,
  closeTestFirestore,
  staffFirestore,
  testFirestore,
  TEST_STAFF_UID,
} from '../../test_support/emulator_env';
import {
  acknowledgeCall,
  setProductAvailable,
  watchActiveOrders,
  watchFloorTables,
  watchMenuSections,
  watchOpenCalls,
  watchProducts,
} from './floor_data';

const member = { uid: TEST_STAFF_UID, name: 'Carla Souza' };
let fixtures: Firestore;
let waiter: Firestore;

function firstValue<T>(stream: LiveStream<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = stream.listen((value) => {
      resolve(value);
      queueMicrotask(stop);
    }, reject);
  });
}

beforeAll(async () => {
  await clearFirestore();
  fixtures = testFirestore('floor-fixtures');
  waiter = staffFirestore('floor');
  const place = doc(fixtures, 'places/centro');
  const other = doc(fixtures, 'places/praia');
  const batch = writeBatch(fixtures);
  batch.set(place, { name: 'Sabor da Casa' });
  batch.set(doc(fixtures, 'users', TEST_STAFF_UID), {
    display_name: 'Carla Souza',
    places: [place],
    placeRoles: { centro: 'garcom' },
  });
  batch.set(doc(place, 'tables/3'), {
    appearanceOrder: 3,
    attendant: doc(fixtures, 'users', TEST_STAFF_UID),
  });
  batch.set(doc(place, 'tables/4'), { primaryTable: doc(place, 'tables/3'), appearanceOrder: 'quarta' });
  const open = { place, tableNumber: '3', isActive: true, priceTotal: 10_000, totalPaid: 2_500 };
  batch.set(doc(fixtures, 'orders/open'), {
    ...open,
    missingPayment: 7_500,
    attendantName: 'Carla Souza',
    lastOrderDate: Timestamp.fromMillis(1_000_000),
  });
  batch.set(doc(fixtures, 'orders/closed'), { ...open, isActive: false });
  batch.set(doc(fixtures, 'orders/elsewhere'), { ...open, place: other });
  const call = { place, tableNumber: '4', type: 'bill', userNotes: 'Pagar a conta', status: 'open' };
  batch.set(doc(fixtures, 'notifications/bill'), { ...call, createdAt: Timestamp.fromMillis(2_000_000) });
  batch.set(doc(fixtures, 'notifications/odd'), { ...call, type: 'telegram' });
  batch.set(doc(fixtures, 'notifications/answered'), { ...call, status: 'acknowledged' });
  batch.set(doc(fixtures, 'menuItemSections/doces'), {
    placeReference: place,
    name: 'Doces',
    appearanceOrder: 2,
  });
  batch.set(doc(fixtures, 'menuItems/brownie'), {
    place,
    name: 'Brownie',
    price: 1_500,
    isVisible: true,
    menuItemSection: doc(fixtures, 'menuItemSections/doces'),
  });
  await batch.commit();
});
afterAll(closeTestFirestore);

describe("the floor's reads, as a waiter of the place", () => {
  it('gives the tables, the active orders and the open calls as the floor reads them', async () => {
    const [tables, orders, calls] = await Promise.all([
      firstValue(watchFloorTables('centro', waiter)),
      firstValue(watchActiveOrders('centro', waiter)),
      firstValue(watchOpenCalls('centro', waiter)),
    ]);
    expect(tables.sort((a, b) => a.number.localeCompare(b.number))).toEqual([
      { number: '3', appearanceOrder: 3, attendantId: TEST_STAFF_UID, joinedTo: undefined },
      { number: '4', appearanceOrder: 0, attendantId: undefined, joinedTo: '3' },
    ]);
    expect(orders).toEqual([
      {
        id: 'open',
        tableNumber: '3',
        priceTotal: 10_000,
        totalPaid: 2_500,
        missingPayment: 7_500,
        lastOrderDateMs: 1_000_000,
        attendantName: 'Carla Souza',
      },
    ]);
    expect(calls.sort((a, b) => a.id.localeCompare(b.id))).toEqual([
      { id: 'bill', tableNumber: '4', type: 'bill', note: 'Pagar a conta', createdAtMs: 2_000_000 },
      { id: 'odd', tableNumber: '4', type: 'other', note: 'Pagar a conta', createdAtMs: undefined },
    ]);
  });

  it('gives the products with their sections, and writes "Atendido" and a switch signed by the member', async () => {
    const [sections, products] = await Promise.all([
      firstValue(watchMenuSections('centro', waiter)),
      firstValue(watchProducts('centro', waiter)),
    ]);
    expect(sections).toEqual([{ id: 'doces', name: 'Doces', parentId: undefined, appearanceOrder: 2 }]);
    expect(products).toEqual([
      {
        id: 'brownie',
        name: 'Brownie',
        sectionId: 'doces',
        available: true,
        appearanceOrder: 0,
        deleted: false,
      },
    ]);

    await acknowledgeCall('bill', member, waiter);
    await setProductAvailable('brownie', false, member, waiter);
    const call = (await getDoc(doc(fixtures, 'notifications/bill'))).data()!;
    expect(call).toMatchObject({ status: 'acknowledged', acknowledgedByName: 'Carla Souza' });
    expect(call.acknowledgedBy.path).toBe(`users/${TEST_STAFF_UID}`);
    const product = (await getDoc(doc(fixtures, 'menuItems/brownie'))).data()!;
    expect(product).toMatchObject({ isVisible: false, updatedByName: 'Carla Souza', price: 1_500 });
    await setDoc(doc(fixtures, 'menuItems/brownie'), { isVisible: true }, { merge: true });
  });
});
