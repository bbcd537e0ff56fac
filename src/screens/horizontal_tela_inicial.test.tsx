// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import type { PlacesRecord } from '../backend/schema/places_record';
import { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import { product, section } from '../rules/testing/menu_fixture';
import { placeholderImageUrl } from '../core/placeholder_image_url';
import type { MenuServices } from '../services/menu_services';
import { createChangeTableGuardStore } from '../rules/change_table_guard';
import { FakePlaceProvider, docRef, offlineFirestore, renderScreen } from '../test_support/screen_harness';
import { HorizontalTelaInicial } from './horizontal_tela_inicial';
import { readKioskPinLock } from '../custom_code/actions/read_kiosk_pin_lock';
import { KIOSK_PIN_ATTEMPTS_KEY, verifyKioskPin } from '../custom_code/actions/verify_kiosk_pin';
import { KeyValueStore } from '../platform/key_value_store';
import type { KioskServices } from '../services/kiosk_services';

vi.mock('./horizontal_tela_produto_step1', () => ({
  HorizontalTelaProdutoStep1: ({ menuItem }: { menuItem: { name: string } }) => (
    <div>wizard {menuItem.name}</div>
  ),
}));
vi.mock('./table_selection_screen', () => ({ TableSelectionScreen: () => <div>table selection</div> }));
vi.mock('./login_screen', () => ({ LoginScreen: () => <div>sign-in screen</div> }));
vi.mock('./horizontal_conta', () => ({ HorizontalConta: () => <div>bill screen</div> }));
vi.mock('./horizontal_carrinho_drawer', () => ({ HorizontalCarrinhoDrawer: () => <div>cart panel</div> }));

function menuPlace(logo = ''): PlacesRecord {
  return {
    reference: docRef('places/centro'),
    name: 'Sabor da Casa',
    logo,
    mainPhoto: '',
    marketingConfig: { mainMenuShowcaseVideos: [], mainMenuShowcaseImages: [] },
  } as unknown as PlacesRecord;
}

const SECTIONS = [
  section('entradas', 'Entradas', { order: 1 }),
  section('pratos', 'Pratos principais', { order: 2 }),
  section('massas', 'Massas', { order: 1, parent: 'pratos' }),
  section('centro-bebidas', 'Bebidas', { order: 3 }),
  section('inverno', 'Inverno', { order: 4, visible: false }),
];
const ITEMS = [
  product('bruschetta', 'entradas', {
    name: 'Bruschetta de tomate',
    description: 'Pão italiano e TOMATE',
    price: 2890,
    galleryImages: ['/demo/bruschetta.svg'],
  }),
  product('caldo', 'entradas', { name: 'Caldo de feijão', price: 1890 }),
  product('lasanha', 'massas', { name: 'Lasanha da casa', price: 4690, shortImage: '/demo/lasanha.svg' }),
  product('fondue', 'inverno', { name: 'Fondue de queijo', price: 9900 }),
  product('agua', 'centro-bebidas', { name: 'Água com gás', price: 600, visible: false }),
  product('suco', 'centro-bebidas', { name: 'Suco de laranja', price: 1200 }),
];

function renderMenu(
  menu: { items?: typeof ITEMS | null; sections?: typeof SECTIONS | null } = {},
  services: Partial<MenuServices> = {},
  kiosk: Partial<KioskServices> = {},
) {
  const provider = new FakePlaceProvider();
  provider.updatePlaceFromRecord(menuPlace());
  provider.setMenu(
    menu.items === undefined ? ITEMS : menu.items,
    menu.sections === undefined ? SECTIONS : menu.sections,
  );
  const preloadImage = vi.fn(() => Promise.resolve());
  return renderScreen(<HorizontalTelaInicial />, provider, { menu: { preloadImage, ...services }, kiosk });
}

const cartLine = () => new SelectedMenuItemStruct({ name: 'Suco', quantity: 3 });
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const cartButton = () => screen.getByRole('button', { name: /^Pedido/ });

beforeEach(() => {
  offlineFirestore();
  Object.assign(window, { innerWidth: 1280, innerHeight: 800 });
  const state = new FFAppState();
  state.qmrTableNumber = '4';
  state.order = null;
  state.selectedMenuItems = [];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('menu header', () => {
  it('follows the app state at once: cart count (lines, not units), bill button, table badge', () => {
    renderMenu();
    expect(within(cartButton()).queryByTestId('cart-count')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pagar a conta' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Mesa 4' })).toBeInTheDocument();

    const state = new FFAppState();
    act(() => state.addToSelectedMenuItems(cartLine()));
    expect(within(cartButton()).getByTestId('cart-count')).toHaveTextContent('1');
    act(() => {
      state.order = docRef('orders/o1');
      state.qmrTableNumber = '';
    });
    expect(screen.getByRole('button', { name: 'Pagar a conta' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Mesa' }).textContent).toBe('Mesa ');
  });

  it('shows the place name and no showcase row for a place without showcase media', () => {
    renderMenu();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Sabor da Casa •');
    expect(screen.queryByRole('list', { name: 'Vitrine' })).toBeNull();
  });
});

describe('cart panel', () => {
  const edgeZone = () => document.querySelector<HTMLElement>('[aria-hidden="true"][style*="pan-y"]')!;
  const swipeFromRightEdge = () => {
    fireEvent.pointerDown(edgeZone(), { clientX: 1275 });
    fireEvent.pointerMove(edgeZone(), { clientX: 1200 });
  };

  it.each([
    ['the "Pedido" button', () => fireEvent.click(cartButton())],
    ['a swipe from the right edge', swipeFromRightEdge],
  ])('%s opens the one cart panel, 40vw wide and full height', async (_, open) => {
    const { navigator } = renderMenu();
    open();
    const panel = (await screen.findByText('cart panel')).closest('[style*="40vw"]');
    expect(panel).toHaveStyle({ width: '40vw', height: '100vh' });
    expect(navigator().routes.map((r) => r.kind)).toEqual(['page', 'popup']);
  });
});

describe('menu content', () => {
  it.each([
    ['no section delivered yet', { sections: null }, 'Carregando cardápio...', 'Carregando categorias...'],
    ['sections without any shown product', { items: [] }, 'Nenhum produto disponível', null],
  ])('%s', (_, menu, text, chipText) => {
    renderMenu(menu);
    expect(screen.getByText(text)).toBeInTheDocument();
    if (chipText) expect(screen.getByText(chipText)).toBeInTheDocument();
  });

  it('a menu that does not come: after 6 s the guest reads why, the tablet tries again every 10 s, until it comes', async () => {
    vi.useFakeTimers();
    const reconnect = vi.fn(() => Promise.resolve());
    const { provider } = renderMenu({ items: null, sections: null }, { reconnect });
    const UNREACHABLE = 'Não foi possível conectar ao restaurante. Tentando novamente...';
    await wait(5_900);
    expect(screen.getByRole('status')).toHaveTextContent('Carregando cardápio...');
    expect(reconnect).not.toHaveBeenCalled();
    await wait(100);
    expect(screen.getByRole('status')).toHaveTextContent(UNREACHABLE);
    expect(reconnect).toHaveBeenCalledTimes(1);
    await wait(20_000);
    expect(reconnect).toHaveBeenCalledTimes(3);
    act(() => window.dispatchEvent(new Event('online')));
    expect(reconnect).toHaveBeenCalledTimes(4);

    act(() => (provider as FakePlaceProvider).setMenu(ITEMS, SECTIONS));
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(screen.getByRole('button', { name: /^Bruschetta de tomate/ })).toBeInTheDocument();
    await wait(30_000);
    expect(reconnect).toHaveBeenCalledTimes(4);
  });

  it('shows visible sections in order, a parent title above its subsections, and the beverage notice', () => {
    Object.assign(window, { innerHeight: 4000 });
    renderMenu();
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Entradas',
      'Massas',
      'Bebidas',
    ]);
    expect(screen.getByRole('heading', { level: 2, name: 'Pratos principais' })).toBeInTheDocument();
    expect(screen.getByText(/proibida para menores de 18 anos/)).toBeInTheDocument();
    expect(screen.queryByText('Fondue de queijo')).toBeNull();
    expect(screen.queryByText('Água com gás')).toBeNull();
  });

  it('draws a card with its name, description, price and picture; a product without one gets the placeholder', () => {
    renderMenu();
    const card = screen.getByRole('button', { name: /^Bruschetta de tomate/ });
    expect(card).toHaveTextContent('Pão italiano e TOMATE');
    expect(card).toHaveTextContent('R$ 28,90');
    expect(card.querySelector('img')).toHaveAttribute('src', '/demo/bruschetta.svg');
    const plain = screen.getByRole('button', { name: /^Caldo de feijão/ });
    expect(plain.querySelector('img')?.getAttribute('src')).toBe(placeholderImageUrl(300, 200));
  });

  it('follows a live change of the place: a hidden product leaves, a new price shows', () => {
    const { provider } = renderMenu();
    act(() =>
      (provider as FakePlaceProvider).setMenu(
        [product('bruschetta', 'entradas', { name: 'Bruschetta de tomate', price: 3190 }), ...ITEMS.slice(2)],
        SECTIONS,
      ),
    );
    expect(screen.getByRole('button', { name: /^Bruschetta de tomate/ })).toHaveTextContent('R$ 31,90');
    expect(screen.queryByText('Caldo de feijão')).toBeNull();
  });
});

describe('product tap', () => {
  it('a double tap opens one wizard, after the pictures are pre-loaded or 500 ms', async () => {
    vi.useFakeTimers();
    const { navigator } = renderMenu({}, { preloadImage: () => new Promise(() => undefined) });
    const card = screen.getByRole('button', { name: /^Bruschetta de tomate/ });
    fireEvent.click(card);
    fireEvent.click(card);
    await wait(499);
    expect(navigator().routes).toHaveLength(1);
    await wait(1);
    await wait(0);
    expect(navigator().routes).toHaveLength(2);
    expect(screen.getAllByText('wizard Bruschetta de tomate')).toHaveLength(1);
  });
});

describe('search', () => {
  async function searchFor(text: string) {
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    const field = screen.getByRole('searchbox');
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Buscar' }));
  }

  it('filters by name or description, then "Limpar busca" brings the whole menu back', async () => {
    const { provider } = renderMenu();
    const media = { originalVideoUrl: '', originalImageUrl: 'vitrine.jpg' };
    act(() =>
      provider.updatePlaceFromRecord({
        ...menuPlace(),
        marketingConfig: { mainMenuShowcaseVideos: [], mainMenuShowcaseImages: [media] },
      } as unknown as PlacesRecord),
    );
    const circles = () => screen.queryByRole('list', { name: 'Vitrine' });
    expect(circles()).toBeInTheDocument();
    await searchFor('  tomate ');
    // The results stand in place of the sections, right below the header: no circles above them.
    expect(circles()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: /^Bruschetta/ })).toBeInTheDocument();
    expect(screen.queryByText('Lasanha da casa')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Bebidas' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Limpar busca' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Limpar busca' }));
    expect(screen.getByText('Lasanha da casa')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Buscar' })).toBeInTheDocument();
    expect(circles()).toBeInTheDocument();
  });

  it.each([
    ['a hidden product only', 'Fondue'],
    ['a hidden product in a shown section', 'Água'],
    ['nothing', 'pizza'],
  ])('a text that matches %s says "Nenhum item encontrado" and keeps the overlay', async (_, text) => {
    renderMenu();
    await searchFor(text);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('status')).toHaveTextContent('Nenhum item encontrado');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(screen.queryByText('Nenhum item encontrado')).toBeNull();
  });
});

describe('change-table dialog', () => {
  async function tryPassword(typed: string) {
    fireEvent.click(screen.getByRole('button', { name: 'Mesa 4' }));
    const dialog = await screen.findByRole('dialog', { name: 'Trocar Mesa' });
    const field = within(dialog).getByPlaceholderText('Senha');
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: typed } });
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Confirmar' }));
    });
  }

  it('keeps digits only, refuses a wrong password with a snack bar and opens the table selection on the right one', async () => {
    const verify = vi.fn((typed: string) => Promise.resolve(typed === '1234'));
    const { navigator } = renderMenu(
      {},
      { verifyChangeTablePassword: verify, changeTableGuard: createChangeTableGuardStore() },
    );
    await tryPassword('12a9');
    expect(verify).toHaveBeenLastCalledWith('129');
    expect(screen.getByRole('status')).toHaveTextContent('Senha incorreta!');
    expect(screen.queryByRole('dialog')).toBeNull();

    await tryPassword('1234');
    expect(await screen.findByText('table selection')).toBeInTheDocument();
    expect(navigator().routes).toHaveLength(2);
  });

  it('after five wrong passwords refuses further tries without checking them', async () => {
    const verify = vi.fn(() => Promise.resolve(false));
    const { navigator } = renderMenu(
      {},
      { verifyChangeTablePassword: verify, changeTableGuard: createChangeTableGuardStore() },
    );
    for (let i = 0; i < 5; i++) {
      await tryPassword('0000');
      act(() => navigator().hideCurrentSnackBar());
    }
    await tryPassword('1234');
    expect(verify).toHaveBeenCalledTimes(5);
    expect(screen.getByRole('status')).toHaveTextContent('Muitas tentativas. Tente novamente em 30 s.');
  });
});

