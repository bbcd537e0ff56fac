/**
 * The order send's one call: the tablet's choices go to the restaurant's "sendOrder" function, which writes the
 * order on the trusted side and answers the outcome.
 */
import { httpsCallable, type Functions } from 'firebase/functions';
import type { SendOrderAnswer, SendOrderRequest } from '../../custom_code/logic/send_order_request';

/** Longest a call may take before the tablet asks again (with the same send id). */
export const SEND_CALL_TIMEOUT_MS = 60_000;

export async function callSendOrder(
  functions: Functions,
  request: SendOrderRequest,
): Promise<SendOrderAnswer> {
  const call = httpsCallable<SendOrderRequest, SendOrderAnswer>(functions, 'sendOrder', {
    timeout: SEND_CALL_TIMEOUT_MS,
  });
  return (await call(request)).data;
}

/** True for a failure that says nothing about the send: no connection, no answer in time. */
export function isConnectionFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'functions/unavailable' ||
    code === 'functions/deadline-exceeded' ||
    code === 'functions/internal'
  );
}
