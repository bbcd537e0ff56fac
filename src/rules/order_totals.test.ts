import { describe, expect, it } from 'vitest';
import {
  computeOrderTotals,
  newestFirst,
  secondItemFreeCharges,
  secondItemFreeCorrections,
  type TotalsCoupon,
  type TotalsItem,
  type TotalsOrder,
  type TotalsPayment,
} from './order_totals';
import { roundHalfAwayFromZero } from './money';

let counter = 0;
function item(priceTotal: number, extra: Partial<TotalsItem> = {}): TotalsItem {
  counter++;
  return {
    path: `orderItems/i${counter}`,
    quantity: 1,
    priceUnit: priceTotal,
    priceTotal,
    secondItemIsFree: false,
    isCanceled: false,
    excludeTip: false,
    isPending: false,
    isDelayed: false,
    delivered: false,
    ...extra,
  };
}

const ORDER: TotalsOrder = {
  priceAdditional: 0,
  tipValue: 0,
  tipPercentageApplied: 0,
  deliveryFee: 0,
  customersCount: 0,
};
const paid = (value: number, extra: Partial<TotalsPayment> = {}): TotalsPayment => ({
  isRefunded: false,
  paymentValue: value,
  paymentPixDiscount: 0,
  ...extra,
});
const percentCoupon = (value: number): TotalsCoupon => ({
  value,
  isPercentage: true,
  appliedToOrderItems: [],
});

describe('rounding', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [150.75, 151],
    [2.4999, 2],
    [-0.4, 0],
  ])('%d → %d', (value, rounded) => {
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
  });
});

describe('second item free', () => {
  const free = (quantity: number, priceTotal = 3000, extra: Partial<TotalsItem> = {}) =>
    item(priceTotal, {
      quantity,
      priceUnit: 3000,
      secondItemIsFree: true,
      menuItemPath: 'menuItems/m1',
      ...extra,
    });

  it.each([
    ['three single items', [1, 1, 1], [3000, 0, 3000]],
    ['quantities 2 then 1', [2, 1], [3000, 3000]],
    ['a fractional 1.5 counts one unit', [1.5, 1], [3000, 0]],
  ])('%s', (_name, quantities, prices) => {
    const items = quantities.map((q) => free(q, -1));
    expect(secondItemFreeCorrections(items).map((c) => c.priceTotal)).toEqual(prices);
  });

  // Units of one product at different prices (a small and a large "Caneca": price variations), newest first.
  const caneca = (quantity: number, priceUnit: number) =>
    item(quantity * priceUnit, {
      quantity,
      priceUnit,
      secondItemIsFree: true,
      menuItemPath: 'menuItems/caneca',
    });
  const SMALL = 1290;
  const LARGE = 1890;
  it.each<[string, [quantity: number, priceUnit: number][], number[]]>([
    [
      'a large after a small: the small is free',
      [
        [1, LARGE],
        [1, SMALL],
      ],
      [LARGE, 0],
    ],
    [
      'a small after a large: the small is free',
      [
        [1, SMALL],
        [1, LARGE],
      ],
      [0, LARGE],
    ],
    [
      'two large and a small: a large free, the small charged',
      [
        [1, LARGE],
        [1, SMALL],
        [1, LARGE],
      ],
      [LARGE, SMALL, 0],
    ],
    [
      'two small and two large: a large and a small free',
      [
        [1, SMALL],
        [1, LARGE],
        [1, SMALL],
        [1, LARGE],
      ],
      [SMALL, LARGE, 0, 0],
    ],
    [
      'two large in one item, a small: one large free',
      [
        [1, SMALL],
        [2, LARGE],
      ],
      [SMALL, LARGE],
    ],
    [
      'a small of two units, a large: a small free',
      [
        [2, SMALL],
        [1, LARGE],
      ],
      [SMALL, LARGE],
    ],
    [
      'three prices, three units each',
      [
        [3, 500],
        [3, 1000],
        [3, 700],
      ],
      [1000, 2000, 700],
    ],
  ])('%s', (_name, units, prices) => {
    const items = units.map(([quantity, priceUnit]) => caneca(quantity, priceUnit));
    const charged = secondItemFreeCharges(items);
    expect(charged.map((charge) => charge.price)).toEqual(prices);
    // Never below nothing, never above the item's own units; the same whole in any order.
    for (const { item: each, price } of charged) {
      expect(price).toBeGreaterThanOrEqual(0);
      expect(price).toBeLessThanOrEqual(each.priceTotal);
    }
    const sum = (charges: { price: number }[]) => charges.reduce((total, { price }) => total + price, 0);
    expect(sum(secondItemFreeCharges([...items].reverse()))).toBe(sum(charged));
  });

  it('corrects only differing prices, skips cancelled items and keeps menu items apart', () => {
    const items = [
      free(1, 3000),
      free(1, 3000),
      free(1, 3000, { isCanceled: true }),
      free(1, 3000, { menuItemPath: 'menuItems/m2' }),
      free(1, 3000),
    ];
    expect(secondItemFreeCorrections(items)).toEqual([{ path: items[1].path, priceTotal: 0 }]);
  });
});

