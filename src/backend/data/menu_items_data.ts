/** Reads of the menu: the "menuItems" and "menuItemSections" collections. */
import {
  disableNetwork,
  enableNetwork,
  orderBy,
  query,
  where,
  type DocumentReference,
} from 'firebase/firestore';
import { queryMenuItemSectionsRecord, queryMenuItemsRecord, type ListReport } from '../backend';
import { getFirestoreDb } from '../firebase/firestore_client';
import type { MenuItemSectionsRecord } from '../schema/menu_item_sections_record';
import { MenuItemsRecord } from '../schema/menu_items_record';
import type { LiveStream } from '../schema/util/schema_util';
import { getDocumentOnce } from '../firestore_records';

/** One read of a menu item (the cart's "Editar" reopens it as it is now); fails when it is missing. */
export function readMenuItem(reference: DocumentReference): Promise<MenuItemsRecord> {
  return getDocumentOnce(MenuItemsRecord, reference);
}

/** The place's menu items by "appearanceOrder", live (ordered on the result: a menu holds many). */
export function watchMenuItems(place: DocumentReference): LiveStream<MenuItemsRecord[]> {
  return queryMenuItemsRecord((q) => query(q, where('place', '==', place)), { field: 'appearanceOrder' });
}

/** The place's menu sections by "appearanceOrder", live; `report.synced` tells whether the server confirmed them. */
export function watchMenuSections(
  place: DocumentReference,
  report?: ListReport,
): LiveStream<MenuItemSectionsRecord[]> {
  return queryMenuItemSectionsRecord(
    (q) => query(q, where('placeReference', '==', place), orderBy('appearanceOrder')),
    report,
  );
}

/**
 * Makes the database client try its server again now, instead of after its own growing wait (up to a minute):
 * its connection is closed and opened again; listeners and queued writes carry on.
 */
export async function reconnectDatabase(): Promise<void> {
  const db = getFirestoreDb();
  await disableNetwork(db);
  await enableNetwork(db);
}
