/**
 * The PIX copy-and-paste code of one order payment, through the place's bank (callable function "getPixQRCode")
 * or the payment gateway (callable function "createGatewayPixCharge", which holds the gateway's credential and
 * answers the gateway's status and body), both on the context's functions client of region "southamerica-east1". The code and the provider's keys are stored on the payment. Expected
 * failures are logged and give no code; a gateway failure without a usable error body, and a call that gets no
 * answer, reach the caller as errors. A payment is only ever charged its stored "paymentValue".
 */
import { updateDoc } from 'firebase/firestore';
import { httpsCallable } from 'firebase/functions';
import { FinancialInstitution, PaymentApprovalMethod } from '../../backend/schema/enums/enums';
import {
  createOrderPaymentsRecordData,
  type OrderPaymentsRecord,
} from '../../backend/schema/order_payments_record';
import type { PlacesRecord } from '../../backend/schema/places_record';
import { errorText, escapeHtml, safeHtml } from '../logic/guest_text';
import type { ActionContext } from './action_context';
import { logErrorInBackground } from './log_error';

/** The body of a gateway PIX charge, keys in the order the gateway is sent them. */
export interface GatewayChargeBody {
  payment_type: 'pix';
  on_behalf_of: string;
  reference_id: string;
  place_id: string;
  amount: number;
  currency: 'BRL';
}

/** What "createGatewayPixCharge" answers for any HTTP answer of the gateway; `body` null when it is not JSON. */
export interface GatewayChargeAnswer {
  status: number;
  body: unknown;
}

/** A gateway refusal whose body carries no usable error: not logged, it reaches the caller. */
export class GatewayChargeError extends Error {
  constructor(readonly status: number) {
    super(`The payment gateway refused the PIX charge (status ${status}) without an error message`);
    this.name = 'GatewayChargeError';
  }
}

export async function getPixQRCode(
  ctx: ActionContext,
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
  const pixConfig = place.pixConfig;
  if (pixConfig.financialInstitution === FinancialInstitution.BancoInter) {
    return bankCharge(ctx, place, payment, amountCents, pixConfig.pixKey);
  }
  return gatewayCharge(ctx, place, payment, amountCents);
}

async function bankCharge(
  ctx: ActionContext,
  place: PlacesRecord,
  payment: OrderPaymentsRecord,
  amountCents: number,
  pixKey: string,
): Promise<string | null> {
  if (pixKey === '') {
    logErrorInBackground(
      ctx,
      'getPixQRCode',
      safeHtml`Chave Pix para recebimentos não cadastrada no estabelecimento - place: ${place.name}`,
      true,
    );
    return null;
  }
  const parameters = {
    valueCents: amountCents,
    orderPaymentId: payment.reference.id,
    placeId: place.reference.id,
    description: `Consumo no estabelecimento ${place.name}`,
  };
  try {
    const { data } = await httpsCallable(ctx.functions, 'getPixQRCode', {
      timeout: ctx.settings.httpTimeoutMs,
    })(parameters);
    const result = objectOf(data, 'the function result');
    const txid = textOf(result.txid, 'txid');
    const qrCode = textOf(result.qrCode, 'qrCode');
    const expiresAt =
      result.expiresAt === undefined || result.expiresAt === null ? undefined : dateOf(result.expiresAt);
    await updateDoc(
      payment.reference,
      createOrderPaymentsRecordData({
        paymentMethod: 'pix',
        financialInstitution: FinancialInstitution.BancoInter,
        transactionId: txid,
        pixQRCode: qrCode,
        pixQRCodeExpiresAt: expiresAt,
        approvalMethod: PaymentApprovalMethod.online,
      }),
    );
    return qrCode;
  } catch (error) {
    logErrorInBackground(
      ctx,
      'getPixQRCode - ERRO gerando Pix QR Code',
      `json: ${escapeHtml(JSON.stringify(parameters))} - erro: ${escapeHtml(errorText(error))}}`,
      false,
    );
    return null;
  }
}

async function gatewayCharge(
  ctx: ActionContext,
  place: PlacesRecord,
  payment: OrderPaymentsRecord,
  amountCents: number,
): Promise<string | null> {
  let reference = payment.reference.path;
  // A payment that had a code before gets a new charge: the gateway wants a new reference for it.
  if (payment.pixQRCode !== '') reference += `_${compactDateTime(ctx.now())}`;
  if (!payment.order) {
    logErrorInBackground(
      ctx,
      'getPixQRCode',
      safeHtml`Order não atribuída ao OrderPayment: ${payment.reference.id}`,
      true,
    );
    return null;
  }
  if (place.zoopSellerId === '') {
    logErrorInBackground(
      ctx,
      'zoopGetQRCode',
      safeHtml`zoopSellerId não encontrada no estabelecimento - place: ${place.name}`,
      true,
    );
    return null;
  }
  const body: GatewayChargeBody = {
    payment_type: 'pix',
    on_behalf_of: place.zoopSellerId,
    reference_id: reference,
    place_id: place.reference.id,
    amount: amountCents,
    currency: 'BRL',
  };
  const parametersText = escapeHtml(
    `{${Object.entries(body)
      .map(([key, value]) => `${key}: ${String(value)}`)
      .join(', ')}}`,
  );
  const logFailure = (message: string) => logErrorInBackground(ctx, 'zoopGetQRCode', message, true);

  // No answer at all (HttpsError "unavailable", a time-out) reaches the caller.
  const { data } = await httpsCallable<GatewayChargeBody, GatewayChargeAnswer>(
    ctx.functions,
    'createGatewayPixCharge',
    { timeout: ctx.settings.httpTimeoutMs },
  )(body);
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
    await updateDoc(
      payment.reference,
      createOrderPaymentsRecordData({
        financialInstitution: FinancialInstitution.Zoop,
        transactionId: id,
        zoopTransactionId: id,
        pixQRCode: emv,
        approvalMethod: PaymentApprovalMethod.online,
      }),
    );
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

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local date and time as "ddMMyyHHmmss". */
function compactDateTime(date: Date): string {
  return (
    two(date.getDate()) +
    two(date.getMonth() + 1) +
    two(date.getFullYear() % 100) +
    two(date.getHours()) +
    two(date.getMinutes()) +
    two(date.getSeconds())
  );
}
