import { getDoc, type DocumentData } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { PlacesRecord } from '../../../src/backend/schema/places_record';
import {
  allDocuments,
  orderTestEnvironment,
  put,
  testContext,
} from '../../../src/custom_code/actions/testing/order_fixture';
import { LOCAL_GATEWAY_MARKETPLACE_ID } from '../../../local/services_defaults';
import { GatewayChargeError, getPixQRCode } from './get_pix_q_r_code';
import { pixTestDeps } from './testing/pix_services';

const env = orderTestEnvironment();
const { db } = env;
const SELLER = '4f1c2a9e7b3d4c5e8a6f0b1c2d3e4f50';

/**
 * The markup in the name shows where escaping happens: the bank must receive the name as it is,
 * while the error log must hold it escaped.
 */
const BANK = {
  name: 'Cantina <b>',
  pixConfig: { financialInstitution: 'BancoInter', pixKey: 'chave@cantina' },
};
/**
 * Has no PIX key, since only the bank route asks for one.
 */
const GATEWAY = { name: 'Quiosque', pixConfig: { financialInstitution: 'Zoop' } };
const PAYMENT = { id: 'pay1', path: 'orderPayments/pay1', amountCents: 1234 };

/**
 * Reads the place back as a PlacesRecord, so the code under test sees the record's own defaults
 * for settings the case leaves out.
 */
async function fixture(placeData: DocumentData, seller = SELLER) {
  const place = PlacesRecord.fromSnapshot(await getDoc(await put(db, 'places/p1', placeData)));
  const t = testContext(db, env.services.url);
  const deps = pixTestDeps(t, env.services.url);
  return {
    deps,
    charge: (payment = PAYMENT) =>
      getPixQRCode(deps, place, { seller, marketplaceId: LOCAL_GATEWAY_MARKETPLACE_ID }, payment),
    // Closes the context before reading the rows, so call it once per fixture and after the
    // charge. Mails are counted over the whole collection.
    logged: async () => {
      await t.close();
      const rows = env.services.received.backendErrors.map((row) => ({
        title: row.title,
        message: row.message,
      }));
      return { rows, mails: (await allDocuments(db, 'mail')).size };
    },
  };
}

