// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import type { OrderItemsRecord } from '../backend/schema/order_items_record';
import type { OrderPaymentsRecord } from '../backend/schema/order_payments_record';
import type { OrdersRecord } from '../backend/schema/orders_record';
import { loadCatalogue } from '../rules/guest_texts/catalogue';
import { liveStub, type LiveStub } from '../test_support/live_stub';
import { docRef, offlineFirestore, renderScreen } from '../test_support/screen_harness';
import { HorizontalConta } from './horizontal_conta';

const ORDER = {
  priceSubtotal: 9091,
  priceDiscount: 0,
  priceTip: 909,
  priceTotal: 10000,
  totalPaid: 2000,
  missingPayment: 8000,
} as unknown as OrdersRecord;

const item = (name: string, priceTotal: number, isCanceled = false) =>
  ({
    reference: { id: `item-${name}` },
    menuItemName: name,
    note: '',
    quantity: 1,
    priceTotal,
    isCanceled,
  }) as unknown as OrderItemsRecord;

const payment = (paymentValue: number, isRefunded = false) =>
  ({
    paid: true,
    paidAt: new Date(),
    paymentMethod: 'pix',
    paymentValue,
    isRefunded,
  }) as unknown as OrderPaymentsRecord;

let order: LiveStub<OrdersRecord>;
let items: LiveStub<OrderItemsRecord[]>;
let payments: LiveStub<OrderPaymentsRecord[]>;
let fromServer: LiveStub<boolean>;

function renderBill() {
  return renderScreen(<HorizontalConta />, undefined, {
    bill: {
      watchOrder: () => order.stream,
      watchOrderItems: () => items.stream,
      watchPaidPayments: () => payments.stream,
      watchOrderFromServer: () => fromServer.stream,
    },
  });
}

beforeEach(() => {
  offlineFirestore();
  order = liveStub();
  items = liveStub();
  payments = liveStub();
  fromServer = liveStub();
  const state = new FFAppState();
  state.qmrTableNumber = '7';
  state.order = docRef('orders/o1');
});
afterEach(() => cleanup());

