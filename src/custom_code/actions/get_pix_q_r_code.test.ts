import { getDoc, Timestamp, type DocumentData } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { OrderPaymentsRecord } from '../../backend/schema/order_payments_record';
import { PlacesRecord } from '../../backend/schema/places_record';
import { getPixQRCode } from './get_pix_q_r_code';
import { allDocuments, orderTestEnvironment, plain, put, testContext } from './testing/order_fixture';

const env = orderTestEnvironment();
const { db } = env;
const NOW = new Date(2025, 7, 7, 1, 54, 9);
const SELLER = '4f1c2a9e7b3d4c5e8a6f0b1c2d3e4f50';

const BANK = {
  name: 'Cantina <b>',
  pixConfig: { financialInstitution: 'BancoInter', pixKey: 'chave@cantina' },
};
const GATEWAY = { name: 'Quiosque', pixConfig: { financialInstitution: 'Zoop' } };

/** The seller stays in the place's private settings, which only the trusted side reads. */
async function fixture(
  placeData: DocumentData,
  paymentData: DocumentData = {},
  seller: string | null = SELLER,
) {
  const placeRef = await put(db, 'places/p1', placeData);
  if (seller !== null) await put(db, 'places/p1/private/settings', { zoopSellerId: seller });
  const order = await put(db, 'orders/o1', { place: placeRef });
  const paymentRef = await put(db, 'orderPayments/pay1', {
    order,
    place: placeRef,
    paymentMethod: 'pix',
    paymentValue: 1234,
    ...paymentData,
  });
  const t = testContext(db, env.services.url, { now: () => NOW });
  return {
    t,
    place: PlacesRecord.fromSnapshot(await getDoc(placeRef)),
    payment: OrderPaymentsRecord.fromSnapshot(await getDoc(paymentRef)),
    stored: async () => plain((await getDoc(paymentRef)).data()) as Record<string, unknown>,
  };
}

async function logged(close: () => Promise<void>) {
  await close();
  const rows = env.services.received.backendErrors.map((row) => ({ title: row.title, message: row.message }));
  return { rows, mails: (await allDocuments(db, 'mail')).size };
}

const BASE = { order: '@orders/o1', place: '@places/p1', paymentMethod: 'pix', paymentValue: 1234 };

describe('bank route', () => {
  it('charges the payment through "getPixQRCode" and stores the code, its id and expiry', async () => {
    const { t, place, payment, stored } = await fixture(BANK);
    const code = await getPixQRCode(t.ctx, place, payment, 1234);
    const [call] = env.services.received.callableCalls;
    expect(call.name).toBe('getPixQRCode');
    expect(Object.entries(call.data)).toEqual([
      ['valueCents', 1234],
      ['orderPaymentId', 'pay1'],
      ['placeId', 'p1'],
      ['description', 'Consumo no estabelecimento Cantina <b>'],
    ]);
    expect(code).toBe(call.result.qrCode);
    expect(await stored()).toEqual({
      ...BASE,
      financialInstitution: 'BancoInter',
      transactionId: call.result.txid,
      pixQRCode: code,
      pixQRCodeExpiresAt: 'TIME',
      approvalMethod: 'online',
    });
    expect((await getDoc(payment.reference)).get('pixQRCodeExpiresAt')).toBeInstanceOf(Timestamp);
    expect((await logged(t.close)).rows).toEqual([]);
  });

  it('logs a missing key with a mail copy and calls nothing', async () => {
    const { t, place, payment, stored } = await fixture({
      ...BANK,
      pixConfig: { financialInstitution: 'BancoInter' },
    });
    expect(await getPixQRCode(t.ctx, place, payment, 1234)).toBeNull();
    expect(env.services.received.callableCalls).toEqual([]);
    expect(await stored()).toEqual(BASE);
    expect(await logged(t.close)).toEqual({
      rows: [
        {
          title: 'VimoApp ERROR: getPixQRCode',
          message: expect.stringMatching(
            /^Chave Pix para recebimentos não cadastrada no estabelecimento - place: Cantina &lt;b&gt;<br>/,
          ),
        },
      ],
      mails: 1,
    });
  });

  it('logs a failed call with its parameters, without a mail, and leaves the payment as it was', async () => {
    const { t, place, payment, stored } = await fixture(BANK);
    env.services.received.failNext('getPixQRCode');
    expect(await getPixQRCode(t.ctx, place, payment, 1234)).toBeNull();
    expect(await stored()).toEqual(BASE);
    const { rows, mails } = await logged(t.close);
    expect(rows).toEqual([
      {
        title: 'VimoApp ERROR: getPixQRCode - ERRO gerando Pix QR Code',
        message: expect.stringMatching(
          /^json: \{&quot;valueCents&quot;:1234,&quot;orderPaymentId&quot;:&quot;pay1&quot;,.+ - erro: .+\}<br>/,
        ),
      },
    ]);
    expect(mails).toBe(0);
  });
});

