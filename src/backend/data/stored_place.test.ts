import { doc } from 'firebase/firestore';
import { LatLng } from '../../morvel/lat_lng';
import { offlineFirestore } from '../../test_support/offline_firestore';
import {
  checkedStoredPlace,
  decodeStoredPlaceData,
  encodeStoredPlace,
  storedPlaceLook,
  type StoredPlace,
} from './stored_place';

const db = offlineFirestore();
const HOUR = 3_600_000;
const SAVED = 1_750_000_000_000;
const check = { placeId: 'p1', nowMs: SAVED + HOUR, maxAgeMs: 72 * HOUR };
const toReference = (p: string) => doc(db, p);

const place: StoredPlace = {
  placeId: 'p1',
  savedAtMs: SAVED,
  data: {
    name: 'Cantina',
    standardTip: 10,
    automaticOrderApproval: true,
    mandatoryItems: [doc(db, 'menuItems/m1'), doc(db, 'menuItems/m2')],
    openedAt: new Date(SAVED - HOUR),
    spot: new LatLng(-23.5, -46.6),
    marketingConfig: {
      mainMenuShowcaseImages: [{ originalImageUrl: 'http://x/a.jpg', originalVideoUrl: '' }],
    },
    managerPassword: 'never kept',
  },
};
const KEYS = [
  'name',
  'standardTip',
  'automaticOrderApproval',
  'mandatoryItems',
  'openedAt',
  'spot',
  'marketingConfig',
];

describe('the kept copy of the place', () => {
  it('gives back the kept keys with their dates, references and points, and only those keys', () => {
    const text = encodeStoredPlace(place, KEYS);
    expect(text).not.toContain('never kept');
    const stored = checkedStoredPlace(text, check)!;
    expect(stored.placeId).toBe('p1');
    expect(stored.savedAtMs).toBe(SAVED);
    const data = decodeStoredPlaceData(stored.data, toReference);
    expect(Object.keys(data).sort()).toEqual([...KEYS].sort());
    expect((data.mandatoryItems as { path: string }[]).map((r) => r.path)).toEqual([
      'menuItems/m1',
      'menuItems/m2',
    ]);
    expect(data.openedAt).toEqual(new Date(SAVED - HOUR));
    expect(data.spot).toEqual(new LatLng(-23.5, -46.6));
    expect(data.marketingConfig).toEqual(place.data.marketingConfig);
  });

  it("gives the welcome screen's look from the stored form, without the database client", () => {
    const text = encodeStoredPlace(
      { ...place, data: { ...place.data, logo: 'http://x/logo.png', mainPhoto: 7 } },
      [...KEYS, 'logo', 'mainPhoto'],
    );
    expect(storedPlaceLook(checkedStoredPlace(text, check)!)).toEqual({
      name: 'Cantina',
      logo: 'http://x/logo.png',
      mainPhoto: '',
    });
  });

  const kept = encodeStoredPlace(place, KEYS);
  it.each([
    ['nothing stored', '', check],
    ['not JSON', '{"v":1,', check],
    ['another form', kept.replace('"v":1', '"v":2'), check],
    ['another place', kept, { ...check, placeId: 'p2' }],
    ['older than allowed', kept, { ...check, nowMs: SAVED + 72 * HOUR + 1 }],
    ['kept after now (the clock went back)', kept, { ...check, nowMs: SAVED - 1 }],
    ['the copy turned off (age 0)', kept, { ...check, nowMs: SAVED, maxAgeMs: 0 }],
    ['data not a map', JSON.stringify({ v: 1, placeId: 'p1', savedAtMs: SAVED, data: [1] }), check],
  ])('is not used: %s', (_case, text, options) => {
    expect(checkedStoredPlace(text, options)).toBeNull();
  });

  it('is used up to the allowed age exactly', () => {
    expect(checkedStoredPlace(kept, { ...check, nowMs: SAVED + 72 * HOUR })?.data.name).toBe('Cantina');
  });
});
