// The security rules (firestore.rules) against the emulator: every read and write the tablet makes, and the
// attacks it must not allow, for each kind of requester.
import fs from 'node:fs';
import path from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  documentId,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { firestoreEmulatorAddress } from '../test_support/emulator_env';

type Who = 'unauthenticated' | 'anonymous' | 'staff of A' | 'staff of B' | 'administrator';
const EVERYONE: Who[] = ['unauthenticated', 'anonymous', 'staff of A', 'staff of B', 'administrator'];
const UID: Record<Who, string> = {
  unauthenticated: 'nobody',
  anonymous: 'anon-1',
  'staff of A': 'staff-a',
  'staff of B': 'staff-b',
  administrator: 'admin-1',
};
const A_AND_ADMIN: Who[] = ['staff of A', 'administrator'];
const B_AND_ADMIN: Who[] = ['staff of B', 'administrator'];
const STAFF: Who[] = ['staff of A', 'staff of B', 'administrator'];
const NOBODY: Who[] = [];

let env: RulesTestEnvironment;

beforeAll(async () => {
  const { host, port } = firestoreEmulatorAddress();
  env = await initializeTestEnvironment({
    projectId: `demo-rules-${Math.random().toString(36).slice(2, 10)}`,
    firestore: {
      host,
      port,
      rules: fs.readFileSync(path.resolve(import.meta.dirname, '../../firestore.rules'), 'utf8'),
    },
  });
});

afterAll(async () => {
  await env?.cleanup();
});

/** Place A with a table, stations, menu, an open order with an item and payments, stock; place B alike. */
beforeEach(async () => {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    const put = (p: string, data: Record<string, unknown>) => setDoc(doc(db, p), data);
    const placeA = doc(db, 'places/A');
    const placeB = doc(db, 'places/B');
    await put('places/A', { name: 'Cantina', pixConfig: { pixKey: 'chave' }, pendingItemsCounter: 2 });
    await put('places/A/private/settings', { managerPassword: '1234', zoopSellerId: 'seller-a' });
    await put('places/A/orderSends/s1', { state: 'committed' });
    await put('places/B', { name: 'Quiosque' });
    await put('places/B/private/settings', { managerPassword: '9876' });
    await put('appSettings/errorLog', { mailbox: LOG_MAILBOX });
    await put('users/staff-a', { email: 'a@x', display_name: 'Ana', places: [placeA] });
    await put('users/staff-b', { email: 'b@x', display_name: 'Bia', places: [placeB] });
    await put('users/admin-1', { email: 'adm@x', isAdmin: true, places: [] });
    await put('users/waiter-a', { display_name: 'Carlos', pushyToken: 'tok', places: [placeA] });
    await put('places/A/tables/1', {
      appearanceOrder: 1,
      attendant: doc(db, 'users/waiter-a'),
      secondaryTables: [doc(db, 'places/A/tables/2')],
    });
    await put('places/A/tables/2', { appearanceOrder: 2, primaryTable: doc(db, 'places/A/tables/1') });
    await put('places/A/preparationStations/kitchen', { displayType: 'Printer' });
    await put('menuItems/burger', { place: placeA, name: 'X-Burger', appearanceOrder: 1 });
    await put('menuItemSections/main', { placeReference: placeA, name: 'Lanches', appearanceOrder: 1 });
    await put('inventoryItem/bread', { place: placeA, quantity: 10, name: 'Pão' });
    await put('inventoryItem/cheese', { place: placeA, quantity: 5, name: 'Queijo' });
    await put('discountCoupons/c1', { place: placeA, value: 10, isPercentage: true });
    const orderA = doc(db, 'orders/oA');
    await put('orders/oA', { place: placeA, tableNumber: '1', isActive: true, priceTotal: 3000 });
    await put('orders/oB', { place: placeB, tableNumber: '1', isActive: true, priceTotal: 5000 });
    await put('orders/oClosed', { place: placeA, tableNumber: '1', isActive: false, priceTotal: 2000 });
    await put('orderItems/iA', { place: placeA, order: orderA, orderedAt: new Date(), priceTotal: 3000 });
    await put('orderPayments/pending', { place: placeA, order: orderA, paymentMethod: 'pix', paid: false });
    await put('orderPayments/done', {
      place: placeA,
      order: orderA,
      paymentMethod: 'pix',
      paid: true,
      paidAt: new Date(),
      paymentValue: 1000,
    });
    await put('orderCards/cardA', { number: '42', order: orderA });
    await put('notifications/nA', WAITER_CALL(placeA));
  });
});

