import { doc, getDoc, Timestamp, updateDoc, type DocumentData } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import {
  allDocuments,
  orderTestEnvironment,
  plain,
  put,
  testContext,
} from '../../../src/custom_code/actions/testing/order_fixture';
import { fixturesFirestore, TEST_STAFF_UID } from '../../../src/test_support/emulator_env';
import type { PixPaymentRequest } from '../../../src/rules/pix_payment_request';
import { CHARGE_CLAIM_MS, handleStartPixPayment, NotStaffOfPlace } from './pix_payment_handler';
import { pixTestDeps } from './testing/pix_services';

const env = orderTestEnvironment();
const server = () => fixturesFirestore(env.db);
const NOW = new Date(2026, 0, 15, 20, 0, 0);

const BANK = { name: 'Cantina', pixConfig: { financialInstitution: 'BancoInter', pixKey: 'chave' } };
const GATEWAY = { name: 'Quiosque', pixConfig: { financialInstitution: 'Zoop' } };

/** A place with table 3 (and table 4 joined to it), an open order of table 3 with R$ 100,00 left. */
async function seed(placeData: DocumentData = BANK, order: DocumentData = {}) {
  const place = await put(env.db, 'places/p1', placeData);
  await put(env.db, 'places/p1/private/settings', { zoopSellerId: 'seller-1' });
  await put(env.db, 'places/p1/tables/3', {});
  await put(env.db, 'places/p1/tables/4', { primaryTable: doc(place, 'tables', '3') });
  await put(env.db, 'orders/o1', {
    place,
    tableNumber: '3',
    isActive: true,
    priceTotal: 10000,
    missingPayment: 10000,
    ...order,
  });
}

function start(
  request: Partial<PixPaymentRequest> = {},
  options: { caller?: string; now?: () => Date } = {},
) {
  const t = testContext(env.db, env.services.url);
  const deps = pixTestDeps(t, env.services.url, options.now ?? (() => NOW));
  const answer = handleStartPixPayment(deps, options.caller ?? TEST_STAFF_UID, {
    placeId: 'p1',
    tableNumber: '3',
    orderId: 'o1',
    amountCents: 3333,
    paymentId: 'pay-a',
    ...request,
  });
  return answer.finally(() => t.close());
}

const payments = async () => plain(Object.fromEntries(await allDocuments(env.db, 'orderPayments')));
const charges = () =>
  env.services.received.callableCalls.filter((call) => call.name === 'getPixQRCode').length +
  env.services.received.gatewayCharges.length;

describe('who may charge what', () => {
  it.each<[string, DocumentData, Partial<PixPaymentRequest>, string]>([
    ['an order of another place', { place: doc(server(), 'places/other') }, {}, 'orderNotFound'],
    ['an order of another table', {}, { tableNumber: '5' }, 'orderNotFound'],
    ['an order that does not exist', {}, { orderId: 'nope' }, 'orderNotFound'],
    ['a closed order', { isActive: false }, {}, 'orderClosed'],
    ['an order paid in full', { missingPayment: 0 }, {}, 'nothingToPay'],
    ['an overpaid order', { missingPayment: -500 }, {}, 'nothingToPay'],
    ['more than is left', { missingPayment: 3332 }, {}, 'amountAboveRemaining'],
  ])('refuses %s, writing and charging nothing', async (_case, order, request, code) => {
    await seed(BANK, order);
    expect(await start(request)).toEqual({ kind: 'refused', code });
    expect(await payments()).toEqual({});
    expect(charges()).toBe(0);
  });

  it('refuses a caller who is not staff of the place', async () => {
    await seed();
    await put(env.db, 'users/stranger', { places: [] });
    await expect(start({}, { caller: 'stranger' })).rejects.toThrow(NotStaffOfPlace);
    expect(await payments()).toEqual({});
  });

  it('charges the order of the table a joined table pays with, exactly what is left', async () => {
    await seed(BANK);
    expect(await start({ tableNumber: '4', amountCents: 10000 })).toMatchObject({ kind: 'charged' });
  });
});

