// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let appCount = 0;

/** A fresh copy of the app-state module (and of the modules it uses), as on a new start of the app. */
async function freshModules() {
  vi.resetModules();
  const { initializeApp } = await import('firebase/app');
  const { getFirestore } = await import('firebase/firestore');
  const { setDefaultFirestore } = await import('./backend/firestore_records');
  setDefaultFirestore(
    getFirestore(initializeApp({ projectId: 'demo-app-state' }, `app-state-${appCount++}`)),
  );
  const { FFAppState } = await import('./app_state');
  const { SelectedMenuItemStruct } = await import('./backend/schema/structs/selected_menu_item_struct');
  const { StringDocRef } = await import('./morvel/morvel_util');
  const { CashbackProgramStruct } = await import('./backend/schema/structs/cashback_program_struct');
  const { DeliveryConfigStruct } = await import('./backend/schema/structs/delivery_config_struct');
  return { FFAppState, SelectedMenuItemStruct, StringDocRef, CashbackProgramStruct, DeliveryConfigStruct };
}

async function loadedState() {
  const modules = await freshModules();
  const state = new modules.FFAppState();
  await state.initializePersistedState();
  return { ...modules, state };
}

const stored = (key: string) => localStorage.getItem(key);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('FFAppState loading', () => {
  it('gives every default with an empty store', async () => {
    const { state, CashbackProgramStruct, DeliveryConfigStruct } = await loadedState();
    expect(state).toMatchObject({
      sessionStartTime: null,
      qmrUserName: '',
      qmrPlaceReference: null,
      qmrTableNumber: '',
      qmrCompatibleBrowser: true,
      qmrPhoneRegistrationDisabled: false,
      paymentPixEnabled: false,
      paymentCreditEnabled: false,
      placeName: '',
      automaticOrderApproval: false,
      standardTip: 0,
      inventoryControlEnabled: false,
      welcomeMessageToClients: '',
      order: null,
      hideZeroValueItemsFromBill: false,
      deliveryType: null,
      orderCard: null,
      orderCardNumber: '',
      hidePreparationStatus: false,
      tableAttendant: null,
      enableMessagesFromClients: false,
      tipDescriptionOnBill: '',
      disableOpenOrdersByCustomers: false,
      secondaryTableNumber: '',
      enablePartialPaymentByUser: false,
      userId: '',
      userEmail: '',
      userIdToken: '',
      selectedPlaceId: '',
    });
    expect(state.selectedMenuItems).toEqual([]);
    expect(state.openOrders).toEqual([]);
    expect(state.cardBrandsAccepted).toEqual([]);
    expect(state.placeNotifications.email).toBe('');
    expect(state.cashbackProgram.equals(new CashbackProgramStruct())).toBe(true);
    expect(state.deliveryConfig.equals(new DeliveryConfigStruct())).toBe(true);
  });

  it('is one object for the run', async () => {
    const { FFAppState } = await freshModules();
    expect(new FFAppState()).toBe(new FFAppState());
  });

  it('restores the stored forms of each kind', async () => {
    localStorage.setItem('ff_sessionStartTime', '1700000000000');
    localStorage.setItem('ff_qmrPlaceReference', '"places/p1"');
    localStorage.setItem('ff_qmrTableNumber', '"7"');
    localStorage.setItem('ff_qmrCompatibleBrowser', 'false');
    localStorage.setItem('ff_standardTip', '10');
    localStorage.setItem('ff_cardBrandsAccepted', '["visa","elo"]');
    localStorage.setItem('ff_openOrders', '["orders/a","orders/b"]');
    localStorage.setItem('ff_deliveryType', '"takeout"');
    localStorage.setItem('ff_placeNotifications', JSON.stringify(JSON.stringify({ email: 'a@b.c' })));
    const { state } = await loadedState();
    expect(state.sessionStartTime?.getTime()).toBe(1_700_000_000_000);
    expect(state.qmrPlaceReference?.path).toBe('places/p1');
    expect(state.qmrTableNumber).toBe('7');
    expect(state.qmrCompatibleBrowser).toBe(false);
    expect(state.standardTip).toBe(10);
    expect(state.cardBrandsAccepted).toEqual(['visa', 'elo']);
    expect(state.openOrders.map((ref) => ref.path)).toEqual(['orders/a', 'orders/b']);
    expect(state.deliveryType).toBe('takeout');
    expect(state.placeNotifications.email).toBe('a@b.c');
  });

  it('loads the plain keys first without the records, then the record keys, keeping what was written meanwhile', async () => {
    localStorage.setItem('ff_qmrTableNumber', '"7"');
    localStorage.setItem('ff_order', '"orders/o1"');
    localStorage.setItem('ff_openOrders', '["orders/a"]');
    localStorage.setItem('ff_placeNotifications', JSON.stringify(JSON.stringify({ email: 'a@b.c' })));
    const { FFAppState, StringDocRef } = await freshModules();
    const state = new FFAppState();
    await state.initializePlainKeys();
    expect(state.qmrTableNumber).toBe('7');
    expect([state.order, state.openOrders, state.selectedMenuItems]).toEqual([null, [], []]);
    expect(() => state.placeNotifications).toThrow(/before the app state's record keys were loaded/);
    state.openOrders = [StringDocRef.ref('orders/new')];

    await state.initializeRecordKeys();
    expect(state.order?.path).toBe('orders/o1');
    expect(state.placeNotifications.email).toBe('a@b.c');
    expect(state.openOrders.map((ref) => ref.path)).toEqual(['orders/new']);
  });

  it('keeps the default of each bad key without stopping the others', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem('ff_qmrUserName', '42');
    localStorage.setItem('ff_qmrPlaceReference', '"places"');
    localStorage.setItem('ff_standardTip', '"ten"');
    localStorage.setItem('ff_deliveryType', '"drone"');
    localStorage.setItem('ff_placeNotifications', '"not json"');
    localStorage.setItem('ff_order', 'not json at all');
    localStorage.setItem('ff_userId', '"u1"');
    const { state } = await loadedState();
    expect(state.qmrUserName).toBe('');
    expect(state.qmrPlaceReference).toBeNull();
    expect(state.standardTip).toBe(0);
    expect(state.deliveryType).toBeNull();
    expect(state.placeNotifications.email).toBe('');
    expect(state.order).toBeNull();
    expect(state.userId).toBe('u1');
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/^Can't decode persisted data type\. Error: .*\.$/),
    ]);
  });

  it('drops an undecodable cart line and keeps the others in order', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { SelectedMenuItemStruct } = await freshModules();
    const line = (name: string) => new SelectedMenuItemStruct({ name }).serialize();
    localStorage.setItem('ff_selectedMenuItems', JSON.stringify([line('a'), '{broken', line('c')]));
    const { state } = await loadedState();
    expect(state.selectedMenuItems.map((l) => l.name)).toEqual(['a', 'c']);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^Can't decode persisted data type\. Error: /);
  });

  it('drops an entry that is not a text alone: the other lines stay', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem('ff_selectedMenuItems', JSON.stringify(['{"name":"A"}', 5, '{"name":"C"}']));
    const { state } = await loadedState();
    expect(state.selectedMenuItems.map((l) => l.name)).toEqual(['A', 'C']);
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/^Can't decode persisted data type\. Error: .*\.$/),
    ]);
  });

  it('drops cart entries that are not maps or hold a value that is not a text', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { SelectedMenuItemStruct } = await freshModules();
    const kept = new SelectedMenuItemStruct({ name: 'kept' }).serialize();
    localStorage.setItem('ff_selectedMenuItems', JSON.stringify(['[1,2]', 'null', '{"name":5}', kept]));
    const { state } = await loadedState();
    expect(state.selectedMenuItems.map((l) => l.name)).toEqual(['kept']);
    expect(log.mock.calls.map(([line]) => String(line))).toEqual(
      Array(3).fill(expect.stringMatching(/^Can't decode persisted data type\. Error: .*\.$/)),
    );
  });
});

