/**
 * The copy of the place document the tablet keeps between runs, so that a restart paints the welcome screen
 * before the network answers. It holds the place's id, when it was kept, and the document's data in memory form
 * (dates, references and points tagged so that JSON keeps them). A copy of another place, an older one than the
 * allowed age, or one kept "in the future" (the clock moved back) is not used. The database client's code is not
 * needed here (references are recognised by their shape and rebuilt by the caller), so that start-up can check
 * the copy and draw the welcome screen from its look before that code is loaded.
 */
import type { DocumentReference } from 'firebase/firestore';
import { LatLng } from '../../morvel/lat_lng';
import { isDocumentReference } from '../schema/util/database_values';

type DataMap = Record<string, unknown>;

/** The stored form's version: a copy written by another version of this form is not read. */
const FORMAT = 1;

export interface StoredPlace {
  placeId: string;
  /** Milliseconds since the epoch. */
  savedAtMs: number;
  data: DataMap;
}

function encodeValue(value: unknown): unknown {
  if (value instanceof Date) return { $time: value.getTime() };
  if (isDocumentReference(value)) return { $ref: value.path };
  if (value instanceof LatLng) return { $geo: [value.lat, value.lng] };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') {
    const result: DataMap = {};
    for (const [key, inner] of Object.entries(value)) result[key] = encodeValue(inner);
    return result;
  }
  return value;
}

function decodeValue(value: unknown, toReference: (path: string) => DocumentReference): unknown {
  if (Array.isArray(value)) return value.map((inner) => decodeValue(inner, toReference));
  if (value === null || typeof value !== 'object') return value;
  const map = value as DataMap;
  const keys = Object.keys(map);
  if (keys.length === 1) {
    const [key] = keys;
    if (key === '$time' && typeof map.$time === 'number') return new Date(map.$time);
    if (key === '$ref' && typeof map.$ref === 'string') return toReference(map.$ref);
    if (key === '$geo' && Array.isArray(map.$geo))
      return new LatLng(Number(map.$geo[0]), Number(map.$geo[1]));
  }
  const result: DataMap = {};
  for (const [key, inner] of Object.entries(map)) result[key] = decodeValue(inner, toReference);
  return result;
}

/**
 * The stored text of a place's data: only the given keys (the ones the app reads; never a secret one) are kept.
 */
export function encodeStoredPlace(place: StoredPlace, keys: readonly string[]): string {
  const data: DataMap = {};
  for (const key of keys) if (place.data[key] !== undefined) data[key] = encodeValue(place.data[key]);
  return JSON.stringify({ v: FORMAT, placeId: place.placeId, savedAtMs: place.savedAtMs, data });
}

export interface StoredPlaceCheck {
  /** The place the tablet is set up for. */
  placeId: string;
  nowMs: number;
  /** The oldest copy used, in milliseconds; 0: none is used. */
  maxAgeMs: number;
}

/**
 * The stored copy when it may stand in for the place until the live one arrives, its data still in the stored
 * form (`decodeStoredPlaceData` gives the memory form); none otherwise.
 */
export function checkedStoredPlace(text: string, check: StoredPlaceCheck): StoredPlace | null {
  if (text === '' || check.maxAgeMs <= 0) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object') return null;
  const { v, placeId, savedAtMs, data } = parsed as DataMap;
  if (v !== FORMAT || placeId !== check.placeId || typeof savedAtMs !== 'number') return null;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const age = check.nowMs - savedAtMs;
  if (!(age >= 0 && age <= check.maxAgeMs)) return null;
  return { placeId, savedAtMs, data: data as DataMap };
}

/** A checked copy's data in memory form; fails on a tag that does not hold its kind of value. */
export function decodeStoredPlaceData(
  data: DataMap,
  toReference: (path: string) => DocumentReference,
): DataMap {
  return decodeValue(data, toReference) as DataMap;
}

/** What the welcome screen draws of a place: its name, logo and photo (texts; "" for none). */
export interface PlaceLook {
  name: string;
  logo: string;
  mainPhoto: string;
}

/** The look of a checked copy, read from its stored form. */
export function storedPlaceLook(place: StoredPlace): PlaceLook {
  const textOf = (key: string) => (typeof place.data[key] === 'string' ? (place.data[key] as string) : '');
  return { name: textOf('name'), logo: textOf('logo'), mainPhoto: textOf('mainPhoto') };
}
