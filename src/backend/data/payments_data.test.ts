import { collection, doc, getDoc, Timestamp, updateDoc, type DocumentReference } from 'firebase/firestore';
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
  findOrCreatePixPayment,
  readOrderItemsOnce,
  readOrderOnce,
  watchOrder,
  watchOrderItems,
  watchPaidPayments,
  watchPayment,
  writeBillNotification,
  type PixPaymentRequest,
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

describe('pending PIX payment', () => {
  const request = async (amountCents: number, paymentId = newDocumentId(collection(db, 'orderPayments'))) => {
    const { order, place } = await orderWithPlace();
    return { order, place, amountCents, now: NOW, paymentId } satisfies PixPaymentRequest;
  };
  const payments = async () =>
    plain(Object.fromEntries(await allDocuments(db, 'orderPayments'))) as Record<string, unknown>;

  it('creates one payment with the PIX keys and the tablet clock, never "paid"', async () => {
    const wanted = await request(1234, 'pay-1');
    const payment = await findOrCreatePixPayment(db, wanted);
    expect(payment.reference.path).toBe('orderPayments/pay-1');
    expect(await payments()).toEqual({
      'pay-1': {
        order: '@orders/o1',
        place: '@places/p1',
        paymentMethod: 'pix',
        paymentValue: 1234,
        createdAt: 'TIME',
      },
    });
    expect(((await getDoc(payment.reference)).get('createdAt') as Timestamp).toDate()).toEqual(NOW);
  });

  it('takes up the pending payment of the same amount on the next visit, before the backend marks it', async () => {
    const first = await findOrCreatePixPayment(db, await request(1234));
    const again = await findOrCreatePixPayment(db, await request(1234));
    expect(again.reference.path).toBe(first.reference.path);
    await backendUpdate(first.reference, { paid: false });
    expect((await findOrCreatePixPayment(db, await request(1234))).reference.path).toBe(first.reference.path);
    expect(Object.keys(await payments())).toHaveLength(1);
  });

  it('creates a new payment for another amount, and never reuses a paid one', async () => {
    const first = await findOrCreatePixPayment(db, await request(1234));
    const other = await findOrCreatePixPayment(db, await request(999));
    expect(other.reference.path).not.toBe(first.reference.path);
    expect(other.paymentValue).toBe(999);
    await backendUpdate(first.reference, { paid: true });
    const fresh = await findOrCreatePixPayment(db, await request(1234));
    expect(fresh.reference.path).not.toBe(first.reference.path);
    expect(Object.keys(await payments())).toHaveLength(3);
  });

  it("reuses the newest of several pending payments of the amount, and only the order's PIX ones", async () => {
    const { order, place } = await orderWithPlace();
    const at = (minutesBefore: number) => Timestamp.fromMillis(NOW.getTime() - (4 - minutesBefore) * 60_000);
    await put(db, 'orderPayments/older', {
      order,
      paymentMethod: 'pix',
      paymentValue: 500,
      createdAt: at(1),
    });
    await put(db, 'orderPayments/newer', {
      order,
      paymentMethod: 'pix',
      paymentValue: 500,
      createdAt: at(2),
    });
    await put(db, 'orderPayments/card', {
      order,
      paymentMethod: 'Cartão',
      paymentValue: 500,
      createdAt: at(3),
    });
    const found = await findOrCreatePixPayment(db, {
      order,
      place,
      amountCents: 500,
      now: NOW,
      paymentId: 'x',
    });
    expect(found.reference.id).toBe('newer');
  });

  it.each([
    ['created past the validity, without an expiry', { createdAt: -31 }, false],
    ['whose stored expiry has passed', { createdAt: -5, expiresAt: -1 }, false],
    ['created long ago but whose expiry is still ahead', { createdAt: -50, expiresAt: 10 }, true],
    ['created a moment ago', { createdAt: -1 }, true],
  ])(
    'a pending payment %s is reused: %s',
    async (_case, times: { createdAt: number; expiresAt?: number }, reused) => {
      const { order, place } = await orderWithPlace();
      const at = (minutes: number) => Timestamp.fromMillis(NOW.getTime() + minutes * 60_000);
      await put(db, 'orderPayments/pending', {
        order,
        paymentMethod: 'pix',
        paymentValue: 500,
        pixQRCode: 'code',
        createdAt: at(times.createdAt),
        ...(times.expiresAt === undefined ? {} : { pixQRCodeExpiresAt: at(times.expiresAt) }),
      });
      const found = await findOrCreatePixPayment(db, {
        order,
        place,
        amountCents: 500,
        now: NOW,
        paymentId: 'replacement',
      });
      expect(found.reference.id).toBe(reused ? 'pending' : 'replacement');
      // Replaced, not charged again: the new payment holds no code of the old one.
      if (!reused) expect(found.pixQRCode).toBe('');
    },
  );

  it('writes a retried creation once', async () => {
    const wanted = await request(1234, 'pay-retry');
    const [a, b] = await Promise.all([
      findOrCreatePixPayment(db, wanted),
      findOrCreatePixPayment(db, wanted),
    ]);
    expect([a.reference.id, b.reference.id]).toEqual(['pay-retry', 'pay-retry']);
    expect(Object.keys(await payments())).toEqual(['pay-retry']);
  });

  it.each([
    ['nothing to pay', 0, 'p'],
    ['a negative amount', -100, 'p'],
    ['a fraction of a cent', 12.5, 'p'],
    ['an id with a slash', 100, 'orders/o1'],
    ['an empty id', 100, ''],
  ])('refuses %s and writes nothing', async (_case, amount, id) => {
    await expect(findOrCreatePixPayment(db, await request(amount, id))).rejects.toThrow();
    expect(await payments()).toEqual({});
  });
});

describe('PIX payment followed live', () => {
  it('delivers the payment once the backend marks it paid', async () => {
    // An order of its own: the client's cache still holds the earlier tests' payments of "o1".
    const { place } = await orderWithPlace();
    const order = await put(db, 'orders/o-live', { place, priceTotal: 1234, missingPayment: 1234 });
    const payment = await findOrCreatePixPayment(db, {
      order,
      place,
      amountCents: 1234,
      now: NOW,
      paymentId: 'live',
    });
    const paid = nextValue(watchPayment(db, payment.reference), (record) => record.paid === true);
    await backendUpdate(payment.reference, { paid: true, paidAt: Timestamp.now() });
    expect((await paid).paidAt).toBeInstanceOf(Date);
    expect((await nextValue(watchPaidPayments(db, order))).map((p) => p.reference.id)).toEqual(['live']);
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
