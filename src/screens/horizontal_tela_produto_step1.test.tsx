// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import type { DataMap } from '../backend/schema/util/firestore_util';
import { placeholderImageUrl } from '../core/placeholder_image_url';
import { menuItemRecord } from '../test_support/menu_item_record';
import { offlineFirestore, renderScreen, setTabletWindow } from '../test_support/screen_harness';
import { HorizontalTelaProdutoStep1 } from './horizontal_tela_produto_step1';

const NOW = new Date(2026, 0, 10, 12, 0, 0);

/** Size (variation), sauce (single, optional) and extras (repeatable, 350 each). */
const ITEM: DataMap = {
  name: 'Espetinho',
  description: 'Na brasa',
  price: 2000,
  priceVariations: {
    enabled: true,
    title: 'Tamanho',
    options: [
      { id: 'p', name: 'Pequeno', price: 2000 },
      { id: 'g', name: 'Grande', price: 3000 },
    ],
  },
  customOptions: [
    {
      id: 'molho',
      title: 'Molho',
      appearanceOrder: 1,
      options: [
        { id: 'alho', name: 'Alho' },
        { id: 'pimenta', name: 'Pimenta' },
      ],
    },
    {
      id: 'extras',
      title: 'Extras',
      multipleChoice: true,
      minQuantity: 0,
      appearanceOrder: 2,
      options: [{ id: 'queijo', name: 'Queijo', price: 350 }],
    },
  ],
};

/** The wizard pushed over a stand-in menu, as the menu opens it. */
function renderWizard(editingItem?: SelectedMenuItemStruct, data: DataMap = ITEM) {
  const item = menuItemRecord(data, 'espetinho');
  const rendered = renderScreen(<div>menu</div>, undefined, { cart: { now: () => NOW } });
  act(() => {
    void rendered.navigator().push(<HorizontalTelaProdutoStep1 menuItem={item} editingItem={editingItem} />);
  });
  return { ...rendered, item };
}

const mainButton = (name: string) => screen.getByRole('button', { name });
/** A tap on a button whose action runs on: done once the action has ended. */
const press = (button: HTMLElement) => act(async () => fireEvent.click(button));
const cart = () => new FFAppState().selectedMenuItems;

