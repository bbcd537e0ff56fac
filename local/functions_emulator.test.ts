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
  updateDoc,
  where,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_PIX_WEBHOOK_SECRET } from './services_defaults';
import { startLocalServices, type LocalServices } from './services_server';
import { productChoice, sendRequestOf } from '../src/test_support/send_request';
import { ownEmulatorFirestores, parseEmulatorHost } from '../src/test_support/emulator_env';
import { clockDateTimeText } from '../src/rules/local_time';
import { zonedClock } from '../src/rules/zoned_time';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the tests through \`npm run test:unit\`.`);
  return value;
}

let services: LocalServices;
let app: FirebaseApp;
let functions: Functions;

/** The services the Functions emulator talks to; their `POST /__pay/...` pays through its webhook. */
const startServices = () =>
  startLocalServices({
    port: Number(required('LOCAL_SERVICES_PORT')),
    firestore: { host: required('FIRESTORE_EMULATOR_HOST'), projectId: required('VIMO_PROJECT_ID') },
    functionsHost: required('FUNCTIONS_EMULATOR_HOST'),
  });

beforeAll(async () => {
  services = await startServices();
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

/**
 * The error log's rows whose message names `text`, once the error log's trigger has delivered as many as are
 * expected (an entry is queued by the function and delivered after its answer).
 */
async function loggedRows(text: string, expected = 1): Promise<[string, string][]> {
  const naming = () =>
    services.received.backendErrors
      .filter((row) => String(row.message).includes(text))
      .map((row): [string, string] => [String(row.title), String(row.message)]);
  await vi.waitFor(() => expect(naming()).toHaveLength(expected), { timeout: 15_000 });
  return naming();
}

/** A place's time zone far from the default one ("America/Sao_Paulo", 12 hours behind it). */
const FAR_ZONE = 'Asia/Tokyo';

/** The hour an error-log message names as its moment ("Data da ocorrência: 2026-01-15 20"). */
const loggedHour = (message: string) => /Data da ocorrência: (\d{4}-\d\d-\d\d \d\d)/.exec(message)?.[1];

/** The hours in `timeZone` from `since` to now (one, or two when an hour turned meanwhile). */
function hoursSince(since: Date, timeZone: string): string[] {
  return [since, new Date()].map((moment) => clockDateTimeText(zonedClock(moment, timeZone)).slice(0, 13));
}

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

/**
 * An open order of R$ 100,00 (90,91 of items and 10 % service) of a table, nothing paid; `figures` reads its
 * stored paid and missing amounts.
 */
async function seedOrderOfHundred(
  fixtures: Firestore,
  place: DocumentReference,
  id: string,
  tableNumber: string,
) {
  const order = doc(fixtures, 'orders', `order-${id}`);
  await setDoc(order, {
    place,
    tableNumber,
    isActive: true,
    tipPercentageApplied: 10,
    priceTotal: 10000,
    totalPaid: 0,
    missingPayment: 10000,
  });
  for (const [suffix, name, priceTotal] of [
    ['a', 'Picanha', 6091],
    ['b', 'Suco', 3000],
  ] as const) {
    await setDoc(doc(fixtures, 'orderItems', `${id}-${suffix}`), {
      order,
      place,
      menuItemName: name,
      quantity: 1,
      priceUnit: priceTotal,
      priceTotal,
      orderedAt: new Date(),
    });
  }
  const figures = async () => {
    const data = (await getDoc(order)).data()!;
    return { priceTotal: data.priceTotal, totalPaid: data.totalPaid, missingPayment: data.missingPayment };
  };
  return { order, figures };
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
    // A tablet restarted during the send learns its order from the send's state.
    const state = (sendId: string) =>
      httpsCallable(staff.functions, 'sendOrderState', { timeout: 30_000 })({ placeId: 'pa', sendId });
    expect((await state('send-a')).data).toEqual({ committed: true, orderId: first.orderId });
    expect((await state('send-never')).data).toEqual({ committed: false });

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

describe('startPixPayment', () => {
  const { fixtures } = ownEmulatorFirestores(
    parseEmulatorHost(required('FIRESTORE_EMULATOR_HOST'), 'FIRESTORE_EMULATOR_HOST'),
    required('VIMO_PROJECT_ID'),
  );
  let staff: { uid: string; functions: Functions };
  beforeAll(async () => {
    staff = await signedInFunctions('pix-staff');
  });

  const BANK = { financialInstitution: 'BancoInter', pixKey: 'chave' };
  const GATEWAY = { financialInstitution: 'Zoop' };

  /**
   * A place of its own with the PIX route, its seller, table 3 and an open order of R$ 100,00 (90,91 of items
   * and 10 % service). No "name": the places of this file stay out of the administrator's list (ordered by name)
   * of the browser tests.
   */
  async function seedOrder(id: string, pixConfig: Record<string, string>, timeZone?: string) {
    const place = doc(fixtures, 'places', id);
    await setDoc(place, { pixConfig, ...(timeZone && { timeZone }) });
    await setDoc(doc(place, 'private', 'settings'), { zoopSellerId: 'seller-1' });
    await setDoc(doc(place, 'tables', '3'), {});
    await setDoc(doc(fixtures, 'users', staff.uid), { places: [place] });
    return seedOrderOfHundred(fixtures, place, id, '3');
  }

  const request = (placeId: string, amountCents: number, paymentId: string) => ({
    placeId,
    tableNumber: '3',
    orderId: `order-${placeId}`,
    amountCents,
    paymentId,
  });
  type Answer = { kind: string; paymentId: string; code: string };
  const start = async (data: unknown, caller = staff.functions) =>
    (await httpsCallable(caller, 'startPixPayment', { timeout: 30_000 })(data)).data as Answer;
  const bankCharges = () => services.received.callableCalls.filter((call) => call.name === 'getPixQRCode');
  const charges = () => [...bankCharges(), ...services.received.gatewayCharges];
  const pixPayments = async (placeId: string) =>
    (
      await getDocs(
        query(
          collection(fixtures, 'orderPayments'),
          where('order', '==', doc(fixtures, 'orders', `order-${placeId}`)),
        ),
      )
    ).docs;

  it.each([
    ['bank', 'the same request', 'pc1', BANK],
    ['bank', 'ten openings, each with an id of its own', 'pc2', BANK],
    ['gateway', 'the same request', 'pc3', GATEWAY],
    ['gateway', 'ten openings, each with an id of its own', 'pc4', GATEWAY],
  ])(
    '%s route, %s: ten parallel calls make one payment, one charge and ten answers of its code',
    async (_route, mode, id, pixConfig) => {
      await seedOrder(id, pixConfig);
      // Every call settled before anything is judged: a failed one must not leave the others charging into the
      // next case's count.
      const settled = await Promise.allSettled(
        Array.from({ length: 10 }, (_, i) =>
          start(request(id, 3333, mode === 'the same request' ? `pay-${id}` : `pay-${id}-${i}`)),
        ),
      );
      const answers = settled.map((call) => {
        if (call.status === 'rejected') throw call.reason;
        return call.value;
      });
      expect(charges()).toHaveLength(1);
      expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
      expect(answers[0]).toMatchObject({ kind: 'charged', code: expect.stringMatching(/^000201/) });
      const payments = await pixPayments(id);
      expect(payments.map((payment) => [payment.id, payment.get('pixQRCode')])).toEqual([
        [answers[0].paymentId, answers[0].code],
      ]);
    },
  );

  it.each([
    ['no sign-in', async () => functions, 'functions/unauthenticated'],
    [
      'an anonymous user',
      async () => (await signedInFunctions('pix-anon', true)).functions,
      'functions/permission-denied',
    ],
    [
      'staff of another place',
      async () => (await signedInFunctions('pix-other')).functions,
      'functions/permission-denied',
    ],
  ])('refuses %s, writing and charging nothing', async (_name, caller, code) => {
    await seedOrder('pc5', BANK);
    expect(await errorCode(start(request('pc5', 3333, 'pay-pc5'), await caller()))).toBe(code);
    expect(await pixPayments('pc5')).toEqual([]);
    expect(charges()).toEqual([]);
  });

  it.each([
    ['an amount of its own key', { ...request('pc6', 3333, 'p'), priceTotal: 1 }],
    ['a fraction of a cent', request('pc6', 33.5, 'p')],
    ['a payment id that builds another path', request('pc6', 3333, 'orders/x')],
  ])('refuses a request with %s as malformed', async (_name, data) => {
    await seedOrder('pc6', BANK);
    expect(await errorCode(start(data))).toBe('functions/invalid-argument');
    expect(charges()).toEqual([]);
  });

  it("dates its error log in the place's time zone", async () => {
    const since = new Date();
    await seedOrder('pz1', { financialInstitution: 'BancoInter', pixKey: '' }, FAR_ZONE);
    expect(await start(request('pz1', 3333, 'pay-pz1'))).toEqual({
      kind: 'chargeFailed',
      paymentId: 'pay-pz1',
    });
    const [[title, message]] = await loggedRows('Chave Pix para recebimentos não cadastrada');
    expect(title).toBe('VimoApp ERROR: getPixQRCode');
    expect(hoursSince(since, FAR_ZONE)).toContain(loggedHour(message));
  });

  describe('the abandoned charge', () => {
    const notify = (chargeId: string) =>
      fetch(
        `http://${required('FUNCTIONS_EMULATOR_HOST')}/${required('VIMO_PROJECT_ID')}/southamerica-east1/pixPaymentWebhook`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-webhook-secret': LOCAL_PIX_WEBHOOK_SECRET },
          body: JSON.stringify({ chargeId }),
        },
      );
    const pay = (paymentId: string) => fetch(`${services.url}/__pay/${paymentId}`, { method: 'POST' });

    it('of a bank, paid late after the rest was paid, is kept as paid and flagged for the staff', async () => {
      const { figures } = await seedOrder('pa1', BANK);
      // The whole bill's QR Code, then "Voltar", a split and the half's QR Code.
      const all = await start(request('pa1', 10000, 'all-pa1'));
      const half = await start(request('pa1', 5000, 'half-pa1'));
      expect(half.paymentId).not.toBe(all.paymentId);
      expect((await pay(half.paymentId)).status).toBe(200);
      expect(await figures()).toEqual({ priceTotal: 10000, totalPaid: 5000, missingPayment: 5000 });

      // The bank cannot cancel a charge: the abandoned one is paid anyway, and the money is not refused.
      const [abandoned] = bankCharges();
      const late = await notify(abandoned.result.txid as string);
      expect(late.status).toBe(200);
      expect(await figures()).toEqual({ priceTotal: 10000, totalPaid: 15000, missingPayment: -5000 });
      expect(await loggedRows('comanda order-pa1')).toEqual([
        [
          'VimoApp ERROR: Pagamento Pix acima do total da conta',
          expect.stringMatching(
            /^Mesa 3, comanda order-pa1: o pagamento Pix all-pa1 de R\$ 100,00 deixou a conta paga a mais em R\$ 50,00\./,
          ),
        ],
      ]);
    });

    it('of a gateway is voided when the next one opens, so it cannot be paid late', async () => {
      const { figures } = await seedOrder('pa2', GATEWAY);
      const all = await start(request('pa2', 10000, 'all-pa2'));
      await start(request('pa2', 5000, 'half-pa2'));
      const late = await pay(all.paymentId);
      expect(late.status).toBe(409);
      expect(await figures()).toEqual({ priceTotal: 10000, totalPaid: 0, missingPayment: 10000 });
      expect(services.received.gatewayCharges.map((charge) => charge.voidedAt !== undefined)).toEqual([
        true,
        false,
      ]);
    });

    it('is found by any charge ever issued for its payment', async () => {
      const { figures } = await seedOrder('pa3', BANK);
      const answer = await start(request('pa3', 2500, 'pay-pa3'));
      await updateDoc(doc(fixtures, 'orderPayments', answer.paymentId), {
        chargeIds: ['an-earlier-charge', bankCharges()[0].result.txid],
        transactionId: 'a-later-charge',
      });
      expect((await notify('an-earlier-charge')).status).toBe(200);
      expect(await figures()).toEqual({ priceTotal: 10000, totalPaid: 2500, missingPayment: 7500 });
    });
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

  /**
   * An order of R$ 100,00 (90,91 of items and 10 % service) and a pending PIX payment of a third of it, at the
   * place of the notices' tests or at one of its own in `timeZone`.
   */
  async function seedOrder(id: string, timeZone?: string) {
    const place = doc(fixtures, 'places', timeZone ? `webhook-${id}` : 'webhook-place');
    await setDoc(place, { pixConfig: {}, ...(timeZone && { timeZone }) });
    const { order, figures } = await seedOrderOfHundred(fixtures, place, id, id);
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

  it('answers 404 to an unknown charge, and flags the notice for the staff', async () => {
    const res = await notify({ pix: [{ txid: 'tx-unknown', valor: '12.50' }] });
    expect(res.status).toBe(404);
    expect(await loggedRows('tx-unknown')).toEqual([
      [
        'VimoApp ERROR: Aviso de pagamento Pix não registrado',
        expect.stringMatching(
          /^O aviso de pagamento Pix de R\$ 12,50 da cobrança tx-unknown não corresponde a nenhum pagamento/,
        ),
      ],
    ]);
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

  it('recounts the order when paid payments are deleted, two at once', async () => {
    const { order, payment, figures } = await seedOrder('w9');
    expect((await notify({ chargeId: 'tx-w9' })).status).toBe(200);
    // Another third paid any other way (a back office): the trigger counts it.
    const other = doc(fixtures, 'orderPayments', 'pay-w9-other');
    await setDoc(other, {
      order,
      place: doc(fixtures, 'places', 'webhook-place'),
      paymentMethod: 'pix',
      paymentValue: 3333,
      createdAt: new Date(),
      paid: true,
      paidAt: Timestamp.now(),
    });
    await vi.waitFor(async () => expect((await figures()).totalPaid).toBe(6666), { timeout: 15_000 });
    await Promise.all([deleteDoc(payment), deleteDoc(other)]);
    await vi.waitFor(
      async () => expect(await figures()).toEqual({ priceTotal: 10000, totalPaid: 0, missingPayment: 10000 }),
      { timeout: 15_000 },
    );
  }, 40_000);

  it('recounts both orders when a paid payment is moved to another order', async () => {
    const first = await seedOrder('w10');
    const second = await seedOrder('w11');
    expect((await notify({ chargeId: 'tx-w10' })).status).toBe(200);
    expect((await first.figures()).totalPaid).toBe(3333);
    await updateDoc(first.payment, { order: second.order });
    await vi.waitFor(
      async () => {
        expect(await first.figures()).toEqual({ priceTotal: 10000, totalPaid: 0, missingPayment: 10000 });
        expect(await second.figures()).toEqual({ priceTotal: 10000, totalPaid: 3333, missingPayment: 6667 });
      },
      { timeout: 15_000 },
    );
  }, 40_000);

  it("marks nothing when the amount received is not the payment's, and flags the notice", async () => {
    const { payment, figures } = await seedOrder('w3');
    const res = await notify({ pix: [{ txid: 'tx-w3', valor: '3.33' }] });
    expect(res.status).toBe(409);
    expect((await getDoc(payment)).get('paid')).toBeUndefined();
    expect((await figures()).totalPaid).toBe(0);
    expect((await loggedRows('tx-w3')).map(([, message]) => message)).toEqual([
      expect.stringMatching(
        /^O aviso de pagamento Pix de R\$ 3,33 da cobrança tx-w3 não é do valor do pagamento pay-w3 \(R\$ 33,33\)/,
      ),
    ]);
  });

  it("dates a flagged notice in the time zone of its payment's place", async () => {
    const since = new Date();
    await seedOrder('w8', FAR_ZONE);
    expect((await notify({ pix: [{ txid: 'tx-w8', valor: '3.33' }] })).status).toBe(409);
    const [[, message]] = await loggedRows('tx-w8');
    expect(hoursSince(since, FAR_ZONE)).toContain(loggedHour(message));
  });

  it("is what the local `POST /__pay/...` calls, by payment id or for the newest pending payment of a place's table", async () => {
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
      const payTable = (query: string) =>
        fetch(`${confirming.url}/__pay/table/w5${query}`, { method: 'POST' });
      // Without a place, the table is the demo restaurant's: another place's table of that number is not paid.
      expect((await payTable('')).status).toBe(404);
      expect((await payTable('?place=..%2Fwebhook-place')).status).toBe(400);
      expect((await getDoc(second.payment)).get('paid')).toBeUndefined();
      expect((await payTable('?place=webhook-place')).status).toBe(200);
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
  it('the PIX start answers a failed charge when the gateway does not answer at all', async () => {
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
    await setDoc(doc(fixtures, 'orders', 'order-g9'), {
      place,
      tableNumber: '1',
      isActive: true,
      missingPayment: 100,
    });
    const request = httpsCallable(staffFunctions, 'startPixPayment', { timeout: 30_000 });
    const answer = await request({
      placeId: 'g9',
      tableNumber: '1',
      orderId: 'order-g9',
      amountCents: 100,
      paymentId: 'pay-g9',
    });
    expect(answer.data).toEqual({ kind: 'chargeFailed', paymentId: 'pay-g9' });
    services = await startServices();
  });
});
