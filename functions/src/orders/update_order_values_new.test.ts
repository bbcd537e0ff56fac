import { doc, getDoc, Timestamp, type DocumentData } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { updateOrderValues } from './update_order_values_new';
import {
  plain,
  put,
  storedData,
  testContext,
  orderTestEnvironment,
} from '../../../src/custom_code/actions/testing/order_fixture';
import { fixturesFirestore } from '../../../src/test_support/emulator_env';

const env = orderTestEnvironment();
// The recomputations run on the trusted side, with the server's rights.
const db = fixturesFirestore(env.db);

interface Example {
  order?: DocumentData;
  /** Newest first. */
  items: DocumentData[];
  coupon?: DocumentData;
  payments?: DocumentData[];
}

const T0 = Date.UTC(2025, 7, 7, 20, 0, 0);
const single = (extra: DocumentData = {}) => ({ quantity: 1, priceUnit: 3000, priceTotal: 3000, ...extra });
/** An item of the menu item "m1", whose second unit is free. */
const free = (extra: DocumentData = {}) => single({ secondItemIsFree: true, ...extra });

async function seed(example: Example) {
  const place = await put(db, 'places/p1', { name: 'Cantina' });
  await put(db, 'places/p1/tables/7', { appearanceOrder: 7 });
  const order = doc(db, 'orders/o1');
  const items = [];
  for (const [i, item] of example.items.entries()) {
    items.push(
      await put(db, `orderItems/i${i}`, { order, orderedAt: Timestamp.fromMillis(T0 - i * 60_000), ...item }),
    );
  }
  const coupon = example.coupon
    ? await put(db, 'discountCoupons/c1', { place, ...example.coupon })
    : undefined;
  for (const [i, payment] of (example.payments ?? []).entries()) {
    await put(db, `orderPayments/pay${i}`, {
      order,
      paid: true,
      paidAt: Timestamp.fromMillis(T0 + i),
      ...payment,
    });
  }
  await put(db, order.path, {
    place,
    tableNumber: '7',
    isActive: true,
    ...(coupon ? { couponApplied: coupon } : {}),
    ...example.order,
  });
  return { order, items };
}

describe('updateOrderValues: the worked examples', () => {
  it.each<[string, Example, DocumentData, DocumentData[]]>([
    [
      'second item free, three single items: the middle one is free',
      { items: [free(), free(), free()] },
      { priceSubtotal: 6000, priceTotal: 6000, activeOrderItems: 3 },
      [{ priceTotal: 3000 }, { priceTotal: 0 }, { priceTotal: 3000 }],
    ],
    [
      'second item free, quantities 2 then 1',
      { items: [free({ quantity: 2, priceTotal: 6000 }), free()] },
      { priceSubtotal: 6000 },
      [{ priceTotal: 3000 }, { priceTotal: 3000 }],
    ],
    [
      'coupon of 10 %, tip of 10 % on site, one paid and one refunded payment, two customers',
      {
        order: { tipPercentageApplied: 10, deliveryType: 'onsite', customersCount: 2 },
        items: [single({ priceTotal: 5000 }), single({ priceTotal: 2000, excludeTip: true })],
        coupon: { value: 10, isPercentage: true },
        payments: [{ paymentValue: 3000 }, { paymentValue: 1000, isRefunded: true }],
      },
      {
        priceSubtotal: 7000,
        priceDiscount: 700,
        priceTip: 500,
        pricePixDiscount: 0,
        priceTotal: 6800,
        totalPaid: 3000,
        missingPayment: 3800,
        isFullyPaid: false,
        customersCount: 2,
        averageTicket: 3400,
      },
      [{ priceTotal: 5000 }, { priceTotal: 2000 }],
    ],
    [
      'tip of 15 % on a tip base of 1005',
      { order: { tipPercentageApplied: 15 }, items: [single({ priceTotal: 1005 })] },
      { priceTip: 151, priceTotal: 1156 },
      [{ priceTotal: 1005 }],
    ],
    [
      'tip shares once fully paid: the oldest item takes the remainder',
      {
        order: { tipValue: 800 },
        items: [single({ priceTotal: 5000 }), single({ priceTotal: 2000, excludeTip: true }), single()],
        payments: [{ paymentValue: 10800 }],
      },
      { priceTip: 800, priceTotal: 10800, missingPayment: 0, isFullyPaid: true },
      [
        { isPaid: true, priceTip: 400 },
        { isPaid: true, priceTip: 0 },
        { isPaid: true, priceTip: 400 },
      ],
    ],
  ])('%s', async (_name, example, orderFigures, itemFigures) => {
    const { order, items } = await seed(example);
    const t = testContext(db, env.services.url);
    await updateOrderValues(t.ctx, order);
    await t.close();
    expect((await getDoc(order)).data()).toMatchObject(orderFigures);
    for (const [i, figures] of itemFigures.entries()) {
      expect((await getDoc(items[i])).data(), `item ${i}`).toMatchObject(figures);
    }
  });

  it('updates the order card and the last order date, and recomputes the table', async () => {
    const card = await put(db, 'orderCards/card1', { number: '42', order: doc(db, 'orders/o1') });
    const { order } = await seed({
      order: { orderCard: card, userName: 'Ana', attendantName: 'Carlos', userPhoneNumber: '+5511' },
      items: [single({ priceTotal: 1200 })],
    });
    const t = testContext(db, env.services.url);
    await updateOrderValues(t.ctx, order);
    await t.close();
    expect(plain(await storedData(card))).toEqual({
      number: '42',
      order: '@orders/o1',
      priceTotal: 1200,
      totalPaid: 0,
      missingPayment: 1200,
      isFullyPaid: false,
      lastOrderDate: 'TIME',
      userName: 'Ana',
      userNickName: '',
      userPhoneNumber: '+5511',
      attendantName: 'Carlos',
      tableNumber: '7',
    });
    expect((await getDoc(order)).data()?.lastOrderDate).toEqual(Timestamp.fromMillis(T0));
    expect((await getDoc(doc(db, 'places/p1/tables/7'))).data()).toMatchObject({
      activePriceTotal: 1200,
      isOccupied: true,
    });
  });

  it('fails on a coupon that does not exist, writing no totals', async () => {
    const { order } = await seed({
      order: { couponApplied: doc(db, 'discountCoupons/gone') },
      items: [single()],
    });
    const t = testContext(db, env.services.url);
    await expect(updateOrderValues(t.ctx, order)).rejects.toThrow();
    await t.close();
    expect((await getDoc(order)).data()?.priceTotal).toBeUndefined();
  });
});
