/**
 * What the gateway's PIX charge of one payment document is, read on the trusted side: the amount and the place
 * from the payment, the seller from the place's private settings ("places/{place}/private/settings", field
 * "zoopSellerId", which no tablet can read), the reference from the payment's path. Only staff of the payment's
 * place may have it charged; a paid payment is never charged, and a payment that already has a charge gets that
 * charge back instead of a second one.
 */
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import { isDocumentId } from '../../../src/rules/document_id';
import { isStaffOfPlace } from '../caller';

/** The largest charge accepted: R$ 1.000.000,00 in cents. */
export const MAX_AMOUNT = 100_000_000;

export interface PixChargeRequest {
  payment_type: 'pix';
  on_behalf_of: string;
  reference_id: string;
  place_id: string;
  amount: number;
  currency: 'BRL';
}

export type GatewayChargeRefusal =
  | 'notFound'
  | 'notStaff'
  | 'alreadyPaid'
  | 'noPlace'
  | 'badAmount'
  /** The place's private settings name no seller: the tablet logs it as a failed charge. */
  | 'noSeller';

export class GatewayChargeRefused extends Error {
  constructor(readonly reason: GatewayChargeRefusal) {
    super(`The PIX charge was refused: ${reason}`);
    this.name = 'GatewayChargeRefused';
  }
}

export type GatewayChargePlan =
  | { kind: 'stored'; answer: { status: number; body: unknown } }
  | { kind: 'new'; payment: DocumentReference; body: PixChargeRequest };

function isReference(value: unknown): value is DocumentReference {
  return typeof value === 'object' && value !== null && typeof (value as DocumentReference).path === 'string';
}

export async function planGatewayCharge(
  db: Firestore,
  caller: string,
  paymentId: string,
): Promise<GatewayChargePlan> {
  if (!isDocumentId(paymentId)) throw new GatewayChargeRefused('notFound');
  const reference = db.collection('orderPayments').doc(paymentId);
  const payment = await reference.get();
  if (!payment.exists) throw new GatewayChargeRefused('notFound');
  const place: unknown = payment.get('place');
  if (!isReference(place) || !/^places\/[^/]+$/.test(place.path)) throw new GatewayChargeRefused('noPlace');
  const placeId = place.path.split('/')[1];
  if (!(await isStaffOfPlace(db, caller, placeId))) throw new GatewayChargeRefused('notStaff');
  if (payment.get('paid') === true) throw new GatewayChargeRefused('alreadyPaid');

  const storedId = payment.get('zoopTransactionId');
  const storedCode = payment.get('pixQRCode');
  if (
    typeof storedId === 'string' &&
    storedId !== '' &&
    typeof storedCode === 'string' &&
    storedCode !== ''
  ) {
    return {
      kind: 'stored',
      answer: { status: 200, body: { id: storedId, payment_method: { qr_code: { emv: storedCode } } } },
    };
  }

  const amount: unknown = payment.get('paymentValue');
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0 || amount > MAX_AMOUNT) {
    throw new GatewayChargeRefused('badAmount');
  }
  const settings = await db.doc(`places/${placeId}/private/settings`).get();
  const seller: unknown = settings.exists ? settings.get('zoopSellerId') : undefined;
  if (typeof seller !== 'string' || seller === '' || seller.length > 100) {
    throw new GatewayChargeRefused('noSeller');
  }
  // Keys in the gateway's order.
  return {
    kind: 'new',
    payment: reference,
    body: {
      payment_type: 'pix',
      on_behalf_of: seller,
      reference_id: reference.path,
      place_id: placeId,
      amount,
      currency: 'BRL',
    },
  };
}

/** The gateway's accepted charge stored on its payment, so that the next request gets it back. */
export async function storeGatewayCharge(payment: DocumentReference, body: unknown): Promise<void> {
  const charge = body as { id?: unknown; payment_method?: { qr_code?: { emv?: unknown } } } | null;
  const id = charge?.id;
  const emv = charge?.payment_method?.qr_code?.emv;
  if (typeof id !== 'string' || id === '' || typeof emv !== 'string' || emv === '') return;
  await payment.update({
    financialInstitution: 'Zoop',
    transactionId: id,
    zoopTransactionId: id,
    pixQRCode: emv,
    approvalMethod: 'online',
  });
}