const CALLED_AT = new Date(2025, 7, 7, 1, 54, 0);
const LOG_MAILBOX = 'logs@vimo.local';

/** A waiter call of place A, as the tablet writes it. */
function WAITER_CALL(place: ReturnType<typeof doc>) {
  return {
    createdAt: CALLED_AT,
    place,
    tableNumber: '1',
    type: 'bill',
    userNotes: 'Cliente solicitou pagamento via Cartão - Valor: R$ 45,90',
    status: 'open',
    placeName: '',
    solved: false,
  };
}

function dbOf(who: Who): Firestore {
  if (who === 'unauthenticated') return env.unauthenticatedContext().firestore() as unknown as Firestore;
  const token = who === 'anonymous' ? { firebase: { sign_in_provider: 'anonymous' } } : {};
  return env.authenticatedContext(UID[who], token as never).firestore() as unknown as Firestore;
}

type Operation = (db: Firestore, uid: string) => Promise<unknown>;

const ref = (db: Firestore, p: string) => doc(db, p);
const placeA = (db: Firestore) => ref(db, 'places/A');
const orderA = (db: Firestore) => ref(db, 'orders/oA');

/** A send to place A: a new order with items, a kitchen order, stock drawn, the place's pending counter. */
function sendBatch(db: Firestore, lines: number, stockItems: string[]) {
  const batch = writeBatch(db);
  const order = doc(collection(db, 'orders'));
  batch.set(order, {
    place: placeA(db),
    tableNumber: '1',
    isActive: true,
    createdByCustomer: true,
    date: serverTimestamp(),
  });
  for (let i = 0; i < lines; i++) {
    batch.set(doc(collection(db, 'orderItems')), { place: placeA(db), order, priceTotal: 100 });
  }
  batch.set(doc(collection(db, 'preparationOrder')), {
    place: placeA(db),
    createdByName: 'system',
    isCanceled: false,
    isDelivered: false,
  });
  for (const id of stockItems) {
    batch.set(doc(collection(db, 'inventoryMovement')), {
      place: placeA(db),
      inventoryItem: ref(db, `inventoryItem/${id}`),
      quantity: -1,
      createdByName: 'system',
      reason: 'Venda pelo cliente',
    });
    batch.update(ref(db, `inventoryItem/${id}`), {
      quantity: increment(-1),
      updatedAt: serverTimestamp(),
      updatedByName: 'system',
    });
  }
  batch.update(placeA(db), { pendingItemsCounter: increment(lines) });
  return batch.commit();
}

