/**
 * The working state of one send: its context and parameters, the table and attendant it goes to, the one write
 * batch, the lines approved at once, the ticket rows, the stock drawn so far, and the documents read for it.
 */
import type { DocumentReference, DocumentSnapshot, WriteBatch } from 'firebase/firestore';
import type { SelectedMenuItemStruct } from '../../backend/schema/structs/selected_menu_item_struct';
import type { OrderItemScope } from '../logic/order_item_documents';
import type { ActionContext, PlaceProviderLike } from './action_context';
import { readDocument } from './database_calls';
import type { OrderParameters } from './order_parameters';
import type { TicketRow } from './print_order';

/**
 * Documents read for one send, each read at most once. Reads can be started ahead (`prefetch`) so that the
 * independent reads of a send travel together; a failed read surfaces where its document is used.
 */
export class SendReads {
  private readonly documents = new Map<string, Promise<DocumentSnapshot>>();

  constructor(private readonly ctx: ActionContext) {}

  prefetch(references: Iterable<DocumentReference | undefined>): void {
    for (const reference of references) if (reference) this.document(reference);
  }

  document(reference: DocumentReference): Promise<DocumentSnapshot> {
    let read = this.documents.get(reference.path);
    if (!read) {
      read = readDocument(this.ctx, reference);
      read.catch(() => undefined);
      this.documents.set(reference.path, read);
    }
    return read;
  }

  async record<R>(reference: DocumentReference, fromSnapshot: (snapshot: DocumentSnapshot) => R): Promise<R> {
    return fromSnapshot(await this.document(reference));
  }
}

export interface OrderSend {
  readonly ctx: ActionContext;
  readonly params: OrderParameters;
  readonly provider: PlaceProviderLike;
  readonly reads: SendReads;
  readonly batch: WriteBatch;
  /** What the send's order items share (order, table, attendant...). */
  readonly scope: OrderItemScope;
  /** Lines (guest lines and child lines) whose order items were approved at once, in approval order. */
  readonly approvedLines: SelectedMenuItemStruct[];
  readonly ticketRows: TicketRow[];
  /** Summed stock change of each inventory item (by path) over the checks of this send so far. */
  readonly stockChanges: Map<string, number>;
}

export function sameDocument(a: DocumentReference | undefined, b: DocumentReference | undefined): boolean {
  return a !== undefined && b !== undefined && a.path === b.path;
}
