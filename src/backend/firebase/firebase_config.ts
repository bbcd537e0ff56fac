/**
 * The app's cloud clients: the Firebase app, the Firestore database (no offline persistence, a memory cache of
 * 10,485,760 bytes), Firebase Authentication and the Supabase client (the callable functions' client is in
 * `functions_client.ts`, so that its code loads with the order actions, not at start-up). In local mode the Firebase clients talk to the emulators on loopback.
 *
 * Start-up calls `initFirebase`, `configureFirestore` and `initSupabase` in that order; the getters create a
 * missing client on first use with the same settings. The Supabase client (print queue, error log) is only
 * needed at the first send or error log, so its code is loaded then (`getSupabase`); `initSupabase` checks its
 * settings at start-up.
 */
import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  type Auth,
  type Persistence,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  memoryLruGarbageCollector,
  type Firestore,
} from 'firebase/firestore';
import type { SupabaseClient } from '@supabase/supabase-js';
import { fetchWithTimeout } from '../../platform/timed_fetch';
import { appConfig } from '../../platform/config';
import { setDefaultFirestore } from '../schema/util/firestore_util';

export const FIRESTORE_CACHE_SIZE_BYTES = 10_485_760;

let app: FirebaseApp | undefined;
let db: Firestore | undefined;
let auth: Auth | undefined;
let supabase: Promise<SupabaseClient> | undefined;

/** Initialises the default Firebase app with the project's options; fails when that fails. */
export async function initFirebase(): Promise<FirebaseApp> {
  return getFirebaseApp();
}

export function getFirebaseApp(): FirebaseApp {
  app ??= initializeApp(appConfig.firebaseOptions);
  return app;
}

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

/** Stands in for a WebSocket where the runtime has none: the app never opens a realtime channel. */
class NoRealtimeSocket {
  constructor() {
    throw new Error('Realtime channels are not used by this app');
  }
}

/** Time limit of each request to Supabase: a print queue that never answers must not hold a send. */
const SUPABASE_TIMEOUT_MS = 10_000;

/** Checks the Supabase settings as the client would: an HTTP(S) address and an anonymous-role key. */
export function initSupabase(): void {
  if (!appConfig.supabaseUrl) throw new Error('supabaseUrl is required.');
  if (!appConfig.supabaseAnonKey) throw new Error('supabaseKey is required.');
  if (!/^https?:$/.test(new URL(appConfig.supabaseUrl).protocol)) {
    throw new Error('Invalid supabaseUrl: Must be a valid HTTP or HTTPS URL.');
  }
}

/** The Supabase client with the project's address and anonymous-role key, its code loaded on first use. */
export function getSupabase(): Promise<SupabaseClient> {
  if (!supabase) {
    const loading = import('@supabase/supabase-js').then(({ createClient }) =>
      createClient(appConfig.supabaseUrl, appConfig.supabaseAnonKey, {
        global: { fetch: fetchWithTimeout(SUPABASE_TIMEOUT_MS) },
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        realtime: typeof WebSocket === 'undefined' ? { transport: NoRealtimeSocket as never } : undefined,
      }),
    );
    // A failed load (no network for the chunk) is tried again on the next use.
    loading.catch(() => {
      if (supabase === loading) supabase = undefined;
    });
    supabase = loading;
  }
  return supabase;
}
