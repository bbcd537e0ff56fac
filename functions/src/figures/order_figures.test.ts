/*
 * Seeds orders with their items, coupons, payments and tables in the emulator, has
 * stageOrderFigures recompute them inside an optimistic commit, and reads the stored documents
 * back. Worked examples check the amounts of an order and its items; further tests follow the
 * figures into the order card and the table, through two orders sharing one commit, a send landing
 * between the reads, and a missing coupon. The last suite checks when joined tables are released.
 * Fixtures are written with the client SDK while the recompute uses the admin SDK, so documents
 * are handed from one to the other by path.
 */
import { doc, getDoc, Timestamp, type DocumentData, type DocumentReference } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import {
  orderTestEnvironment,
  plain,
  put,
  storedData,
} from '../../../src/custom_code/actions/testing/order_fixture';
import { computeTableAggregates } from '../../../src/rules/table_aggregates';
import { fixturesFirestore, trustedTestFirestore } from '../../../src/test_support/emulator_env';
import { OptimisticCommit, runOptimisticCommit, schemaReference } from '../platform/firestore';
import { stageOrderFigures } from './order_figures';

const env = orderTestEnvironment();
// Fixtures are written and read past the rules; the recompute runs on the trusted side's admin SDK.
const db = fixturesFirestore(env.db);

/** One recompute of the order's figures, in a commit of its own; what kept it from them. */
async function recompute(order: DocumentReference): Promise<readonly string[]> {
  // The empty object says that the commit holds no other changes for the recompute to take into
  // account. The problems come back as a list, empty when the figures were written.
  const admin = trustedTestFirestore(db);
  return runOptimisticCommit(admin, async (commit) => {
    const outcome = await stageOrderFigures(commit, schemaReference(admin.doc(order.path)), {}, new Date());
    return outcome.problems;
  });
}

interface Example {
  order?: DocumentData;
  /** Newest first. */
  items: DocumentData[];
  coupon?: DocumentData;
  payments?: DocumentData[];
}

/**
 * Months count from zero in Date.UTC, so 7 is August: 7 August 2025, 20:00 UTC.
 */
const T0 = Date.UTC(2025, 7, 7, 20, 0, 0);
/**
 * Nothing is derived here: an item with another quantity has to bring its own priceTotal, as
 * quantity 2 with 6000 does below.
 */
const single = (extra: DocumentData = {}) => ({ quantity: 1, priceUnit: 3000, priceTotal: 3000, ...extra });
/** An item of the menu item "m1", whose second unit is free. */
const free = (extra: DocumentData = {}) => single({ secondItemIsFree: true, ...extra });

async function seed(example: Example) {
  const place = await put(db, 'places/p1', { name: 'Cantina' });
  await put(db, 'places/p1/tables/7', { appearanceOrder: 7 });
  // The reference exists before its document, so the items and payments can point to the order,
  // which is written last.
  const order = doc(db, 'orders/o1');
  const items = [];
  // Each further item is one minute older than the one before, which makes index 0 the newest.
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
  // The example's own fields are spread last and win over the defaults, which lets a test set
  // couponApplied to a coupon that was never stored.
  await put(db, order.path, {
    place,
    tableNumber: '7',
    isActive: true,
    ...(coupon ? { couponApplied: coupon } : {}),
    ...example.order,
  });
  return { order, items };
}

