/**
 * The place document alone: its reference, one read, and the copy a tablet keeps between runs (its stored text
 * and its record). Kept apart from `places_data.ts` (which re-exports these) so that start-up loads no list query.
 */
import { doc, type DocumentReference, type DocumentSnapshot } from 'firebase/firestore';
import { StringDocRef } from '../../morvel/morvel_util';
import { PlacesRecord } from '../schema/places_record';
import { readWithCssColourSyntax, type DataMap } from '../schema/util/firestore_util';
import { storedKey } from '../schema/util/schema_util';
import { checkedDocumentId } from './document_id';
import { decodeStoredPlaceData, encodeStoredPlace, type StoredPlace } from './stored_place';
import { getDocumentOnce, recordCollection } from '../firestore_records';

/** The reference of the place with the given id. */
export function placeReference(placeId: string): DocumentReference {
  return doc(recordCollection(PlacesRecord), checkedDocumentId(placeId, 'place'));
}

/** One read of the place; fails when it is missing or does not fit the record. */
export function readPlace(reference: DocumentReference): Promise<PlacesRecord> {
  return getDocumentOnce(PlacesRecord, reference);
}

let keptKeys: readonly string[] | undefined;

/** The place document's keys that a kept copy holds: the ones the app reads, none of them secret. */
export function keptPlaceKeys(): readonly string[] {
  keptKeys ??= Object.entries(PlacesRecord.fields)
    .filter(([, field]) => field.keep !== false && !field.secret)
    .map(([member, field]) => storedKey(member, field));
  return keptKeys;
}

/** The stored text of the copy a tablet keeps of the place the database delivered. */
export function keptPlaceText(record: PlacesRecord, now: Date): string {
  return encodeStoredPlace(
    { placeId: record.reference.id, savedAtMs: now.getTime(), data: record.data },
    keptPlaceKeys(),
  );
}

/** The place record of a checked kept copy (no read); fails when its data do not fit the record. */
export function keptPlaceRecord(stored: StoredPlace): Promise<PlacesRecord> {
  const data: DataMap = decodeStoredPlaceData(stored.data, (path) => StringDocRef.ref(path));
  const snapshot = { ref: placeReference(stored.placeId), data: () => data } as unknown as DocumentSnapshot;
  return readWithCssColourSyntax(() => PlacesRecord.fromSnapshot(snapshot));
}
