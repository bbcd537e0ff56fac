/**
 * A payment's money reaching its order: marking a PIX payment paid from the bank's or gateway's notice, and the
 * order's figures recomputed with the totals rules of every other writer, in the same transaction as the mark.
 * Written against the modular Firestore API (the function runs it on the admin SDK, the tests in-process on the
 * emulator).
 *
 * A web-SDK transaction reads documents, not queries: the order's items and paid payments are found by query at
 * the start of each attempt and then read again inside it, so that a change to any of them makes the attempt
 * start over. An item added between the query and the commit is counted by the send that added it, which
 * recomputes after writing.
 */
import {
  collection,
  doc,
  getDocs,
  query,
  runTransaction,
  serverTimestamp,
  where,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase/firestore';
import { DiscountCouponsRecord } from '../../../src/backend/schema/discount_coupons_record';
import { OrderItemsRecord } from '../../../src/backend/schema/order_items_record';
import { OrderPaymentsRecord } from '../../../src/backend/schema/order_payments_record';
import { OrdersRecord } from '../../../src/backend/schema/orders_record';
import type { OrderContext } from '../orders/order_context';
import { orderTotalsWrites } from '../orders/update_order_values_new';
import { updateTableValues } from '../orders/update_table_values';
import { secondItemFreeCorrections, totalsItem } from '../../../src/rules/order_totals';

export type PaymentNoticeOutcome =
  | { outcome: 'confirmed'; paymentId: string }
  | { outcome: 'alreadyPaid'; paymentId: string }
  | { outcome: 'unknownCharge' }
  | { outcome: 'amountMismatch'; paymentId: string; expectedCents: number };

export interface PaymentNotice {
  /** The charge's id as stored on the payment ("transactionId": the bank's txid or the gateway's id). */
  chargeId: string;
  /** The amount the notice says arrived, when it says one. */
  amountCents?: number;
}

/** The payment that holds this charge, if any. */
async function paymentOfCharge(db: Firestore, chargeId: string): Promise<DocumentReference | undefined> {
  for (const field of ['transactionId', 'zoopTransactionId']) {
    const found = await getDocs(query(collection(db, 'orderPayments'), where(field, '==', chargeId)));
    if (!found.empty) return found.docs[0].ref;
  }
  return undefined;
}

function isReference(value: unknown): value is DocumentReference {
  return typeof value === 'object' && value !== null && typeof (value as DocumentReference).path === 'string';
}

/**
 * Reads the order and everything its figures depend on inside the transaction and stages the figures' writes.
 * `markedPaid` is a payment this transaction marks paid (counted although the stored one is not yet).
 */
async function stageOrderTotals(
  db: Firestore,
  transaction: Transaction,
  order: DocumentReference,
  markedPaid?: DocumentSnapshot,
): Promise<OrdersRecord | undefined> {
  const orderReference = doc(db, order.path);
  const [itemRefs, paidRefs] = await Promise.all([
    getDocs(query(collection(db, 'orderItems'), where('order', '==', orderReference))),
    getDocs(
      query(collection(db, 'orderPayments'), where('order', '==', orderReference), where('paid', '==', true)),
    ),
  ]);
  const orderSnapshot = await transaction.get(orderReference);
  if (!orderSnapshot.exists()) return undefined;
  const record = OrdersRecord.fromSnapshot(orderSnapshot);
  const itemSnapshots = await Promise.all(itemRefs.docs.map((item) => transaction.get(item.ref)));
  const paidSnapshots = await Promise.all(
    paidRefs.docs
      .filter((payment) => payment.ref.path !== markedPaid?.ref.path)
      .map((payment) => transaction.get(payment.ref)),
  );
  const coupon = record.couponApplied ? await transaction.get(doc(db, record.couponApplied.path)) : undefined;

  // The same items as the totals recomputation reads: those with "orderedAt", newest first.
  let items = itemSnapshots
    .filter((item) => item.exists() && item.get('orderedAt') !== undefined)
    .map((item) => totalsItem(OrderItemsRecord.fromSnapshot(item)))
    .sort((a, b) => (b.orderedAt?.getTime() ?? 0) - (a.orderedAt?.getTime() ?? 0));
  const corrections = secondItemFreeCorrections(items);
  const corrected = new Map(corrections.map((correction) => [correction.path, correction.priceTotal]));
  items = items.map((item) =>
    corrected.has(item.path) ? { ...item, priceTotal: corrected.get(item.path)! } : item,
  );
  const payments = paidSnapshots
    .filter((payment) => payment.exists() && payment.get('paid') === true && payment.get('paidAt') != null)
    .map((payment) => OrderPaymentsRecord.fromSnapshot(payment));
  if (markedPaid) payments.push(OrderPaymentsRecord.fromSnapshot(markedPaid));

  const writes = orderTotalsWrites(
    record,
    items,
    coupon?.exists() ? DiscountCouponsRecord.fromSnapshot(coupon) : undefined,
    payments,
  );
  for (const [path, priceTotal] of corrected) transaction.update(doc(db, path), { priceTotal });
  transaction.update(orderReference, writes.order);
  for (const share of writes.items) transaction.update(doc(db, share.path), share.data);
  if (writes.card) transaction.update(doc(db, writes.card.reference.path), writes.card.data);
  return record;
}

/** The table's summary of its orders, after the order's figures changed (its own batch, not waited on by it). */
async function refreshTable(db: Firestore, record: OrdersRecord): Promise<void> {
  if (!record.place) return;
  // The table summary reads only the database (and the place's tables when a provider holds them: none here).
  const ctx = { db, placeProvider: null } as unknown as OrderContext;
  try {
    await updateTableValues(ctx, doc(db, record.place.path), record.tableNumber);
  } catch (error) {
    console.error(`The table summary of ${record.reference.path} was not updated: ${String(error)}`);
  }
}

/**
 * The bank's or gateway's notice that a charge was paid: its payment marked paid ("paid" true, "paidAt" the
 * server's time) and its order's figures recomputed, in one transaction. A second notice of the same charge
 * changes nothing; a notice whose amount differs from the payment's marks nothing.
 */
export async function confirmPaymentNotice(
  db: Firestore,
  notice: PaymentNotice,
): Promise<PaymentNoticeOutcome> {
  const payment = await paymentOfCharge(db, notice.chargeId);
  if (!payment) return { outcome: 'unknownCharge' };
  const result = await runTransaction(db, async (transaction) => {
    const snapshot = await transaction.get(payment);
    if (!snapshot.exists()) return { outcome: { outcome: 'unknownCharge' } as PaymentNoticeOutcome };
    if (snapshot.get('paid') === true) {
      return { outcome: { outcome: 'alreadyPaid', paymentId: payment.id } as PaymentNoticeOutcome };
    }
    const value = snapshot.get('paymentValue');
    if (notice.amountCents !== undefined && notice.amountCents !== value) {
      return {
        outcome: {
          outcome: 'amountMismatch',
          paymentId: payment.id,
          expectedCents: typeof value === 'number' ? value : 0,
        } as PaymentNoticeOutcome,
      };
    }
    const order = snapshot.get('order');
    const record = isReference(order) ? await stageOrderTotals(db, transaction, order, snapshot) : undefined;
    transaction.update(payment, { paid: true, paidAt: serverTimestamp() });
    return { outcome: { outcome: 'confirmed', paymentId: payment.id } as PaymentNoticeOutcome, record };
  });
  if (result.record) await refreshTable(db, result.record);
  return result.outcome;
}

/**
 * A payment that turned paid (or whose refund changed) any other way, a back office say: its order's figures
 * recomputed from the stored payments. Nothing when the payment names no order.
 */
export async function recomputeOrderOfPayment(db: Firestore, payment: DocumentReference): Promise<boolean> {
  const record = await runTransaction(db, async (transaction) => {
    const snapshot = await transaction.get(doc(db, payment.path));
    const order = snapshot.exists() ? snapshot.get('order') : undefined;
    return isReference(order) ? stageOrderTotals(db, transaction, order) : undefined;
  });
  if (record) await refreshTable(db, record);
  return record !== undefined;
}

/** Whether a payment's change needs its order's figures recomputed: it turned paid, or its refund changed. */
export function paymentChangeMovesTotals(
  before: Record<string, unknown> | undefined,
  after: Record<string, unknown> | undefined,
): boolean {
  if (!after) return before?.paid === true;
  const wasPaid = before?.paid === true;
  const isPaid = after.paid === true;
  if (wasPaid !== isPaid) return true;
  return isPaid && (before?.isRefunded === true) !== (after.isRefunded === true);
}
