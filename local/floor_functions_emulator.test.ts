// The floor's callable functions on the Functions emulator of this run: a payment taken at the table
// ("recordTablePayment") and the closing of an order ("closeOrder"): who may call them, what they refuse, that a
// payment id is one payment, that two waiters paying the rest at once pay it once, and that the order's and the
// table's figures follow.
import { doc, getDoc, getDocs, query, setDoc, collection, where } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashSecret } from '../src/rules/secret_hash';
import type { StaffRole } from '../src/rules/staff_roles';
import {
  callAnswer,
  closeEmulatorApps,
  emulatorApp,
  emulatorFunctions,
  errorCode,
  functionsFixtures,
  signedInUser,
  staffUser,
} from '../src/test_support/functions_emulator';

const fixtures = functionsFixtures();
const run = `${process.pid}-${Date.now()}`;
afterAll(closeEmulatorApps);

const placeId = `floor-${run}`;
const otherPlaceId = `floor-other-${run}`;
const place = doc(fixtures, 'places', placeId);
const MANAGER_PASSWORD = 'senha-do-gerente';

type Caller = Awaited<ReturnType<typeof signedInUser>>;
let waiter: Caller;
let secondWaiter: Caller;
let manager: Caller;
let cook: Caller;
let otherWaiter: Caller;
let noRole: Caller;
let anonymous: Caller;

const staffUserOf = (name: string, placeIds: string[], role?: StaffRole) =>
  staffUser(fixtures, { email: `${name}-${run}@vimo.local`, displayName: name }, placeIds, role);

beforeAll(async () => {
  // Without a name: the places stay out of the administrator's list, which the browser tests count.
  await setDoc(place, { pendingItemsCounter: 0 });
  await setDoc(doc(fixtures, 'places', otherPlaceId), { pendingItemsCounter: 0 });
  await setDoc(doc(fixtures, `places/${placeId}/private/settings`), { managerPassword: MANAGER_PASSWORD });
  [waiter, secondWaiter, manager, cook, otherWaiter, noRole, anonymous] = await Promise.all([
    staffUserOf('Carla', [placeId], 'garcom'),
    staffUserOf('Bruno', [placeId], 'garcom'),
    staffUserOf('Marina', [placeId], 'gerente'),
    staffUserOf('Rafael', [placeId], 'cozinha'),
    staffUserOf('Outro', [otherPlaceId], 'garcom'),
    staffUserOf('Tablet', [placeId]),
    signedInUser(),
  ]);
});

let tables = 0;

/**
 * An open order at a table of its own: two items, R$ 100,00 with the service (R$ 90,91 + 10 %), `paid` of it
 * already paid. Its table lists it as its active order.
 */
async function openOrder(name: string, paid = 0, atPlace = placeId) {
  const tableNumber = String(++tables);
  const orderPlace = doc(fixtures, 'places', atPlace);
  const order = doc(fixtures, 'orders', `${name}-${run}`);
  await setDoc(order, {
    place: orderPlace,
    tableNumber,
    isActive: true,
    tipPercentageApplied: 10,
    priceSubtotal: 9_091,
    priceTip: 909,
    priceTotal: 10_000,
    totalPaid: paid,
    missingPayment: 10_000 - paid,
  });
  for (const [suffix, priceTotal] of [
    ['a', 6_091],
    ['b', 3_000],
  ] as const) {
    await setDoc(doc(fixtures, 'orderItems', `${name}-${suffix}-${run}`), {
      order,
      place: orderPlace,
      menuItemName: suffix === 'a' ? 'Picanha na chapa' : 'Suco de laranja',
      quantity: 1,
      priceUnit: priceTotal,
      priceTotal,
      isCanceled: false,
      orderedAt: new Date(),
    });
  }
  if (paid > 0) {
    await setDoc(doc(fixtures, 'orderPayments', `${name}-earlier-${run}`), {
      order,
      place: orderPlace,
      paymentMethod: 'pix',
      paymentValue: paid,
      paid: true,
      paidAt: new Date(),
    });
  }
  await setDoc(doc(fixtures, `places/${atPlace}/tables/${tableNumber}`), {
    isOccupied: true,
    activeOrders: [order],
    activePriceTotal: 10_000,
    activeMissingPayment: 10_000 - paid,
  });
  return { orderId: order.id, order, tableNumber };
}

type Answer = { kind: string; code?: string; leftCents?: number; changeCents?: number; paymentId?: string };

const pay = (caller: Pick<Caller, 'functions'>, data: Record<string, unknown>) =>
  callAnswer<Answer>(caller, 'recordTablePayment', { placeId, method: 'card', ...data });
const close = (caller: Pick<Caller, 'functions'>, data: Record<string, unknown>) =>
  callAnswer<Answer>(caller, 'closeOrder', { placeId, ...data });

