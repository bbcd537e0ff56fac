// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import type { OrderItemsRecord } from '../backend/schema/order_items_record';
import type { OrdersRecord } from '../backend/schema/orders_record';
import { docRef, offlineFirestore, renderScreen } from '../test_support/screen_harness';
import { HorizontalDividirAContaPaguePorProduto } from './horizontal_dividir_a_conta_pague_por_produto';

const item = (name: string, priceTotal: number, isCanceled = false) =>
  ({
    menuItemName: name,
    quantity: 1,
    priceTotal,
    isCanceled,
    selectedCustomOptions: [],
  }) as unknown as OrderItemsRecord;

const readOrderOnce = vi.fn(async () => ({ tipPercentageApplied: 10 }) as unknown as OrdersRecord);
const readOrderItemsOnce = vi.fn(async () => [
  item('Suco', 3000),
  item('Picanha', 6000, true),
  item('Pudim', 2000),
]);

function renderProducts(remainingCents: number) {
  return renderScreen(<HorizontalDividirAContaPaguePorProduto amountCents={remainingCents} />, undefined, {
    bill: { readOrderOnce, readOrderItemsOnce },
  });
}

beforeEach(() => {
  offlineFirestore();
  new FFAppState().order = docRef('orders/o1');
});
afterEach(() => cleanup());

describe('HorizontalDividirAContaPaguePorProduto', () => {
  it('lists only the payable items; nothing ticked stays with the message', async () => {
    renderProducts(10000);
    expect(await screen.findByRole('checkbox', { name: /Suco/ })).toBeInTheDocument();
    expect(screen.queryByRole('checkbox', { name: /Picanha/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText('Selecione pelo menos um produto para continuar')).toBeInTheDocument();
  });

  it.each([
    [10000, 'Total', 'R$ 55,00'],
    [4000, 'Total (limitado)', 'R$ 40,00'],
  ])(
    'with R$ %i left, two lines and 10 %% service read "%s" %s and pay it',
    async (remaining, label, total) => {
      renderProducts(remaining);
      fireEvent.click(await screen.findByRole('checkbox', { name: /Suco/ }));
      fireEvent.click(screen.getByRole('checkbox', { name: /Pudim/ }));
      expect(screen.getByText('Serviço').parentElement).toHaveTextContent('R$ 5,00');
      expect(screen.getByText(label).parentElement).toHaveTextContent(total);
      fireEvent.click(screen.getByRole('button', { name: 'Continuar' }));
      const methods = await screen.findByRole('dialog', { name: 'Escolha como quer pagar' });
      expect(await within(methods).findByText(total)).toBeInTheDocument();
    },
  );
});
