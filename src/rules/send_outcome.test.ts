/*
 * Runs each way a send can end through the functions that word it for the guest and that say
 * whether the cart went out. The table checks both answers for one outcome at a time, with the
 * default Portuguese texts. The second test passes another language's translator, so it depends on
 * the catalogues that beforeAll waits for.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { guestText, loadCatalogue } from './guest_texts/catalogue';
import { guestMessageOf, isSent, retryPrintQuestion, type SendOutcome } from './send_outcome';

// The English and Spanish texts load when a guest chooses them.
beforeAll(() => Promise.all([loadCatalogue('en'), loadCatalogue('es')]));

describe('what the cart tells the guest of a send', () => {
  // The two answers are independent: sentWithoutPrint has a dialog and still counts as sent, while
  // busy has none and does not. A null message therefore can't be read as success.
  it.each<[SendOutcome, ReturnType<typeof guestMessageOf>, boolean]>([
    [{ kind: 'sent' }, null, true],
    [
      { kind: 'sentWithoutPrint' },
      { title: 'Pedido enviado, porém houve erro na impressão das comandas' },
      true,
    ],
    [
      { kind: 'refused', refusal: { code: 'orderNotFound' } },
      { title: 'Não é possível enviar o pedido', message: 'Comanda não encontrada' },
      false,
    ],
    [
      { kind: 'refused', refusal: { code: 'itemUnavailable', values: { item: 'X-Burger' } } },
      {
        title: "Item 'X-Burger' indisponível",
        message: 'Favor remover do carrinho antes de enviar seu pedido',
      },
      false,
    ],
    // Another send of the tablet is in flight: nothing to say, nothing sent.
    [{ kind: 'busy' }, null, false],
  ])('%o: message %o, sent %s', (outcome, message, sent) => {
    expect(guestMessageOf(outcome)).toEqual(message);
    expect(isSent(outcome)).toBe(sent);
  });

  it('tells an English or Spanish guest in their language, the values put in as they are', () => {
    const refused: SendOutcome = {
      kind: 'refused',
      refusal: { code: 'outOfStock', values: { item: 'Pão' } },
    };
    // The item's name comes from the refusal's values, not from the catalogue, so 'Pão' stays
    // Portuguese inside the English title.
    expect(guestMessageOf(refused, guestText('en'))).toEqual({
      title: "There is not enough stock for the item 'Pão'",
      message: 'For this reason your order cannot be sent. Remove the item and try again',
    });
    expect(guestMessageOf({ kind: 'sentWithoutPrint' }, guestText('es'))).toEqual({
      title: 'Pedido enviado, pero no se pudieron imprimir las comandas',
    });
    expect(retryPrintQuestion(guestText('en'))).toEqual({
      title: 'Error printing the order',
      message: 'Do you want to try printing again?',
    });
  });
});
