/**
 * Reads of the "places" collection and of a place's own documents: the place followed live (the place
 * provider), its preparation stations, and the places a signed-in user may open.
 */
import {
  doc,
  limit,
  orderBy,
  query,
  refEqual,
  startAfter,
  type DocumentReference,
  type DocumentSnapshot,
  type QueryConstraint,
} from 'firebase/firestore';
import { queryPlacesRecordOnce, queryPreparationStationsRecord } from '../backend';
import { PlacesRecord } from '../schema/places_record';
import type { PreparationStationsRecord } from '../schema/preparation_stations_record';
import { UsersRecord } from '../schema/users_record';
import type { DataMap } from '../schema/util/firestore_util';
import { readWithCssColourSyntax } from '../schema/util/firestore_util';
import { storedKey, type LiveStream } from '../schema/util/schema_util';
import { checkedDocumentId } from './document_id';

/** The reference of the place with the given id. */
export function placeReference(placeId: string): DocumentReference {
  return doc(PlacesRecord.collection(), checkedDocumentId(placeId, 'place'));
}

/** The place document's keys that a kept copy holds: the ones the app reads, none of them secret. */
export const KEPT_PLACE_KEYS: readonly string[] = Object.entries(PlacesRecord.fields)
  .filter(([, field]) => field.keep !== false && !field.secret)
  .map(([member, field]) => storedKey(member, field));

/** The place record of a kept copy's stored data (no read); fails when the data do not fit the record. */
export function keptPlaceRecord(placeId: string, data: DataMap): Promise<PlacesRecord> {
  const reference = placeReference(placeId);
  const snapshot = { ref: reference, data: () => data } as unknown as DocumentSnapshot;
  return readWithCssColourSyntax(() => PlacesRecord.fromSnapshot(snapshot));
}

/** One read of the place; fails when it is missing or does not fit the record. */
export function readPlace(reference: DocumentReference): Promise<PlacesRecord> {
  return PlacesRecord.getDocumentOnce(reference);
}

/** Whether two references name the same document of the same database; false when either is missing. */
export function sameDocument(
  a: DocumentReference | null | undefined,
  b: DocumentReference | null | undefined,
): boolean {
  return !!a && !!b && refEqual(a, b);
}

/** The place followed live. */
export function watchPlace(reference: DocumentReference): LiveStream<PlacesRecord> {
  return PlacesRecord.getDocument(reference);
}

/** Every preparation station of the place, live, in the order the database gives them. */
export function watchPreparationStations(place: DocumentReference): LiveStream<PreparationStationsRecord[]> {
  return queryPreparationStationsRecord(place);
}

/** One read of a user's document by id; fails when it is missing or does not fit the record. */
export function readUser(userId: string): Promise<UsersRecord> {
  return UsersRecord.getDocumentOnce(doc(UsersRecord.collection(), userId));
}

/** A page of every place by name: `pageSize` places after the one named `after` (from the first without it). */
export function readPlacesPage(after: string | null, pageSize: number): Promise<PlacesRecord[]> {
  const constraints: QueryConstraint[] = [orderBy('name')];
  if (after !== null) constraints.push(startAfter(after));
  constraints.push(limit(pageSize));
  return queryPlacesRecordOnce((q) => query(q, ...constraints));
}
