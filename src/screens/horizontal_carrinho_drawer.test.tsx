// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import { AppNavigation } from '../core/navigation';
import { SendStatusStore } from '../custom_code/actions/send_status';
import type { OrderItemsRecord } from '../backend/schema/order_items_record';
import type { PlacesRecord } from '../backend/schema/places_record';
import type { CartServices } from '../services/cart_services';
import { menuItemRecord } from '../test_support/menu_item_record';
import {
  docRef,
  FakePlaceProvider,
  fakePlace,
  offlineFirestore,
  renderScreen,
  setTabletWindow,
} from '../test_support/screen_harness';
import type { SendOutcome } from '../rules/send_outcome';

// The menu that a successful send goes back to, under the order-sent dialog.
vi.mock('./horizontal_tela_inicial', () => ({ HorizontalTelaInicial: () => <div>cardápio</div> }));

function line(id: string, name: string, priceUnit: number, quantity = 1) {
  return new SelectedMenuItemStruct({
    id,
    name,
    priceUnit,
    priceTotal: priceUnit * quantity,
    quantity,
    menuItem: docRef(`menuItems/${id}`),
  });
}

const cart = () => new FFAppState().selectedMenuItems;

/** The drawer opened over a stand-in screen, as the menu and the wizard open it. */
function openDrawer(cartServices: Partial<CartServices> = {}, place = fakePlace('centro')) {
  const provider = new FakePlaceProvider();
  provider.updatePlaceFromRecord(place);
  const rendered = renderScreen(<div>abaixo</div>, provider, { cart: cartServices });
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = AppNavigation.goToCart(rendered.navigator());
  });
  return { ...rendered, result: result! };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  offlineFirestore();
  setTabletWindow();
  const state = new FFAppState();
  state.selectedMenuItems = [];
  state.order = null;
});
afterEach(() => cleanup());

