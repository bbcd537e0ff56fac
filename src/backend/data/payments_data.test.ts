import { collection, doc, Timestamp, updateDoc, type DocumentReference } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import {
  allDocuments,
  orderTestEnvironment,
  plain,
  put,
  storedData,
} from '../../custom_code/actions/testing/order_fixture';
import { testFirestore } from '../../test_support/emulator_env';
import type { LiveStream } from '../schema/util/schema_util';
import {
  readOrderItemsOnce,
  readOrderOnce,
  watchOrder,
  watchOrderItems,
  watchPaidPayments,
  writeBillNotification,
} from './payments_data';
import { newDocumentId } from './new_document';

const env = orderTestEnvironment();
const { db } = env;
const NOW = new Date(2025, 7, 7, 1, 54, 0);

/** What the restaurant's backend writes on a payment (past the rules: a tablet may not). */
const backendUpdate = (payment: DocumentReference, data: Record<string, unknown>) =>
  updateDoc(doc(testFirestore(), payment.path), data);

/** The first value of a live stream that satisfies `accept`. */
function nextValue<T>(stream: LiveStream<T>, accept: (value: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = stream.listen(
      (value) => {
        if (!accept(value)) return;
        queueMicrotask(() => stop());
        resolve(value);
      },
      (error) => reject(error),
    );
  });
}

async function orderWithPlace() {
  const place = await put(db, 'places/p1', { name: 'Cantina' });
  const order = await put(db, 'orders/o1', { place, priceTotal: 5002, missingPayment: 5002 });
  return { place, order };
}

describe('live and one-shot reads', () => {
  it('follows the order, its items newest first and its paid payments only', async () => {
    const { order } = await orderWithPlace();
    const other = await put(db, 'orders/o2', {});
    await put(db, 'orderItems/old', { order, orderedAt: Timestamp.fromMillis(1000), menuItemName: 'Pizza' });
    await put(db, 'orderItems/new', { order, orderedAt: Timestamp.fromMillis(2000), menuItemName: 'Suco' });
    await put(db, 'orderItems/elsewhere', { order: other, orderedAt: Timestamp.fromMillis(3000) });
    await put(db, 'orderPayments/paid', { order, paid: true, paymentValue: 2000 });
    await put(db, 'orderPayments/pending', { order, paid: false, paymentValue: 3002 });
    await put(db, 'orderPayments/unmarked', { order, paymentValue: 3002 });

    expect((await nextValue(watchOrder(db, order))).priceTotal).toBe(5002);
    expect((await nextValue(watchOrderItems(db, order))).map((item) => item.reference.id)).toEqual([
      'new',
      'old',
    ]);
    expect((await nextValue(watchPaidPayments(db, order))).map((p) => p.reference.id)).toEqual(['paid']);
    expect((await readOrderOnce(db, order)).missingPayment).toBe(5002);
    expect((await readOrderItemsOnce(db, order)).map((item) => item.reference.id).sort()).toEqual([
      'new',
      'old',
    ]);
  });

  it('reports a missing order as an error of its stream', async () => {
    await expect(nextValue(watchOrder(db, doc(db, 'orders/gone')))).rejects.toThrow(/does not exist/);
  });
});

describe('PIX payment followed live', () => {
  it('delivers a pending payment among the paid ones once the backend marks it paid', async () => {
    // An order of its own: the client's cache still holds the earlier tests' payments of "o1".
    const { place } = await orderWithPlace();
    const order = await put(db, 'orders/o-live', { place, priceTotal: 1234, missingPayment: 1234 });
    const payment = await put(db, 'orderPayments/live', {
      order,
      place,
      paymentMethod: 'pix',
      paymentValue: 1234,
    });
    // As on a tablet, the backend marks it once the screen follows the payments (their first answer, none paid).
    let followed!: () => void;
    const following = new Promise<void>((resolve) => (followed = resolve));
    const paid = nextValue(watchPaidPayments(db, order), (payments) => {
      followed();
      return payments.length > 0;
    });
    await following;
    await backendUpdate(payment, { paid: true, paidAt: Timestamp.now() });
    expect((await paid).map((p) => [p.reference.id, p.paid, p.paidAt instanceof Date])).toEqual([
      ['live', true, true],
    ]);
  });
});

describe('pay-at-the-waiter notification', () => {
  const notify = async (amountCents: number, notificationId = 'n1') => {
    const { place } = await orderWithPlace();
    return writeBillNotification(db, {
      place,
      tableNumber: '2',
      methodLabel: 'Cartão',
      amountCents,
      now: NOW,
      notificationId,
    });
  };

  it('writes one "bill" notification with the method and amount, also when retried', async () => {
    await notify(4590);
    await notify(4590);
    expect(plain(Object.fromEntries(await allDocuments(db, 'notifications')))).toEqual({
      n1: {
        createdAt: 'TIME',
        type: 'bill',
        tableNumber: '2',
        userNotes: 'Cliente solicitou pagamento via Cartão - Valor: R$ 45,90',
        place: '@places/p1',
        status: 'open',
        placeName: '',
        solved: false,
      },
    });
  });

  it.each([
    ['nothing to pay', 0, 'n-zero'],
    ['a negative amount', -1, 'n-negative'],
  ])('refuses %s and writes nothing', async (_case, amount, id) => {
    await expect(notify(amount, id)).rejects.toThrow(RangeError);
    expect(await storedData(doc(db, 'notifications', id))).toBeUndefined();
  });

  it.each(['a/b', ''])('refuses the id %j', async (id) => {
    await expect(notify(100, id)).rejects.toThrow(/Invalid notification id/);
  });

  it('gives a new id each time one is asked for', () => {
    expect(newDocumentId(collection(db, 'notifications'))).not.toBe(
      newDocumentId(collection(db, 'notifications')),
    );
  });
});
