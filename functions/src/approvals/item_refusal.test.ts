// A refused line undoes what its send did beyond the line itself: the stock it took comes back, and money already
// paid for it is flagged for the staff when the order is left paid above its total. Run in-process as the
// functions run it (the send, the refusal and the table's payment on the admin SDK), with real parallel calls.
import type { Firestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LineChoice } from '../../../src/rules/cart_line_choice';
import { productChoice, sendRequestOf } from '../../../src/test_support/send_request';
import { ERROR_LOG_QUEUE } from '../effects/error_log';
import { handleTablePayment } from '../floor/table_payment_handler';
import { handleSendOrder, type SendDeps } from '../send/send_pipeline';
import { startInProcessSend, type InProcessSend } from '../send/testing/in_process_send';
import type { StaffMember } from '../staff/staff_member';
import { handleItemRefusal, type ReviewDeps } from './item_review_handler';
import { sendEngine } from './send_engine';

const PLACE_ID = 'refusals';
const OVERPAID = 'VimoApp ERROR: Recusa de item deixou a conta paga acima do total';

let harness: InProcessSend;
let db: Firestore;
let deps: SendDeps;
let reviews: ReviewDeps;

beforeAll(async () => {
  harness = await startInProcessSend('refusals');
  ({ db, deps } = harness);
  reviews = { db, engine: (place) => sendEngine(deps, place) };
  await seedPlace();
});

afterAll(() => harness?.stop());

const member: StaffMember = {
  uid: 'manager',
  get reference() {
    return db.doc('users/manager');
  },
  name: 'Marina Alves',
  role: 'gerente',
};

/**
 * A place that controls its stock and approves every line by hand: a beer (R$ 10,00, one can of the stock each)
 * with a lemon slice option (half a lemon each), no service charge.
 */
async function seedPlace(): Promise<void> {
  const place = db.doc(`places/${PLACE_ID}`);
  await place.set({
    name: 'Bar',
    automaticOrderApproval: false,
    inventoryControlEnabled: true,
    pendingItemsCounter: 0,
  });
  await db.doc('users/waiter').set({ display_name: 'Joana Lima', places: [place] });
  await db.doc('users/tablet').set({ places: [place] });
  for (const table of ['1', '2', '3', '4', '5'])
    await place
      .collection('tables')
      .doc(table)
      .set({ attendant: db.doc('users/waiter') });
  for (const [id, name, quantity] of [
    ['cans', 'Cerveja lata', 20],
    ['lemons', 'Limão', 10],
  ] as const) {
    await db
      .doc(`inventoryItem/${id}`)
      .set({ place, name, quantity, safetyQuantity: 0, measurementUnit: 'un' });
  }
  await db.doc('menuItems/beer').set({
    place,
    name: 'Cerveja',
    price: 1000,
    isVisible: true,
    inventoryEnabled: true,
    inventoryItems: [{ inventoryItem: db.doc('inventoryItem/cans'), quantityToSubtract: 1 }],
    customOptions: [
      {
        id: 'extras',
        title: 'Extras',
        mandatory: false,
        multipleChoice: true,
        minQuantity: 0,
        maxQuantity: 2,
        isCombo: false,
        options: [
          {
            id: 'lemon',
            name: 'Limão',
            price: 0,
            disabled: false,
            inventoryItems: [{ inventoryItem: db.doc('inventoryItem/lemons'), quantityToSubtract: 0.5 }],
          },
        ],
      },
    ],
  });
}

const beers = (quantity: number, lemons = 0): LineChoice =>
  productChoice('beer', quantity, {
    groups:
      lemons > 0 ? [{ id: 'extras', title: '', options: [{ id: 'lemon', name: '', units: lemons }] }] : [],
  });

/** Sends the lines to a new order of the table; the order's id and its lines' ids, in the cart's order. */
async function send(sendId: string, tableNumber: string, lines: LineChoice[], orderId: string | null = null) {
  const answer = await handleSendOrder(
    deps,
    'tablet',
    sendRequestOf(PLACE_ID, sendId, lines, { tableNumber, orderId }),
  );
  if (answer.kind !== 'sent') throw new Error(`not sent: ${JSON.stringify(answer)}`);
  const items = await db
    .collection('orderItems')
    .where('order', '==', db.doc(`orders/${answer.orderId}`))
    .get();
  return {
    orderId: answer.orderId,
    itemIds: items.docs
      .map((item) => item.id)
      .sort()
      .reverse(),
  };
}

const refuse = (reviewId: string, orderItemIds: string[]) =>
  handleItemRefusal(reviews, member, { placeId: PLACE_ID, reviewId, orderItemIds, reason: 'Acabou' });