describe('HorizontalCarrinhoDrawer', () => {
  it('empty: "Carrinho vazio", the empty view, no name question and no send button', async () => {
    openDrawer();
    const dialog = await screen.findByRole('dialog', { name: 'Carrinho vazio' });
    expect(within(dialog).getByText('Seu carrinho está vazio')).toBeInTheDocument();
    expect(within(dialog).queryByLabelText('Como gostaria de ser chamado(a)?')).not.toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: 'Enviar pedido' })).not.toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Adicionar mais itens' })).toBeInTheDocument();
  });

  it('lists the lines with prices and subtotal; plus, minus and remove change the cart at the same place', async () => {
    new FFAppState().selectedMenuItems = [line('a', 'Café', 690), line('b', 'Pudim', 1690, 2)];
    openDrawer();
    const dialog = await screen.findByRole('dialog', { name: 'Pedido pendente' });
    expect(within(dialog).getByText('R$ 40,70')).toBeInTheDocument();
    const pudim = within(dialog).getByRole('listitem', { name: 'Pudim' });
    fireEvent.click(within(pudim).getByRole('button', { name: 'Aumentar' }));
    expect(cart().map((l) => [l.name, l.quantity, l.priceTotal])).toEqual([
      ['Café', 1, 690],
      ['Pudim', 3, 5070],
    ]);
    const cafe = within(dialog).getByRole('listitem', { name: 'Café' });
    fireEvent.click(within(cafe).getByRole('button', { name: 'Diminuir' }));
    expect(cart()[0].quantity).toBe(1);
    fireEvent.click(within(cafe).getByRole('button', { name: 'Remover' }));
    expect(cart().map((l) => l.name)).toEqual(['Pudim']);
    expect(within(dialog).queryByRole('listitem', { name: 'Café' })).not.toBeInTheDocument();
  });

  it('a free second unit: the line shows what the bill charges, struck full price and why, counting the order', async () => {
    const chopp = docRef('menuItems/chopp');
    const order = docRef('orders/o1');
    const drink = new SelectedMenuItemStruct({
      id: 'c',
      name: 'Chopp',
      priceUnit: 1290,
      priceTotal: 1290,
      quantity: 1,
      secondItemIsFree: true,
      menuItem: chopp,
    });
    const sentEarlier = {
      reference: docRef('orderItems/i1'),
      menuItem: chopp,
      orderedAt: new Date(2026, 0, 1, 20),
      quantity: 1,
      priceUnit: 1290,
      priceTotal: 1290,
      secondItemIsFree: true,
    } as unknown as OrderItemsRecord;
    const state = new FFAppState();
    state.order = order;
    state.selectedMenuItems = [drink];
    const readOrderItems = vi.fn<CartServices['readOrderItems']>(async () => [sentEarlier]);
    openDrawer({ readOrderItems });
    const row = await screen.findByRole('listitem', { name: 'Chopp' });
    expect(await within(row).findByText('Segundo item grátis')).toBeInTheDocument();
    expect(within(row).getByText('R$ 0,00')).toBeInTheDocument();
    expect(within(row).getByText('R$ 12,90').tagName).toBe('S');
    expect(readOrderItems).toHaveBeenCalledWith(order);
    // Two units with the one sent: one more charged, one free.
    fireEvent.click(within(row).getByRole('button', { name: 'Aumentar' }));
    expect(within(row).getByText('R$ 25,80').tagName).toBe('S');
    expect(within(row).getByText('R$ 12,90').tagName).not.toBe('S');
  });

  it('a free second unit when the order cannot be read: priced on the cart alone', async () => {
    const state = new FFAppState();
    state.order = docRef('orders/o1');
    state.selectedMenuItems = [
      new SelectedMenuItemStruct({
        id: 'c',
        name: 'Chopp',
        priceUnit: 1290,
        priceTotal: 2580,
        quantity: 2,
        secondItemIsFree: true,
        menuItem: docRef('menuItems/chopp'),
      }),
    ];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    openDrawer({ readOrderItems: async () => Promise.reject(new Error('offline')) });
    const row = await screen.findByRole('listitem', { name: 'Chopp' });
    expect(within(row).getByText('Segundo item grátis')).toBeInTheDocument();
    expect(within(row).getByText('R$ 12,90')).toBeInTheDocument();
    await waitFor(() => expect(warn).toHaveBeenCalled());
    warn.mockRestore();
  });

  it('while sending: every control and the barrier are locked, a second tap sends nothing; success shows the confirmation', async () => {
    new FFAppState().selectedMenuItems = [line('a', 'Café', 690)];
    const send = deferred<SendOutcome>();
    const sendOrder = vi.fn<CartServices['sendOrder']>(() => send.promise);
    const { navigator, result } = openDrawer({ sendOrder });
    const dialog = await screen.findByRole('dialog', { name: 'Pedido pendente' });
    fireEvent.change(within(dialog).getByLabelText('Como gostaria de ser chamado(a)?'), {
      target: { value: 'Ana' },
    });
    const sendButton = within(dialog).getByRole('button', { name: 'Enviar pedido' });
    fireEvent.click(sendButton);
    fireEvent.click(sendButton);
    expect(sendOrder).toHaveBeenCalledTimes(1);
    expect(sendOrder.mock.calls[0]).toEqual([
      expect.objectContaining({ placeProvider: expect.anything() }),
      'Ana',
    ]);
    // Before the lock is drawn (a task after the request went out) a tap on a line changes nothing either.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remover' }));
    expect(cart().map((each) => each.name)).toEqual(['Café']);
    for (const name of ['Aumentar', 'Diminuir', 'Editar', 'Remover']) {
      await waitFor(() => expect(within(dialog).getByRole('button', { name })).toBeDisabled());
    }
    expect(within(dialog).getByRole('button', { name: 'Adicionar mais itens' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    fireEvent.click(screen.getByTestId('navigator-barrier'));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(navigator().routes).toHaveLength(2);

    await act(async () => send.resolve({ kind: 'sent' }));
    await expect(result).resolves.toBe('sendOrder');
    expect(await screen.findByRole('dialog', { name: 'Seu pedido foi enviado!' })).toBeInTheDocument();
    // only the menu lies below the confirmation, and a tap outside it does not close it
    expect(navigator().routes.map((r) => r.kind)).toEqual(['page', 'popup']);
    fireEvent.click(screen.getByTestId('navigator-barrier'));
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(navigator().routes).toHaveLength(1));
    expect(screen.getByText('cardápio')).toBeInTheDocument();
  });

  it.each([
    ['a place approving orders itself', true, false, 'Aguarde agora enquanto preparamos o seu pedido.'],
    ['a product approved by itself', false, true, 'Aguarde agora enquanto preparamos o seu pedido.'],
    [
      'a place whose orders wait for approval',
      false,
      false,
      'Seu pedido está aguardando aprovação. Assim que for aprovado, começaremos a prepará-lo.',
    ],
  ])('the order-sent dialog, for %s', async (_, automaticOrderApproval, automaticallyApproved, text) => {
    const cafe = line('a', 'Café', 690);
    cafe.automaticallyApproved = automaticallyApproved;
    new FFAppState().selectedMenuItems = [cafe];
    const place = { ...fakePlace('praia'), automaticOrderApproval } as PlacesRecord;
    openDrawer({ sendOrder: async () => ({ kind: 'sent' }) }, place);
    const cart = await screen.findByRole('dialog', { name: 'Pedido pendente' });
    fireEvent.click(within(cart).getByRole('button', { name: 'Enviar pedido' }));
    const sent = await screen.findByRole('dialog', { name: 'Seu pedido foi enviado!' });
    expect(sent).toHaveTextContent(text);
  });

  it('a send waiting for the connection: the guest may leave, the send goes on and its sent dialog opens when it lands', async () => {
    new FFAppState().selectedMenuItems = [line('a', 'Café', 690)];
    const sendStatus = new SendStatusStore();
    const connection = deferred<void>();
    // The send as the action runs it: no answer, so it waits for the connection, then lands.
    const sendOrder = vi.fn<CartServices['sendOrder']>(async () => {
      sendStatus.begin();
      sendStatus.waitForConnection();
      await connection.promise;
      new FFAppState().selectedMenuItems = [];
      sendStatus.end();
      return { kind: 'sent' };
    });
    const { navigator } = openDrawer({ sendStatus, sendOrder });
    const dialog = await screen.findByRole('dialog', { name: 'Pedido pendente' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar pedido' }));
    expect(await within(dialog).findByRole('status')).toHaveTextContent(
      'Sem conexão. Seu pedido será enviado assim que a conexão voltar.',
    );
    expect(within(dialog).getByRole('button', { name: 'Remover' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Adicionar mais itens' })).not.toHaveAttribute(
      'aria-disabled',
    );
    fireEvent.click(screen.getByTestId('navigator-barrier'));
    await waitFor(() => expect(navigator().routes).toHaveLength(1));

    // Opened again meanwhile, the panel shows the line in flight, locked.
    act(() => void AppNavigation.goToCart(navigator()));
    const again = await screen.findByRole('dialog', { name: 'Pedido pendente' });
    expect(within(again).getByRole('button', { name: 'Remover' })).toBeDisabled();
    fireEvent.click(within(again).getByRole('button', { name: 'Adicionar mais itens' }));
    await waitFor(() => expect(navigator().routes).toHaveLength(1));

    await act(async () => connection.resolve());
    expect(await screen.findByRole('dialog', { name: 'Seu pedido foi enviado!' })).toBeInTheDocument();
    expect(sendOrder).toHaveBeenCalledTimes(1);
  });

  it('follows the cart when a send of the tablet ends while it is open (one resumed after a restart)', async () => {
    new FFAppState().selectedMenuItems = [line('a', 'Café', 690), line('b', 'Suco', 900)];
    const sendStatus = new SendStatusStore();
    openDrawer({ sendStatus });
    const dialog = await screen.findByRole('dialog', { name: 'Pedido pendente' });
    act(() => void sendStatus.begin());
    // Taken before the lock is drawn: a tap on a line changes nothing.
    fireEvent.click(within(dialog).getAllByRole('button', { name: 'Remover' })[0]);
    expect(cart()).toHaveLength(2);
    await waitFor(() => expect(within(dialog).getAllByRole('button', { name: 'Remover' })[0]).toBeDisabled());
    act(() => {
      new FFAppState().selectedMenuItems = [line('b', 'Suco', 900)];
      sendStatus.end();
    });
    const lines = within(dialog).getByRole('list', { name: 'Itens do pedido' });
    await waitFor(() =>
      expect(
        within(lines)
          .getAllByRole('listitem')
          .map((item) => item.getAttribute('aria-label')),
      ).toEqual(['Suco']),
    );
    expect(within(dialog).getByRole('button', { name: 'Remover' })).toBeEnabled();
  });

  it('a refused send keeps the panel and the cart, and frees the controls again', async () => {
    const lines = [line('a', 'Café', 690)];
    new FFAppState().selectedMenuItems = lines;
    const sendOrder = vi.fn<CartServices['sendOrder']>(async () => ({ kind: 'busy' }));
    const { navigator } = openDrawer({ sendOrder });
    const dialog = await screen.findByRole('dialog', { name: 'Pedido pendente' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar pedido' })));
    // no name typed: none is passed
    expect(sendOrder.mock.calls[0][1]).toBeUndefined();
    expect(cart()).toEqual(lines);
    expect(navigator().routes).toHaveLength(2);
    expect(within(dialog).getByRole('button', { name: 'Aumentar' })).toBeEnabled();
    expect(within(dialog).getByRole('button', { name: 'Enviar pedido' })).not.toHaveAttribute(
      'aria-disabled',
    );
  });

  it('tells the guest the outcome of the send: a refusal keeps the panel, an order without its tickets goes on', async () => {
    const lines = [line('a', 'Café', 690)];
    new FFAppState().selectedMenuItems = lines;
    const refused: SendOutcome = {
      kind: 'refused',
      refusal: { code: 'itemUnavailable', values: { item: 'Café' } },
    };
    const sendOrder = vi.fn<CartServices['sendOrder']>(async () => refused);
    const { navigator, result } = openDrawer({ sendOrder });
    const dialog = await screen.findByRole('dialog', { name: 'Pedido pendente' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar pedido' })));
    const refusal = await screen.findByRole('alertdialog', { name: "Item 'Café' indisponível" });
    expect(refusal).toHaveTextContent('Favor remover do carrinho antes de enviar seu pedido');
    await act(async () => fireEvent.click(within(refusal).getByRole('button', { name: 'OK' })));
    expect(cart()).toEqual(lines);
    expect(navigator().routes).toHaveLength(2);

    // The screen asks the print question itself, on its own navigator.
    let answer: Promise<boolean> | undefined;
    sendOrder.mockImplementation(async (given) => {
      answer = given.confirmRetryPrint();
      await answer;
      return { kind: 'sentWithoutPrint' };
    });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar pedido' })));
    const question = await screen.findByRole('alertdialog', { name: 'Erro ao imprimir os pedidos' });
    await act(async () => fireEvent.click(within(question).getByRole('button', { name: 'Não' })));
    await act(async () => expect(await answer).toBe(false));
    const unprinted = await screen.findByRole('alertdialog', {
      name: 'Pedido enviado, porém houve erro na impressão das comandas',
    });
    await act(async () => fireEvent.click(within(unprinted).getByRole('button', { name: 'OK' })));
    await act(async () => expect(await result).toBe('sendOrder'));
    expect(await screen.findByRole('dialog', { name: 'Seu pedido foi enviado!' })).toBeInTheDocument();
  });

  it('"Editar" reads the product and opens it in the wizard with the line, which stays in the cart', async () => {
    const lines = [line('a', 'Espetinho', 2000, 2)];
    new FFAppState().selectedMenuItems = lines;
    const readMenuItem = vi.fn<CartServices['readMenuItem']>(async () =>
      menuItemRecord({ name: 'Espetinho', price: 2000 }, 'a'),
    );
    const { result } = openDrawer({ readMenuItem });
    const dialog = await screen.findByRole('dialog', { name: 'Pedido pendente' });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Editar' })));
    await act(async () => expect(await result).toBe('edit'));
    expect(readMenuItem.mock.calls[0][0]).toBe(lines[0].menuItem);
    expect(await screen.findByRole('heading', { level: 1, name: 'Espetinho' })).toBeInTheDocument();
    expect(cart()).toEqual(lines);
  });
});
