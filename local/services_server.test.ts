// @vitest-environment node
import { PostgrestClient } from '@supabase/postgrest-js';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { doc, getDoc, setDoc } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from 'firebase/functions';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  clearFirestore,
  closeTestFirestore,
  firestoreEmulatorAddress,
  testFirestore,
  testProjectId,
} from '../src/test_support/emulator_env.ts';
import { makeAgentToken } from '../print_agent/agent_token.ts';
import { crc16 } from './services/pix_payload.ts';
import { startLocalServices, type LocalServices } from './services_server.ts';
import {
  LOCAL_GATEWAY_CREDENTIAL,
  LOCAL_GATEWAY_MARKETPLACE_ID,
  LOCAL_PUSH_API_KEY,
  LOCAL_SUPABASE_ANON_KEY,
  LOCAL_SUPABASE_JWT_SECRET,
  LOCAL_SUPABASE_SERVICE_KEY,
} from './services_defaults.ts';

let services: LocalServices;

beforeAll(async () => {
  services = await startLocalServices({ port: 0 });
});
afterAll(() => services.stop());
beforeEach(() => services.received.clear());

/** A client with the functions' (service role) key by default: the only one that may queue print rows. */
function supabase(key = LOCAL_SUPABASE_SERVICE_KEY): SupabaseClient {
  return createClient(services.url, key, {
    realtime: { transport: WebSocket as never },
    auth: { persistSession: false, autoRefreshToken: false },
  });
}

function ticketRow(preparationOrder: string) {
  return {
    date: '2025-08-07T01:54:00.123',
    place: 'place1',
    preparationStation: 'station1',
    preparationOrder,
    printerType: 'Ethernet',
    printerAddress: '192.168.0.50',
    printMessage: '*** MESA: 12 ***\n1 X-Burger',
    printDelay: 0,
    placeName: 'Cantina',
    formattedPrintMessage: '[size2,bold]*** MESA: 12 ***[/size2,bold]\n1 X-Burger',
  };
}

/** The ID-length-value fields of an EMV text, in order; fails on a length that runs past the end. */
function tlv(text: string): [string, string][] {
  const fields: [string, string][] = [];
  for (let i = 0; i < text.length;) {
    const id = text.slice(i, i + 2);
    const length = Number(text.slice(i + 2, i + 4));
    expect(id).toMatch(/^\d{2}$/);
    expect(i + 4 + length).toBeLessThanOrEqual(text.length);
    fields.push([id, text.slice(i + 4, i + 4 + length)]);
    i += 4 + length;
  }
  return fields;
}

/**
 * Reads a PIX BR Code after checking its closing CRC16/CCITT-FALSE, which covers everything up to and including
 * "6304"; gives the top-level fields by id.
 */
function emvFields(emv: string): Map<string, string> {
  expect(emv.slice(-8, -4)).toBe('6304');
  expect(emv.slice(-4)).toBe(crc16(emv.slice(0, -4)));
  return new Map(tlv(emv));
}

/** Checks every field of a merchant-presented PIX code for the given amount. */
function expectValidPixCode(emv: string, amount: string): void {
  const fields = emvFields(emv);
  expect([...fields.keys()]).toEqual(['00', '01', '26', '52', '53', '54', '58', '59', '60', '62', '63']);
  expect(fields.get('00')).toBe('01');
  expect(fields.get('01')).toBe('12');
  const account = new Map(tlv(fields.get('26')!));
  expect(account.get('00')).toBe('br.gov.bcb.pix');
  expect(account.get('01')).toMatch(/^.{1,77}$/);
  expect(fields.get('52')).toBe('0000');
  expect(fields.get('53')).toBe('986');
  expect(fields.get('54')).toBe(amount);
  expect(fields.get('58')).toBe('BR');
  expect(fields.get('59')).toMatch(/^.{1,25}$/);
  expect(fields.get('60')).toMatch(/^.{1,15}$/);
  expect(new Map(tlv(fields.get('62')!)).get('05')).toMatch(/^[0-9A-Za-z]{1,25}$/);
}

