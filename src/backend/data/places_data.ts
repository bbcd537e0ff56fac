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
  type QueryConstraint,
} from 'firebase/firestore';
import { queryPlacesRecordOnce, queryPreparationStationsRecord } from '../backend';
import { PlacesRecord } from '../schema/places_record';
import type { PreparationStationsRecord } from '../schema/preparation_stations_record';
import { UsersRecord } from '../schema/users_record';
import type { LiveStream } from '../schema/util/schema_util';
import { getDocument, getDocumentOnce, recordCollection } from '../firestore_records';

export { keptPlaceKeys, keptPlaceRecord, placeReference, readPlace } from './place_document_data';

/** Whether two references name the same document of the same database; false when either is missing. */
export function sameDocument(
  a: DocumentReference | null | undefined,
  b: DocumentReference | null | undefined,
): boolean {
  return !!a && !!b && refEqual(a, b);
}

/** The place followed live. */
export function watchPlace(reference: DocumentReference): LiveStream<PlacesRecord> {
  return getDocument(PlacesRecord, reference);
}

/** Every preparation station of the place, live, in the order the database gives them. */
export function watchPreparationStations(place: DocumentReference): LiveStream<PreparationStationsRecord[]> {
  return queryPreparationStationsRecord(place);
}

/** One read of a user's document by id; fails when it is missing or does not fit the record. */
export function readUser(userId: string): Promise<UsersRecord> {
  return getDocumentOnce(UsersRecord, doc(recordCollection(UsersRecord), userId));
}

/** A page of every place by name: `pageSize` places after the one named `after` (from the first without it). */
export function readPlacesPage(after: string | null, pageSize: number): Promise<PlacesRecord[]> {
  const constraints: QueryConstraint[] = [orderBy('name')];
  if (after !== null) constraints.push(startAfter(after));
  constraints.push(limit(pageSize));
  return queryPlacesRecordOnce((q) => query(q, ...constraints));
}