const data = async (path: string) => (await getDoc(doc(fixtures, path))).data() ?? {};
const paymentsOf = async (orderId: string) =>
  (
    await getDocs(
      query(collection(fixtures, 'orderPayments'), where('order', '==', doc(fixtures, 'orders', orderId))),
    )
  ).docs;

describe('recordTablePayment', () => {
  it.each<[string, () => Pick<Caller, 'functions'>, string]>([
    ['not signed in', () => ({ functions: emulatorFunctions(emulatorApp()) }), 'functions/unauthenticated'],
    ['an anonymous user', () => anonymous, 'functions/permission-denied'],
    ['a member without a role (a guest tablet)', () => noRole, 'functions/permission-denied'],
    ['the kitchen', () => cook, 'functions/permission-denied'],
    ['a waiter of another place', () => otherWaiter, 'functions/permission-denied'],
  ])('refuses %s and writes nothing', async (_case, caller, code) => {
    const { orderId } = await openOrder(`caller-${++tables}`);
    const paymentId = `p-caller-${tables}-${run}`;
    expect(await errorCode(pay(caller(), { orderId, paymentId, amountCents: 1_000 }))).toBe(code);
    expect((await getDoc(doc(fixtures, 'orderPayments', paymentId))).exists()).toBe(false);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a payment marked paid by the caller', { paid: true }],
    ['a payment id that builds another path', { paymentId: 'a/b' }],
    ['an amount with a fraction of a cent', { amountCents: 10.5 }],
  ])('refuses %s as invalid', async (_case, forged) => {
    const { orderId } = await openOrder(`forged-${Object.keys(forged)[0]}`);
    const request = { orderId, paymentId: `p-forged-${run}`, amountCents: 1_000, ...forged };
    expect(await errorCode(pay(waiter, request))).toBe('functions/invalid-argument');
  });

  it("records cash with its change and the member, and the order's and the table's figures follow", async () => {
    const { orderId, tableNumber } = await openOrder('cash', 2_000);
    const paymentId = `p-cash-${run}`;
    const answer = await pay(waiter, {
      orderId,
      paymentId,
      method: 'cash',
      amountCents: 5_000,
      receivedCents: 6_000,
    });
    expect(answer).toEqual({ kind: 'paid', paymentId, changeCents: 1_000, leftCents: 3_000 });
    expect(await data(`orderPayments/${paymentId}`)).toMatchObject({
      paid: true,
      paymentMethod: 'Dinheiro',
      paymentValue: 5_000,
      changeForCash: 1_000,
      approvalMethod: 'manual',
      paidByUserName: 'Carla',
      tableNumber,
    });
    expect((await data(`orderPayments/${paymentId}`)).paidAt).toBeDefined();
    expect(await data(`orders/${orderId}`)).toMatchObject({
      priceTotal: 10_000,
      totalPaid: 7_000,
      missingPayment: 3_000,
    });
    expect(await data(`places/${placeId}/tables/${tableNumber}`)).toMatchObject({
      activeTotalPaid: 7_000,
      activeMissingPayment: 3_000,
    });
  });

  it.each<[string, number, number, Answer]>([
    ['more than is left', 4_000, 6_001, { kind: 'refused', code: 'moreThanLeft', leftCents: 6_000 }],
    ['anything of a paid order', 10_000, 1, { kind: 'refused', code: 'nothingLeft', leftCents: 0 }],
  ])('refuses %s and writes nothing', async (_case, paid, amountCents, refusal) => {
    const { orderId } = await openOrder(`refused-${amountCents}`, paid);
    const paymentId = `p-refused-${amountCents}-${run}`;
    expect(await pay(waiter, { orderId, paymentId, amountCents })).toEqual(refusal);
    expect((await getDoc(doc(fixtures, 'orderPayments', paymentId))).exists()).toBe(false);
  });

  it("refuses an order of another place named with the caller's place, and a closed order", async () => {
    const { orderId: elsewhere } = await openOrder('elsewhere', 0, otherPlaceId);
    expect(
      await pay(waiter, { orderId: elsewhere, paymentId: `p-elsewhere-${run}`, amountCents: 100 }),
    ).toEqual({
      kind: 'refused',
      code: 'notFound',
    });
    const { orderId, order } = await openOrder('closed');
    await setDoc(order, { isActive: false }, { merge: true });
    expect(await pay(waiter, { orderId, paymentId: `p-closed-${run}`, amountCents: 100 })).toEqual({
      kind: 'refused',
      code: 'orderAlreadyClosed',
    });
  });

  it("is one payment per payment id, and the id is not another member's to use", async () => {
    const { orderId } = await openOrder('again');
    const request = { orderId, paymentId: `p-again-${run}`, amountCents: 2_500 };
    const [first, retry] = [await pay(waiter, request), await pay(waiter, request)];
    expect(retry).toEqual(first);
    expect(first).toMatchObject({ kind: 'paid', leftCents: 7_500 });
    expect(await errorCode(pay(secondWaiter, request))).toBe('functions/already-exists');
    expect(await paymentsOf(orderId)).toHaveLength(1);
    expect(await data(`orders/${orderId}`)).toMatchObject({ totalPaid: 2_500, missingPayment: 7_500 });
  });

  it('takes the rest once when two waiters pay it at the same moment', async () => {
    const { orderId } = await openOrder('race', 4_000);
    const answers = await Promise.all(
      [waiter, secondWaiter].map((each, index) =>
        pay(each, { orderId, paymentId: `p-race-${index}-${run}`, amountCents: 6_000 }),
      ),
    );
    expect(answers.map((answer) => answer.kind).sort()).toEqual(['paid', 'refused']);
    expect(answers.find((answer) => answer.kind === 'refused')).toMatchObject({ code: 'nothingLeft' });
    expect((await paymentsOf(orderId)).map((payment) => payment.get('paymentValue')).sort()).toEqual([
      4_000, 6_000,
    ]);
    expect(await data(`orders/${orderId}`)).toMatchObject({
      totalPaid: 10_000,
      missingPayment: 0,
      isFullyPaid: true,
    });
  });
});

