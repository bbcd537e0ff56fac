import { doc } from 'firebase/firestore';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from './app_state';
import { SelectedMenuItemStruct } from './backend/schema/structs/selected_menu_item_struct';
import {
  changeCart,
  choosePlace,
  currentSession,
  openOrder,
  removeCartLine,
  replaceCartLine,
} from './session';
import { offlineFirestore } from './test_support/offline_firestore';

const ref = (path: string) => doc(offlineFirestore(), path);
const line = (id: string) => new SelectedMenuItemStruct({ id, quantity: 1 });
const ids = () => currentSession().selectedMenuItems.map((item) => item.id);

beforeEach(() => {
  const state = new FFAppState();
  state.selectedPlaceId = 'old-place';
  state.qmrPlaceReference = ref('places/old-place');
  state.qmrTableNumber = '7';
  state.order = ref('orders/old');
  state.orderCard = ref('orderCards/c-old');
  state.orderCardNumber = '12';
  state.selectedMenuItems = [line('a'), line('b')];
});

describe('choosePlace', () => {
  it('stores the place, then starts at table "1" with no order and an empty cart', async () => {
    await choosePlace('place-1', ref('places/place-1'), async () => undefined);
    expect(currentSession()).toMatchObject({ selectedPlaceId: 'place-1', qmrTableNumber: '1', order: null });
    expect(currentSession().qmrPlaceReference?.path).toBe('places/place-1');
    expect(ids()).toEqual([]);
  });

  it('a failed check is passed on and keeps the table, the order and the cart', async () => {
    const check = () => Promise.reject(new Error('not found'));
    await expect(choosePlace('place-2', ref('places/place-2'), check)).rejects.toThrow('not found');
    expect(currentSession()).toMatchObject({ selectedPlaceId: 'place-2', qmrTableNumber: '7' });
    expect(currentSession().order?.path).toBe('orders/old');
    expect(ids()).toEqual(['a', 'b']);
  });
});

describe('openOrder', () => {
  it.each([
    ['a new order clears the order and its card', null, [undefined, undefined, '']],
    [
      'a continued order with a card takes both',
      { reference: ref('orders/o2'), orderCard: ref('orderCards/c2'), orderCardNumber: '5' },
      ['orders/o2', 'orderCards/c2', '5'],
    ],
    [
      'a continued order without a card keeps the stored card',
      { reference: ref('orders/o3'), orderCard: null },
      ['orders/o3', 'orderCards/c-old', '12'],
    ],
  ])('%s', (_, order, [orderPath, cardPath, cardNumber]) => {
    openOrder(order);
    const state = currentSession();
    expect([state.order?.path, state.orderCard?.path, state.orderCardNumber]).toEqual([
      orderPath,
      cardPath,
      cardNumber,
    ]);
  });
});

describe('cart operations', () => {
  it('each change is one notified write of a new list', () => {
    const state = new FFAppState();
    const before = state.selectedMenuItems;
    const listener = vi.fn();
    const stop = state.addListener(listener);
    replaceCartLine(1, line('c'));
    removeCartLine(line('a'));
    changeCart((cart) => [...cart, line('d')]);
    stop();
    expect(ids()).toEqual(['c', 'd']);
    expect(before.map((item) => item.id)).toEqual(['a', 'b']);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('a line index outside the cart fails and changes nothing', () => {
    expect(() => replaceCartLine(2, line('x'))).toThrow(RangeError);
    expect(ids()).toEqual(['a', 'b']);
  });
});
