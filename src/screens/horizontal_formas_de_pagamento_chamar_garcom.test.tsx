// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import type { BillServices } from '../services/bill_services';
import { docRef, offlineFirestore, renderScreen } from '../test_support/screen_harness';
import { HorizontalFormasDePagamentoChamarGarcom } from './horizontal_formas_de_pagamento_chamar_garcom';

const writeBillNotification = vi.fn<BillServices['writeBillNotification']>();

function renderWaiter(amountCents = 4590) {
  return renderScreen(
    <HorizontalFormasDePagamentoChamarGarcom amountCents={amountCents} methodLabel="Cartão" />,
    undefined,
    { bill: { newNotificationId: () => 'n-1', writeBillNotification } },
  );
}

beforeEach(() => {
  offlineFirestore();
  writeBillNotification.mockReset();
  const state = new FFAppState();
  state.qmrTableNumber = '5';
  state.qmrPlaceReference = docRef('places/centro');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('HorizontalFormasDePagamentoChamarGarcom', () => {
  it('says "Garçom notificado!" only once the notification was written', async () => {
    let finish: () => void = () => undefined;
    writeBillNotification.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    renderWaiter();
    expect(screen.getByText('Enviando notificação...')).toBeInTheDocument();
    expect(screen.queryByText('Garçom notificado!')).toBeNull();
    finish();
    expect(await screen.findByText('Garçom notificado!')).toBeInTheDocument();
    expect(writeBillNotification).toHaveBeenCalledTimes(1);
    expect(writeBillNotification.mock.calls[0][0]).toMatchObject({
      notificationId: 'n-1',
      amountCents: 4590,
      methodLabel: 'Cartão',
      tableNumber: '5',
    });
  });

  it('a failed write shows an error, and "Tentar novamente" writes the same notification', async () => {
    writeBillNotification.mockRejectedValueOnce(new Error('permission-denied'));
    writeBillNotification.mockResolvedValueOnce(undefined);
    renderWaiter();
    expect(await screen.findByText('Não foi possível notificar')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Garçom notificado!')).toBeInTheDocument();
    const [first, second] = writeBillNotification.mock.calls.map(([request]) => request);
    expect(second).toEqual(first);
  });

  it('an amount of nothing calls nobody', () => {
    renderWaiter(0);
    expect(screen.getByText('Não há valor a pagar: o valor deve ser maior que R$ 0,00.')).toBeInTheDocument();
    expect(writeBillNotification).not.toHaveBeenCalled();
  });
});
