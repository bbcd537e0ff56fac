// Local confirmation of a payment: `POST /__pay/{paymentId}` marks the "orderPayments" document paid in the
// Firestore emulator ("paid": true, "paidAt": now), as the restaurant's backend does once the money arrived.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { HttpError, sendJson } from './http_util.ts';

export interface FirestoreEmulatorTarget {
  /** "127.0.0.1:PORT" of the Firestore emulator. */
  host: string;
  projectId: string;
}

let appCounter = 0;

/** The admin client of the emulator, created on the first confirmation. */
export class PaymentConfirmation {
  private app: App | undefined;
  private db: Firestore | undefined;

  constructor(private readonly target: FirestoreEmulatorTarget | undefined) {}

  async handle(req: IncomingMessage, res: ServerResponse, paymentId: string): Promise<void> {
    if (req.method !== 'POST') throw new HttpError(405, { error: 'Use POST' });
    if (paymentId === '' || paymentId.includes('/'))
      throw new HttpError(400, { error: 'Invalid payment id' });
    const db = this.database();
    try {
      await db
        .collection('orderPayments')
        .doc(paymentId)
        .update({ paid: true, paidAt: FieldValue.serverTimestamp() });
    } catch (error) {
      // gRPC status 5: the document does not exist (an update never creates one).
      if ((error as { code?: number }).code === 5) {
        throw new HttpError(404, { error: `No payment ${paymentId}` });
      }
      throw error;
    }
    sendJson(res, 200, { ok: true, paymentId });
  }

  async stop(): Promise<void> {
    if (this.app) await deleteApp(this.app);
    this.app = undefined;
    this.db = undefined;
  }

  private database(): Firestore {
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