describe('the payment and its one charge', () => {
  it.each([
    ['bank', BANK],
    ['gateway', GATEWAY],
  ])('creates the payment, charges it once and stores the charge (%s)', async (route, placeData) => {
    await seed(placeData);
    const answer = await start();
    expect(answer).toEqual({ kind: 'charged', paymentId: 'pay-a', code: expect.any(String) });
    const stored = (await payments()) as Record<string, DocumentData>;
    const chargeId =
      route === 'bank'
        ? env.services.received.callableCalls[0].result.txid
        : env.services.received.gatewayCharges[0].id;
    expect(stored['pay-a']).toMatchObject({
      order: '@orders/o1',
      place: '@places/p1',
      paymentMethod: 'pix',
      paymentValue: 3333,
      createdAt: 'TIME',
      transactionId: chargeId,
      pixQRCode: answer.kind === 'charged' && answer.code,
      chargeIds: [chargeId],
      chargeClaimId: null,
    });
    expect(stored['pay-a'].paid).toBeUndefined();

    // Asked again (a retry, the screen left and opened again with an id of its own): the same code, no charge.
    expect(await start()).toEqual(answer);
    expect(await start({ paymentId: 'pay-b' })).toEqual(answer);
    expect(charges()).toBe(1);
    expect(Object.keys(stored)).toEqual(['pay-a']);
  });

  it('answers a failed charge with the payment to follow, and charges it again on the retry', async () => {
    await seed(BANK);
    env.services.received.failNext('getPixQRCode');
    expect(await start()).toEqual({ kind: 'chargeFailed', paymentId: 'pay-a' });
    const retried = await start();
    expect(retried).toMatchObject({ kind: 'charged', paymentId: 'pay-a' });
    expect(((await payments()) as Record<string, DocumentData>)['pay-a'].chargeIds).toHaveLength(1);
  });

  it('waits for a charge another request is making, and takes over one whose claimer is gone', async () => {
    await seed(BANK);
    await put(env.db, 'places/p1/orderPixPayments/o1', { payment: doc(server(), 'orderPayments/pay-a') });
    await put(env.db, 'orderPayments/pay-a', {
      order: doc(server(), 'orders/o1'),
      paymentMethod: 'pix',
      paymentValue: 3333,
      createdAt: Timestamp.fromDate(NOW),
      chargeIds: [],
      chargeClaimId: 'other-request',
      chargeClaimedAt: Timestamp.fromDate(NOW),
    });
    const waiting = start();
    await new Promise((resolve) => setTimeout(resolve, 300));
    await updateDoc(doc(server(), 'orderPayments/pay-a'), { pixQRCode: 'their-code', chargeClaimId: null });
    expect(await waiting).toEqual({ kind: 'charged', paymentId: 'pay-a', code: 'their-code' });
    expect(charges()).toBe(0);

    await updateDoc(doc(server(), 'orderPayments/pay-a'), { pixQRCode: '', chargeClaimId: 'gone' });
    const later = new Date(NOW.getTime() + CHARGE_CLAIM_MS + 1);
    expect(await start({}, { now: () => later })).toMatchObject({ kind: 'charged', paymentId: 'pay-a' });
    expect(charges()).toBe(1);
  });
});

describe('a payment replaced', () => {
  it('by another amount: the new one is current, the old one marked and its gateway charge voided', async () => {
    await seed(GATEWAY);
    await start({ amountCents: 10000, paymentId: 'all' });
    const share = await start({ amountCents: 5000, paymentId: 'half' });
    expect(share).toMatchObject({ kind: 'charged', paymentId: 'half' });
    const stored = (await payments()) as Record<string, DocumentData>;
    expect(stored.all).toMatchObject({ replacedBy: '@orderPayments/half', replacedAt: 'TIME' });
    expect(stored.half.replacedBy).toBeUndefined();
    const [abandoned, current] = env.services.received.gatewayCharges;
    expect([abandoned.voidedAt !== undefined, current.voidedAt]).toEqual([true, undefined]);
    expect((await getDoc(doc(server(), 'places/p1/orderPixPayments/o1'))).get('payment').path).toBe(
      'orderPayments/half',
    );
  });

  it('logs a gateway charge that could not be voided, for the staff', async () => {
    await seed(GATEWAY);
    await start({ amountCents: 10000, paymentId: 'all' });
    env.services.received.failNext('gatewayVoid', 1, 500);
    const t = testContext(env.db, env.services.url);
    await handleStartPixPayment(
      pixTestDeps(t, env.services.url, () => NOW),
      TEST_STAFF_UID,
      {
        placeId: 'p1',
        tableNumber: '3',
        orderId: 'o1',
        amountCents: 5000,
        paymentId: 'half',
      },
    );
    await t.close();
    expect(env.services.received.backendErrors.map((row) => [row.title, row.message])).toEqual([
      [
        'VimoApp ERROR: cancelPixCharge',
        expect.stringMatching(
          /^Não foi possível cancelar a cobrança Pix \w+ do pagamento all, substituída por uma nova \(status 500\)/,
        ),
      ],
    ]);
  });

  it.each<[string, boolean, { chargedAgo?: number; expiresIn?: number }]>([
    ['whose stored expiry has passed', false, { expiresIn: -1 }],
    ['whose expiry is too near to pay it', false, { expiresIn: 1 }],
    ['charged past the validity, without an expiry', false, { chargedAgo: 31 }],
    ['charged long ago but whose expiry is still ahead', true, { chargedAgo: 50, expiresIn: 10 }],
    ['charged a moment ago', true, { chargedAgo: 1 }],
  ])('a pending payment %s is shown again: %s', async (_case, reused, times) => {
    await seed(BANK);
    const minutes = (n: number) => Timestamp.fromMillis(NOW.getTime() + n * 60_000);
    await put(env.db, 'places/p1/orderPixPayments/o1', { payment: doc(server(), 'orderPayments/old') });
    await put(env.db, 'orderPayments/old', {
      order: doc(server(), 'orders/o1'),
      paymentMethod: 'pix',
      paymentValue: 3333,
      createdAt: minutes(-(times.chargedAgo ?? 1)),
      chargedAt: minutes(-(times.chargedAgo ?? 1)),
      pixQRCode: 'old-code',
      ...(times.expiresIn === undefined ? {} : { pixQRCodeExpiresAt: minutes(times.expiresIn) }),
    });
    const answer = await start({ paymentId: 'fresh' });
    expect(answer).toMatchObject(reused ? { paymentId: 'old', code: 'old-code' } : { paymentId: 'fresh' });
    expect(charges()).toBe(reused ? 0 : 1);
  });
});
