import { collection, doc, getDoc, getDocs, orderBy, query, where } from 'firebase/firestore';
import { MenuItemSectionsRecord } from '../backend/schema/menu_item_sections_record.ts';
import { MenuItemsRecord } from '../backend/schema/menu_items_record.ts';
import { PlacesRecord } from '../backend/schema/places_record.ts';
import { testFirestore } from './emulator_env.ts';

/** The place at `placePath` with its products and sections in appearance order, read from the emulator. */
export async function readPlaceMenu(placePath: string) {
  const db = testFirestore();
  const place = doc(db, placePath);
  const [placeSnapshot, items, sections] = await Promise.all([
    getDoc(place),
    getDocs(query(collection(db, 'menuItems'), where('place', '==', place), orderBy('appearanceOrder'))),
    getDocs(
      query(
        collection(db, 'menuItemSections'),
        where('placeReference', '==', place),
        orderBy('appearanceOrder'),
      ),
    ),
  ]);
  return {
    place: PlacesRecord.fromSnapshot(placeSnapshot),
    items: items.docs.map((s) => MenuItemsRecord.fromSnapshot(s)),
    sections: sections.docs.map((s) => MenuItemSectionsRecord.fromSnapshot(s)),
  };
}