describe('closeOrder', () => {
  it('closes a paid order: inactive, who and when, the table free; a second close changes nothing', async () => {
    const { orderId, tableNumber } = await openOrder('paid', 10_000);
    expect(await close(waiter, { orderId })).toEqual({ kind: 'closed' });
    const closed = await data(`orders/${orderId}`);
    expect(closed).toMatchObject({ isActive: false, closedByName: 'Carla', missingPayment: 0 });
    expect(closed.closingDate).toBeDefined();
    expect(closed.closingReason).toBeUndefined();
    expect(await data(`places/${placeId}/tables/${tableNumber}`)).toMatchObject({
      isOccupied: false,
      activeOrders: [],
      activePriceTotal: 0,
    });
    expect(await close(secondWaiter, { orderId })).toEqual({ kind: 'closed' });
    expect((await data(`orders/${orderId}`)).closedByName).toBe('Carla');
  });

  it.each<[string, () => Caller, string | undefined, Answer]>([
    [
      'a waiter, while something is left',
      () => waiter,
      undefined,
      { kind: 'refused', code: 'somethingLeft', leftCents: 6_000 },
    ],
    [
      "a waiter with the manager's password",
      () => waiter,
      MANAGER_PASSWORD,
      { kind: 'refused', code: 'managerOnly' },
    ],
    [
      'a manager with a wrong password',
      () => manager,
      'senha-errada',
      { kind: 'refused', code: 'wrongManagerPassword' },
    ],
    [
      'a manager without the password',
      () => manager,
      undefined,
      { kind: 'refused', code: 'somethingLeft', leftCents: 6_000 },
    ],
  ])('refuses %s, and the order stays open', async (_case, caller, managerPassword, refusal) => {
    const { orderId } = await openOrder(`open-${++tables}`, 4_000);
    expect(await close(caller(), { orderId, ...(managerPassword && { managerPassword }) })).toEqual(refusal);
    expect((await data(`orders/${orderId}`)).isActive).toBe(true);
  });

  it.each([
    ['kept as a clear text from before', MANAGER_PASSWORD],
    ['kept as a salted hash', null],
  ])('closes an order with something left for a manager with the password %s', async (_case, stored) => {
    await setDoc(doc(fixtures, `places/${placeId}/private/settings`), {
      managerPassword: stored ?? (await hashSecret(MANAGER_PASSWORD, { iterations: 10_000 })),
    });
    const { orderId } = await openOrder(`override-${stored === null ? 'hash' : 'clear'}`, 4_000);
    expect(await close(manager, { orderId, managerPassword: MANAGER_PASSWORD })).toEqual({ kind: 'closed' });
    expect(await data(`orders/${orderId}`)).toMatchObject({
      isActive: false,
      closedByName: 'Marina',
      closingReason: 'Encerrada pelo gerente com R$ 60,00 em aberto',
    });
  });

  it("refuses the kitchen, and an order of another place named with the caller's place", async () => {
    const { orderId } = await openOrder('kitchen-close', 10_000);
    expect(await errorCode(close(cook, { orderId }))).toBe('functions/permission-denied');
    const { orderId: elsewhere } = await openOrder('elsewhere-close', 10_000, otherPlaceId);
    expect(await close(waiter, { orderId: elsewhere })).toEqual({ kind: 'refused', code: 'notFound' });
    expect((await data(`orders/${elsewhere}`)).isActive).toBe(true);
  });
});
