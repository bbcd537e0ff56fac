import { describe, expect, it } from 'vitest';
import { computeTableAggregates, type TableOrderFigures } from './table_aggregates';

function order(extra: Partial<TableOrderFigures>): TableOrderFigures {
  return {
    path: 'orders/o',
    activeOrderItems: 0,
    priceTotal: 0,
    priceSubtotal: 0,
    priceTip: 0,
    totalPaid: 0,
    missingPayment: 0,
    haveItemsPending: false,
    haveItemsDelayed: false,
    isOldOrder: false,
    userOrdersCount: 0,
    ...extra,
  };
}

describe('table aggregates', () => {
  it('a table without active orders', () => {
    expect(computeTableAggregates([])).toEqual({
      isOccupied: false,
      haveOrdersPending: false,
      haveOrdersDelayed: false,
      isFullyPaid: true,
      activeItemsNumber: 0,
      activePriceTotal: 0,
      activeTotalPaid: 0,
      activeTotalTip: 0,
      activeMissingPayment: 0,
      activePercentageTip: 0,
      haveOldOrders: false,
      haveLoyalUser: false,
      activeOrders: [],
    });
  });

  it('sums two orders, keeps the latest date and their order', () => {
    const latest = new Date('2025-08-07T20:00:00Z');
    const result = computeTableAggregates([
      order({
        path: 'orders/a',
        activeOrderItems: 2,
        priceTotal: 5500,
        priceSubtotal: 5000,
        priceTip: 500,
        totalPaid: 5500,
        lastOrderDate: new Date('2025-08-07T19:00:00Z'),
        userOrdersCount: 4,
      }),
      order({
        path: 'orders/b',
        activeOrderItems: 1,
        priceTotal: 2000,
        priceSubtotal: 2000,
        missingPayment: 150,
        haveItemsPending: true,
        isOldOrder: true,
        lastOrderDate: latest,
      }),
      order({ path: 'orders/c' }),
    ]);
    expect(result).toEqual({
      isOccupied: true,
      haveOrdersPending: true,
      haveOrdersDelayed: false,
      isFullyPaid: false,
      activeItemsNumber: 3,
      activePriceTotal: 7500,
      activeTotalPaid: 5500,
      activeTotalTip: 500,
      activeMissingPayment: 150,
      activePercentageTip: 7.142857142857142,
      lastOrderDate: latest,
      haveOldOrders: true,
      haveLoyalUser: false,
      activeOrders: ['orders/a', 'orders/b', 'orders/c'],
    });
  });

  it.each([
    [[1000], [10000], 10],
    [[300], [0], 0],
  ])('tips %j over subtotals %j give %d %%', (tips, subtotals, percentage) => {
    const orders = tips.map((priceTip, i) => order({ priceTip, priceSubtotal: subtotals[i] }));
    expect(computeTableAggregates(orders).activePercentageTip).toBe(percentage);
  });

  it('five earlier orders make a loyal guest', () => {
    expect(computeTableAggregates([order({ userOrdersCount: 5 })]).haveLoyalUser).toBe(true);
  });
});
