// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import type { OrderPaymentsRecord } from '../backend/schema/order_payments_record';
import type { BillServices } from '../services/bill_services';
import { liveStub, type LiveStub } from '../test_support/live_stub';
import {
  FakePlaceProvider,
  docRef,
  fakePlace,
  offlineFirestore,
  renderScreen,
} from '../test_support/screen_harness';
import {
  HorizontalFormasDePagamentoPix,
  NO_OPEN_ORDER_MESSAGE,
  PIX_REDIRECT_MS,
} from './horizontal_formas_de_pagamento_pix';

const PAYMENT = { reference: docRef('orderPayments/pay-1'), paid: false } as unknown as OrderPaymentsRecord;

let live: LiveStub<OrderPaymentsRecord>;
const startPixPayment = vi.fn<BillServices['startPixPayment']>();

function provider() {
  const place = new FakePlaceProvider();
  place.updatePlaceFromRecord(fakePlace('centro'));
  return place;
}

function renderPix(amountCents = 3333) {
  return renderScreen(<HorizontalFormasDePagamentoPix amountCents={amountCents} />, provider(), {
    bill: {
      newPaymentId: () => 'pay-1',
      startPixPayment,
      watchPayment: () => live.stream,
      watchOrder: () => liveStub<never>().stream,
      watchOrderItems: () => liveStub<never>().stream,
      watchPaidPayments: () => liveStub<never>().stream,
    },
  });
}

beforeEach(() => {
  offlineFirestore();
  live = liveStub();
  startPixPayment.mockReset();
  new FFAppState().order = docRef('orders/o1');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('HorizontalFormasDePagamentoPix', () => {
  it.each([
    ['without a current order', null, 3333, NO_OPEN_ORDER_MESSAGE],
    ['for an amount of nothing', 'orders/o1', 0, 'Não há valor a pagar: o valor deve ser maior que R$ 0,00.'],
  ])('%s writes nothing and says so', async (_case, order, amount, message) => {
    new FFAppState().order = order === null ? null : docRef(order);
    renderPix(amount);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(startPixPayment).not.toHaveBeenCalled();
  });

  it('shows the code as a QR Code of level L, charging the amount in cents under the id chosen on opening', async () => {
    startPixPayment.mockImplementation(async (_request, onPayment) => {
      onPayment(PAYMENT);
      return { payment: PAYMENT, code: '00020101021226' };
    });
    renderPix();
    expect(await screen.findByRole('img', { name: 'QR Code Pix' })).toBeInTheDocument();
    expect(startPixPayment.mock.calls[0][0]).toMatchObject({ amountCents: 3333, paymentId: 'pay-1' });
    expect(screen.getByText('R$ 33,33')).toBeInTheDocument();
  });

  it('a failed charge shows the red box, no QR Code, and still follows the payment', async () => {
    startPixPayment.mockImplementation(async (_request, onPayment) => {
      onPayment(PAYMENT);
      return { payment: PAYMENT, code: null };
    });
    renderPix();
    expect(await screen.findByText(/Erro ao\s+gerar\s+QR Code/)).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'QR Code Pix' })).toBeNull();
    expect(live.listeners).toBe(1);
  });

  it('offline it says so, and a retry starts the same payment again', async () => {
    startPixPayment.mockResolvedValueOnce({ payment: null, code: null, noConnection: true });
    startPixPayment.mockResolvedValueOnce({ payment: PAYMENT, code: '000201' });
    renderPix();
    fireEvent.click(await screen.findByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('img', { name: 'QR Code Pix' })).toBeInTheDocument();
    const [first, second] = startPixPayment.mock.calls.map(([request]) => request);
    expect(second).toEqual(first);
  });

  it('shows "Pagamento recebido" once paid, then a new bill 5 s later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    startPixPayment.mockImplementation(async (_request, onPayment) => {
      onPayment(PAYMENT);
      return { payment: PAYMENT, code: '000201' };
    });
    renderPix();
    await screen.findByRole('img', { name: 'QR Code Pix' });
    act(() => live.emit({ ...PAYMENT, paid: true } as OrderPaymentsRecord));
    expect(screen.getByText(/Pagamento\s+recebido/)).toBeInTheDocument();
    expect(screen.getByText('Redirecionando para a tela da conta...')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(PIX_REDIRECT_MS - 100));
    expect(screen.queryByRole('region', { name: 'Sua conta' })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(await screen.findByRole('region', { name: 'Sua conta' })).toBeInTheDocument();
  });
});