// What the tablet does, with who may do it.
const APP: [string, Operation, Who[]][] = [
  ['reads its own user document', (db, uid) => getDoc(ref(db, `users/${uid}`)), STAFF],
  ['reads the attendant of a table of place A', (db) => getDoc(ref(db, 'users/waiter-a')), A_AND_ADMIN],
  ['reads place A (place provider, place choice)', (db) => getDoc(placeA(db)), A_AND_ADMIN],
  [
    'lists every place by name, 15 a page (administrator)',
    (db) => getDocs(query(collection(db, 'places'), orderBy('name'), limit(15))),
    ['administrator'],
  ],
  [
    "lists place A's tables by appearance",
    (db) => getDocs(query(collection(placeA(db), 'tables'), orderBy('appearanceOrder'))),
    A_AND_ADMIN,
  ],
  ['reads a table of place A', (db) => getDoc(ref(db, 'places/A/tables/1')), A_AND_ADMIN],
  [
    "lists place A's preparation stations",
    (db) => getDocs(collection(placeA(db), 'preparationStations')),
    A_AND_ADMIN,
  ],
  [
    "lists place A's menu items",
    (db) =>
      getDocs(
        query(collection(db, 'menuItems'), where('place', '==', placeA(db)), orderBy('appearanceOrder')),
      ),
    A_AND_ADMIN,
  ],
  ['reads a menu item of place A', (db) => getDoc(ref(db, 'menuItems/burger')), A_AND_ADMIN],
  [
    "lists place A's menu sections",
    (db) =>
      getDocs(
        query(
          collection(db, 'menuItemSections'),
          where('placeReference', '==', placeA(db)),
          orderBy('appearanceOrder'),
        ),
      ),
    A_AND_ADMIN,
  ],
  [
    'lists the active orders of a table of place A',
    (db) =>
      getDocs(
        query(
          collection(db, 'orders'),
          where('place', '==', placeA(db)),
          where('tableNumber', '==', '1'),
          where('isActive', '==', true),
        ),
      ),
    A_AND_ADMIN,
  ],
  ['reads an order of place A', (db) => getDoc(orderA(db)), A_AND_ADMIN],
  ['reads a current order that does not exist', (db) => getDoc(ref(db, 'orders/gone')), STAFF],
  [
    'lists the items of an order of place A, newest first',
    (db) =>
      getDocs(
        query(collection(db, 'orderItems'), where('order', '==', orderA(db)), orderBy('orderedAt', 'desc')),
      ),
    A_AND_ADMIN,
  ],
  ['reads an order item of place A', (db) => getDoc(ref(db, 'orderItems/iA')), A_AND_ADMIN],
  [
    'lists the paid payments of an order of place A',
    (db) =>
      getDocs(
        query(
          collection(db, 'orderPayments'),
          where('order', '==', orderA(db)),
          where('paid', '==', true),
          orderBy('paidAt', 'desc'),
        ),
      ),
    A_AND_ADMIN,
  ],
  [
    'finds the pending PIX payment of an order of place A',
    (db) =>
      getDocs(
        query(
          collection(db, 'orderPayments'),
          where('order', '==', orderA(db)),
          where('paymentMethod', '==', 'pix'),
          where('paid', '==', false),
          limit(1),
        ),
      ),
    A_AND_ADMIN,
  ],
  ['reads a payment of place A', (db) => getDoc(ref(db, 'orderPayments/pending')), A_AND_ADMIN],
  [
    'reads stock items of place A together',
    (db) => getDocs(query(collection(db, 'inventoryItem'), where(documentId(), 'in', ['bread', 'cheese']))),
    A_AND_ADMIN,
  ],
  [
    'calls the waiter to a table of place A',
    (db) =>
      addDoc(collection(db, 'notifications'), {
        createdAt: new Date(),
        place: placeA(db),
        tableNumber: '1',
        type: 'waiter',
        userNotes: 'Chamar garçom',
        status: 'open',
        placeName: '',
        solved: false,
      }),
    A_AND_ADMIN,
  ],
  [
    'asks the waiter to take a payment at a table of place A',
    (db) => setDoc(ref(db, 'notifications/nNew'), WAITER_CALL(placeA(db))),
    A_AND_ADMIN,
  ],
  [
    'writes a waiter call again after a time-out (the same document, unchanged)',
    (db) => setDoc(ref(db, 'notifications/nA'), WAITER_CALL(placeA(db))),
    A_AND_ADMIN,
  ],
  [
    'hands a copy of the error log to the configured mailbox',
    (db) =>
      addDoc(collection(db, 'mail'), {
        to: LOG_MAILBOX,
        message: { subject: 'VimoApp ERROR: x', text: 'm', html: 'm' },
      }),
    STAFF,
  ],
];

