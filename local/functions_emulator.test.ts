// The restaurant's callable functions (functions/) on the Functions emulator of this run, talking to a local
// services process on the port the emulator was started for (this is the only test file that uses that port).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInAnonymously,
} from 'firebase/auth';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  Timestamp,
  where,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_GATEWAY_MARKETPLACE_ID, LOCAL_PIX_WEBHOOK_SECRET } from './services_defaults';
import { startLocalServices, type LocalServices } from './services_server';
import { productChoice, sendRequestOf } from '../src/test_support/send_request';
import { ownEmulatorFirestores, parseEmulatorHost } from '../src/test_support/emulator_env';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the tests through \`npm run test:unit\`.`);
  return value;
}

let services: LocalServices;
let app: FirebaseApp;
let functions: Functions;

beforeAll(async () => {
  services = await startLocalServices({ port: Number(required('LOCAL_SERVICES_PORT')) });
  app = initializeApp(
    { projectId: required('VIMO_PROJECT_ID'), apiKey: 'demo-key' },
    'functions-emulator-test',
  );
  functions = getFunctions(app, 'southamerica-east1');
  const [host, port] = required('FUNCTIONS_EMULATOR_HOST').split(':');
  connectFunctionsEmulator(functions, host, Number(port));
});
afterAll(async () => {
  await deleteApp(app);
  await services.stop();
});
beforeEach(() => services.received.clear());

const call = (name: string, data: unknown) => httpsCallable(functions, name, { timeout: 30_000 })(data);

async function errorCode(request: Promise<unknown>): Promise<string> {
  try {
    await request;
  } catch (error) {
    return (error as { code: string }).code;
  }
  return 'no error';
}

/** A user of the Auth emulator, signed in on an app of its own; its callable functions carry its token. */
async function signedInFunctions(
  name: string,
  anonymous = false,
): Promise<{ uid: string; functions: Functions }> {
  const userApp = initializeApp(
    { projectId: required('VIMO_PROJECT_ID'), apiKey: 'demo-key' },
    `user-${name}`,
  );
  apps.push(userApp);
  const auth = getAuth(userApp);
  connectAuthEmulator(auth, `http://${required('FIREBASE_AUTH_EMULATOR_HOST')}`, { disableWarnings: true });
  const { user } = anonymous
    ? await signInAnonymously(auth)
    : await createUserWithEmailAndPassword(auth, `${name}-${Date.now()}@vimo.local`, 'senha-forte-123');
  const userFunctions = getFunctions(userApp, 'southamerica-east1');
  const [host, port] = required('FUNCTIONS_EMULATOR_HOST').split(':');
  connectFunctionsEmulator(userFunctions, host, Number(port));
  return { uid: user.uid, functions: userFunctions };
}

const apps: FirebaseApp[] = [];
afterAll(() => Promise.all(apps.map((each) => deleteApp(each))));

