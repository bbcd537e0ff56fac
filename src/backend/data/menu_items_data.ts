/** Reads of the menu: the "menuItems" and "menuItemSections" collections. */
import { orderBy, query, where, type DocumentReference } from 'firebase/firestore';
import { queryMenuItemSectionsRecord, queryMenuItemsRecord } from '../backend';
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

/** The place's menu sections by "appearanceOrder", live. */
export function watchMenuSections(place: DocumentReference): LiveStream<MenuItemSectionsRecord[]> {
  return queryMenuItemSectionsRecord((q) =>
    query(q, where('placeReference', '==', place), orderBy('appearanceOrder')),
  );
}
