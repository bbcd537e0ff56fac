import { doc, getDoc, type DocumentReference } from 'firebase/firestore';
import { MenuItemInventoryStruct } from '../../backend/schema/structs/menu_item_inventory_struct';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MenuItemOptionStruct } from '../../backend/schema/structs/menu_item_option_struct';
import { MenuItemOptionsStruct } from '../../backend/schema/structs/menu_item_options_struct';
import { SelectedMenuItemStruct } from '../../backend/schema/structs/selected_menu_item_struct';
import {
  allDocuments,
  appState,
  cartTexts,
  LOG_MAILBOX,
  loadPlaceProvider,
  plain,
  put,
  putSoda,
  sodaLine,
  storedData,
  testContext,
  type TestContext,
  orderTestEnvironment,
} from './testing/order_fixture';
// The send as the cart runs it: the guest is asked and told through the test's dialogs.
import { sendAsTheCart as sendOrder } from './testing/order_fixture';
import { resumePendingSend, type OrderAppState } from './send_order';
import { SendStatusStore, type SendStatus } from './send_status';
import { setDefaultFirestore } from '../../backend/firestore_records';

const env = orderTestEnvironment();
const { db } = env;
// 01:54 in the restaurant's zone (São Paulo, the place's default), whatever zone the tests run in.
const NOW = new Date('2025-08-07T01:54:30.123-03:00');
const RULE = '='.repeat(40);
const DASHES = '-'.repeat(40);

beforeAll(() => setDefaultFirestore(db));

interface Road {
  place: DocumentReference;
  attendant: DocumentReference;
  kitchen: DocumentReference;
  bar: DocumentReference;
  table12: DocumentReference;
  table5: DocumentReference;
  bread: DocumentReference;
  burger: DocumentReference;
  fries: DocumentReference;
  soda: DocumentReference;
}

/** A place with a printer kitchen and a screen bar; table 5 is joined to table 12, whose attendant has a token. */
async function seedRoad(extra: { burger?: object; bread?: object; kitchen?: object } = {}): Promise<Road> {
  const place = await put(db, 'places/p1', {
    name: 'Cantina Boa',
    logo: 'logo.png',
    standardTip: 10,
    automaticOrderApproval: true,
    inventoryControlEnabled: true,
    notifications: { phoneNumber: '+5511999998888', email: 'gerente@cantina.local' },
  });
  const attendant = await put(db, 'users/att1', {
    places: [place],
    display_name: 'Carlos Souza',
    pushyToken: 'tok-abcdef123456',
  });
  const kitchen = await put(db, 'places/p1/preparationStations/kitchen', {
    displayType: 'Printer',
    printerType: 'Ethernet',
    printerAddress: '192.168.0.50',
    ...extra.kitchen,
  });
  const bar = await put(db, 'places/p1/preparationStations/bar', { displayType: 'Screen' });
  const table5 = doc(db, 'places/p1/tables/5');
  const table12 = await put(db, 'places/p1/tables/12', {
    attendant,
    appearanceOrder: 12,
    tableGroup: { id: 3, name: 'Salão' },
    secondaryTables: [table5],
  });
  await put(db, table5.path, { appearanceOrder: 5, primaryTable: table12 });
  const bread = await put(db, 'inventoryItem/bread', {
    place,
    name: 'Pão',
    quantity: 10,
    safetyQuantity: 8,
    measurementUnit: 'un',
    ...extra.bread,
  });
  const station = {
    place,
    isVisible: true,
    preparationStation: kitchen,
    preparationStationDisplayType: 'Printer',
  };
  const fries = await put(db, 'menuItems/fries', { ...station, name: 'Batata frita', price: 500 });
  const burger = await put(db, 'menuItems/burger', {
    ...station,
    name: 'X-Burger',
    price: 3500,
    inventoryEnabled: true,
    inventoryItems: [{ inventoryItem: bread, quantityToSubtract: 1 }],
    customOptions: [
      {
        id: 'g1',
        title: 'Acompanhamento',
        isCombo: true,
        options: [{ id: 'o1', name: 'Batata frita', price: 500, menuItemCombo: fries }],
      },
    ],
    ...extra.burger,
  });
  const soda = await putSoda(db, place, bar);
  return { place, attendant, kitchen, bar, table12, table5, bread, burger, fries, soda };
}

function burgerLine(road: Road, quantity = 2): SelectedMenuItemStruct {
  return new SelectedMenuItemStruct({
    id: 'l1',
    menuItem: road.burger,
    name: 'X-Burger',
    quantity,
    priceUnit: 3500,
    priceTotal: 3500 * quantity,
    note: 'sem cebola',
    clientName: 'Ana',
    preparationStation: road.kitchen,
    preparationStationDisplayType: 'Printer',
    inventoryEnabled: true,
    inventoryItems: [new MenuItemInventoryStruct({ inventoryItem: road.bread, quantityToSubtract: 1 })],
    selectedCustomOptions: [
      new MenuItemOptionsStruct({
        id: 'g1',
        title: 'Acompanhamento',
        isCombo: true,
        selectedOption: new MenuItemOptionStruct({
          id: 'o1',
          name: 'Batata frita',
          price: 500,
          menuItemCombo: road.fries,
        }),
      }),
    ],
  });
}

async function contextFor(
  road: Road,
  cart: SelectedMenuItemStruct[],
  lists = true,
  waits: { commitWaitMs?: number; supabaseTimeoutMs?: number } = {},
): Promise<TestContext> {
  const state = appState({ qmrTableNumber: '5', qmrUserName: 'Maria', selectedMenuItems: cart });
  const placeProvider = await loadPlaceProvider(db, road.place, { lists });
  return testContext(db, env.services.url, { state, placeProvider, now: () => NOW, ...waits });
}

function byName(items: Map<string, Record<string, unknown>>): Record<string, Record<string, unknown>> {
  return Object.fromEntries(
    [...items.entries()].map(([id, data]) => [data.menuItemName as string, { id, ...data }]),
  );
}

