/** Who is signed in to the staff app: the restored sign-in, and the user's document as the role rules read it. */
import { doc, getDoc, type Firestore } from 'firebase/firestore';
import { staffUserOf } from '../../rules/staff_roles';
import type { StaffMemberData } from '../../rules/staff_shell';
import { getFirebaseAuth, restoreSignedInUser } from '../firebase/firebase_auth_client';
import { getFirestoreDb } from '../firebase/firestore_client';
import { checkedDocumentId } from './document_id';

/** The user kept signed in on this device, once the stored sign-in is restored; none when signed out. */
export async function signedInUserId(): Promise<string | null> {
  await restoreSignedInUser();
  return getFirebaseAuth().currentUser?.uid ?? null;
}

/** The user's membership: their places, their role on each, their name. Fails when the document is missing. */
export async function readStaffMember(
  uid: string,
  db: Firestore = getFirestoreDb(),
): Promise<StaffMemberData> {
  const user = await getDoc(doc(db, 'users', checkedDocumentId(uid, 'user')));
  if (!user.exists()) throw new Error(`No user document for ${uid}`);
  const { user: staffUser, name } = staffUserOf((key) => user.get(key));
  return { uid, name, user: staffUser };
}