describe('items in the order the totals take them', () => {
  it('newest first, items of one moment by document path descending, items without a time left out', () => {
    const at = (hour: number) => new Date(2026, 0, 1, hour);
    const items = [
      item(1, { path: 'orderItems/B', orderedAt: at(20) }),
      item(2, { path: 'orderItems/a', orderedAt: at(21) }),
      item(3, { path: 'orderItems/C', orderedAt: at(20) }),
      item(4, { path: 'orderItems/D' }),
      item(5, { path: 'orderItems/A', orderedAt: at(20) }),
    ];
    expect(newestFirst(items).map((i) => i.path)).toEqual([
      'orderItems/a',
      'orderItems/C',
      'orderItems/B',
      'orderItems/A',
    ]);
  });
});

describe('order totals', () => {
  it('works the example: coupon, percentage tip, paid and refunded payments', () => {
    const items = [item(5000), item(2000, { excludeTip: true })];
    const totals = computeOrderTotals(
      { ...ORDER, tipPercentageApplied: 10, deliveryType: 'onsite', customersCount: 2 },
      items,
      percentCoupon(10),
      [paid(3000), paid(1000, { isRefunded: true, paymentPixDiscount: 50 })],
    );
    expect(totals).toMatchObject({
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
      tipShares: [],
    });
  });

  it.each([
    ['a total of 6801 for two customers averages 3401', { customersCount: 2, priceAdditional: 1 }, 3401],
    ['no customers count divides by one', { customersCount: 0 }, 6800],
  ])('%s', (_name, order, average) => {
    const totals = computeOrderTotals(
      { ...ORDER, tipPercentageApplied: 10, ...order },
      [item(5000), item(2000, { excludeTip: true })],
      percentCoupon(10),
      [],
    );
    expect(totals.averageTicket).toBe(average);
  });

  it.each<[string, Partial<TotalsOrder>, number]>([
    ['15 % of 1005 rounds 150.75 up', { tipPercentageApplied: 15 }, 151],
    [
      'a fixed tip wins, also for delivery',
      { tipValue: 300, tipPercentageApplied: 15, deliveryType: 'delivery' },
      300,
    ],
    ['no percentage tip for takeout', { tipPercentageApplied: 15, deliveryType: 'takeout' }, 0],
  ])('tip: %s', (_name, order, tip) => {
    expect(computeOrderTotals({ ...ORDER, ...order }, [item(1005)], undefined, []).priceTip).toBe(tip);
  });

  it.each<[string, TotalsCoupon | undefined, number]>([
    ['none', undefined, 0],
    ['value 0', { value: 0, isPercentage: true, appliedToOrderItems: [] }, 0],
    ['fixed amount', { value: 1500, isPercentage: false, appliedToOrderItems: [] }, 1500],
    ['fixed above the subtotal', { value: 9000, isPercentage: false, appliedToOrderItems: [] }, 9000],
  ])('coupon: %s', (_name, coupon, discount) => {
    const totals = computeOrderTotals(ORDER, [item(5000), item(2000)], coupon, []);
    expect(totals.priceDiscount).toBe(discount);
    expect(totals.priceTotal).toBe(7000 - discount);
  });

  it('reads an item-bound coupon as a percentage of those items, cancelled ones included', () => {
    const items = [item(1005), item(2000, { isCanceled: true }), item(4000)];
    const coupon: TotalsCoupon = {
      value: 10,
      isPercentage: false,
      appliedToOrderItems: [items[0].path, items[1].path],
    };
    expect(computeOrderTotals(ORDER, items, coupon, []).priceDiscount).toBe(101 + 200);
  });

  it('shares a fully paid tip: the last item takes the remainder', () => {
    const items = [item(5000), item(2000, { excludeTip: true }), item(3000)];
    const totals = computeOrderTotals({ ...ORDER, tipValue: 800 }, items, undefined, [paid(10800)]);
    expect(totals.isFullyPaid).toBe(true);
    expect(totals.tipShares.map((s) => s.priceTip)).toEqual([400, 0, 400]);
  });

  it('counts flags and dates over live items only where the rules say so', () => {
    const newest = new Date('2025-08-07T12:00:00Z');
    const items = [
      item(1000, { isPending: true, isCanceled: true, orderedAt: newest }),
      item(1000, { isDelayed: true, delivered: true, orderedAt: new Date('2025-08-07T11:00:00Z') }),
      item(1000, { isPending: true }),
    ];
    const totals = computeOrderTotals(ORDER, items, undefined, []);
    expect(totals).toMatchObject({
      priceSubtotal: 3000,
      activeOrderItems: 2,
      haveItemsPending: true,
      haveItemsDelayed: false,
      lastOrderDate: newest,
    });
  });

  it('an empty order: additional price, fixed coupon, tip, fee and PIX discount; overpaid and no shares', () => {
    const totals = computeOrderTotals(
      { ...ORDER, priceAdditional: 500, tipValue: 100, deliveryFee: 700, customersCount: 3 },
      [],
      { value: 200, isPercentage: false, appliedToOrderItems: [] },
      [paid(2000, { paymentPixDiscount: 100 })],
    );
    expect(totals).toMatchObject({
      priceTotal: 500 - 200 + 100 + 700 - 100,
      missingPayment: 1000 - 2000,
      isFullyPaid: true,
      activeOrderItems: 0,
      lastOrderDate: undefined,
      tipShares: [],
    });
  });

  it('a total of 0 or less stores no customers and no average', () => {
    const totals = computeOrderTotals(
      { ...ORDER, customersCount: 4 },
      [item(1000)],
      { value: 1500, isPercentage: false, appliedToOrderItems: [] },
      [],
    );
    expect(totals).toMatchObject({ priceTotal: -500, customersCount: 0, averageTicket: 0 });
  });
});
