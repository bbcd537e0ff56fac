/**
 * A guest's PIX payment of an amount of the current order, from the tap on "Pagar conta" on: one call to the
 * restaurant's "startPixPayment", which finds or creates the order's pending PIX payment of the amount, charges it
 * once and answers its copy-and-paste code. The id a new payment gets is chosen when the payment begins, so a
 * retry ("Tentar novamente") is the same request and never a second payment.
 *
 * The wait is bounded: without an answer in time, or without a connection, the guest hears `noConnection` and
 * may try again. A refusal gives its code, whose line the screen shows in the guest's language; any other failure gives no code (the screen shows its error
 * box, never an error text as a QR Code) and prints "Erro ao gerar QR Code: ".
 */
import type { DocumentReference } from 'firebase/firestore';
import { GUEST_WRITE_TIMEOUT_MS } from '../../core/bounded_write';
import { isConnectionFailure } from '../../backend/data/orders_data';
import { isDocumentId } from '../../rules/document_id';
import { checkPayable } from '../../rules/payment_amount';
import type { PixPayment } from '../../core/screen_props';
import type { PixPaymentAnswer, PixPaymentRequest, PixPaymentStart } from '../../rules/pix_payment_request';

/** Longest the guest waits for the code: the trusted side's own charge may take up to its provider's limit. */
export const PIX_START_TIMEOUT_MS = GUEST_WRITE_TIMEOUT_MS + 10_000;

/** What a PIX payment works with (the bill services give the app's own). */
export interface PixPaymentServices {
  /** Asks the restaurant's "startPixPayment" once. */
  callStartPixPayment(request: PixPaymentRequest, timeoutMs: number): Promise<PixPaymentAnswer>;
  /** An id for a new payment, chosen before the first try. */
  newPaymentId(): string;
}

/** What the PIX start reads of the session. */
export interface PixSession {
  readonly qmrPlaceReference: DocumentReference | null;
  readonly qmrTableNumber: string;
  readonly order: DocumentReference | null;
}

/** Begins the payment of `amountCents`: the request is made now and asked at once. */
export function beginPixPayment(
  ctx: PixPaymentServices,
  session: PixSession,
  amountCents: number,
): PixPayment {
  const request = pixRequest(ctx, session, amountCents);
  const ask = () => ('refusal' in request ? Promise.resolve(request) : askPixPayment(ctx, request));
  return { order: 'refusal' in request ? null : session.order, first: ask(), again: ask };
}

function pixRequest(
  ctx: PixPaymentServices,
  session: PixSession,
  amountCents: number,
): PixPaymentRequest | Extract<PixPaymentStart, { kind: 'refused' }> {
  const { order, qmrPlaceReference: place } = session;
  // The stored current order must be an order: another document would be charged as one.
  const stored = order && place && order.parent.path === 'orders' && isDocumentId(order.id);
  if (!stored || !isDocumentId(session.qmrTableNumber)) {
    return { kind: 'refused', refusal: { code: 'noOpenOrder' } };
  }
  const check = checkPayable(amountCents);
  if (!check.payable) return { kind: 'refused', refusal: { code: 'nothingToCharge' } };
  return {
    placeId: place!.id,
    tableNumber: session.qmrTableNumber,
    orderId: order!.id,
    amountCents: check.cents,
    paymentId: ctx.newPaymentId(),
  };
}

async function askPixPayment(ctx: PixPaymentServices, request: PixPaymentRequest): Promise<PixPaymentStart> {
  try {
    const answer = await ctx.callStartPixPayment(request, PIX_START_TIMEOUT_MS);
    switch (answer.kind) {
      case 'charged':
        return { kind: 'code', paymentId: answer.paymentId, code: answer.code };
      case 'chargeFailed':
        return { kind: 'failed', paymentId: answer.paymentId };
      case 'refused': {
        const { kind: _kind, ...refusal } = answer;
        return { kind: 'refused', refusal };
      }
      default:
        throw new TypeError(`Unknown answer of startPixPayment: ${JSON.stringify(answer)}`);
    }
  } catch (error) {
    if (isConnectionFailure(error)) return { kind: 'noConnection' };
    console.log(`Erro ao gerar QR Code: ${String(error)}`);
    return { kind: 'failed', paymentId: null };
  }
}
