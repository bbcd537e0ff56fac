/*
 * Checks the planning of a send from two sides. The first suite seeds a place in the test
 * database, runs hand-built cart lines through reading, planning and committing, and then compares
 * the stored documents field by field. The second suite builds the world in memory, calls the
 * planner directly and reduces each plan to short strings, so that one table row states a whole
 * case; its last test plans only the preparation of a line whose order item already exists. In the
 * first suite the place must be seeded before the send is planned, since the reads look up those
 * documents by their ids.
 */
import { doc, getDoc, type DocumentReference } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { MenuItemOptionStruct } from '../../../src/backend/schema/structs/menu_item_option_struct';
import { MenuItemOptionsStruct } from '../../../src/backend/schema/structs/menu_item_options_struct';
import { PreparationTagStruct } from '../../../src/backend/schema/structs/preparation_tag_struct';
import { SecondaryPreparationStationStruct } from '../../../src/backend/schema/structs/secondary_preparation_station_struct';
import { SelectedMenuItemStruct } from '../../../src/backend/schema/structs/selected_menu_item_struct';
import { Color } from '../../../src/backend/schema/util/firestore_util';
import type { SendOrderRequest } from '../../../src/rules/send_order_request';
import { trustedTestFirestore } from '../../../src/test_support/emulator_env';
import { productChoice, sendRequestOf } from '../../../src/test_support/send_request';
import {
  allDocuments,
  orderTestEnvironment,
  plain,
  put,
} from '../../../src/custom_code/actions/testing/order_fixture';
import { InventoryItemRecord } from '../../../src/backend/schema/inventory_item_record';
import { MenuItemsRecord } from '../../../src/backend/schema/menu_items_record';
import { PlacesRecord } from '../../../src/backend/schema/places_record';
import { PreparationStationsRecord } from '../../../src/backend/schema/preparation_stations_record';
import { TablesRecord } from '../../../src/backend/schema/tables_record';
import { UsersRecord } from '../../../src/backend/schema/users_record';
import { cartLineFromChoice, type LineChoice } from '../../../src/rules/cart_line_choice';
import type { ErrorLogEntry } from '../effects/error_log';
import { recordOfData, schemaReference } from '../platform/firestore';
import { SERVER_TIME } from '../platform/planned_writes';
import { commitSend } from './send_commit';
import { planPreparation, planSend, type SendPlan } from './send_plan';
import { ownTableOf, readRequestDocuments, readWorld } from './send_reads';
import { sendRecordReference } from './send_record';
import type { SendWorld } from './send_world';

const env = orderTestEnvironment();
const { db } = env;
/**
 * The month counts from zero, so this is 7 August. The milliseconds matter: the preparation
 * sequence is expected to equal this instant's full `getTime()`.
 */
const NOW = new Date(2025, 7, 7, 1, 54, 30, 123);

