/**
 * The app's cloud clients: the Firebase app and the Supabase client. The Firestore database is in
 * `firestore_client.ts`, Firebase Authentication in `firebase_auth_client.ts` and the callable functions' client
 * in `functions_client.ts`, so that their code is not on the first screen's path (a prepared tablet's welcome
 * screen needs none of them). In local mode the Firebase clients talk to the emulators on loopback.
 *
 * Start-up calls `initFirebase`, `configureFirestore` (of `firestore_client.ts`) and `initSupabase`; the getters
 * create a missing client on first use with the same settings. The Supabase client (print queue, error log) is
 * only needed at the first send or error log, so its code is loaded then (`getSupabase`); `initSupabase` checks
 * its settings at start-up.
 */
import { initializeApp, type FirebaseApp } from 'firebase/app';
import type { SupabaseClient } from '@supabase/supabase-js';
import { fetchWithTimeout } from '../../platform/timed_fetch';
import { appConfig } from '../../platform/config';

let app: FirebaseApp | undefined;
let appName: string | undefined;

/**
 * Names this page's Firebase app before its first use. The staff app's page names its own, so that its sign-in
 * is kept apart: someone signing in there on a device never signs the guest tablet's app out, nor in as them.
 */
export function nameFirebaseApp(name: string): void {
  if (app) throw new Error('The Firebase app is already created');
  appName = name;
}

/** The name of this page's Firebase app (for a worker of the page to use the same sign-in). */
export function firebaseAppName(): string {
  return getFirebaseApp().name;
}
let supabase: Promise<SupabaseClient> | undefined;

/** Initialises the default Firebase app with the project's options; fails when that fails. */
export async function initFirebase(): Promise<FirebaseApp> {
  return getFirebaseApp();
}

export function getFirebaseApp(): FirebaseApp {
  app ??=
    appName === undefined
      ? initializeApp(appConfig.firebaseOptions)
      : initializeApp(appConfig.firebaseOptions, appName);
  return app;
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
