// The seeded demo shows every case of the menu: subsections under a parent title, a hidden section and a hidden
// product left out, a product without picture, a long name, and showcase circles with a video and an empty one.
import { showcaseCircles } from '../src/rules/menu_header.ts';
import { itemsBySection, menuContent } from '../src/rules/menu_sections.ts';
import { menuItemFromRecord } from '../src/models/menu_item.ts';
import {
  authEmulatorUrl,
  closeTestFirestore,
  firestoreEmulatorAddress,
  testProjectId,
} from '../src/test_support/emulator_env.ts';
import { readPlaceMenu } from '../src/test_support/place_menu.ts';
import { DEMO, seedDemo } from './seed.ts';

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
    const { items, sections } = await readPlaceMenu(`places/${DEMO.placeId}`);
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
    const { items } = await readPlaceMenu(`places/${DEMO.placeId}`);
    const cards = items.map((item) => menuItemFromRecord(item, 'PLACEHOLDER'));
    expect(cards.filter((card) => card.imageUrl === 'PLACEHOLDER').map((card) => card.name)).toEqual([
      'Pão de queijo (4 un.)',
    ]);
    expect(Math.max(...cards.map((card) => card.name.length))).toBeGreaterThan(80);
  });

  it('gives the second place showcase circles with a video and an empty one', async () => {
    const { place } = await readPlaceMenu(`places/${DEMO.secondPlaceId}`);
    expect(showcaseCircles(place.marketingConfig).map((circle) => circle.kind)).toEqual([
      'video',
      'empty',
      'image',
    ]);
  });
});