/** A small seeded generator, so that a failing round can be run again as it was. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('sendOrder', () => {
  const { fixtures } = ownEmulatorFirestores(
    parseEmulatorHost(required('FIRESTORE_EMULATOR_HOST'), 'FIRESTORE_EMULATOR_HOST'),
    required('VIMO_PROJECT_ID'),
  );
  let staff: { uid: string; functions: Functions };
  const seededPlaces: string[] = [];
  // The demo's own project: the places of these tests must not join the demo's list of places.
  afterAll(() => Promise.all(seededPlaces.map((id) => deleteDoc(doc(fixtures, 'places', id)))));

  /** A place of its own for each test: table 3 served by an attendant with a push token, a soda at R$ 6,00. */
  async function seedPlace(id: string) {
    seededPlaces.push(id);
    const place = doc(fixtures, 'places', id);
    await setDoc(place, { name: 'Cantina', automaticOrderApproval: true });
    const attendant = doc(fixtures, 'users', `att-${id}`);
    await setDoc(attendant, { display_name: 'Carlos Souza', pushyToken: 'tok-1', places: [place] });
    await setDoc(doc(place, 'tables', '3'), { attendant });
    const bar = doc(place, 'preparationStations', 'bar');
    await setDoc(bar, { displayType: 'Screen' });
    await setDoc(doc(fixtures, 'menuItems', `soda-${id}`), {
      place,
      name: 'Refrigerante',
      price: 600,
      isVisible: true,
      preparationStation: bar,
      preparationStationDisplayType: 'Screen',
    });
    await setDoc(doc(fixtures, 'users', staff.uid), { places: [place] });
    return place;
  }

  function request(placeId: string, sendId: string, line: Record<string, unknown> = {}) {
    const soda = productChoice(`soda-${placeId}`, 2, { label: 'Refrigerante', ...line });
    return sendRequestOf(placeId, sendId, [soda], { tableNumber: '3' });
  }

  const send = (functions: Functions, data: unknown) =>
    httpsCallable(functions, 'sendOrder', { timeout: 30_000 })(data);

  beforeAll(async () => {
    staff = await signedInFunctions('staff');
  });

  it('writes the order priced from the catalogue, once per send id, and tells the attendant', async () => {
    await seedPlace('pa');
    const first = (await send(staff.functions, request('pa', 'send-a'))).data as {
      kind: string;
      orderId: string;
    };
    expect(first).toEqual({ kind: 'sent', orderId: expect.any(String) });
    const again = (await send(staff.functions, request('pa', 'send-a'))).data;
    expect(again).toEqual(first);

    const items = await getDocs(
      query(collection(fixtures, 'orderItems'), where('order', '==', doc(fixtures, 'orders', first.orderId))),
    );
    expect(
      items.docs.map((item) => [item.get('menuItemName'), item.get('priceUnit'), item.get('priceTotal')]),
    ).toEqual([['Refrigerante', 600, 1200]]);
    expect((await getDoc(doc(fixtures, 'orders', first.orderId))).get('priceTotal')).toBe(1200);
    // The push goes out after the answer, from the trigger on the send's record.
    await vi.waitFor(() => expect(services.received.pushes.map((push) => push.body.to)).toEqual(['tok-1']), {
      timeout: 15_000,
    });
  });

  it.each([
    ['a price of its own', { priceTotal: 1 }],
    ['a menu item id that builds another path', { menuItem: 'soda/../x' }],
  ])('refuses a request with %s as malformed', async (_name, line) => {
    await seedPlace('pb');
    expect(await errorCode(send(staff.functions, request('pb', 'send-b', line)))).toBe(
      'functions/invalid-argument',
    );
  });

  it('refuses a line the catalogue does not offer, leaving the send id free', async () => {
    await seedPlace('pd');
    const answer = (await send(staff.functions, request('pd', 'send-d', { quantity: 1.5 }))).data;
    expect(answer).toEqual({ kind: 'refused', code: 'itemUnavailable', values: { item: 'Refrigerante' } });
    expect((await getDoc(doc(fixtures, 'places/pd/orderSends/send-d'))).exists()).toBe(false);
  });

  it("refuses an order of another table, and takes one of a joined table's primary table", async () => {
    const place = await seedPlace('pt');
    const attendant = doc(fixtures, 'users', 'att-pt');
    await setDoc(doc(place, 'tables', '4'), { attendant, primaryTable: doc(place, 'tables', '3') });
    await setDoc(doc(place, 'tables', '9'), { attendant });
    const other = doc(fixtures, 'orders', 'order-pt-9');
    await setDoc(other, { place, tableNumber: '9', isActive: true, userName: 'Bia' });
    const joined = doc(fixtures, 'orders', 'order-pt-3');
    await setDoc(joined, { place, tableNumber: '3', isActive: true, userName: 'Ana' });

    const taken = await send(staff.functions, { ...request('pt', 'send-pt-1'), orderId: other.id });
    expect(taken.data).toEqual({ kind: 'refused', code: 'orderNotFound' });
    const stored = (await getDoc(other)).data()!;
    expect({ ...stored, place: stored.place.path }).toEqual({
      place: place.path,
      tableNumber: '9',
      isActive: true,
      userName: 'Bia',
    });
    const itemsOf = async (order: typeof other) =>
      (await getDocs(query(collection(fixtures, 'orderItems'), where('order', '==', order)))).docs.map(
        (item) => [item.get('tableNumber'), item.get('secondaryTableNumber')],
      );
    expect(await itemsOf(other)).toEqual([]);

    const fromJoined = { ...request('pt', 'send-pt-2'), tableNumber: '4', orderId: joined.id };
    expect((await send(staff.functions, fromJoined)).data).toEqual({ kind: 'sent', orderId: joined.id });
    expect(await itemsOf(joined)).toEqual([['3', '4']]);
  });

  it('answers within 10 s when the print queue never answers, and logs it afterwards', async () => {
    const place = await seedPlace('pq');
    const kitchen = doc(place, 'preparationStations', 'kitchen');
    await setDoc(kitchen, { displayType: 'Printer', printerType: 'Ethernet', printerAddress: '10.0.0.9' });
    await setDoc(doc(fixtures, 'menuItems', 'soda-pq'), {
      place,
      name: 'Refrigerante',
      price: 600,
      isVisible: true,
      preparationStation: kitchen,
      preparationStationDisplayType: 'Printer',
    });
    services.received.failNext('printQueue', 1, 500, { mode: 'noAnswer' });
    const started = Date.now();
    const answer = (await send(staff.functions, request('pq', 'send-pq'))).data;
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(answer).toEqual({
      kind: 'printFailed',
      orderId: expect.any(String),
      attendantName: 'Carlos Souza',
    });
    await vi.waitFor(
      () =>
        expect(services.received.backendErrors.map((row) => row.title)).toContain(
          'VimoApp ERROR: printOrder - erro ao enviar os pedidos para impressão',
        ),
      { timeout: 20_000 },
    );
  }, 40_000);

  // Overlapping sends and payments of one order, all at once in a random order.
  it.each([1, 2, 3])(
    'end equal to the sum of its items and paid payments, its table too (round %i)',
    async (round) => {
      const next = random(round);
      const id = `ov-${round}`;
      const place = await seedPlace(id);
      await setDoc(place, { standardTip: 10 }, { merge: true });
      const order = doc(fixtures, 'orders', `order-${id}`);
      await setDoc(order, { place, tableNumber: '3', isActive: true, tipPercentageApplied: 10 });
      const payments = Array.from({ length: 6 }, (_, i) => ({
        id: `pay-${id}-${i}`,
        cents: 100 + Math.floor(next() * 900),
      }));
      for (const payment of payments) {
        await setDoc(doc(fixtures, 'orderPayments', payment.id), {
          order,
          place,
          paymentMethod: 'pix',
          paymentValue: payment.cents,
          transactionId: `tx-${payment.id}`,
          pixQRCode: 'code',
        });
      }
      const sends = Array.from({ length: 14 }, (_, i) =>
        sendRequestOf(
          id,
          `${id}-send-${i}`,
          Array.from({ length: 1 + Math.floor(next() * 3) }, () =>
            productChoice(`soda-${id}`, 1 + Math.floor(next() * 3)),
          ),
          { tableNumber: '3', orderId: order.id },
        ),
      );
      const operations = [
        ...sends.map((request) => async () => (await send(staff.functions, request)).data),
        ...payments.map((payment) => async (): Promise<unknown> => {
          const res = await fetch(
            `http://${required('FUNCTIONS_EMULATOR_HOST')}/${required('VIMO_PROJECT_ID')}/southamerica-east1/pixPaymentWebhook`,
            {
              method: 'POST',
              headers: { 'content-type': 'application/json', 'x-webhook-secret': LOCAL_PIX_WEBHOOK_SECRET },
              body: JSON.stringify({ chargeId: `tx-${payment.id}` }),
            },
          );
          return (await res.json()) as unknown;
        }),
      ].sort(() => next() - 0.5);

      // All at once, in a random order.
      const answers = await Promise.all(operations.map((operation) => operation()));
      expect(answers.filter((answer) => JSON.stringify(answer).includes('refused'))).toEqual([]);

      const items = (await getDocs(query(collection(fixtures, 'orderItems'), where('order', '==', order))))
        .docs;
      const subtotal = items.reduce((sum, item) => sum + (item.get('priceTotal') as number), 0);
      expect(subtotal).toBe(
        600 * sends.flatMap((request) => request.lines).reduce((n, line) => n + line.quantity, 0),
      );
      const tip = Math.round(subtotal * 0.1);
      const paid = payments.reduce((sum, payment) => sum + payment.cents, 0);
      const stored = (await getDoc(order)).data()!;
      expect({
        priceSubtotal: stored.priceSubtotal,
        priceTotal: stored.priceTotal,
        totalPaid: stored.totalPaid,
        missingPayment: stored.missingPayment,
        activeOrderItems: stored.activeOrderItems,
      }).toEqual({
        priceSubtotal: subtotal,
        priceTotal: subtotal + tip,
        totalPaid: paid,
        missingPayment: subtotal + tip - paid,
        activeOrderItems: items.length,
      });
      const table = (await getDoc(doc(place, 'tables', '3'))).data()!;
      expect([
        table.activePriceTotal,
        table.activeTotalPaid,
        table.activeMissingPayment,
        table.activeItemsNumber,
      ]).toEqual([subtotal + tip, paid, subtotal + tip - paid, items.length]);
    },
    120_000,
  );

  it.each([
    ['no sign-in', async () => functions],
    ['an anonymous user', async () => (await signedInFunctions('anonymous', true)).functions],
    ['staff of another place', async () => (await signedInFunctions('other')).functions],
  ])('refuses %s and writes nothing', async (_name, caller) => {
    await seedPlace('pc');
    const code = await errorCode(send(await caller(), request('pc', 'send-c')));
    expect(code).toMatch(/^functions\/(unauthenticated|permission-denied)$/);
    expect((await getDoc(doc(fixtures, 'places/pc/orderSends/send-c'))).exists()).toBe(false);
    const orders = await getDocs(
      query(collection(fixtures, 'orders'), where('place', '==', doc(fixtures, 'places/pc'))),
    );
    expect(orders.size).toBe(0);
  });
});

