/**
 * Who is asking, on the staff's side: a signed-in user of the place whose role may open the section the call
 * belongs to (the same roles as the staff app and the security rules). Read with the server's rights.
 */
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import { isDocumentId } from '../../../src/rules/document_id';
import { roleMayOpen, staffRoleOf, type StaffRole, type StaffSection } from '../../../src/rules/staff_roles';

/** The database with the server's rights. */
export function adminFirestore(): Firestore {
  if (getApps().length === 0) initializeApp();
  return getFirestore();
}

export interface StaffMember {
  uid: string;
  reference: DocumentReference;
  /** The name written beside what they do ("preparingByName", "approvedByName"...). */
  name: string;
  role: StaffRole;
}

/** The caller as staff of the place with a role that may open `section`; none otherwise. */
export async function staffMemberFor(
  db: Firestore,
  uid: string,
  placeId: string,
  section: StaffSection,
): Promise<StaffMember | undefined> {
  if (!isDocumentId(uid) || !isDocumentId(placeId)) return undefined;
  const reference = db.collection('users').doc(uid);
  const user = await reference.get();
  if (!user.exists) return undefined;
  const places: unknown = user.get('places');
  const role = staffRoleOf(
    {
      isAdmin: user.get('isAdmin') === true,
      placePaths: Array.isArray(places)
        ? places.flatMap((place: unknown) =>
            place instanceof Object && typeof (place as { path?: unknown }).path === 'string'
              ? [(place as DocumentReference).path]
              : [],
          )
        : [],
      placeRoles: user.get('placeRoles'),
    },
    placeId,
  );
  if (!roleMayOpen(role, section)) return undefined;
  const named = [user.get('display_name'), user.get('email')].find(
    (value): value is string => typeof value === 'string' && value.trim() !== '',
  );
  return { uid, reference, name: named?.trim() ?? uid, role: role! };
}

/** The member, or the call refused as not allowed (nothing is read or written for it). */
export async function requireStaffMember(
  db: Firestore,
  uid: string,
  placeId: string,
  section: StaffSection,
): Promise<StaffMember> {
  const member = await staffMemberFor(db, uid, placeId, section);
  if (!member) throw new HttpsError('permission-denied', 'Not staff of this place with that role');
  return member;
}
