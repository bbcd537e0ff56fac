/** Reads of the menu: the "menuItems" and "menuItemSections" collections. */
import {
  disableNetwork,
  enableNetwork,
  orderBy,
  query,
  where,
  type DocumentReference,
} from 'firebase/firestore';
import { queryList, queryMenuItemSectionsRecord, type ListQuery, type ListReport } from '../backend';
import { getFirestoreDb } from '../firebase/firestore_client';
import type { MenuItemSectionsRecord } from '../schema/menu_item_sections_record';
import { MenuItemsRecord } from '../schema/menu_items_record';
import type { LiveStream } from '../schema/util/schema_util';
import { getDocumentOnce, recordCollection } from '../firestore_records';
import { reconnectReadsWorker, workerRecordList } from './worker_reads';

/** One read of a menu item (the cart's "Editar" reopens it as it is now); fails when it is missing. */
export function readMenuItem(reference: DocumentReference): Promise<MenuItemsRecord> {
  return getDocumentOnce(MenuItemsRecord, reference);
}

/** The place's menu items by "appearanceOrder" (ordered on the result: a menu holds many). */
export function menuItemsQuery(place: DocumentReference): ListQuery {
  return {
    collection: recordCollection(MenuItemsRecord),
    queryBuilder: (q) => query(q, where('place', '==', place)),
    order: { field: 'appearanceOrder' },
  };
}

/** The place's menu items (`menuItemsQuery`), live, followed by the page's reads worker off its main thread. */
export function watchMenuItems(place: DocumentReference): LiveStream<MenuItemsRecord[]> {
  return workerRecordList({ read: 'menuItems', place: place.path }, MenuItemsRecord.fromSnapshot, () =>
    queryList(menuItemsQuery(place), MenuItemsRecord.fromSnapshot),
  );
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
 * its connection is closed and opened again (the reads worker's too); listeners and queued writes carry on.
 */
export async function reconnectDatabase(): Promise<void> {
  const db = getFirestoreDb();
  reconnectReadsWorker();
  await disableNetwork(db);
  await enableNetwork(db);
}
