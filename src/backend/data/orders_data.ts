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

/** Longest a call may take; the tablet's send waits for it that long only once the send is committed. */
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

/** The order of the send `sendId` of the place once the trusted side has committed it; null before. */
export async function callSendOrderState(
  functions: Functions | undefined,
  placeId: string,
  sendId: string,
): Promise<string | null> {
  const call = appCallable<{ placeId: string; sendId: string }, { committed: boolean; orderId?: string }>(
    'sendOrderState',
    { timeout: SEND_STATE_TIMEOUT_MS },
    functions,
  );
  const { committed, orderId } = (await call({ placeId, sendId })).data;
  return committed === true && typeof orderId === 'string' ? orderId : null;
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
