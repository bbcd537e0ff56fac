import { describe, expect, it } from 'vitest';
import { parseCloseOrderRequest, parseTablePaymentRequest } from './floor_requests';

const payment = { placeId: 'centro', orderId: 'o1', paymentId: 'p1', method: 'cash', amountCents: 2_500 };

describe('a payment at the table, read strictly', () => {
  it('takes a card payment, and a cash one with what was handed over', () => {
    expect(parseTablePaymentRequest({ ...payment, method: 'card' })).toEqual({ ...payment, method: 'card' });
    expect(parseTablePaymentRequest({ ...payment, receivedCents: 5_000 })).toEqual({
      ...payment,
      receivedCents: 5_000,
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a paid flag of its own', { ...payment, paid: true }, 'Unknown keys: paid'],
    [
      'an order id that builds another path',
      { ...payment, orderId: 'o1/items/x' },
      'orderId is not a document id',
    ],
    ['a method the floor does not take', { ...payment, method: 'pix' }, 'method must be card or cash'],
    ['cents with a fraction', { ...payment, amountCents: 10.5 }, 'amountCents must be whole cents above 0'],
    ['an amount of nothing', { ...payment, amountCents: 0 }, 'amountCents must be whole cents above 0'],
    [
      'an amount past any bill',
      { ...payment, amountCents: 100_000_001 },
      'amountCents must be whole cents above 0',
    ],
    ['an amount as a text', { ...payment, amountCents: '2500' }, 'amountCents must be whole cents above 0'],
    ['a card handed over', { ...payment, method: 'card', receivedCents: 5_000 }, 'Only cash is handed over'],
    [
      'no payment id',
      { placeId: 'centro', orderId: 'o1', method: 'card', amountCents: 1 },
      'Missing keys: paymentId',
    ],
  ])('refuses %s', (_case, request, message) => {
    expect(() => parseTablePaymentRequest(request)).toThrow(message);
  });
});

describe('the closing of an order, read strictly', () => {
  it.each<[string, unknown, string | undefined]>([
    ['without a password', { placeId: 'centro', orderId: 'o1' }, undefined],
    ["with the manager's password", { placeId: 'centro', orderId: 'o1', managerPassword: '1234' }, undefined],
    [
      'with an empty password',
      { placeId: 'centro', orderId: 'o1', managerPassword: '' },
      'managerPassword must be a text',
    ],
    [
      'with a password that is no text',
      { placeId: 'centro', orderId: 'o1', managerPassword: 1234 },
      'managerPassword must be a text',
    ],
    [
      'with a forged reason',
      { placeId: 'centro', orderId: 'o1', closingReason: 'x' },
      'Unknown keys: closingReason',
    ],
  ])('%s', (_case, request, refusal) => {
    if (refusal) expect(() => parseCloseOrderRequest(request)).toThrow(refusal);
    else expect(parseCloseOrderRequest(request)).toEqual(request);
  });
});
