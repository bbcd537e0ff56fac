// The kitchen's steps for the demo: `POST /__kitchen/{orderItemId}/{step}` asks the restaurant's functions what
// the staff app asks, signed in as the demo's manager: "approved" approves the line ("approveOrderItems"),
// "preparing", "ready" and "delivered" move it ("kitchenMove"), so that the bill's line follows it live. The
// function's answer is passed on (a refusal, such as a move backwards, with 409 and its code).
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import { HttpError, sendJson } from './http_util.ts';

const REGION = 'southamerica-east1';
const CALL_TIMEOUT_MS = 20_000;
const STEPS = ['approved', 'preparing', 'ready', 'delivered'] as const;

/** Where the trusted side is and who the demo's steps are made by. */
export interface KitchenCaller {
  /** "127.0.0.1:PORT" of the Functions emulator and of the Auth emulator. */
  functionsHost: string;
  authHost: string;
  projectId: string;
  email: string;
  password: string;
}

async function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
    });
  } catch (error) {
    throw new HttpError(502, { error: `${url} did not answer: ${String(error)}` });
  }
  return { status: response.status, body: (await response.json().catch(() => ({}))) as Record<string, any> };
}

/** The caller's ID token from the Auth emulator. */
async function idToken(caller: KitchenCaller): Promise<string> {
  const url = `http://${caller.authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-key`;
  const answer = await postJson(url, {
    email: caller.email,
    password: caller.password,
    returnSecureToken: true,
  });
  if (answer.status !== 200) throw new HttpError(502, { error: `Cannot sign in as ${caller.email}` });
  return answer.body.idToken as string;
}

/** `segments`: the path after "__kitchen". */
export async function handleKitchenStep(
  req: IncomingMessage,
  res: ServerResponse,
  segments: readonly string[],
  database: () => Firestore,
  caller: KitchenCaller | undefined,
): Promise<void> {
  if (req.method !== 'POST') throw new HttpError(405, { error: 'Use POST' });
  const [itemId, step] = segments;
  if (segments.length !== 2 || itemId === '' || itemId.includes('/')) {
    throw new HttpError(400, { error: 'Use /__kitchen/{orderItemId}/{step}' });
  }
  if (!(STEPS as readonly string[]).includes(step))
    throw new HttpError(400, { error: `step must be one of: ${STEPS.join(', ')}` });
  if (!caller) throw new HttpError(503, { error: 'The local services were started without the emulators' });
  const item = await database().collection('orderItems').doc(itemId).get();
  if (!item.exists) throw new HttpError(404, { error: `No order item ${itemId}` });
  const placeId = (item.get('place') as DocumentReference | undefined)?.id;
  if (!placeId) throw new HttpError(409, { error: `Order item ${itemId} names no place` });

  const [name, data] =
    step === 'approved'
      ? ['approveOrderItems', { placeId, reviewId: `demo-${randomUUID()}`, orderItemIds: [itemId] }]
      : ['kitchenMove', { placeId, moveId: `demo-${randomUUID()}`, step, orderItemId: itemId }];
  const answer = await postJson(
    `http://${caller.functionsHost}/${caller.projectId}/${REGION}/${name}`,
    { data },
    { authorization: `Bearer ${await idToken(caller)}` },
  );
  const result = answer.body.result as { kind?: string } | undefined;
  if (answer.status !== 200 || !result)
    throw new HttpError(answer.status === 200 ? 502 : answer.status, answer.body);
  sendJson(res, result.kind === 'refused' ? 409 : 200, { orderItemId: itemId, step, answer: result });
}
