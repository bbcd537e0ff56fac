/**
 * The bill's and the payment screens' data: the order, its items and its payments followed live, the one-shot
 * reads of the pay-by-product screen, the PIX start's one call to the restaurant's "startPixPayment" (which finds
 * or creates the payment and charges it on the trusted side), and the pay-at-the-waiter notification. Plain
 * functions on a given database; ids of what is written are chosen before the first try, so a retry is the same
 * write.
 */
import {
  collection,
  doc,
  onSnapshot,
  query,
  setDoc,
  where,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import { checkPayable } from '../../rules/payment_amount';
import { billNotificationNotes } from '../../rules/waiter_payment';
import { queryCollectionOnce, queryList, type ListQuery } from '../backend';
import { NotificationType } from '../schema/enums/enums';
import { createNotificationsRecordData } from '../schema/notifications_record';
import { OrderItemsRecord } from '../schema/order_items_record';
import { OrderPaymentsRecord } from '../schema/order_payments_record';
import type { PixPaymentAnswer, PixPaymentRequest } from '../../rules/pix_payment_request';
import { OrdersRecord } from '../schema/orders_record';
import type { LiveStream } from '../schema/util/schema_util';
import { getFirestoreDb } from '../firebase/firestore_client';
import { appCallable } from '../firebase/functions_client';
import { newDocumentId } from './new_document';
import { checkedDocumentId } from './document_id';
import { getDocument, getDocumentOnce, recordCollection } from '../firestore_records';
import { workerRecordList } from './worker_reads';

/** The same document in the given database (references from the app state may come from another client). */
function inDatabase(db: Firestore, reference: DocumentReference): DocumentReference {
  return doc(db, reference.path);
}

/** The order document, live; a missing document arrives as an error. */
export function watchOrder(db: Firestore, order: DocumentReference): LiveStream<OrdersRecord> {
  return getDocument(OrdersRecord, inDatabase(db, order));
}

/**
 * Whether the order document the tablet holds is the server's (false: only the tablet's cache, as while the
 * server cannot be reached), live: told at each change of the database's confirmation. It shares the order's
 * listen on the database's channel.
 */
export function watchOrderFromServer(db: Firestore, order: DocumentReference): LiveStream<boolean> {
  return {
    listen: (onData, onError) =>
      onSnapshot(
        inDatabase(db, order),
        { includeMetadataChanges: true },
        (snapshot) => onData(!snapshot.metadata.fromCache),
        (error) => onError?.(error),
      ),
  };
}

/** The order's items, newest first (cancelled ones included: the bill leaves them out); ordered on the result. */
export function orderItemsQuery(db: Firestore, order: DocumentReference): ListQuery {
  const reference = inDatabase(db, order);
  return {
    collection: collection(db, 'orderItems'),
    queryBuilder: (q) => query(q, where('order', '==', reference)),
    order: { field: 'orderedAt', descending: true },
  };
}

/** The order's payments the backend marked as paid, in the database's order. */
export function paidPaymentsQuery(db: Firestore, order: DocumentReference): ListQuery {
  const reference = inDatabase(db, order);
  return {
    collection: collection(db, 'orderPayments'),
    queryBuilder: (q) => query(q, where('order', '==', reference), where('paid', '==', true)),
  };
}

/** The order's items (`orderItemsQuery`), live; an order may hold hundreds. */
export function watchOrderItems(db: Firestore, order: DocumentReference): LiveStream<OrderItemsRecord[]> {
  return queryList(orderItemsQuery(db, order), OrderItemsRecord.fromSnapshot);
}

/** The order's paid payments (`paidPaymentsQuery`), live. */
export function watchPaidPayments(
  db: Firestore,
  order: DocumentReference,
): LiveStream<OrderPaymentsRecord[]> {
  return queryList(paidPaymentsQuery(db, order), OrderPaymentsRecord.fromSnapshot);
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

/**
 * The PIX start of an amount of the current order, in one call (on the app's origin, see `appCallable`): its
 * payment's code or why there is none.
 */
export async function callStartPixPayment(
  request: PixPaymentRequest,
  timeoutMs: number,
  functions?: Functions,
): Promise<PixPaymentAnswer> {
  const call = appCallable<PixPaymentRequest, PixPaymentAnswer>(
    'startPixPayment',
    { timeout: timeoutMs },
    functions,
  );
  return (await call(request)).data;
}

/**
 * The bill's and the payment screens' reads and writes on the app's database (created when first used); the
 * order's items and paid payments followed by the page's reads worker, off its main thread.
 */
export function appPaymentsData() {
  const db = () => getFirestoreDb();
  return {
    watchOrder: (order: DocumentReference) => watchOrder(db(), order),
    watchOrderFromServer: (order: DocumentReference) => watchOrderFromServer(db(), order),
    watchOrderItems: (order: DocumentReference) =>
      workerRecordList({ read: 'orderItems', order: order.path }, OrderItemsRecord.fromSnapshot, () =>
        watchOrderItems(db(), order),
      ),
    watchPaidPayments: (order: DocumentReference) =>
      workerRecordList({ read: 'paidPayments', order: order.path }, OrderPaymentsRecord.fromSnapshot, () =>
        watchPaidPayments(db(), order),
      ),
    readOrderOnce: (order: DocumentReference) => readOrderOnce(db(), order),
    readOrderItemsOnce: (order: DocumentReference) => readOrderItemsOnce(db(), order),
    writeBillNotification: (request: BillNotificationRequest) => writeBillNotification(db(), request),
    /** An id for a new payment, chosen before its first write. */
    newPaymentId: () => newDocumentId(recordCollection(OrderPaymentsRecord)),
  };
}
