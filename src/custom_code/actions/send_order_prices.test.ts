// What the cart says a line costs against what the trusted send charges for it, on the emulator: every price
// rule of the send (the line's own price with its options and variations, its combo products, the free second
// unit over the whole order), a case each.
import { collection, doc, getDoc, getDocs, query, where, type DocumentReference } from 'firebase/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { MenuItemsRecord } from '../../backend/schema/menu_items_record';
import { OrderItemsRecord } from '../../backend/schema/order_items_record';
import type { SelectedMenuItemStruct } from '../../backend/schema/structs/selected_menu_item_struct';
import { setDefaultFirestore } from '../../backend/firestore_records';
import { planIncrease, initialCartDrawerState } from '../../rules/cart_drawer';
import { lineCharges } from '../../rules/line_charges';
import { newestFirst, totalsItem } from '../../rules/order_totals';
import { buildWizardCartLine, initialWizardState, wizardReducer } from '../../rules/product_wizard';
import { fixturesFirestore } from '../../test_support/emulator_env';
import {
  appState,
  loadPlaceProvider,
  orderTestEnvironment,
  put,
  sendAsTheCart,
  storedData,
  testContext,
} from './testing/order_fixture';

const env = orderTestEnvironment();
const { db } = env;
const NOW = new Date(2026, 2, 6, 19, 30);

beforeAll(() => setDefaultFirestore(db));

const CHOPP = 1290;
const CANECA = { small: 1290, large: 1890 };
const BURGER = 3000;
const BACON = 500;
const FRIES = 500;
const CHOPP_IN_COMBO = 1000;

async function seedMenu(): Promise<void> {
  const place = await put(db, 'places/p1', { name: 'Bar do Porto', automaticOrderApproval: true });
  const attendant = await put(db, 'users/att1', { places: [place], display_name: 'Rita' });
  await put(db, 'places/p1/tables/3', { attendant, appearanceOrder: 3 });
  const bar = await put(db, 'places/p1/preparationStations/bar', { displayType: 'Screen' });
  const product = {
    place,
    isVisible: true,
    preparationStation: bar,
    preparationStationDisplayType: 'Screen',
  };
  const chopp = await put(db, 'menuItems/chopp', {
    ...product,
    name: 'Chopp 300 ml',
    price: CHOPP,
    secondItemIsFree: true,
  });
  await put(db, 'menuItems/caneca', {
    ...product,
    name: 'Caneca',
    secondItemIsFree: true,
    priceVariations: {
      id: 'size',
      title: 'Tamanho',
      enabled: true,
      options: [
        { id: 'small', name: '300 ml', price: CANECA.small },
        { id: 'large', name: '500 ml', price: CANECA.large },
      ],
    },
  });
  await put(db, 'menuItems/soda', { ...product, name: 'Refrigerante', price: 600 });
  const fries = await put(db, 'menuItems/fries', { ...product, name: 'Batata frita', price: FRIES });
  await put(db, 'menuItems/burger', {
    ...product,
    name: 'X-Burger',
    price: BURGER,
    customOptions: [
      {
        id: 'side',
        title: 'Acompanhamento',
        isCombo: true,
        options: [{ id: 'fries', name: 'Batata frita', price: FRIES, menuItemCombo: fries }],
      },
      {
        id: 'drinks',
        title: 'Bebidas',
        isCombo: true,
        multipleChoice: true,
        maxQuantity: 4,
        options: [{ id: 'chopp', name: 'Chopp 300 ml', price: CHOPP_IN_COMBO, menuItemCombo: chopp }],
      },
      {
        id: 'extras',
        title: 'Adicionais',
        multipleChoice: true,
        repetitionForbidden: true,
        options: [{ id: 'bacon', name: 'Bacon', price: BACON }],
      },
    ],
  });
}

/** A choice in the wizard: a step's option by their keys, with units for a repeatable step. */
type Choice = [group: string, option: string, units?: number];

