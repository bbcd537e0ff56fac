// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { loadCatalogue } from '../rules/guest_texts/catalogue';
import type { GuestLanguage } from '../rules/guest_texts/language';
import type { PixRefusalCode, RefusalOf } from '../rules/refusals';
import type { OrderPaymentsRecord } from '../backend/schema/order_payments_record';
import type { BillServices, PixPayment, PixPaymentStart } from '../services/bill_services';
import { liveStub, type LiveStub } from '../test_support/live_stub';
import {
  FakePlaceProvider,
  docRef,
  fakePlace,
  offlineFirestore,
  renderScreen,
} from '../test_support/screen_harness';
import { HorizontalFormasDePagamentoPix, PIX_REDIRECT_MS } from './horizontal_formas_de_pagamento_pix';

const PAYMENT = { reference: docRef('orderPayments/pay-1'), paid: false } as unknown as OrderPaymentsRecord;
const OTHER = { reference: docRef('orderPayments/other'), paid: true } as unknown as OrderPaymentsRecord;

let live: LiveStub<OrderPaymentsRecord[]>;

function provider() {
  const place = new FakePlaceProvider();
  place.updatePlaceFromRecord(fakePlace('centro'));
  return place;
}

/** A payment begun on the tap, whose tries answer `starts` in turn. */
function begun(...starts: PixPaymentStart[]): PixPayment & { again: ReturnType<typeof vi.fn> } {
  const [first, ...later] = starts;
  const again = vi.fn(async () => later.shift()!);
  return { order: docRef('orders/o1'), first: Promise.resolve(first), again };
}

function renderPix(payment: PixPayment, amountCents = 3333) {
  const watchPaidPayments = vi.fn<BillServices['watchPaidPayments']>(() => live.stream);
  renderScreen(<HorizontalFormasDePagamentoPix amountCents={amountCents} payment={payment} />, provider(), {
    bill: {
      watchPaidPayments,
      watchOrder: () => liveStub<never>().stream,
      watchOrderFromServer: () => liveStub<never>().stream,
      watchOrderItems: () => liveStub<never>().stream,
    },
  });
  return { watchPaidPayments };
}

beforeAll(() => Promise.all([loadCatalogue('en'), loadCatalogue('es')]));
beforeEach(() => {
  offlineFirestore();
  live = liveStub();
  new FFAppState().order = docRef('orders/o1');
  new FFAppState().guestLanguage = 'pt-BR';
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

type PixRefusal = RefusalOf<PixRefusalCode>;

const CODE: PixPaymentStart = { kind: 'code', paymentId: 'pay-1', code: '00020101021226' };

describe('HorizontalFormasDePagamentoPix', () => {
  it.each<[GuestLanguage, PixRefusal, string]>([
    ['pt-BR', { code: 'noOpenOrder' }, 'Não há uma conta aberta nesta mesa para pagar.'],
    [
      'en',
      { code: 'amountAboveRemaining' },
      'The amount is more than what is left to pay. Go back to the bill and check the amount.',
    ],
    ['es', { code: 'orderClosed' }, 'Esta cuenta ya fue cerrada. Llama al mesero.'],
    ['en', { code: 'orderNotFound' }, 'Bill not found'],
    ['es', { code: 'nothingToPay' }, 'Esta cuenta no tiene saldo por pagar.'],
  ])(
    "in %s, shows the refusal %j in the guest's language and follows nothing",
    async (language, refusal, shown) => {
      new FFAppState().guestLanguage = language;
      const { watchPaidPayments } = renderPix({
        order: null,
        first: Promise.resolve({ kind: 'refused', refusal }),
        again: vi.fn(),
      });
      expect(await screen.findByText(shown)).toBeInTheDocument();
      expect(watchPaidPayments).not.toHaveBeenCalled();
    },
  );

  it("shows the code as a QR Code with the amount, and follows the order's paid payments", async () => {
    const { watchPaidPayments } = renderPix(begun(CODE));
    expect(await screen.findByRole('img', { name: 'QR Code Pix' })).toBeInTheDocument();
    expect(screen.getByText('R$ 33,33')).toBeInTheDocument();
    expect(watchPaidPayments.mock.calls[0][0].path).toBe('orders/o1');
  });

  it('a failed charge shows the red box, no QR Code, and still follows the payment', async () => {
    renderPix(begun({ kind: 'failed', paymentId: 'pay-1' }));
    expect(await screen.findByText(/Erro ao\s+gerar\s+QR Code/)).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'QR Code Pix' })).toBeNull();
    // The payment is followed from the effects of the render that showed the box: they may run a moment later.
    await vi.waitFor(() => expect(live.listeners).toBe(1));
  });

  it('offline it says so, and "Tentar novamente" asks the same payment again', async () => {
    const payment = begun({ kind: 'noConnection' }, CODE);
    renderPix(payment);
    fireEvent.click(await screen.findByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('img', { name: 'QR Code Pix' })).toBeInTheDocument();
    expect(payment.again).toHaveBeenCalledTimes(1);
  });

  it('shows "Pagamento recebido" once its payment is paid (not another one), then a new bill 5 s later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderPix(begun(CODE));
    await screen.findByRole('img', { name: 'QR Code Pix' });
    await waitFor(() => expect(live.listeners).toBe(1));
    act(() => live.emit([OTHER, PAYMENT]));
    expect(screen.queryByText(/Pagamento\s+recebido/)).toBeNull();
    act(() => live.emit([OTHER, { ...PAYMENT, paid: true } as OrderPaymentsRecord]));
    expect(screen.getByText(/Pagamento\s+recebido/)).toBeInTheDocument();
    expect(screen.getByText('Redirecionando para a tela da conta...')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(PIX_REDIRECT_MS - 100));
    expect(screen.queryByRole('region', { name: 'Sua conta' })).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(await screen.findByRole('region', { name: 'Sua conta' })).toBeInTheDocument();
  });
});
