/**
 * The send's functions: "sendOrder" (the cart of a staff tablet becomes the order, see send/send_pipeline.ts),
 * "sendOrderState" (whether a send id is committed and its order, for a tablet that has no answer yet) and the trigger that
 * tells, after a send's commit, what the send queued on its record (the attendant's push, low-stock messages).
 * The callers must be signed in, not anonymously, and staff of the place.
 */
import { onDocumentCreated } from 'firebase-functions/firestore';
import { HttpsError, onCall } from 'firebase-functions/https';
import { isDocumentId } from '../../src/rules/document_id';
import { parseSendOrderRequest, SendRequestError } from '../../src/rules/send_order_request';
import { isStaffOfPlace, requireSignedIn } from './caller';
import { callOutsideFunction, outsideFunctionUrl } from './effects/outside_callable';
import { tablesClient, type TablesClient } from './effects/postgrest';
import { sendPush } from './effects/push';
import { adminDatabase } from './platform/admin_database';
import { schemaReference } from './platform/firestore';
import { deliverSendEffects } from './send/send_effects';
import { handleSendOrder, NotStaffOfPlace, type SendDeps } from './send/send_pipeline';
import { sendRecordReference } from './send/send_record';
import { plainObject, onlyKeys } from './validation';
import {
  baseUrl,
  LOG_WAIT_MS,
  localServicesUrl,
  PRINT_WAIT_MS,
  pushApiKey,
  REGION,
  supabaseServiceKey,
  supabaseUrl,
  VERSION_WAIT_MS,
  versionFileUrl,
} from './settings';

let printQueue: TablesClient | undefined;

/** What the trusted side's order work runs with: the database, the print queue, the version file, the clock. */
export function sendDeps(): SendDeps {
  printQueue ??= tablesClient(baseUrl(supabaseUrl.value()), supabaseServiceKey.value(), PRINT_WAIT_MS);
  const local = localServicesUrl();
  return {
    db: adminDatabase(),
    printQueue,
    versionFile: {
      fetch: (input, init) => fetch(input, init),
      url: local ? `${local}/version.json` : versionFileUrl.value(),
      timeoutMs: VERSION_WAIT_MS,
      now: () => new Date(),
    },
    now: () => new Date(),
    logWaitMs: LOG_WAIT_MS,
  };
}

export const sendOrder = onCall({ region: REGION, secrets: [supabaseServiceKey] }, async (request) => {
  const caller = requireSignedIn(request);
  let parsed;
  try {
    parsed = parseSendOrderRequest(request.data);
  } catch (error) {
    if (error instanceof SendRequestError) throw new HttpsError('invalid-argument', error.message);
    throw error;
  }
  try {
    return await handleSendOrder(sendDeps(), caller, parsed);
  } catch (error) {
    if (error instanceof NotStaffOfPlace)
      throw new HttpsError('permission-denied', 'Not staff of this place');
    throw error;
  }
});

/**
 * `{ placeId, sendId }` -> `{ committed: true, orderId }` once that send's order is written, `{ committed: false }`
 * before: a tablet restarted during a send takes the order it created as its current order.
 */
export const sendOrderState = onCall({ region: REGION }, async (request) => {
  const caller = requireSignedIn(request);
  const body = plainObject(request.data, 'The state request');
  onlyKeys(body, ['placeId', 'sendId'], 'The state request');
  const { placeId, sendId } = body;
  if (!isDocumentId(placeId) || !isDocumentId(sendId))
    throw new HttpsError('invalid-argument', 'placeId and sendId must be document ids');
  const db = adminDatabase();
  if (!(await isStaffOfPlace(db, caller, placeId)))
    throw new HttpsError('permission-denied', 'Not staff of this place');
  const record = await db.doc(sendRecordReference(db, placeId, sendId).path).get();
  if (record.get('state') !== 'committed') return { committed: false };
  return { committed: true, orderId: (record.get('order') as { id: string }).id };
});

export const sendEffectsDelivery = onDocumentCreated(
  { region: REGION, document: 'places/{placeId}/orderSends/{sendId}', secrets: [pushApiKey] },
  async (event) => {
    if (!event.data) return;
    await deliverSendEffects(
      {
        db: adminDatabase(),
        push: sendPush,
        sendWhatsApp: (message) =>
          callOutsideFunction(outsideFunctionUrl('sendWhatsAppTemplate'), message).then(() => undefined),
        now: () => new Date(),
        logWaitMs: LOG_WAIT_MS,
      },
      schemaReference(event.data.ref),
    );
  },
);
