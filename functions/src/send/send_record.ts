/**
 * The record of one send, `places/{place}/orderSends/{sendId}`: written in the send's own transaction, so that a
 * send id is one send whatever the number of tries. It holds the answer (first "print failed", "sent" once the
 * tickets are queued), the ticket rows a retry of the print queues again, and what the send still has to tell
 * after its commit (`effects`: the attendant's push message and the low-stock messages), which
 * `deliverSendEffects` sends once.
 */
import type { Firestore } from 'firebase-admin/firestore';
import type { DocumentReference } from '../../../src/backend/schema/util/firestore_util';
import type { SendOrderAnswer } from '../../../src/rules/send_order_request';
import type { PushRequest } from '../effects/push';
import type { TicketRow } from '../effects/print_queue';
import { schemaReference } from '../platform/firestore';
import type { LowStockMessage } from './send_plan';

export interface SendEffects {
  /** The attendant's push message; none without a push token. */
  push: PushRequest | null;
  lowStock: LowStockMessage[];
  /** The restaurant's time zone, for the dates of the effects' log entries. */
  timeZone: string;
}

export interface SendRecord {
  state: 'committed';
  /** Who sent it. */
  caller: string;
  order: DocumentReference;
  answer: SendOrderAnswer;
  ticketRows: TicketRow[];
  effects?: SendEffects;
  /** False until `deliverSendEffects` took the effects. */
  effectsDelivered?: boolean;
}

export function sendRecordReference(db: Firestore, placeId: string, sendId: string): DocumentReference {
  return schemaReference(db.collection('places').doc(placeId).collection('orderSends').doc(sendId));
}
