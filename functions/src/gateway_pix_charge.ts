/**
 * "createGatewayPixCharge": the PIX charge of one payment document at the payment gateway, sent here so that
 * the gateway's credential, the marketplace id and the place's seller stay on the server. `data` is
 * `{ paymentId }`; the caller must be signed in, not anonymously, and staff of the payment's place. The answer is
 * the gateway's HTTP status and decoded JSON body, whatever the status (the stored charge, status 200, when the
 * payment already has one); no HTTP answer at all is "unavailable". A place whose private settings name no
 * seller is "failed-precondition" with the details `{ reason: "noSeller" }`.
 */
import { HttpsError, onCall } from 'firebase-functions/https';
import { requireSignedIn } from './caller';
import { postJson } from './effects/outside_request';
import {
  GatewayChargeRefused,
  planGatewayCharge,
  storeGatewayCharge,
} from './payments/gateway_charge_handler';
import { adminDatabase } from './platform/admin_database';
import {
  baseUrl,
  paymentGatewayCredential,
  paymentGatewayMarketplaceId,
  paymentGatewayUrl,
  REGION,
} from './settings';
import { boundedText, onlyKeys, plainObject } from './validation';

export function pixChargePaymentId(data: unknown): string {
  const body = plainObject(data, 'The charge request');
  onlyKeys(body, ['paymentId'], 'The charge request');
  return boundedText(body.paymentId, 'paymentId', 1500);
}

const REFUSALS = {
  notFound: ['not-found', 'No such payment'],
  notStaff: ['permission-denied', 'Not staff of this place'],
  alreadyPaid: ['failed-precondition', 'The payment is already paid'],
  noPlace: ['failed-precondition', 'The payment names no place'],
  badAmount: ['failed-precondition', 'The payment has no chargeable amount'],
  noSeller: ['failed-precondition', 'The place has no seller at the payment gateway'],
} as const;

export const createGatewayPixCharge = onCall(
  { region: REGION, secrets: [paymentGatewayCredential] },
  async (request) => {
    const caller = requireSignedIn(request);
    const paymentId = pixChargePaymentId(request.data);
    let plan;
    try {
      plan = await planGatewayCharge(adminDatabase(), caller, paymentId);
    } catch (error) {
      if (error instanceof GatewayChargeRefused) {
        const [code, message] = REFUSALS[error.reason];
        throw new HttpsError(code, message, { reason: error.reason });
      }
      throw error;
    }
    if (plan.kind === 'stored') return plan.answer;
    const marketplace = encodeURIComponent(paymentGatewayMarketplaceId.value());
    const url = `${baseUrl(paymentGatewayUrl.value())}/v1/marketplaces/${marketplace}/transactions`;
    const answer = await postJson(url, plan.body, {
      authorization: `Basic ${paymentGatewayCredential.value()}`,
    });
    if (!answer) throw new HttpsError('unavailable', 'The payment gateway did not answer');
    if (answer.status >= 200 && answer.status <= 299) await storeGatewayCharge(plan.payment, answer.body);
    return answer;
  },
);
