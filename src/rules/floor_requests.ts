/**
 * What the floor asks of the trusted side and what it answers: a card or cash payment recorded at the table
 * (its payment id chosen by the app before the first try, so a retry is the same payment) and the closing of an
 * order ("Encerrar comanda", with the manager password while something is left). The parsers read an untrusted
 * request strictly.
 */
import type { TablePaymentMethod } from './floor_table';
import { requestFields, requestId, StaffRequestError } from './kitchen_move_request';
import type { RefusalOf, StaffRefusalCode } from './refusals';

export interface TablePaymentRequest {
  placeId: string;
  orderId: string;
  paymentId: string;
  method: TablePaymentMethod;
  amountCents: number;
  /** Cash only: what the guest handed over, when it is more than the amount (the change is the difference). */
  receivedCents?: number;
}

export type TablePaymentAnswer =
  | { kind: 'paid'; paymentId: string; changeCents: number; leftCents: number }
  | ({ kind: 'refused'; leftCents?: number } & RefusalOf<StaffRefusalCode>);

export interface CloseOrderRequest {
  placeId: string;
  orderId: string;
  /** A manager's confirmation of closing an order with something left to pay. */
  managerPassword?: string;
}

export type CloseOrderAnswer =
  { kind: 'closed' } | ({ kind: 'refused'; leftCents?: number } & RefusalOf<StaffRefusalCode>);

/** Up to R$ 1.000.000,00 in one payment: beyond that an amount is a typing slip, not a bill. */
export const MAX_TABLE_PAYMENT_CENTS = 100_000_000;
const MAX_PASSWORD_LENGTH = 200;

function cents(value: unknown, what: string): number {
  if (!Number.isSafeInteger(value) || (value as number) <= 0 || (value as number) > MAX_TABLE_PAYMENT_CENTS)
    throw new StaffRequestError(`${what} must be whole cents above 0`);
  return value as number;
}

export function parseTablePaymentRequest(value: unknown): TablePaymentRequest {
  const given = requestFields(
    value,
    ['placeId', 'orderId', 'paymentId', 'method', 'amountCents'],
    ['receivedCents'],
  );
  if (given.method !== 'card' && given.method !== 'cash')
    throw new StaffRequestError('method must be card or cash');
  const request: TablePaymentRequest = {
    placeId: requestId(given.placeId, 'placeId'),
    orderId: requestId(given.orderId, 'orderId'),
    paymentId: requestId(given.paymentId, 'paymentId'),
    method: given.method,
    amountCents: cents(given.amountCents, 'amountCents'),
  };
  if ('receivedCents' in given) {
    if (request.method !== 'cash') throw new StaffRequestError('Only cash is handed over');
    request.receivedCents = cents(given.receivedCents, 'receivedCents');
  }
  return request;
}

export function parseCloseOrderRequest(value: unknown): CloseOrderRequest {
  const given = requestFields(value, ['placeId', 'orderId'], ['managerPassword']);
  const request: CloseOrderRequest = {
    placeId: requestId(given.placeId, 'placeId'),
    orderId: requestId(given.orderId, 'orderId'),
  };
  if ('managerPassword' in given) {
    const password = given.managerPassword;
    if (typeof password !== 'string' || password === '' || password.length > MAX_PASSWORD_LENGTH)
      throw new StaffRequestError('managerPassword must be a text');
    request.managerPassword = password;
  }
  return request;
}
