/**
 * The approvals screen's data: the place's lines waiting for approval followed live (as plain values of the
 * screen's rules), and the trusted reviews ("Aprovar", "Recusar") with the review id chosen before the first try.
 */
import { collection, doc, query, where, type DocumentSnapshot, type Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { PendingLineData } from '../../rules/approvals_screen';
import type {
  ItemRefusalRequest,
  ItemReviewAnswer,
  ItemReviewRequest,
} from '../../rules/item_review_request';
import { queryCollection } from '../backend';
import type { LiveStream } from '../schema/util/schema_util';
import { getFirestoreDb } from '../firebase/firestore_client';
import { appCallable } from '../firebase/functions_client';
import { checkedDocumentId } from './document_id';
import { namedLineOf, STAFF_CALL_TIMEOUT_MS } from './kitchen_data';
import { newDocumentId } from './new_document';

function pendingLineOf(snapshot: DocumentSnapshot): PendingLineData {
  const data = snapshot.data() ?? {};
  const orderedAt = data.orderedAt as { toMillis?: () => number } | undefined;
  return {
    id: snapshot.id,
    tableNumber: typeof data.tableNumber === 'string' ? data.tableNumber : '',
    secondaryTableNumber: typeof data.secondaryTableNumber === 'string' ? data.secondaryTableNumber : '',
    isChild: data.isChild === true,
    orderedAtMs: typeof orderedAt?.toMillis === 'function' ? orderedAt.toMillis() : undefined,
    ...namedLineOf(data),
  };
}

/** The place's lines waiting for approval (child lines too), live. */
export function watchLinesWaitingApproval(
  placeId: string,
  db: Firestore = getFirestoreDb(),
): LiveStream<PendingLineData[]> {
  const place = doc(db, 'places', checkedDocumentId(placeId, 'place'));
  return queryCollection(collection(db, 'orderItems'), pendingLineOf, (q) =>
    query(q, where('place', '==', place), where('isPending', '==', true), where('isCanceled', '==', false)),
  );
}

/** The id of a new review of the place's lines, chosen before its first try. */
export function newReviewId(placeId: string, db: Firestore = getFirestoreDb()): string {
  return newDocumentId(collection(db, 'places', checkedDocumentId(placeId, 'place'), 'itemReviews'));
}

async function review<R>(name: string, request: R, functions?: Functions): Promise<ItemReviewAnswer> {
  const call = appCallable<R, ItemReviewAnswer>(name, { timeout: STAFF_CALL_TIMEOUT_MS }, functions);
  return (await call(request)).data;
}

export function callApproveOrderItems(
  request: ItemReviewRequest,
  functions?: Functions,
): Promise<ItemReviewAnswer> {
  return review('approveOrderItems', request, functions);
}

export function callRefuseOrderItems(
  request: ItemRefusalRequest,
  functions?: Functions,
): Promise<ItemReviewAnswer> {
  return review('refuseOrderItems', request, functions);
}
