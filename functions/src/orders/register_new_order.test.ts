import { doc, getDoc, type DocumentReference } from 'firebase/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { MenuItemOptionStruct } from '../../../src/backend/schema/structs/menu_item_option_struct';
import { MenuItemOptionsStruct } from '../../../src/backend/schema/structs/menu_item_options_struct';
import { PreparationTagStruct } from '../../../src/backend/schema/structs/preparation_tag_struct';
import { SecondaryPreparationStationStruct } from '../../../src/backend/schema/structs/secondary_preparation_station_struct';
import { SelectedMenuItemStruct } from '../../../src/backend/schema/structs/selected_menu_item_struct';
import { Color } from '../../../src/backend/schema/util/firestore_util';
import { OrderParameters } from './order_parameters';
import { registerNewOrder } from './register_new_order';
import { fixturesFirestore } from '../../../src/test_support/emulator_env';
import {
  allDocuments,
  loadPlaceProvider,
  orderTestEnvironment,
  plain,
  put,
  testContext,
} from '../../../src/custom_code/actions/testing/order_fixture';
import { setDefaultFirestore } from '../../../src/backend/firestore_records';

const env = orderTestEnvironment();
const { db } = env;
const NOW = new Date(2025, 7, 7, 1, 54, 30, 123);

beforeAll(() => setDefaultFirestore(db));

interface Place {
  place: DocumentReference;
  kitchen: DocumentReference;
  bar: DocumentReference;
  burger: DocumentReference;
  juice: DocumentReference;
  water: DocumentReference;
  replaced: DocumentReference;
}

/**
 * A place that approves nothing by itself, adds a cover charge to new orders and sends table 7's kitchen lines
 * to a second kitchen; the juice is approved automatically and has a secondary station of its own.
 */
async function seedPlace(): Promise<Place> {
  const place = await put(db, 'places/p1', {
    name: 'Cantina',
    logo: 'logo.png',
    standardTip: 10,
    automaticOrderApproval: false,
    mandatoryItemsEnabled: true,
    mandatoryItems: [doc(db, 'menuItems/cover')],
  });
  const attendant = await put(db, 'users/att1', { display_name: 'Joana Lima', places: [place] });
  const kitchen2 = doc(db, 'places/p1/preparationStations/kitchen2');
  const kitchen = await put(db, 'places/p1/preparationStations/kitchen', {
    displayType: 'Printer',
    printerType: 'USB',
    alteranativePreparationStations: [{ preparationStation: kitchen2, tableNumbers: ['3', '7'] }],
  });
  await put(db, kitchen2.path, { displayType: 'Printer', printerType: 'USB' });
  const bar = await put(db, 'places/p1/preparationStations/bar', { displayType: 'Screen' });
  await put(db, 'places/p1/tables/7', { attendant, excludeTip: true, tableGroup: { id: 2 } });
  await put(db, 'menuItems/cover', {
    place,
    name: 'Couvert',
    price: 700,
    grossMargin: 30,
    preparationColor: '#ff0000',
    sectionName: 'Entradas',
  });
  const burger = await put(db, 'menuItems/burger', { place, name: 'X-Burger', isVisible: true });
  const juice = await put(db, 'menuItems/juice', {
    place,
    name: 'Suco',
    preparationName: 'Suco natural',
    isVisible: true,
    automaticallyApproved: true,
    preparationStation: bar,
    preparationStationDisplayType: 'Screen',
    secondaryPreparationStations: [{ preparationStation: kitchen, preparationName: 'Gelo' }],
  });
  const water = await put(db, 'menuItems/water', { place, name: 'Água', isVisible: true });
  const replaced = await put(db, 'orderItems/replaced', {
    place,
    menuItemName: 'X-Salada',
    priceTotal: 2500,
  });
  return { place, kitchen, bar, burger, juice, water, replaced };
}

function cart(p: Place): SelectedMenuItemStruct[] {
  const burger = new SelectedMenuItemStruct({
    id: 'l1',
    menuItem: p.burger,
    name: 'X-Burger',
    quantity: 1.5,
    priceUnit: 670,
    priceTotal: 1005,
    grossMargin: 30,
    automaticallyApproved: true,
    clientName: 'Ana',
    preparationStation: p.kitchen,
    preparationStationDisplayType: 'Printer',
    preparationColor: new Color(0xff00ff00),
    preparationTag: new PreparationTagStruct({ id: 4 }),
    selectedPriceVariation: new MenuItemOptionStruct({ name: 'Duplo', erpCode: 'ERP-D' }),
    selectedPreparationMethod: new MenuItemOptionStruct({ name: 'Mal passado' }),
    secondaryPreparationStations: [
      new SecondaryPreparationStationStruct({ preparationStation: p.bar, preparationName: 'Molho' }),
    ],
    selectedCustomOptions: [
      new MenuItemOptionsStruct({
        id: 'g1',
        isCombo: true,
        multipleChoice: true,
        options: [
          new MenuItemOptionStruct({ name: 'Suco', price: 333, selectedQuantity: 1, menuItemCombo: p.juice }),
        ],
      }),
    ],
  });
  const water = new SelectedMenuItemStruct({
    id: 'l2',
    menuItem: p.water,
    name: 'Água',
    quantity: 1,
    priceUnit: 400,
    priceTotal: 400,
    automaticallyApproved: true,
    skipPreparation: true,
    preparationStation: p.bar,
    preparationStationDisplayType: 'Screen',
  });
  return [burger, water];
}

