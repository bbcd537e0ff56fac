/**
 * The PIX copy-and-paste code of one order payment, through the place's bank (callable function "getPixQRCode")
 * or the payment gateway (callable function "createGatewayPixCharge", which holds the gateway's credential and
 * answers the gateway's status and body), both called through the payments data (`backend/data/payments_data.ts`).
 * The code and the provider's keys are stored on the payment. Expected failures are logged and give no code; a
 * gateway failure without a usable error body, and a call that gets no answer, reach the caller as errors. A
 * payment is only ever charged its stored "paymentValue".
 *
 * One charge per payment document: a payment that holds a code gets that code back and no new charge (a payment
 * whose charge expired is never handed here: the PIX screen replaces it with a new payment). The gateway's
 * function takes only the payment's id and reads the amount, the place, its seller and the reference itself.
 */
import type { DocumentReference } from 'firebase/firestore';
import type { ErrorLog } from '../../backend/data/error_log_data';
import type {
  BankChargeRequest,
  GatewayChargeAnswer,
  GatewayChargeRequest,
} from '../../backend/data/payments_data';
import { FinancialInstitution, PaymentApprovalMethod } from '../../backend/schema/enums/enums';
import type {
  OrderPaymentsRecord,
  OrderPaymentsRecordData,
} from '../../backend/schema/order_payments_record';
import type { PlacesRecord } from '../../backend/schema/places_record';
import { errorText, escapeHtml, safeHtml } from '../../rules/guest_text';

/** What a PIX charge calls (the bill services give the app's own). */
export interface PixChargeServices {
  /** Asks the bank's "getPixQRCode" function; its answer as it came. */
  callBankCharge(request: BankChargeRequest, timeoutMs: number): Promise<unknown>;
  /** Asks "createGatewayPixCharge"; its answer as it came. */
  callGatewayCharge(request: GatewayChargeRequest, timeoutMs: number): Promise<unknown>;
  /** Stores the charge's code and keys on the payment. */
  storeCharge(payment: DocumentReference, data: OrderPaymentsRecordData): Promise<void>;
  readonly logError: ErrorLog;
  readonly settings: { readonly httpTimeoutMs: number };
}

/** A gateway refusal whose body carries no usable error: not logged, it reaches the caller. */
export class GatewayChargeError extends Error {
  constructor(readonly status: number) {
    super(`The payment gateway refused the PIX charge (status ${status}) without an error message`);
    this.name = 'GatewayChargeError';
  }
}

export async function getPixQRCode(
  ctx: PixChargeServices,
  place: PlacesRecord,
  payment: OrderPaymentsRecord,
  amountCents: number,
): Promise<string | null> {
  if (!Number.isSafeInteger(amountCents) || amountCents <= 0) {
    throw new RangeError(`A PIX charge needs a positive number of cents, not ${amountCents}`);
  }
  if (amountCents !== payment.paymentValue) {
    throw new RangeError(
      `Payment ${payment.reference.id} is worth ${payment.paymentValue} cents, not the ${amountCents} asked`,
    );
  }
  if (payment.pixQRCode !== '') return payment.pixQRCode;
  const pixConfig = place.pixConfig;
  if (pixConfig.financialInstitution === FinancialInstitution.BancoInter) {
    return bankCharge(ctx, place, payment, amountCents, pixConfig.pixKey);
  }
  return gatewayCharge(ctx, place, payment, amountCents);
}

async function bankCharge(
  ctx: PixChargeServices,
  place: PlacesRecord,
  payment: OrderPaymentsRecord,
  amountCents: number,
  pixKey: string,
): Promise<string | null> {
  if (pixKey === '') {
    ctx.logError(
      'getPixQRCode',
      safeHtml`Chave Pix para recebimentos não cadastrada no estabelecimento - place: ${place.name}`,
      true,
    );
    return null;
  }
  const parameters: BankChargeRequest = {
    valueCents: amountCents,
    orderPaymentId: payment.reference.id,
    placeId: place.reference.id,
    description: `Consumo no estabelecimento ${place.name}`,
  };
  try {
    const data = await ctx.callBankCharge(parameters, ctx.settings.httpTimeoutMs);
    const result = objectOf(data, 'the function result');
    const txid = textOf(result.txid, 'txid');
    const qrCode = textOf(result.qrCode, 'qrCode');
    const expiresAt =
      result.expiresAt === undefined || result.expiresAt === null ? undefined : dateOf(result.expiresAt);
    await ctx.storeCharge(payment.reference, {
      paymentMethod: 'pix',
      financialInstitution: FinancialInstitution.BancoInter,
      transactionId: txid,
      pixQRCode: qrCode,
      pixQRCodeExpiresAt: expiresAt,
      approvalMethod: PaymentApprovalMethod.online,
    });
    return qrCode;
  } catch (error) {
    ctx.logError(
      'getPixQRCode - ERRO gerando Pix QR Code',
      `json: ${escapeHtml(JSON.stringify(parameters))} - erro: ${escapeHtml(errorText(error))}}`,
      false,
    );
    return null;
  }
}