describe('FFAppState writing', () => {
  it('stores the session values in their stored forms and restores them on the next start', async () => {
    const first = await loadedState();
    const { state, StringDocRef, SelectedMenuItemStruct } = first;
    state.userId = 'u1';
    state.userEmail = 'staff@place.com';
    state.userIdToken = 'secret-token';
    state.selectedPlaceId = 'p1';
    state.qmrPlaceReference = StringDocRef.ref('places/p1');
    state.qmrTableNumber = '12';
    state.order = StringDocRef.ref('orders/o1');
    state.orderCard = StringDocRef.ref('orderCards/c1');
    state.orderCardNumber = '33';
    const menuItem = StringDocRef.ref('menuItems/m1');
    state.addToSelectedMenuItems(
      new SelectedMenuItemStruct({ name: 'Pizza', quantity: 1.5, priceUnit: 4500, menuItem }),
    );
    await flush();

    expect(stored('ff_order')).toBe('"orders/o1"');
    expect(stored('ff_qmrPlaceReference')).toBe('"places/p1"');
    expect(stored('ff_qmrTableNumber')).toBe('"12"');
    // The token never reaches the plain store.
    expect(stored('ff_userIdToken')).toBeNull();
    expect(Object.values({ ...localStorage }).join('|')).not.toContain('secret-token');
    const cart = JSON.parse(stored('ff_selectedMenuItems')!) as string[];
    expect(cart).toHaveLength(1);
    expect(JSON.parse(cart[0])).toMatchObject({ name: 'Pizza' });

    const { state: restarted } = await loadedState();
    expect(restarted).toMatchObject({
      userId: 'u1',
      userEmail: 'staff@place.com',
      selectedPlaceId: 'p1',
      qmrTableNumber: '12',
      orderCardNumber: '33',
    });
    expect(restarted.order?.path).toBe('orders/o1');
    expect(restarted.orderCard?.path).toBe('orderCards/c1');
    expect(restarted.qmrPlaceReference?.path).toBe('places/p1');
    const [line] = restarted.selectedMenuItems;
    expect([line.name, line.quantity, line.priceUnit, line.menuItem?.path]).toEqual([
      'Pizza',
      1.5,
      4500,
      'menuItems/m1',
    ]);
  });

  it('removes the order and order card keys when set to none', async () => {
    const { state, StringDocRef } = await loadedState();
    state.order = StringDocRef.ref('orders/o1');
    state.orderCard = StringDocRef.ref('orderCards/c1');
    await flush();
    state.order = null;
    state.orderCard = null;
    await flush();
    expect(stored('ff_order')).toBeNull();
    expect(stored('ff_orderCard')).toBeNull();
  });

  it('notifies on every change, the cart setter included, and gives a new cart list each time', async () => {
    const { state, SelectedMenuItemStruct } = await loadedState();
    const listener = vi.fn();
    state.addListener(listener);
    state.qmrTableNumber = '3';
    expect(listener).toHaveBeenCalledTimes(1);
    const before = state.selectedMenuItems;
    state.addToSelectedMenuItems(new SelectedMenuItemStruct({ name: 'a' }));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(before).toEqual([]);
    const one = state.selectedMenuItems;
    state.removeFromSelectedMenuItems(new SelectedMenuItemStruct({ name: 'missing' }));
    expect(listener).toHaveBeenCalledTimes(3);
    expect(state.selectedMenuItems).toHaveLength(1);
    expect(state.selectedMenuItems).not.toBe(one);
    state.selectedMenuItems = [];
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('removes only the first of two equal lines', async () => {
    const { state, SelectedMenuItemStruct } = await loadedState();
    state.addToSelectedMenuItems(new SelectedMenuItemStruct({ name: 'a', note: 'first' }));
    state.addToSelectedMenuItems(new SelectedMenuItemStruct({ name: 'b' }));
    state.addToSelectedMenuItems(new SelectedMenuItemStruct({ name: 'a', note: 'first' }));
    state.removeFromSelectedMenuItems(new SelectedMenuItemStruct({ name: 'a', note: 'first' }));
    expect(state.selectedMenuItems.map((l) => l.name)).toEqual(['b', 'a']);
  });

  it('updates a line by index and refuses an index outside the cart without any change', async () => {
    const { state, SelectedMenuItemStruct } = await loadedState();
    state.addToSelectedMenuItems(new SelectedMenuItemStruct({ name: 'a', quantity: 1 }));
    await flush();
    const before = stored('ff_selectedMenuItems');
    const listener = vi.fn();
    state.addListener(listener);
    expect(() => state.updateSelectedMenuItemsAtIndex(1, (l) => l)).toThrow(RangeError);
    expect(() => state.updateSelectedMenuItemsAtIndex(-1, (l) => l)).toThrow(RangeError);
    expect(listener).not.toHaveBeenCalled();
    state.updateSelectedMenuItemsAtIndex(0, (l) => new SelectedMenuItemStruct({ name: l.name, quantity: 3 }));
    await flush();
    expect(state.selectedMenuItems[0].quantity).toBe(3);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(stored('ff_selectedMenuItems')).not.toBe(before);
  });
});

describe('APP_STATE_KEYS', () => {
  it('round-trips every key through the store under its "ff_" name', async () => {
    const first = await loadedState();
    const { APP_STATE_KEYS } = await import('./app_state');
    const { PlaceNotificationsStruct } = await import('./backend/schema/structs/place_notifications_struct');
    const { DeliveryType } = await import('./backend/schema/enums/enums');
    const { StringDocRef, SelectedMenuItemStruct, CashbackProgramStruct, DeliveryConfigStruct } = first;
    const ref = (path: string) => StringDocRef.ref(path);
    const samples: { [K in keyof typeof APP_STATE_KEYS]: unknown } = {
      sessionStartTime: new Date(1_700_000_000_123),
      qmrUserName: 'Ana',
      qmrPlaceReference: ref('places/p1'),
      qmrTableNumber: '12',
      qmrCompatibleBrowser: false,
      qmrPhoneRegistrationDisabled: true,
      paymentPixEnabled: true,
      paymentCreditEnabled: true,
      cardBrandsAccepted: ['visa', 'elo'],
      placeNotifications: new PlaceNotificationsStruct({ email: 'a@b.c' }),
      placeName: 'Sabor da Casa',
      selectedMenuItems: [
        new SelectedMenuItemStruct({ name: 'Pizza', quantity: 2, menuItem: ref('menuItems/m') }),
      ],
      automaticOrderApproval: true,
      standardTip: 10,
      inventoryControlEnabled: true,
      welcomeMessageToClients: 'Bem-vindo',
      order: ref('orders/o1'),
      cashbackProgram: new CashbackProgramStruct({ enabled: true, value: 5, isPercentage: true }),
      hideZeroValueItemsFromBill: true,
      openOrders: [ref('orders/a'), ref('orders/b')],
      deliveryConfig: new DeliveryConfigStruct({ enabled: true }),
      deliveryType: DeliveryType.takeout,
      orderCard: ref('orderCards/c1'),
      orderCardNumber: '33',
      hidePreparationStatus: true,
      tableAttendant: ref('users/w1'),
      enableMessagesFromClients: true,
      tipDescriptionOnBill: 'Serviço',
      disableOpenOrdersByCustomers: true,
      secondaryTableNumber: '4',
      enablePartialPaymentByUser: true,
      userId: 'u1',
      userEmail: 'staff@place.com',
      userIdToken: 'secret-token',
      selectedPlaceId: 'p1',
      guestLanguage: 'en',
      storedPlace: '{"v":1,"placeId":"p1","savedAtMs":1700000000000,"data":{"name":"Cantina"}}',
      pendingSend: '{"request":{"sendId":"s1"},"lineIds":["l1"]}',
    };
    const plain = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(plain);
      if (value instanceof Date) return value.getTime();
      if (value && typeof value === 'object' && 'serialize' in value)
        return (value as { serialize(): string }).serialize();
      if (value && typeof value === 'object' && 'path' in value) return (value as { path: string }).path;
      return value;
    };
    const keys = Object.keys(samples) as (keyof typeof samples)[];
    expect(keys).toEqual(Object.keys(APP_STATE_KEYS));
    for (const key of keys) {
      expect([key, plain(samples[key])]).not.toEqual([key, plain(APP_STATE_KEYS[key].initial())]);
      first.state.set(key, samples[key] as never);
    }
    await flush();

    const names = keys.map((key) => APP_STATE_KEYS[key].stored);
    expect(names).toEqual(keys.map((key) => `ff_${key}`));
    // the token goes to the protected store only
    expect(stored('ff_userIdToken')).toBeNull();
    expect(Object.values({ ...localStorage }).join('|')).not.toContain('secret-token');
    const { readProtected } = await import('./platform/protected_store');
    await expect(readProtected('ff_userIdToken')).resolves.toBe('secret-token');

    // a new start reads each plain key back (the simulated protected store lives only as long as the page)
    const { state: restarted } = await loadedState();
    for (const key of keys.filter((k) => k !== 'userIdToken')) {
      expect([key, plain(restarted.get(key))]).toEqual([key, plain(samples[key])]);
    }
  });

  it('a subscribed component sees the cart emptied', async () => {
    const { state, SelectedMenuItemStruct } = await loadedState();
    const { useAppState } = await import('./app_state');
    const { render, screen, act, cleanup } = await import('@testing-library/react');
    const { createElement } = await import('react');
    state.addToSelectedMenuItems(new SelectedMenuItemStruct({ name: 'a' }));
    const Badge = () =>
      createElement('span', null, `${useAppState((s) => s.selectedMenuItems).length} itens`);
    render(createElement(Badge));
    expect(screen.getByText('1 itens')).toBeTruthy();
    act(() => {
      state.selectedMenuItems = [];
    });
    expect(screen.getByText('0 itens')).toBeTruthy();
    cleanup();
  });
});
