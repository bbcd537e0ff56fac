/*
 * Checks that a pending send survives being stored as text, that an incomplete or malformed text
 * reads as none, and that sent lines leave the cart one per id.
 */
import { describe, expect, it } from 'vitest';
import { decodePendingSend, encodePendingSend, withoutSentLines } from './pending_send';
import { productChoice, sendRequestOf } from '../test_support/send_request';

const request = sendRequestOf('p1', 's1', [productChoice('soda', 2)], { tableNumber: '6' });

describe('a pending send as stored', () => {
  it('reads back what was stored, never as a print retry', () => {
    // Encoding overwrites `retryPrint` with false. The repeated id must survive, since each entry
    // removes one cart line.
    const text = encodePendingSend({ request: { ...request, retryPrint: true }, lineIds: ['l1', 'l1'] });
    expect(decodePendingSend(text)).toEqual({ request, lineIds: ['l1', 'l1'] });
  });

  // The ways to none differ: an empty text returns before parsing, broken JSON throws and is
  // caught, and "null" parses but has no line ids.
  it.each([
    ['nothing stored', ''],
    ['a text that is not JSON', '{broken'],
    ['no line ids', JSON.stringify({ request })],
    ['line ids that are not texts', JSON.stringify({ request, lineIds: [1] })],
    [
      'a send id that builds another path',
      JSON.stringify({ request: { ...request, sendId: 'a/b' }, lineIds: [] }),
    ],
    ['a request with unknown keys', JSON.stringify({ request: { ...request, price: 1 }, lineIds: [] })],
    ['null', 'null'],
  ])('reads %s as none', (_name, text) => {
    expect(decodePendingSend(text)).toBeNull();
  });
});

describe('withoutSentLines', () => {
  const line = (id: string, name = id) => ({ id, name });

  // Two lines share the id a, so one sent a removes x and leaves y.
  it.each([
    ['the sent lines leave, one added meanwhile stays', [line('a'), line('b'), line('c')], ['a', 'b'], ['c']],
    ['one line per sent id, first match', [line('a', 'x'), line('a', 'y')], ['a'], ['a:y']],
    ['a sent line already gone changes nothing else', [line('c')], ['a'], ['c']],
    ['nothing sent', [line('a')], [], ['a']],
  ])('%s', (_name, cart, sent, left) => {
    const kept = withoutSentLines(cart, sent).map((l) => (l.name === l.id ? l.id : `${l.id}:${l.name}`));
    expect(kept).toEqual(left);
  });
});