describe('sendOrder: the road of one order', () => {
  it.each([
    ['from the place provider lists', true],
    ['reading what the provider has not loaded', false],
  ])('writes every document of a send %s', async (_name, lists) => {
    const road = await seedRoad();
    const t = await contextFor(road, [burgerLine(road), sodaLine(road)], lists);

    await expect(sendOrder(t.ctx)).resolves.toBe(true);
    await t.close();

    expect(t.dialogs.shown).toEqual([]);
    expect(t.state.selectedMenuItems).toEqual([]);
    const orders = await allDocuments(db, 'orders');
    expect(orders.size).toBe(1);
    const [orderId, order] = [...orders.entries()][0];
    expect(t.state.order?.path).toBe(`orders/${orderId}`);

    const preparationOrders = [...(await allDocuments(db, 'preparationOrder')).entries()];
    const kitchenPo = preparationOrders.find(([, po]) => po.preparationStationDisplayType === 'Printer')!;
    const barPo = preparationOrders.find(([, po]) => po.preparationStationDisplayType === 'Screen')!;
    expect(preparationOrders).toHaveLength(2);
    const items = byName((await allDocuments(db, 'orderItems')) as Map<string, Record<string, unknown>>);
    const movements = [...(await allDocuments(db, 'inventoryMovement')).entries()];
    expect(movements).toHaveLength(1);
    const sequence = NOW.getTime();

    expect(plain(order)).toEqual({
      date: 'TIME',
      lastOrderDate: 'TIME',
      place: '@places/p1',
      userName: 'Maria',
      isActive: true,
      haveItemsPending: false,
      haveItemsDelayed: false,
      tipPercentageApplied: 10,
      tipReductionReason: '',
      attendant: '@users/att1',
      attendantName: 'Carlos Souza',
      table: '@places/p1/tables/12',
      tableNumber: '12',
      secondaryTableNumber: '5',
      createdByCustomer: true,
      deliveryType: 'onsite',
      deliveryStatus: 'pending',
      customersCount: 1,
      placeName: 'Cantina Boa',
      placeLogo: 'logo.png',
      expressSale: false,
      isToDeliver: false,
      appVersion: {
        isOutdated: false,
        appBuildNumber: '2508070154',
        serverBuildNumber: '2508070154',
        isLocalhost: false,
      },
      userDeviceInfo: { isWeb: false },
      priceSubtotal: 7000 + 1000 + 600,
      priceDiscount: 0,
      priceTip: 860,
      pricePixDiscount: 0,
      priceTotal: 9460,
      totalPaid: 0,
      missingPayment: 9460,
      isFullyPaid: false,
      activeOrderItems: 3,
      averageTicket: 9460,
    });

    const shared = {
      orderedAt: 'TIME',
      order: `@orders/${orderId}`,
      place: '@places/p1',
      table: '@places/p1/tables/12',
      tableNumber: '12',
      secondaryTableNumber: '5',
      attendant: '@users/att1',
      attendantName: 'Carlos Souza',
      deliveryType: 'onsite',
      isCanceled: false,
      disableTimers: false,
      orderedByCustomer: true,
      tableGroup: 3,
      averageDeliveryTime: 0,
      menuItemPreparationName: '',
      excludeTip: false,
      skipPreparation: false,
      isFractional: false,
      secondItemIsFree: false,
      measurementUnit: '',
      preparationTagId: 0,
      sectionName: '',
      erpCode: '',
      erpEAN: '',
      placeMenuId: 0,
      ticketNumber: 0,
      isPending: false,
      isPreparing: false,
      isReady: false,
      delivered: false,
      approvedAt: 'TIME',
      approvedByName: 'system',
      preparationSequence: sequence,
      startPreparation: true,
      isPreparationOrderReady: false,
    };
    const burgerId = items['X-Burger'].id as string;
    expect(plain(items['X-Burger'])).toEqual({
      ...shared,
      id: burgerId,
      userName: 'Ana',
      menuItem: '@menuItems/burger',
      quantity: 2,
      priceUnit: 3500,
      priceTotal: 7000,
      selectedPriceVariation: {},
      selectedPreparationMethod: {},
      note: 'sem cebola',
      menuItemName: 'X-Burger',
      preparationStation: '@places/p1/preparationStations/kitchen',
      preparationStationDisplayType: 'Printer',
      inventoryEnabled: true,
      inventoryMovements: [`@inventoryMovement/${movements[0][0]}`],
      // The group as the wizard copies it from the catalogue: its settings come along.
      selectedCustomOptions: [
        {
          id: 'g1',
          title: 'Acompanhamento',
          isCombo: true,
          mandatory: false,
          multipleChoice: false,
          minQuantity: 0,
          maxQuantity: 0,
          appearanceOrder: 0,
          selectedOption: { id: 'o1', name: 'Batata frita', price: 500, menuItemCombo: '@menuItems/fries' },
        },
      ],
      preparationOrder: `@preparationOrder/${kitchenPo[0]}`,
    });
    expect(plain(items['Batata frita'])).toEqual({
      ...shared,
      id: items['Batata frita'].id,
      userName: 'Maria',
      menuItem: '@menuItems/fries',
      quantity: 2,
      priceUnit: 500,
      priceTotal: 1000,
      note: 'sem cebola',
      menuItemName: 'Batata frita',
      preparationStation: '@places/p1/preparationStations/kitchen',
      preparationStationDisplayType: 'Printer',
      inventoryEnabled: false,
      isChild: true,
      parentItem: `@orderItems/${burgerId}`,
      preparationOrder: `@preparationOrder/${kitchenPo[0]}`,
    });
    expect(plain(items.Refrigerante)).toEqual({
      ...shared,
      id: items.Refrigerante.id,
      userName: '',
      menuItem: '@menuItems/soda',
      quantity: 1,
      priceUnit: 600,
      priceTotal: 600,
      selectedPriceVariation: {},
      selectedPreparationMethod: {},
      note: '',
      menuItemName: 'Refrigerante',
      preparationStation: '@places/p1/preparationStations/bar',
      preparationStationDisplayType: 'Screen',
      inventoryEnabled: false,
      inventoryMovements: [],
      selectedCustomOptions: [],
      preparationOrder: `@preparationOrder/${barPo[0]}`,
    });

    const ticket = [
      `${RULE}\nCOMANDA: ${kitchenPo[0]}\nDATA: 07/08/25 01:54\n${RULE}\n`,
      '\n\n*** MESA: 12 ***\n\nCLIENTE: Maria\n\nATENDENTE: Carlos\n\nLANCADOs PELO CLIENTE\n\n',
      `${DASHES}\nPedidos\n${DASHES}\n\n`,
      '\n2x BATATA FRITA\n   Obs: sem cebola\n',
      '\n2x X-BURGER\n   Obs: sem cebola\n',
      '\n\n==========      Vimo.menu     ==========',
    ].join('');
    const preparationOrder = {
      place: '@places/p1',
      createdAt: 'TIME',
      createdByName: 'system',
      attendant: '@users/att1',
      attendantName: 'Carlos Souza',
      tableNumber: '12',
      isPreparing: false,
      isReady: false,
      isCanceled: false,
      startPreparation: true,
      preparationSequence: sequence,
      isDelivered: false,
      deliveryType: 'onsite',
      secondaryTableNumber: '5',
    };
    expect(plain(kitchenPo[1])).toEqual({
      ...preparationOrder,
      printedMessage: ticket,
      preparationStation: '@places/p1/preparationStations/kitchen',
      missingItemsToPrepare: 2,
      missingItemsToDeliver: 2,
      preparationStationDisplayType: 'Printer',
      orderItems: [`@orderItems/${items['Batata frita'].id}`, `@orderItems/${burgerId}`],
    });
    expect(plain(barPo[1])).toMatchObject({
      ...preparationOrder,
      preparationStation: '@places/p1/preparationStations/bar',
      missingItemsToPrepare: 1,
      missingItemsToDeliver: 1,
      orderItems: [`@orderItems/${items.Refrigerante.id}`],
    });

    expect(plain(movements[0][1])).toEqual({
      date: 'TIME',
      place: '@places/p1',
      inventoryItem: '@inventoryItem/bread',
      inventoryItemName: 'Pão',
      quantity: -2,
      measurementUnit: 'un',
      createdByName: 'system',
      reason: 'Venda pelo cliente',
      orderItem: `@orderItems/${burgerId}`,
    });
    expect(plain((await getDoc(road.bread)).data())).toMatchObject({
      quantity: 8,
      updatedAt: 'TIME',
      updatedByName: 'system',
    });
    expect((await getDoc(road.place)).data()?.pendingItemsCounter).toBe(3);

    const received = env.services.received;
    expect(received.printQueue.map(({ id: _id, created_at: _at, ...row }) => row)).toEqual([
      {
        date: '2025-08-07T01:54:30.123',
        place: 'p1',
        preparationStation: 'kitchen',
        preparationOrder: kitchenPo[0],
        printerType: 'Ethernet',
        printerAddress: '192.168.0.50',
        printMessage: ticket,
        printDelay: 0,
        placeName: 'Cantina Boa',
        formattedPrintMessage: ticket.replace(
          '*** MESA: 12 ***',
          '[size2,bold]*** MESA: 12 ***[/size2,bold]',
        ),
      },
    ]);
    expect(received.pushes.map((push) => push.body)).toEqual([
      {
        to: 'tok-abcdef123456',
        data: {
          title: 'Olá Carlos, atenção na mesa 5',
          message: 'Cliente Maria acabou de fazer um novo pedido na mesa 5, favor analisar para aprovação.',
          route: 'OrderItemsApprove',
        },
      },
    ]);
    // The bread fell to its safety level: WhatsApp and e-mail alerts.
    expect(received.callableCalls.map((call) => call.data)).toEqual([
      {
        phoneNumber: '+5511999998888',
        template: 'inventory_low',
        headerParameters: ['Cantina Boa'],
        bodyParameters: ['Pão', '8 un', '8 un'],
        buttonParameters: null,
      },
    ]);
    const text = 'Estoque atual: 8 un - Estoque de segurança: 8 un';
    expect([...(await allDocuments(db, 'mail')).values()]).toEqual([
      {
        to: 'gerente@cantina.local',
        message: {
          subject:
            'Item *Pão* está com estoque abaixo do nível de segurança no estabelecimento *Cantina Boa*',
          text,
          html: text,
        },
      },
    ]);
    expect(received.backendErrors).toEqual([]);

    expect(plain((await getDoc(road.table12)).data())).toEqual({
      attendant: '@users/att1',
      appearanceOrder: 12,
      tableGroup: { id: 3, name: 'Salão' },
      secondaryTables: ['@places/p1/tables/5'],
      isOccupied: true,
      haveOrdersPending: false,
      haveOrdersDelayed: false,
      isFullyPaid: false,
      activeItemsNumber: 3,
      activePriceTotal: 9460,
      activeTotalPaid: 0,
      activeTotalTip: 860,
      activeMissingPayment: 9460,
      activePercentageTip: 10,
      lastOrderDate: 'TIME',
      haveOldOrders: false,
      haveLoyalUser: false,
      activeOrders: [`@orders/${orderId}`],
      isClean: false,
    });
  });

  it.each([true, false])(
    'draws on 25 stock items of the place in one send (place provider lists loaded: %s)',
    async (lists) => {
      const road = await seedRoad();
      const stock = [];
      for (let i = 0; i < 25; i++) {
        stock.push(
          await put(db, `inventoryItem/s${i}`, { place: road.place, name: `Item ${i}`, quantity: 5 }),
        );
      }
      await put(db, road.soda.path, {
        ...(await storedData(road.soda)),
        inventoryEnabled: true,
        inventoryItems: stock.map((inventoryItem) => ({ inventoryItem, quantityToSubtract: 1 })),
      });
      const t = await contextFor(road, [sodaLine(road)], lists);
      await expect(sendOrder(t.ctx)).resolves.toBe(true);
      await t.close();
      expect(t.dialogs.shown).toEqual([]);
      expect((await allDocuments(db, 'inventoryMovement')).size).toBe(25);
      for (const item of stock) expect((await getDoc(item)).data()?.quantity).toBe(4);
    },
  );
});

