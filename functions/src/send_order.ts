/**
 * "sendOrder": the cart of a staff tablet becomes the order, on the server (see send/send_order_handler.ts). The
 * caller must be signed in, not anonymously, and staff of the place the order is for.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { getApps, initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/https';
import WebSocket from 'ws';
import { parseSendOrderRequest, SendRequestError } from '../../src/rules/send_order_request';
import { sendPush } from './push_notification';
import { handleSendOrder, NotStaffOfPlace, type SendOrderDeps } from './send/send_order_handler';
import {
  baseUrl,
  errorLogMailbox,
  localServicesUrl,
  OUTSIDE_TIMEOUT_MS,
  pushApiKey,
  REGION,
  supabaseServiceKey,
  supabaseUrl,
  versionFileUrl,
} from './settings';

/** The signed-in, non-anonymous caller's uid. */
export function requireSignedIn(request: CallableRequest): string {
  const auth = request.auth;
  if (!auth) throw new HttpsError('unauthenticated', 'Sign in first');
  if (auth.token.firebase?.sign_in_provider === 'anonymous')
    throw new HttpsError('permission-denied', 'Anonymous users may not do this');
  return auth.uid;
}

let supabase: SupabaseClient | undefined;

export function printQueueClient(): SupabaseClient {
  supabase ??= createClient(baseUrl(supabaseUrl.value()), supabaseServiceKey.value(), {
    global: {
      fetch: (input, init) => fetch(input, { ...init, signal: AbortSignal.timeout(OUTSIDE_TIMEOUT_MS) }),
    },
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  return supabase;
}

/** The outside callable functions (the bank's), the run's local services on the emulator. */
export function outsideFunctions() {
  const app =
    getApps().find((existing) => existing.name === 'outside') ??
    initializeApp({ projectId: process.env.GCLOUD_PROJECT ?? 'demo-vimo', apiKey: 'server' }, 'outside');
  const functions = getFunctions(app, REGION);
  const local = localServicesUrl();
  if (local && !(functions as { emulatorOrigin?: string }).emulatorOrigin) {
    const url = new URL(local);
    connectFunctionsEmulator(functions, url.hostname, Number(url.port));
  }
  return functions;
}

/** What the trusted side's order work runs with: the database, print queue, outside functions, push. */
export function sendOrderDeps(): SendOrderDeps {
  return {
    db: getFirestore(),
    supabase: Promise.resolve(printQueueClient()),
    functions: outsideFunctions(),
    fetch: (input, init) => fetch(input, init),
    now: () => new Date(),
    settings: {
      versionFileUrl: localServicesUrl() ? `${localServicesUrl()}/version.json` : versionFileUrl.value(),
      errorLogMailbox: errorLogMailbox.value(),
      httpTimeoutMs: OUTSIDE_TIMEOUT_MS,
    },
    push: (to, title, message) => sendPush({ to, data: { title, message, route: 'OrderItemsApprove' } }),
  };
}

export const sendOrder = onCall(
  { region: REGION, secrets: [supabaseServiceKey, pushApiKey] },
  async (request) => {
    const caller = requireSignedIn(request);
    let parsed;
    try {
      parsed = parseSendOrderRequest(request.data);
    } catch (error) {
      if (error instanceof SendRequestError) throw new HttpsError('invalid-argument', error.message);
      throw error;
    }
    try {
      return await handleSendOrder(sendOrderDeps(), caller, parsed);
    } catch (error) {
      if (error instanceof NotStaffOfPlace)
        throw new HttpsError('permission-denied', 'Not staff of this place');
      throw error;
    }
  },
);
