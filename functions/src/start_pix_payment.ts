/**
 * "startPixPayment": the PIX payment of an amount of the tablet's current order, found or created, charged once
 * through the place's bank or gateway and answered with its code, in one request (see
 * payments/pix_payment_handler.ts). The caller must be signed in, not anonymously, and staff of the place.
 */
import { HttpsError, onCall } from 'firebase-functions/https';
import { parsePixPaymentRequest, PixRequestError } from '../../src/rules/pix_payment_request';
import { requireSignedIn } from './caller';
import { GatheredErrorLog } from './effects/error_log';
import { callOutsideFunction, outsideFunctionUrl } from './effects/outside_callable';
import { postJson } from './effects/outside_request';
import { handleStartPixPayment, NotStaffOfPlace } from './payments/pix_payment_handler';
import { adminDatabase } from './platform/admin_database';
import {
  baseUrl,
  LOG_WAIT_MS,
  paymentGatewayCredential,
  paymentGatewayMarketplaceId,
  paymentGatewayUrl,
  REGION,
} from './settings';

export const startPixPayment = onCall(
  { region: REGION, secrets: [paymentGatewayCredential] },
  async (request) => {
    const caller = requireSignedIn(request);
    let parsed;
    try {
      parsed = parsePixPaymentRequest(request.data);
    } catch (error) {
      if (error instanceof PixRequestError) throw new HttpsError('invalid-argument', error.message);
      throw error;
    }
    const db = adminDatabase();
    const log = new GatheredErrorLog();
    try {
      return await handleStartPixPayment(
        {
          db,
          now: () => new Date(),
          gatewayMarketplaceId: paymentGatewayMarketplaceId.value(),
          callBank: (parameters) => callOutsideFunction(outsideFunctionUrl('getPixQRCode'), parameters),
          postGateway: (path, body) =>
            postJson(`${baseUrl(paymentGatewayUrl.value())}${path}`, body, {
              authorization: `Basic ${paymentGatewayCredential.value()}`,
            }),
          logError: log.log,
          dateLogIn: log.datesIn,
        },
        caller,
        parsed,
      );
    } catch (error) {
      if (error instanceof NotStaffOfPlace)
        throw new HttpsError('permission-denied', 'Not staff of this place');
      throw error;
    } finally {
      // The entries are queued before the answer (bounded); the error log's trigger delivers them.
      await log.queue(db, new Date(), LOG_WAIT_MS);
    }
  },
);
