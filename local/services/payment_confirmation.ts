// Local confirmation of a payment, the way the bank's notice confirms it: `POST /__pay/{paymentId}` reads the
// payment's charge id from the Firestore emulator and sends the charge's notice to the functions' webhook
// ("pixPaymentWebhook" on the Functions emulator, with the shared secret), which marks the payment paid and
// recomputes its order. `POST /__pay/table/{tableNumber}` does the same for the newest pending PIX payment of the
// table's open orders at the demo restaurant, `POST /__pay/table/{tableNumber}?place={placeId}` at that place (every
// place numbers its own tables). The webhook's status and answer are passed on. A charge these services voided (gateway) or
// that has expired (bank) cannot be paid: 409, and no notice.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { isDocumentId } from '../../src/rules/document_id.ts';
import { DEMO } from '../demo_constants.ts';
import { HttpError, sendJson } from './http_util.ts';
import type { ReceivedLog } from './received_log.ts';

export interface FirestoreEmulatorTarget {
  /** "127.0.0.1:PORT" of the Firestore emulator. */
  host: string;
  projectId: string;
}

export interface PaymentWebhookTarget {
  /** "127.0.0.1:PORT" of the Functions emulator serving functions/ for the same project. */
  functionsHost: string;
  /** The webhook's shared secret (functions/.secret.local). */
  secret: string;
}

const REGION = 'southamerica-east1';
const WEBHOOK_TIMEOUT_MS = 20_000;

let appCounter = 0;

function millisOf(value: unknown): number {
  return (value as { toMillis?: () => number } | undefined)?.toMillis?.() ?? 0;
}

/** The admin client of the emulator, created on the first confirmation. */
export class PaymentConfirmation {
  private app: App | undefined;
  private db: Firestore | undefined;

  constructor(
    private readonly target: FirestoreEmulatorTarget | undefined,
    private readonly webhook: PaymentWebhookTarget | undefined,
    private readonly charges: ReceivedLog,
  ) {}

  /** `segments`: the path after "__pay"; `query`: the address's parameters ("place"). */
  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    segments: readonly string[],
    query: URLSearchParams,
  ): Promise<void> {
    if (req.method !== 'POST') throw new HttpError(405, { error: 'Use POST' });
    let payment: DocumentReference;
    if (segments.length === 2 && segments[0] === 'table' && segments[1] !== '') {
      const placeId = query.get('place') ?? DEMO.placeId;
      if (!isDocumentId(placeId)) throw new HttpError(400, { error: `Invalid place id "${placeId}"` });
      payment = await this.newestPendingOfTable(placeId, segments[1]);
    } else if (segments.length === 1 && segments[0] !== '' && !segments[0].includes('/')) {
      payment = this.database().collection('orderPayments').doc(segments[0]);
    } else {
      throw new HttpError(400, { error: 'Invalid payment id' });
    }
    const snapshot = await payment.get();
    if (!snapshot.exists) throw new HttpError(404, { error: `No payment ${payment.id}` });
    const chargeId = snapshot.get('transactionId') || snapshot.get('zoopTransactionId');
    if (typeof chargeId !== 'string' || chargeId === '') {
      throw new HttpError(409, { error: `Payment ${payment.id} has no charge yet (no QR Code was made)` });
    }
    const unpayable = this.charges.unpayableReason(chargeId, new Date());
    if (unpayable) {
      throw new HttpError(409, { error: `The charge ${chargeId} of payment ${payment.id} is ${unpayable}` });
    }
    const answer = await this.notify(chargeId);
    sendJson(res, answer.status, { paymentId: payment.id, chargeId, webhook: answer.body });
  }

  async stop(): Promise<void> {
    if (this.app) await deleteApp(this.app);
    this.app = undefined;
    this.db = undefined;
  }

  private async notify(chargeId: string): Promise<{ status: number; body: unknown }> {
    if (!this.webhook || !this.target) {
      throw new HttpError(503, { error: 'The local services were started without the Functions emulator' });
    }
    const url = `http://${this.webhook.functionsHost}/${this.target.projectId}/${REGION}/pixPaymentWebhook`;
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-webhook-secret': this.webhook.secret },
        body: JSON.stringify({ chargeId }),
        signal: AbortSignal.timeout(WEBHOOK_TIMEOUT_MS),
      });
    } catch (error) {
      throw new HttpError(502, { error: `The payment webhook did not answer: ${String(error)}` });
    }
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // passed on as text
    }
    return { status: response.status, body };
  }

  /** The newest PIX payment not yet paid (nor replaced by a newer one) of the place's table's open orders. */
  private async newestPendingOfTable(placeId: string, tableNumber: string): Promise<DocumentReference> {
    const db = this.database();
    const orders = await db
      .collection('orders')
      .where('place', '==', db.doc(`places/${placeId}`))
      .where('tableNumber', '==', tableNumber)
      .where('isActive', '==', true)
      .get();
    const pending = [];
    for (const order of orders.docs) {
      const payments = await db
        .collection('orderPayments')
        .where('order', '==', order.ref)
        .where('paymentMethod', '==', 'pix')
        .get();
      pending.push(
        ...payments.docs.filter(
          (payment) => payment.get('paid') !== true && payment.get('replacedBy') == null,
        ),
      );
    }
    pending.sort((a, b) => millisOf(b.get('createdAt')) - millisOf(a.get('createdAt')));
    if (pending.length === 0) {
      throw new HttpError(404, {
        error: `No pending PIX payment on table ${tableNumber} of place ${placeId}`,
      });
    }
    return pending[0].ref;
  }

  /** The admin client of the emulator (also the kitchen's demo steps'). */
  database(): Firestore {
    if (this.db) return this.db;
    if (!this.target) {
      throw new HttpError(503, { error: 'The local services were started without the Firestore emulator' });
    }
    // Nor may Google's auth library look for the cloud metadata server.
    process.env.METADATA_SERVER_DETECTION = 'none';
    this.app = initializeApp({ projectId: this.target.projectId }, `vimo-local-pay-${++appCounter}`);
    const db = getFirestore(this.app);
    // Plain-text connection to the emulator (admin rights, no credentials looked up); a universe domain of its
    // own keeps the client from probing for Google Cloud credentials.
    db.settings({ host: this.target.host, ssl: false, universeDomain: 'googleapis.com' });
    this.db = db;
    return db;
  }
}
