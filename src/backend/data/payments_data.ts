/**
 * The bill's and the payment screens' data: the order, its items and its payments followed live, the one-shot
 * reads of the pay-by-product screen, the pending PIX payment found or created for an amount, the calls of its
 * charge (the bank's and the gateway's functions) and the charge stored on it, and the pay-at-the-waiter
 * notification. Plain functions on a given database; documents written here get their id
 * before the write, so a retried write is the same write.
 */
import {
  collection,
  doc,
  getDoc,
  query,
  setDoc,
  where,
  updateDoc,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { httpsCallable, type Functions } from 'firebase/functions';
import { checkPayable } from '../../rules/payment_amount';
import { billNotificationNotes } from '../../rules/waiter_payment';
import { queryCollection, queryCollectionOnce } from '../backend';
import { NotificationType } from '../schema/enums/enums';
import { createNotificationsRecordData } from '../schema/notifications_record';
import { OrderItemsRecord } from '../schema/order_items_record';
import {
  createOrderPaymentsRecordData,
  OrderPaymentsRecord,
  type OrderPaymentsRecordData,
} from '../schema/order_payments_record';
import { OrdersRecord } from '../schema/orders_record';
import type { LiveStream } from '../schema/util/schema_util';
import { getFirestoreDb } from '../firebase/firestore_client';
import { appCallable, getFunctionsClient } from '../firebase/functions_client';
import { newDocumentId } from './new_document';
import { checkedDocumentId } from './document_id';
import { getDocument, getDocumentOnce, recordCollection } from '../firestore_records';

/** The same document in the given database (references from the app state may come from another client). */
function inDatabase(db: Firestore, reference: DocumentReference): DocumentReference {
  return doc(db, reference.path);
}

/** The order document, live; a missing document arrives as an error. */
export function watchOrder(db: Firestore, order: DocumentReference): LiveStream<OrdersRecord> {
  return getDocument(OrdersRecord, inDatabase(db, order));
}

/**
 * The order's items, newest first, live (cancelled ones included: the bill leaves them out); ordered on the
 * result, an order may hold hundreds.
 */
export function watchOrderItems(db: Firestore, order: DocumentReference): LiveStream<OrderItemsRecord[]> {
  const reference = inDatabase(db, order);
  return queryCollection(
    collection(db, 'orderItems'),
    OrderItemsRecord.fromSnapshot,
    (q) => query(q, where('order', '==', reference)),
    undefined,
    { field: 'orderedAt', descending: true },
  );
}

/** The order's payments the backend marked as paid, live, in the database's order. */
export function watchPaidPayments(
  db: Firestore,
  order: DocumentReference,
): LiveStream<OrderPaymentsRecord[]> {
  const reference = inDatabase(db, order);
  return queryCollection(collection(db, 'orderPayments'), OrderPaymentsRecord.fromSnapshot, (q) =>
    query(q, where('order', '==', reference), where('paid', '==', true)),
  );
}

/** One payment document, live (the PIX screen waits for its "paid"). */
export function watchPayment(db: Firestore, payment: DocumentReference): LiveStream<OrderPaymentsRecord> {
  return getDocument(OrderPaymentsRecord, inDatabase(db, payment));
}

/** The order once (pay by product: its service percentage). */
export function readOrderOnce(db: Firestore, order: DocumentReference): Promise<OrdersRecord> {
  return getDocumentOnce(OrdersRecord, inDatabase(db, order));
}

/** The order's items once, in the database's order. */
export function readOrderItemsOnce(db: Firestore, order: DocumentReference): Promise<OrderItemsRecord[]> {
  const reference = inDatabase(db, order);
  return queryCollectionOnce(collection(db, 'orderItems'), OrderItemsRecord.fromSnapshot, (q) =>
    query(q, where('order', '==', reference)),
  );
}

/** How long a PIX charge can be paid when its provider names no expiry: a pending payment older is replaced. */
export const PIX_CHARGE_VALIDITY_MS = 30 * 60_000;

function millisOf(value: unknown): number {
  return (value as { toMillis?: () => number } | undefined)?.toMillis?.() ?? 0;
}

export interface PixPaymentRequest {
  order: DocumentReference;
  place: DocumentReference;
  amountCents: number;
  /** The tablet's clock, stored as "createdAt" of a new payment. */
  now: Date;
  /** The id a new payment gets, chosen once per charge (`newDocumentId`), so a retry writes the same document. */
  paymentId: string;
}

/**
 * The order's pending PIX payment of exactly this amount: the newest PIX payment whose "paid" is not true, whose
 * "paymentValue" equals the amount and whose charge is still valid (its "pixQRCodeExpiresAt", else
 * `PIX_CHARGE_VALIDITY_MS` after its "createdAt"); else a new one ("order", "place", "paymentMethod" "pix",
 * "paymentValue", "createdAt"; never "paid", which the backend owns). An amount of nothing is refused.
 */
export async function findOrCreatePixPayment(
  db: Firestore,
  request: PixPaymentRequest,
): Promise<OrderPaymentsRecord> {
  const check = checkPayable(request.amountCents);
  if (!check.payable) throw new RangeError(`No PIX payment of ${request.amountCents} cents`);
  const paymentId = checkedDocumentId(request.paymentId, 'payment');
  const order = inDatabase(db, request.order);
  const nowMs = request.now.getTime();
  const candidates = await queryCollectionOnce(
    collection(db, 'orderPayments'),
    (snapshot) => ({
      payment: OrderPaymentsRecord.fromSnapshot(snapshot),
      createdAtMs: millisOf(snapshot.get('createdAt')),
      expiresAtMs: millisOf(snapshot.get('pixQRCodeExpiresAt')),
    }),
    (q) => query(q, where('order', '==', order), where('paymentMethod', '==', 'pix')),
  );
  const reusable = candidates
    .filter(({ payment }) => payment.paid !== true && payment.paymentValue === request.amountCents)
    // A charge past its validity cannot be paid any more: its payment is replaced by a new one, not charged again.
    .filter(({ createdAtMs, expiresAtMs }) => (expiresAtMs || createdAtMs + PIX_CHARGE_VALIDITY_MS) > nowMs)
    .sort((a, b) => b.createdAtMs - a.createdAtMs);
  if (reusable.length > 0) return reusable[0].payment;

  const reference = doc(db, 'orderPayments', paymentId);
  // A merge: repeating the write after a time-out neither adds a payment nor wipes a code stored meanwhile.
  await setDoc(
    reference,
    createOrderPaymentsRecordData({
      order,
      place: inDatabase(db, request.place),
      paymentMethod: 'pix',
      paymentValue: request.amountCents,
      createdAt: request.now,
    }),
    { merge: true },
  );
  return OrderPaymentsRecord.fromSnapshot(await getDoc(reference));
}

export interface BillNotificationRequest {
  place: DocumentReference | null;
  tableNumber: string;
  /** "Cartão" or "Dinheiro". */
  methodLabel: string;
  amountCents: number;
  /** The tablet's clock, stored as "createdAt". */
  now: Date;
  /** Chosen once per screen opening (`newDocumentId`), so a retry writes the same notification. */
  notificationId: string;
}

/**
 * Tells the staff that the table wants to pay at the waiter: a "notifications" document of type "bill". Resolves
 * once the database took the write; only then may the screen say "Garçom notificado!".
 */
export async function writeBillNotification(db: Firestore, request: BillNotificationRequest): Promise<void> {
  const check = checkPayable(request.amountCents);
  if (!check.payable) throw new RangeError(`No waiter payment of ${request.amountCents} cents`);
  await setDoc(
    doc(db, 'notifications', checkedDocumentId(request.notificationId, 'notification')),
    createNotificationsRecordData({
      createdAt: request.now,
      type: NotificationType.bill,
      tableNumber: request.tableNumber,
      userNotes: billNotificationNotes(request.methodLabel, request.amountCents),
      place: request.place && inDatabase(db, request.place),
    }),
  );
}

/** What the bank's function "getPixQRCode" is asked for one payment. */
export interface BankChargeRequest {
  valueCents: number;
  orderPaymentId: string;
  placeId: string;
  description: string;
}

/** What "createGatewayPixCharge" is asked: the payment document's id, nothing the tablet could change. */
export interface GatewayChargeRequest {
  paymentId: string;
}

/** What "createGatewayPixCharge" answers for any HTTP answer of the gateway; `body` null when it is not JSON. */
export interface GatewayChargeAnswer {
  status: number;
  body: unknown;
}

/** The bank's PIX charge of a payment ("getPixQRCode"); its answer as it came, unchecked. */
export async function callBankPixCharge(
  request: BankChargeRequest,
  timeoutMs: number,
  functions: Functions = getFunctionsClient(),
): Promise<unknown> {
  return (await httpsCallable(functions, 'getPixQRCode', { timeout: timeoutMs })(request)).data;
}

/**
 * The gateway's PIX charge of a payment ("createGatewayPixCharge"); its answer as it came, unchecked. A refusal
 * of the call itself (its `details` say why) reaches the caller.
 */
export async function callGatewayPixCharge(
  request: GatewayChargeRequest,
  timeoutMs: number,
  functions?: Functions,
): Promise<unknown> {
  return (
    await appCallable<GatewayChargeRequest, GatewayChargeAnswer>(
      'createGatewayPixCharge',
      { timeout: timeoutMs },
      functions,
    )(request)
  ).data;
}

/** Stores a charge's code and the provider's keys on its payment. */
export function storePixCharge(payment: DocumentReference, data: OrderPaymentsRecordData): Promise<void> {
  return updateDoc(payment, createOrderPaymentsRecordData(data));
}

/** The bill's and the payment screens' reads and writes on the app's database (created when first used). */
export function appPaymentsData() {
  const db = () => getFirestoreDb();
  return {
    watchOrder: (order: DocumentReference) => watchOrder(db(), order),
    watchOrderItems: (order: DocumentReference) => watchOrderItems(db(), order),
    watchPaidPayments: (order: DocumentReference) => watchPaidPayments(db(), order),
    watchPayment: (payment: DocumentReference) => watchPayment(db(), payment),
    readOrderOnce: (order: DocumentReference) => readOrderOnce(db(), order),
    readOrderItemsOnce: (order: DocumentReference) => readOrderItemsOnce(db(), order),
    findOrCreatePixPayment: (request: PixPaymentRequest) => findOrCreatePixPayment(db(), request),
    writeBillNotification: (request: BillNotificationRequest) => writeBillNotification(db(), request),
    /** An id for a new payment, chosen before its first write. */
    newPaymentId: () => newDocumentId(recordCollection(OrderPaymentsRecord)),
  };
}
