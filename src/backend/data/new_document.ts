/** Ids of new documents, chosen before the first write so that a retry writes the same document. */
import { doc, type CollectionReference } from 'firebase/firestore';

/** A fresh id for a new document of the collection, chosen on the device (no round trip). */
export function newDocumentId(collection: CollectionReference): string {
  return doc(collection).id;
}
