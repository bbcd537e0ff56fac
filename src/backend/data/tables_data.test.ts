import { doc, writeBatch, type DocumentReference, type Firestore } from 'firebase/firestore';
import type { MockInstance } from 'vitest';
import { clearFirestore, closeTestFirestore, testFirestore } from '../../test_support/emulator_env';
import { type DataMap } from '../schema/util/firestore_util';
import { readActiveOrdersOfTable, UNREADABLE_OPEN_ORDER, UnreadableOpenOrderError } from './tables_data';
import { setDefaultFirestore } from '../firestore_records';

let db: Firestore;
let place: DocumentReference;
let clients = 0;
let log: MockInstance<typeof console.log>;
beforeEach(async () => {
  await clearFirestore();
  db = testFirestore(`tables-${++clients}`);
  setDefaultFirestore(db);
  place = doc(db, 'places', 'p1');
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());
afterAll(closeTestFirestore);

async function seed(orders: Record<string, DataMap>): Promise<void> {
  const batch = writeBatch(db);
  for (const [id, data] of Object.entries(orders)) batch.set(doc(db, 'orders', id), { place, ...data });
  await batch.commit();
}

describe('the active orders of a table', () => {
  it('lists the readable open orders of that table only', async () => {
    await seed({
      o1: { tableNumber: '7', isActive: true, priceTotal: 1000 },
      closed: { tableNumber: '7', isActive: false, priceTotal: 'x' },
      other: { tableNumber: '8', isActive: true, priceTotal: 'x' },
    });
    const orders = await readActiveOrdersOfTable(place, '7');
    expect(orders.map((o) => o.reference.id)).toEqual(['o1']);
  });

  it.each([
    ['the only open order', { bad: { tableNumber: '7', isActive: true, priceTotal: 'mil' } }],
    [
      'one of two open orders',
      {
        o1: { tableNumber: '7', isActive: true, priceTotal: 1000 },
        bad: { tableNumber: '7', isActive: true, isFullyPaid: 'no' },
      },
    ],
  ])('refuses with the guest message when %s has a field of a wrong kind', async (_, orders) => {
    await seed(orders);
    const read = readActiveOrdersOfTable(place, '7');
    await expect(read).rejects.toBeInstanceOf(UnreadableOpenOrderError);
    await expect(read).rejects.toThrow(UNREADABLE_OPEN_ORDER);
    // As the screen shows it: "Erro ao verificar comandas: " and the error's text.
    expect(String(await read.catch((error: unknown) => error))).toBe(UNREADABLE_OPEN_ORDER);
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringMatching(/^Error serializing doc orders\/bad:\n/),
    ]);
  });
});