describe('gateway route', () => {
  it.each([
    ['the gateway institution', GATEWAY],
    ['no PIX settings at all', { name: 'Quiosque' }],
  ])('with %s charges through "createGatewayPixCharge" and stores the code', async (_case, placeData) => {
    const { t, place, payment, stored } = await fixture(placeData);
    const code = await getPixQRCode(t.ctx, place, payment, 1234);
    const [charge] = env.services.received.gatewayCharges;
    expect(Object.entries(charge.body)).toEqual([
      ['payment_type', 'pix'],
      ['on_behalf_of', SELLER],
      ['reference_id', 'orderPayments/pay1'],
      ['place_id', 'p1'],
      ['amount', 1234],
      ['currency', 'BRL'],
    ]);
    expect(code).toBe(charge.emv);
    expect(await stored()).toEqual({
      ...BASE,
      financialInstitution: 'Zoop',
      transactionId: charge.id,
      zoopTransactionId: charge.id,
      pixQRCode: code,
      approvalMethod: 'online',
    });
    await t.close();
  });

  it.each([
    ['bank', BANK],
    ['gateway', GATEWAY],
  ])(
    'gives back the code a payment holds and charges nothing again (%s route)',
    async (_route, placeData) => {
      const { t, place, payment, stored } = await fixture(placeData, { pixQRCode: 'stored-code' });
      expect(await getPixQRCode(t.ctx, place, payment, 1234)).toBe('stored-code');
      expect(env.services.received.callableCalls).toEqual([]);
      expect(env.services.received.gatewayCharges).toEqual([]);
      expect((await stored()).pixQRCode).toBe('stored-code');
      await t.close();
    },
  );

  const PARAMETERS = '{reference_id: orderPayments/pay1, place_id: p1, amount: 1234}';

  it.each([
    [
      402,
      `Erro criando Pix (status 402): ${PARAMETERS}<br>zoopMessage: Simulated gateway failure` +
        '<br>displayMessage: Não foi possível gerar o Pix. Tente novamente.',
    ],
    [500, `Erro criando Pix: ${PARAMETERS}<br>zoopMessage: Simulated gateway failure`],
  ])('logs a refusal with status %i and its messages, with a mail copy', async (status, message) => {
    const { t, place, payment, stored } = await fixture(GATEWAY);
    env.services.received.failNext('gateway', 1, status);
    expect(await getPixQRCode(t.ctx, place, payment, 1234)).toBeNull();
    expect(await stored()).toEqual(BASE);
    const { rows, mails } = await logged(t.close);
    expect(rows).toEqual([{ title: 'VimoApp ERROR: zoopGetQRCode', message: expect.any(String) }]);
    expect(String(rows[0].message).startsWith(`${message}<br>`)).toBe(true);
    expect(mails).toBe(1);
  });

  it('lets a call without an answer reach the caller, unlogged', async () => {
    const { t, place, payment, stored } = await fixture(GATEWAY);
    env.services.received.failNext('createGatewayPixCharge', 1, 503);
    await expect(getPixQRCode(t.ctx, place, payment, 1234)).rejects.toMatchObject({
      code: 'functions/unavailable',
    });
    expect(await stored()).toEqual(BASE);
    expect((await logged(t.close)).rows).toEqual([]);
  });

  it.each([
    [
      'a payment without order, whatever the seller',
      { order: null },
      null,
      'getPixQRCode',
      'Order não atribuída ao OrderPayment: pay1',
    ],
    [
      "a place whose private settings name no seller (a seller on the place's own document is not read)",
      {},
      null,
      'zoopGetQRCode',
      'zoopSellerId não encontrada no estabelecimento - place: Quiosque',
    ],
    [
      'a seller id of nothing',
      {},
      '',
      'zoopGetQRCode',
      'zoopSellerId não encontrada no estabelecimento - place: Quiosque',
    ],
  ])('logs %s with a mail copy and charges nothing', async (_case, paymentData, seller, title, message) => {
    const { t, place, payment } = await fixture({ ...GATEWAY, zoopSellerId: SELLER }, paymentData, seller);
    expect(await getPixQRCode(t.ctx, place, payment, 1234)).toBeNull();
    expect(env.services.received.callableCalls).toEqual([]);
    expect(env.services.received.gatewayCharges).toEqual([]);
    const { rows, mails } = await logged(t.close);
    expect(rows).toEqual([
      { title: `VimoApp ERROR: ${title}`, message: expect.stringMatching(new RegExp(`^${message}<br>`)) },
    ]);
    expect(mails).toBe(1);
  });
});

describe('the amount charged', () => {
  it.each([
    ['another amount than the stored one', 1000],
    ['zero', 0],
    ['a fraction of a cent', 1234.5],
  ])('refuses %s without calling a provider', async (_case, amount) => {
    for (const placeData of [BANK, GATEWAY]) {
      const { t, place, payment } = await fixture(placeData);
      await expect(getPixQRCode(t.ctx, place, payment, amount)).rejects.toThrow(RangeError);
      await t.close();
    }
    const zero = await fixture(GATEWAY, { paymentValue: 0 });
    await expect(getPixQRCode(zero.t.ctx, zero.place, zero.payment, 0)).rejects.toThrow(RangeError);
    await zero.t.close();
    expect(env.services.received.callableCalls).toEqual([]);
  });
});
