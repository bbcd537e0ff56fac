// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FFAppState } from '../app_state';
import type { OrdersRecord } from '../backend/schema/orders_record';
import {
  FakePlaceProvider,
  docRef,
  fakePlace,
  offlineFirestore,
  renderScreen,
  setTabletWindow,
} from '../test_support/screen_harness';
import { OrderSelectionScreen } from './order_selection_screen';

function order(id: string, fields: Partial<Record<keyof OrdersRecord, unknown>> = {}): OrdersRecord {
  return {
    reference: docRef(`orders/${id}`),
    userName: '',
    date: undefined,
    priceTotal: 0,
    totalPaid: 0,
    missingPayment: 0,
    orderCard: undefined,
    orderCardNumber: '',
    ...fields,
  } as unknown as OrdersRecord;
}

function renderOrders(orders: OrdersRecord[]) {
  const provider = new FakePlaceProvider();
  provider.updatePlaceFromRecord(fakePlace('centro'));
  return renderScreen(<OrderSelectionScreen tableNumber="2" orders={orders} />, provider);
}

beforeEach(() => {
  offlineFirestore();
  setTabletWindow();
});
afterEach(() => cleanup());

describe('OrderSelectionScreen cards', () => {
  it.each([
    [1, 'Encontramos 1 comanda ativa nesta mesa'],
    [3, 'Encontramos 3 comandas ativas nesta mesa'],
  ])('%i order(s): %s', (count, line) => {
    renderOrders(Array.from({ length: count }, (_, i) => order(`o${i}`)));
    expect(screen.getByText(line)).toBeInTheDocument();
    // the orders in the given order, then the new-order card
    expect(screen.getAllByRole('option')).toHaveLength(count + 1);
    // Named by what it shows, its title first.
    expect(screen.getAllByRole('option').at(-1)).toHaveAccessibleName(
      'Nova Comanda Iniciar uma nova comanda nesta mesa',
    );
  });

  it('shows name, opening time, total and the paid line only when something was paid', () => {
    renderOrders([
      order('a', {
        userName: 'Ana',
        date: new Date(2025, 10, 9, 19, 5),
        priceTotal: 123456,
        totalPaid: 2500,
        missingPayment: 1000,
      }),
      order('b'),
    ]);
    const [paid, bare] = screen.getAllByRole('option');
    expect(within(paid).getByText('Ana')).toBeInTheDocument();
    expect(within(paid).getByText('Aberta em: 09/11/2025 19:05')).toBeInTheDocument();
    expect(within(paid).getByText('Total: R$ 1.234,56')).toBeInTheDocument();
    expect(within(paid).getByText('Pago: R$ 25,00 | Pendente: R$ 10,00')).toBeInTheDocument();
    expect(within(bare).getByText('Cliente sem nome')).toBeInTheDocument();
    expect(within(bare).getByText('Data não disponível')).toBeInTheDocument();
    expect(within(bare).getByText('Total: R$ 0,00')).toBeInTheDocument();
    expect(within(bare).queryByText(/^Pago:/)).toBeNull();
  });
});

describe('OrderSelectionScreen choice', () => {
  it('an order with a card stores the order, its card and number, then opens the welcome screen', async () => {
    const state = new FFAppState();
    renderOrders([order('o1', { orderCard: docRef('orderCards/c1'), orderCardNumber: '17' })]);
    fireEvent.click(screen.getAllByRole('option')[0]);
    expect(await screen.findByText('Olá, sua experiência está prestes a começar')).toBeInTheDocument();
    expect(state.order?.path).toBe('orders/o1');
    expect(state.orderCard?.path).toBe('orderCards/c1');
    expect(state.orderCardNumber).toBe('17');
  });

  it('an order without a card keeps the card stored before; "Nova Comanda" clears order and card', async () => {
    const state = new FFAppState();
    state.orderCard = docRef('orderCards/earlier');
    state.orderCardNumber = '5';
    renderOrders([order('o2')]);
    fireEvent.click(screen.getAllByRole('option')[0]);
    await screen.findByText('Olá, sua experiência está prestes a começar');
    expect(state.order?.path).toBe('orders/o2');
    expect(state.orderCard?.path).toBe('orderCards/earlier');
    expect(state.orderCardNumber).toBe('5');

    cleanup();
    renderOrders([order('o2')]);
    fireEvent.click(screen.getByRole('option', { name: /^Nova Comanda/ }));
    await screen.findByText('Olá, sua experiência está prestes a começar');
    expect(state).toMatchObject({ order: null, orderCard: null, orderCardNumber: '' });
  });

  it('ignores further taps while a choice is being stored', async () => {
    const state = new FFAppState();
    renderOrders([order('first'), order('second')]);
    const [first, second] = screen.getAllByRole('option');
    fireEvent.click(first);
    fireEvent.click(second);
    expect(first).toHaveAttribute('aria-selected', 'true');
    expect(second).toHaveAttribute('aria-selected', 'false');
    await screen.findByText('Olá, sua experiência está prestes a começar');
    expect(state.order?.path).toBe('orders/first');
  });
});
