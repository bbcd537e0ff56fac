import { beforeAll, describe, expect, it } from 'vitest';
import {
  billFigures,
  isBillPaid,
  overpaidMessage,
  paidCents,
  remainingCents,
  type BillItem,
  type BillOrder,
  type BillPayment,
} from './bill_figures';
import { centsFromReais, checkPayable, formatPlainCents } from './payment_amount';
import { guestText, loadCatalogue } from './guest_texts/catalogue';

// The English and Spanish texts load when a guest chooses them.
beforeAll(() => Promise.all([loadCatalogue('en'), loadCatalogue('es')]));

const ORDER: BillOrder = {
  priceSubtotal: 10860,
  priceDiscount: 0,
  priceTip: 1086,
  priceTotal: 11946,
  totalPaid: 2000,
  missingPayment: 9946,
};
const item = (menuItemName: string, priceTotal: number, extra: Partial<BillItem> = {}): BillItem => ({
  menuItemName,
  note: '',
  quantity: 1,
  priceTotal,
  isCanceled: false,
  ...extra,
});
const payment = (paymentValue: number, extra: Partial<BillPayment> = {}): BillPayment => ({
  paid: true,
  paidAt: new Date(),
  paymentMethod: 'pix',
  paymentValue,
  isRefunded: false,
  ...extra,
});

describe('bill rows', () => {
  it('lists the items that are not cancelled, with note, quantity and plain price', () => {
    const figures = billFigures(
      ORDER,
      [
        item('Brownie', 2200, { note: 'sem calda' }),
        item('Pizza', 6900, { isCanceled: true }),
        item('Refrigerante', 1100, { quantity: 2 }),
        item('Queijo', 123450, { quantity: 0.5 }),
      ],
      [],
    );
    expect(figures.itemRows).toEqual([
      { name: 'Brownie', note: 'sem calda', quantityText: 'Qtd: 1.0', priceText: 'R$ 22,00' },
      { name: 'Refrigerante', note: '', quantityText: 'Qtd: 2.0', priceText: 'R$ 11,00' },
      { name: 'Queijo', note: '', quantityText: 'Qtd: 0.5', priceText: 'R$ 1234,50' },
    ]);
    expect(billFigures(ORDER, [item('Pizza', 6900, { isCanceled: true })], []).itemRows).toEqual([]);
  });

  it('shows the stored totals, the discount only above 0', () => {
    expect(billFigures(ORDER, [], []).totalRows).toEqual([
      { label: 'Subtotal', value: 'R$ 108,60' },
      { label: 'Serviço', value: 'R$ 10,86' },
      { label: 'Total', value: 'R$ 119,46' },
    ]);
    expect(billFigures({ ...ORDER, priceDiscount: 150000 }, [], []).totalRows[1]).toEqual({
      label: 'Desconto',
      value: 'R$ 1.500,00',
    });
  });

  it('lists paid payments, a refunded one marked, and the stored paid and missing amounts', () => {
    const figures = billFigures(
      ORDER,
      [],
      [
        payment(2000),
        payment(3002, { isRefunded: true, paymentMethod: 'Cartão' }),
        payment(999, { paid: false }),
      ],
    );
    expect(figures.paymentRows).toEqual([
      { label: 'agora (pix)', value: 'R$ 20,00', refunded: false },
      { label: 'agora (Cartão) - ESTORNADO', value: 'R$ 30,02', refunded: true },
    ]);
    expect([figures.totalPaidText, figures.missingPaymentText]).toEqual(['R$ 20,00', 'R$ 99,46']);
    expect(billFigures(ORDER, [], []).paymentRows).toEqual([]);
    // The stored method in the guest's language where the catalogue has it.
    const card = [payment(3002, { paymentMethod: 'Cartão' })];
    expect(billFigures(ORDER, [], card, guestText('es')).paymentRows[0].label).toContain('(Tarjeta)');
  });
});

describe('paid panel', () => {
  const total = (priceTotal: number): BillOrder => ({ ...ORDER, priceTotal });

  it.each<[string, BillOrder | undefined, BillPayment[] | undefined, boolean]>([
    ['R$ 20,00 + R$ 30,02 pays R$ 50,02', total(5002), [payment(2000), payment(3002)], true],
    ['one cent short is not paid', total(5002), [payment(2000), payment(3001)], false],
    [
      'a refunded payment does not count',
      total(5002),
      [payment(2000), payment(3002, { isRefunded: true })],
      false,
    ],
    ['an unpaid payment does not count', total(2000), [payment(2000, { paid: false })], false],
    ['a total of 0 is paid without payments', total(0), [], true],
    ['not before the payments arrive', total(0), undefined, false],
    ['not before the order arrives', undefined, [payment(2000)], false],
  ])('%s', (_case, order, payments, paid) => {
    expect(isBillPaid(order, payments)).toBe(paid);
  });

  it('sums in cents', () => {
    expect(paidCents([payment(2000), payment(3002), payment(1, { isRefunded: true })])).toBe(5002);
  });
});

