// The bank's two callable cloud functions, spoken over the callable protocol: POST /{projectId}/{region}/{name}
// with {"data": ...}, answered {"result": ...} or {"error": {"status", "message"}}.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, isNonEmptyString, isPlainObject, readJsonBody, sendJson } from './http_util.ts';
import { buildPixPayload } from './pix_payload.ts';
import type { ReceivedCallableCall } from './received_log.ts';
import type { ServiceContext } from './service_context.ts';

export const FUNCTIONS_REGION = 'southamerica-east1';
const PIX_EXPIRY_SECONDS = 3600;

type CallableName = ReceivedCallableCall['name'];

const HTTP_STATUS_OF: Record<string, number> = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  FAILED_PRECONDITION: 400,
  RESOURCE_EXHAUSTED: 429,
  INTERNAL: 500,
  UNAVAILABLE: 503,
  DEADLINE_EXCEEDED: 504,
};

function callableError(status: keyof typeof HTTP_STATUS_OF, message: string): HttpError {
  return new HttpError(HTTP_STATUS_OF[status], { error: { status, message } });
}

function statusForHttp(httpStatus: number): string {
  return Object.entries(HTTP_STATUS_OF).find(([, code]) => code === httpStatus)?.[0] ?? 'INTERNAL';
}

export function isCallableName(name: string): name is CallableName {
  return name === 'getPixQRCode' || name === 'sendWhatsAppTemplate';
}

export async function handleCallable(
  req: IncomingMessage,
  res: ServerResponse,
  projectId: string,
  region: string,
  name: string,
  context: ServiceContext,
): Promise<void> {
  const { received } = context;
  if (region !== FUNCTIONS_REGION || !isCallableName(name)) {
    throw callableError('NOT_FOUND', `Function ${name} does not exist in region ${region}`);
  }
  if (req.method !== 'POST') throw callableError('INVALID_ARGUMENT', 'Bad Request');
  const body = await readJsonBody(req, () => callableError('INVALID_ARGUMENT', 'Bad Request'));
  if (!isPlainObject(body) || !('data' in body)) throw callableError('INVALID_ARGUMENT', 'Bad Request');
  const failure = received.takeFailure(name);
  if (failure !== undefined) {
    throw new HttpError(failure.status, {
      error: { status: statusForHttp(failure.status), message: `Simulated failure of ${name}` },
    });
  }

  const data = body.data;
  if (!isPlainObject(data)) throw callableError('INVALID_ARGUMENT', 'data must be an object');
  const nextId = (digits: number) => received.hexId(name, received.nextSequence(name), digits);
  const result = name === 'getPixQRCode' ? pixCharge(data, nextId) : whatsAppTemplate(data, nextId);

  received.addCallableCall({
    name,
    projectId,
    receivedAt: new Date().toISOString(),
    data: structuredClone(data),
    result: structuredClone(result),
  });
  sendJson(res, 200, { result });
}

/** `nextId` draws the call's id once the data are valid. */
function pixCharge(
  data: Record<string, unknown>,
  nextId: (digits: number) => string,
): Record<string, unknown> {
  const { valueCents, orderPaymentId, placeId, description } = data;
  if (typeof valueCents !== 'number' || !Number.isInteger(valueCents) || valueCents <= 0) {
    throw callableError('INVALID_ARGUMENT', 'valueCents must be a positive integer');
  }
  if (!isNonEmptyString(orderPaymentId))
    throw callableError('INVALID_ARGUMENT', 'orderPaymentId is required');
  if (!isNonEmptyString(placeId)) throw callableError('INVALID_ARGUMENT', 'placeId is required');
  if (typeof description !== 'string') throw callableError('INVALID_ARGUMENT', 'description must be a text');

  // A bank charge id has 26 to 35 letters and digits.
  const txid = `VIMO${nextId(28)}`;
  return {
    txid,
    qrCode: buildPixPayload({ amountCents: valueCents, txid: txid.slice(0, 25) }),
    expiresAt: new Date(Date.now() + PIX_EXPIRY_SECONDS * 1000).toISOString(),
  };
}

function whatsAppTemplate(
  data: Record<string, unknown>,
  nextId: (digits: number) => string,
): Record<string, unknown> {
  const { phoneNumber, template, headerParameters, bodyParameters, buttonParameters } = data;
  if (!isNonEmptyString(phoneNumber)) throw callableError('INVALID_ARGUMENT', 'phoneNumber is required');
  if (!isNonEmptyString(template)) throw callableError('INVALID_ARGUMENT', 'template is required');
  for (const [key, list] of Object.entries({ headerParameters, bodyParameters })) {
    if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) {
      throw callableError('INVALID_ARGUMENT', `${key} must be a list of texts`);
    }
  }
  if (buttonParameters !== undefined && buttonParameters !== null && !Array.isArray(buttonParameters)) {
    throw callableError('INVALID_ARGUMENT', 'buttonParameters must be a list or null');
  }
  return { success: true, messageId: nextId(32) };
}
