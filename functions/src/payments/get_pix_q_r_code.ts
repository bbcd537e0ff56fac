/**
 * The PIX charge of one order payment, on the trusted side: through the place's bank (its callable function
 * "getPixQRCode") or the payment gateway (its HTTP interface, with the credential and the place's seller, which
 * no tablet ever sees), by the place's PIX settings. It gives the charge's id, its copy-and-paste code and the
 * keys to store on the payment; it stores nothing itself (the PIX start stores the charge in a transaction on the
 * payment, see `pix_payment_handler.ts`).
 *
 * Expected failures are logged and give no charge: a bank route without a PIX key, a failed bank call, a place
 * without a seller, a gateway refusal with its error message, an answer of the wrong shape. A gateway that does
 * not answer, or refuses without a usable error body, reaches the caller as an error.
 */
import { FinancialInstitution } from '../../../src/backend/schema/enums/enums';
import type { PlacesRecord } from '../../../src/backend/schema/places_record';
import { errorText, escapeHtml, safeHtml } from '../../../src/rules/guest_text';
import type { LogError } from '../effects/error_log';
import type { OutsideAnswer } from '../effects/outside_request';

/** What the bank's function "getPixQRCode" is asked for one payment. */
export interface BankChargeRequest {
  valueCents: number;
  orderPaymentId: string;
  placeId: string;
  description: string;
}

/** The outside services a charge goes through. */
export interface PixChargeServices {
  /** Asks the bank's "getPixQRCode"; its result as it came. */
  callBank(request: BankChargeRequest): Promise<unknown>;
  /** One POST to the payment gateway's interface (`path` after its base address), with its credential. */
  postGateway(path: string, body: unknown): Promise<OutsideAnswer | undefined>;
  readonly logError: LogError;
}

/** The payment being charged. */
export interface ChargedPayment {
  id: string;
  /** "orderPayments/<id>": the gateway's reference. */
  path: string;
  amountCents: number;
}

/** A charge the provider issued: its id (what its PIX notice names), its code and the keys stored with it. */
export interface IssuedCharge {
  chargeId: string;
  code: string;
  stored: Record<string, unknown>;
}

/** The gateway's transactions of the configured marketplace. */
export function gatewayTransactionsPath(marketplaceId: string): string {
  return `/v1/marketplaces/${encodeURIComponent(marketplaceId)}/transactions`;
}

/** A gateway refusal whose body carries no usable error, or no answer at all: not logged, it reaches the caller. */
export class GatewayChargeError extends Error {
  constructor(readonly status: number | undefined) {
    super(
      status === undefined
        ? 'The payment gateway did not answer the PIX charge'
        : `The payment gateway refused the PIX charge (status ${status}) without an error message`,
    );
    this.name = 'GatewayChargeError';
  }
}

/**
 * `seller` is the place's gateway seller id from its private settings ("" when it names none); `marketplaceId`
 * the gateway's.
 */
export async function getPixQRCode(
  services: PixChargeServices,
  place: PlacesRecord,
  gateway: { seller: string; marketplaceId: string },
  payment: ChargedPayment,
): Promise<IssuedCharge | null> {
  if (!Number.isSafeInteger(payment.amountCents) || payment.amountCents <= 0) {
    throw new RangeError(`A PIX charge needs a positive number of cents, not ${payment.amountCents}`);
  }
  const pixConfig = place.pixConfig;
  if (pixConfig.financialInstitution === FinancialInstitution.BancoInter) {
    return bankCharge(services, place, payment, pixConfig.pixKey);
  }
  return gatewayCharge(services, place, gateway, payment);
}

async function bankCharge(
  services: PixChargeServices,
  place: PlacesRecord,
  payment: ChargedPayment,
  pixKey: string,
): Promise<IssuedCharge | null> {
  if (pixKey === '') {
    services.logError(
      'getPixQRCode',
      safeHtml`Chave Pix para recebimentos não cadastrada no estabelecimento - place: ${place.name}`,
      true,
    );
    return null;
  }
  const parameters: BankChargeRequest = {
    valueCents: payment.amountCents,
    orderPaymentId: payment.id,
    placeId: place.reference.id,
    description: `Consumo no estabelecimento ${place.name}`,
  };
  try {
    const result = objectOf(await services.callBank(parameters), 'the function result');
    const txid = textOf(result.txid, 'txid');
    const qrCode = textOf(result.qrCode, 'qrCode');
    const expiresAt =
      result.expiresAt === undefined || result.expiresAt === null ? undefined : dateOf(result.expiresAt);
    return {
      chargeId: txid,
      code: qrCode,
      stored: {
        paymentMethod: 'pix',
        financialInstitution: FinancialInstitution.BancoInter,
        transactionId: txid,
        pixQRCode: qrCode,
        ...(expiresAt ? { pixQRCodeExpiresAt: expiresAt } : {}),
        approvalMethod: 'online',
      },
    };
  } catch (error) {
    services.logError(
      'getPixQRCode - ERRO gerando Pix QR Code',
      `json: ${escapeHtml(JSON.stringify(parameters))} - erro: ${escapeHtml(errorText(error))}}`,
      false,
    );
    return null;
  }
}

async function gatewayCharge(
  services: PixChargeServices,
  place: PlacesRecord,
  gateway: { seller: string; marketplaceId: string },
  payment: ChargedPayment,
): Promise<IssuedCharge | null> {
  if (gateway.seller === '') {
    services.logError(
      'zoopGetQRCode',
      safeHtml`zoopSellerId não encontrada no estabelecimento - place: ${place.name}`,
      true,
    );
    return null;
  }
  const parametersText = escapeHtml(
    `{reference_id: ${payment.path}, place_id: ${place.reference.id}, amount: ${payment.amountCents}}`,
  );
  const logFailure = (message: string) => services.logError('zoopGetQRCode', message, true);
  // Keys in the gateway's order.
  const body = {
    payment_type: 'pix',
    on_behalf_of: gateway.seller,
    reference_id: payment.path,
    place_id: place.reference.id,
    amount: payment.amountCents,
    currency: 'BRL',
  };
  const answer = await services.postGateway(gatewayTransactionsPath(gateway.marketplaceId), body);
  if (!answer) throw new GatewayChargeError(undefined);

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
    return {
      chargeId: id,
      code: emv,
      stored: {
        financialInstitution: FinancialInstitution.Zoop,
        transactionId: id,
        zoopTransactionId: id,
        pixQRCode: emv,
        approvalMethod: 'online',
      },
    };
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
