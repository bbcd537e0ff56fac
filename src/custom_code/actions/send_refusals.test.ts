// Every way the send of the cart is refused, walked one by one on the emulator: each ends in its refusal code, and
// what the guest reads of it is Portuguese, naming what is wrong, with no English word and no document path.
import { deleteDoc, doc, type DocumentReference } from 'firebase/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { PlacesRecord } from '../../backend/schema/places_record';
import { MenuItemOptionStruct } from '../../backend/schema/structs/menu_item_option_struct';
import { MenuItemOptionsStruct } from '../../backend/schema/structs/menu_item_options_struct';
import { SelectedMenuItemStruct } from '../../backend/schema/structs/selected_menu_item_struct';
import { guestText, loadCatalogue } from '../../rules/guest_texts/catalogue';
import { REFUSAL_CODES, refusalTexts, type SendRefusal, type SendRefusalCode } from '../../rules/refusals';
import { guestMessageOf } from '../../rules/send_outcome';
import { fixturesFirestore } from '../../test_support/emulator_env';
import { productChoice, sendRequestOf } from '../../test_support/send_request';
import { sendOrder } from './send_order';
import {
  appState,
  loadPlaceProvider,
  orderTestEnvironment,
  put,
  testContext,
  type TestContext,
} from './testing/order_fixture';

// The English and Spanish texts load when a guest chooses them.
beforeAll(() => Promise.all([loadCatalogue('en'), loadCatalogue('es')]));

const env = orderTestEnvironment();
const { db } = env;

/** Words of the English errors that once reached the guest, and of errors of the libraries. */
const ENGLISH =
  /\b(the|of|does|not|exist|exists|document|exception|error|expected|got|undefined|null|cannot|failed|invalid|must|missing|permission|denied|internal|unknown|found|typeerror)\b/i;
/** A document path: two segments or more. */
const PATH = /\b[\w-]+\/[\w-]+/;

interface Fixture {
  place: DocumentReference;
  soda: DocumentReference;
  burger: DocumentReference;
}

/** Table 5 served by an attendant; a soda at the bar screen and a burger at the printer kitchen, on the menu. */
async function seed(): Promise<Fixture> {
  const place = await put(db, 'places/p1', {
    name: 'Cantina',
    automaticOrderApproval: true,
    inventoryControlEnabled: true,
  });
  const attendant = await put(db, 'users/att1', { display_name: 'Carlos', places: [place] });
  await put(db, 'places/p1/tables/5', { attendant });
  const bar = await put(db, 'places/p1/preparationStations/bar', { displayType: 'Screen' });
  const kitchen = await put(db, 'places/p1/preparationStations/kitchen', {
    displayType: 'Printer',
    printerType: 'USB',
  });
  const menu = await put(db, 'menuItemSections/bebidas', { placeReference: place, isVisible: true });
  const bread = await put(db, 'inventoryItem/bread', { place, name: 'Pão', quantity: 10 });
  const soda = await put(db, 'menuItems/soda', {
    place,
    name: 'Refrigerante',
    price: 600,
    isVisible: true,
    menuItemSection: menu,
    preparationStation: bar,
    preparationStationDisplayType: 'Screen',
  });
  const burger = await put(db, 'menuItems/burger', {
    place,
    name: 'X-Burger',
    price: 3500,
    isVisible: true,
    preparationStation: kitchen,
    preparationStationDisplayType: 'Printer',
    inventoryEnabled: true,
    inventoryItems: [{ inventoryItem: bread, quantityToSubtract: 1 }],
  });
  return { place, soda, burger };
}

function line(
  menuItem: DocumentReference,
  init: Partial<SelectedMenuItemStruct> = {},
): SelectedMenuItemStruct {
  return new SelectedMenuItemStruct({ id: 'l', menuItem, name: 'Refrigerante', quantity: 1, ...init });
}

