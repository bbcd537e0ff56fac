/**
 * How a send of the cart ended, and what the cart tells the guest of it, in the guest's language: the message
 * dialog of a refusal or of an order sent without its tickets, and the question asked when the tickets could not
 * be printed.
 */
import { ptBrText, type GuestText } from './guest_texts/catalogue';
import { refusalTexts, type SendRefusal } from './refusals';

/**
 * How a send ended: sent (the order is the current order, the sent lines left the cart), sent with its tickets
 * unprinted, refused (with the refusal's code and values), or not started because another send of this tablet is
 * in flight.
 */
export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'sentWithoutPrint' }
  | { kind: 'refused'; refusal: SendRefusal }
  | { kind: 'busy' };

/** The question the guest is asked when the send's tickets could not be printed. */
export function retryPrintQuestion(tr: GuestText = ptBrText): { title: string; message: string } {
  return { title: tr('Erro ao imprimir os pedidos'), message: tr('Deseja tentar imprimir novamente?') };
}

/** What the guest is told of an outcome (a message dialog); null when nothing is to be said. */
export function guestMessageOf(
  outcome: SendOutcome,
  tr: GuestText = ptBrText,
): { title: string; message?: string } | null {
  if (outcome.kind === 'refused') return refusalTexts(outcome.refusal, tr);
  if (outcome.kind === 'sentWithoutPrint')
    return { title: tr('Pedido enviado, porém houve erro na impressão das comandas') };
  return null;
}

/** Whether the cart went out (the order confirmation follows). */
export function isSent(outcome: SendOutcome): boolean {
  return outcome.kind === 'sent' || outcome.kind === 'sentWithoutPrint';
}
