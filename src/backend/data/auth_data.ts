/** Staff sign-in with e-mail and password through Firebase Authentication, and sign-out. */
import { FirebaseError } from 'firebase/app';
import { signInWithEmailAndPassword, signOut, type User } from 'firebase/auth';
import { getFirebaseAuth } from '../firebase/firebase_auth_client';

/** Signs in; the signed-in user (null when the service names none). A refusal reaches the caller. */
export async function signInWithPassword(email: string, password: string): Promise<User | null> {
  const credential = await signInWithEmailAndPassword(getFirebaseAuth(), email, password);
  return credential.user ?? null;
}

/** An authentication service's refusal ("auth/..."): its code and message; undefined for any other failure. */
export function authErrorOf(error: unknown): { code: string; message: string } | undefined {
  return error instanceof FirebaseError && error.code.startsWith('auth/')
    ? { code: error.code, message: error.message }
    : undefined;
}

/** Signs the current user out; a failure reaches the caller. */
export async function signOutUser(): Promise<void> {
  await signOut(getFirebaseAuth());
}