describe("an order's figures: the worked examples", () => {
  // Each row holds a name, the seed, the order's figures and the items' figures in seed order. In
  // the coupon row the subtotal is 5000 + 2000 = 7000 and the discount 10 % of it, 700. The tip is
  // 10 % of 5000 alone, 500, since the other item is excluded and the coupon does not lower the
  // tip base. The total is 7000 - 700 + 500 = 6800; the refunded 1000 does not count as paid,
  // leaving 6800 - 3000 = 3800 missing, and two customers average 3400. In the next row 15 % of
  // 1005 is 150.75, rounded to 151.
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
    await expect(recompute(order)).resolves.toEqual([]);
    expect((await getDoc(order)).data()).toMatchObject(orderFigures);
    // The free unit is counted across lines: quantities 2 and 1 make three units, one of them
    // free, so the line of two drops from 6000 to 3000. In the fully paid example the tip of 800
    // is shared as 400 and 400 between the two items that take a tip, although they cost 5000 and
    // 3000.
    for (const [i, figures] of itemFigures.entries()) {
      expect((await getDoc(items[i])).data(), `item ${i}`).toMatchObject(figures);
    }
  });

  it('updates the order card and the last order date, and the table', async () => {
    const card = await put(db, 'orderCards/card1', { number: '42', order: doc(db, 'orders/o1') });
    const { order } = await seed({
      order: { orderCard: card, userName: 'Ana', attendantName: 'Carlos', userPhoneNumber: '+5511' },
      items: [single({ priceTotal: 1200 })],
    });
    await recompute(order);
    // An exact comparison: the card keeps its number and order, and a name the order lacks,
    // userNickName, is written as an empty string.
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

  it('sums in the table two orders of it recomputed in one commit, each as the commit leaves it', async () => {
    const place = await put(db, 'places/p1', { name: 'Cantina' });
    const table = await put(db, 'places/p1/tables/7', { appearanceOrder: 7 });
    const orders = ['a', 'b'].map((id) => doc(db, `orders/${id}`));
    for (const [i, order] of orders.entries()) {
      await put(db, order.path, { place, tableNumber: '7', isActive: true, priceSubtotal: 0 });
      await put(db, `orderItems/${order.id}`, { order, orderedAt: Timestamp.fromMillis(T0), ...single() });
      // A line cancelled in the commit (a refused review of both orders' lines, say).
      if (i === 0)
        await put(db, `orderItems/${order.id}-x`, {
          order,
          orderedAt: Timestamp.fromMillis(T0),
          ...single(),
        });
    }
    const admin = trustedTestFirestore(db);
    // Both orders are staged before anything is written. The stored order a has no priceTotal yet,
    // so when b is staged the table's sum must take a's figures from the commit itself.
    await runOptimisticCommit(admin, async (commit) => {
      for (const order of orders) {
        const cancelled = schemaReference(admin.doc(`orderItems/${order.id}-x`));
        await stageOrderFigures(
          commit,
          schemaReference(admin.doc(order.path)),
          order.id === 'a'
            ? { items: [{ reference: cancelled, kind: 'update', data: { isCanceled: true, priceTotal: 0 } }] }
            : {},
          new Date(),
        );
      }
    });
    // Order a has two stored lines of 3000; the cancellation exists only as a change handed to the
    // recompute, and still leaves one active line.
    expect((await getDoc(orders[0])).data()).toMatchObject({ priceSubtotal: 3000, activeOrderItems: 1 });
    expect((await getDoc(table)).data()).toMatchObject({ activeItemsNumber: 2, activePriceTotal: 6000 });
  });

  it('never commits figures from items older than the order it read: a send landing between the reads is counted', async () => {
    const { order } = await seed({ items: [single({ priceTotal: 1200 })] });
    const admin = trustedTestFirestore(db);
    // Keeps the promise of the first call, so the send lands once however many lists are read, and
    // later readers wait for the same write.
    let meanwhile: Promise<void> | undefined;
    /** Another tablet's send (a line and the order's figures at once) lands just after the items were read. */
    const sendMeanwhile = () =>
      (meanwhile ??= (async () => {
        const batch = admin.batch();
        batch.set(admin.doc('orderItems/meanwhile'), {
          order: admin.doc(order.path),
          orderedAt: new Date(T0 + 60_000),
          ...single({ priceTotal: 800 }),
        });
        // The order changes in the same batch as the new line: 1200 + 800 = 2000.
        batch.update(admin.doc(order.path), { priceSubtotal: 2000 });
        await batch.commit();
      })());
    /** A commit whose reads come back in the worst order: a document read waits for the lists read beside it. */
    class UnluckyReads extends OptimisticCommit {
      private lists: Promise<unknown> = Promise.resolve();
      override query(query: Parameters<OptimisticCommit['query']>[0]) {
        // The list is read first and the send lands before it is handed over, so the caller holds
        // items without the new line.
        const read = super.query(query).then(async (documents) => {
          await sendMeanwhile();
          return documents;
        });
        // Gathers every list asked for so far. The catch keeps a failed list from failing the
        // document read that waits on it; the caller still gets the error through the returned
        // promise.
        this.lists = Promise.all([this.lists, read.catch(() => undefined)]);
        return read;
      }
      /**
       * Waits one timer turn, so that lists requested right after this call are registered too,
       * then reads once they are done. The order read is thus newer than the items, the pairing
       * that would hide the missing line.
       */
      override async get(reference: Parameters<OptimisticCommit['get']>[0]) {
        // Past the lists asked for in the same breath.
        await new Promise((resolve) => setTimeout(resolve, 0));
        await this.lists;
        return super.get(reference);
      }
    }
    const unlucky = new UnluckyReads(admin);
    // The attempt either stands down for the send that came between (and starts over) or counts its line; it
    // never commits figures without it.
    await stageOrderFigures(unlucky, schemaReference(admin.doc(order.path)), {}, new Date())
      .then(() => unlucky.commit())
      .catch(() => recompute(order));
    // Figures taken from the old list would have left 1200 here.
    expect((await getDoc(order)).data()).toMatchObject({ priceSubtotal: 2000 });
  });

  it('reports a coupon that does not exist, writing no figures', async () => {
    const { order } = await seed({
      order: { couponApplied: doc(db, 'discountCoupons/gone') },
      items: [single()],
    });
    await expect(recompute(order)).resolves.toEqual([
      'Pedido orders/o1: cupom discountCoupons/gone não existe',
    ]);
    expect((await getDoc(order)).data()?.priceTotal).toBeUndefined();
    // The table is compared exactly, so a problem with the order must keep the table's figures
    // from being written too.
    expect((await getDoc(doc(db, 'places/p1/tables/7'))).data()).toEqual({ appearanceOrder: 7 });
  });
});

