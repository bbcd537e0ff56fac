import { describe, expect, it } from 'vitest';
import { guestMessageOf, isSent, type SendOutcome } from './send_outcome';

describe('what the cart tells the guest of a send', () => {
  it.each<[SendOutcome, ReturnType<typeof guestMessageOf>, boolean]>([
    [{ kind: 'sent' }, null, true],
    [
      { kind: 'sentWithoutPrint' },
      { title: 'Pedido enviado, porém houve erro na impressão das comandas' },
      true,
    ],
    [
      { kind: 'refused', title: 'Não é possível enviar o pedido', message: 'Comanda não encontrada' },
      { title: 'Não é possível enviar o pedido', message: 'Comanda não encontrada' },
      false,
    ],
    // Another send of the tablet is in flight: nothing to say, nothing sent.
    [{ kind: 'busy' }, null, false],
  ])('%o: message %o, sent %s', (outcome, message, sent) => {
    expect(guestMessageOf(outcome)).toEqual(message);
    expect(isSent(outcome)).toBe(sent);
  });
});
