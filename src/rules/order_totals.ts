/**
 * An order's derived money and status figures, from its items (newest first), its coupon and its paid payments.
 * Money is integer cents; every quotient is a real quotient; rounding is halves away from zero.
 */
import type { DeliveryType } from '../backend/schema/enums/enums';
import type { OrderItemsRecord } from '../backend/schema/order_items_record';
import { roundHalfAwayFromZero } from './money';

export interface TotalsItem {
  /** The item's document path (identifies it in coupon lists and tip shares). */
  path: string;
  /** Path of its menu item; items of one menu item share second-item-free pricing. */
  menuItemPath?: string;
  orderedAt?: Date;
  quantity: number;
  priceUnit: number;
  priceTotal: number;
  secondItemIsFree: boolean;
  isCanceled: boolean;
  excludeTip: boolean;
  isPending: boolean;
  isDelayed: boolean;
  delivered: boolean;
}

export interface TotalsOrder {
  priceAdditional: number;
  tipValue: number;
  tipPercentageApplied: number;
  deliveryType?: DeliveryType;
  deliveryFee: number;
  customersCount: number;
}

export interface TotalsCoupon {
  value: number;
  isPercentage: boolean;
  /** Paths of the order items the coupon applies to; empty for the whole order. */
  appliedToOrderItems: readonly string[];
}

export interface TotalsPayment {
  isRefunded: boolean;
  paymentValue: number;
  paymentPixDiscount: number;
}

export interface PriceCorrection {
  path: string;
  priceTotal: number;
}

/** What a second-item-free item is charged: `price`, against its stored "priceTotal". */
export interface SecondItemFreeCharge {
  item: TotalsItem;
  price: number;
}

/**
 * Second item free: per menu item, the live items flagged so make pairs of units, and the second unit of each
 * pair is free: ⌈units ÷ 2⌉ of them are charged. The units are paired from the dearest down (a price variation
 * or options can make one unit dearer than another), so the free unit of a pair is never the dearer one; units of
 * one price are taken in the given order (newest first), so of three items of one unit each, the newest and the
 * oldest are charged and the middle one is free. Fractional quantities count their whole units. Each item is
 * charged its charged units at its own unit price: never less than nothing, never more than its units. Every such
 * item's charge, a menu item's members together, in the order of each menu item's first member.
 */