describe('createGatewayPixCharge', () => {
  const { fixtures } = ownEmulatorFirestores(
    parseEmulatorHost(required('FIRESTORE_EMULATOR_HOST'), 'FIRESTORE_EMULATOR_HOST'),
    required('VIMO_PROJECT_ID'),
  );
  let staff: { uid: string; functions: Functions };
  beforeAll(async () => {
    staff = await signedInFunctions('gateway-staff');
  });

  /** A gateway place of its own with its seller in the private settings, and a pending payment of R$ 23,50. */
  async function seedPayment(
    id: string,
    payment: Record<string, unknown> = {},
    seller: string | null = 'seller-1',
  ) {
    const place = doc(fixtures, 'places', id);
    // No "name": the places of this file stay out of the administrator's list (ordered by name) of the browser tests.
    await setDoc(place, { pixConfig: { financialInstitution: 'Zoop' } });
    if (seller !== null) await setDoc(doc(place, 'private', 'settings'), { zoopSellerId: seller });
    const order = doc(fixtures, 'orders', `order-${id}`);
    await setDoc(order, { place, tableNumber: '1', isActive: true });
    await setDoc(doc(fixtures, 'users', staff.uid), { places: [place] });
    const reference = doc(fixtures, 'orderPayments', `pay-${id}`);
    await setDoc(reference, { order, place, paymentMethod: 'pix', paymentValue: 2350, ...payment });
    return reference;
  }

  const charge = (functions: Functions, data: unknown) =>
    httpsCallable(functions, 'createGatewayPixCharge', { timeout: 30_000 })(data);

  it('charges the payment its stored amount for the seller of the private settings, once', async () => {
    const payment = await seedPayment('g1');
    const answer = (await charge(staff.functions, { paymentId: 'pay-g1' })).data as {
      status: number;
      body: any;
    };
    expect(answer.status).toBe(201);
    expect(services.received.gatewayCharges.map((c) => [c.marketplaceId, c.body])).toEqual([
      [
        LOCAL_GATEWAY_MARKETPLACE_ID,
        {
          payment_type: 'pix',
          on_behalf_of: 'seller-1',
          reference_id: 'orderPayments/pay-g1',
          place_id: 'g1',
          amount: 2350,
          currency: 'BRL',
        },
      ],
    ]);
    const stored = (await getDoc(payment)).data()!;
    expect(stored).toMatchObject({
      zoopTransactionId: answer.body.id,
      pixQRCode: answer.body.payment_method.qr_code.emv,
    });
    // Asked again (a reload, a second tablet): the same charge back, no second transaction.
    const again = (await charge(staff.functions, { paymentId: 'pay-g1' })).data as {
      status: number;
      body: any;
    };
    expect(again.body.payment_method.qr_code.emv).toBe(answer.body.payment_method.qr_code.emv);
    expect(services.received.gatewayCharges).toHaveLength(1);
  });

  it('gives back an error answer of the gateway as it is', async () => {
    await seedPayment('g2');
    services.received.failNext('gateway', 1, 502);
    const answer = (await charge(staff.functions, { paymentId: 'pay-g2' })).data as {
      status: number;
      body: any;
    };
    expect(answer.status).toBe(502);
    expect(answer.body).toMatchObject({ error: { message: 'Simulated gateway failure' } });
  });

  it.each([
    ['no sign-in', 'g3', async () => functions, {}, 'functions/unauthenticated'],
    [
      'an anonymous user',
      'g4',
      async () => (await signedInFunctions('gw-anon', true)).functions,
      {},
      'functions/permission-denied',
    ],
    [
      'staff of another place',
      'g5',
      async () => (await signedInFunctions('gw-other')).functions,
      {},
      'functions/permission-denied',
    ],
    ['a paid payment', 'g6', async () => staff.functions, { paid: true }, 'functions/failed-precondition'],
  ])('refuses %s without calling the gateway', async (_name, id, caller, payment, code) => {
    await seedPayment(id, payment);
    expect(await errorCode(charge(await caller(), { paymentId: `pay-${id}` }))).toBe(code);
    expect(services.received.gatewayCharges).toEqual([]);
  });

  it('refuses a place without a seller with the reason the tablet logs', async () => {
    await seedPayment('g7', {}, null);
    const error = await charge(staff.functions, { paymentId: 'pay-g7' }).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'functions/failed-precondition', details: { reason: 'noSeller' } });
    expect(services.received.gatewayCharges).toEqual([]);
  });

  it.each([
    ['a charge body of its own', { paymentId: 'pay-g8', amount: 1 }],
    ['no payment id', {}],
    ['an unknown payment', { paymentId: 'nope' }],
  ])('refuses %s', async (_name, data) => {
    await seedPayment('g8');
    expect(await errorCode(charge(staff.functions, data))).toMatch(
      /^functions\/(invalid-argument|not-found)$/,
    );
    expect(services.received.gatewayCharges).toEqual([]);
  });
});