async function gatewayCharge(
  ctx: PixChargeServices,
  place: PlacesRecord,
  payment: OrderPaymentsRecord,
  amountCents: number,
): Promise<string | null> {
  if (!payment.order) {
    ctx.logError(
      'getPixQRCode',
      safeHtml`Order não atribuída ao OrderPayment: ${payment.reference.id}`,
      true,
    );
    return null;
  }
  const request: GatewayChargeRequest = { paymentId: payment.reference.id };
  const parametersText = escapeHtml(
    `{reference_id: ${payment.reference.path}, place_id: ${place.reference.id}, amount: ${amountCents}}`,
  );
  const logFailure = (message: string) => ctx.logError('zoopGetQRCode', message, true);

  // No answer at all (HttpsError "unavailable", a time-out) and a refusal of the caller reach the caller.
  let data: unknown;
  try {
    data = await ctx.callGatewayCharge(request, ctx.settings.httpTimeoutMs);
  } catch (error) {
    if (isObject(error) && isObject(error.details) && error.details.reason === 'noSeller') {
      ctx.logError(
        'zoopGetQRCode',
        safeHtml`zoopSellerId não encontrada no estabelecimento - place: ${place.name}`,
        true,
      );
      return null;
    }
    throw error;
  }
  let answer: GatewayChargeAnswer;
  try {
    const raw = objectOf(data, 'the charge answer');
    if (typeof raw.status !== 'number') throw new TypeError('The charge answer has no HTTP status');
    answer = { status: raw.status, body: raw.body ?? null };
  } catch (error) {
    logFailure(`Erro criando Pix: ${parametersText}<br>Exception: ${escapeHtml(errorText(error))}`);
    return null;
  }

  if (answer.status < 200 || answer.status > 299) {
    const error = isObject(answer.body) && isObject(answer.body.error) ? answer.body.error : undefined;
    if (error === undefined) throw new GatewayChargeError(answer.status);
    if (answer.status === 402) {
      logFailure(
        `Erro criando Pix (status 402): ${parametersText}<br>zoopMessage: ${nullableText(error.message)}` +
          `<br>displayMessage: ${nullableText(error.message_display)}`,
      );
      return null;
    }
    if (typeof error.message !== 'string') throw new GatewayChargeError(answer.status);
    logFailure(`Erro criando Pix: ${parametersText}<br>zoopMessage: ${escapeHtml(error.message)}`);
    return null;
  }

  try {
    const charge = objectOf(answer.body, 'the gateway answer');
    const id = textOf(charge.id, 'id');
    const paymentMethod = objectOf(charge.payment_method, 'payment_method');
    const emv = textOf(
      objectOf(paymentMethod.qr_code, 'payment_method.qr_code').emv,
      'payment_method.qr_code.emv',
    );
    await ctx.storeCharge(payment.reference, {
      financialInstitution: FinancialInstitution.Zoop,
      transactionId: id,
      zoopTransactionId: id,
      pixQRCode: emv,
      approvalMethod: PaymentApprovalMethod.online,
    });
    return emv;
  } catch (error) {
    logFailure(`Erro criando Pix: ${parametersText}<br>Exception: ${escapeHtml(errorText(error))}`);
    return null;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (!isObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

/** A text the charge cannot do without: a missing or empty code is a failed charge, not a code. */
function textOf(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new TypeError(`${what} is not a text`);
  return value;
}

function dateOf(value: unknown): Date {
  const date = typeof value === 'string' ? new Date(value) : new Date(Number.NaN);
  if (Number.isNaN(date.getTime())) throw new TypeError(`expiresAt is not a date: ${String(value)}`);
  return date;
}

function nullableText(value: unknown): string {
  return escapeHtml(value === undefined || value === null ? 'null' : String(value));
}
