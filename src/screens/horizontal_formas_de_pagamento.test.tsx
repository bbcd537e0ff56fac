// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { offlineFirestore, renderScreen } from '../test_support/screen_harness';
import { HorizontalFormasDePagamento } from './horizontal_formas_de_pagamento';

const writeBillNotification = vi.fn(() => Promise.resolve());
// A payment whose first try has not answered yet.
const beginPixPayment = vi.fn((_amountCents: number) => ({
  order: null,
  first: new Promise<never>(() => undefined),
  again: () => new Promise<never>(() => undefined),
}));

beforeEach(() => {
  offlineFirestore();
  writeBillNotification.mockClear();
  beginPixPayment.mockClear();
  new FFAppState().order = null;
});
afterEach(() => cleanup());

function renderMethods(amountCents: number) {
  return renderScreen(<HorizontalFormasDePagamento amountCents={amountCents} />, undefined, {
    bill: { newNotificationId: () => 'n-1', beginPixPayment, writeBillNotification },
  });
}

describe('HorizontalFormasDePagamento', () => {
  it('starts on "Pix", asks for the payment on the tap itself and goes to the PIX screen with the amount', async () => {
    renderMethods(3333);
    expect(screen.getByRole('radio', { name: 'Pix' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Pagar conta' }));
    // Before the PIX screen has been drawn.
    expect(beginPixPayment.mock.calls).toEqual([[3333]]);
    expect(await screen.findByRole('region', { name: 'Pague com Pix' })).toHaveTextContent('R$ 33,33');
    expect(beginPixPayment).toHaveBeenCalledTimes(1);
  });

  it('"Cartão" goes to the waiter with its label', async () => {
    renderMethods(1250);
    fireEvent.click(screen.getByRole('radio', { name: 'Cartão' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pagar conta' }));
    const waiter = await screen.findByRole('region', { name: 'Pague direto com o garçom' });
    expect(waiter).toHaveTextContent('via Cartão');
  });

  it('an amount of nothing goes nowhere and says so', async () => {
    renderMethods(0);
    fireEvent.click(screen.getByRole('button', { name: 'Pagar conta' }));
    expect(
      await screen.findByText('Não há valor a pagar: o valor deve ser maior que R$ 0,00.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Pague com Pix' })).toBeNull();
    expect(beginPixPayment).not.toHaveBeenCalled();
  });
});
