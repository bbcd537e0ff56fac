/**
 * What the PIX screen runs on opening: the order's pending PIX payment of the amount (found or created), handed
 * over as soon as it is known so the screen can follow it live, then its PIX code. A failure gives no code (the
 * screen shows its error box, never an error text as a QR Code) and prints "Erro ao gerar QR Code: ".
 */
import type { DocumentReference } from 'firebase/firestore';
import { findOrCreatePixPayment } from '../../backend/data/payments_data';
import type { OrderPaymentsRecord } from '../../backend/schema/order_payments_record';
import type { PlacesRecord } from '../../backend/schema/places_record';
import { checkPayable } from '../logic/payment_amount';
import type { ActionContext } from './action_context';
import { getPixQRCode } from './get_pix_q_r_code';

export interface StartPixPaymentRequest {
  place: PlacesRecord;
  order: DocumentReference;
  amountCents: number;
  /** Chosen once per screen opening (`newDocumentId`), so a retry creates no second payment. */
  paymentId: string;
}

export interface PixPaymentStart {
  payment: OrderPaymentsRecord | null;
  /** The copy-and-paste code; null when none could be obtained. */
  code: string | null;
}

export async function startPixPayment(
  ctx: ActionContext,
  request: StartPixPaymentRequest,
  onPayment: (payment: OrderPaymentsRecord) => void = () => undefined,
): Promise<PixPaymentStart> {
  let payment: OrderPaymentsRecord | null = null;
  try {
    const check = checkPayable(request.amountCents);
    if (!check.payable) throw new RangeError(check.message);
    payment = await findOrCreatePixPayment(ctx.db, {
      order: request.order,
      place: request.place.reference,
      amountCents: check.cents,
      now: ctx.now(),
      paymentId: request.paymentId,
    });
    onPayment(payment);
    return { payment, code: await getPixQRCode(ctx, request.place, payment, payment.paymentValue) };
  } catch (error) {
    console.log(`Erro ao gerar QR Code: ${String(error)}`);
    return { payment, code: null };
  }
}
