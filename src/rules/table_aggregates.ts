/** The summary of a table's active orders that its table document carries. */

export interface TableOrderFigures {
  path: string;
  activeOrderItems: number;
  priceTotal: number;
  priceSubtotal: number;
  priceTip: number;
  totalPaid: number;
  missingPayment: number;
  haveItemsPending: boolean;
  haveItemsDelayed: boolean;
  isOldOrder: boolean;
  userOrdersCount: number;
  lastOrderDate?: Date;
}

export interface TableAggregates {
  isOccupied: boolean;
  haveOrdersPending: boolean;
  haveOrdersDelayed: boolean;
  isFullyPaid: boolean;
  activeItemsNumber: number;
  activePriceTotal: number;
  activeTotalPaid: number;
  activeTotalTip: number;
  activeMissingPayment: number;
  activePercentageTip: number;
  /** Latest "lastOrderDate" of the orders; none when no order has one. */
  lastOrderDate?: Date;
  haveOldOrders: boolean;
  haveLoyalUser: boolean;
  /** The orders' paths, in the given order. */
  activeOrders: string[];
}

/** A guest with five or more earlier orders is a loyal guest. */
const LOYAL_USER_ORDERS = 5;

export function computeTableAggregates(orders: readonly TableOrderFigures[]): TableAggregates {
  const result: TableAggregates = {
    isOccupied: orders.length > 0,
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
  };
  let subtotals = 0;
  for (const order of orders) {
    result.activeOrders.push(order.path);
    result.haveOrdersPending ||= order.haveItemsPending;
    result.haveOrdersDelayed ||= order.haveItemsDelayed;
    if (order.missingPayment > 0) result.isFullyPaid = false;
    result.activeItemsNumber += order.activeOrderItems;
    result.activePriceTotal += order.priceTotal;
    result.activeTotalPaid += order.totalPaid;
    result.activeTotalTip += order.priceTip;
    result.activeMissingPayment += order.missingPayment;
    subtotals += order.priceSubtotal;
    result.haveOldOrders ||= order.isOldOrder;
    result.haveLoyalUser ||= order.userOrdersCount >= LOYAL_USER_ORDERS;
    const last = order.lastOrderDate;
    if (last && (!result.lastOrderDate || last.getTime() > result.lastOrderDate.getTime())) {
      result.lastOrderDate = last;
    }
  }
  if (subtotals >= 1) result.activePercentageTip = (result.activeTotalTip / subtotals) * 100;
  return result;
}