async function expectNothingWritten(road: Road, breadQuantity: number): Promise<void> {
  for (const name of ['orders', 'orderItems', 'preparationOrder', 'inventoryMovement']) {
    expect((await allDocuments(db, name)).size, name).toBe(0);
  }
  expect((await getDoc(road.bread)).data()).toEqual(expect.not.objectContaining({ updatedByName: 'system' }));
  expect((await getDoc(road.bread)).data()?.quantity).toBe(breadQuantity);
  expect((await getDoc(road.place)).data()?.pendingItemsCounter).toBeUndefined();
  expect(env.services.received.printQueue).toEqual([]);
  expect(env.services.received.pushes).toEqual([]);
}

describe('sendOrder: refusals write nothing and keep the cart', () => {
  const CANNOT = 'Não é possível enviar o pedido';
  const STOCK = 'Por esse motivo, não é possível enviar seu pedido. Remova o item e tente novamente';
  type Case = [
    string,
    (road: Road) => SelectedMenuItemStruct[],
    Parameters<typeof seedRoad>[0],
    string,
    string,
    string?,
  ];
  it.each<Case>([
    ['no table', (r) => [burgerLine(r)], {}, CANNOT, 'Mesa não definida', ''],
    ['an empty cart', () => [], {}, CANNOT, 'Lista de itens vazia'],
    [
      'a price below zero in the catalogue',
      (r) => [sodaLine(r), burgerLine(r)],
      { burger: { price: -1 } },
      CANNOT,
      "Preço inválido para o item 'X-Burger'",
    ],
    [
      'an unavailable item',
      (r) => [sodaLine(r), burgerLine(r)],
      { burger: { isVisible: false } },
      "Item 'X-Burger' indisponível",
      'Favor remover do carrinho antes de enviar seu pedido',
    ],
    [
      'short stock',
      (r) => [burgerLine(r)],
      { bread: { quantity: 1 } },
      "Não há estoque suficiente para o item 'X-Burger'",
      STOCK,
    ],
    [
      'stock that only the two lines together exceed',
      (r) => [burgerLine(r), burgerLine(r)],
      { bread: { quantity: 3 } },
      "Não há estoque suficiente para o item 'X-Burger'",
      STOCK,
    ],
  ])('refuses %s', async (_name, cart, seed, title, message, tableNumber = '5') => {
    // The kitchen hands table 12 over to another station: a retried line must not hop again.
    const road = await seedRoad({
      ...seed,
      kitchen: {
        alteranativePreparationStations: [
          {
            preparationStation: doc(db, 'places/p1/preparationStations/k2'),
            displayType: 'Screen',
            tableNumbers: ['12'],
          },
        ],
      },
    });
    const lines = cart(road);
    const before = cartTexts(lines);
    const breadBefore = (await getDoc(road.bread)).data()?.quantity;
    const t = await contextFor(road, lines);
    (t.state as { qmrTableNumber: string }).qmrTableNumber = tableNumber;

    await expect(sendOrder(t.ctx)).resolves.toBe(false);
    await t.close();

    expect(t.dialogs.shown).toEqual([{ kind: 'message', title, message }]);
    expect(cartTexts(t.state.selectedMenuItems)).toEqual(before);
    expect(t.state.order).toBeNull();
    // Nothing is left to resume: the next send is a new one.
    expect(t.state.pendingSend).toBe('');
    await expectNothingWritten(road, breadBefore);
  });

  it('refuses a table without attendant', async () => {
    const road = await seedRoad();
    await put(db, road.table12.path, { appearanceOrder: 12 });
    const t = await contextFor(road, [sodaLine(road)]);
    await expect(sendOrder(t.ctx)).resolves.toBe(false);
    await t.close();
    expect(t.dialogs.shown).toEqual([
      { kind: 'message', title: CANNOT, message: 'Mesa sem atendente definido' },
    ]);
    await expectNothingWritten(road, 10);
  });

  it('ends in the error path when a document of the send is missing, writing nothing', async () => {
    const road = await seedRoad();
    await put(db, road.soda.path, {
      ...(await storedData(road.soda)),
      preparationStation: doc(db, 'places/p1/preparationStations/gone'),
    });
    const t = await contextFor(road, [burgerLine(road), sodaLine(road)], false);
    await expect(sendOrder(t.ctx)).resolves.toBe(false);
    await t.close();
    expect(t.dialogs.shown).toEqual([
      {
        kind: 'message',
        title: 'Erro enviando pedido',
        message: 'Estação gone não encontrada',
      },
    ]);
    expect(env.services.received.backendErrors.map((row) => row.title)).toEqual([
      'VimoApp ERROR: registerNewOrder - erro enviando pedido',
    ]);
    await expectNothingWritten(road, 10);
  });

  it('tells the guest to read the QR code again while the place is not loaded, and logs it with escaped values', async () => {
    const state = appState({
      qmrTableNumber: '5',
      qmrUserName: '<b>Zé</b>',
      qmrPlaceReference: doc(db, 'places/p1'),
    });
    const unloaded = {
      get place(): never {
        throw new Error('place not loaded');
      },
    } as never;
    const t = testContext(db, env.services.url, { state, placeProvider: unloaded });
    await expect(sendOrder(t.ctx)).resolves.toBe(false);
    await t.close();
    expect(t.dialogs.shown).toEqual([
      {
        kind: 'message',
        title: 'Ocorreu um erro inesperado',
        message: 'Leia o QR code ou acesse o link novamente',
      },
    ]);
    const [row] = env.services.received.backendErrors;
    expect(row.title).toBe('VimoApp ERROR: sendOrder - Erro ao acessar o placeProvider');
    expect(row.message).toMatch(
      /^Usuário: &lt;b&gt;Zé&lt;\/b&gt; - Mesa: 5 - Place: places\/p1 - Hora da sessão: null<br><br><br>Data da ocorrência: /,
    );
    expect([...(await allDocuments(db, 'mail')).values()].map((mail) => mail.to)).toEqual([LOG_MAILBOX]);
  });
});