interface Line {
  product: string;
  quantity?: number;
  choices?: Choice[];
  /** Units added in the cart with "+" after the wizard. */
  plusInCart?: number;
}

/** The cart line the wizard makes of the choices, as the guest would. */
async function cartLine(line: Line): Promise<SelectedMenuItemStruct> {
  const record = MenuItemsRecord.fromSnapshot(await getDoc(doc(db, 'menuItems', line.product)));
  let state = initialWizardState(record);
  for (const [group, option, units] of line.choices ?? []) {
    state = wizardReducer(state, {
      type: 'selectOption',
      groupKey: group,
      optionKey: option,
    });
    if (units !== undefined) {
      state = wizardReducer(state, {
        type: 'updateOptionQuantity',
        groupKey: group,
        optionKey: option,
        units,
      });
    }
  }
  for (let unit = 1; unit < (line.quantity ?? 1); unit++)
    state = wizardReducer(state, { type: 'increaseQuantity' });
  let built = buildWizardCartLine(record, state, NOW);
  for (let plus = 0; plus < (line.plusInCart ?? 0); plus++) {
    built = planIncrease(initialCartDrawerState([built]), 0)!.line;
  }
  return built;
}

/** The order's items, with every stored price (none below nothing). */
async function storedItems(order: DocumentReference) {
  const snapshot = await getDocs(
    query(collection(fixturesFirestore(db), 'orderItems'), where('order', '==', order)),
  );
  const items = snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
  for (const item of items) expect(item.data.priceTotal, item.data.menuItemName).toBeGreaterThanOrEqual(0);
  return items;
}

/** What a send charges each of its lines: the line's own item and its combo products (children pointing at it). */
async function chargedPerLine(order: DocumentReference, before: Set<string>): Promise<number[]> {
  const fresh = (await storedItems(order)).filter((item) => !before.has(item.id));
  // A send's items share their moment; by id, descending, they come in the cart's order.
  fresh.sort((a, b) => (a.id < b.id ? 1 : -1));
  return fresh
    .filter((item) => !item.data.isChild)
    .map(
      (main) =>
        main.data.priceTotal +
        fresh
          .filter((child) => child.data.parentItem?.id === main.id)
          .reduce((sum, child) => sum + child.data.priceTotal, 0),
    );
}

interface PriceCase {
  name: string;
  /** Lines sent earlier on the same order. */
  earlier?: Line[];
  cart: Line[];
  /** What the cart shows for each line. */
  shown: number[];
  /** Whether each line's trusted price is what the cart shows (not when an earlier item's price changes). */
  perLine: boolean;
}

const caneca = (size: keyof typeof CANECA): Line => ({
  product: 'caneca',
  choices: [['priceVariations', `id:${size}`]],
});

const burger = (choices: Choice[] = []): Line => ({
  product: 'burger',
  choices: [['id:side', 'id:fries'], ...choices],
});

