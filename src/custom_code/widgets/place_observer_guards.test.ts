import { initializeApp } from 'firebase/app';
import { doc, getFirestore, type DocumentReference } from 'firebase/firestore';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Controllable live streams in place of the database queries.
const streams = vi.hoisted(() => {
  type Listener = (value: unknown) => void;
  const open = new Map<string, { listener: Listener; cancelled: boolean }>();
  const stream = (name: string) => ({
    listen(listener: Listener) {
      const entry = { listener, cancelled: false };
      open.set(name, entry);
      return () => {
        entry.cancelled = true;
      };
    },
  });
  return { open, stream, emit: (name: string, value: unknown) => open.get(name)!.listener(value) };
});

vi.mock('../../backend/data/worker_reads', () => ({
  workerRecordList: () => streams.stream('menuItems'),
  reconnectReadsWorker: () => undefined,
}));
vi.mock('../../backend/backend', () => ({
  queryMenuItemSectionsRecord: () => streams.stream('sections'),
  queryTablesRecord: () => streams.stream('tables'),
  queryPreparationStationsRecord: () => streams.stream('stations'),
}));
vi.mock('../../backend/firestore_records', async (original) => ({
  ...(await original<typeof import('../../backend/firestore_records')>()),
  getDocument: () => streams.stream('place'),
}));

const { PlaceProvider, loadPlaceStreams } = await import('./place_observer');
await loadPlaceStreams();
type Provider = InstanceType<typeof PlaceProvider>;

const db = getFirestore(initializeApp({ projectId: 'demo-guards' }, 'guards'));
const p1 = doc(db, 'places/p1');
const p2 = doc(db, 'places/p2');
const placeRecord = (reference: DocumentReference, name: string) => ({ reference, name }) as never;

let provider: Provider;
let notified: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  streams.open.clear();
  provider = new PlaceProvider();
  notified = vi.fn<() => void>();
  provider.addListener(notified);
  provider.updatePlaceFromRecord(placeRecord(p1, 'Cantina'));
  notified.mockClear();
});

describe('PlaceProvider result guards', () => {
  it('ignores a place record of another document, without notifying', () => {
    streams.emit('place', placeRecord(p2, 'Outra'));
    expect(provider.place.name).toBe('Cantina');
    expect(notified).not.toHaveBeenCalled();
    streams.emit('place', placeRecord(p1, 'Cantina 2'));
    expect(provider.place.name).toBe('Cantina 2');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps a list when a result belongs to another place, but still notifies', () => {
    streams.emit('menuItems', [{ place: p1, name: 'ok' }]);
    streams.emit('menuItems', [{ place: p2, name: 'stale' }]);
    expect(provider.menuItems).toEqual([{ place: p1, name: 'ok' }]);
    streams.emit('menuItems', [{ place: null, name: 'orphan' }]);
    expect(provider.menuItems).toEqual([{ place: p1, name: 'ok' }]);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('takes tables and stations by the place two levels above them, and an empty result empties the list', () => {
    streams.emit('tables', [{ reference: doc(p1, 'tables/1') }]);
    expect(provider.tables).toHaveLength(1);
    streams.emit('stations', [{ reference: doc(p2, 'preparationStations/k') }]);
    expect(provider.preparationStations).toEqual([]);
    streams.emit('tables', []);
    expect(provider.tables).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('cancels the five subscriptions when the place changes and when released', () => {
    const first = [...streams.open.values()];
    provider.updatePlaceFromRecord(placeRecord(p2, 'Bistrô'));
    expect(first.every((entry) => entry.cancelled)).toBe(true);
    const second = [...streams.open.values()];
    expect(second).toHaveLength(5);
    provider.dispose();
    expect(second.every((entry) => entry.cancelled)).toBe(true);
  });

  it('unloaded (the tablet signed out), follows nothing and holds no place; a late result changes nothing', () => {
    streams.emit('menuItems', [{ place: p1, name: 'ok' }]);
    const followed = [...streams.open.values()];
    provider.unload();
    expect(followed.every((entry) => entry.cancelled)).toBe(true);
    expect([provider.isLoaded, provider.menuItems, provider.tables]).toEqual([false, null, null]);
    expect(() => provider.place).toThrow();
    streams.emit('place', placeRecord(p1, 'Cantina'));
    expect(provider.isLoaded).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('PlaceProvider look', () => {
  it("shows the kept copy's look until a record of the place is adopted, then the record's", () => {
    const fresh = new PlaceProvider();
    expect(fresh.placeLook).toBeUndefined();
    const look = { name: 'Cantina', logo: 'l.png', mainPhoto: 'p.jpg' };
    fresh.showKeptPlaceLook(look);
    expect(fresh.placeLook).toBe(look);
    expect(fresh.isLoaded).toBe(false);
    fresh.adoptStoredPlace(placeRecord(p1, 'Cantina'));
    expect(fresh.placeLook).toMatchObject({ name: 'Cantina' });
    expect(fresh.placeLook).not.toBe(look);
    fresh.dispose();
  });
});