/**
 * References from the client SDK, as the fixture writes with it. They must go through `trusted`
 * before a cart line may carry them to the server's side.
 */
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
  // With the place's own approval off, each line's `automaticallyApproved` decides whether it
  // waits. The tip of 10 is here to be overridden by table 7, and the cover charge is named before
  // its document is written, which a reference allows.
  const place = await put(db, 'places/p1', {
    name: 'Cantina',
    logo: 'logo.png',
    standardTip: 10,
    automaticOrderApproval: false,
    mandatoryItemsEnabled: true,
    mandatoryItems: [doc(db, 'menuItems/cover')],
  });
  const attendant = await put(db, 'users/att1', { display_name: 'Joana Lima', places: [place] });
  // Only a reference at this point: the kitchen's entry below has to name the second kitchen,
  // whose document is written right after it.
  const kitchen2 = doc(db, 'places/p1/preparationStations/kitchen2');
  // The hand-over entry leaves out a display type on purpose. The burger's item is expected to
  // become `Screen` although the second kitchen's own document says `Printer`, and for that reason
  // the send has no ticket rows to print.
  const kitchen = await put(db, 'places/p1/preparationStations/kitchen', {
    displayType: 'Printer',
    printerType: 'USB',
    alteranativePreparationStations: [{ preparationStation: kitchen2, tableNumbers: ['3', '7'] }],
  });
  await put(db, kitchen2.path, { displayType: 'Printer', printerType: 'USB' });
  const bar = await put(db, 'places/p1/preparationStations/bar', { displayType: 'Screen' });
  // `excludeTip` on the table wins over the place's standard tip: the order is expected to store a
  // tip percentage of 0, not 10. The group id 2 must reach the order items as `tableGroup`.
  await put(db, 'places/p1/tables/7', { attendant, excludeTip: true, tableGroup: { id: 2 } });
  // The expected gross profit follows from these two numbers: 30% of 700 is 210. The cover names
  // no preparation station, and its item is expected to be stored as delivered from the start.
  await put(db, 'menuItems/cover', {
    place,
    name: 'Couvert',
    price: 700,
    grossMargin: 30,
    preparationColor: '#ff0000',
    sectionName: 'Entradas',
  });
  const burger = await put(db, 'menuItems/burger', { place, name: 'X-Burger', isVisible: true });
  // The juice is sold here only as the burger's combo option, and it brings a secondary station of
  // its own. That gives the plan a second level: burger, then juice, then the ice made for the
  // juice.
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
  // An order item that belongs to no order of this send. It has to come out of the commit
  // unchanged, which the test checks at the end.
  const replaced = await put(db, 'orderItems/replaced', {
    place,
    menuItemName: 'X-Salada',
    priceTotal: 2500,
  });
  return { place, kitchen, bar, burger, juice, water, replaced };
}

/** The trusted side's reference of a fixture document. */
const trusted = (reference: DocumentReference) =>
  schemaReference(trustedTestFirestore(db).doc(reference.path)) as unknown as DocumentReference;

/**
 * Two lines that yield every kind of item besides the cover: the burger gives a main item, a
 * secondary one for its sauce and a combo child with a secondary of its own, while the water is a
 * main item that skips preparation.
 */
