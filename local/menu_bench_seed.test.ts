import { collection, doc, getDoc, getDocs, orderBy, query, where } from 'firebase/firestore';
import { seedMenuBench } from '../bench/menu_seed.ts';
import { MenuItemSectionsRecord } from '../src/backend/schema/menu_item_sections_record.ts';
import { MenuItemsRecord } from '../src/backend/schema/menu_items_record.ts';
import { PlacesRecord } from '../src/backend/schema/places_record.ts';
import { itemsBySection, menuContent } from '../src/custom_code/logic/menu_sections.ts';
import {
  closeTestFirestore,
  firestoreEmulatorAddress,
  testFirestore,
  testProjectId,
} from '../src/test_support/emulator_env.ts';

afterAll(() => closeTestFirestore());

it('writes a place with 1,000 products in 40 sections that the menu shows in full', async () => {
  const firestore = firestoreEmulatorAddress();
  const seeded = await seedMenuBench({
    projectId: testProjectId(),
    firestoreHost: `${firestore.host}:${firestore.port}`,
  });
  expect([seeded.sectionIds.length, seeded.productIds.length]).toEqual([40, 1000]);

  const db = testFirestore();
  const place = doc(db, seeded.placePath);
  const [placeSnapshot, itemSnapshots, sectionSnapshots] = await Promise.all([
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
  expect(PlacesRecord.fromSnapshot(placeSnapshot).marketingConfig.mainMenuShowcaseVideos).toHaveLength(1);
  const items = itemSnapshots.docs.map((s) => MenuItemsRecord.fromSnapshot(s));
  const sections = sectionSnapshots.docs.map((s) => MenuItemSectionsRecord.fromSnapshot(s));
  const shown = itemsBySection(items, sections);
  expect([...shown.values()].flat()).toHaveLength(1000);
  const content = menuContent(sections, shown);
  const blocks = content.state === 'sections' ? content.blocks : [];
  expect(blocks.map((b) => b.sectionId)).toEqual(seeded.sectionIds);
  expect(blocks.filter((b) => b.kind === 'parentTitle')).toHaveLength(10);
});