describe('pixPaymentWebhook', () => {
  const { fixtures } = ownEmulatorFirestores(
    parseEmulatorHost(required('FIRESTORE_EMULATOR_HOST'), 'FIRESTORE_EMULATOR_HOST'),
    required('VIMO_PROJECT_ID'),
  );
  const url = `http://${required('FUNCTIONS_EMULATOR_HOST')}/${required('VIMO_PROJECT_ID')}/southamerica-east1/pixPaymentWebhook`;
  const notify = (body: unknown, secret: string | null = LOCAL_PIX_WEBHOOK_SECRET) =>
    fetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(secret === null ? {} : { 'x-webhook-secret': secret }),
      },
      body: JSON.stringify(body),
    });

  /** An order of R$ 100,00 (90,91 of items and 10 % service) and a pending PIX payment of a third of it. */
  async function seedOrder(id: string) {
    const place = doc(fixtures, 'places', 'webhook-place');
    await setDoc(place, { pixConfig: {} });
    const order = doc(fixtures, 'orders', `order-${id}`);
    await setDoc(order, {
      place,
      tableNumber: id,
      isActive: true,
      tipPercentageApplied: 10,
      priceTotal: 10000,
      totalPaid: 0,
      missingPayment: 10000,
    });
    const item = (name: string, priceTotal: number) => ({
      order,
      place,
      menuItemName: name,
      quantity: 1,
      priceUnit: priceTotal,
      priceTotal,
      orderedAt: new Date(),
    });
    await setDoc(doc(fixtures, 'orderItems', `${id}-a`), item('Picanha', 6091));
    await setDoc(doc(fixtures, 'orderItems', `${id}-b`), item('Suco', 3000));
    const payment = doc(fixtures, 'orderPayments', `pay-${id}`);
    await setDoc(payment, {
      order,
      place,
      paymentMethod: 'pix',
      paymentValue: 3333,
      createdAt: new Date(),
      transactionId: `tx-${id}`,
      pixQRCode: 'code',
    });
    const figures = async () => {
      const data = (await getDoc(order)).data()!;
      return { priceTotal: data.priceTotal, totalPaid: data.totalPaid, missingPayment: data.missingPayment };
    };
    return { order, payment, figures };
  }

  it.each([
    ['a wrong secret', 'not-the-secret'],
    ['no secret', null],
  ])('answers 401 to %s and writes nothing', async (_name, secret) => {
    const { payment, figures } = await seedOrder('w1');
    const before = await figures();
    const res = await notify({ chargeId: 'tx-w1' }, secret);
    expect(res.status).toBe(401);
    expect((await getDoc(payment)).get('paid')).toBeUndefined();
    expect(await figures()).toEqual(before);
  });

  it('answers 404 to an unknown charge', async () => {
    const res = await notify({ chargeId: 'tx-unknown' });
    expect(res.status).toBe(404);
  });

  it("marks the payment paid and recomputes the order's figures; the same notice again changes nothing", async () => {
    const { payment, figures } = await seedOrder('w2');
    const res = await notify({ chargeId: 'tx-w2' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ outcomes: [{ outcome: 'confirmed', paymentId: 'pay-w2' }] });
    const paid = (await getDoc(payment)).data()!;
    expect(paid.paid).toBe(true);
    expect(paid.paidAt).toBeInstanceOf(Timestamp);
    expect(await figures()).toEqual({ priceTotal: 10000, totalPaid: 3333, missingPayment: 6667 });

    const again = await notify({ pix: [{ txid: 'tx-w2', valor: '33.33' }] });
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual({ outcomes: [{ outcome: 'alreadyPaid', paymentId: 'pay-w2' }] });
    expect((await getDoc(payment)).get('paidAt')).toEqual(paid.paidAt);
    expect(await figures()).toEqual({ priceTotal: 10000, totalPaid: 3333, missingPayment: 6667 });
  });

  it('leaves a payment the notice confirmed to the notice: the trigger recomputes nothing more', async () => {
    const { order, figures } = await seedOrder('w6');
    const control = await seedOrder('w7');
    const confirmed = await notify({ chargeId: 'tx-w6' });
    expect(confirmed.status).toBe(200);
    const counted = await figures();
    expect(counted).toEqual({ priceTotal: 10000, totalPaid: 3333, missingPayment: 6667 });
    // A recompute after this would count the item's new price.
    await setDoc(doc(fixtures, 'orderItems', 'w6-a'), { priceTotal: 1 }, { merge: true });
    // A payment marked paid any other way (a back office) is recomputed by the trigger: once that one is, the
    // trigger has had its turn for the notice's write too.
    await setDoc(control.payment, { paid: true, paidAt: Timestamp.now() }, { merge: true });
    await vi.waitFor(async () => expect((await control.figures()).totalPaid).toBe(3333), { timeout: 15_000 });
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(await figures()).toEqual(counted);
    expect((await getDoc(order)).get('priceSubtotal')).toBe(9091);
  }, 30_000);

  it("marks nothing when the amount received is not the payment's", async () => {
    const { payment, figures } = await seedOrder('w3');
    const res = await notify({ pix: [{ txid: 'tx-w3', valor: '3.33' }] });
    expect(res.status).toBe(409);
    expect((await getDoc(payment)).get('paid')).toBeUndefined();
    expect((await figures()).totalPaid).toBe(0);
  });

  it('is what the local `POST /__pay/...` calls, by payment id or for the newest pending payment of a table', async () => {
    const confirming = await startLocalServices({
      port: 0,
      firestore: { host: required('FIRESTORE_EMULATOR_HOST'), projectId: required('VIMO_PROJECT_ID') },
      functionsHost: required('FUNCTIONS_EMULATOR_HOST'),
    });
    try {
      const first = await seedOrder('w4');
      const res = await fetch(`${confirming.url}/__pay/pay-w4`, { method: 'POST' });
      expect(res.status).toBe(200);
      expect(await first.figures()).toEqual({ priceTotal: 10000, totalPaid: 3333, missingPayment: 6667 });

      const second = await seedOrder('w5');
      const byTable = await fetch(`${confirming.url}/__pay/table/w5`, { method: 'POST' });
      expect(byTable.status).toBe(200);
      expect((await getDoc(second.payment)).get('paid')).toBe(true);
    } finally {
      await confirming.stop();
    }
  });
});