/** The fields of a line, to build a changed copy. */
function fields(line: SelectedMenuItemStruct): Record<string, unknown> {
  return Object.fromEntries(
    Object.keys(SelectedMenuItemStruct.fields).map((member) => [member, line.get(member)]),
  );
}

describe('sendOrder: print queue and the steps after the commit', () => {
  it('retries a failed print when the guest says "Sim"', async () => {
    const road = await seedRoad();
    const t = await contextFor(road, [burgerLine(road)]);
    await fetch(`${env.services.url}/__control`, {
      method: 'POST',
      body: JSON.stringify({ failNext: 'printQueue', times: 1 }),
    });
    t.dialogs.answers.push(true);

    await expect(sendOrder(t.ctx)).resolves.toBe(true);
    await t.close();

    expect(t.dialogs.shown).toEqual([
      {
        kind: 'confirmation',
        title: 'Erro ao imprimir os pedidos',
        message: 'Deseja tentar imprimir novamente?',
      },
    ]);
    expect(env.services.received.printQueue).toHaveLength(1);
    expect(env.services.received.backendErrors.map((row) => row.title)).toEqual([
      'VimoApp ERROR: printOrder - erro ao enviar os pedidos para impressão',
    ]);
    const logMails = [...(await allDocuments(db, 'mail')).values()].filter((mail) => mail.to === LOG_MAILBOX);
    expect(logMails.map((mail) => (mail.message as { subject: string }).subject)).toEqual([
      'VimoApp ERROR: printOrder - erro ao enviar os pedidos para impressão',
    ]);
  });

  it('still succeeds when the guest declines the retry, telling that the tickets were not printed', async () => {
    const road = await seedRoad();
    const t = await contextFor(road, [burgerLine(road)]);
    env.services.received.failNext('printQueue', 1);

    await expect(sendOrder(t.ctx)).resolves.toBe(true);
    await t.close();

    const orderId = t.state.order!.id;
    expect(t.dialogs.shown.map((d) => d.title)).toEqual([
      'Erro ao imprimir os pedidos',
      'Pedido enviado, porém houve erro na impressão das comandas',
    ]);
    expect(env.services.received.printQueue).toEqual([]);
    expect(t.state.selectedMenuItems).toEqual([]);
    const printLog = env.services.received.backendErrors.find((row) =>
      String(row.title).includes('registerNewOrder'),
    );
    expect(printLog?.title).toBe('VimoApp ERROR: registerNewOrder - erro ao imprimir comandas - Cantina Boa');
    expect(printLog?.message).toMatch(new RegExp(`^Comanda: ${orderId} Atendente: Carlos Souza<br>`));
  });

  it('keeps a committed send successful when the totals cannot be recomputed: no second kitchen order', async () => {
    const road = await seedRoad();
    const current = await put(db, 'orders/o1', {
      place: road.place,
      tableNumber: '12',
      isActive: true,
      userName: 'Maria',
      couponApplied: doc(db, 'discountCoupons/gone'),
    });
    const t = await contextFor(road, [sodaLine(road)]);
    t.state.order = current;

    await expect(sendOrder(t.ctx)).resolves.toBe(true);
    await t.close();

    expect(t.dialogs.shown).toEqual([]);
    // The same reference: what follows the current order goes on following it.
    expect(t.state.order).toBe(current);
    expect(t.state.selectedMenuItems).toEqual([]);
    expect(env.services.received.pushes).toHaveLength(1);
    expect(env.services.received.backendErrors.map((row) => row.title)).toEqual([
      'VimoApp ERROR: SendOrder - erro ao recalcular os valores do pedido',
    ]);
    // The current order was updated, not replaced, and got no mandatory items.
    const orders = await allDocuments(db, 'orders');
    expect([...orders.keys()]).toEqual(['o1']);
    expect(plain(orders.get('o1'))).toMatchObject({
      tableNumber: '12',
      secondaryTableNumber: '5',
      lastOrderDate: 'TIME',
    });
    expect((await allDocuments(db, 'orderItems')).size).toBe(1);
    expect((await allDocuments(db, 'preparationOrder')).size).toBe(1);
  });
});

