/**
 * The floor's data: the place's tables, active orders and open waiter calls followed live (as plain values of the
 * floor's rules), the attendants' names, the "Atendido" of a call, the products with their availability and the
 * switch of one, and the trusted payment at the table and closing of an order, each with its id chosen before the
 * first try. A table's bill is read with the guest's own bill reads (payments_data.ts).
 */
import {
  collection,
  doc,
  getDoc,
  query,
  serverTimestamp,
  updateDoc,
  where,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { FloorOrderData, FloorTableData, WaiterCallData, WaiterCallType } from '../../rules/floor_view';
import type { BillOrder, BillPayment } from '../../rules/bill_figures';
import type { TableBillItem } from '../../rules/floor_table';
import type { SwitchProductData, SwitchSectionData } from '../../rules/product_switches';
import type {
  CloseOrderAnswer,
  CloseOrderRequest,
  TablePaymentAnswer,
  TablePaymentRequest,
} from '../../rules/floor_requests';
import { staffUserOf } from '../../rules/staff_roles';
import type { StaffMemberData } from '../../rules/staff_shell';
import { queryCollection, type RecordReader } from '../backend';
import type { LiveStream } from '../schema/util/schema_util';
import { getFirestoreDb } from '../firebase/firestore_client';
import { appCallable } from '../firebase/functions_client';
import { checkedDocumentId } from './document_id';
import { STAFF_CALL_TIMEOUT_MS } from './kitchen_data';
import { newDocumentId } from './new_document';
import { watchOrder, watchOrderItems, watchPaidPayments } from './payments_data';
import { type Fields, textOf, numberOf, millisOf, idOf } from './stored_values';

const CALL_TYPES: readonly WaiterCallType[] = ['bill', 'waiter', 'comment', 'other'];

function placeOf(db: Firestore, placeId: string): DocumentReference {
  return doc(db, 'places', checkedDocumentId(placeId, 'place'));
}

/** A live list that reports a failed query to its listener (so the screen's stream reopens it). */
function liveList<R>(
  source: CollectionReference,
  reader: RecordReader<R>,
  build: (q: Query) => Query,
): LiveStream<R[]> {
  return {
    listen: (onData, onError) =>
      queryCollection(source, reader, build, { failed: (error) => onError?.(error) }).listen(onData),
  };
}

function tableOf(snapshot: DocumentSnapshot): FloorTableData {
  const data: Fields = snapshot.data() ?? {};
  return {
    number: snapshot.id,
    appearanceOrder: numberOf(data.appearanceOrder),
    attendantId: idOf(data.attendant),
    joinedTo: idOf(data.primaryTable),
  };
}

function orderOf(snapshot: DocumentSnapshot): FloorOrderData {
  const data: Fields = snapshot.data() ?? {};
  return {
    id: snapshot.id,
    tableNumber: textOf(data.tableNumber),
    priceTotal: numberOf(data.priceTotal),
    totalPaid: numberOf(data.totalPaid),
    missingPayment: numberOf(data.missingPayment),
    lastOrderDateMs: millisOf(data.lastOrderDate),
    attendantName: textOf(data.attendantName),
  };
}

function callOf(snapshot: DocumentSnapshot): WaiterCallData {
  const data: Fields = snapshot.data() ?? {};
  const type = CALL_TYPES.find((each) => each === data.type) ?? 'other';
  return {
    id: snapshot.id,
    tableNumber: textOf(data.tableNumber),
    type,
    note: textOf(data.userNotes),
    createdAtMs: millisOf(data.createdAt),
  };
}

/** Every table of the place, live (in no order: the floor's rules sort them). */
export function watchFloorTables(
  placeId: string,
  db: Firestore = getFirestoreDb(),
): LiveStream<FloorTableData[]> {
  return liveList(collection(placeOf(db, placeId), 'tables'), tableOf, (q) => q);
}

/** The place's active orders, live. */
export function watchActiveOrders(
  placeId: string,
  db: Firestore = getFirestoreDb(),
): LiveStream<FloorOrderData[]> {
  return liveList(collection(db, 'orders'), orderOf, (q) =>
    query(q, where('place', '==', placeOf(db, placeId)), where('isActive', '==', true)),
  );
}

/** The guests' calls of the place that no one has answered yet, live. */
export function watchOpenCalls(
  placeId: string,
  db: Firestore = getFirestoreDb(),
): LiveStream<WaiterCallData[]> {
  return liveList(collection(db, 'notifications'), callOf, (q) =>
    query(q, where('place', '==', placeOf(db, placeId)), where('status', '==', 'open')),
  );
}

/** A staff member's name as the staff app writes it (display name, else e-mail); "" when unreadable. */
export async function readUserName(uid: string, db: Firestore = getFirestoreDb()): Promise<string> {
  const user = await getDoc(doc(db, 'users', checkedDocumentId(uid, 'user')));
  return user.exists() ? staffUserOf((key) => user.get(key)).name : '';
}

/** "Atendido": the call answered by the member, with their name and the server's time. */
export function acknowledgeCall(
  callId: string,
  member: Pick<StaffMemberData, 'uid' | 'name'>,
  db: Firestore = getFirestoreDb(),
): Promise<void> {
  return updateDoc(doc(db, 'notifications', checkedDocumentId(callId, 'notification')), {
    status: 'acknowledged',
    acknowledgedAt: serverTimestamp(),
    acknowledgedBy: doc(db, 'users', checkedDocumentId(member.uid, 'user')),
    acknowledgedByName: member.name,
  });
}

function sectionOf(snapshot: DocumentSnapshot): SwitchSectionData {
  const data: Fields = snapshot.data() ?? {};
  return {
    id: snapshot.id,
    name: textOf(data.name),
    parentId: idOf(data.parent),
    appearanceOrder: numberOf(data.appearanceOrder),
  };
}

function productOf(snapshot: DocumentSnapshot): SwitchProductData {
  const data: Fields = snapshot.data() ?? {};
  return {
    id: snapshot.id,
    name: textOf(data.name),
    sectionId: idOf(data.menuItemSection),
    available: data.isVisible === true,
    appearanceOrder: numberOf(data.appearanceOrder),
    deleted: data.deleted === true,
  };
}

/** The place's menu sections, live. */
export function watchMenuSections(
  placeId: string,
  db: Firestore = getFirestoreDb(),
): LiveStream<SwitchSectionData[]> {
  return liveList(collection(db, 'menuItemSections'), sectionOf, (q) =>
    query(q, where('placeReference', '==', placeOf(db, placeId))),
  );
}

/** The place's products with their availability, live. */
export function watchProducts(
  placeId: string,
  db: Firestore = getFirestoreDb(),
): LiveStream<SwitchProductData[]> {
  return liveList(collection(db, 'menuItems'), productOf, (q) =>
    query(q, where('place', '==', placeOf(db, placeId))),
  );
}

/** Switches a product on or off the guests' menu, signed with the member and the server's time. */
export function setProductAvailable(
  productId: string,
  available: boolean,
  member: Pick<StaffMemberData, 'uid' | 'name'>,
  db: Firestore = getFirestoreDb(),
): Promise<void> {
  return updateDoc(doc(db, 'menuItems', checkedDocumentId(productId, 'product')), {
    isVisible: available,
    updatedAt: serverTimestamp(),
    updatedBy: doc(db, 'users', checkedDocumentId(member.uid, 'user')),
    updatedByName: member.name,
  });
}

/** The id of a new payment at the table, chosen before its first try. */
export function newTablePaymentId(db: Firestore = getFirestoreDb()): string {
  return newDocumentId(collection(db, 'orderPayments'));
}

/** The reference of an order of the floor (the bill's reads take one). */
export function orderReference(orderId: string, db: Firestore = getFirestoreDb()): DocumentReference {
  return doc(db, 'orders', checkedDocumentId(orderId, 'order'));
}

/** An order's bill as the guest's tablet reads it: the order, its items and its payments received. */
export interface OrderBill {
  order: BillOrder;
  items: TableBillItem[];
  payments: BillPayment[];
}

/**
 * The order's bill, live, with the guest's bill reads: a value once the order, its items and its payments have
 * all arrived, then on every change of any of them; an error of any ends it.
 */
export function watchOrderBill(orderId: string, db: Firestore = getFirestoreDb()): LiveStream<OrderBill> {
  const order = orderReference(orderId, db);
  return {
    listen: (onData, onError) => {
      const latest: Partial<OrderBill> = {};
      const emit = () => {
        if (latest.order && latest.items && latest.payments) onData({ ...(latest as OrderBill) });
      };
      const stops = [
        watchOrder(db, order).listen((record) => {
          latest.order = record;
          emit();
        }, onError),
        watchOrderItems(db, order).listen((records) => {
          latest.items = records.map((item) => ({
            id: item.reference.id,
            menuItemName: item.menuItemName,
            note: item.note,
            quantity: item.quantity,
            priceTotal: item.priceTotal,
            isCanceled: item.isCanceled,
            isPending: item.isPending,
            isPreparing: item.isPreparing,
            isReady: item.isReady,
            delivered: item.delivered,
          }));
          emit();
        }, onError),
        watchPaidPayments(db, order).listen((records) => {
          latest.payments = records;
          emit();
        }, onError),
      ];
      return () => stops.forEach((stop) => stop());
    },
  };
}

async function staffCall<Q, A>(name: string, request: Q, functions?: Functions): Promise<A> {
  return (await appCallable<Q, A>(name, { timeout: STAFF_CALL_TIMEOUT_MS }, functions)(request)).data;
}

/** The trusted payment at the table. */
export function callRecordTablePayment(
  request: TablePaymentRequest,
  functions?: Functions,
): Promise<TablePaymentAnswer> {
  return staffCall('recordTablePayment', request, functions);
}

/** The trusted closing of an order. */
export function callCloseOrder(request: CloseOrderRequest, functions?: Functions): Promise<CloseOrderAnswer> {
  return staffCall('closeOrder', request, functions);
}