function byName(items: Map<string, Record<string, unknown>>): Record<string, Record<string, unknown>> {
  return Object.fromEntries(
    [...items.entries()].map(([id, data]) => [data.menuItemName as string, { id, ...data }]),
  );
}

describe('registerNewOrder: the four kinds of order item and the preparation orders', () => {
  it.each([
    ['from the place provider lists', true],
    ['reading what the provider has not loaded', false],
  ])('writes a new order without automatic approval %s', async (_name, lists) => {
    const p = await seedPlace();
    // The send runs on the trusted side, with the server's rights.
    const trusted = fixturesFirestore(db);
    const provider = await loadPlaceProvider(trusted, doc(trusted, p.place.path), { lists });
    const t = testContext(trusted, env.services.url, { placeProvider: provider, now: () => NOW });
    const params = new OrderParameters(provider);
    Object.assign(params, {
      placeName: 'Cantina',
      standardTip: 10,
      tableNumber: '7',
      selectedItems: cart(p),
      userName: 'Maria',
    });

    const result = await registerNewOrder(t.ctx, params);
    if (result.kind !== 'prepared') throw new Error(`Refused: ${result.title} ${result.message}`);
    await result.batch.commit();
    await t.close();

    expect(result).toMatchObject({ attendantName: 'Joana Lima', ticketRows: [] });
    // Second kitchen and bar show the tickets on screens: nothing to print (`ticketRows` is empty).
    const orderPath = `@${result.order.path}`;
    expect(plain((await getDoc(result.order)).data())).toMatchObject({
      haveItemsPending: true,
      tipPercentageApplied: 0,
      tableNumber: '7',
      secondaryTableNumber: '',
    });
    const items = byName((await allDocuments(db, 'orderItems')) as Map<string, Record<string, unknown>>);
    const burgerId = items['X-Burger'].id as string;
    const juiceId = items.Suco.id as string;
    const shared = {
      orderedAt: 'TIME',
      order: orderPath,
      place: '@places/p1',
      table: '@places/p1/tables/7',
      tableNumber: '7',
      secondaryTableNumber: '',
      attendant: '@users/att1',
      attendantName: 'Joana Lima',
      deliveryType: 'onsite',
      isCanceled: false,
      disableTimers: false,
      orderedByCustomer: true,
      tableGroup: 2,
    };
    const sequence = NOW.getTime();

    expect(plain(items.Couvert)).toEqual({
      ...shared,
      id: items.Couvert.id,
      userName: 'Maria',
      menuItem: '@menuItems/cover',
      quantity: 1,
      priceUnit: 700,
      priceTotal: 700,
      menuItemName: 'Couvert',
      isPending: false,
      isPreparing: true,
      isReady: true,
      delivered: true,
      averageDeliveryTime: 0,
      menuItemPreparationName: '',
      preparationColor: '#f00',
      excludeTip: false,
      skipPreparation: false,
      isFractional: false,
      inventoryEnabled: false,
      secondItemIsFree: false,
      measurementUnit: '',
      preparationTagId: 0,
      sectionName: 'Entradas',
      placeMenuId: 0,
      grossProfit: 210,
    });
    // The kitchen hands table 7 over to its second kitchen, whose entry names no display type.
    expect(plain(items['X-Burger'])).toMatchObject({
      userName: 'Ana',
      quantity: 1.5,
      priceTotal: 1005,
      preparationStation: '@places/p1/preparationStations/kitchen2',
      preparationStationDisplayType: 'Screen',
      preparationColor: '#0f0',
      preparationTagId: 4,
      erpCode: 'ERP-D',
      grossProfit: 302,
      selectedPriceVariation: { name: 'Duplo', erpCode: 'ERP-D' },
      selectedPreparationMethod: { name: 'Mal passado' },
      isPending: false,
      approvedAt: 'TIME',
      approvedByName: 'system',
      inventoryMovements: [],
    });
    expect(plain(items['Molho Mal passado'])).toEqual({
      ...shared,
      id: items['Molho Mal passado'].id,
      userName: 'Ana',
      quantity: 1.5,
      priceUnit: 0,
      priceTotal: 0,
      priceItem: 0,
      priceOptions: 0,
      priceAdditional: 0,
      note: '',
      menuItemName: 'Molho Mal passado',
      menuItemPreparationName: 'Molho Mal passado',
      isPending: false,
      isPreparing: false,
      isReady: false,
      delivered: false,
      averageDeliveryTime: 0,
      preparationStation: '@places/p1/preparationStations/bar',
      preparationStationDisplayType: 'Screen',
      excludeTip: false,
      preparationTagId: 0,
      sectionName: '',
      isChild: true,
      isSecondary: true,
      parentItem: `@orderItems/${burgerId}`,
      erpCode: '',
      placeMenuId: 0,
      ticketNumber: 0,
      approvedAt: 'TIME',
      approvedByName: 'system',
      preparationOrder: expect.any(String),
      preparationSequence: sequence,
      startPreparation: true,
      isPreparationOrderReady: false,
    });
    expect(plain(items.Suco)).toEqual({
      ...shared,
      id: juiceId,
      userName: 'Maria',
      menuItem: '@menuItems/juice',
      quantity: 1.5,
      priceUnit: 333,
      priceTotal: 499,
      note: '',
      menuItemName: 'Suco',
      menuItemPreparationName: 'Suco natural',
      isPending: false,
      startPreparation: true,
      isPreparing: false,
      isReady: false,
      delivered: false,
      averageDeliveryTime: 0,
      preparationStation: '@places/p1/preparationStations/bar',
      preparationStationDisplayType: 'Screen',
      excludeTip: false,
      skipPreparation: false,
      isFractional: false,
      inventoryEnabled: false,
      secondItemIsFree: false,
      measurementUnit: '',
      preparationTagId: 0,
      sectionName: '',
      isChild: true,
      parentItem: `@orderItems/${burgerId}`,
      erpCode: '',
      erpEAN: '',
      placeMenuId: 0,
      ticketNumber: 0,
      approvedAt: 'TIME',
      approvedByName: 'system',
      preparationOrder: expect.any(String),
      preparationSequence: sequence,
      isPreparationOrderReady: false,
    });
    // The juice's own secondary station: its parent is a combo child, which is never approved by itself.
    expect(plain(items.Gelo)).toMatchObject({
      userName: '',
      quantity: 1.5,
      parentItem: `@orderItems/${juiceId}`,
      preparationStation: '@places/p1/preparationStations/kitchen',
      isPending: true,
      approvedAt: 'TIME',
      approvedByName: '',
    });
    expect(items.Gelo).not.toHaveProperty('preparationOrder');
    expect(plain(items['Água'])).toMatchObject({
      skipPreparation: true,
      isPending: false,
      isPreparing: true,
      isReady: true,
      isPreparationOrderReady: true,
    });
    // A new order has no item to upgrade: the upgrade cancellation is covered with the current order's sends.
    expect(plain((await getDoc(p.replaced)).data())).toEqual({
      place: '@places/p1',
      menuItemName: 'X-Salada',
      priceTotal: 2500,
    });

    const preparationOrders = [...(await allDocuments(db, 'preparationOrder')).entries()].map(
      ([id, po]): Record<string, unknown> => ({ id, ...(plain(po) as Record<string, unknown>) }),
    );
    const stationOf = (po: Record<string, unknown>) => String(po.preparationStation).split('/').pop();
    const orderItemsOf = (po: Record<string, unknown>) =>
      (po.orderItems as string[]).map((ref) => ref.slice(1));
    const prepared = preparationOrders.filter((po) => po.printedMessage !== undefined);
    const finished = preparationOrders.filter((po) => po.printedMessage === undefined);
    expect(prepared.map(stationOf).sort()).toEqual(['bar', 'kitchen2']);
    const barTicket = prepared.find((po) => stationOf(po) === 'bar')!;
    // Sorted by preparation name: "Molho" before "Suco natural".
    expect(orderItemsOf(barTicket)).toEqual([
      `orderItems/${items['Molho Mal passado'].id}`,
      `orderItems/${juiceId}`,
    ]);
    expect(barTicket.printedMessage).toContain('LANCADOs PELO CLIENTE');
    expect(barTicket.printedMessage).toContain('\n1,5x MOLHO\n1,5x SUCO NATURAL\n');
    expect(finished).toEqual([
      {
        id: expect.any(String),
        place: '@places/p1',
        createdAt: 'TIME',
        createdByName: 'system',
        attendant: '@users/att1',
        attendantName: 'Joana Lima',
        tableNumber: '7',
        preparationStation: '@places/p1/preparationStations/bar',
        isPreparing: true,
        isReady: true,
        isCanceled: false,
        missingItemsToPrepare: 0,
        startPreparation: true,
        preparationSequence: sequence,
        isDelivered: false,
        missingItemsToDeliver: 1,
        preparationStationDisplayType: 'Screen',
        orderItems: [`@orderItems/${items['Água'].id}`],
      },
    ]);
    expect(plain(items['Água'])).toMatchObject({ preparationOrder: `@preparationOrder/${finished[0].id}` });
    // Burger, sauce, juice and water wait to be prepared; the cover is delivered and the ice awaits approval.
    expect((await getDoc(p.place)).data()?.pendingItemsCounter).toBe(4);
  });
});
