/**
 * What the tablet asks of the trusted PIX start and what it answers. The tablet names the place, its table, the
 * table's current order, the amount the guest chose and the id a new payment would get (chosen once per PIX
 * screen opening, so a retry creates no second payment); the trusted side finds or creates the order's pending
 * PIX payment of that amount, charges it once and answers its code. `parsePixPaymentRequest` reads an untrusted
 * request strictly.
 */
import { isDocumentId } from './document_id';
import type { PixRefusalCode, RefusalOf } from './refusals';

export interface PixPaymentRequest {
  placeId: string;
  tableNumber: string;
  orderId: string;
  amountCents: number;
  paymentId: string;
}

export type PixPaymentAnswer =
  /** The payment's copy-and-paste code, to show as a QR Code. */
  | { kind: 'charged'; paymentId: string; code: string }
  /** No code could be had (the failure is in the error log); the payment is still followed. */
  | { kind: 'chargeFailed'; paymentId: string }
  | ({ kind: 'refused' } & RefusalOf<PixRefusalCode>);

/** What a PIX payment's try gives the screen. */
export type PixPaymentStart =
  /** The code to show; `paymentId` is the payment to follow. */
  | { kind: 'code'; paymentId: string; code: string }
  /** No code; the payment, when there is one, is still followed (a payment made by other means shows). */
  | { kind: 'failed'; paymentId: string | null }
  /** No answer in time: "Sem conexão. Tente novamente." */
  | { kind: 'noConnection' }
  /** Refused, by the function or before it was asked: its line in the guest's language is `refusalMessage`. */
  | { kind: 'refused'; refusal: RefusalOf<PixRefusalCode> };

/** The largest charge: R$ 1.000.000,00 in cents. */
export const MAX_PIX_CENTS = 100_000_000;

/** How long a PIX charge can be paid when its provider names no expiry. */
export const PIX_CHARGE_VALIDITY_MS = 30 * 60_000;

export class PixRequestError extends Error {
  override name = 'PixRequestError';
}

const KEYS = ['placeId', 'tableNumber', 'orderId', 'amountCents', 'paymentId'] as const;

/** The request as the trusted side may use it: exactly these keys, ids that are document ids, whole cents. */
export function parsePixPaymentRequest(data: unknown): PixPaymentRequest {
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw new PixRequestError('The PIX request must be an object');
  const fields = data as Record<string, unknown>;
  const extra = Object.keys(fields).filter((key) => !(KEYS as readonly string[]).includes(key));
  if (extra.length > 0) throw new PixRequestError(`The PIX request has unknown keys: ${extra.join(', ')}`);
  for (const key of ['placeId', 'tableNumber', 'orderId', 'paymentId'] as const) {
    if (!isDocumentId(fields[key])) throw new PixRequestError(`${key} is not a document id`);
  }
  const amount = fields.amountCents;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0 || amount > MAX_PIX_CENTS)
    throw new PixRequestError(`amountCents must be a whole number of cents from 1 to ${MAX_PIX_CENTS}`);
  return {
    placeId: fields.placeId as string,
    tableNumber: fields.tableNumber as string,
    orderId: fields.orderId as string,
    amountCents: amount,
    paymentId: fields.paymentId as string,
  };
}
