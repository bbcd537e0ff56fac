import { describe, expect, it } from 'vitest';
import { billNotificationNotes, waiterCallTexts } from './waiter_payment';

describe('pay at the waiter', () => {
  it.each([
    ['Cartão', 4590, 'Cliente solicitou pagamento via Cartão - Valor: R$ 45,90'],
    ['Dinheiro', 123450, 'Cliente solicitou pagamento via Dinheiro - Valor: R$ 1234,50'],
  ])('notes a %s payment of %i cents', (label, cents, notes) => {
    expect(billNotificationNotes(label, cents)).toBe(notes);
  });

  it('says the waiter was notified only once the notification was written', () => {
    expect(waiterCallTexts('notified', 'Cartão')).toEqual({
      chip: 'Garçom notificado!',
      waiting:
        'Garçom notificado! Aguarde, ele estará com você em breve para processar o pagamento via Cartão.',
    });
    for (const status of ['sending', 'failed'] as const) {
      const texts = waiterCallTexts(status, 'Dinheiro');
      expect(`${texts.chip} ${texts.waiting}`).not.toContain('notificado!');
    }
    expect(waiterCallTexts('sending', 'Dinheiro').chip).toBe('Enviando notificação...');
  });
});