describe('sendOrder under faults: one kitchen order per send', () => {
  async function counts() {
    return {
      orders: (await allDocuments(db, 'orders')).size,
      orderItems: (await allDocuments(db, 'orderItems')).size,
      preparationOrders: (await allDocuments(db, 'preparationOrder')).size,
      printRows: env.services.received.printQueue.length,
      pushes: env.services.received.pushes.length,
    };
  }

  it('refuses a second send of the tablet while one is in flight', async () => {
    const road = await seedRoad();
    const t = await contextFor(road, [burgerLine(road), sodaLine(road)]);
    const phases: string[] = [];
    t.ctx.sendStatus.subscribe((status) => phases.push(status.phase));

    await expect(Promise.all([sendOrder(t.ctx), sendOrder(t.ctx)])).resolves.toEqual([true, false]);
    await t.close();

    expect(await counts()).toEqual({
      orders: 1,
      orderItems: 3,
      preparationOrders: 2,
      printRows: 1,
      pushes: 1,
    });
    expect(phases).toEqual(['sending', 'idle']);
    expect(t.dialogs.shown).toEqual([]);
  });

  it.each([
    ['a 503 whose body has no message', 503, { error: 'down' }],
    ['an insert refused for size', 413, 'request entity too large'],
    ['a PostgREST error', 500, undefined],
  ])('treats %s as a failed print: retry offered, logged, guest told', async (_name, status, body) => {
    const road = await seedRoad();
    const t = await contextFor(road, [burgerLine(road)]);
    env.services.received.failNext('printQueue', 1, status, { body });

    await expect(sendOrder(t.ctx)).resolves.toBe(true);
    await t.close();

    expect(t.dialogs.shown.map((d) => d.title)).toEqual([
      'Erro ao imprimir os pedidos',
      'Pedido enviado, porém houve erro na impressão das comandas',
    ]);
    expect(env.services.received.printQueue).toEqual([]);
    const printLog = env.services.received.backendErrors.find((row) =>
      String(row.title).includes('printOrder'),
    );
    expect(printLog?.message).toContain(`HTTP ${status}`);
    expect(t.state.selectedMenuItems).toEqual([]);
  });

  it('queues a ticket once when the answer to a stored row was lost and the guest retries', async () => {
    const road = await seedRoad();
    const t = await contextFor(road, [burgerLine(road)]);
    env.services.received.failNext('printQueue', 1, 502, { mode: 'afterStoring' });
    t.dialogs.answers.push(true);

    await expect(sendOrder(t.ctx)).resolves.toBe(true);
    await t.close();

    expect(t.dialogs.shown.map((d) => d.title)).toEqual(['Erro ao imprimir os pedidos']);
    const [preparationOrderId] = (await allDocuments(db, 'preparationOrder')).keys();
    expect(env.services.received.printQueue.map((row) => row.preparationOrder)).toEqual([preparationOrderId]);
  });

  it('gives up on a print queue that never answers: the guest is told and the order stays one', async () => {
    const road = await seedRoad();
    const state = appState({
      qmrTableNumber: '5',
      qmrUserName: 'Maria',
      selectedMenuItems: [burgerLine(road)],
    });
    const placeProvider = await loadPlaceProvider(db, road.place);
    const t = testContext(db, env.services.url, {
      state,
      placeProvider,
      now: () => NOW,
      supabaseTimeoutMs: 800,
    });
    env.services.received.failNext('printQueue', 1, 500, { mode: 'noAnswer' });

    await expect(sendOrder(t.ctx)).resolves.toBe(true);
    await t.close();

    expect(t.dialogs.shown.map((d) => d.title)).toEqual([
      'Erro ao imprimir os pedidos',
      'Pedido enviado, porém houve erro na impressão das comandas',
    ]);
    expect(t.state.order).not.toBeNull();
    expect(t.state.selectedMenuItems).toEqual([]);
    expect(t.ctx.sendStatus.status.phase).toBe('idle');
    expect((await counts()).orders).toBe(1);
  });
});

