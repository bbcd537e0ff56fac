// An offline database client for tests that only build document references.
import { initializeApp } from 'firebase/app';
import { getFirestore, type Firestore } from 'firebase/firestore';
import { setDefaultFirestore } from '../backend/firestore_records';

let offline: Firestore | undefined;

/** A database client that never connects (nothing is read or written through it), made the default database. */
export function offlineFirestore(): Firestore {
  offline ??= getFirestore(initializeApp({ projectId: 'demo-offline', apiKey: 'demo-key' }, 'offline-tests'));
  setDefaultFirestore(offline);
  return offline;
}
