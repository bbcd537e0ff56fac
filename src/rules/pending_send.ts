/**
 * The send this tablet has asked for and not yet seen answered, kept with the app state (`pendingSend`) so that
 * a reload or a restart neither loses it nor sends it twice: the request exactly as it was first sent (its send
 * id chosen before the first try) and the ids of the cart lines it carries. Once the trusted side has committed
 * it, exactly those lines leave the cart; until then every new try sends that same request.
 */
import { parseSendOrderRequest, type SendOrderRequest } from './send_order_request';

export interface PendingSend {
  readonly request: SendOrderRequest;
  /** The ids of the cart lines the request carries, one entry per line. */
  readonly lineIds: readonly string[];
}

/** The stored text of a pending send. */
export function encodePendingSend(pending: PendingSend): string {
  return JSON.stringify({ request: { ...pending.request, retryPrint: false }, lineIds: pending.lineIds });
}

/** The pending send of a stored text; none for an empty text or one that is not a whole pending send. */
export function decodePendingSend(text: string): PendingSend | null {
  if (text === '') return null;
  try {
    const value = JSON.parse(text) as { request?: unknown; lineIds?: unknown } | null;
    const lineIds = value?.lineIds;
    if (!Array.isArray(lineIds) || !lineIds.every((id) => typeof id === 'string')) return null;
    return { request: parseSendOrderRequest(value?.request), lineIds };
  } catch {
    return null;
  }
}

/**
 * The cart without the lines a send carried: one line removed per id (first match), so lines added after the
 * send stay, in their order.
 */
export function withoutSentLines<L extends { readonly id: string }>(
  cart: readonly L[],
  lineIds: readonly string[],
): L[] {
  const left = [...cart];
  for (const id of lineIds) {
    const index = left.findIndex((line) => line.id === id);
    if (index >= 0) left.splice(index, 1);
  }
  return left;
}
