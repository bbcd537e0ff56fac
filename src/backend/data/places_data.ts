/** Reads of the "places" collection. */
import { doc, type DocumentReference } from 'firebase/firestore';
import { PlacesRecord } from '../schema/places_record';
import { checkedDocumentId } from './document_id';

/** The reference of the place with the given id. */
export function placeReference(placeId: string): DocumentReference {
  return doc(PlacesRecord.collection(), checkedDocumentId(placeId, 'place'));
}

/** One read of the place; fails when it is missing or does not fit the record. */
export function readPlace(reference: DocumentReference): Promise<PlacesRecord> {
  return PlacesRecord.getDocumentOnce(reference);
}