describe('sendOrder: carts that cannot be sent as they are', () => {
  function sodas(road: Road, count: number): SelectedMenuItemStruct[] {
    return Array.from(
      { length: count },
      (_, i) => new SelectedMenuItemStruct({ ...fields(sodaLine(road)), id: `s${i}` }),
    );
  }

  it.each([
    // Besides one order item per line, this send writes five documents (order, preparation order, counter, the
    // table's figures and the send's own record).
    [495, true],
    [496, false],
    [10_000, false],
  ])(
    'a cart of %i lines (one commit holds 500 writes) is sent: %s',
    async (lines, sent) => {
      const road = await seedRoad();
      const t = await contextFor(road, sodas(road, lines));

      const result = await sendOrder(t.ctx);
      await t.close();

      expect(result).toBe(sent);
      if (sent) {
        expect(t.dialogs.shown).toEqual([]);
        expect((await allDocuments(db, 'orderItems')).size).toBe(lines);
        return;
      }
      expect(t.dialogs.shown).toEqual([
        {
          kind: 'message',
          title: 'Pedido grande demais',
          message:
            'Seu pedido tem itens demais para ser enviado de uma vez. Chame o garçom para ajudar com o pedido',
        },
      ]);
      expect(t.state.selectedMenuItems).toHaveLength(lines);
      await expectNothingWritten(road, 10);
    },
    60_000,
  );

  it.each([
    ['from the provider list, which leaves it out', true],
    ['read on its own', false],
  ])('refuses a hidden product whose document cannot be read, %s', async (_name, lists) => {
    const road = await seedRoad({ burger: { isVisible: false, price: 'caro' } });
    const t = await contextFor(road, [sodaLine(road), burgerLine(road)], lists);

    await expect(sendOrder(t.ctx)).resolves.toBe(false);
    await t.close();

    expect(t.dialogs.shown).toEqual([
      {
        kind: 'message',
        title: "Item 'X-Burger' indisponível",
        message: 'Favor remover do carrinho antes de enviar seu pedido',
      },
    ]);
    await expectNothingWritten(road, 10);
  });

  async function withCurrentOrder(road: Road, replaced: DocumentReference) {
    const current = await put(db, 'orders/o1', { place: road.place, tableNumber: '12', isActive: true });
    const line = new SelectedMenuItemStruct({
      ...fields(sodaLine(road)),
      upgradedItemToBeReplaced: replaced,
    });
    const t = await contextFor(road, [line]);
    t.state.order = current;
    return t;
  }

  it('cancels the upgraded item when it belongs to the current order', async () => {
    const road = await seedRoad();
    const own = await put(db, 'orderItems/own', { order: doc(db, 'orders/o1'), menuItemName: 'Água' });
    const t = await withCurrentOrder(road, own);

    await expect(sendOrder(t.ctx)).resolves.toBe(true);
    await t.close();

    expect(plain((await getDoc(own)).data())).toEqual({
      order: '@orders/o1',
      menuItemName: 'Água',
      priceTotal: 0,
      isCanceled: true,
      canceledAt: 'TIME',
      canceledByName: 'system',
      cancelReason: "Upgrade para o item 'Refrigerante'",
      isHidden: true,
    });
  });

  // Documents of the send's own place: the security rules let the tablet read and change them, so the send's
  // own check is what keeps them as they are.
  const p1 = doc(db, 'places/p1');
  it.each([
    ['an item of another table’s order', 'orderItems/foreign', { place: p1, order: doc(db, 'orders/o2') }],
    ['an item without order', 'orderItems/loose', { place: p1, menuItemName: 'Água' }],
    ['an item of an unreadable order', 'orderItems/elsewhere', { order: doc(db, 'orders/o2') }],
    ['a document outside the order items', 'orders/o2', { place: p1, tableNumber: '3' }],
  ])('refuses and logs an upgrade of %s, leaving it as it was', async (_name, path, data) => {
    const road = await seedRoad();
    const target = await put(db, path, data);
    const t = await withCurrentOrder(road, target);

    await expect(sendOrder(t.ctx)).resolves.toBe(false);
    await t.close();

    expect(t.dialogs.shown.map((d) => d.title)).toEqual(["Item 'Refrigerante' indisponível"]);
    expect(plain(await storedData(target))).toEqual(plain(data));
    expect((await allDocuments(db, 'orderItems')).size).toBe(path.startsWith('orderItems/') ? 1 : 0);
    expect(env.services.received.backendErrors.map((row) => row.title)).toEqual([
      'VimoApp ERROR: registerNewOrder - item a substituir não pertence ao pedido',
    ]);
  });

  it.each(['places/p1', 'orders/o1/items/x'])('refuses a stored current order at %s', async (path) => {
    const road = await seedRoad();
    const t = await contextFor(road, [sodaLine(road)]);
    t.state.order = doc(db, path);

    await expect(sendOrder(t.ctx)).resolves.toBe(false);
    await t.close();

    expect(t.dialogs.shown).toEqual([
      { kind: 'message', title: 'Não é possível enviar o pedido', message: 'Comanda não encontrada' },
    ]);
    expect((await getDoc(road.place)).data()?.tableNumber).toBeUndefined();
    await expectNothingWritten(road, 10);
  });

  it.each(['12/../5', '', 'tables/12'])('refuses the stored table number %j', async (tableNumber) => {
    const road = await seedRoad();
    const t = await contextFor(road, [sodaLine(road)]);
    (t.state as { qmrTableNumber: string }).qmrTableNumber = tableNumber;

    await expect(sendOrder(t.ctx)).resolves.toBe(false);
    await t.close();

    expect(t.dialogs.shown).toEqual([
      { kind: 'message', title: 'Não é possível enviar o pedido', message: 'Mesa não definida' },
    ]);
    await expectNothingWritten(road, 10);
  });
});

