/**
 * Who may ask the trusted side for what: the same membership as the security rules. A user belongs to the places
 * named in the "places" list of their own "users" document; one whose document holds "isAdmin" true belongs to
 * every place. Users documents are written by the back office only.
 */
import { doc, getDoc, type DocumentReference, type Firestore } from 'firebase/firestore';
import { isDocumentId } from '../../../src/rules/document_id';

export async function isStaffOfPlace(db: Firestore, uid: string, placeId: string): Promise<boolean> {
  if (!isDocumentId(uid) || !isDocumentId(placeId)) return false;
  const user = await getDoc(doc(db, 'users', uid));
  if (!user.exists()) return false;
  if (user.get('isAdmin') === true) return true;
  const places: unknown = user.get('places');
  const path = `places/${placeId}`;
  return (
    Array.isArray(places) &&
    places.some((place: unknown) => place instanceof Object && (place as DocumentReference).path === path)
  );
}
