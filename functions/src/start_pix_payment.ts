/**
 * "startPixPayment": the PIX payment of an amount of the tablet's current order, found or created, charged once
 * through the place's bank or gateway and answered with its code, in one request (see
 * payments/pix_payment_handler.ts). The caller must be signed in, not anonymously, and staff of the place.
 */
import { getFirestore } from 'firebase/firestore';
import { httpsCallable } from 'firebase/functions';
import { HttpsError, onCall } from 'firebase-functions/https';
import { parsePixPaymentRequest, PixRequestError } from '../../src/rules/pix_payment_request';
import { BackgroundTasks } from '../../src/platform/background_tasks';
import { postJson } from './outside_request';
import { handleStartPixPayment, NotStaffOfPlace } from './payments/pix_payment_handler';
import { serverErrorLog } from './server_error_log';
import { outsideFunctions, requireSignedIn } from './send_order';
import {
  baseUrl,
  OUTSIDE_TIMEOUT_MS,
  paymentGatewayCredential,
  paymentGatewayMarketplaceId,
  paymentGatewayUrl,
  REGION,
  supabaseServiceKey,
} from './settings';

export const startPixPayment = onCall(
  { region: REGION, secrets: [paymentGatewayCredential, supabaseServiceKey] },
  async (request) => {
    const caller = requireSignedIn(request);
    let parsed;
    try {
      parsed = parsePixPaymentRequest(request.data);
    } catch (error) {
      if (error instanceof PixRequestError) throw new HttpsError('invalid-argument', error.message);
      throw error;
    }
    const background = new BackgroundTasks();
    try {
      return await handleStartPixPayment(
        {
          db: getFirestore(),
          now: () => new Date(),
          gatewayMarketplaceId: paymentGatewayMarketplaceId.value(),
          callBank: async (parameters) =>
            (
              await httpsCallable(outsideFunctions(), 'getPixQRCode', { timeout: OUTSIDE_TIMEOUT_MS })(
                parameters,
              )
            ).data,
          postGateway: (path, body) =>
            postJson(`${baseUrl(paymentGatewayUrl.value())}${path}`, body, {
              authorization: `Basic ${paymentGatewayCredential.value()}`,
            }),
          logError: serverErrorLog(background),
        },
        caller,
        parsed,
      );
    } catch (error) {
      if (error instanceof NotStaffOfPlace)
        throw new HttpsError('permission-denied', 'Not staff of this place');
      throw error;
    } finally {
      // Nothing runs on after a function answers: the error log's rows are written first.
      await background.settle();
    }
  },
);
