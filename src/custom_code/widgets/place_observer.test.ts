import { doc, setDoc, updateDoc } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PlacesRecord } from '../../backend/schema/places_record';
import { closeTestFirestore, testFirestore } from '../../test_support/emulator_env';
import { PlaceProvider } from './place_observer';
import { getDocumentOnce, setDefaultFirestore } from '../../backend/firestore_records';

const db = () => testFirestore();
// A live change can take more than `vi.waitFor`'s one second on a machine busy with other test files.
const LIVE = { timeout: 5_000 };
const placeRef = (id: string) => doc(db(), 'places', id);

async function seedPlace(id: string, name: string) {
  const place = placeRef(id);
  await setDoc(place, { name });
  await setDoc(doc(db(), 'menuItems', `${id}-b`), { name: `${name} B`, place, appearanceOrder: 2 });
  await setDoc(doc(db(), 'menuItems', `${id}-a`), { name: `${name} A`, place, appearanceOrder: 1 });
  await setDoc(doc(db(), 'menuItemSections', `${id}-s`), {
    name: 'Bebidas',
    placeReference: place,
    appearanceOrder: 1,
  });
  await setDoc(doc(place, 'tables', '2'), { appearanceOrder: 2 });
  await setDoc(doc(place, 'tables', '1'), { appearanceOrder: 1 });
  await setDoc(doc(place, 'preparationStations', 'kitchen'), { displayType: 'Printer' });
}

beforeAll(async () => {
  setDefaultFirestore(db());
  await seedPlace('p1', 'Cantina');
  await seedPlace('p2', 'Bistrô');
});
afterAll(closeTestFirestore);

describe('PlaceProvider', () => {
  it('holds no place and no lists before a place is set', () => {
    const provider = new PlaceProvider();
    expect(provider.isLoaded).toBe(false);
    expect(provider.menuItems).toBeNull();
    expect(provider.tables).toBeNull();
    expect(() => provider.place).toThrow();
    expect(() => provider.placeReference).toThrow();
  });

  it('shows a kept copy until the live place arrives, and hands every live record over to be kept', async () => {
    const delivered = vi.fn();
    const provider = new PlaceProvider({ onPlaceDelivered: delivered });
    try {
      const copy = await getDocumentOnce(PlacesRecord, placeRef('p1'));
      await updateDoc(placeRef('p1'), { name: 'Cantina ao vivo' });
      provider.adoptStoredPlace(copy);
      expect([provider.isLoaded, provider.isFromStoredCopy, provider.place.name]).toEqual([
        true,
        true,
        'Cantina',
      ]);
      expect(provider.menuItems).toBeNull();
      expect(delivered).not.toHaveBeenCalled();

      provider.updatePlace(placeRef('p1'));
      await vi.waitFor(() => expect(provider.place.name).toBe('Cantina ao vivo'), LIVE);
      expect(provider.isFromStoredCopy).toBe(false);
      expect(delivered.mock.calls.map(([record]) => record.name)).toEqual(['Cantina ao vivo']);
      await vi.waitFor(() => expect(provider.menuItems).toHaveLength(2), LIVE);
    } finally {
      provider.dispose();
      await updateDoc(placeRef('p1'), { name: 'Cantina' });
    }
  });

  it("follows the chosen place's lists live and switches cleanly to another place", async () => {
    const provider = new PlaceProvider();
    const notified = vi.fn();
    provider.addListener(notified);
    try {
      provider.updatePlaceFromRecord(await getDocumentOnce(PlacesRecord, placeRef('p1')));
      // Notified at once with emptied lists.
      expect(notified).toHaveBeenCalledTimes(1);
      expect(provider.menuItems).toEqual([]);
      expect(provider.isLoaded).toBe(true);

      await vi.waitFor(() => {
        expect(provider.menuItems?.map((item) => item.name)).toEqual(['Cantina A', 'Cantina B']);
        expect(provider.menuItemSections?.map((section) => section.name)).toEqual(['Bebidas']);
        expect(provider.tables?.map((table) => table.reference.id)).toEqual(['1', '2']);
        expect(provider.preparationStations?.map((station) => station.reference.id)).toEqual(['kitchen']);
      }, LIVE);

      await updateDoc(placeRef('p1'), { name: 'Cantina Nova' });
      await vi.waitFor(() => expect(provider.place.name).toBe('Cantina Nova'), LIVE);

      provider.updatePlaceFromRecord(await getDocumentOnce(PlacesRecord, placeRef('p2')));
      expect(provider.menuItems).toEqual([]);
      expect(provider.tables).toEqual([]);
      expect(provider.place.name).toBe('Bistrô');
      await vi.waitFor(() => {
        expect(provider.menuItems?.map((item) => item.name)).toEqual(['Bistrô A', 'Bistrô B']);
        expect(provider.tables?.map((table) => table.reference.path)).toEqual([
          'places/p2/tables/1',
          'places/p2/tables/2',
        ]);
      }, LIVE);

      // The first place's changes no longer reach the provider.
      await updateDoc(placeRef('p1'), { name: 'Cantina Velha' });
      await setDoc(doc(db(), 'menuItems', 'p1-c'), {
        name: 'Cantina C',
        place: placeRef('p1'),
        appearanceOrder: 3,
      });
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(provider.place.name).toBe('Bistrô');
      expect(provider.menuItems?.map((item) => item.name)).toEqual(['Bistrô A', 'Bistrô B']);
    } finally {
      provider.dispose();
    }
  });

  it('tells a table list it cannot read (appearance orders that are texts) from one on its way', async () => {
    const place = placeRef('p3');
    await setDoc(place, { name: 'Esquina' });
    await setDoc(doc(place, 'tables', '1'), { appearanceOrder: 'primeira' });
    await setDoc(doc(place, 'tables', '2'), { appearanceOrder: 'segunda' });
    const provider = new PlaceProvider();
    try {
      provider.updatePlaceFromRecord(await getDocumentOnce(PlacesRecord, place));
      expect(provider.tablesUnreadable).toBe(false);
      await vi.waitFor(() => expect(provider.tablesUnreadable).toBe(true), LIVE);
      expect(provider.tables).toEqual([]);

      await updateDoc(doc(place, 'tables', '1'), { appearanceOrder: 1 });
      await vi.waitFor(
        () => expect(provider.tables?.map((table) => table.reference.id)).toEqual(['1']),
        LIVE,
      );
      expect(provider.tablesUnreadable).toBe(false);
    } finally {
      provider.dispose();
    }
  });
});
