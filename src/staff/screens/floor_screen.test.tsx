// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OrderBill } from '../../backend/data/floor_data';
import type { CloseOrderAnswer, TablePaymentAnswer } from '../../rules/floor_requests';
import type { FloorOrderData, FloorTableData, WaiterCallData } from '../../rules/floor_view';
import type { StaffRole } from '../../rules/staff_roles';
import { liveStub } from '../../test_support/live_stub';
import { FloorServicesProvider, type FloorServices } from '../services/floor_services';
import { FloorScreen } from './floor_screen';

/**
 * The id matches the default attendant of the tables below, which is what makes a table hers, and
 * the role applies to `p1`, the place the screen is rendered with.
 */
const member = (role: StaffRole) => ({
  uid: 'carla',
  name: 'Carla Souza',
  user: { isAdmin: false, placePaths: ['places/p1'], placeRoles: { p1: role } },
});

/**
 * Tables belong to Carla unless another attendant is given. Each has the same appearance order, so
 * the order expected in the grid does not come from that field.
 */
const table = (number: string, attendantId = 'carla'): FloorTableData => ({
  number,
  appearanceOrder: 0,
  attendantId,
  joinedTo: undefined,
});

/**
 * The only open order, on table 4. Amounts are in cents, so 10_000 shows as "R$ 100,00", and with
 * nothing paid the missing amount equals the total.
 */
const openOrder: FloorOrderData = {
  id: 'o4',
  tableNumber: '4',
  priceTotal: 10_000,
  totalPaid: 0,
  missingPayment: 10_000,
  lastOrderDateMs: Date.now(),
  attendantName: 'Carla Souza',
};

/**
 * The order's bill with `left` cents still to pay, out of a fixed total of 9_091 + 909 = 10_000.
 * For 2_500 left it has 7_500 paid and one cash payment of that value; for 10_000 left the
 * payments are empty. Keep `left` between 0 and 10_000 so that the sums agree.
 */
const bill = (left: number): OrderBill => ({
  order: {
    priceSubtotal: 9_091,
    priceDiscount: 0,
    priceTip: 909,
    priceTotal: 10_000,
    totalPaid: 10_000 - left,
    missingPayment: left,
  },
  items: [
    {
      id: 'i1',
      menuItemName: 'Picanha na chapa',
      note: '',
      quantity: 1,
      priceTotal: 10_000,
      isCanceled: false,
      isPending: false,
      isPreparing: true,
      isReady: false,
      delivered: false,
    },
  ],
  payments:
    left < 10_000
      ? [
          {
            paid: true,
            paidAt: new Date(),
            paymentMethod: 'Dinheiro',
            paymentValue: 10_000 - left,
            isRefunded: false,
          },
        ]
      : [],
});

/**
 * The two kinds of call differ in their note as well as their type; the bill's note carries a
 * payment method and an amount.
 */
const call = (id: string, tableNumber: string, type: WaiterCallData['type']): WaiterCallData => ({
  id,
  tableNumber,
  type,
  note:
    type === 'bill' ? 'Cliente solicitou pagamento via Cartão - Valor: R$ 100,00' : 'Garçom em minha mesa',
  createdAtMs: Date.now(),
});

/**
 * Renders the floor over fakes and hands back the streams to drive it. Nothing is emitted yet:
 * call `emitFloor` first, then emit a bill once a table is open. `pay` and `close` have no default
 * answer, so a test that reaches them must queue one.
 */
function setUp(role: StaffRole = 'garcom') {
  const tables = liveStub<FloorTableData[]>();
  const orders = liveStub<FloorOrderData[]>();
  const calls = liveStub<WaiterCallData[]>();
  const bills = liveStub<OrderBill>();
  let ids = 0;
  // Checked with `satisfies` rather than typed as the interface, so the mocks keep their own
  // methods and tests can queue answers and read calls.
  const services = {
    watchTables: () => tables.stream,
    watchOrders: () => orders.stream,
    watchCalls: () => calls.stream,
    readUserName: vi.fn(async (uid: string) => (uid === 'carla' ? 'Carla Souza' : 'Bruno Reis')),
    watchBill: vi.fn(() => bills.stream),
    acknowledge: vi.fn<FloorServices['acknowledge']>(async () => undefined),
    // Counts from `payment-1` in each `setUp`, so a payment that took a new id on retry would be
    // visible as `payment-2`.
    newPaymentId: () => `payment-${++ids}`,
    pay: vi.fn<FloorServices['pay']>(),
    close: vi.fn<FloorServices['close']>(),
    playCallChime: vi.fn(),
  } satisfies FloorServices;
  render(
    <FloorServicesProvider value={services}>
      <FloorScreen placeId="p1" member={member(role)} />
    </FloorServicesProvider>,
  );
  // Delivers tables, orders and calls inside one act, so assertions run after all three have
  // arrived. Table 4 is occupied, 5 is Bruno's and 6 is free; without an argument nobody is
  // calling.
  const emitFloor = async (openCalls: WaiterCallData[] = []) =>
    act(async () => {
      tables.emit([table('4'), table('5', 'bruno'), table('6')]);
      orders.emit([openOrder]);
      calls.emit(openCalls);
    });
  return { services, calls, bills, emitFloor };
}