/** Draws the code as a QR Code (level L, 10-pixel quiet border) and reads the pixels back. */
function qrRoundTrip(text: string): string | undefined {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const scale = 4;
  const border = 10;
  const side = modules.size * scale + 2 * border;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          const offset = ((border + row * scale + y) * side + border + column * scale + x) * 4;
          pixels.fill(0, offset, offset + 3);
        }
      }
    }
  }
  return jsQR(pixels, side, side)?.data;
}

describe('Supabase REST inserts through supabase-js', () => {
  it('inserts all ticket rows of one request, assigning id and created_at', async () => {
    const { error, status } = await supabase()
      .from('printQueue')
      .insert([ticketRow('po1'), ticketRow('po2')]);
    expect(error).toBeNull();
    expect(status).toBe(201);
    const rows = services.received.printQueue;
    expect(rows.map((row) => row.preparationOrder)).toEqual(['po1', 'po2']);
    expect(rows[0]).toMatchObject({ id: 1, ...ticketRow('po1') });
    expect(rows[1].id).toBe(2);
    expect(Date.parse(rows[0].created_at)).not.toBeNaN();
  });

  it('answers the inserted rows when asked for a representation', async () => {
    const row = { date: '2025-08-07T01:54:00', loggedUser: null, title: 'VimoApp ERROR: x', message: 'm' };
    const { data, error } = await supabase(LOCAL_SUPABASE_ANON_KEY)
      .from('backendErrors')
      .insert(row)
      .select();
    expect(error).toBeNull();
    expect(data).toEqual([{ id: 1, created_at: expect.any(String), ...row }]);
    expect(services.received.backendErrors).toEqual(data);
  });

  it.each([
    [
      'a wrong key',
      () =>
        supabase('wrong-key')
          .from('printQueue')
          .insert([ticketRow('po1')]),
      401,
      undefined,
    ],
    [
      'print rows from the anonymous key of the app',
      () =>
        supabase(LOCAL_SUPABASE_ANON_KEY)
          .from('printQueue')
          .insert([ticketRow('po1')]),
      401,
      '42501',
    ],
    ['an unknown table', () => supabase().from('orders').insert({ date: 'x' }), 404, 'PGRST205'],
    [
      'an unknown column',
      () =>
        supabase()
          .from('printQueue')
          .insert([{ ...ticketRow('po1'), printer: 'x' }]),
      400,
      'PGRST204',
    ],
  ])('refuses %s with an error and stores nothing', async (_case, insert, status, code) => {
    const result = await insert();
    expect(result.error).not.toBeNull();
    expect(result.status).toBe(status);
    if (code) expect(result.error?.code).toBe(code);
    expect(services.received.printQueue).toHaveLength(0);
  });

  it('fails the next insert on request, then accepts the retry', async () => {
    const control = await fetch(`${services.url}/__control`, {
      method: 'POST',
      body: JSON.stringify({ failNext: 'printQueue', times: 1 }),
    });
    expect(control.status).toBe(200);
    const client = supabase();
    const first = await client.from('printQueue').insert([ticketRow('po1')]);
    expect(first.error).not.toBeNull();
    expect(first.status).toBe(500);
    expect(services.received.printQueue).toHaveLength(0);
    const retry = await client.from('printQueue').insert([ticketRow('po1')]);
    expect(retry.error).toBeNull();
    expect(services.received.printQueue).toHaveLength(1);
  });

  it('answers a browser preflight with the headers supabase-js sends', async () => {
    const res = await fetch(`${services.url}/rest/v1/printQueue`, {
      method: 'OPTIONS',
      headers: {
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'apikey, prefer',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = res.headers.get('access-control-allow-headers')!.split(', ');
    expect(allowed).toEqual(
      expect.arrayContaining([
        'apikey',
        'authorization',
        'content-type',
        'prefer',
        'x-client-info',
        'accept-profile',
        'content-profile',
      ]),
    );
  });
});

describe("Supabase REST with the print agent's token", () => {
  const agentToken = (jwtSecret = LOCAL_SUPABASE_JWT_SECRET, place = 'place1') =>
    makeAgentToken({ jwtSecret, place, name: 'box', days: 1, now: new Date() });
  const agent = async (token?: string) =>
    new PostgrestClient(`${services.url}/rest/v1`, {
      headers: { apikey: LOCAL_SUPABASE_ANON_KEY, Authorization: `Bearer ${token ?? (await agentToken())}` },
    });

  beforeEach(async () => {
    const { error } = await supabase()
      .from('printQueue')
      .insert([ticketRow('po1'), { ...ticketRow('po2'), place: 'place2' }]);
    expect(error).toBeNull();
  });

  it("reads its place's waiting rows, claims one once, marks it printed and can change it no more", async () => {
    const client = await agent();
    const waiting = await client
      .from('printQueue')
      .select('id,preparationOrder,claimedBy')
      .is('printedAt', null)
      .order('id', { ascending: true });
    expect(waiting).toMatchObject({
      status: 200,
      data: [{ id: 1, preparationOrder: 'po1', claimedBy: null }],
    });
    const claim = () =>
      client.from('printQueue').update({ claimedBy: 'box#1' }).eq('id', 1).is('claimedBy', null).select('id');
    expect((await claim()).data).toEqual([{ id: 1 }]);
    expect((await claim()).data).toEqual([]);
    const mark = () =>
      client.from('printQueue').update({ printedAt: '2027-01-04T20:00:01Z' }).eq('id', 1).select('id');
    expect((await mark()).data).toEqual([{ id: 1 }]);
    expect((await mark()).data).toEqual([]);
    // Another place's row is not there for it.
    const other = await client.from('printQueue').update({ claimedBy: 'box#1' }).eq('id', 2).select('id');
    expect(other.data).toEqual([]);
    expect(services.received.printQueue[1].claimedBy).toBeUndefined();
  });

  it.each<[string, () => Promise<{ status: number; error: { code?: string } | null }>, number, string]>([
    [
      'changing the text of a ticket',
      async () => (await agent()).from('printQueue').update({ formattedPrintMessage: 'x' }).eq('id', 1),
      403,
      '42501',
    ],
    [
      'inserting a print row',
      async () => (await agent()).from('printQueue').insert(ticketRow('po3')),
      403,
      '42501',
    ],
    [
      "logging an error in another place's name",
      async () =>
        (await agent())
          .from('backendErrors')
          .insert({ date: 'd', loggedUser: 'print-agent:place2', title: 't', message: 'm' }),
      403,
      '42501',
    ],
    [
      'a token signed with another secret',
      async () => (await agent(await agentToken('x'.repeat(32)))).from('printQueue').select(),
      401,
      'PGRST301',
    ],
    [
      "the tablets' anonymous key reading print rows",
      async () => supabase(LOCAL_SUPABASE_ANON_KEY).from('printQueue').select(),
      401,
      '42501',
    ],
    [
      'a filter the stand-in does not serve',
      async () => (await agent()).from('printQueue').select().neq('place', 'x'),
      400,
      'PGRST100',
    ],
  ])('refuses %s', async (_case, request, status, code) => {
    const before = services.received.snapshot();
    const { status: answered, error } = await request();
    expect([answered, error?.code]).toEqual([status, code]);
    expect(services.received.snapshot()).toEqual(before);
  });
});

describe('push service', () => {
  const pushBody = {
    to: 'device-token',
    data: { title: 'Olá Ana', message: 'Novo pedido', route: 'OrderItemsApprove' },
  };
  const push = (key: string) =>
    fetch(`${services.url}/push?api_key=${key}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(pushBody),
    });

  it('accepts a push with the right key and keeps it', async () => {
    const res = await push(LOCAL_PUSH_API_KEY);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ success: true, id: expect.any(String) });
    expect(services.received.pushes.map((p) => p.body)).toEqual([pushBody]);
  });

  it('refuses a wrong key and a forced failure with a JSON error', async () => {
    const wrong = await push('0'.repeat(64));
    expect(wrong.status).toBe(401);
    expect(await wrong.json()).toHaveProperty('error');
    services.received.failNext('push');
    const failed = await push(LOCAL_PUSH_API_KEY);
    expect(failed.status).toBe(500);
    expect(await failed.json()).toHaveProperty('error');
    expect(services.received.pushes).toHaveLength(0);
  });
});

describe('version file', () => {
  it('serves the built-in build number by default and a configured one on request', async () => {
    const res = await fetch(`${services.url}/version.json?cacheBuster=${Date.now()}`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toEqual({ build_number: '2508070154' });

    const newer = await startLocalServices({ port: 0, buildNumber: '2508070155' });
    try {
      expect(await (await fetch(`${newer.url}/version.json?cacheBuster=1`)).json()).toEqual({
        build_number: '2508070155',
      });
    } finally {
      await newer.stop();
    }
  });
});

describe('placeholder images', () => {
  it.each([
    ['/placeholder/973x1730', 200],
    ['/placeholder/0x10', 404],
    ['/placeholder/abc', 404],
  ])('GET %s answers %i', async (path, status) => {
    const res = await fetch(`${services.url}${path}`);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      const svg = await res.text();
      expect(svg).toContain('width="973" height="1730"');
      expect(svg).not.toContain('<text');
    }
  });
});

describe('payment gateway', () => {
  const charge = {
    payment_type: 'pix',
    on_behalf_of: 'seller-1',
    reference_id: 'orderPayments/pay1',
    place_id: 'place1',
    amount: 1234,
    currency: 'BRL',
  };
  const post = (
    body: unknown,
    credential = LOCAL_GATEWAY_CREDENTIAL,
    marketplace = LOCAL_GATEWAY_MARKETPLACE_ID,
    base = services.url,
  ) =>
    fetch(`${base}/v1/marketplaces/${marketplace}/transactions`, {
      method: 'POST',
      headers: { authorization: `Basic ${credential}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('creates a PIX charge whose code carries the amount, never under an id given before (a reset, another run)', async () => {
    const res = await post(charge);
    expect(res.status).toBe(201);
    const body = await res.json();
    expect(body.id).toMatch(/^[0-9a-f]{32}$/);
    const emv: string = body.payment_method.qr_code.emv;
    expectValidPixCode(emv, '12.34');
    expect(qrRoundTrip(emv)).toBe(emv);
    expect(services.received.gatewayCharges).toEqual([
      expect.objectContaining({ id: body.id, body: charge, emv }),
    ]);

    // Charge ids outlive the services in the database: one given again would confirm an older payment.
    const second = await (await post(charge)).json();
    services.received.clear();
    const afterReset = await (await post(charge)).json();
    const otherRun = await startLocalServices({ port: 0 });
    try {
      const elsewhere = await post(
        charge,
        LOCAL_GATEWAY_CREDENTIAL,
        LOCAL_GATEWAY_MARKETPLACE_ID,
        otherRun.url,
      );
      const ids = [body.id, second.id, afterReset.id, (await elsewhere.json()).id];
      expect(new Set(ids).size).toBe(4);
    } finally {
      await otherRun.stop();
    }
  });

  it.each([
    ['a wrong credential', () => post(charge, 'd3Jvbmc6'), 401],
    ['an unknown marketplace', () => post(charge, LOCAL_GATEWAY_CREDENTIAL, 'f'.repeat(32)), 404],
    ['an amount that is not integer cents', () => post({ ...charge, amount: 12.34 }), 400],
  ])('refuses %s with an error object', async (_case, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect((await res.json()).error.message).toEqual(expect.any(String));
    expect(services.received.gatewayCharges).toHaveLength(0);
  });

  it('fails with the requested status and both error messages', async () => {
    await fetch(`${services.url}/__control`, {
      method: 'POST',
      body: JSON.stringify({ failNext: 'gateway', status: 402 }),
    });
    const res = await post(charge);
    expect(res.status).toBe(402);
    const { error } = await res.json();
    expect(error).toMatchObject({ message: expect.any(String), message_display: expect.any(String) });
    expect((await post(charge)).status).toBe(201);
  });

  const voidCharge = (id: string, credential = LOCAL_GATEWAY_CREDENTIAL) =>
    fetch(`${services.url}/v1/marketplaces/${LOCAL_GATEWAY_MARKETPLACE_ID}/transactions/${id}/void`, {
      method: 'POST',
      headers: { authorization: `Basic ${credential}`, 'content-type': 'application/json' },
      body: JSON.stringify({ on_behalf_of: 'seller-1', amount: 1234 }),
    });

  it('voids a charge, which then cannot be paid; refuses a wrong credential, an unknown charge, a forced failure', async () => {
    const { id } = await (await post(charge)).json();
    expect((await voidCharge(id, 'd3Jvbmc6')).status).toBe(401);
    expect((await voidCharge('f'.repeat(32))).status).toBe(404);
    services.received.failNext('gatewayVoid', 1, 500);
    expect((await voidCharge(id)).status).toBe(500);
    expect(services.received.unpayableReason(id, new Date())).toBeUndefined();
    const res = await voidCharge(id);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ id, status: 'canceled' });
    expect(services.received.unpayableReason(id, new Date())).toBe('voided');
  });
});

describe('callable functions through firebase/functions', () => {
  let app: FirebaseApp;
  let functions: Functions;

  beforeAll(() => {
    app = initializeApp({ projectId: 'demo-vimo', apiKey: 'demo-key', appId: 'demo' }, 'local-services-test');
    functions = getFunctions(app, 'southamerica-east1');
    connectFunctionsEmulator(functions, '127.0.0.1', services.port);
  });
  afterAll(() => deleteApp(app));

  it('getPixQRCode answers txid, qrCode with the amount and expiresAt', async () => {
    const data = {
      valueCents: 1234,
      orderPaymentId: 'pay1',
      placeId: 'place1',
      description: 'Consumo no estabelecimento Cantina',
    };
    const { data: result } = await httpsCallable(functions, 'getPixQRCode')(data);
    expect(result).toEqual({
      txid: expect.stringMatching(/^[0-9A-Za-z]{26,35}$/),
      qrCode: expect.any(String),
      expiresAt: expect.any(String),
    });
    const { qrCode, expiresAt } = result as { qrCode: string; expiresAt: string };
    expectValidPixCode(qrCode, '12.34');
    expect(qrRoundTrip(qrCode)).toBe(qrCode);
    expect(Date.parse(expiresAt)).toBeGreaterThan(Date.now());
    expect(services.received.callableCalls).toEqual([
      expect.objectContaining({ name: 'getPixQRCode', projectId: 'demo-vimo', data, result }),
    ]);
  });

  it('sendWhatsAppTemplate accepts the template call', async () => {
    const data = {
      phoneNumber: '5511999999999',
      template: 'inventory_low',
      headerParameters: ['Cantina'],
      bodyParameters: ['Queijo', '2'],
      buttonParameters: null,
    };
    const { data: result } = await httpsCallable(functions, 'sendWhatsAppTemplate')(data);
    expect(result).toMatchObject({ success: true });
    expect(services.received.callableCalls.map((call) => call.data)).toEqual([data]);
  });

  it.each([
    [
      'invalid data',
      'getPixQRCode',
      { valueCents: '12.34', orderPaymentId: 'pay1', placeId: 'place1', description: '' },
      'functions/invalid-argument',
      false,
    ],
    [
      'a forced failure',
      'sendWhatsAppTemplate',
      { phoneNumber: '1', template: 'inventory_low', headerParameters: [], bodyParameters: [] },
      'functions/internal',
      true,
    ],
    ['an unknown function', 'deleteEverything', {}, 'functions/not-found', false],
  ])('rejects %s with the callable error code', async (_case, name, data, code, forceFailure) => {
    if (forceFailure) services.received.failNext('sendWhatsAppTemplate');
    await expect(httpsCallable(functions, name)(data)).rejects.toMatchObject({ code });
    expect(services.received.callableCalls).toHaveLength(0);
  });
});

describe('inspection and control interface', () => {
  it('lists everything received over HTTP and clears it', async () => {
    await supabase()
      .from('printQueue')
      .insert([ticketRow('po1')]);
    const listed = await (await fetch(`${services.url}/__received`)).json();
    expect(listed).toEqual({
      ...services.received.snapshot(),
      printQueue: [expect.objectContaining({ preparationOrder: 'po1' })],
    });
    expect((await fetch(`${services.url}/__received`, { method: 'DELETE' })).status).toBe(204);
    expect(services.received.printQueue).toHaveLength(0);
  });

  it.each([{ failNext: 'mail' }, { failNext: 'push', times: 0 }, { failNext: 'push', status: 200 }])(
    'refuses the control request %j',
    async (body) => {
      const res = await fetch(`${services.url}/__control`, { method: 'POST', body: JSON.stringify(body) });
      expect(res.status).toBe(400);
    },
  );
});

describe('local payment confirmation', () => {
  const db = testFirestore();
  let confirming: LocalServices;

  beforeAll(async () => {
    const { host, port } = firestoreEmulatorAddress();
    confirming = await startLocalServices({
      port: 0,
      firestore: { host: `${host}:${port}`, projectId: testProjectId() },
    });
  });
  afterAll(async () => {
    await confirming.stop();
    await closeTestFirestore();
  });
  beforeEach(() => clearFirestore());

  const pay = (id: string, base = confirming.url) => fetch(`${base}/__pay/${id}`, { method: 'POST' });

  it('refuses a payment that has no charge yet, and marks nothing (the webhook finds payments by charge)', async () => {
    const payment = doc(db, 'orderPayments/pay-1');
    await setDoc(payment, { paymentMethod: 'pix', paymentValue: 1234 });
    const res = await pay('pay-1');
    expect(res.status).toBe(409);
    expect((await getDoc(payment)).get('paid')).toBeUndefined();
  });

  it('refuses to pay a charge the gateway voided or the bank let expire, and marks nothing', async () => {
    const charged = await fetch(
      `${confirming.url}/v1/marketplaces/${LOCAL_GATEWAY_MARKETPLACE_ID}/transactions`,
      {
        method: 'POST',
        headers: { authorization: `Basic ${LOCAL_GATEWAY_CREDENTIAL}` },
        body: JSON.stringify({
          payment_type: 'pix',
          on_behalf_of: 's',
          reference_id: 'r',
          amount: 500,
          currency: 'BRL',
        }),
      },
    );
    const { id } = await charged.json();
    confirming.received.voidCharge(id, new Date());
    const payment = doc(db, 'orderPayments/voided');
    await setDoc(payment, { paymentMethod: 'pix', paymentValue: 500, transactionId: id });
    const res = await pay('voided');
    expect(res.status).toBe(409);
    expect((await res.json()).error).toMatch(/is voided$/);
    expect((await getDoc(payment)).get('paid')).toBeUndefined();

    const bank = initializeApp({ projectId: testProjectId(), apiKey: 'k' }, 'expiring-bank');
    const functions = getFunctions(bank, 'southamerica-east1');
    connectFunctionsEmulator(functions, '127.0.0.1', confirming.port);
    const { data } = await httpsCallable(
      functions,
      'getPixQRCode',
    )({
      valueCents: 500,
      orderPaymentId: 'p',
      placeId: 'x',
      description: '',
    });
    await deleteApp(bank);
    const { txid, expiresAt } = data as { txid: string; expiresAt: string };
    expect(confirming.received.unpayableReason(txid, new Date())).toBeUndefined();
    expect(confirming.received.unpayableReason(txid, new Date(expiresAt))).toBe('expired');
  });

  it.each([
    ['a missing payment', 'nope', 404],
    ['an empty id', '', 400],
    ['an id with a slash', 'orders%2Fx', 400],
    ['a nested path', 'pay-1/x', 400],
    ['a table without a pending payment', 'table/77', 404],
  ])('refuses %s', async (_case, id, status) => {
    const res = await pay(id);
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('error');
    expect((await getDoc(doc(db, 'orders/x'))).exists()).toBe(false);
  });

  it('answers 503 when started without the Firestore emulator', async () => {
    const bare = await startLocalServices({ port: 0 });
    try {
      expect((await pay('pay-1', bare.url)).status).toBe(503);
    } finally {
      await bare.stop();
    }
  });
});
