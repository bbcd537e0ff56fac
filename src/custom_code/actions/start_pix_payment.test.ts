import { doc, getFirestore } from 'firebase/firestore';
import { initializeApp } from 'firebase/app';
import { describe, expect, it, vi } from 'vitest';
import type { PixPaymentAnswer, PixPaymentRequest } from '../../rules/pix_payment_request';
import { beginPixPayment, type PixSession } from './start_pix_payment';

const db = getFirestore(initializeApp({ projectId: 'demo-pix-start', apiKey: 'k' }, 'pix-start'));
const SESSION: PixSession = {
  qmrPlaceReference: doc(db, 'places/p1'),
  qmrTableNumber: '7',
  order: doc(db, 'orders/o1'),
};

function services(answer: () => Promise<PixPaymentAnswer>) {
  let ids = 0;
  return {
    callStartPixPayment: vi.fn((_request: PixPaymentRequest, _timeoutMs: number) => answer()),
    newPaymentId: () => `pay-${++ids}`,
  };
}

describe('a PIX payment begun on the tap', () => {
  it('asks once with the session, the amount and an id chosen once; a retry is the same request', async () => {
    const ctx = services(async () => ({ kind: 'charged', paymentId: 'pay-1', code: '000201' }));
    const payment = beginPixPayment(ctx, SESSION, 3333);
    expect(await payment.first).toEqual({ kind: 'code', paymentId: 'pay-1', code: '000201' });
    await payment.again();
    const requests = ctx.callStartPixPayment.mock.calls.map(([request]) => request);
    expect(requests).toEqual([
      { placeId: 'p1', tableNumber: '7', orderId: 'o1', amountCents: 3333, paymentId: 'pay-1' },
      { placeId: 'p1', tableNumber: '7', orderId: 'o1', amountCents: 3333, paymentId: 'pay-1' },
    ]);
    expect(payment.order?.path).toBe('orders/o1');
  });

  it.each<[string, () => Promise<PixPaymentAnswer>, unknown]>([
    [
      'a failed charge, still to follow',
      async () => ({ kind: 'chargeFailed', paymentId: 'pay-9' }),
      { kind: 'failed', paymentId: 'pay-9' },
    ],
    [
      'an amount above what is left',
      async () => ({ kind: 'refused', code: 'amountAboveRemaining' }),
      { kind: 'refused', refusal: { code: 'amountAboveRemaining' } },
    ],
    [
      'no answer in time',
      () => Promise.reject(Object.assign(new Error('deadline'), { code: 'functions/deadline-exceeded' })),
      { kind: 'noConnection' },
    ],
    [
      'no connection',
      () => Promise.reject(Object.assign(new Error('internal'), { code: 'functions/internal' })),
      { kind: 'noConnection' },
    ],
    [
      'a refusal of the caller',
      () => Promise.reject(Object.assign(new Error('denied'), { code: 'functions/permission-denied' })),
      { kind: 'failed', paymentId: null },
    ],
    [
      'an answer of another shape',
      async () => ({ kind: 'later' }) as never,
      { kind: 'failed', paymentId: null },
    ],
  ])('tells the screen of %s', async (_case, answer, start) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await beginPixPayment(services(answer), SESSION, 3333).first).toEqual(start);
    const printed = log.mock.calls.some(([line]) => String(line).startsWith('Erro ao gerar QR Code: '));
    expect(printed).toBe((start as { paymentId?: unknown }).paymentId === null);
    log.mockRestore();
  });

  it.each<[string, PixSession, number, string]>([
    ['no current order', { ...SESSION, order: null }, 3333, 'noOpenOrder'],
    ['a current order that is no order', { ...SESSION, order: doc(db, 'places/p1') }, 3333, 'noOpenOrder'],
    ['no table', { ...SESSION, qmrTableNumber: '' }, 3333, 'noOpenOrder'],
    ['nothing to pay', SESSION, 0, 'nothingToCharge'],
  ])('asks nothing with %s', async (_case, session, amount, code) => {
    const ctx = services(async () => ({ kind: 'charged', paymentId: 'x', code: 'x' }));
    const payment = beginPixPayment(ctx, session, amount);
    expect(await payment.first).toEqual({ kind: 'refused', refusal: { code } });
    expect(payment.order).toBeNull();
    expect(ctx.callStartPixPayment).not.toHaveBeenCalled();
  });
});
