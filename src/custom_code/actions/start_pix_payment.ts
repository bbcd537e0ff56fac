/**
 * What the PIX screen runs on opening: the order's pending PIX payment of the amount (found or created), handed
 * over as soon as it is known so the screen can follow it live, then its PIX code. A failure gives no code (the
 * screen shows its error box, never an error text as a QR Code) and prints "Erro ao gerar QR Code: ".
 *
 * Both waits are bounded (`boundedWrite`): offline, the screen hears `noConnection` and may start again with the
 * same request, whose payment id and creation time were chosen once, so the retry is the same write.
 */
import type { DocumentReference } from 'firebase/firestore';
import { boundedWrite, GUEST_WRITE_TIMEOUT_MS } from '../../core/bounded_write';
import type { PixPaymentRequest } from '../../backend/data/payments_data';
import type { OrderPaymentsRecord } from '../../backend/schema/order_payments_record';
import type { PlacesRecord } from '../../backend/schema/places_record';
import { checkPayable } from '../../rules/payment_amount';
import { getPixQRCode, type PixChargeServices } from './get_pix_q_r_code';

/** What the PIX start works with (the bill services give the app's own). */
export interface PixPaymentServices extends PixChargeServices {
  /** The order's pending PIX payment of the amount, found or created under the given id. */
  findOrCreatePixPayment(request: PixPaymentRequest): Promise<OrderPaymentsRecord>;
  now(): Date;
}

export interface StartPixPaymentRequest {
  place: PlacesRecord;
  order: DocumentReference;
  amountCents: number;
  /** Chosen once per screen opening (`newDocumentId`), so a retry creates no second payment. */
  paymentId: string;
  /** The tablet's clock when the screen opened ("createdAt" of a new payment); the context's clock when absent. */
  createdAt?: Date;
}

export interface PixPaymentStart {
  payment: OrderPaymentsRecord | null;
  /** The copy-and-paste code; null when none could be obtained. */
  code: string | null;
  /** A wait ran out (offline): the guest is told "Sem conexão. Tente novamente." and may try again. */
  noConnection?: true;
}

export async function startPixPayment(
  ctx: PixPaymentServices,
  request: StartPixPaymentRequest,
  onPayment: (payment: OrderPaymentsRecord) => void = () => undefined,
): Promise<PixPaymentStart> {
  let payment: OrderPaymentsRecord | null = null;
  try {
    const check = checkPayable(request.amountCents);
    if (!check.payable) throw new RangeError(check.message);
    const found = await bounded(
      () =>
        ctx.findOrCreatePixPayment({
          order: request.order,
          place: request.place.reference,
          amountCents: check.cents,
          now: request.createdAt ?? ctx.now(),
          paymentId: request.paymentId,
        }),
      GUEST_WRITE_TIMEOUT_MS,
    );
    if (found === TIMED_OUT) return { payment: null, code: null, noConnection: true };
    payment = found;
    onPayment(payment);
    const charged = payment;
    const code = await bounded(
      () => getPixQRCode(ctx, request.place, charged, charged.paymentValue),
      GUEST_WRITE_TIMEOUT_MS + ctx.settings.httpTimeoutMs,
    );
    if (code === TIMED_OUT) return { payment, code: null, noConnection: true };
    return { payment, code };
  } catch (error) {
    console.log(`Erro ao gerar QR Code: ${String(error)}`);
    return { payment, code: null };
  }
}

const TIMED_OUT = Symbol('timed out');

/** The result of `run`, or `TIMED_OUT` when it has not finished within the bound. */
async function bounded<T>(run: () => Promise<T>, timeoutMs: number): Promise<T | typeof TIMED_OUT> {
  let result: T | undefined;
  const outcome = await boundedWrite(async () => {
    result = await run();
  }, timeoutMs);
  return outcome === 'timeout' ? TIMED_OUT : (result as T);
}
