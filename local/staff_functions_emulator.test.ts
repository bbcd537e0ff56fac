// The staff's callable functions on the Functions emulator of this run: the kitchen's moves ("kitchenMove") and
// the reviews of lines waiting for approval ("approveOrderItems", "refuseOrderItems"): who may call them, what
// state they refuse, and that a move or review id is one move or review, also called in parallel. Every place
// here prepares at screen stations and its attendants have no push token: nothing reaches the local services.
import {
  collection,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type DocumentReference,
} from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StaffRole } from '../src/rules/staff_roles';
import { closeTestFirestore, trustedTestFirestore } from '../src/test_support/emulator_env';
import {
  closeEmulatorApps,
  emulatorApp,
  emulatorFunctions,
  errorCode,
  functionsFixtures,
  oneProductSend,
  signedInUser,
  staffUser,
  callAnswer,
} from '../src/test_support/functions_emulator';

/**
 * Everything the tests set up or read back goes through this one Firestore handle, while the
 * functions are called through each caller's own app.
 */
const fixtures = functionsFixtures();
/**
 * Goes into emails, place ids and document ids, so data left in the emulators by an earlier run
 * cannot collide with this one. Ids without it, such as the review ids, sit beside a place id that
 * carries it.
 */
const run = `${process.pid}-${Date.now()}`;
afterAll(() => Promise.all([closeEmulatorApps(), closeTestFirestore()]));

/**
 * `functions` is what a callable is invoked through. `uid` lets a test check whose name a write
 * was recorded under, as in `users/<uid>` or the `caller` of a move record.
 */
interface Caller {
  uid: string;
  functions: Functions;
}

/** A user of the Auth emulator, signed in on an app of its own, staff of these places with this role. */
const staffUserOf = (name: string, places: string[], role?: StaffRole): Promise<Caller> =>
  staffUser(
    fixtures,
    { email: `${name}-${run}@vimo.local`, displayName: `${name[0].toUpperCase()}${name.slice(1)} Silva` },
    places,
    role,
  );

const call = callAnswer;

/**
 * A document that does not exist reads as `{}`, so an expectation about its fields fails with a
 * readable difference instead of a TypeError. The other side of it: two reads of a missing
 * document compare as equal.
 */
const get = async (path: string) => (await getDoc(doc(fixtures, path))).data() ?? {};