const stock = async () =>
  Object.fromEntries(
    await Promise.all(
      ['cans', 'lemons'].map(async (id) => [id, (await db.doc(`inventoryItem/${id}`).get()).get('quantity')]),
    ),
  );

const movementsOf = async (itemId: string) =>
  (
    await db
      .collection('inventoryMovement')
      .where('orderItem', '==', db.doc(`orderItems/${itemId}`))
      .get()
  ).docs
    .map((movement) => movement.data())
    .map(({ inventoryItem, quantity, reason, createdByName, orderItemCanceled, cancelReason }) => ({
      item: inventoryItem.id as string,
      quantity: quantity as number,
      reason: reason as string,
      createdByName: createdByName as string,
      ...(orderItemCanceled !== undefined && { orderItemCanceled, cancelReason }),
    }))
    .sort((a, b) => a.item.localeCompare(b.item) || a.quantity - b.quantity);

const flagsOf = async (orderId: string) =>
  (await db.collection(ERROR_LOG_QUEUE).where('title', '==', OVERPAID).get()).docs
    .map((entry) => entry.get('message') as string)
    .filter((message) => message.includes(`comanda ${orderId}:`));

describe('a refused line', () => {
  it("gives back the stock its send took, its own and its options', once, while other sends take theirs", async () => {
    const before = await stock();
    const { orderId, itemIds } = await send('stock-0', '1', [beers(2, 1)]);
    expect(await stock()).toEqual({ cans: before.cans - 2, lemons: before.lemons - 1 });

    // Two staff members refuse it and three tablets send a beer each, all at once: one refusal gives it back.
    const [first, second] = await Promise.all([
      refuse('stock-refusal', itemIds),
      refuse('stock-refusal-again', itemIds),
      ...['stock-1', 'stock-2', 'stock-3'].map((sendId, index) =>
        send(sendId, String(index + 2), [beers(1)]),
      ),
    ]);
    expect([first, second]).toEqual(
      expect.arrayContaining([
        { kind: 'declined', lines: 1 },
        { kind: 'refused', code: 'lineCanceled' },
      ]),
    );
    expect(await stock()).toEqual({ cans: before.cans - 3, lemons: before.lemons });
    expect(await movementsOf(itemIds[0])).toEqual([
      { item: 'cans', quantity: -2, reason: 'Venda pelo cliente', createdByName: 'system' },
      {
        item: 'cans',
        quantity: 2,
        reason: 'Item recusado',
        createdByName: 'Marina Alves',
        orderItemCanceled: true,
        cancelReason: 'Acabou',
      },
      { item: 'lemons', quantity: -1, reason: 'Venda pelo cliente', createdByName: 'system' },
      {
        item: 'lemons',
        quantity: 1,
        reason: 'Item recusado',
        createdByName: 'Marina Alves',
        orderItemCanceled: true,
        cancelReason: 'Acabou',
      },
    ]);

    // The same review again answers as before and gives back nothing more; nothing was paid, nothing flagged.
    expect(
      await refuse(first.kind === 'declined' ? 'stock-refusal' : 'stock-refusal-again', itemIds),
    ).toEqual({
      kind: 'declined',
      lines: 1,
    });
    expect(await stock()).toEqual({ cans: before.cans - 3, lemons: before.lemons });
    expect(await flagsOf(orderId)).toEqual([]);
  });

  it('already paid for leaves the order paid above its total and flags it in the same commit, each of two at once', async () => {
    const { orderId, itemIds } = await send('paid-0', '5', [beers(1), beers(1)]);
    expect(itemIds).toHaveLength(2);
    const paid = await handleTablePayment(db, member, {
      placeId: PLACE_ID,
      orderId,
      paymentId: 'paid-card',
      method: 'card',
      amountCents: 2000,
    });
    expect(paid).toMatchObject({ kind: 'paid', leftCents: 0 });

    const answers = await Promise.all(itemIds.map((itemId, index) => refuse(`paid-${index}`, [itemId])));
    expect(answers).toEqual([
      { kind: 'declined', lines: 1 },
      { kind: 'declined', lines: 1 },
    ]);
    const order = (await db.doc(`orders/${orderId}`).get()).data()!;
    expect([order.priceTotal, order.totalPaid, order.missingPayment]).toEqual([0, 2000, -2000]);
    // The second commit saw the first one's figures: R$ 10,00 over, then R$ 20,00.
    const flags = (await flagsOf(orderId)).sort();
    expect(flags).toEqual([
      expect.stringMatching(
        /^Mesa 5, comanda \S+: a recusa de Cerveja deixou a conta paga a mais em R\$ 10,00\./,
      ),
      expect.stringMatching(
        /^Mesa 5, comanda \S+: a recusa de Cerveja deixou a conta paga a mais em R\$ 20,00\./,
      ),
    ]);
  });
});