describe('bank route', () => {
  it('charges through "getPixQRCode" and gives its code, txid and expiry to store', async () => {
    const { charge, logged } = await fixture(BANK);
    const issued = await charge();
    const [call] = env.services.received.callableCalls;
    expect(call.name).toBe('getPixQRCode');
    // Comparing entries instead of the object also pins the order of the keys.
    expect(Object.entries(call.data)).toEqual([
      ['valueCents', 1234],
      ['orderPaymentId', 'pay1'],
      ['placeId', 'p1'],
      ['description', 'Consumo no estabelecimento Cantina <b>'],
    ]);
    // The expiry arrives as text and must be handed over as a Date. The txid serves twice, as the
    // charge's id and as the stored transaction id.
    expect(issued).toEqual({
      chargeId: call.result.txid,
      code: call.result.qrCode,
      stored: {
        paymentMethod: 'pix',
        financialInstitution: 'BancoInter',
        transactionId: call.result.txid,
        pixQRCode: call.result.qrCode,
        pixQRCodeExpiresAt: new Date(call.result.expiresAt as string),
        approvalMethod: 'online',
      },
    });
    expect((await logged()).rows).toEqual([]);
  });

  it('logs a missing key with a mail copy and calls nothing', async () => {
    const { charge, logged } = await fixture({ ...BANK, pixConfig: { financialInstitution: 'BancoInter' } });
    expect(await charge()).toBeNull();
    expect(env.services.received.callableCalls).toEqual([]);
    // The pattern stops at the line break because the logger appends more text after the message.
    // The one mail follows from the true passed as the last argument of logError.
    expect(await logged()).toEqual({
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

  it('logs a failed call with its parameters, without a mail', async () => {
    const { charge, logged } = await fixture(BANK);
    env.services.received.failNext('getPixQRCode');
    expect(await charge()).toBeNull();
    const { rows, mails } = await logged();
    // The request's JSON is escaped before it is logged, hence the &quot; in place of each
    // quotation mark.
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
  // A place without PIX settings takes this route as well, because only the BancoInter institution
  // selects the bank.
  it.each([
    ['the gateway institution', GATEWAY],
    ['no PIX settings at all', { name: 'Quiosque' }],
  ])('with %s charges the seller at the gateway and gives its code', async (_case, placeData) => {
    const { charge, logged } = await fixture(placeData);
    const issued = await charge();
    const [sent] = env.services.received.gatewayCharges;
    expect(Object.entries(sent.body)).toEqual([
      ['payment_type', 'pix'],
      ['on_behalf_of', SELLER],
      ['reference_id', 'orderPayments/pay1'],
      ['place_id', 'p1'],
      ['amount', 1234],
      ['currency', 'BRL'],
    ]);
    // Unlike the bank route, the stored keys include neither a payment method nor an expiry, and
    // the charge's id is kept under two names.
    expect(issued).toEqual({
      chargeId: sent.id,
      code: sent.emv,
      stored: {
        financialInstitution: 'Zoop',
        transactionId: sent.id,
        zoopTransactionId: sent.id,
        pixQRCode: sent.emv,
        approvalMethod: 'online',
      },
    });
    expect((await logged()).rows).toEqual([]);
  });

  const PARAMETERS = '{reference_id: orderPayments/pay1, place_id: p1, amount: 1234}';

  // Status 402 logs both the message and the display message; other refusals with an error message
  // log the message alone.
  it.each([
    [
      402,
      `Erro criando Pix (status 402): ${PARAMETERS}<br>zoopMessage: Simulated gateway failure` +
        '<br>displayMessage: Não foi possível gerar o Pix. Tente novamente.',
    ],
    [500, `Erro criando Pix: ${PARAMETERS}<br>zoopMessage: Simulated gateway failure`],
  ])('logs a refusal with status %i and its messages, with a mail copy', async (status, message) => {
    const { charge, logged } = await fixture(GATEWAY);
    env.services.received.failNext('gateway', 1, status);
    expect(await charge()).toBeNull();
    const { rows, mails } = await logged();
    expect(rows).toEqual([{ title: 'VimoApp ERROR: zoopGetQRCode', message: expect.any(String) }]);
    // Only the start is compared, as the logger adds its own lines after the message.
    expect(String(rows[0].message).startsWith(`${message}<br>`)).toBe(true);
    expect(mails).toBe(1);
  });

  // Neither answer gives an error object to log: the first is missing altogether, the second has a
  // null body. Both must throw a GatewayChargeError instead of returning null.
  it.each([
    ['no answer at all', undefined],
    ['a refusal without an error body', { status: 503, body: null }],
  ])('lets %s reach the caller, unlogged', async (_case, answer) => {
    const { deps, logged } = await fixture(GATEWAY);
    // The fixture does not hand out its place, so the record is built again here in order to call
    // getPixQRCode directly with the replaced gateway function.
    const place = PlacesRecord.fromSnapshot(await getDoc(await put(db, 'places/p1', GATEWAY)));
    const silent = { ...deps, postGateway: async () => answer };
    await expect(
      getPixQRCode(silent, place, { seller: SELLER, marketplaceId: LOCAL_GATEWAY_MARKETPLACE_ID }, PAYMENT),
    ).rejects.toThrow(GatewayChargeError);
    expect((await logged()).rows).toEqual([]);
  });

  it('logs a place whose private settings name no seller, with a mail copy, and charges nothing', async () => {
    const { charge, logged } = await fixture(GATEWAY, '');
    expect(await charge()).toBeNull();
    // The seller is checked before the request is built, so nothing may reach the gateway.
    expect(env.services.received.gatewayCharges).toEqual([]);
    const { rows, mails } = await logged();
    expect(rows).toEqual([
      {
        title: 'VimoApp ERROR: zoopGetQRCode',
        message: expect.stringMatching(
          /^zoopSellerId não encontrada no estabelecimento - place: Quiosque<br>/,
        ),
      },
    ]);
    expect(mails).toBe(1);
  });
});

// Zero fails the test for a positive amount, and 1234.5 the test for a whole number of cents.
it.each([
  ['zero', 0],
  ['a fraction of a cent', 1234.5],
])('refuses to charge %s without calling a provider', async (_case, amountCents) => {
  // Both routes are tried because the amount is checked before the route is chosen, so neither
  // provider may see the call.
  for (const placeData of [BANK, GATEWAY]) {
    const { charge, logged } = await fixture(placeData);
    await expect(charge({ ...PAYMENT, amountCents })).rejects.toThrow(RangeError);
    // Called only to close this pass's context before the next fixture opens another; its result
    // is not needed.
    await logged();
  }
  expect(env.services.received.callableCalls).toEqual([]);
  expect(env.services.received.gatewayCharges).toEqual([]);
});
