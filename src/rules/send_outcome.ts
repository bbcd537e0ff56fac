/**
 * How a send of the cart ended, and what the cart tells the guest of it: the message dialog of a refusal or of an
 * order sent without its tickets, and the question asked when the tickets could not be printed.
 */

/**
 * How a send ended: sent (the order is the current order, the cart is empty), sent with its tickets unprinted,
 * refused with the texts the guest is told, or not started because another send of this tablet is in flight.
 */
export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'sentWithoutPrint' }
  | { kind: 'refused'; title: string; message: string }
  | { kind: 'busy' };

const SENT_WITHOUT_PRINT = 'Pedido enviado, porém houve erro na impressão das comandas';

/** The question the guest is asked when the send's tickets could not be printed. */
export const RETRY_PRINT_QUESTION = {
  title: 'Erro ao imprimir os pedidos',
  message: 'Deseja tentar imprimir novamente?',
} as const;

/** What the guest is told of an outcome (a message dialog); null when nothing is to be said. */
export function guestMessageOf(outcome: SendOutcome): { title: string; message?: string } | null {
  if (outcome.kind === 'refused') return { title: outcome.title, message: outcome.message };
  if (outcome.kind === 'sentWithoutPrint') return { title: SENT_WITHOUT_PRINT };
  return null;
}

/** Whether the cart went out (the order confirmation follows). */
export function isSent(outcome: SendOutcome): boolean {
  return outcome.kind === 'sent' || outcome.kind === 'sentWithoutPrint';
}
