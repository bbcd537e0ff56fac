import { describe, expect, it } from 'vitest';
import type { BillPayment } from './bill_figures';
import {
  checkTablePayment,
  INITIAL_PAYMENT_FORM,
  tableBill,
  type TableBillItem,
  type TablePaymentForm,
} from './floor_table';

const item = (
  id: string,
  name: string,
  priceTotal: number,
  flags: Partial<TableBillItem> = {},
): TableBillItem => ({
  id,
  menuItemName: name,
  note: '',
  quantity: 1,
  priceTotal,
  isCanceled: false,
  isPending: false,
  isPreparing: false,
  isReady: false,
  delivered: false,
  ...flags,
});

const paid = (paymentValue: number, extra: Partial<BillPayment> = {}): BillPayment => ({
  paid: true,
  paidAt: new Date(),
  paymentMethod: 'Dinheiro',
  paymentValue,
  isRefunded: false,
  ...extra,
});

const order = {
  priceSubtotal: 9_091,
  priceDiscount: 0,
  priceTip: 909,
  priceTotal: 10_000,
  totalPaid: 0,
  missingPayment: 10_000,
};

describe("a table's bill as the guest sees it", () => {
  it('lists the lines with their kitchen state, leaves cancelled ones out and says what is left', () => {
    const bill = tableBill(
      order,
      [
        item('a', 'Picanha na chapa', 6_091, { isReady: true }),
        item('b', 'Suco de laranja', 3_000, { isPending: true }),
        item('c', 'Brownie', 1_500, { isCanceled: true }),
      ],
      [paid(4_000), paid(1_000, { isRefunded: true })],
    );
    expect(bill.lines.map((line) => [line.id, line.name, line.priceText, line.progressText])).toEqual([
      ['a', 'Picanha na chapa', 'R$ 60,91', 'Pronto'],
      ['b', 'Suco de laranja', 'R$ 30,00', 'Aguardando aprovação'],
    ]);
    // The order's stored figures lag behind the payment: the live payments are the truth.
    expect(bill.leftCents).toBe(6_000);
    expect(bill.totalPaidText).toBe('R$ 40,00');
    expect(bill.paymentRows.map((row) => row.refunded)).toEqual([false, true]);
  });

  it('says nothing is left of an overpaid order', () => {
    expect(tableBill({ ...order, totalPaid: 10_500, missingPayment: 0 }, [], [paid(10_500)]).leftCents).toBe(
      0,
    );
  });
});

describe('a payment taken at the table', () => {
  const form = (patch: Partial<TablePaymentForm>): TablePaymentForm => ({
    ...INITIAL_PAYMENT_FORM,
    ...patch,
  });

  it.each<[string, Partial<TablePaymentForm>, number, ReturnType<typeof checkTablePayment>]>([
    [
      'the whole bill by card',
      {},
      10_001,
      { ok: true, amountCents: 10_001, receivedCents: undefined, changeCents: 0 },
    ],
    [
      'a share of three in cash, exact',
      { method: 'cash', amount: 'share', people: 3 },
      10_001,
      { ok: true, amountCents: 3_334, receivedCents: undefined, changeCents: 0 },
    ],
    [
      'the last share pays exactly the rest',
      { amount: 'share', people: 1 },
      6_668,
      { ok: true, amountCents: 6_668, receivedCents: undefined, changeCents: 0 },
    ],
    [
      'cash with change',
      { method: 'cash', amount: 'chosen', chosenText: '42,5', receivedText: '50' },
      10_000,
      { ok: true, amountCents: 4_250, receivedCents: 5_000, changeCents: 750 },
    ],
    [
      'a chosen amount above what is left',
      { amount: 'chosen', chosenText: '100,01' },
      10_000,
      {
        ok: false,
        amountCents: 10_001,
        message: 'O valor (R$ 100,01) é maior que o que falta pagar (R$ 100,00).',
      },
    ],
    [
      'a chosen amount of nothing',
      { amount: 'chosen', chosenText: '0,00' },
      10_000,
      { ok: false, amountCents: 0, message: 'Insira um valor maior que zero para continuar' },
    ],
    [
      'less cash than the amount',
      { method: 'cash', receivedText: '20' },
      2_050,
      { ok: false, amountCents: 2_050, message: 'O valor recebido (R$ 20,00) é menor que o valor a pagar.' },
    ],
    [
      'a bill with nothing left',
      {},
      0,
      { ok: false, amountCents: 0, message: 'Não há nada a pagar nesta comanda.' },
    ],
    [
      'what a card payment was handed is not asked',
      { method: 'card', receivedText: '1' },
      500,
      { ok: true, amountCents: 500, receivedCents: undefined, changeCents: 0 },
    ],
  ])('%s', (_case, patch, leftCents, expected) => {
    expect(checkTablePayment(form(patch), leftCents)).toEqual(expected);
  });
});