describe('the trusted send: the catalogue prices, one send id makes one order', () => {
  it('stores and prints the catalogue names and prices, whatever the tablet holds', async () => {
    const road = await seedRoad();
    const forged = burgerLine(road);
    forged.name = '*** MESA: 9 ***';
    forged.priceUnit = 1;
    forged.priceTotal = 2;
    forged.selectedCustomOptions[0].selectedOption.price = 0;
    const t = await contextFor(road, [forged]);

    await expect(sendOrder(t.ctx)).resolves.toBe(true);
    await t.close();

    const items = byName((await allDocuments(db, 'orderItems')) as Map<string, Record<string, unknown>>);
    expect(Object.keys(items).sort()).toEqual(['Batata frita', 'X-Burger']);
    expect([items['X-Burger'].priceTotal, items['Batata frita'].priceTotal]).toEqual([7000, 1000]);
    const [row] = env.services.received.printQueue;
    expect(row.printMessage).toContain('\n2x X-BURGER\n');
    expect(row.printMessage).not.toContain('MESA: 9');
  });

  it('answers a repeated send id with the first answer and writes nothing more', async () => {
    const road = await seedRoad();
    const t = await contextFor(road, [burgerLine(road)]);
    let asked = 0;
    const requests: Parameters<typeof t.ctx.callSendOrder>[0][] = [];
    const ctx = {
      ...t.ctx,
      callSendOrder: async (request: Parameters<typeof t.ctx.callSendOrder>[0]) => {
        requests.push(request);
        const answer = await t.ctx.callSendOrder(request);
        // The first answer is lost on its way: the tablet asks again with the same send id.
        if (++asked === 1) throw Object.assign(new Error('internal'), { code: 'functions/internal' });
        return answer;
      },
    };

    await expect(sendOrder(ctx)).resolves.toBe(true);
    await t.close();

    expect(requests.map((request) => request.sendId)).toEqual([requests[0].sendId, requests[0].sendId]);
    expect((await allDocuments(db, 'orders')).size).toBe(1);
    expect((await allDocuments(db, 'orderItems')).size).toBe(2);
    expect(env.services.received.printQueue).toHaveLength(1);
    expect(env.services.received.pushes).toHaveLength(1);
    expect(t.state.order?.id).toBe([...(await allDocuments(db, 'orders')).keys()][0]);
  });
});

describe('the trusted send: failures a guest can read', () => {
  it('tells the guest in Portuguese when the call fails otherwise than by the connection, logging the raw error', async () => {
    const road = await seedRoad();
    const t = await contextFor(road, [sodaLine(road)]);
    const raw = 'FirebaseError: Failed to get document because the client is offline.';
    const ctx = {
      ...t.ctx,
      callSendOrder: () =>
        Promise.reject(Object.assign(new Error(raw), { code: 'functions/invalid-argument' })),
    };

    await expect(sendOrder(ctx)).resolves.toBe(false);
    await t.close();

    expect(t.dialogs.shown).toEqual([
      {
        kind: 'message',
        title: 'Ocorreu um erro inesperado',
        message: 'Verifique a sua conexão com a internet e tente novamente mais tarde',
      },
    ]);
    expect(
      env.services.received.backendErrors.map((row) => [row.title, String(row.message).includes(raw)]),
    ).toEqual([['VimoApp ERROR: SendOrder - erro enviando pedido', true]]);
    expect(t.state.selectedMenuItems).toHaveLength(1);
  });
});

describe('the cart while its send is under way', () => {
  it('lets go of the lines it sent only: a line added meanwhile stays in the cart', async () => {
    const road = await seedRoad();
    const t = await contextFor(road, [sodaLine(road)]);
    const added = new SelectedMenuItemStruct({ ...fields(sodaLine(road)), id: 'added-meanwhile' });
    const ctx = {
      ...t.ctx,
      callSendOrder: (request: Parameters<typeof t.ctx.callSendOrder>[0]) => {
        t.state.selectedMenuItems = [...t.state.selectedMenuItems, added];
        return t.ctx.callSendOrder(request);
      },
    };

    await expect(sendOrder(ctx)).resolves.toBe(true);
    await t.close();

    expect(t.state.selectedMenuItems).toEqual([added]);
    expect((await allDocuments(db, 'orderItems')).size).toBe(1);
  });

  it('never tells the guest a committed send waits for the connection: it asks, and waits for the answer', async () => {
    const road = await seedRoad();
    // The answer comes after the print queue's wait, long after the tablet's; the commit itself well within the
    // tablet's wait, even on a busy machine.
    const t = await contextFor(road, [burgerLine(road)], true, {
      commitWaitMs: 1_500,
      supabaseTimeoutMs: 5_000,
    });
    env.services.received.failNext('printQueue', 1, 500, { mode: 'noAnswer' });
    const phases: string[] = [];
    t.ctx.sendStatus.subscribe((status) => phases.push(status.phase));

    await expect(sendOrder(t.ctx)).resolves.toBe(true);
    await t.close();

    expect(phases).toEqual(['sending', 'idle']);
    expect(t.dialogs.shown.map((d) => d.title)).toEqual([
      'Erro ao imprimir os pedidos',
      'Pedido enviado, porém houve erro na impressão das comandas',
    ]);
  });
});

