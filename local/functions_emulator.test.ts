// The restaurant's callable functions (functions/) on the Functions emulator of this run, talking to a local
// services process on the port the emulator was started for (this is the only test file that uses that port).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInAnonymously,
} from 'firebase/auth';
import { collection, deleteDoc, doc, getDoc, getDocs, query, setDoc, where } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOCAL_GATEWAY_MARKETPLACE_ID } from './services_defaults';
import { startLocalServices, type LocalServices } from './services_server';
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

const charge = {
  payment_type: 'pix',
  on_behalf_of: 'seller-1',
  reference_id: 'orderPayments/op1',
  place_id: 'p1',
  amount: 2350,
  currency: 'BRL',
};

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
    return {
      sendId,
      placeId,
      tableNumber: '3',
      orderId: null,
      customerName: 'Ana',
      secondaryTableNumber: '',
      appBuildNumber: '1',
      retryPrint: false,
      lines: [
        {
          menuItem: `soda-${placeId}`,
          label: 'Refrigerante',
          quantity: 2,
          priceVariation: null,
          preparationMethod: null,
          groups: [],
          note: '',
          clientName: '',
          replaces: '',
          ...line,
        },
      ],
    };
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
    expect(services.received.pushes.map((push) => push.body.to)).toEqual(['tok-1']);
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
    expect(answer).toEqual({
      kind: 'refused',
      title: "Item 'Refrigerante' indisponível",
      message: 'Favor remover do carrinho antes de enviar seu pedido',
    });
    expect((await getDoc(doc(fixtures, 'places/pd/orderSends/send-d'))).exists()).toBe(false);
  });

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
  it('posts the body to the marketplace with the credential and gives back status and body', async () => {
    const answer = (await call('createGatewayPixCharge', charge)).data as { status: number; body: any };
    expect(answer.status).toBe(201);
    expect(answer.body.payment_method.qr_code.emv).toBe(services.received.gatewayCharges[0].emv);
    expect(services.received.gatewayCharges.map((c) => [c.marketplaceId, c.body])).toEqual([
      [LOCAL_GATEWAY_MARKETPLACE_ID, charge],
    ]);
  });

  it('gives back an error answer of the gateway as it is', async () => {
    services.received.failNext('gateway', 1, 502);
    const answer = (await call('createGatewayPixCharge', charge)).data as { status: number; body: any };
    expect(answer.status).toBe(502);
    expect(answer.body).toMatchObject({ error: { message: 'Simulated gateway failure' } });
  });

  it.each([
    ['an amount in fractional cents', { ...charge, amount: 10.5 }],
    ['a negative amount', { ...charge, amount: -1 }],
    ['another currency', { ...charge, currency: 'USD' }],
    ['an extra key', { ...charge, marketplace: 'x' }],
    ['a missing seller', { ...charge, on_behalf_of: '' }],
  ])('refuses %s without calling the gateway', async (_name, data) => {
    expect(await errorCode(call('createGatewayPixCharge', data))).toBe('functions/invalid-argument');
    expect(services.received.gatewayCharges).toEqual([]);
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
    expect(await errorCode(call('createGatewayPixCharge', charge))).toBe('functions/unavailable');
    services = await startLocalServices({ port: Number(required('LOCAL_SERVICES_PORT')) });
  });
});
