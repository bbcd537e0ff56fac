/**
 * The place document alone: its reference, one read, and the record of the copy a tablet keeps between runs.
 * Kept apart from `places_data.ts` (which re-exports these) so that start-up's first screen loads no list query.
 */
import { doc, type DocumentReference, type DocumentSnapshot } from 'firebase/firestore';
import { PlacesRecord } from '../schema/places_record';
import { readWithCssColourSyntax, type DataMap } from '../schema/util/firestore_util';
import { storedKey } from '../schema/util/schema_util';
import { checkedDocumentId } from './document_id';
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

/** The place record of a kept copy's stored data (no read); fails when the data do not fit the record. */
export function keptPlaceRecord(placeId: string, data: DataMap): Promise<PlacesRecord> {
  const snapshot = { ref: placeReference(placeId), data: () => data } as unknown as DocumentSnapshot;
  return readWithCssColourSyntax(() => PlacesRecord.fromSnapshot(snapshot));
}
