/** The parameter and result records of one send of the cart. */
import type { DocumentReference, WriteBatch } from 'firebase/firestore';
import type { SelectedMenuItemStruct } from '../../../src/backend/schema/structs/selected_menu_item_struct';
import type { PlaceProviderLike } from './order_context';
import type { TicketRow } from './print_order';

export class OrderParameters {
  placeName = '';
  /** Percent. */
  standardTip = 0;
  /** The tablet's current order; none starts a new one. */
  order: DocumentReference | null = null;
  tableNumber = '';
  /** The lines to send: copies of the cart's lines, which the send fills with their order item and station. */
  selectedItems: SelectedMenuItemStruct[] = [];
  userName = '';
  automaticOrderApproval = false;
  inventoryControlEnabled = false;
  secondaryTableNumber = '';
  /** Writes of the batch taken by the caller's own documents (counted towards the commit's limit). */
  reservedWrites = 0;

  constructor(readonly placeProvider: PlaceProviderLike) {}
}

/** A send ready to commit: its one write batch, the order it writes and the ticket rows to queue after it. */
export interface PreparedOrder {
  kind: 'prepared';
  batch: WriteBatch;
  order: DocumentReference;
  attendantName: string;
  attendantPushyToken: string;
  ticketRows: TicketRow[];
}

/** A send refused before anything was written, with the dialog's title and message. */
export interface RefusedOrder {
  kind: 'refused';
  title: string;
  message: string;
}

export type OrderRegistration = PreparedOrder | RefusedOrder;

export function refusedOrder(title: string, message: string): RefusedOrder {
  return { kind: 'refused', title, message };
}
