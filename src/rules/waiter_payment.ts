/**
 * Texts of paying at the waiter: the notification's note, and what the screen tells the guest while the
 * notification is written, once it was written, and when it could not be (the screen then offers to try again).
 */
import { formatPlainCents } from './payment_amount';
import { ptBrText, type GuestText } from './guest_texts/catalogue';

/** "Cliente solicitou pagamento via Cartão - Valor: R$ 45,90". */
export function billNotificationNotes(methodLabel: string, amountCents: number): string {
  return `Cliente solicitou pagamento via ${methodLabel} - Valor: ${formatPlainCents(amountCents)}`;
}

export type WaiterCallStatus = 'sending' | 'notified' | 'failed';

export interface WaiterCallTexts {
  /** The chip at the bottom of the waiter tile. */
  chip: string;
  /** The text below the tile. */
  waiting: string;
}

/** "Garçom notificado!" shows only once the notification was written. */
export function waiterCallTexts(
  status: WaiterCallStatus,
  methodLabel: string,
  tr: GuestText = ptBrText,
): WaiterCallTexts {
  switch (status) {
    case 'notified':
      return {
        chip: tr('Garçom notificado!'),
        waiting: tr(
          'Garçom notificado! Aguarde, ele estará com você em breve para processar o pagamento via {method}.',
          { method: methodLabel },
        ),
      };
    case 'sending':
      return {
        chip: tr('Enviando notificação...'),
        waiting: tr('Chamando o garçom para processar o pagamento via {method}.', { method: methodLabel }),
      };
    case 'failed':
      return {
        chip: tr('Não foi possível notificar'),
        waiting: tr('Não foi possível chamar o garçom. Verifique a conexão e tente novamente.'),
      };
  }
}
