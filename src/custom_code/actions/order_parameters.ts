/** The parameter and result records of one send of the cart. */
import type { DocumentReference } from 'firebase/firestore';
import type { SelectedMenuItemStruct } from '../../backend/schema/structs/selected_menu_item_struct';
import type { PlaceProviderLike } from './action_context';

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

  constructor(readonly placeProvider: PlaceProviderLike) {}
}

export interface OrderReturn {
  success: boolean;
  /** On failure the dialog title; on success the outcome text. */
  title: string;
  /** On failure the dialog message; empty on success. */
  message: string;
  order: DocumentReference | null;
  attendantName: string;
  attendantPushyToken: string;
}

export function refusedOrder(title: string, message: string): OrderReturn {
  return { success: false, title, message, order: null, attendantName: '', attendantPushyToken: '' };
}
