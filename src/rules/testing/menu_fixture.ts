// Small menus for the menu rules' tables: sections and products as the place provider delivers them.
import { doc, type DocumentSnapshot } from 'firebase/firestore';
import { MenuItemSectionsRecord } from '../../backend/schema/menu_item_sections_record';
import { MenuItemsRecord } from '../../backend/schema/menu_items_record';
import { offlineFirestore } from '../../test_support/offline_firestore';

function snapshotOf(path: string, data: Record<string, unknown>): DocumentSnapshot {
  const ref = doc(offlineFirestore(), path);
  return { ref, id: ref.id, exists: () => true, data: () => data } as unknown as DocumentSnapshot;
}

const ref = (path: string) => doc(offlineFirestore(), path);

/** A section record; `parent` is a section id; visible unless told. */
export function section(
  id: string,
  name: string,
  extra: { order?: number; parent?: string; visible?: boolean } = {},
): MenuItemSectionsRecord {
  return MenuItemSectionsRecord.fromSnapshot(
    snapshotOf(`menuItemSections/${id}`, {
      name,
      ...(extra.order !== undefined && { appearanceOrder: extra.order }),
      isVisible: extra.visible ?? true,
      ...(extra.parent !== undefined && { parent: ref(`menuItemSections/${extra.parent}`) }),
    }),
  );
}

/** A product record in the section of id `sectionId` ("" for none); visible unless told. */
export function product(
  id: string,
  sectionId: string,
  extra: Record<string, unknown> & { visible?: boolean } = {},
): MenuItemsRecord {
  const { visible, ...data } = extra;
  return MenuItemsRecord.fromSnapshot(
    snapshotOf(`menuItems/${id}`, {
      name: id,
      ...(sectionId !== '' && { menuItemSection: ref(`menuItemSections/${sectionId}`) }),
      isVisible: visible ?? true,
      ...data,
    }),
  );
}

/** Section ids with their products' ids, in display order. */
export function shape(
  shown: ReadonlyMap<string, readonly { reference: { id: string } }[]>,
): [string, string[]][] {
  return [...shown].map(([id, items]) => [id, items.map((item) => item.reference.id)]);
}
