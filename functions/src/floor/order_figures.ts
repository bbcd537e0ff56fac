/**
 * The one place the floor's payments and closings reach the order's figures: inside the caller's transaction it
 * reads the order, its items, its payments and its coupon, counts the caller's new payment, and stages the
 * figures' writes (totals, paid, left, tip shares, second-item-free prices, the order's card) with the totals
 * rules every writer shares (`orderTotalsWrites`). The table's summary of its active orders follows once the
 * transaction is committed (`updateTableValues`, as after every other writer of an order).
 *
 * Every read is the transaction's, so two payments of one order, or a payment and a closing, follow each other:
 * the later one starts over on what the first wrote.
 */
import type {
  DocumentReference as AdminReference,
  DocumentSnapshot,
  Firestore,
  Transaction,
} from 'firebase-admin/firestore';
import { doc, getFirestore, type DocumentReference } from 'firebase/firestore';
import { DiscountCouponsRecord } from '../../../src/backend/schema/discount_coupons_record';
import { OrderItemsRecord } from '../../../src/backend/schema/order_items_record';
import { OrderPaymentsRecord } from '../../../src/backend/schema/order_payments_record';
import { OrdersRecord } from '../../../src/backend/schema/orders_record';
import type { DataMap } from '../../../src/backend/schema/util/firestore_util';
import { secondItemFreeCorrections, totalsItem } from '../../../src/rules/order_totals';
import type { OrderContext } from '../orders/order_context';
import { orderTotalsWrites } from '../orders/update_order_values_new';
import { updateTableValues } from '../orders/update_table_values';

/** A payment of the order that this transaction writes as paid. */
export interface NewPayment {
  paymentValue: number;
}

export interface OrderFigures {
  /** The order as the transaction read it; none when it does not exist. */
  record?: OrdersRecord;
  /** It is still open ("isActive"). */
  active: boolean;
  /** What is left to pay before the new payment. */
  leftCents: number;
  /** Stages the figures' writes, with the new payment counted when given, and `orderData` on the order. */
  stage(newPayment?: NewPayment, orderData?: DataMap): void;
}

export async function readOrderFigures(
  tx: Transaction,
  db: Firestore,
  order: AdminReference,
): Promise<OrderFigures> {
  const [orderSnapshot, itemSnapshots, paymentSnapshots] = await Promise.all([
    tx.get(order),
    tx.get(db.collection('orderItems').where('order', '==', order)),
    tx.get(db.collection('orderPayments').where('order', '==', order).where('paid', '==', true)),
  ]);
  if (!orderSnapshot.exists) return { active: false, leftCents: 0, stage: () => undefined };
  const record = OrdersRecord.fromSnapshot(orderSnapshot as never);
  const coupon: DocumentSnapshot | undefined = record.couponApplied
    ? await tx.get(db.doc(record.couponApplied.path))
    : undefined;

  // The items the recompute counts: those with "orderedAt", newest first, their second-item-free prices corrected.
  let items = itemSnapshots.docs
    .filter((item) => item.get('orderedAt') !== undefined)
    .map((item) => totalsItem(OrderItemsRecord.fromSnapshot(item as never)))
    .sort((a, b) => (b.orderedAt?.getTime() ?? 0) - (a.orderedAt?.getTime() ?? 0));
  const corrected = new Map(secondItemFreeCorrections(items).map((each) => [each.path, each.priceTotal]));
  items = items.map((item) =>
    corrected.has(item.path) ? { ...item, priceTotal: corrected.get(item.path)! } : item,
  );
  const payments = paymentSnapshots.docs
    .filter((payment) => payment.get('paidAt') != null)
    .map((payment) => OrderPaymentsRecord.fromSnapshot(payment as never));
  const couponRecord = coupon?.exists ? DiscountCouponsRecord.fromSnapshot(coupon as never) : undefined;
  const figures = (extra: readonly NewPayment[]) =>
    orderTotalsWrites(record, items, couponRecord, [
      ...payments,
      ...extra.map((payment) => ({ ...payment, isRefunded: false, paymentPixDiscount: 0 })),
    ]);

  return {
    record,
    active: orderSnapshot.get('isActive') === true,
    leftCents: Math.max(0, Number(figures([]).order.missingPayment ?? 0)),
    stage(newPayment, orderData = {}) {
      const writes = figures(newPayment ? [newPayment] : []);
      for (const [path, priceTotal] of corrected) tx.update(db.doc(path), { priceTotal });
      tx.update(order, { ...writes.order, ...orderData });
      for (const share of writes.items) tx.update(db.doc(share.path), share.data);
      if (writes.card) tx.update(db.doc(writes.card.reference.path), writes.card.data);
    },
  };
}

/** After the commit: the table's summary of its active orders (a failure is logged, never the caller's). */
export async function refreshTableOf(record: OrdersRecord | undefined): Promise<void> {
  if (!record?.place) return;
  const db = getFirestore();
  // The table summary reads only the database (and the place's tables when a provider holds them: none here).
  const ctx = { db, placeProvider: null } as unknown as OrderContext;
  try {
    await updateTableValues(ctx, doc(db, record.place.path) as DocumentReference, record.tableNumber);
  } catch (error) {
    console.error(`The table summary of ${record.reference.path} was not updated: ${String(error)}`);
  }
}