/** A product written over the soda's document. */
async function soda(data: object): Promise<void> {
  const place = doc(db, 'places/p1');
  const bar = doc(db, 'places/p1/preparationStations/bar');
  await put(db, 'menuItems/soda', {
    place,
    name: 'Refrigerante',
    price: 600,
    isVisible: true,
    preparationStation: bar,
    preparationStationDisplayType: 'Screen',
    ...data,
  });
}

interface Scenario {
  /** Changes the fixture; gives the cart. */
  prepare(f: Fixture, t: TestContext): Promise<SelectedMenuItemStruct[] | void>;
  expected: SendRefusal;
}

const long = 'x'.repeat(501);

const SCENARIOS: Record<string, Scenario> = {
  'no table': {
    prepare: async (_f, t) => void ((t.state as { qmrTableNumber: string }).qmrTableNumber = ''),
    expected: { code: 'noTable' },
  },
  'an empty cart': { prepare: async () => [], expected: { code: 'emptyCart' } },
  'another table’s order': {
    prepare: async (f, t) => {
      t.state.order = await put(db, 'orders/o9', { place: f.place, tableNumber: '9', isActive: true });
    },
    expected: { code: 'orderNotFound' },
  },
  'another place’s order': {
    prepare: async (_f, t) => {
      const other = await put(db, 'places/p2', { name: 'Outra' });
      t.state.order = await put(db, 'orders/o2', { place: other, tableNumber: '5', isActive: true });
    },
    expected: { code: 'orderNotFound' },
  },
  'a stored current order that is not an order': {
    prepare: async (_f, t) => void (t.state.order = doc(db, 'places/p1')),
    expected: { code: 'orderNotFound' },
  },
  'a closed order': {
    prepare: async (f, t) => {
      t.state.order = await put(db, 'orders/o5', { place: f.place, tableNumber: '5', isActive: false });
    },
    expected: { code: 'orderClosed' },
  },
  'a place the trusted side cannot find': {
    prepare: async () => void (await deleteDoc(doc(fixturesFirestore(db), 'places/p1'))),
    expected: { code: 'placeNotFound' },
  },
  'a hidden product': {
    prepare: async () => soda({ isVisible: false }),
    expected: { code: 'itemUnavailable', values: { item: 'Refrigerante' } },
  },
  'a product of a hidden section': {
    prepare: async (f) => {
      const hidden = await put(db, 'menuItemSections/inverno', { placeReference: f.place, isVisible: false });
      await soda({ menuItemSection: hidden });
    },
    expected: { code: 'itemUnavailable', values: { item: 'Refrigerante' } },
  },
  'a product of a subsection under a hidden section': {
    prepare: async (f) => {
      const parent = await put(db, 'menuItemSections/inverno', { placeReference: f.place, isVisible: false });
      const child = await put(db, 'menuItemSections/sopas', {
        placeReference: f.place,
        isVisible: true,
        parent,
      });
      await soda({ menuItemSection: child });
    },
    expected: { code: 'itemUnavailable', values: { item: 'Refrigerante' } },
  },
  'a product of a section that is gone': {
    prepare: async () => soda({ menuItemSection: doc(db, 'menuItemSections/gone') }),
    expected: { code: 'itemUnavailable', values: { item: 'Refrigerante' } },
  },
  'a product of another place': {
    prepare: async () => soda({ place: doc(db, 'places/p2') }),
    expected: { code: 'itemUnavailable', values: { item: 'Refrigerante' } },
  },
  'a line the tablet cannot name': {
    prepare: async () => [new SelectedMenuItemStruct({ id: 'l', name: 'Sem produto', quantity: 1 })],
    expected: { code: 'itemUnavailable', values: { item: 'Sem produto' } },
  },
  'a price below zero in the catalogue': {
    prepare: async () => soda({ price: -1 }),
    expected: { code: 'invalidPrice', values: { item: 'Refrigerante' } },
  },
  'stock data below zero in the catalogue': {
    prepare: async () => soda({ inventoryEnabled: true, inventoryItems: [{ quantityToSubtract: -1 }] }),
    expected: { code: 'invalidStock', values: { item: 'Refrigerante' } },
  },
  'a name over 500 characters': {
    prepare: async (_f, t) => void ((t.state as { qmrUserName: string }).qmrUserName = long),
    expected: { code: 'nameTooLong', values: { max: 500 } },
  },
  'a note over 500 characters': {
    prepare: async (f) => [line(f.soda, { note: long })],
    expected: { code: 'noteTooLong', values: { item: 'Refrigerante', max: 500 } },
  },
  'a table without attendant': {
    prepare: async () => void (await put(db, 'places/p1/tables/5', {})),
    expected: { code: 'noAttendant' },
  },
  'stock too short': {
    prepare: async (f) => [line(f.burger, { name: 'X-Burger', quantity: 11 })],
    expected: { code: 'outOfStock', values: { item: 'X-Burger' } },
  },
  'a stock item that is gone': {
    prepare: async (f) => {
      await deleteDoc(doc(fixturesFirestore(db), 'inventoryItem/bread'));
      return [line(f.burger, { name: 'X-Burger' })];
    },
    expected: { code: 'outOfStock', values: { item: 'X-Burger' } },
  },
  'a cart too large for one commit': {
    prepare: async (f) => Array.from({ length: 501 }, () => line(f.soda)),
    expected: { code: 'tooLarge' },
  },
  'a table that is gone': {
    prepare: async () => void (await deleteDoc(doc(fixturesFirestore(db), 'places/p1/tables/5'))),
    expected: { code: 'tableNotFound', values: { table: '5' } },
  },
  'a primary table that is gone': {
    prepare: async () =>
      void (await put(db, 'places/p1/tables/5', { primaryTable: doc(db, 'places/p1/tables/9') })),
    expected: { code: 'tableNotFound', values: { table: '9' } },
  },
  'a station that is gone': {
    prepare: async () => soda({ preparationStation: doc(db, 'places/p1/preparationStations/fantasma') }),
    expected: { code: 'stationNotFound', values: { station: 'fantasma' } },
  },
  'a combo product that is gone': {
    prepare: async (f) => {
      await soda({
        customOptions: [
          {
            id: 'g',
            title: 'Combo',
            isCombo: true,
            options: [{ id: 'o', name: 'Gelo', menuItemCombo: doc(db, 'menuItems/gelo') }],
          },
        ],
      });
      return [line(f.soda, { selectedCustomOptions: comboChoice() })];
    },
    expected: { code: 'productNotFound', values: { product: 'gelo' } },
  },
  'a mandatory item that is gone': {
    prepare: async () => {
      await put(db, 'places/p1', {
        name: 'Cantina',
        automaticOrderApproval: true,
        mandatoryItemsEnabled: true,
        mandatoryItems: [doc(db, 'menuItems/couvert')],
      });
    },
    expected: { code: 'productNotFound', values: { product: 'couvert' } },
  },
  'a combo option without its product': {
    prepare: async (f) => {
      await soda({
        customOptions: [{ id: 'g', title: 'Combo', isCombo: true, options: [{ id: 'o', name: 'Gelo' }] }],
      });
      return [line(f.soda, { selectedCustomOptions: comboChoice() })];
    },
    expected: { code: 'comboWithoutProduct', values: { option: 'Gelo' } },
  },
};