describe('kitchenMove', () => {
  const placeId = `kitchen-${run}`;
  const otherPlaceId = `kitchen-other-${run}`;
  const place = doc(fixtures, 'places', placeId);
  let cook: Caller;
  let secondCook: Caller;

  beforeAll(async () => {
    // The counter starts above zero and is shared by the tests below, which run one after another.
    // A test that checks it therefore reads it first and expects a difference, not a fixed number.
    await setDoc(place, { pendingItemsCounter: 10 });
    await setDoc(doc(fixtures, 'places', otherPlaceId), {});
    [cook, secondCook] = await Promise.all([
      staffUserOf('cook', [placeId], 'cozinha'),
      staffUserOf('second', [placeId], 'cozinha'),
    ]);
  });

  /** An open order with a preparation order of `lines` lines as the send writes them, all waiting. */
  async function ticket(name: string, lines = 2, orderOpen = true) {
    // All ids come from `name`, so each test needs a name of its own: `setDoc` replaces the whole
    // document, and a reused name would reset the earlier ticket.
    const order = doc(fixtures, 'orders', `${name}-${run}`);
    await setDoc(order, { place, tableNumber: '3', isActive: orderOpen });
    const items = Array.from({ length: lines }, (_, index) =>
      doc(fixtures, 'orderItems', `${name}-${index}-${run}`),
    );
    const preparationOrder = doc(fixtures, 'preparationOrder', `${name}-${run}`);
    // The two missing counts must match the lines written below. None is ready or delivered yet,
    // so both equal `lines`, and a move is later checked by how far they fall.
    await setDoc(preparationOrder, {
      place,
      tableNumber: '3',
      isPreparing: false,
      isReady: false,
      isDelivered: false,
      isCanceled: false,
      missingItemsToPrepare: lines,
      missingItemsToDeliver: lines,
      orderItems: items,
    });
    // The links run both ways: the ticket lists its lines, and each line points back to its ticket
    // and order. A move that names just a line can thus reach both, and one that names a ticket
    // can reach its lines.
    for (const item of items) {
      await setDoc(item, {
        place,
        order,
        preparationOrder,
        isPending: false,
        isPreparing: false,
        isReady: false,
        delivered: false,
        isCanceled: false,
      });
    }
    return { order, preparationOrder, items };
  }

  // Fills in this suite's place. `data` is spread last, so a `placeId` in it would win. The caller
  // may be a bare `Functions` too, for cases that have no staff user.
  const move = (caller: Caller | Functions, data: Record<string, unknown>) =>
    call<{ kind: string; code?: string; lines?: number }>(caller, 'kitchenMove', { placeId, ...data });

  // The callers are functions because the table is built while tests are being collected. Each
  // user is created or signed in when its own case runs.
  it.each<[string, () => Promise<Caller | Functions>, string]>([
    ['no sign-in', async () => emulatorFunctions(emulatorApp()), 'functions/unauthenticated'],
    ['an anonymous user', () => signedInUser(), 'functions/permission-denied'],
    ['a member without a role', () => staffUserOf('member', [placeId]), 'functions/permission-denied'],
    ['a waiter', () => staffUserOf('waiter', [placeId], 'garcom'), 'functions/permission-denied'],
    [
      'the kitchen of another place',
      () => staffUserOf('elsewhere', [otherPlaceId], 'cozinha'),
      'functions/permission-denied',
    ],
  ])('refuses %s and writes nothing', async (_case, caller, code) => {
    // The id is made of text lengths: 'a waiter' has 8 characters and its code 27, giving
    // `refused-27-8` and the move id `m-8`. A new case with the same code and a description of
    // equal length would share the ticket and the move id, so keep the lengths distinct.
    const { items } = await ticket(`refused-${code.length}-${_case.length}`);
    const before = await get(items[0].path);
    expect(
      await errorCode(
        move(await caller(), { moveId: `m-${_case.length}`, step: 'ready', orderItemId: items[0].id }),
      ),
    ).toBe(code);
    // Compares the whole line, not just the ready flag, so a stray name or time written before the
    // refusal would fail here too.
    expect(await get(items[0].path)).toEqual(before);
  });

  it.each([
    ['an unknown key', { moveId: 'm1', step: 'ready', orderItemId: 'x', isReady: true }],
    ['an id that builds a path', { moveId: 'm1', step: 'ready', orderItemId: 'a/b' }],
    ['an unknown step', { moveId: 'm1', step: 'cooked', orderItemId: 'x' }],
    ['two targets', { moveId: 'm1', step: 'ready', orderItemId: 'x', preparationOrderId: 'y' }],
  ])('refuses a request with %s as malformed', async (_case, data) => {
    // The cook has the right role and place, so the code can be put down to the shape of the
    // request. No ticket is set up: 'x' and 'y' name nothing created here, and the request has to
    // fail before that matters.
    expect(await errorCode(move(cook, data))).toBe('functions/invalid-argument');
  });

  it("moves a line with its time and the cook's name, the ticket with it, once per move id", async () => {
    const { items, preparationOrder } = await ticket('one');
    const answer = await move(cook, { moveId: `one-${run}`, step: 'ready', orderItemId: items[0].id });
    expect(answer).toEqual({ kind: 'moved', lines: 1 });
    const line = await get(items[0].path);
    // The line goes from waiting straight to ready, and the skipped step is filled in:
    // `isPreparing` is true as well.
    expect(line).toMatchObject({
      isPreparing: true,
      isReady: true,
      delivered: false,
      readyByName: 'Cook Silva',
    });
    expect((line.readyBy as DocumentReference).path).toBe(`users/${cook.uid}`);
    expect(line.readyAt).toBeInstanceOf(Timestamp);
    // One of two lines is ready: 2 - 1 = 1 is left to prepare, while both are still to be
    // delivered. The ticket counts as preparing, and it is not ready while a line is missing.
    expect(await get(preparationOrder.path)).toMatchObject({
      isPreparing: true,
      isReady: false,
      missingItemsToPrepare: 1,
      missingItemsToDeliver: 2,
    });
    // The same id again: the first answer, nothing written again.
    const readyAt = line.readyAt as Timestamp;
    // A replay has to repeat the stored answer. Judged afresh, the line would already be ready, so
    // this shows that the id is looked up and not just the state.
    expect(await move(cook, { moveId: `one-${run}`, step: 'ready', orderItemId: items[0].id })).toEqual(
      answer,
    );
    expect(((await get(items[0].path)).readyAt as Timestamp).isEqual(readyAt)).toBe(true);
    // Another cook may not replay that id.
    expect(
      await errorCode(move(secondCook, { moveId: `one-${run}`, step: 'ready', orderItemId: items[0].id })),
    ).toBe('functions/already-exists');
  });

  it('makes one move of five parallel calls with one move id, and counts one delivery', async () => {
    const { preparationOrder } = await ticket('parallel', 2);
    const counter = (await get(place.path)).pendingItemsCounter as number;
    // The target is the ticket instead of a line, so one move delivers both of its lines.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        move(cook, { moveId: `parallel-${run}`, step: 'delivered', preparationOrderId: preparationOrder.id }),
      ),
    );
    // The answers are turned into text so that the set drops equal ones. Five identical answers
    // leave a single entry, and one differing answer would add a second.
    expect(new Set(answers.map((answer) => JSON.stringify(answer)))).toEqual(
      new Set([JSON.stringify({ kind: 'moved', lines: 2 })]),
    );
    expect(await get(preparationOrder.path)).toMatchObject({ isDelivered: true, missingItemsToDeliver: 0 });
    // Two lines delivered once lower the counter by 2. If each of the five calls had counted, it
    // would have fallen by 10.
    expect((await get(place.path)).pendingItemsCounter).toBe(counter - 2);
    // A move is recorded under its place with the move id as document id and the caller's uid in
    // `caller`.
    const records = await getDocs(
      query(collection(fixtures, 'places', placeId, 'kitchenMoves'), where('caller', '==', cook.uid)),
    );
    expect(records.docs.filter((record) => record.id === `parallel-${run}`)).toHaveLength(1);
  });

  it('refuses a move backwards, of a cancelled line and on a closed order, with their codes', async () => {
    const { items } = await ticket('states', 2);
    await move(cook, { moveId: `states-1-${run}`, step: 'ready', orderItemId: items[0].id });
    // Written directly to the line, past the functions, so the ticket's counts stay as they were.
    // The test needs just the flag.
    await updateDoc(items[1], { isCanceled: true });
    const closed = await ticket('closed', 1, false);
    expect(
      await move(cook, { moveId: `states-2-${run}`, step: 'preparing', orderItemId: items[0].id }),
    ).toEqual({
      kind: 'refused',
      code: 'backwards',
    });
    expect(await move(cook, { moveId: `states-3-${run}`, step: 'ready', orderItemId: items[1].id })).toEqual({
      kind: 'refused',
      code: 'lineCanceled',
    });
    expect(
      await move(cook, { moveId: `states-4-${run}`, step: 'ready', orderItemId: closed.items[0].id }),
    ).toEqual({
      kind: 'refused',
      code: 'orderAlreadyClosed',
    });
    expect(await get(closed.items[0].path)).toMatchObject({ isReady: false });
  });

  it("undoes the cook's own last move, and only theirs", async () => {
    const { items, preparationOrder } = await ticket('undo', 1);
    const counter = (await get(place.path)).pendingItemsCounter as number;
    await move(cook, { moveId: `undo-1-${run}`, step: 'delivered', orderItemId: items[0].id });
    expect((await get(place.path)).pendingItemsCounter).toBe(counter - 1);
    // The second cook has the same role and place, so the refusal is about who made the move. It
    // is tried while the move still stands, before the cook undoes it.
    expect(await move(secondCook, { moveId: `undo-2-${run}`, undoMoveId: `undo-1-${run}` })).toEqual({
      kind: 'refused',
      code: 'undoNotYours',
    });
    expect(await move(cook, { moveId: `undo-3-${run}`, undoMoveId: `undo-1-${run}` })).toEqual({
      kind: 'undone',
      lines: 1,
    });
    const line = await get(items[0].path);
    // The move went from waiting to delivered in one step, and the undo returns to where it began:
    // all three flags are false again, not just `delivered`.
    expect(line).toMatchObject({ isPreparing: false, isReady: false, delivered: false });
    // The name has to be removed as a field; an empty or null value left behind would fail here.
    expect(line).not.toHaveProperty('deliveredByName');
    expect(await get(preparationOrder.path)).toMatchObject({ isDelivered: false, missingItemsToDeliver: 1 });
    expect((await get(place.path)).pendingItemsCounter).toBe(counter);
    // An undo is not undone twice.
    expect(await move(cook, { moveId: `undo-4-${run}`, undoMoveId: `undo-1-${run}` })).toEqual({
      kind: 'refused',
      code: 'undoChanged',
    });
  });
});