describe('amount handed on', () => {
  it.each([
    ['the order has caught up', { totalPaid: 3333, missingPayment: 6667 }, [3333], 'R$ 33,33', 6667],
    [
      'the order lags behind a confirmed third',
      { totalPaid: 0, missingPayment: 10000 },
      [3333],
      'R$ 33,33',
      6667,
    ],
    [
      'a refunded payment counts for nothing',
      { totalPaid: 0, missingPayment: 10000 },
      [-3333],
      'R$ 0,00',
      10000,
    ],
    ['all paid, the order not yet', { totalPaid: 3333, missingPayment: 6667 }, [3333, 6667], 'R$ 100,00', 0],
  ])('never hands on more than is left when %s', (_case, stored, values, paidText, left) => {
    const order = { ...ORDER, priceTotal: 10000, ...stored };
    const payments = values.map((value) => payment(Math.abs(value), { isRefunded: value < 0 }));
    expect(remainingCents(order, payments)).toBe(left);
    const figures = billFigures(order, [], payments);
    expect([figures.totalPaidText, figures.missingPaymentText]).toEqual([paidText, formatPlainCents(left)]);
  });

  // The late payment of an abandoned charge: 337,87 received against a bill of 246,62.
  it.each([
    [
      'the order counted the late payment',
      { totalPaid: 33787, missingPayment: -9125 },
      [24662, 9125],
      ['R$ 337,87', 'R$ 0,00', 'R$ 91,25'],
    ],
    [
      'the order lags behind the late payment',
      { totalPaid: 24662, missingPayment: 0 },
      [24662, 9125],
      ['R$ 337,87', 'R$ 0,00', 'R$ 91,25'],
    ],
    ['paid exactly', { totalPaid: 24662, missingPayment: 0 }, [24662], ['R$ 246,62', 'R$ 0,00', null]],
    [
      'a refunded overpayment is no overpayment',
      { totalPaid: 24662, missingPayment: 0 },
      [24662, -9125],
      ['R$ 246,62', 'R$ 0,00', null],
    ],
  ])('an overpaid bill never reads a negative amount when %s', (_case, stored, values, texts) => {
    const order = { ...ORDER, priceTotal: 24662, ...stored };
    const payments = values.map((value) => payment(Math.abs(value), { isRefunded: value < 0 }));
    const figures = billFigures(order, [], payments);
    expect([figures.totalPaidText, figures.missingPaymentText, figures.overpaidText]).toEqual(texts);
    expect(remainingCents(order, payments)).toBe(0);
    expect(isBillPaid(order, payments)).toBe(true);
    expect(overpaidMessage(order, payments)).toBe(
      texts[2] === null ? null : `Foi pago ${texts[2]} a mais que o total da conta. Chame o garçom.`,
    );
  });

  it('is the stored missing payment, refused when nothing is left', () => {
    expect(remainingCents(ORDER)).toBe(9946);
    expect(checkPayable(remainingCents({ ...ORDER, missingPayment: 0 })).payable).toBe(false);
    expect(remainingCents({ ...ORDER, missingPayment: -300 })).toBe(0);
    expect(checkPayable(remainingCents({ ...ORDER, missingPayment: -300 })).payable).toBe(false);
  });

  it.each([
    [12.345, 1235],
    [100 / 3, 3333],
    [12.5, 1250],
    [0.005, 1],
    [-0.005, -1],
    [1.005, 101],
    [-1.005, -101],
    [2.675, 268],
    [0.1 + 0.2, 30],
    [0, 0],
  ])('%d reais are %i cents', (reais, cents) => {
    expect(centsFromReais(reais)).toBe(cents);
  });

  it.each([
    [0, 'R$ 0,00'],
    [123450, 'R$ 1234,50'],
    [-1500, 'R$ -15,00'],
  ])('%i cents read %s', (cents, text) => {
    expect(formatPlainCents(cents)).toBe(text);
  });
});
