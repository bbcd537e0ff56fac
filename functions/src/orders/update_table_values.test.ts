import { doc, getDoc, Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { computeTableAggregates } from '../../../src/rules/table_aggregates';
import { updateTableValues } from './update_table_values';
import {
  loadPlaceProvider,
  plain,
  put,
  testContext,
  orderTestEnvironment,
} from '../../../src/custom_code/actions/testing/order_fixture';
import { fixturesFirestore } from '../../../src/test_support/emulator_env';

const env = orderTestEnvironment();
// The recomputations run on the trusted side, with the server's rights.
const db = fixturesFirestore(env.db);

/** Table 12 is the primary table of tables 5 and 6. */
async function joinedTables() {
  const place = await put(db, 'places/p1', { name: 'Cantina' });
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

describe('updateTableValues with joined tables', () => {
  it.each([
    ['from the provider tables', true],
    ['reading the table', false],
  ])('dissolves the join once the primary table has no active order (%s)', async (_name, lists) => {
    const { place, t5, t6, t12 } = await joinedTables();
    await put(db, 'orders/closed', { place, tableNumber: '12', isActive: false, priceTotal: 900 });
    const t = testContext(db, env.services.url, {
      placeProvider: await loadPlaceProvider(db, place, { lists }),
    });
    await updateTableValues(t.ctx, place, '12');
    await t.close();
    expect(plain((await getDoc(t12)).data())).toEqual({
      appearanceOrder: 12,
      tableGroup: { id: 2 },
      primaryTable: null,
      secondaryTables: [],
      // The figures of a table without active orders, spelled out in the aggregates' own test.
      ...computeTableAggregates([]),
    });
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
    await put(db, 'orders/b', {
      ...common,
      activeOrderItems: 1,
      priceTotal: 2150,
      priceSubtotal: 2000,
      missingPayment: 150,
      haveItemsDelayed: true,
      lastOrderDate: Timestamp.fromMillis(1000),
    });
    const t = testContext(db, env.services.url, { placeProvider: await loadPlaceProvider(db, place) });
    await updateTableValues(t.ctx, place, '12');
    await t.close();
    const table = (await getDoc(t12)).data()!;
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
    expect(table.lastOrderDate).toEqual(Timestamp.fromMillis(2000));
    expect((plain(table.activeOrders) as string[]).sort()).toEqual(['@orders/a', '@orders/b']);
    expect((await getDoc(t5)).data()?.primaryTable.path).toBe(t12.path);
  });
});