/** The combo group "g" with its option "o" chosen, as the wizard leaves it on the line. */
function comboChoice(): MenuItemOptionsStruct[] {
  const selectedOption = new MenuItemOptionStruct({ id: 'o', name: 'Gelo' });
  return [new MenuItemOptionsStruct({ id: 'g', title: 'Combo', isCombo: true, selectedOption })];
}

/** The codes no send can end in: a whole quantity is all the price step lets through. */
const UNREACHABLE: ReadonlySet<SendRefusalCode> = new Set(['invalidQuantity']);

function expectReadable(refusal: SendRefusal): void {
  for (const text of Object.values(refusalTexts(refusal))) {
    expect(text, text).not.toMatch(ENGLISH);
    expect(text, text).not.toMatch(PATH);
  }
}

describe('every refusal of the send, as the guest reads it', () => {
  const walked = new Set<SendRefusalCode>();

  it.each(Object.entries(SCENARIOS))('%s', async (_name, scenario) => {
    const f = await seed();
    const placeProvider = await loadPlaceProvider(db, f.place, { lists: false });
    const state = appState({ qmrTableNumber: '5', qmrUserName: 'Maria', selectedMenuItems: [line(f.soda)] });
    const t = testContext(db, env.services.url, { state, placeProvider });
    const cart = await scenario.prepare(f, t);
    if (cart) state.selectedMenuItems = cart;
    const before = state.selectedMenuItems;

    const outcome = await sendOrder(t.ctx);
    await t.close();

    expect(outcome).toEqual({ kind: 'refused', refusal: scenario.expected });
    expect(state.selectedMenuItems).toBe(before);
    expectReadable(scenario.expected);
    walked.add(scenario.expected.code);
  });

  it('tells of a failed send and of a failed call as plainly', async () => {
    const f = await seed();
    const placeProvider = await loadPlaceProvider(db, f.place, { lists: false });
    const state = appState({ qmrTableNumber: '5', selectedMenuItems: [line(f.soda)] });
    const t = testContext(db, env.services.url, { state, placeProvider });
    const failing = {
      ...t.ctx,
      callSendOrder: () =>
        Promise.reject(Object.assign(new Error('x'), { code: 'functions/invalid-argument' })),
    };
    await expect(sendOrder(failing)).resolves.toEqual({ kind: 'refused', refusal: { code: 'callFailed' } });
    const unreadable = {
      ...t.ctx,
      placeProvider: {
        get place(): PlacesRecord {
          throw new Error('not loaded');
        },
        placeReference: f.place,
      },
    };
    await expect(sendOrder(unreadable)).resolves.toEqual({
      kind: 'refused',
      refusal: { code: 'placeNotFound' },
    });
    const unknown = {
      ...t.ctx,
      callSendOrder: async () => ({ kind: 'refused', code: 'fromANewerServer' }) as never,
    };
    await expect(sendOrder(unknown)).resolves.toEqual({ kind: 'refused', refusal: { code: 'sendFailed' } });
    await t.close();
    for (const code of ['callFailed', 'sendFailed'] as const) {
      expectReadable({ code });
      walked.add(code);
    }
  });

  it('refuses an over-long text a tablet sends all the same, naming it', async () => {
    const f = await seed();
    const t = testContext(db, env.services.url);
    const request = sendRequestOf('p1', 'hostile', [productChoice(f.soda.id)], {
      tableNumber: '5',
      customerName: long,
    });
    await expect(t.ctx.callSendOrder(request)).resolves.toEqual({
      kind: 'refused',
      code: 'nameTooLong',
      values: { max: 500 },
    });
    await t.close();
  });

  it('walked every refusal a send can end in', () => {
    expect(REFUSAL_CODES.send.filter((code) => !walked.has(code) && !UNREACHABLE.has(code))).toEqual([]);
  });

  it('gives an English guest the refusal in English, the values as they are', () => {
    const refusal: SendRefusal = { code: 'stationNotFound', values: { station: 'fantasma' } };
    expect(refusalTexts(refusal)).toEqual({
      title: 'Erro enviando pedido',
      message: 'Estação fantasma não encontrada',
    });
    expect(guestMessageOf({ kind: 'refused', refusal }, guestText('en'))).toEqual({
      title: 'Error sending the order',
      message: 'Station fantasma not found',
    });
  });
});