describe('approveOrderItems and refuseOrderItems', () => {
  const placeId = `review-${run}`;
  const place = doc(fixtures, 'places', placeId);
  let tablet: Caller;
  let waiter: Caller;

  beforeAll(async () => {
    // Orders wait for approval; the soda goes to the bar's screen. No "name": the places of the run's project
    // stay out of the administrator's list of the browser tests.
    await setDoc(place, { automaticOrderApproval: false, pendingItemsCounter: 0 });
    const bar = doc(place, 'preparationStations', 'bar');
    await setDoc(bar, { displayType: 'Screen' });
    [tablet, waiter] = await Promise.all([
      staffUserOf('tablet', [placeId]),
      staffUserOf('attendant', [placeId], 'garcom'),
    ]);
    await setDoc(doc(place, 'tables', '3'), { attendant: doc(fixtures, 'users', waiter.uid) });
    // The price of 600 is the unit behind the sums below: 600 for one soda, 2400 for four.
    await setDoc(doc(fixtures, 'menuItems', `soda-${run}`), {
      place,
      name: 'Refrigerante',
      price: 600,
      isVisible: true,
      preparationStation: bar,
      preparationStationDisplayType: 'Screen',
    });
  });

  /** The guest's tablet sends one soda; the line waits for approval. */
  async function pendingLine(sendId: string): Promise<{ orderId: string; itemId: string }> {
    const sent = await call<{ kind: string; orderId: string }>(
      tablet,
      'sendOrder',
      oneProductSend(sendId, placeId, `soda-${run}`),
    );
    expect(sent.kind).toBe('sent');
    const items = await getDocs(
      query(collection(fixtures, 'orderItems'), where('order', '==', doc(fixtures, 'orders', sent.orderId))),
    );
    // Comparing the whole list checks two things: the send made exactly one line, and that line is
    // pending. It relies on each send without an order id opening a new order; a reused order
    // would show more lines.
    expect(items.docs.map((item) => item.get('isPending'))).toEqual([true]);
    return { orderId: sent.orderId, itemId: items.docs[0].id };
  }

  // Reads all tickets of the place and picks those listing the line, so a duplicate ticket shows
  // up as a second entry.
  const ticketsOf = async (itemId: string) =>
    (await getDocs(query(collection(fixtures, 'preparationOrder'), where('place', '==', place)))).docs.filter(
      (ticket) => (ticket.get('orderItems') as DocumentReference[]).some((item) => item.id === itemId),
    );

  // `tablet` is assigned in `beforeAll`, after this table is built. Passing it directly would hand
  // over `undefined`; the function reads it when the case runs.
  it.each<[string, () => Promise<Caller>]>([
    ['a member without a role (the guest tablet)', async () => tablet],
    ['the kitchen', () => staffUserOf('reviewing-cook', [placeId], 'cozinha')],
  ])('refuses %s and approves nothing', async (_case, caller) => {
    const { itemId } = await pendingLine(`send-refused-${_case.length}`);
    const request = { placeId, reviewId: `r-${_case.length}`, orderItemIds: [itemId] };
    const who = await caller();
    expect(await errorCode(call(who, 'approveOrderItems', request))).toBe('functions/permission-denied');
    expect(await errorCode(call(who, 'refuseOrderItems', { ...request, reason: 'Acabou' }))).toBe(
      'functions/permission-denied',
    );
    expect((await get(`orderItems/${itemId}`)).isPending).toBe(true);
  });

  it('approves a line once among five parallel reviews: one ticket, one count, the order no longer pending', async () => {
    const { orderId, itemId } = await pendingLine('send-parallel');
    // Each call has a review id of its own, so recognising a repeated id cannot help here. The
    // line's pending state must let one review through and turn away the other four.
    const answers = await Promise.all(
      Array.from({ length: 5 }, (_, index) =>
        call<{ kind: string; code?: string }>(waiter, 'approveOrderItems', {
          placeId,
          reviewId: `parallel-${index}`,
          orderItemIds: [itemId],
        }),
      ),
    );
    expect(answers.filter((answer) => answer.kind === 'approved')).toEqual([
      { kind: 'approved', lines: 1, printed: true },
    ]);
    expect(answers.filter((answer) => answer.kind !== 'approved')).toEqual(
      Array(4).fill({ kind: 'refused', code: 'notPending' }),
    );
    const [ticket] = await ticketsOf(itemId);
    expect(await ticketsOf(itemId)).toHaveLength(1);
    expect(ticket.get('printedMessage')).toContain('1x REFRIGERANTE');
    expect(await get(`orderItems/${itemId}`)).toMatchObject({
      isPending: false,
      approvedByName: 'Attendant Silva',
      startPreparation: true,
    });
    // An absolute number, so this test depends on the order: nothing was approved in this place
    // before it. The sodas still pending from the cases above are not in the count, which shows
    // that approval adds a line and sending does not.
    expect((await get(place.path)).pendingItemsCounter).toBe(1);
    expect((await get(`orders/${orderId}`)).haveItemsPending).toBe(false);
    // The same review id again answers as before and writes nothing more.
    const winner = answers.findIndex((answer) => answer.kind === 'approved');
    // Which of the five wins varies from run to run, so the winning review id is rebuilt from its
    // index: if the third call won, that is `parallel-2`.
    expect(
      await call(waiter, 'approveOrderItems', {
        placeId,
        reviewId: `parallel-${winner}`,
        orderItemIds: [itemId],
      }),
    ).toEqual({ kind: 'approved', lines: 1, printed: true });
    expect(await ticketsOf(itemId)).toHaveLength(1);
  });

  it('approves and refuses lines while tablets send to the same order: every read of the order agrees with its items', async () => {
    const { orderId, itemId: approvedId } = await pendingLine('send-race-0');
    const send = (sendId: string) =>
      call<{ kind: string }>(tablet, 'sendOrder', oneProductSend(sendId, placeId, `soda-${run}`, orderId));
    expect(await send('send-race-1')).toEqual({ kind: 'sent', orderId });
    const itemsOf = () =>
      getDocs(
        query(collection(fixtures, 'orderItems'), where('order', '==', doc(fixtures, 'orders', orderId))),
      );
    // The order holds two lines by now, and the one that is not `approvedId` came from the second
    // send.
    const refusedId = (await itemsOf()).docs.find((item) => item.id !== approvedId)!.id;

    // The order and its items read together, again and again, while the reviews and the sends run.
    const trusted = trustedTestFirestore(fixtures);
    const order = trusted.doc(`orders/${orderId}`);
    const disagreements: string[] = [];
    let reading = true;
    // Started without awaiting, so it keeps reading while the calls below run. It collects
    // mismatches instead of throwing, and the test checks the list at the end.
    const reader = (async () => {
      while (reading) {
        await trusted.runTransaction(
          async (t) => {
            // Both reads belong to one transaction and see the same moment. Read separately, a
            // send landing between them would look like a disagreement though the data was right.
            const [stored, items] = await Promise.all([
              t.get(order),
              t.get(trusted.collection('orderItems').where('order', '==', order)),
            ]);
            // Cancelled lines stay in the sum, since a refused line's price becomes 0, but they
            // are left out of the live count. After the refusal, five lines add up to 4 × 600 =
            // 2400 with 4 live.
            const sum = items.docs.reduce((total, item) => total + (item.get('priceTotal') as number), 0);
            const live = items.docs.filter((item) => item.get('isCanceled') !== true).length;
            if (stored.get('priceSubtotal') !== sum || stored.get('activeOrderItems') !== live)
              disagreements.push(
                `${stored.get('priceSubtotal')} for ${sum}, ${stored.get('activeOrderItems')} for ${live}`,
              );
          },
          { readOnly: true },
        );
      }
    })();
    const answers = await Promise.all([
      call(waiter, 'approveOrderItems', { placeId, reviewId: 'race-approve', orderItemIds: [approvedId] }),
      call(waiter, 'refuseOrderItems', {
        placeId,
        reviewId: 'race-refuse',
        orderItemIds: [refusedId],
        reason: 'Acabou',
      }),
      ...['send-race-2', 'send-race-3', 'send-race-4'].map(send),
    ]);
    // The flag lets the current read finish and ends the loop. Awaiting the reader then makes sure
    // its last result is in the list and brings out any error it met.
    reading = false;
    await reader;
    expect(answers.slice(0, 2)).toEqual([
      { kind: 'approved', lines: 1, printed: true },
      { kind: 'declined', lines: 1 },
    ]);
    expect(disagreements).toEqual([]);
    // Five sodas, one refused; the three sent meanwhile wait for approval.
    expect(await get(`orders/${orderId}`)).toMatchObject({
      priceSubtotal: 2400,
      activeOrderItems: 4,
      haveItemsPending: true,
    });
    // Pending alone is not enough to pick the lines still waiting, so cancelled ones are left out
    // explicitly. The three that remain are the sends made during the reviews.
    const pending = (await itemsOf()).docs
      .filter((item) => item.get('isPending') === true && item.get('isCanceled') !== true)
      .map((item) => item.id);
    expect(pending).toHaveLength(3);
    expect(pending).not.toContain(approvedId);
  });

  it('refuses a line with its reason: cancelled, free, the order recomputed; then it cannot be approved', async () => {
    const { orderId, itemId } = await pendingLine('send-decline');
    // The soda counts in the order's total while it still waits for approval, so the refusal below
    // has 600 to take off.
    expect((await get(`orders/${orderId}`)).priceTotal).toBe(600);
    // A reason of just a space counts as missing. The line must stay pending after this error, or
    // the proper refusal that follows could not succeed.
    expect(
      await errorCode(
        call(waiter, 'refuseOrderItems', {
          placeId,
          reviewId: 'decline-0',
          orderItemIds: [itemId],
          reason: ' ',
        }),
      ),
    ).toBe('functions/invalid-argument');
    expect(
      await call(waiter, 'refuseOrderItems', {
        placeId,
        reviewId: 'decline-1',
        orderItemIds: [itemId],
        reason: 'Acabou o gelo',
      }),
    ).toEqual({ kind: 'declined', lines: 1 });
    expect(await get(`orderItems/${itemId}`)).toMatchObject({
      isCanceled: true,
      cancelReason: 'Acabou o gelo',
      canceledByName: 'Attendant Silva',
      priceTotal: 0,
    });
    expect(await get(`orders/${orderId}`)).toMatchObject({ priceTotal: 0, haveItemsPending: false });
    // The code tells a cancelled line apart from one already approved, which gives 'notPending' in
    // the parallel test.
    expect(
      await call(waiter, 'approveOrderItems', { placeId, reviewId: 'decline-2', orderItemIds: [itemId] }),
    ).toEqual({ kind: 'refused', code: 'lineCanceled' });
    expect(await ticketsOf(itemId)).toHaveLength(0);
  });
});