/** Table 12 is the primary table of tables 5 and 6. */
async function joinedTables() {
  const place = await put(db, 'places/p1', { name: 'Cantina' });
  // References to 5 and 6 are made ahead of their documents because the link runs both ways: 12
  // lists them, and each names 12 as its primary table.
  const t5 = doc(db, 'places/p1/tables/5');
  const t6 = doc(db, 'places/p1/tables/6');
  const t12 = await put(db, 'places/p1/tables/12', {
    appearanceOrder: 12,
    tableGroup: { id: 2 },
    secondaryTables: [t5, t6],
  });
  await put(db, t5.path, { appearanceOrder: 5, primaryTable: t12 });
  await put(db, t6.path, { appearanceOrder: 6, primaryTable: t12 });
  return { place, t5, t6, t12 };
}

/** The recompute of an order just closed at `tableNumber`: the table's figures are those of its active orders. */
async function closeOrderAt(place: DocumentReference, tableNumber: string) {
  // The closed order only sets off the recompute; being inactive, it stays out of the table's sums
  // and does not keep a join alive.
  await recompute(await put(db, 'orders/closed', { place, tableNumber, isActive: false, priceTotal: 900 }));
}

describe("a table's figures with joined tables", () => {
  it('dissolves the join once the primary table has no active order', async () => {
    const { place, t5, t6, t12 } = await joinedTables();
    await closeOrderAt(place, '12');
    expect(plain((await getDoc(t12)).data())).toEqual({
      appearanceOrder: 12,
      tableGroup: { id: 2 },
      primaryTable: null,
      secondaryTables: [],
      // The figures of a table without active orders, spelled out in the aggregates' own test.
      ...computeTableAggregates([]),
    });
    // Closing the order at table 12 also has to clear the link stored in each secondary table, or
    // they would still point to it.
    for (const secondary of [t5, t6]) {
      expect((await getDoc(secondary)).data()).toMatchObject({ primaryTable: null, secondaryTables: [] });
    }
  });

  it('keeps the join while an order is active and sums the active orders', async () => {
    const { place, t5, t12 } = await joinedTables();
    const common = { place, tableNumber: '12', isActive: true };
    await put(db, 'orders/a', {
      ...common,
      activeOrderItems: 2,
      priceTotal: 5500,
      priceSubtotal: 5000,
      priceTip: 500,
      totalPaid: 5500,
      missingPayment: 0,
      userOrdersCount: 5,
      lastOrderDate: Timestamp.fromMillis(2000),
    });
    // Has no priceTip or totalPaid; both count as 0 in the table's sums.
    await put(db, 'orders/b', {
      ...common,
      activeOrderItems: 1,
      priceTotal: 2150,
      priceSubtotal: 2000,
      missingPayment: 150,
      haveItemsDelayed: true,
      lastOrderDate: Timestamp.fromMillis(1000),
    });
    await closeOrderAt(place, '12');
    const table = (await getDoc(t12)).data()!;
    // Sums over a and b: 5500 + 2150 = 7650 in total, 2 + 1 = 3 items, and 150 missing, so the
    // table is not fully paid although a is. The tip percentage is taken on the subtotals, 500 of
    // 7000. One order is enough to set a flag: the delay comes from b, the loyal user from a.
    expect(plain(table)).toMatchObject({
      secondaryTables: ['@places/p1/tables/5', '@places/p1/tables/6'],
      isOccupied: true,
      haveOrdersDelayed: true,
      isFullyPaid: false,
      activeItemsNumber: 3,
      activePriceTotal: 7650,
      activeTotalPaid: 5500,
      activeTotalTip: 500,
      activeMissingPayment: 150,
      activePercentageTip: 7.142857142857142,
      haveLoyalUser: true,
      isClean: false,
    });
    // The later of the two orders' dates, 2000 ms against 1000 ms.
    expect(table.lastOrderDate).toEqual(Timestamp.fromMillis(2000));
    // Sorted because the test does not rely on the order in which the active orders are listed.
    expect((plain(table.activeOrders) as string[]).sort()).toEqual(['@orders/a', '@orders/b']);
    expect((await getDoc(t5)).data()?.primaryTable.path).toBe(t12.path);
  });
});