export function secondItemFreeCharges(items: readonly TotalsItem[]): SecondItemFreeCharge[] {
  const groups = new Map<string, TotalsItem[]>();
  for (const item of items) {
    if (!item.secondItemIsFree || item.isCanceled) continue;
    const key = item.menuItemPath ?? '';
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  const charges: SecondItemFreeCharge[] = [];
  for (const group of groups.values()) {
    // Dearest first; the sort is stable, so units of one price keep the given order.
    const byPrice = [...group].sort((a, b) => b.priceUnit - a.priceUnit);
    const price = new Map<TotalsItem, number>();
    let paired = 0;
    for (const item of byPrice) {
      const units = Math.max(0, Math.trunc(item.quantity));
      // The units at odd places (1st, 3rd, ...) of the dearest-first row are the charged ones.
      const charged = Math.ceil((paired + units) / 2) - Math.ceil(paired / 2);
      price.set(item, item.priceUnit * charged);
      paired += units;
    }
    for (const item of group) charges.push({ item, price: price.get(item)! });
  }
  return charges;
}

/** The second-item-free items whose stored "priceTotal" differs from their charge (see `secondItemFreeCharges`). */
export function secondItemFreeCorrections(items: readonly TotalsItem[]): PriceCorrection[] {
  return secondItemFreeCharges(items)
    .filter(({ item, price }) => price !== item.priceTotal)
    .map(({ item, price }) => ({ path: item.path, priceTotal: price }));
}

/** What the totals read of a stored order item. */
export type TotalsItemRecord = Pick<
  OrderItemsRecord,
  | 'reference'
  | 'menuItem'
  | 'orderedAt'
  | 'quantity'
  | 'priceUnit'
  | 'priceTotal'
  | 'secondItemIsFree'
  | 'isCanceled'
  | 'excludeTip'
  | 'isPending'
  | 'isDelayed'
  | 'delivered'
>;

export function totalsItem(item: TotalsItemRecord): TotalsItem {
  return {
    path: item.reference.path,
    menuItemPath: item.menuItem?.path,
    orderedAt: item.orderedAt,
    quantity: item.quantity,
    priceUnit: item.priceUnit,
    priceTotal: item.priceTotal,
    secondItemIsFree: item.secondItemIsFree,
    isCanceled: item.isCanceled,
    excludeTip: item.excludeTip,
    isPending: item.isPending,
    isDelayed: item.isDelayed,
    delivered: item.delivered,
  };
}

/**
 * Items as the totals take them, newest first: the database's order of "orderedAt" descending, items of the same
 * moment by their document path, descending too; an item without "orderedAt" is not among them.
 */
export function newestFirst(items: readonly TotalsItem[]): TotalsItem[] {
  const timed = items.filter(
    (item): item is TotalsItem & { orderedAt: Date } => item.orderedAt !== undefined,
  );
  return timed.sort(
    (a, b) =>
      b.orderedAt.getTime() - a.orderedAt.getTime() || (a.path < b.path ? 1 : a.path > b.path ? -1 : 0),
  );
}

export interface TipShare {
  path: string;
  priceTip: number;
}

export interface OrderTotals {
  priceSubtotal: number;
  priceDiscount: number;
  priceTip: number;
  pricePixDiscount: number;
  priceTotal: number;
  totalPaid: number;
  missingPayment: number;
  isFullyPaid: boolean;
  activeOrderItems: number;
  haveItemsPending: boolean;
  haveItemsDelayed: boolean;
  /** Latest "orderedAt" of all items; none without items. */
  lastOrderDate?: Date;
  customersCount: number;
  averageTicket: number;
  /** Tip share of every item, written only once the order is fully paid and has a subtotal. */
  tipShares: TipShare[];
}

/** The coupon's discount of an order whose subtotal is `subtotal`. */
export function couponDiscount(
  coupon: TotalsCoupon | undefined,
  items: readonly TotalsItem[],
  subtotal: number,
): number {
  if (!coupon || coupon.value < 1) return 0;
  if (coupon.appliedToOrderItems.length > 0) {
    const applied = new Set(coupon.appliedToOrderItems);
    // Item-bound coupons are always percentages.
    return items
      .filter((item) => applied.has(item.path))
      .reduce((sum, item) => sum + roundHalfAwayFromZero(item.priceTotal * (coupon.value / 100)), 0);
  }
  if (coupon.isPercentage) return roundHalfAwayFromZero(subtotal * (coupon.value / 100));
  return coupon.value;
}

/** The tip: a fixed tip of at least 1 cent wins; else the percentage of the tip base, on site only. */
export function orderTip(order: TotalsOrder, tipBase: number): number {
  if (order.tipValue >= 1) return order.tipValue;
  const onsite = order.deliveryType === undefined || order.deliveryType === 'onsite';
  if (order.tipPercentageApplied >= 1 && onsite) {
    return roundHalfAwayFromZero(tipBase * (order.tipPercentageApplied / 100));
  }
  return 0;
}

/**
 * Splits the tip over the items in proportion to their prices (tip-excluded items get 0); the last item takes
 * what is left, so the shares add up to the tip exactly.
 */
export function tipShares(items: readonly TotalsItem[], tip: number, subtotal: number): TipShare[] {
  let given = 0;
  return items.map((item, index) => {
    const share = item.excludeTip ? 0 : roundHalfAwayFromZero(tip * (item.priceTotal / subtotal));
    const amount = index === items.length - 1 ? tip - given : share;
    given += share;
    return { path: item.path, priceTip: amount };
  });
}

export function computeOrderTotals(
  order: TotalsOrder,
  items: readonly TotalsItem[],
  coupon: TotalsCoupon | undefined,
  payments: readonly TotalsPayment[],
): OrderTotals {
  let subtotal = 0;
  let tipBase = 0;
  let activeOrderItems = 0;
  let haveItemsPending = false;
  let haveItemsDelayed = false;
  let lastOrderDate: Date | undefined;
  for (const item of items) {
    subtotal += item.priceTotal;
    if (!item.excludeTip) tipBase += item.priceTotal;
    if (!item.isCanceled) activeOrderItems++;
    const open = !item.isCanceled && !item.delivered;
    if (item.isPending && open) haveItemsPending = true;
    if (item.isDelayed && open) haveItemsDelayed = true;
    if (item.orderedAt && (!lastOrderDate || item.orderedAt.getTime() > lastOrderDate.getTime())) {
      lastOrderDate = item.orderedAt;
    }
  }

  let total = order.priceAdditional + subtotal;
  const discount = couponDiscount(coupon, items, subtotal);
  total -= discount;
  const tip = orderTip(order, tipBase);
  total += tip;
  if (order.deliveryFee > 0) total += order.deliveryFee;

  let paid = 0;
  let pixDiscount = 0;
  for (const payment of payments) {
    if (payment.isRefunded) continue;
    paid += payment.paymentValue;
    pixDiscount += payment.paymentPixDiscount;
  }
  total -= pixDiscount;

  const missing = total - paid;
  const isFullyPaid = missing <= 0;
  const customers = total <= 0 ? 0 : order.customersCount !== 0 ? order.customersCount : 1;
  const averageTicket = total <= 0 ? 0 : roundHalfAwayFromZero(total / customers);

  return {
    priceSubtotal: subtotal,
    priceDiscount: discount,
    priceTip: tip,
    pricePixDiscount: pixDiscount,
    priceTotal: total,
    totalPaid: paid,
    missingPayment: missing,
    isFullyPaid,
    activeOrderItems,
    haveItemsPending,
    haveItemsDelayed,
    lastOrderDate,
    customersCount: customers,
    averageTicket,
    tipShares: isFullyPaid && subtotal > 0 ? tipShares(items, tip, subtotal) : [],
  };
}
