import { seedMenuBench } from '../bench/menu_seed.ts';
import { itemsBySection, menuContent } from '../src/rules/menu_sections.ts';
import {
  closeTestFirestore,
  firestoreEmulatorAddress,
  testProjectId,
} from '../src/test_support/emulator_env.ts';
import { readPlaceMenu } from '../src/test_support/place_menu.ts';

afterAll(() => closeTestFirestore());

it('writes a place with 1,000 products in 40 sections that the menu shows in full', async () => {
  const firestore = firestoreEmulatorAddress();
  const seeded = await seedMenuBench({
    projectId: testProjectId(),
    firestoreHost: `${firestore.host}:${firestore.port}`,
  });
  expect([seeded.sectionIds.length, seeded.productIds.length]).toEqual([40, 1000]);

  const { place, items, sections } = await readPlaceMenu(seeded.placePath);
  expect(place.marketingConfig.mainMenuShowcaseVideos).toHaveLength(1);
  const shown = itemsBySection(items, sections);
  expect([...shown.values()].flat()).toHaveLength(1000);
  const content = menuContent(sections, shown);
  const blocks = content.state === 'sections' ? content.blocks : [];
  expect(blocks.map((b) => b.sectionId)).toEqual(seeded.sectionIds);
  expect(blocks.filter((b) => b.kind === 'parentTitle')).toHaveLength(10);
});