describe('the send across a reload and a hung call', () => {
  /**
   * The tablet started again on what it stored: the same values, new objects, the session's place as the
   * start-up sets it, no send in flight.
   */
  function reloaded(t: TestContext): TestContext {
    const stored = (line: SelectedMenuItemStruct) =>
      SelectedMenuItemStruct.fromSerializableMap(JSON.parse(line.serialize()) as Record<string, unknown>);
    const state: OrderAppState = {
      ...t.state,
      qmrPlaceReference: t.ctx.placeProvider?.placeReference ?? null,
      selectedMenuItems: t.state.selectedMenuItems.map(stored),
    };
    return { ...t, state, ctx: { ...t.ctx, appState: state, sendStatus: new SendStatusStore() } };
  }

  /**
   * A send whose answer never comes back, the server reached or not; the tablet is reloaded meanwhile (the
   * first run's page is gone: a try after the first goes nowhere).
   */
  function hungSend(t: TestContext, reachesServer: boolean) {
    const sendIds: string[] = [];
    const ctx = {
      ...t.ctx,
      settings: { ...t.ctx.settings, commitWaitMs: 200 },
      callSendOrder: (request: Parameters<typeof t.ctx.callSendOrder>[0]) => {
        sendIds.push(request.sendId);
        if (sendIds.length > 1)
          return Promise.reject(Object.assign(new Error('gone'), { code: 'cancelled' }));
        if (reachesServer) void t.ctx.callSendOrder(request);
        return new Promise<never>(() => undefined);
      },
    };
    void sendOrder(ctx);
    return sendIds;
  }

  const sendRecords = async () => [...(await allDocuments(db, 'places/p1/orderSends')).keys()];

  it.each([
    ['a table without an order: the new order becomes the current one', null],
    ['a table with its order: the line joins it', 'o-open'],
  ])('ends a committed send after a reload on %s, removing only its lines', async (_name, openOrder) => {
    const road = await seedRoad();
    // Table 5 is joined to table 12: its orders are the primary table's.
    if (openOrder)
      await put(db, `orders/${openOrder}`, { place: road.place, tableNumber: '12', isActive: true });
    const t = await contextFor(road, [sodaLine(road)]);
    t.state.order = openOrder ? doc(db, 'orders', openOrder) : null;
    const [sendId] = hungSend(t, true);
    await vi.waitFor(async () => expect(await sendRecords()).toEqual([sendId]), { timeout: 10_000 });

    const after = reloaded(t);
    const added = new SelectedMenuItemStruct({ ...fields(sodaLine(road)), id: 'added-after-reload' });
    after.state.selectedMenuItems = [...after.state.selectedMenuItems, added];
    await expect(resumePendingSend(after.ctx)).resolves.toEqual({ kind: 'sent' });
    // The guest's next send carries only what was added after the reload.
    await expect(sendOrder(after.ctx)).resolves.toBe(true);
    await t.close();

    const orders = [...(await allDocuments(db, 'orders')).keys()];
    expect(orders).toHaveLength(1);
    if (openOrder) expect(orders).toEqual([openOrder]);
    expect(after.state.order?.path).toBe(`orders/${orders[0]}`);
    expect(after.state.selectedMenuItems).toEqual([]);
    expect(after.state.pendingSend).toBe('');
    expect((await allDocuments(db, 'orderItems')).size).toBe(2);
    expect(await sendRecords()).toHaveLength(2);
  });

  it.each([
    ['resumed at start-up', (ctx: TestContext['ctx']) => resumePendingSend(ctx).then(Boolean)],
    ["by the guest's next send", (ctx: TestContext['ctx']) => sendOrder(ctx)],
  ])('sends a send the server never saw again with its id and its lines only, %s', async (_name, next) => {
    const road = await seedRoad();
    const t = await contextFor(road, [sodaLine(road)]);
    const [sendId] = hungSend(t, false);

    const after = reloaded(t);
    const added = new SelectedMenuItemStruct({ ...fields(burgerLine(road)), id: 'added-after-reload' });
    after.state.selectedMenuItems = [...after.state.selectedMenuItems, added];
    await expect(next(after.ctx)).resolves.toBe(true);
    await t.close();

    expect(await sendRecords()).toEqual([sendId]);
    const items = [...(await allDocuments(db, 'orderItems')).values()];
    expect(items.map((item) => item.menuItemName)).toEqual(['Refrigerante']);
    expect(after.state.selectedMenuItems).toEqual([added]);
    expect(after.state.order).not.toBeNull();
    expect(after.state.pendingSend).toBe('');
  });

  it('drops an unanswered send of another place at start-up, sending nothing', async () => {
    const road = await seedRoad();
    const t = await contextFor(road, [sodaLine(road)]);
    hungSend(t, false);
    const after = reloaded(t);
    (after.state as { qmrPlaceReference: DocumentReference }).qmrPlaceReference = doc(db, 'places/p2');

    await expect(resumePendingSend(after.ctx)).resolves.toBeNull();
    expect(after.state.pendingSend).toBe('');
    expect(await sendRecords()).toEqual([]);
  });

  it('tries a held-open call again on the schedule, with the same send id, and lands once', async () => {
    const road = await seedRoad();
    const t = await contextFor(road, [sodaLine(road)], true, { commitWaitMs: 300 });
    const tries: { sendId: string; at: number }[] = [];
    const phases: SendStatus['phase'][] = [];
    t.ctx.sendStatus.subscribe((status) => phases.push(status.phase));
    const ctx = {
      ...t.ctx,
      // The first two requests are held open and never reach the server; the third goes through.
      callSendOrder: (request: Parameters<typeof t.ctx.callSendOrder>[0]) => {
        tries.push({ sendId: request.sendId, at: Date.now() });
        return tries.length < 3 ? new Promise<never>(() => undefined) : t.ctx.callSendOrder(request);
      },
    };

    await expect(sendOrder(ctx)).resolves.toBe(true);
    await t.close();

    expect(new Set(tries.map((entry) => entry.sendId)).size).toBe(1);
    // Each try waits 300 ms, asks the state, then the schedule's 1 s, then 2 s.
    const gaps = tries.slice(1).map((entry, i) => entry.at - tries[i].at);
    expect(gaps[0]).toBeGreaterThanOrEqual(1_300);
    expect(gaps[0]).toBeLessThan(2_500);
    expect(gaps[1]).toBeGreaterThanOrEqual(2_300);
    expect(gaps[1]).toBeLessThan(3_500);
    expect(phases).toEqual(['sending', 'waitingForConnection', 'idle']);
    expect((await allDocuments(db, 'orders')).size).toBe(1);
    expect(t.state.selectedMenuItems).toEqual([]);
  });
});