const CASES: PriceCase[] = [
  {
    name: 'a product without a price rule',
    cart: [{ product: 'soda', quantity: 2 }],
    shown: [1200],
    perLine: true,
  },
  {
    name: 'two units, the second free',
    cart: [{ product: 'chopp', quantity: 2 }],
    shown: [CHOPP],
    perLine: true,
  },
  {
    name: 'three units, one free',
    cart: [{ product: 'chopp', quantity: 3 }],
    shown: [2 * CHOPP],
    perLine: true,
  },
  {
    name: 'a unit added in the cart makes one free',
    cart: [{ product: 'chopp', plusInCart: 1 }],
    shown: [CHOPP],
    perLine: true,
  },
  {
    name: 'two lines of the offered product: the second line brings the free unit',
    cart: [{ product: 'chopp' }, { product: 'soda' }, { product: 'chopp' }],
    shown: [CHOPP, 600, 0],
    perLine: true,
  },
  {
    name: 'three lines of the offered product: the middle one free',
    cart: [{ product: 'chopp' }, { product: 'chopp' }, { product: 'chopp' }],
    shown: [CHOPP, 0, CHOPP],
    perLine: true,
  },
  {
    name: 'one sent earlier: the next unit is free',
    earlier: [{ product: 'chopp' }],
    cart: [{ product: 'chopp' }],
    shown: [0],
    perLine: false,
  },
  {
    name: 'one sent earlier, two more: one of them free',
    earlier: [{ product: 'chopp' }],
    cart: [{ product: 'chopp', quantity: 2 }],
    shown: [CHOPP],
    perLine: false,
  },
  // Variations of different prices: the cheaper unit of a pair is the free one, the dearer one is charged.
  {
    name: 'a large after a small sent earlier: the small becomes free, the large adds the difference',
    earlier: [caneca('small')],
    cart: [caneca('large')],
    shown: [CANECA.large - CANECA.small],
    perLine: false,
  },
  {
    name: 'a small after a large sent earlier: the small is free',
    earlier: [caneca('large')],
    cart: [caneca('small')],
    shown: [0],
    perLine: true,
  },
  {
    name: 'a large, then a small, in one send',
    cart: [caneca('large'), caneca('small')],
    shown: [CANECA.large, 0],
    perLine: true,
  },
  {
    name: 'a small, then a large, in one send: the small free on the bill, the whole the same',
    cart: [caneca('small'), caneca('large')],
    shown: [CANECA.small, CANECA.large - CANECA.small],
    perLine: false,
  },
  {
    name: 'two large and a small in one send: a large free, the whole as the cart shows it',
    cart: [caneca('large'), caneca('small'), caneca('large')],
    shown: [CANECA.large, 0, CANECA.small],
    perLine: false,
  },
  {
    name: 'a paid option and a combo product, twice',
    cart: [{ ...burger([['id:extras', 'id:bacon']]), quantity: 2 }],
    shown: [2 * (BURGER + BACON + FRIES)],
    perLine: true,
  },
  {
    name: 'an offered product inside a combo, two units',
    cart: [burger([['id:drinks', 'id:chopp', 2]])],
    shown: [BURGER + FRIES + CHOPP_IN_COMBO],
    perLine: true,
  },
];

describe('the cart shows what the send charges', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    await seedMenu();
    const state = appState({ qmrTableNumber: '3', qmrUserName: 'Joana' });
    const placeProvider = await loadPlaceProvider(db, doc(db, 'places/p1'));
    const t = testContext(db, env.services.url, { state, placeProvider, now: () => NOW });
    try {
      if (c.earlier) {
        state.selectedMenuItems = await Promise.all(c.earlier.map(cartLine));
        await expect(sendAsTheCart(t.ctx)).resolves.toBe(true);
      }
      const order = state.order;
      const earlierItems = order
        ? (await getDocs(query(collection(db, 'orderItems'), where('order', '==', order)))).docs
        : [];
      const subtotalBefore = order ? ((await storedData(order))?.priceSubtotal ?? 0) : 0;

      const lines = await Promise.all(c.cart.map(cartLine));
      const offered = new Set(
        placeProvider.menuItems!.filter((m) => m.secondItemIsFree).map((m) => m.reference.path),
      );
      const charges = lineCharges(
        lines,
        newestFirst(earlierItems.map((d) => totalsItem(OrderItemsRecord.fromSnapshot(d)))),
        (path) => offered.has(path),
      );
      expect(charges.map((charge) => charge.charged)).toEqual(c.shown);

      state.selectedMenuItems = lines;
      await expect(sendAsTheCart(t.ctx)).resolves.toBe(true);
      const sent = state.order!;
      const stored = await storedData(sent);
      await storedItems(sent);
      expect(stored?.priceSubtotal - subtotalBefore).toBe(c.shown.reduce((sum, cents) => sum + cents, 0));
      if (c.perLine) {
        expect(await chargedPerLine(sent, new Set(earlierItems.map((d) => d.id)))).toEqual(c.shown);
      }
    } finally {
      await t.close();
    }
  });
});
