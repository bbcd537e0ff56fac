// Stand-in for the push-notification service: POST /push?api_key=KEY with {"to", "data"}.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  HttpError,
  isNonEmptyString,
  isPlainObject,
  readJsonBody,
  secretMatches,
  sendJson,
} from './http_util.ts';
import type { ServiceContext } from './service_context.ts';

function pushError(status: number, code: string, error: string): HttpError {
  return new HttpError(status, { code, error });
}

export async function handlePush(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  { settings, received }: ServiceContext,
): Promise<void> {
  if (req.method !== 'POST') throw pushError(405, 'METHOD_NOT_ALLOWED', 'Use POST to send a push message.');
  if (!secretMatches(url.searchParams.get('api_key') ?? undefined, settings.pushApiKey)) {
    throw pushError(401, 'INVALID_API_KEY', 'The API key you provided is invalid.');
  }
  const body = await readJsonBody(req, () =>
    pushError(400, 'INVALID_JSON', 'The request body is not valid JSON.'),
  );
  sendJson(res, 200, acceptPush(body, received));
}

/** Takes a push request body (failing as asked, or for a bad body) and records it; gives the service's answer. */
export function acceptPush(body: unknown, received: ServiceContext['received']): Record<string, unknown> {
  const failure = received.takeFailure('push');
  if (failure !== undefined)
    throw pushError(failure.status, 'INTERNAL_ERROR', 'Simulated failure of the push service.');

  if (!isPlainObject(body)) throw pushError(400, 'INVALID_PARAM', 'The request body must be a JSON object.');
  const to = body.to;
  const validTo = isNonEmptyString(to) || (Array.isArray(to) && to.length > 0 && to.every(isNonEmptyString));
  if (!validTo) throw pushError(400, 'INVALID_PARAM', 'Please provide a valid "to" device token.');
  if (!isPlainObject(body.data)) throw pushError(400, 'INVALID_PARAM', 'Please provide a "data" object.');

  const id = received.nextSequence('push').toString(16).padStart(24, '0');
  received.addPush({ id, receivedAt: new Date().toISOString(), body: structuredClone(body) });
  return { success: true, id, info: { devices: Array.isArray(to) ? to.length : 1 } };
}
