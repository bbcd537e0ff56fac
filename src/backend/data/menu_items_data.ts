/** Reads of the "menuItems" collection. */
import type { DocumentReference } from 'firebase/firestore';
import { MenuItemsRecord } from '../schema/menu_items_record';

/** One read of a menu item (the cart's "Editar" reopens it as it is now); fails when it is missing. */
export function readMenuItem(reference: DocumentReference): Promise<MenuItemsRecord> {
  return MenuItemsRecord.getDocumentOnce(reference);
}