describe('the bank functions on the emulator', () => {
  it('forwards getPixQRCode and sendWhatsAppTemplate to the local services, failures included', async () => {
    const pix = await call('getPixQRCode', {
      valueCents: 1000,
      orderPaymentId: 'op1',
      placeId: 'p1',
      description: 'Mesa 5',
    });
    expect(pix.data).toMatchObject({ txid: expect.stringMatching(/^VIMO/) });
    const whatsApp = await call('sendWhatsAppTemplate', {
      phoneNumber: '+5511999998888',
      template: 'inventory_low',
      headerParameters: [],
      bodyParameters: ['Pão'],
      buttonParameters: null,
    });
    expect(whatsApp.data).toMatchObject({ success: true });
    expect(services.received.callableCalls.map((c) => c.name)).toEqual([
      'getPixQRCode',
      'sendWhatsAppTemplate',
    ]);

    services.received.failNext('sendWhatsAppTemplate', 1, 503);
    expect(await errorCode(call('sendWhatsAppTemplate', { phoneNumber: 'x' }))).toBe('functions/unavailable');
    expect(await errorCode(call('getPixQRCode', { valueCents: 0 }))).toBe('functions/invalid-argument');
  });
});

describe('without any answer', () => {
  it('the charge is "unavailable" when the gateway does not answer at all', async () => {
    await services.stop();
    const { fixtures } = ownEmulatorFirestores(
      parseEmulatorHost(required('FIRESTORE_EMULATOR_HOST'), 'FIRESTORE_EMULATOR_HOST'),
      required('VIMO_PROJECT_ID'),
    );
    const { uid, functions: staffFunctions } = await signedInFunctions('gw-silent');
    const place = doc(fixtures, 'places', 'g9');
    await setDoc(place, { pixConfig: {} });
    await setDoc(doc(place, 'private', 'settings'), { zoopSellerId: 'seller-1' });
    await setDoc(doc(fixtures, 'users', uid), { places: [place] });
    await setDoc(doc(fixtures, 'orderPayments', 'pay-g9'), {
      place,
      paymentMethod: 'pix',
      paymentValue: 100,
    });
    const request = httpsCallable(staffFunctions, 'createGatewayPixCharge', { timeout: 30_000 });
    expect(await errorCode(request({ paymentId: 'pay-g9' }))).toBe('functions/unavailable');
    services = await startLocalServices({ port: Number(required('LOCAL_SERVICES_PORT')) });
  });
});
