// The seeded demo shows every case of the menu: subsections under a parent title, a hidden section and a hidden
// product left out, a product without picture, a long name, and showcase circles with a video and an empty one.
import { collection, doc, getDoc, getDocs, orderBy, query, where } from 'firebase/firestore';
import { MenuItemSectionsRecord } from '../src/backend/schema/menu_item_sections_record.ts';
import { MenuItemsRecord } from '../src/backend/schema/menu_items_record.ts';
import { PlacesRecord } from '../src/backend/schema/places_record.ts';
import { showcaseCircles } from '../src/custom_code/logic/menu_header.ts';
import { itemsBySection, menuContent } from '../src/custom_code/logic/menu_sections.ts';
import { menuItemFromRecord } from '../src/models/menu_item.ts';
import {
  authEmulatorUrl,
  closeTestFirestore,
  firestoreEmulatorAddress,
  testFirestore,
  testProjectId,
} from '../src/test_support/emulator_env.ts';
import { DEMO, seedDemo } from './seed.ts';

async function menuOf(placeId: string) {
  const db = testFirestore();
  const place = doc(db, 'places', placeId);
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

beforeAll(async () => {
  const firestore = firestoreEmulatorAddress();
  await seedDemo({
    projectId: testProjectId(),
    firestoreHost: `${firestore.host}:${firestore.port}`,
    authHost: new URL(authEmulatorUrl()).host,
    authProjectId: process.env.VIMO_PROJECT_ID ?? DEMO.projectId,
  });
});
afterAll(() => closeTestFirestore());

describe('the demo menu', () => {
  it('shows subsections under their parent title and leaves hidden sections and products out', async () => {
    const { items, sections } = await menuOf(DEMO.placeId);
    const shown = itemsBySection(items, sections);
    const content = menuContent(sections, shown);
    expect(content.state).toBe('sections');
    const blocks = content.state === 'sections' ? content.blocks : [];
    expect(blocks.filter((b) => b.kind === 'parentTitle').map((b) => b.name)).toEqual(['Pratos principais']);
    const shownIds = [...shown.values()].flat().map((item) => item.reference.id);
    expect(sections.some((s) => !s.isVisible)).toBe(true);
    expect(shownIds).not.toContain('centro-fondue');
    expect(shownIds).not.toContain('centro-prato-do-dia');
    expect(items.find((item) => item.reference.id === 'centro-prato-do-dia')?.isVisible).toBe(false);
  });

  it('has a product without any picture and one with a long name', async () => {
    const { items } = await menuOf(DEMO.placeId);
    const cards = items.map((item) => menuItemFromRecord(item, 'PLACEHOLDER'));
    expect(cards.filter((card) => card.imageUrl === 'PLACEHOLDER').map((card) => card.name)).toEqual([
      'Pão de queijo (4 un.)',
    ]);
    expect(Math.max(...cards.map((card) => card.name.length))).toBeGreaterThan(80);
  });

  it('gives the second place showcase circles with a video and an empty one', async () => {
    const { place } = await menuOf(DEMO.secondPlaceId);
    expect(showcaseCircles(place.marketingConfig).map((circle) => circle.kind)).toEqual([
      'video',
      'empty',
      'image',
    ]);
  });
});
