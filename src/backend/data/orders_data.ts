/**
 * The tablet's side of an order: the send's one call (the tablet's choices go to the restaurant's "sendOrder"
 * function, which writes the order on the trusted side and answers the outcome), the question whether a send is
 * committed ("sendOrderState"), the send's id and the reference of the order it answered.
 */
import { collection, doc, type DocumentReference, type Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { SendOrderAnswer, SendOrderRequest } from '../../rules/send_order_request';
import { getFirestoreDb } from '../firebase/firestore_client';
import { appCallable } from '../firebase/functions_client';
import { newDocumentId } from './new_document';
import { checkedDocumentId } from './document_id';

/** Longest a call may take before the tablet asks again (with the same send id). */
export const SEND_CALL_TIMEOUT_MS = 60_000;

/** The send's call: on the app's origin, or at the given client's address (see `appCallable`). */
export async function callSendOrder(
  functions: Functions | undefined,
  request: SendOrderRequest,
): Promise<SendOrderAnswer> {
  const call = appCallable<SendOrderRequest, SendOrderAnswer>(
    'sendOrder',
    { timeout: SEND_CALL_TIMEOUT_MS },
    functions,
  );
  return (await call(request)).data;
}

/** How long the question whether a send is committed may take. */
const SEND_STATE_TIMEOUT_MS = 3_000;

/** Whether the trusted side has committed the send `sendId` of the place (its order is written). */
export async function callSendOrderState(
  functions: Functions | undefined,
  placeId: string,
  sendId: string,
): Promise<boolean> {
  const call = appCallable<{ placeId: string; sendId: string }, { committed: boolean }>(
    'sendOrderState',
    { timeout: SEND_STATE_TIMEOUT_MS },
    functions,
  );
  return (await call({ placeId, sendId })).data.committed === true;
}

/** True for a failure that says nothing about the send: no connection, no answer in time. */
export function isConnectionFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'functions/unavailable' ||
    code === 'functions/deadline-exceeded' ||
    code === 'functions/internal'
  );
}

/** The id of a new send of the place (its record under "orderSends"), chosen before the first try. */
export function newSendId(placeId: string, db: Firestore = getFirestoreDb()): string {
  return newDocumentId(collection(db, 'places', checkedDocumentId(placeId, 'place'), 'orderSends'));
}

/** The reference of an order by its id. */
export function orderReference(orderId: string, db: Firestore = getFirestoreDb()): DocumentReference {
  return doc(db, 'orders', checkedDocumentId(orderId, 'order'));
}
