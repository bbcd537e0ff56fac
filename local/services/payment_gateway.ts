// Stand-in for the payment gateway's PIX charge, with HTTP Basic authentication:
// POST /v1/marketplaces/{marketplaceId}/transactions charges, and
// POST /v1/marketplaces/{marketplaceId}/transactions/{transactionId}/void voids a charge, which cannot be paid
// after that (the local `POST /__pay/...` refuses it).
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  HttpError,
  isNonEmptyString,
  isPlainObject,
  readJsonBody,
  secretMatches,
  sendJson,
} from './http_util.ts';
import { buildPixPayload } from './pix_payload.ts';
import type { ServiceContext } from './service_context.ts';

const STATUS_NAMES: Record<number, string> = {
  400: 'Invalid Parameters',
  401: 'Unauthorized',
  402: 'Payment Required',
  404: 'Not Found',
  405: 'Method Not Allowed',
};

function gatewayError(status: number, message: string, messageDisplay?: string): HttpError {
  return new HttpError(status, {
    error: {
      status: STATUS_NAMES[status] ?? 'Internal Server Error',
      status_code: status,
      type: status >= 500 ? 'server_error' : 'invalid_request_error',
      message,
      ...(messageDisplay === undefined ? {} : { message_display: messageDisplay }),
    },
  });
}

export async function handleGatewayTransaction(
  req: IncomingMessage,
  res: ServerResponse,
  marketplaceId: string,
  context: ServiceContext,
): Promise<void> {
  if (req.method !== 'POST') throw gatewayError(405, `Unsupported method ${req.method}`);
  const answer = await answerGatewayCharge(
    {
      authorization: req.headers.authorization,
      marketplaceId,
      readBody: () => readJsonBody(req, () => gatewayError(400, 'Malformed JSON body')),
    },
    context,
  );
  sendJson(res, answer.status, answer.body);
}

/** Voids one of this gateway's charges. */
export async function handleGatewayVoid(
  req: IncomingMessage,
  res: ServerResponse,
  marketplaceId: string,
  transactionId: string,
  { settings, received }: ServiceContext,
): Promise<void> {
  if (req.method !== 'POST') throw gatewayError(405, `Unsupported method ${req.method}`);
  if (!secretMatches(req.headers.authorization, `Basic ${settings.gatewayCredential}`)) {
    throw gatewayError(401, 'Invalid API credentials');
  }
  if (marketplaceId !== settings.gatewayMarketplaceId) throw gatewayError(404, 'Marketplace not found');
  await readJsonBody(req, () => gatewayError(400, 'Malformed JSON body'));
  const failure = received.takeFailure('gatewayVoid');
  if (failure !== undefined) throw gatewayError(failure.status, 'Simulated gateway failure');
  const charge = received.voidCharge(transactionId, new Date());
  if (!charge) throw gatewayError(404, `Transaction ${transactionId} not found`);
  sendJson(res, 200, {
    id: charge.id,
    resource: 'transaction',
    status: 'canceled',
    voided_at: charge.voidedAt,
  });
}

export interface GatewayChargeRequest {
  /** The "authorization" header as sent. */
  authorization: string | undefined;
  marketplaceId: string;
  readBody(): Promise<unknown>;
}

export interface GatewayAnswer {
  status: number;
  body: unknown;
}

/** The gateway's answer to a PIX charge request, a refusal included (as its status and JSON error body). */
export async function answerGatewayCharge(
  request: GatewayChargeRequest,
  context: ServiceContext,
): Promise<GatewayAnswer> {
  try {
    return { status: 201, body: await createCharge(request, context) };
  } catch (error) {
    if (error instanceof HttpError) return { status: error.status, body: error.body };
    throw error;
  }
}

async function createCharge(
  { authorization, marketplaceId, readBody }: GatewayChargeRequest,
  { settings, received }: ServiceContext,
): Promise<Record<string, unknown>> {
  if (!secretMatches(authorization, `Basic ${settings.gatewayCredential}`)) {
    throw gatewayError(401, 'Invalid API credentials');
  }
  if (marketplaceId !== settings.gatewayMarketplaceId) throw gatewayError(404, 'Marketplace not found');
  const body = await readBody();
  const failure = received.takeFailure('gateway');
  if (failure !== undefined) {
    throw gatewayError(
      failure.status,
      'Simulated gateway failure',
      'Não foi possível gerar o Pix. Tente novamente.',
    );
  }

  if (!isPlainObject(body)) throw gatewayError(400, 'The request body must be a JSON object');
  const problem = chargeProblem(body);
  if (problem !== undefined) throw gatewayError(400, problem);
  const amountCents = body.amount as number;

  const n = received.nextSequence('gateway');
  const id = received.hexId('gateway-transaction', n, 32);
  const emv = buildPixPayload({ amountCents, txid: id.slice(0, 25) });
  const createdAt = new Date().toISOString();
  received.addCharge({ id, receivedAt: createdAt, marketplaceId, body: structuredClone(body), emv });

  return {
    id,
    resource: 'transaction',
    status: 'pending',
    amount: (amountCents / 100).toFixed(2),
    currency: body.currency,
    payment_type: 'pix',
    on_behalf_of: body.on_behalf_of,
    reference_id: body.reference_id,
    payment_method: {
      id: received.hexId('gateway-payment-method', n, 32),
      resource: 'pix_payment',
      qr_code: { emv },
    },
    created_at: createdAt,
    updated_at: createdAt,
  };
}

function chargeProblem(body: Record<string, unknown>): string | undefined {
  if (body.payment_type !== 'pix') return 'payment_type must be "pix"';
  if (!isNonEmptyString(body.on_behalf_of)) return 'on_behalf_of (seller id) is required';
  if (!isNonEmptyString(body.reference_id)) return 'reference_id is required';
  const amount = body.amount;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) {
    return 'amount must be a positive integer number of cents';
  }
  if (body.currency !== 'BRL') return 'currency must be "BRL"';
  return undefined;
}
