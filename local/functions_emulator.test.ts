// The restaurant's callable functions (functions/) on the Functions emulator of this run, talking to a local
// services process on the port the emulator was started for (this is the only test file that uses that port).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOCAL_GATEWAY_MARKETPLACE_ID } from './services_defaults';
import { startLocalServices, type LocalServices } from './services_server';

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

describe('sendPushNotification', () => {
  it('sends the message with the push key the function holds', async () => {
    const data = { to: 'tok-1', data: { title: 'Olá', message: 'Mesa 5', route: 'OrderItemsApprove' } };
    const answer = await call('sendPushNotification', data);
    expect(answer.data).toMatchObject({ success: true });
    expect(services.received.pushes.map((push) => push.body)).toEqual([data]);
  });

  it.each([
    ['no token', { data: { title: 't', message: 'm', route: 'r' } }],
    ['a key of the caller', { to: 't', api_key: 'x', data: { title: 't', message: 'm', route: 'r' } }],
    ['a message that is not text', { to: 't', data: { title: 't', message: 5, route: 'r' } }],
    ['an oversized message', { to: 't', data: { title: 't', message: 'x'.repeat(5000), route: 'r' } }],
    ['no object', 'tok'],
  ])('refuses %s', async (_name, data) => {
    expect(await errorCode(call('sendPushNotification', data))).toBe('functions/invalid-argument');
    expect(services.received.pushes).toEqual([]);
  });

  it('answers "unavailable" when the push service fails', async () => {
    services.received.failNext('push', 1, 500);
    const data = { to: 'tok-1', data: { title: 't', message: 'm', route: 'OrderItemsApprove' } };
    expect(await errorCode(call('sendPushNotification', data))).toBe('functions/unavailable');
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
