// Menu-item records built from plain data maps, without reading the database.
import { doc, type DocumentSnapshot } from 'firebase/firestore';
import { MenuItemsRecord } from '../backend/schema/menu_items_record';
import type { DataMap } from '../backend/schema/util/firestore_util';
import { offlineFirestore } from './offline_firestore';

/** The record of a "menuItems" document holding `data`. */
export function menuItemRecord(data: DataMap, id = 'M1'): MenuItemsRecord {
  const snapshot = { ref: doc(offlineFirestore(), 'menuItems', id), data: () => data };
  return MenuItemsRecord.fromSnapshot(snapshot as unknown as DocumentSnapshot);
}