afterEach(cleanup);

/**
 * Tiles are articles named after their table. The open table is a dialog with the same name, so
 * the role is what tells them apart.
 */
const tile = (name: string) => screen.getByRole('article', { name });

describe('the floor screen', () => {
  it('shows each table with its state, chimes once for a new call and answers it with "Atendido"', async () => {
    const { services, calls, emitFloor } = setUp();
    // The first list already holds a call. It counts as known when the screen opens, so the chime
    // must stay silent for it.
    await emitFloor([call('old', '6', 'waiter')]);
    expect(within(tile('Mesa 4')).getByText('Ocupada')).toBeInTheDocument();
    expect(within(tile('Mesa 4')).getByText('Falta R$ 100,00')).toBeInTheDocument();
    // The table holds only the attendant's id; the name comes from an asynchronous read, so this
    // has to wait for it.
    expect(await within(tile('Mesa 5')).findByText('Bruno Reis')).toBeInTheDocument();
    expect(services.playCallChime).not.toHaveBeenCalled();

    // The stream carries the whole list of open calls, not just the additions. The old call is
    // sent again to prove that only the new id chimes.
    await act(async () => calls.emit([call('old', '6', 'waiter'), call('new', '4', 'bill')]));
    expect(services.playCallChime).toHaveBeenCalledTimes(1);
    expect(tile('Mesa 4')).toHaveAttribute('data-highlighted', 'true');
    expect(within(tile('Mesa 4')).getByText('Pedindo a conta')).toBeInTheDocument();

    // The answer's own state change lands after the tap: wait for it inside act.
    await act(async () =>
      fireEvent.click(within(tile('Mesa 4')).getByRole('button', { name: 'Atendido: Pagar a conta' })),
    );
    // The id has to be that of table 4's call, not of the one still open on table 6, and the
    // member goes along as the person who answered.
    expect(services.acknowledge).toHaveBeenCalledWith(
      'new',
      expect.objectContaining({ uid: 'carla', name: 'Carla Souza' }),
    );
  });

  // Table 6 is both Carla's and calling, table 4 is only hers and table 5 is neither, so each
  // filter gives a different set. The number in "Chamando (1)" comes from the single call emitted.
  it.each([
    ['Minhas mesas', ['Mesa 4', 'Mesa 6']],
    ['Chamando (1)', ['Mesa 6']],
    ['Todas', ['Mesa 4', 'Mesa 5', 'Mesa 6']],
  ])('the filter "%s" narrows the grid to %j', async (filter, shown) => {
    const { emitFloor } = setUp();
    await emitFloor([call('c1', '6', 'waiter')]);
    fireEvent.click(screen.getByRole('button', { name: filter }));
    // Compares the full list in order, so an extra tile or a changed order fails as well as a
    // missing one.
    expect(screen.getAllByRole('article').map((each) => each.getAttribute('aria-label'))).toEqual(shown);
  });

  it('records a cash share at the table, and sends the same payment again after a lost answer', async () => {
    const { services, bills, emitFloor } = setUp();
    await emitFloor();
    // The first try is lost and the second is recorded. The answer's figures fit the request:
    // 6_000 received for a share of 5_000 gives 1_000 of change, and 5_000 of the 10_000 remains.
    services.pay.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({
      kind: 'paid',
      paymentId: 'payment-1',
      changeCents: 1_000,
      leftCents: 5_000,
    } satisfies TablePaymentAnswer);
    fireEvent.click(screen.getByRole('button', { name: 'Abrir Mesa 4' }));
    // The bill is emitted after the table is opened, when the dialog is there to show it.
    await act(async () => bills.emit(bill(10_000)));
    const detail = screen.getByRole('dialog', { name: 'Mesa 4' });
    expect(within(detail).getByRole('listitem', { name: 'Picanha na chapa' })).toHaveTextContent(
      'Em preparo',
    );

    fireEvent.click(within(detail).getByRole('button', { name: 'Dinheiro' }));
    fireEvent.click(within(detail).getByRole('button', { name: 'Uma parte' }));
    // Only the money handed over is typed. The share itself comes from "Uma parte", which here
    // gives R$ 50,00, half of the R$ 100,00 left.
    fireEvent.change(within(detail).getByLabelText('Valor recebido (R$)'), { target: { value: '60' } });
    expect(within(detail).getByText('R$ 10,00')).toBeInTheDocument(); // the change, before sending
    fireEvent.click(within(detail).getByRole('button', { name: 'Registrar dinheiro' }));
    fireEvent.click(await within(detail).findByRole('button', { name: 'Tentar de novo' }));
    expect(
      await within(detail).findByText('Pagamento de R$ 50,00 registrado. Troco: R$ 10,00.'),
    ).toBeInTheDocument();
    const request = {
      placeId: 'p1',
      orderId: 'o4',
      paymentId: 'payment-1',
      method: 'cash',
      amountCents: 5_000,
      receivedCents: 6_000,
    };
    // Exactly two calls with equal requests. The same payment id is what marks the second as a
    // repeat of the first and not another R$ 50,00.
    expect(services.pay.mock.calls).toEqual([[request], [request]]);
  });

  // Each row gives the role, the cents left on the bill, the password to type (empty for none) and
  // the answer of `close`. An undefined answer marks the case in which no closing is offered.
  it.each<[string, StaffRole, number, string[], CloseOrderAnswer | undefined]>([
    ['closes a paid order', 'garcom', 0, [], { kind: 'closed' }],
    ["tells a waiter that an unpaid order is the manager's", 'garcom', 2_500, [], undefined],
    ["closes an unpaid order with the manager's password", 'gerente', 2_500, ['1234'], { kind: 'closed' }],
    ['says a wrong password', 'gerente', 2_500, ['4321'], { kind: 'refused', code: 'wrongManagerPassword' }],
  ])('%s', async (_case, role, left, password, answer) => {
    const { services, bills, emitFloor } = setUp(role);
    await emitFloor();
    if (answer) services.close.mockResolvedValueOnce(answer);
    fireEvent.click(screen.getByRole('button', { name: 'Abrir Mesa 4' }));
    // The dialog follows this bill, not the floor's order, which still says 10_000 is missing in
    // each row; that is how one floor serves the paid and the unpaid cases.
    await act(async () => bills.emit(bill(left)));
    const detail = screen.getByRole('dialog', { name: 'Mesa 4' });
    if (left === 0) {
      fireEvent.click(within(detail).getByRole('button', { name: 'Encerrar comanda' }));
    } else if (role === 'garcom') {
      expect(within(detail).getByText(/Para encerrar assim, chame o gerente/)).toBeInTheDocument();
      // The pattern covers both the plain closing button and the one that names the open amount.
      // The case ends here, since the checks below expect a call to `close`.
      expect(within(detail).queryByRole('button', { name: /^Encerrar/ })).toBeNull();
      return;
    } else {
      // The label states what would be left unpaid: 2_500 cents reads as "R$ 25,00". This button
      // only leads to the password field; the next one sends the request.
      fireEvent.click(within(detail).getByRole('button', { name: 'Encerrar com R$ 25,00 em aberto' }));
      // Whether the password is right is decided by the queued answer, not by the text typed, so
      // "4321" is wrong only because its row says so.
      fireEvent.change(within(detail).getByLabelText('Senha do gerente'), { target: { value: password[0] } });
      fireEvent.click(within(detail).getByRole('button', { name: 'Encerrar mesmo assim' }));
    }
    const shown = answer?.kind === 'closed' ? 'Comanda encerrada.' : 'Senha do gerente incorreta.';
    expect(await within(detail).findByText(shown)).toBeInTheDocument();
    // The password is part of the expected request only when one was typed; spreading false adds
    // no key, which is the paid order's case.
    expect(services.close).toHaveBeenCalledWith({
      placeId: 'p1',
      orderId: 'o4',
      ...(password.length > 0 && { managerPassword: password[0] }),
    });
  });
});