beforeEach(() => {
  offlineFirestore();
  setTabletWindow();
  const state = new FFAppState();
  state.selectedMenuItems = [];
  state.order = null;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('HorizontalTelaProdutoStep1 steps', () => {
  it('moves on by itself 300 ms after a single choice, once even when "Próximo" was pressed meanwhile', async () => {
    vi.useFakeTimers();
    renderWizard();
    expect(screen.getByText('1 de 3')).toBeInTheDocument();
    expect(mainButton('Próximo')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByRole('radio', { name: /Grande/ }));
    expect(screen.getByText('R$ 30,00')).toBeInTheDocument();
    await press(mainButton('Próximo'));
    expect(screen.getByText('2 de 3')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText('2 de 3')).toBeInTheDocument();
    // an optional single choice on step 2 advances after the delay; the last step never adds by itself
    fireEvent.click(screen.getByRole('radio', { name: 'Alho' }));
    act(() => vi.advanceTimersByTime(299));
    expect(screen.getByText('2 de 3')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('3 de 3')).toBeInTheDocument();
    expect(mainButton('Adicionar ao Pedido')).toBeInTheDocument();
    expect(cart()).toHaveLength(0);
    // "Anterior" keeps the choices
    fireEvent.click(screen.getByRole('button', { name: 'Anterior' }));
    expect(screen.getByRole('radio', { name: 'Alho' })).toHaveAttribute('aria-checked', 'true');
  });

  it('shows the units row of a chosen repeatable option, with its price for the units', async () => {
    vi.useFakeTimers();
    renderWizard();
    fireEvent.click(screen.getByRole('radio', { name: /Pequeno/ }));
    act(() => vi.advanceTimersByTime(300));
    await press(mainButton('Próximo'));
    const card = screen.getByRole('checkbox', { name: /Queijo/ });
    expect(screen.queryByText('Quantidade')).not.toBeInTheDocument();
    fireEvent.click(card);
    expect(screen.getByText('Quantidade')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Aumentar Queijo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Aumentar Queijo' }));
    expect(within(card).getByText('+R$ 10,50')).toBeInTheDocument();
    expect(screen.getByText('R$ 30,50')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Aumentar' }));
    expect(screen.getByText('R$ 61,00')).toBeInTheDocument();
  });

  it('a free second unit: the subtotal is what the bill charges, with the cart counted and the reason', () => {
    const chopp = { name: 'Chopp', price: 1290, secondItemIsFree: true };
    new FFAppState().selectedMenuItems = [];
    const { item } = renderWizard(undefined, chopp);
    expect(screen.getByText('R$ 12,90')).toBeInTheDocument();
    expect(screen.queryByText('Segundo item grátis')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Aumentar' }));
    expect(screen.getByText('R$ 25,80').tagName).toBe('S');
    expect(screen.getByText('R$ 12,90')).toBeInTheDocument();
    expect(screen.getByText('Segundo item grátis')).toBeInTheDocument();
    cleanup();

    // One already in the cart: this one is the free second.
    new FFAppState().selectedMenuItems = [
      new SelectedMenuItemStruct({
        id: '1',
        name: 'Chopp',
        quantity: 1,
        priceUnit: 1290,
        priceTotal: 1290,
        secondItemIsFree: true,
        menuItem: item.reference,
      }),
    ];
    renderWizard(undefined, chopp);
    expect(screen.getByText('R$ 0,00')).toBeInTheDocument();
    expect(screen.getByText('Segundo item grátis')).toBeInTheDocument();
  });

  it('a product without steps: no step header, "Adicionar ao Pedido" active at once, the placeholder picture', () => {
    renderWizard(undefined, { name: 'Pudim', price: 1690 });
    expect(screen.queryByRole('heading', { level: 2 })).not.toBeInTheDocument();
    expect(mainButton('Adicionar ao Pedido')).not.toHaveAttribute('aria-disabled');
    expect(screen.getByRole('img', { name: 'Pudim' })).toHaveAttribute('src', placeholderImageUrl(973, 1730));
    expect(screen.queryByRole('button', { name: 'Próxima foto' })).not.toBeInTheDocument();
  });
});

describe('HorizontalTelaProdutoStep1 adding and editing', () => {
  async function addWithoutSteps(editingItem?: SelectedMenuItemStruct) {
    const rendered = renderWizard(editingItem, { name: 'Pudim', price: 1690 });
    fireEvent.click(mainButton('Adicionar ao Pedido'));
    await screen.findByRole('heading', { name: 'Pedido pendente' });
    return rendered;
  }

  it('adds the line, opens the cart panel, and closes when the guest asks for more', async () => {
    const { navigator } = await addWithoutSteps();
    expect(cart().map((l) => [l.name, l.priceTotal, l.id])).toEqual([['Pudim', 1690, String(NOW.getTime())]]);
    expect(mainButton('Adicionar ao Pedido')).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar mais itens' }));
    await waitFor(() => expect(navigator().routes).toHaveLength(1));
    expect(screen.getByText('menu')).toBeInTheDocument();
  });

  it('an edit keeps the edited line until the new one is added, then puts it in its place', async () => {
    const first = new SelectedMenuItemStruct({ id: '1', name: 'Café', quantity: 1, priceUnit: 690 });
    const edited = new SelectedMenuItemStruct({ id: '2', name: 'Pudim', quantity: 2, priceUnit: 1690 });
    const last = new SelectedMenuItemStruct({ id: '3', name: 'Água', quantity: 1, priceUnit: 490 });
    new FFAppState().selectedMenuItems = [first, edited, last];
    await addWithoutSteps(edited);
    expect(cart().map((l) => [l.name, l.quantity, l.priceTotal])).toEqual([
      ['Café', 1, 0],
      ['Pudim', 2, 3380],
      ['Água', 1, 0],
    ]);
  });

  it('leaving an edit with "Voltar" leaves the cart as it was', async () => {
    const edited = new SelectedMenuItemStruct({ id: '2', name: 'Espetinho', quantity: 2, priceUnit: 2000 });
    new FFAppState().selectedMenuItems = [edited];
    const { navigator } = renderWizard(edited);
    expect(screen.getByRole('button', { name: 'Aumentar' }).previousSibling).toHaveTextContent('2');
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(navigator().routes).toHaveLength(1);
    expect(cart()).toEqual([edited]);
  });
});