describe('side menu', () => {
  async function openSideMenu() {
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    return screen.findByRole('dialog', { name: 'Menu' });
  }

  const ADMIN_PIN = '2580';
  /** The kiosk's PIN check over the device store (localStorage), as the app runs it, with a test default PIN. */
  const openStore = () => KeyValueStore.getInstance();
  const pinPad: Partial<KioskServices> = {
    verifyKioskPin: (typed) =>
      verifyKioskPin(typed, { openStore, verifyDefaultPin: async (pin) => pin === ADMIN_PIN }),
    readKioskPinLock: (now) => readKioskPinLock(openStore, now),
  };
  async function typePin(pin: string) {
    const pad = await screen.findByRole('heading', { name: 'Sair - Admin' });
    expect(pad).toBeVisible();
    for (const digit of pin) fireEvent.click(screen.getByRole('button', { name: digit }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
  }
  function sessionWithCart() {
    const state = new FFAppState();
    state.userId = 'u1';
    state.selectedMenuItems = [cartLine()];
    state.order = docRef('orders/o1');
    return state;
  }

  it("shows the place's logo as its one picture, the app's placeholder when the logo cannot be loaded", async () => {
    const { provider } = renderMenu();
    act(() => provider.updatePlaceFromRecord(menuPlace('/demo/logo-sabor.svg')));
    const drawer = await openSideMenu();
    const pictures = within(drawer).getAllByRole('img');
    expect(pictures.map((picture) => picture.getAttribute('src'))).toEqual(['/demo/logo-sabor.svg']);
    fireEvent.error(pictures[0]);
    expect(within(drawer).getByRole('img', { name: 'Logo' })).toHaveAttribute(
      'src',
      placeholderImageUrl(123, 123),
    );
  });

  it('"Sair" asks for the administrator PIN, then signs out, clears the session and the cart, and leaves only the sign-in screen', async () => {
    localStorage.removeItem(KIOSK_PIN_ATTEMPTS_KEY);
    const signOut = vi.fn(() => Promise.resolve());
    const state = sessionWithCart();
    const { navigator, provider } = renderMenu({}, { signOut }, pinPad);
    const drawer = await openSideMenu();
    await act(async () => fireEvent.click(within(drawer).getByRole('button', { name: 'Sair' })));
    await typePin('1111');
    expect(screen.getByText('PIN incorreto. Tente novamente.')).toBeInTheDocument();
    expect(signOut).not.toHaveBeenCalled();
    expect(state.selectedMenuItems).toHaveLength(1);

    await typePin(ADMIN_PIN);
    expect(await screen.findByText('sign-in screen')).toBeInTheDocument();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(navigator().routes).toHaveLength(1);
    expect([state.userId, state.qmrTableNumber, state.selectedMenuItems, state.order]).toEqual([
      '',
      '',
      [],
      null,
    ]);
    // The signed-out place is unloaded: no showcase of it covers the sign-in screen.
    expect(provider.isLoaded).toBe(false);
  });

  it('closing the PIN pad of "Sair" keeps the session, the cart and the menu', async () => {
    const signOut = vi.fn(() => Promise.resolve());
    const state = sessionWithCart();
    const { navigator } = renderMenu({}, { signOut }, pinPad);
    const drawer = await openSideMenu();
    await act(async () => fireEvent.click(within(drawer).getByRole('button', { name: 'Sair' })));
    await screen.findByRole('heading', { name: 'Sair - Admin' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Fechar' })));
    expect(signOut).not.toHaveBeenCalled();
    expect(navigator().routes).toHaveLength(1);
    expect([state.userId, state.selectedMenuItems]).toEqual(['u1', [cartLine()]]);
  });

  it('the PIN pad of "Sair" shares the kiosk pad\'s lock: locked by wrong PINs there, it refuses even the right PIN', async () => {
    // Five wrong PINs on the kiosk's pad, a moment ago.
    for (let i = 0; i < 5; i++) {
      await verifyKioskPin('1111', { openStore, verifyDefaultPin: async (pin) => pin === ADMIN_PIN });
    }
    const signOut = vi.fn(() => Promise.resolve());
    renderMenu({}, { signOut }, pinPad);
    const drawer = await openSideMenu();
    await act(async () => fireEvent.click(within(drawer).getByRole('button', { name: 'Sair' })));
    expect(await screen.findByText(/^Muitas tentativas\. Tente novamente em \d+ s\.$/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '2' })).toBeDisabled();
    expect(signOut).not.toHaveBeenCalled();
    localStorage.removeItem(KIOSK_PIN_ATTEMPTS_KEY);
  });

  it('a failed sign-out keeps the session and the menu', async () => {
    const state = new FFAppState();
    state.userId = 'u1';
    localStorage.removeItem(KIOSK_PIN_ATTEMPTS_KEY);
    const { navigator } = renderMenu({}, { signOut: () => Promise.reject(new Error('offline')) }, pinPad);
    const drawer = await openSideMenu();
    await act(async () => fireEvent.click(within(drawer).getByRole('button', { name: 'Sair' })));
    await typePin(ADMIN_PIN);
    expect(state.userId).toBe('u1');
    expect(navigator().routes).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Mesa 4' })).toBeInTheDocument();
  });

  it.each([
    ['Cardápio', /Sabor da Casa/],
    ['Pagar a conta', /bill screen/],
  ])('"%s" pushes its screen over the menu', async (entry, shows) => {
    const { navigator } = renderMenu();
    const drawer = await openSideMenu();
    fireEvent.click(within(drawer).getByRole('button', { name: entry }));
    await act(() => Promise.resolve());
    expect(navigator().routes.map((r) => r.kind)).toEqual(['page', 'page']);
    expect(document.body).toHaveTextContent(shows);
  });
});