function cart(fixture: Place): SelectedMenuItemStruct[] {
  // Every fixture reference is swapped for its trusted counterpart under the same key, because the
  // plan's writes go through the server's Firestore, which does not take the client SDK's
  // reference objects.
  const p = Object.fromEntries(
    Object.entries(fixture).map(([key, reference]) => [key, trusted(reference)]),
  ) as unknown as Place;
  // The fractional quantity is chosen to reach the rounding: 1.5 x 670 is 1005 exactly, but 30% of
  // 1005 is 301.5, stored as 302, and the combo juice at 1.5 x 333 is 499.5, stored as 499. The
  // two halves go opposite ways, so a change to either rounding shows up.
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

/**
 * Document ids are random in these sends, so the items are looked up by name. Two items of the
 * same name would collapse into the later one; the fixture therefore keeps all names distinct, the
 * untouched `X-Salada` included.
 */
function byName(items: Map<string, Record<string, unknown>>): Record<string, Record<string, unknown>> {
  return Object.fromEntries(
    [...items.entries()].map(([id, data]) => [data.menuItemName as string, { id, ...data }]),
  );
}

/**
 * Reads the world of a send of `lines` (lines built by hand, below the price step: their own quantities and
 * prices), plans it and commits it, as the trusted send does after pricing.
 */
async function planAndCommit(lines: SelectedMenuItemStruct[], request: SendOrderRequest): Promise<SendPlan> {
  // The steps follow the order of `prepare` and `handleSendOrder`, since each one needs the result
  // of the one before: documents, table, world, plan, commit. The pricing step and the check of
  // the current order are left out, so the lines must arrive already priced.
  const admin = trustedTestFirestore(db);
  const logs: ErrorLogEntry[] = [];
  // The clock is pinned to `NOW` here as well, and the version file comes from the test
  // environment's own service, so the outcome does not hang on the real time.
  const versionFile = { fetch, url: `${env.services.url}/version.json`, timeoutMs: 5_000, now: () => NOW };
  const documents = await readRequestDocuments(admin, request, versionFile, logs);
  const ownTable = ownTableOf(request, documents, logs);
  // A refusal is told from a result by its `code` key. Throwing turns an unexpected refusal into a
  // failure that names its code, and it also narrows the type for the calls below.
  if ('code' in ownTable) throw new Error(`Refused: ${ownTable.code}`);
  // The place is asserted to be there because the fixture seeded it; `prepare` answers
  // `placeNotFound` at this point instead.
  const world = await readWorld(admin, request, documents, documents.place!, ownTable, lines, logs);
  if ('code' in world) throw new Error(`Refused: ${world.code}`);
  const planned = planSend({
    world,
    lines,
    customerName: request.customerName,
    now: NOW,
    // Plain random ids, unlike the counted-down ones of `sendDocuments`. The order of a send's
    // items by document id therefore means nothing in these tests, and no assertion may rely on
    // it.
    newDocument: (collection) => schemaReference(admin.collection(collection).doc()),
  });
  if (planned.kind === 'refused') throw new Error(`Refused: ${planned.refusal.code}`);
  const { plan } = planned;
  const record = sendRecordReference(admin, request.placeId, request.sendId);
  const committed = await commitSend(admin, {
    record,
    plan,
    committed: {
      state: 'committed',
      caller: 'test',
      order: plan.order,
      answer: { kind: 'sent', orderId: plan.order.id },
      ticketRows: [...plan.ticketRows],
    },
    currentOrder: null,
    logs: [],
    place: world.place.reference,
    placeName: world.place.name,
    tableNumber: world.table.reference.id,
    timeZone: world.timeZone,
    now: NOW,
  });
  // Requires a first commit: with a send id used before, `commitSend` would answer `duplicate` and
  // the stored documents would not come from this plan.
  expect(committed).toEqual({ kind: 'committed' });
  return plan;
}

describe('the plan of a send: the four kinds of order item and the preparation orders', () => {
  it('writes a new order without automatic approval', async () => {
    const p = await seedPlace();
    const lines = cart(p);
    // The choices only tell the reads which products to load. Quantities, prices and options come
    // from `lines`, so the choices do not need to match them.
    const choices = lines.map((line) => productChoice(line.menuItem!.id));
    const request = sendRequestOf('p1', 's1', choices, { tableNumber: '7', customerName: 'Maria' });

    const result = await planAndCommit(lines, request);

    expect(result).toMatchObject({ attendantName: 'Joana Lima', ticketRows: [] });
    // Second kitchen and bar show the tickets on screens: nothing to print (`ticketRows` is empty).
    const orderPath = `@${result.order.path}`;
    expect(plain((await getDoc(doc(db, result.order.path))).data())).toMatchObject({
      haveItemsPending: true,
      tipPercentageApplied: 0,
      tableNumber: '7',
      secondaryTableNumber: '',
    });
    const items = byName((await allDocuments(db, 'orderItems')) as Map<string, Record<string, unknown>>);
    // The ids are kept because children point at their parent: the sauce and the juice must name
    // the burger's item, and the ice must name the juice's, not the burger's.
    const burgerId = items['X-Burger'].id as string;
    const juiceId = items.Suco.id as string;
    // Fields that the three exact comparisons below have in common. Those use `toEqual`, so a
    // field the plan adds or drops fails the test, while the `toMatchObject` checks look only at
    // the fields they name.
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

    // The cover goes straight to delivered: it has neither a preparation order nor an approval
    // time, and the exact comparison would fail if either appeared. It carries the request's
    // customer name, whereas the burger carries its line's own `clientName`.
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
    // The sauce's name joins the secondary station's preparation name and the burger's chosen
    // method, "Molho" and "Mal passado". It takes over the burger's quantity of 1.5 but costs
    // nothing, so the burger's price is not counted twice.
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
    // The juice's quantity is the option's count times the line's, 1 x 1.5. Unlike the sauce it
    // keeps its own product and price, and its customer is the request's "Maria", not the line's
    // "Ana".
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
    // A waiting item must not be on any preparation order yet, so the key itself has to be absent.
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
    // The printed message tells the two kinds apart: an order with something to prepare has one,
    // and the water's, finished from the start, has none. The stations are sorted before comparing
    // because the documents come back by random id.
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
    // Quantities are printed with a decimal comma and names in capitals. The line breaks on both
    // sides prove that the two lines stand next to each other with nothing in between.
    expect(barTicket.printedMessage).toContain('\n1,5x MOLHO\n1,5x SUCO NATURAL\n');
    // Finished means prepared, not handed over: nothing is missing to prepare, yet one item is
    // still missing to deliver.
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

// Nothing is stored or read here. The records are made from plain data and `planSend` runs without
// waiting on anything, so the trusted Firestore serves only to build references.
describe('the plan as a table: lines -> documents', () => {
  const admin = () => trustedTestFirestore(db);
  const at = (path: string) => schemaReference(admin().doc(path));
  // The offset is written out, so the instant is the same on any machine. The tickets are expected
  // to show it as noon in the place's zone.
  const NOON = new Date('2025-08-07T12:00:00-03:00');
  const stationAt = (id: string) => `places/p1/preparationStations/${id}`;

  // An entry in `extra` replaces the default station of the same id, and one set to undefined
  // removes it. The spread keeps such a key with its undefined value, so the filter has to drop it
  // before a record is made.
  function stations(extra: Record<string, object> = {}): Map<string, PreparationStationsRecord> {
    const data: Record<string, object> = {
      kitchen: { displayType: 'Printer', printerType: 'USB' },
      bar: { displayType: 'Screen' },
      kitchen2: { displayType: 'Printer', printerType: 'USB' },
      ...extra,
    };
    return new Map(
      Object.entries(data)
        .filter(([, station]) => station !== undefined)
        .map(([id, station]) => [
          stationAt(id),
          recordOfData(PreparationStationsRecord, at(stationAt(id)), station as Record<string, unknown>),
        ]),
    );
  }

  const product = (id: string, data: object) =>
    recordOfData(MenuItemsRecord, at(`menuItems/${id}`), {
      place: at('places/p1'),
      isVisible: true,
      ...data,
    });
  const at_ = (station: string) => ({
    preparationStation: at(stationAt(station)),
    preparationStationDisplayType: station === 'bar' ? 'Screen' : 'Printer',
  });
  // No product approves itself, so the place's setting alone decides whether lines wait. Only the
  // burger draws stock, one bread each, and its combo option leads to the fries, which makes one
  // burger line two order items.
  const PRODUCTS = {
    soda: product('soda', { name: 'Refrigerante', price: 600, ...at_('bar') }),
    water: product('water', { name: 'Água', price: 400, skipPreparation: true, ...at_('bar') }),
    fries: product('fries', { name: 'Batata', price: 500, ...at_('kitchen') }),
    burger: product('burger', {
      name: 'X-Burger',
      price: 3500,
      ...at_('kitchen'),
      inventoryEnabled: true,
      inventoryItems: [{ inventoryItem: at('inventoryItem/bread'), quantityToSubtract: 1 }],
      customOptions: [
        {
          id: 'g1',
          title: 'Acompanhamento',
          isCombo: true,
          options: [{ id: 'o1', name: 'Batata', price: 500, menuItemCombo: at('menuItems/fries') }],
        },
      ],
    }),
  };
  type Product = keyof typeof PRODUCTS;

  function choice(id: Product, quantity = 1): LineChoice {
    const groups =
      id === 'burger' ? [{ id: 'g1', title: '', options: [{ id: 'o1', name: '', units: 1 }] }] : [];
    return productChoice(id, quantity, { groups });
  }

  interface Setting {
    approvesAll?: boolean;
    bread?: number;
    tableNumber?: string;
    stations?: Record<string, object>;
  }

  // Runs one send through the planner and sums up the result in strings and counts. The defaults
  // are a place that approves everything, 10 breads in stock with a safety level of 2, and table
  // 5, which no station hands over.
  function plan(lines: [Product, number][], setting: Setting = {}) {
    const place = recordOfData(PlacesRecord, at('places/p1'), {
      name: 'Cantina',
      automaticOrderApproval: setting.approvesAll ?? true,
      inventoryControlEnabled: true,
      notifications: { phoneNumber: '+5511999998888', email: '' },
    });
    const tableNumber = setting.tableNumber ?? '5';
    const world: SendWorld = {
      place,
      timeZone: 'America/Sao_Paulo',
      table: recordOfData(TablesRecord, at(`places/p1/tables/${tableNumber}`), {
        attendant: at('users/att'),
      }),
      secondaryTableNumber: '',
      attendant: recordOfData(UsersRecord, at('users/att'), { display_name: 'Joana Lima' }),
      order: null,
      menuItems: new Map(Object.values(PRODUCTS).map((record) => [record.reference.path, record])),
      stations: stations(setting.stations),
      stock: new Map([
        [
          'inventoryItem/bread',
          recordOfData(InventoryItemRecord, at('inventoryItem/bread'), {
            place: at('places/p1'),
            name: 'Pão',
            quantity: setting.bread ?? 10,
            safetyQuantity: 2,
          }),
        ],
      ]),
      itemsOfOrder: new Set(),
    };
    // One counter serves all collections, so ids are unique and the same on every run.
    let next = 0;
    const outcome = planSend({
      world,
      lines: lines.map(([id, quantity]) => cartLineFromChoice(PRODUCTS[id], choice(id, quantity), NOON)!),
      customerName: 'Maria',
      now: NOON,
      newDocument: (collection) => at(`${collection}/n${++next}`),
    });
    // A refused send yields this key alone, so a row that expects a plan cannot match it by
    // accident.
    if (outcome.kind === 'refused') return { refused: outcome.refusal };
    const { plan: planned } = outcome;
    const written = planned.writes.all;
    // Matches the parent collection's full path, so it finds top-level collections only; a write
    // under `places/p1/...` does not count as one to `places`.
    const of = (collection: string) => written.filter((write) => write.reference.parent.path === collection);
    const stationOf = (value: unknown) => (value as { id: string } | undefined)?.id;
    return {
      items: planned.items.map(({ data }) => {
        // The order of the tests matters: a waiting item is named as such first, then one linked
        // to a preparation order. "delivered" is what remains, so the finished water still reads
        // "at bar".
        const state = data.isPending
          ? 'waits'
          : data.preparationOrder
            ? `at ${stationOf(data.preparationStation)}`
            : 'delivered';
        return `${data.quantity}x ${data.menuItemName} ${state}`;
      }),
      preparationOrders: of('preparationOrder').map(({ data }) => {
        const count = (data.orderItems as unknown[]).length;
        return `${stationOf(data.preparationStation)}: ${count} ${data.printedMessage ? 'to prepare' : 'finished'}`;
      }),
      tickets: planned.ticketRows.map((row) => `${row.preparationStation} ${row.date}`),
      stock: of('inventoryItem').map(({ data }) => (data.quantity as { by: number }).by),
      movements: of('inventoryMovement').length,
      waiting: (of('places')[0]?.data.pendingItemsCounter as { by: number } | undefined)?.by ?? 0,
      lowStock: planned.lowStockMessages.map((message) => message.bodyParameters.join(' ')),
    };
  }

  // The place's wall-clock time without an offset: 15:00 UTC is noon in São Paulo.
  const TICKET_DATE = '2025-08-07T12:00:00.000';
  it.each<[string, [Product, number][], Setting, object]>([
    [
      'a soda the place approves at once: a preparation order on the bar screen',
      [['soda', 1]],
      {},
      {
        items: ['1x Refrigerante at bar'],
        preparationOrders: ['bar: 1 to prepare'],
        tickets: [],
        waiting: 1,
      },
    ],
    [
      'without automatic approval the soda waits: no preparation order',
      [['soda', 1]],
      { approvesAll: false },
      { items: ['1x Refrigerante waits'], preparationOrders: [], tickets: [], waiting: 0 },
    ],
    [
      'water skips preparation: its preparation order is born finished',
      [['water', 2]],
      {},
      { items: ['2x Água at bar'], preparationOrders: ['bar: 1 finished'], waiting: 1 },
    ],
    [
      'a burger with its combo fries: one ticket for the printer kitchen, stock drawn',
      [['burger', 1]],
      {},
      {
        items: ['1x X-Burger at kitchen', '1x Batata at kitchen'],
        preparationOrders: ['kitchen: 2 to prepare'],
        tickets: [`kitchen ${TICKET_DATE}`],
        stock: [-1],
        movements: 1,
        waiting: 2,
      },
    ],
    [
      'two lines drawing on the same bread: their stock changes add up in one write, the alert at the safety level',
      [
        ['burger', 4],
        ['burger', 4],
      ],
      {},
      { stock: [-8], movements: 2, lowStock: ['Pão 2 2'] },
    ],
    [
      'the kitchen hands table 7 over to its second kitchen',
      [['burger', 1]],
      {
        tableNumber: '7',
        stations: {
          kitchen: {
            displayType: 'Printer',
            printerType: 'USB',
            alteranativePreparationStations: [
              { preparationStation: at(stationAt('kitchen2')), displayType: 'Printer', tableNumbers: ['7'] },
            ],
          },
        },
      },
      { preparationOrders: ['kitchen2: 2 to prepare'], tickets: [`kitchen2 ${TICKET_DATE}`] },
    ],
    [
      'bread too short for two lines together',
      [
        ['burger', 1],
        ['burger', 1],
      ],
      { bread: 1 },
      { refused: { code: 'outOfStock', values: { item: 'X-Burger' } } },
    ],
    [
      "a product's station that is not the place's",
      [['soda', 1]],
      { stations: { bar: undefined as never } },
      { refused: { code: 'stationNotFound', values: { station: 'bar' } } },
    ],
  ])('%s', (_name, lines, setting, expected) => {
    // Only the keys a row names are compared, but a named list must match in full, so `tickets:
    // []` does assert that there are none. Worked through for the bread: 10 less 4 and 4 leaves 2,
    // which equals the safety level and raises the alert; with 1 bread, two single burgers need 2
    // and the send is refused, though each alone would fit.
    expect(plan(lines, setting)).toMatchObject(expected);
  });

  it('plans the approval of a line that waited as the send plans one approved at once', () => {
    const line = cartLineFromChoice(PRODUCTS.burger, choice('burger'), NOON)!;
    // Marks the line as having its order item already, which is the state of one that waited for
    // approval.
    line.orderItem = at('orderItems/waited');
    const approved = planPreparation({
      world: {
        place: recordOfData(PlacesRecord, at('places/p1'), { name: 'Cantina' }),
        timeZone: 'America/Sao_Paulo',
        stations: stations(),
      },
      scope: {
        order: at('orders/o1'),
        place: at('places/p1'),
        table: at('places/p1/tables/5'),
        tableGroupId: 0,
        tableNumber: '5',
        secondaryTableNumber: '',
        userName: 'Maria',
        attendant: at('users/att'),
        attendantName: 'Joana Lima',
        serverTime: () => SERVER_TIME,
      },
      lines: [line],
      customerName: 'Maria',
      now: NOON,
      // A fixed id is enough, since the burger and its fries share the kitchen and so one
      // preparation order.
      newDocument: (collection) => at(`${collection}/p1`),
    });
    if (approved.kind !== 'planned') throw new Error(approved.refusal.code);
    // The approval writes the preparation order and nothing else. What changes on the existing
    // item comes back in `itemLinks`, keyed by the item's path, for the caller to write.
    expect(approved.plan.writes.all.map((write) => write.reference.path)).toEqual(['preparationOrder/p1']);
    expect(approved.plan.itemLinks.get('orderItems/waited')).toMatchObject({
      preparationOrder: at('preparationOrder/p1'),
      preparationSequence: NOON.getTime(),
      isPreparationOrderReady: false,
    });
    expect(approved.plan.ticketRows.map((row) => [row.preparationStation, row.printMessage])).toEqual([
      ['kitchen', expect.stringContaining('\n1x X-BURGER')],
    ]);
  });
});
