/**
 * The app's Firestore database: no offline persistence, a memory cache of 10,485,760 bytes; in local mode on the
 * emulator. Created by start-up (`configureFirestore`) or on first use with the same settings; its code is not
 * on the first screen's path.
 */
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  memoryLruGarbageCollector,
  type Firestore,
} from 'firebase/firestore';
import { appConfig } from '../../platform/config';
import { setDefaultFirestore } from '../firestore_records';
import { getFirebaseApp } from './firebase_config';

export const FIRESTORE_CACHE_SIZE_BYTES = 10_485_760;

let db: Firestore | undefined;

/** Sets up the app's database client: offline persistence off, memory cache of 10,485,760 bytes. */
export function configureFirestore(): Firestore {
  if (db) return db;
  const firestore = initializeFirestore(getFirebaseApp(), {
    localCache: memoryLocalCache({
      garbageCollector: memoryLruGarbageCollector({ cacheSizeBytes: FIRESTORE_CACHE_SIZE_BYTES }),
    }),
  });
  if (appConfig.useEmulators) {
    connectFirestoreEmulator(firestore, appConfig.firestoreEmulator.host, appConfig.firestoreEmulator.port);
  }
  setDefaultFirestore(firestore);
  db = firestore;
  return db;
}

export function getFirestoreDb(): Firestore {
  return db ?? configureFirestore();
}
