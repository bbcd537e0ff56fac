/*
 * Checks the gallery's moves between pictures, its button label and its one-unit cart line. The
 * picture cases work on plain arrays and indexes, while the label and cart-line cases build menu
 * item records from partial data, with document references taken from one shared Firestore
 * instance. The cart-line case runs through the wizard's line builder, to which the gallery
 * delegates, so a change there can fail here.
 */
import { doc } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { menuItemRecord } from '../test_support/menu_item_record';
import { offlineFirestore } from '../test_support/offline_firestore';
import {
  galleryActionLabel,
  galleryCartLine,
  galleryImageAt,
  initialGalleryIndex,
  nextGalleryIndex,
  previousGalleryIndex,
  showGalleryArrows,
} from './product_gallery';

const db = offlineFirestore();

describe('pictures', () => {
  const images = ['A', 'B', 'C'];

  it('opens on the given picture, moves with wrap-around', () => {
    // 'B' is at index 1, so one move gives 2, the next wraps to 0, and a move back from 0 gives 2.
    const start = initialGalleryIndex(images, 'B');
    expect(galleryImageAt(images, start)).toBe('B');
    const c = nextGalleryIndex(start, 3);
    expect([c, nextGalleryIndex(c, 3), previousGalleryIndex(0, 3)]).toEqual([2, 0, 2]);
    // An address outside the list makes indexOf answer -1, which is lifted to 0.
    expect(initialGalleryIndex(images, 'Z')).toBe(0);
  });

  it.each([
    [[], false],
    [['A'], false],
    [['A', 'B'], true],
  ])('%j: arrows %s', (list, arrows) => {
    expect(showGalleryArrows(list)).toBe(arrows);
    // For the empty list both sides are undefined, so having no picture is an ordinary answer and
    // not an error.
    expect(galleryImageAt(list, 0)).toBe(list[0]);
  });
});

describe('the action button', () => {
  // In the last row the variations hold an option but are switched off, and the custom list is
  // empty: the flag decides, not the presence of options.
  it.each([
    [{ priceVariations: { enabled: true } }, 'Escolher opções'],
    [{ preparationMethods: { enabled: true } }, 'Escolher opções'],
    [{ customOptions: [{ title: 'Molho' }] }, 'Escolher opções'],
    [
      { priceVariations: { enabled: false, options: [{ id: 'x' }] }, customOptions: [] },
      'Adicionar ao pedido',
    ],
  ])('%j → %s', (data, label) => {
    expect(galleryActionLabel(menuItemRecord(data))).toBe(label);
  });
});

describe('"Adicionar ao pedido"', () => {
  it('adds one unit that reaches the station and the stock', () => {
    const station = doc(db, 'places/P1/preparationStations/S1');
    const item = menuItemRecord({
      name: 'Suco',
      price: 890,
      sectionName: 'Bebidas',
      shortImage: 'suco.jpg',
      preparationStation: station,
      preparationStationDisplayType: 'Printer',
      preparationName: 'SUCO',
      automaticallyApproved: true,
      inventoryEnabled: true,
      inventoryItems: [{ inventoryItem: doc(db, 'inventoryItem/I1'), quantityToSubtract: 1 }],
      restrictions: { maxQuantityAtOnce: 3 },
    });
    // The expected id is the given time in milliseconds as text, so the two calls need different
    // times for the last check to hold.
    const first = galleryCartLine(item, new Date(1000));
    const second = galleryCartLine(item, new Date(2000));
    expect(first).toMatchObject({
      id: '1000',
      name: 'Suco',
      quantity: 1,
      priceUnit: 890,
      priceTotal: 890,
      sectionName: 'Bebidas',
      shortImage: 'suco.jpg',
      preparationStationDisplayType: 'Printer',
      preparationName: 'SUCO',
      automaticallyApproved: true,
      inventoryEnabled: true,
      selectedCustomOptions: [],
      availableCustomOptions: [],
    });
    // References are compared by path, so the check does not need the line to hold the same
    // reference object.
    expect(first.preparationStation?.path).toBe(station.path);
    expect(first.menuItem?.path).toBe('menuItems/M1');
    expect(first.inventoryItems).toHaveLength(1);
    expect(first.restrictions.maxQuantityAtOnce).toBe(3);
    expect(second.id).not.toBe(first.id);
  });
});
