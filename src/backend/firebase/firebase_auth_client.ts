/**
 * The Firebase Authentication client, kept apart from `firebase_config.ts` so that its code is not on the first
 * screen's path: start-up loads it (`import()`) to restore the stored session, the sign-in service with its
 * screen. In local mode it talks to the Auth emulator on loopback.
 */
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
  type Persistence,
} from 'firebase/auth';
import { appConfig } from '../../platform/config';
import { getFirebaseApp } from './firebase_config';

let auth: Auth | undefined;

function authPersistence(): Persistence[] {
  // Keeps the signed-in user across restarts on the tablet; memory only where the browser has no storage.
  if (typeof indexedDB !== 'undefined') return [indexedDBLocalPersistence, browserLocalPersistence];
  if (typeof localStorage !== 'undefined') return [browserLocalPersistence];
  return [inMemoryPersistence];
}

export function getFirebaseAuth(): Auth {
  if (!auth) {
    // No popup/redirect resolver: signing in is by e-mail and password only, and the resolver would load an
    // outside frame.
    const created = initializeAuth(getFirebaseApp(), { persistence: authPersistence() });
    if (appConfig.useEmulators) {
      const { host, port } = appConfig.authEmulator;
      connectAuthEmulator(created, `http://${host}:${port}`, { disableWarnings: true });
    }
    auth = created;
  }
  return auth;
}

/**
 * Waits until the signed-in user kept from an earlier run is restored, so that the database's security rules see
 * them on the first read.
 */
export function restoreSignedInUser(): Promise<void> {
  return getFirebaseAuth().authStateReady();
}
