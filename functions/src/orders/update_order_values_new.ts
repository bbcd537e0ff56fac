/**
 * Recomputes an order's derived figures from its items, coupon and paid payments (all read from the server,
 * bypassing the cache), writes them to the order, its items (second-item-free prices, tip shares) and its card,
 * then starts the recomputation of its table without waiting. Errors reach the caller.
 */
import {
  collection,
  doc,
  orderBy,
  query,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
} from 'firebase/firestore';
import { DiscountCouponsRecord } from '../../../src/backend/schema/discount_coupons_record';
import { createOrderCardsRecordData } from '../../../src/backend/schema/order_cards_record';
import { createOrderItemsRecordData, OrderItemsRecord } from '../../../src/backend/schema/order_items_record';
import { OrderPaymentsRecord } from '../../../src/backend/schema/order_payments_record';
import { createOrdersRecordData, OrdersRecord } from '../../../src/backend/schema/orders_record';
import {
  computeOrderTotals,
  secondItemFreeCorrections,
  totalsItem,
  type TotalsItem,
  type TotalsOrder,
} from '../../../src/rules/order_totals';
import type { OrderContext } from './order_context';
import { commitBatch, readDocument, readQuery } from '../../../src/backend/data/database_calls';
import { updateTableValues } from './update_table_values';

/** Marks that a recomputation finished. */
export type OrderUpdateReturn = Record<string, never>;

/** What a recomputation writes: the order's figures, the items' tip shares, and the order's card. */
export interface OrderTotalsWrites {
  order: DocumentData;
  items: { path: string; data: DocumentData }[];
  card?: { reference: DocumentReference; data: DocumentData };
}

/**
 * The writes of the order's figures from its record, its items (prices already corrected), its coupon and its
 * paid payments: the same rules for every writer (the send, the payment confirmation).
 */
export function orderTotalsWrites(
  record: OrdersRecord,
  items: readonly TotalsItem[],
  coupon: DiscountCouponsRecord | undefined,
  payments: readonly Pick<OrderPaymentsRecord, 'isRefunded' | 'paymentValue' | 'paymentPixDiscount'>[],
): OrderTotalsWrites {
  const orderFigures: TotalsOrder = {
    priceAdditional: record.priceAdditional,
    tipValue: record.tipValue,
    tipPercentageApplied: record.tipPercentageApplied,
    deliveryType: record.deliveryType,
    deliveryFee: record.deliveryFee,
    customersCount: record.customersCount,
  };
  const totals = computeOrderTotals(
    orderFigures,
    items,
    coupon && {
      value: coupon.value,
      isPercentage: coupon.isPercentage,
      appliedToOrderItems: coupon.appliedToOrderItems.map((item) => item.path),
    },
    payments.map((payment) => ({
      isRefunded: payment.isRefunded,
      paymentValue: payment.paymentValue,
      paymentPixDiscount: payment.paymentPixDiscount,
    })),
  );
  const writes: OrderTotalsWrites = {
    order: createOrdersRecordData({
      priceSubtotal: totals.priceSubtotal,
      priceDiscount: totals.priceDiscount,
      priceTip: totals.priceTip,
      pricePixDiscount: totals.pricePixDiscount,
      priceTotal: totals.priceTotal,
      totalPaid: totals.totalPaid,
      missingPayment: totals.missingPayment,
      isFullyPaid: totals.isFullyPaid,
      activeOrderItems: totals.activeOrderItems,
      haveItemsPending: totals.haveItemsPending,
      haveItemsDelayed: totals.haveItemsDelayed,
      lastOrderDate: totals.lastOrderDate,
      customersCount: totals.customersCount,
      averageTicket: totals.averageTicket,
    }),
    items: totals.tipShares.map((share) => ({
      path: share.path,
      data: createOrderItemsRecordData({ isPaid: true, priceTip: share.priceTip }),
    })),
  };
  if (record.orderCard && record.place) {
    writes.card = {
      reference: record.orderCard,
      data: createOrderCardsRecordData({
        priceTotal: totals.priceTotal,
        totalPaid: totals.totalPaid,
        missingPayment: totals.missingPayment,
        isFullyPaid: totals.isFullyPaid,
        lastOrderDate: totals.lastOrderDate,
        user: record.user,
        placeUser: record.placeUser,
        userName: record.userName,
        userNickName: record.userNickName,
        userPhoneNumber: record.userPhoneNumber,
        attendantName: record.attendantName,
        tableNumber: record.tableNumber,
      }),
    };
  }
  return writes;
}

export async function updateOrderValues(
  ctx: OrderContext,
  order: DocumentReference,
): Promise<OrderUpdateReturn> {
  const itemsQuery = query(
    collection(ctx.db, 'orderItems'),
    where('order', '==', order),
    orderBy('orderedAt', 'desc'),
  );
  const readItems = async () =>
    (await readQuery(ctx, itemsQuery, 'server')).docs.map((item) =>
      totalsItem(OrderItemsRecord.fromSnapshot(item)),
    );
  const paymentsQuery = query(
    collection(ctx.db, 'orderPayments'),
    where('order', '==', order),
    where('paid', '==', true),
    orderBy('paidAt', 'desc'),
  );
  // The three reads are independent: they travel together.
  const [orderSnapshot, firstItems, paymentsSnapshot] = await Promise.all([
    readDocument(ctx, order, 'server'),
    readItems(),
    readQuery(ctx, paymentsQuery, 'server'),
  ]);
  const record = OrdersRecord.fromSnapshot(orderSnapshot);
  let items = firstItems;

  const corrections = secondItemFreeCorrections(items);
  if (corrections.length > 0) {
    const prices = writeBatch(ctx.db);
    for (const correction of corrections) {
      prices.update(
        doc(ctx.db, correction.path),
        createOrderItemsRecordData({ priceTotal: correction.priceTotal }),
      );
    }
    await commitBatch(ctx, prices);
    items = await readItems();
  }

  const coupon = record.couponApplied
    ? DiscountCouponsRecord.fromSnapshot(await readDocument(ctx, record.couponApplied, 'server'))
    : undefined;
  const payments = paymentsSnapshot.docs.map((payment) => OrderPaymentsRecord.fromSnapshot(payment));
  const writes = orderTotalsWrites(record, items, coupon, payments);
  const batch = writeBatch(ctx.db);
  batch.update(order, writes.order);
  for (const share of writes.items) batch.update(doc(ctx.db, share.path), share.data);
  if (writes.card) batch.update(writes.card.reference, writes.card.data);
  await commitBatch(ctx, batch);

  const place = record.place;
  if (place) {
    ctx.background.run('updateTableValues', () => updateTableValues(ctx, place, record.tableNumber));
  }
  return {};
}
