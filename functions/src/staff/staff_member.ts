/**
 * Who is asking, on the staff's side: a signed-in user of the place whose role may open the section the call
 * belongs to (the same roles as the staff app and the security rules). Read with the server's rights.
 */
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import { isDocumentId } from '../../../src/rules/document_id';
import {
  roleMayOpen,
  staffRoleOf,
  staffUserOf,
  type StaffRole,
  type StaffSection,
} from '../../../src/rules/staff_roles';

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
  const { user: staffUser, name } = staffUserOf((key) => user.get(key));
  const role = staffRoleOf(staffUser, placeId);
  if (!roleMayOpen(role, section)) return undefined;
  return { uid, reference, name: name || uid, role: role! };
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