// What nobody on a tablet may do, or only the staff of the other place.
const ATTACKS: [string, Operation, Who[]][] = [
  ['lists every user with push token and e-mail', (db) => getDocs(collection(db, 'users')), NOBODY],
  ['reads the coupon of an order of place A', (db) => getDoc(ref(db, 'discountCoupons/c1')), NOBODY],
  ['reads a coupon that does not exist', (db) => getDoc(ref(db, 'discountCoupons/gone')), NOBODY],
  [
    'writes an order itself: order, items, kitchen order, stock, pending counter in one batch',
    (db) => sendBatch(db, 3, ['bread']),
    NOBODY,
  ],
  [
    'writes a large order itself (40 lines, 2 stock items)',
    (db) => sendBatch(db, 40, ['bread', 'cheese']),
    NOBODY,
  ],
  [
    'adds to the current order of place A itself',
    (db) =>
      updateDoc(orderA(db), {
        isActive: true,
        attendantName: 'Carlos',
        tableNumber: '1',
        lastOrderDate: serverTimestamp(),
      }),
    NOBODY,
  ],
  [
    "cancels an item of an order (another table's, say) as an upgrade would",
    (db) =>
      updateDoc(ref(db, 'orderItems/iA'), {
        isCanceled: true,
        canceledByName: 'system',
        cancelReason: 'Upgrade',
        priceTotal: 0,
        isHidden: true,
        canceledAt: serverTimestamp(),
      }),
    NOBODY,
  ],
  [
    'writes the totals of its order, its tip shares and its order card',
    (db) => {
      const batch = writeBatch(db);
      batch.update(orderA(db), { priceTotal: 3300, priceTip: 300, missingPayment: 2300, isFullyPaid: false });
      batch.update(ref(db, 'orderItems/iA'), { isPaid: true, priceTip: 300 });
      batch.update(ref(db, 'orderCards/cardA'), { priceTotal: 3300, missingPayment: 2300, tableNumber: '1' });
      return batch.commit();
    },
    NOBODY,
  ],
  [
    'writes the aggregates of a table and ends its join',
    (db) => {
      const batch = writeBatch(db);
      batch.update(ref(db, 'places/A/tables/1'), {
        isOccupied: false,
        activePriceTotal: 0,
        activeOrders: [],
        primaryTable: null,
        secondaryTables: [],
      });
      batch.update(ref(db, 'places/A/tables/2'), { primaryTable: null, secondaryTables: [] });
      return batch.commit();
    },
    NOBODY,
  ],
  [
    'hands an e-mail to any address to the mail sender',
    (db) =>
      addDoc(collection(db, 'mail'), {
        to: 'gerente@cantina.local',
        message: { subject: 'Estoque', text: 'Pão', html: 'Pão' },
      }),
    NOBODY,
  ],
  [
    'sets an order item of its own order to price 0',
    (db) => updateDoc(ref(db, 'orderItems/iA'), { priceTotal: 0 }),
    NOBODY,
  ],
  [
    'adds an item at price 0 to its own order',
    (db) =>
      addDoc(collection(db, 'orderItems'), {
        place: placeA(db),
        order: orderA(db),
        priceUnit: 0,
        priceTotal: 0,
      }),
    NOBODY,
  ],
  [
    'sets its own order to fully paid',
    (db) => updateDoc(orderA(db), { priceTotal: 0, totalPaid: 3000, missingPayment: 0, isFullyPaid: true }),
    NOBODY,
  ],
  ['reopens a closed order', (db) => updateDoc(ref(db, 'orders/oClosed'), { isActive: true }), NOBODY],
  [
    'sets stock to -1,000,000',
    (db) =>
      updateDoc(ref(db, 'inventoryItem/bread'), {
        quantity: -1_000_000,
        updatedAt: serverTimestamp(),
        updatedByName: 'system',
      }),
    NOBODY,
  ],
  [
    "raises place A's pending counter by 1,000,000",
    (db) => updateDoc(placeA(db), { pendingItemsCounter: increment(1_000_000) }),
    NOBODY,
  ],
  [
    'hands a batch of 100 e-mails to the mail sender',
    (db) => {
      const batch = writeBatch(db);
      for (let i = 0; i < 100; i++) {
        batch.set(doc(collection(db, 'mail')), {
          to: `victim${i}@example.com`,
          message: { subject: 'Oferta', text: 'x', html: 'x' },
        });
      }
      return batch.commit();
    },
    NOBODY,
  ],
  [
    'hands the configured mailbox a mail of any size',
    (db) =>
      addDoc(collection(db, 'mail'), {
        to: LOG_MAILBOX,
        message: { subject: 'x'.repeat(5000), text: 'm', html: 'm' },
      }),
    NOBODY,
  ],
  ["reads place A's manager password", (db) => getDoc(ref(db, 'places/A/private/settings')), NOBODY],
  ["reads place A's send records", (db) => getDocs(collection(placeA(db), 'orderSends')), NOBODY],
  ['writes a send record', (db) => setDoc(ref(db, 'places/A/orderSends/s2'), { state: 'committed' }), NOBODY],
  ["reads another place's document", (db) => getDoc(ref(db, 'places/B')), B_AND_ADMIN],
  [
    'lists places without being an administrator',
    (db) => getDocs(collection(db, 'places')),
    ['administrator'],
  ],
  ["changes place A's manager password", (db) => updateDoc(placeA(db), { managerPassword: '0000' }), NOBODY],
  ["lowers place A's pending counter", (db) => updateDoc(placeA(db), { pendingItemsCounter: 0 }), NOBODY],
  ['lists the orders of every place', (db) => getDocs(collection(db, 'orders')), NOBODY],
  [
    "lists place B's orders",
    (db) => getDocs(query(collection(db, 'orders'), where('place', '==', ref(db, 'places/B')))),
    B_AND_ADMIN,
  ],
  [
    "marks place B's order as fully paid",
    (db) => updateDoc(ref(db, 'orders/oB'), { isFullyPaid: true, missingPayment: 0 }),
    NOBODY,
  ],
  ['moves an order to another place', (db) => updateDoc(orderA(db), { place: ref(db, 'places/B') }), NOBODY],
  ['closes an order', (db) => updateDoc(orderA(db), { isActive: false }), NOBODY],
  ['deletes an order', (db) => deleteDoc(orderA(db)), NOBODY],
  ['deletes an order item', (db) => deleteDoc(ref(db, 'orderItems/iA')), NOBODY],
  // Payments are the trusted side's to write, the pending PIX payment and its charge included.
  [
    'adds a pending PIX payment to an order of its own place',
    (db) =>
      addDoc(collection(db, 'orderPayments'), {
        order: orderA(db),
        place: placeA(db),
        paymentMethod: 'pix',
        paymentValue: 1234,
        createdAt: new Date(),
      }),
    NOBODY,
  ],
  [
    'stores a PIX code of its own on a pending payment',
    (db) =>
      updateDoc(ref(db, 'orderPayments/pending'), {
        financialInstitution: 'Zoop',
        transactionId: 't1',
        zoopTransactionId: 't1',
        pixQRCode: '000201',
        approvalMethod: 'online',
      }),
    NOBODY,
  ],
  [
    'writes a pending payment again (the same fields)',
    (db) =>
      setDoc(
        ref(db, 'orderPayments/pending'),
        { order: orderA(db), place: placeA(db), paymentMethod: 'pix' },
        { merge: true },
      ),
    NOBODY,
  ],
  [
    "lowers a pending payment's amount",
    (db) => updateDoc(ref(db, 'orderPayments/pending'), { paymentValue: 1 }),
    NOBODY,
  ],
  [
    "points an order's current PIX payment elsewhere",
    (db) => setDoc(ref(db, 'places/A/orderPixPayments/oA'), { payment: ref(db, 'orderPayments/done') }),
    NOBODY,
  ],
  ['reads the current PIX payment record', (db) => getDoc(ref(db, 'places/A/orderPixPayments/oA')), NOBODY],
  ['deletes a payment', (db) => deleteDoc(ref(db, 'orderPayments/done')), NOBODY],
  [
    'marks a payment paid',
    (db) => updateDoc(ref(db, 'orderPayments/pending'), { paid: true, paidAt: new Date() }),
    NOBODY,
  ],
  ['refunds a payment', (db) => updateDoc(ref(db, 'orderPayments/done'), { isRefunded: true }), NOBODY],
  [
    'changes the code of a payment already paid',
    (db) => updateDoc(ref(db, 'orderPayments/done'), { pixQRCode: 'x' }),
    NOBODY,
  ],
  [
    'adds a paid PIX payment',
    (db) =>
      addDoc(collection(db, 'orderPayments'), {
        order: orderA(db),
        place: placeA(db),
        paymentMethod: 'pix',
        paymentValue: 3000,
        paid: true,
        paidAt: new Date(),
      }),
    NOBODY,
  ],
  [
    "adds a payment to place B's order under place A",
    (db) =>
      addDoc(collection(db, 'orderPayments'), {
        order: ref(db, 'orders/oB'),
        place: placeA(db),
        paymentMethod: 'pix',
        paymentValue: 100,
      }),
    NOBODY,
  ],
  [
    "adds an item to place B's order under place A",
    (db) => addDoc(collection(db, 'orderItems'), { place: placeA(db), order: ref(db, 'orders/oB') }),
    NOBODY,
  ],
  [
    'creates an order in place B',
    (db) =>
      addDoc(collection(db, 'orders'), {
        place: ref(db, 'places/B'),
        isActive: true,
        createdByCustomer: true,
      }),
    NOBODY,
  ],
  [
    'makes itself an administrator',
    (db, uid) => setDoc(ref(db, `users/${uid}`), { isAdmin: true }, { merge: true }),
    NOBODY,
  ],
  [
    'adds a place to its own list',
    (db, uid) => setDoc(ref(db, `users/${uid}`), { places: [ref(db, 'places/B')] }, { merge: true }),
    NOBODY,
  ],
  [
    'adds stock',
    (db) => updateDoc(ref(db, 'inventoryItem/bread'), { quantity: 99, updatedByName: 'system' }),
    NOBODY,
  ],
  [
    "rewrites a table's join",
    (db) => updateDoc(ref(db, 'places/A/tables/2'), { primaryTable: ref(db, 'places/A/tables/3') }),
    NOBODY,
  ],
  ['reads the kitchen orders', (db) => getDocs(collection(db, 'preparationOrder')), NOBODY],
  ['reads the notifications', (db) => getDocs(collection(db, 'notifications')), NOBODY],
  ['reads the e-mails', (db) => getDocs(collection(db, 'mail')), NOBODY],
  ['reads an order card', (db) => getDoc(ref(db, 'orderCards/cardA')), NOBODY],
  [
    'adds a notification already solved',
    (db) =>
      addDoc(collection(db, 'notifications'), {
        place: placeA(db),
        tableNumber: '1',
        type: 'bill',
        status: 'solved',
        solved: true,
      }),
    NOBODY,
  ],
  [
    'solves a waiter call by writing it again',
    (db) =>
      setDoc(ref(db, 'notifications/nA'), { ...WAITER_CALL(placeA(db)), status: 'solved', solved: true }),
    NOBODY,
  ],
  [
    'moves a waiter call to another place by writing it again',
    (db) => setDoc(ref(db, 'notifications/nA'), { ...WAITER_CALL(ref(db, 'places/B')) }),
    NOBODY,
  ],
  // The tablet that called follows its call: a member of another place reads none.
  ['reads a waiter call', (db) => getDoc(ref(db, 'notifications/nA')), A_AND_ADMIN],
  ['writes any other collection', (db) => setDoc(ref(db, 'anything/x'), { a: 1 }), NOBODY],
];

describe.each([
  ['what the tablet does', APP],
  ['attacks', ATTACKS],
])('security rules: %s', (_group, operations) => {
  const cases = operations.flatMap(([what, operation, allowed]) =>
    EVERYONE.map((who) => ({ what, who, operation, allow: allowed.includes(who) })),
  );
  it.each(cases)('$who: $what -> allowed $allow', async ({ who, operation, allow }) => {
    const attempt = operation(dbOf(who), UID[who]);
    if (allow) await assertSucceeds(attempt);
    else await assertFails(attempt);
  });
});
