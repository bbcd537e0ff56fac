/**
 * Who may ask the trusted side for what. A caller must be signed in, not anonymously; staff of a place are the
 * users the security rules admit to it: those whose own "users" document names the place in its "places" list,
 * and administrators (its "isAdmin" true), who belong to every place. Users documents are written by the back
 * office only.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { HttpsError, type CallableRequest } from 'firebase-functions/https';
import { isDocumentId } from '../../src/rules/document_id';

/** The signed-in, non-anonymous caller's uid. */
export function requireSignedIn(request: CallableRequest): string {
  const auth = request.auth;
  if (!auth) throw new HttpsError('unauthenticated', 'Sign in first');
  if (auth.token.firebase?.sign_in_provider === 'anonymous')
    throw new HttpsError('permission-denied', 'Anonymous users may not do this');
  return auth.uid;
}

export async function isStaffOfPlace(db: Firestore, uid: string, placeId: string): Promise<boolean> {
  if (!isDocumentId(uid) || !isDocumentId(placeId)) return false;
  const user = await db.collection('users').doc(uid).get();
  if (!user.exists) return false;
  if (user.get('isAdmin') === true) return true;
  const places: unknown = user.get('places');
  const path = `places/${placeId}`;
  return (
    Array.isArray(places) &&
    places.some(
      (place: unknown) =>
        typeof place === 'object' && place !== null && 'path' in place && place.path === path,
    )
  );
}