describe('HorizontalConta', () => {
  it('without a current order shows the header only and follows nothing', () => {
    new FFAppState().order = null;
    renderBill();
    expect(screen.getByRole('heading', { name: 'Sua conta' })).toBeInTheDocument();
    expect(screen.getByText('Mesa 7')).toBeInTheDocument();
    expect(screen.queryByText('Dividir a conta')).toBeNull();
    expect(order.listeners).toBe(0);
  });

  it.each([
    [
      'the order',
      () => order.fail(new Error('Document orders/o1 does not exist')),
      'Erro ao carregar dados da conta',
    ],
    [
      'the items',
      () => {
        order.emit(ORDER);
        items.fail(new Error('permission-denied'));
      },
      'Erro ao carregar itens',
    ],
  ])('an error of %s shows its red text', (_case, fail, text) => {
    renderBill();
    act(fail);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('lists the live items without the cancelled ones, and a refunded payment struck through', () => {
    renderBill();
    act(() => {
      order.emit(ORDER);
      items.emit([item('Suco', 3000), item('Picanha', 6091, true)]);
      payments.emit([payment(2000), payment(500, true)]);
    });
    const list = screen.getByRole('list', { name: 'Itens da conta' });
    expect(within(list).getByText('Suco')).toBeInTheDocument();
    expect(within(list).queryByText('Picanha')).toBeNull();
    const refunded = screen.getByText(/ - ESTORNADO$/).closest('li')!;
    expect(refunded).toHaveStyle({ textDecoration: 'line-through' });
    expect(screen.getByText('Faltando pagamento').parentElement).toHaveTextContent('R$ 80,00');

    act(() => items.emit([item('Suco', 3000), item('Pudim', 1500)]));
    expect(within(list).getByText('Pudim')).toBeInTheDocument();
  });

  it('builds only the rows near the view of a bill of 400 lines, and the others as it scrolls', () => {
    // Each drawn line measures 60 px (the page has no layout here).
    const rect = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(60);
    try {
      renderBill();
      act(() => {
        order.emit(ORDER);
        items.emit(Array.from({ length: 400 }, (_, i) => item(`Prato ${i + 1}`, 100)));
        payments.emit([]);
      });
      const list = screen.getByRole('list', { name: 'Itens da conta' });
      const drawn = () => within(list).getAllByRole('listitem');
      expect(drawn().length).toBeLessThan(40);
      expect(drawn()[0]).toHaveAttribute('aria-setsize', '400');
      expect(within(list).getByText('Prato 1')).toBeInTheDocument();
      expect(within(list).queryByText('Prato 400')).toBeNull();
      expect(screen.getByText('Total')).toBeInTheDocument();

      const column = list.parentElement!;
      act(() => {
        // To the end of the column.
        Object.defineProperty(column, 'scrollTop', { configurable: true, value: 1e7 });
        column.dispatchEvent(new Event('scroll'));
      });
      expect(within(list).getByText('Prato 400')).toBeInTheDocument();
      expect(drawn().length).toBeLessThan(40);
    } finally {
      rect.mockRestore();
    }
  });

  it.each([
    ['paid in full', [payment(10000)], true],
    ['paid but refunded', [payment(10000, true)], false],
    ['partly paid', [payment(9999)], false],
  ])('the right panel when %s', (_case, paid, green) => {
    renderBill();
    act(() => {
      order.emit(ORDER);
      items.emit([]);
      payments.emit(paid);
    });
    expect(screen.queryByText(/Pagamento\s+recebido/) !== null).toBe(green);
    expect(screen.queryByRole('button', { name: 'Pagar Tudo' }) !== null).toBe(!green);
  });

  it('an overpaid bill shows what was paid over, asks for the waiter and never a negative amount left', () => {
    renderBill();
    act(() => {
      order.emit({ ...ORDER, totalPaid: 15000, missingPayment: -5000 } as OrdersRecord);
      items.emit([]);
      payments.emit([payment(10000), payment(5000)]);
    });
    expect(screen.getByText('Faltando pagamento').parentElement).toHaveTextContent('R$ 0,00');
    expect(screen.getByText('Pago a mais').parentElement).toHaveTextContent('R$ 50,00');
    expect(screen.getByRole('status')).toHaveTextContent(
      'Foi pago R$ 50,00 a mais que o total da conta. Chame o garçom.',
    );
  });

  it('opens a split screen with the remaining amount in cents', async () => {
    renderBill();
    act(() => {
      order.emit(ORDER);
      items.emit([]);
      payments.emit([]);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Dividir a conta igualmente' }));
    const split = await screen.findByRole('region', { name: 'Dividir a conta igualmente' });
    expect(within(split).getByText('R$ 80,00')).toBeInTheDocument();
  });
});

describe("the bill's notice that its figures may be old", () => {
  const NOTICE = 'Sem conexão: valores podem estar desatualizados.';
  const notice = () => screen.queryByText(NOTICE);
  let online = true;
  function setOnline(value: boolean) {
    online = value;
    act(() => void window.dispatchEvent(new Event(value ? 'online' : 'offline')));
  }
  beforeEach(() => {
    online = true;
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  });

  it("shows while the order is the tablet's cached copy and goes when the server's arrives", () => {
    renderBill();
    act(() => order.emit(ORDER));
    // Nothing said yet about where the order came from: no notice while it loads.
    expect(notice()).toBeNull();
    act(() => fromServer.emit(false));
    expect(screen.getByRole('status')).toHaveTextContent(NOTICE);
    act(() => fromServer.emit(true));
    expect(notice()).toBeNull();
  });

  it('shows as soon as the connection drops, and stays once it is back until the server has answered', () => {
    renderBill();
    act(() => fromServer.emit(true));
    setOnline(false);
    expect(notice()).toBeInTheDocument();
    act(() => fromServer.emit(false));
    setOnline(true);
    expect(notice()).toBeInTheDocument();
    act(() => fromServer.emit(true));
    expect(notice()).toBeNull();
  });

  it("reads in the guest's language", async () => {
    await loadCatalogue('en');
    new FFAppState().guestLanguage = 'en';
    try {
      renderBill();
      act(() => fromServer.emit(false));
      expect(screen.getByRole('status')).toHaveTextContent('No connection: the figures may be out of date.');
    } finally {
      new FFAppState().guestLanguage = 'pt-BR';
    }
  });
});
