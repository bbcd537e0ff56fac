/**
 * "createGatewayPixCharge": the PIX charge request to the payment gateway, sent here so that the gateway's
 * credential and marketplace id stay on the server. `data` is the gateway's request body; the answer is the
 * gateway's HTTP status and decoded JSON body, whatever the status; no HTTP answer at all is "unavailable".
 */
import { HttpsError, onCall } from 'firebase-functions/https';
import { postJson } from './outside_request';
import {
  baseUrl,
  paymentGatewayCredential,
  paymentGatewayMarketplaceId,
  paymentGatewayUrl,
  REGION,
} from './settings';
import { boundedText, onlyKeys, plainObject } from './validation';

const KEYS = ['payment_type', 'on_behalf_of', 'reference_id', 'place_id', 'amount', 'currency'] as const;

/** The largest charge accepted: R$ 1.000.000,00 in cents. */
const MAX_AMOUNT = 100_000_000;

export interface PixChargeRequest {
  payment_type: 'pix';
  on_behalf_of: string;
  reference_id: string;
  place_id: string;
  amount: number;
  currency: 'BRL';
}

export function pixChargeRequest(data: unknown): PixChargeRequest {
  const body = plainObject(data, 'The charge request');
  onlyKeys(body, KEYS, 'The charge request');
  if (body.payment_type !== 'pix') throw new HttpsError('invalid-argument', 'payment_type must be "pix"');
  if (body.currency !== 'BRL') throw new HttpsError('invalid-argument', 'currency must be "BRL"');
  const amount = body.amount;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0 || amount > MAX_AMOUNT) {
    throw new HttpsError(
      'invalid-argument',
      `amount must be a whole number of cents from 1 to ${MAX_AMOUNT}`,
    );
  }
  // Keys in the gateway's order.
  return {
    payment_type: 'pix',
    on_behalf_of: boundedText(body.on_behalf_of, 'on_behalf_of', 100),
    reference_id: boundedText(body.reference_id, 'reference_id', 300),
    place_id: boundedText(body.place_id, 'place_id', 1500),
    amount,
    currency: 'BRL',
  };
}

export const createGatewayPixCharge = onCall(
  { region: REGION, secrets: [paymentGatewayCredential] },
  async (request) => {
    const body = pixChargeRequest(request.data);
    const marketplace = encodeURIComponent(paymentGatewayMarketplaceId.value());
    const url = `${baseUrl(paymentGatewayUrl.value())}/v1/marketplaces/${marketplace}/transactions`;
    const answer = await postJson(url, body, { authorization: `Basic ${paymentGatewayCredential.value()}` });
    if (!answer) throw new HttpsError('unavailable', 'The payment gateway did not answer');
    return answer;
  },
);
