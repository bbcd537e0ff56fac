// An approved line ends in the same documents as a line the send approves at once: the same product with a
// preparation method, options, a note and a secondary station, sent to two places that differ only in
// "automaticOrderApproval", the second one's line then approved. Run in-process as the functions run it (the send
// and the approval on the admin SDK), with a print queue of its own.
import {
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalServices } from '../../../local/services_server';
import type { SendOrderRequest } from '../../../src/rules/send_order_request';
import { handleSendOrder, type SendDeps } from '../send/send_pipeline';
import { startInProcessSend, type InProcessSend } from '../send/testing/in_process_send';
import type { StaffMember } from '../staff/staff_member';
import { handleItemApproval } from './item_review_handler';
import { sendEngine } from './send_engine';

/**
 * The values are the place ids themselves. They also go into each product's id and each send's id,
 * so the two places share one database without overwriting each other's products or sends.
 */
const PLACES = { atOnce: 'approved-at-once', later: 'approved-later' } as const;

/**
 * These four stay unset until beforeAll has run, so code at module level may only touch them
 * inside functions that are called later.
 */
let harness: InProcessSend;
let db: Firestore;
let services: LocalServices;
let deps: SendDeps;

beforeAll(async () => {
  harness = await startInProcessSend('approvals');
  ({ db, services, deps } = harness);
  for (const placeId of Object.values(PLACES)) await seedPlace(placeId);
});

// The optional chaining covers a harness that failed to start: the start's own error is then
// reported, without a second one from calling stop on undefined.
afterAll(() => harness?.stop());

/**
 * A function and not a constant, because db.doc can only be called once beforeAll has assigned db.
 */
const member: () => StaffMember = () => ({
  uid: 'manager',
  reference: db.doc('users/manager'),
  name: 'Marina Alves',
  role: 'gerente',
});

/** A place whose one product is prepared at a counter that prints and shows its tickets, its ice at the bar. */
async function seedPlace(placeId: string): Promise<void> {
  const place = db.doc(`places/${placeId}`);
  const counter = place.collection('preparationStations').doc('balcao');
  const bar = place.collection('preparationStations').doc('bar');
  // The two places differ in this one flag alone, so any difference found later in their documents
  // comes from the path the line took. The counter starts at zero in both, which makes its end
  // values comparable.
  await place.set({
    name: 'Quiosque',
    automaticOrderApproval: placeId === PLACES.atOnce,
    standardTip: 10,
    pendingItemsCounter: 0,
  });
  await counter.set({ displayType: 'Both', printerType: 'USB', printerAddress: 'USB001' });
  await bar.set({ displayType: 'Screen' });
  await db.doc('users/waiter').set({ display_name: 'Joana Lima', places: [place] });
  // Each seeding replaces this document whole, so it lists both places every time; with only its
  // own place, the second seeding would drop the first from the tablet.
  await db.doc('users/tablet').set({
    places: Object.values(PLACES).map((id) => db.doc(`places/${id}`)),
  });
  await place
    .collection('tables')
    .doc('3')
    .set({ attendant: db.doc('users/waiter') });
  // An option without a preparation name gets no such key at all, rather than a key holding
  // undefined.
  const option = (id: string, name: string, price = 0, preparationName?: string) => ({
    id,
    name,
    price,
    disabled: false,
    ...(preparationName && { preparationName }),
  });
  // Both places keep their product in the same collection, so the id starts with the place's id.
  // When the documents are compared, that prefix turns into PLACE and the two product references
  // read alike.
  await db.doc(`menuItems/${placeId}-caipirinha`).set({
    place,
    name: 'Caipirinha',
    preparationName: 'CAIPIRINHA',
    price: 2190,
    isVisible: true,
    preparationStation: counter,
    preparationStationDisplayType: 'Both',
    preparationColor: '#58B947',
    preparationMethods: {
      id: 'preparo',
      title: 'Como prefere?',
      enabled: true,
      mandatory: true,
      multipleChoice: false,
      options: [option('pouco-gelo', 'Pouco gelo', 0, 'POUCO GELO'), option('sem-gelo', 'Sem gelo')],
    },
    customOptions: [
      {
        id: 'fruta',
        title: 'Fruta',
        mandatory: true,
        multipleChoice: false,
        isCombo: false,
        options: [option('limao', 'Limão'), option('maracuja', 'Maracujá', 200)],
      },
      {
        id: 'extras',
        title: 'Extras',
        mandatory: false,
        multipleChoice: true,
        minQuantity: 0,
        maxQuantity: 3,
        isCombo: false,
        options: [option('hortela', 'Hortelã', 150)],
      },
    ],
    secondaryPreparationStations: [
      {
        preparationStation: bar,
        displayType: 'Screen',
        preparationName: 'Gelo',
        preparationColor: '#1565C0',
      },
    ],
  });
}

/**
 * The choices are the same for both places and point at the seeded product by id: "Pouco gelo",
 * one Maracujá and two Hortelã, the latter within the group's maximum of three.
 */
function sendRequest(placeId: string): SendOrderRequest {
  return {
    sendId: `send-${placeId}`,
    placeId,
    tableNumber: '3',
    orderId: null,
    customerName: 'Ana Souza',
    secondaryTableNumber: '',
    appBuildNumber: '1',
    retryPrint: false,
    lines: [
      {
        menuItem: `${placeId}-caipirinha`,
        label: 'Caipirinha',
        quantity: 2,
        priceVariation: null,
        preparationMethod: { id: 'pouco-gelo', name: '', units: 1 },
        groups: [
          { id: 'fruta', title: '', options: [{ id: 'maracuja', name: '', units: 1 }] },
          { id: 'extras', title: '', options: [{ id: 'hortela', name: '', units: 2 }] },
        ],
        note: 'Bem gelada',
        clientName: 'Bia',
        replaces: '',
      },
    ],
  };
}

/**
 * The preparationOrder column holds the id of the ticket a row prints, which ties the row to its
 * place; the other columns are let through untyped so that they are compared too.
 */
interface PrintRow {
  preparationOrder: string;
  [column: string]: unknown;
}

/** The order's documents with what differs by nature (ids, moments, who approved) put into words. */
async function documentsOf(placeId: string, orderId: string) {
  const order = db.doc(`orders/${orderId}`);
  const items = (await db.collection('orderItems').where('order', '==', order).get()).docs;
  // Tickets are found by place and not by order, which is enough as long as each place receives a
  // single send in this file.
  const tickets = (
    await db
      .collection('preparationOrder')
      .where('place', '==', db.doc(`places/${placeId}`))
      .get()
  ).docs;
  // Maps each id that differs between the places to a label that doesn't. The labels are built
  // from the product's name or the station's id, so they also give both places the same sort
  // order.
  const names = new Map<string, string>([
    [placeId, 'PLACE'],
    [orderId, 'ORDER'],
    ...items.map((item) => [item.id, `ITEM ${item.get('menuItemName')}`] as [string, string]),
    ...tickets.map(
      (ticket) =>
        [ticket.id, `TICKET ${(ticket.get('preparationStation') as DocumentReference).id}`] as [
          string,
          string,
        ],
    ),
  ]);
  // Replaces an id wherever it occurs, also inside a longer text:
  // "menuItems/approved-later-caipirinha" becomes "menuItems/PLACE-caipirinha". The date pattern
  // isn't global, so only the first date and time in a text is replaced.
  const named = (text: string) =>
    [...names]
      .reduce((result, [id, name]) => result.split(id).join(name), text)
      .replace(/\d\d\/\d\d\/\d\d \d\d:\d\d/, 'DATE');
  // Rewrites a value recursively into something comparable between the places. The order of the
  // checks matters: moments, references and arrays are objects too and must be caught before the
  // general branch, which would take them apart key by key. Map keys stay as they are; numbers,
  // booleans and null pass through.
  const plain = (value: unknown): unknown => {
    if (value instanceof Timestamp) return 'MOMENT';
    // A reference is recognised by its shape, a text path together with a firestore member, so a
    // plain map that merely has a path field isn't taken for one.
    if (
      value instanceof Object &&
      typeof (value as DocumentReference).path === 'string' &&
      'firestore' in value
    )
      return `ref:${named((value as DocumentReference).path)}`;
    if (Array.isArray(value)) return value.map(plain);
    if (value !== null && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([key, each]) => [key, plain(each)]));
    return typeof value === 'string' ? named(value) : value;
  };
  // Sorts a copy by label, since the ids would order the two places differently. "TICKET balcao"
  // comes before "TICKET bar", which is why the counter's ticket is expected first further down.
  const byName = <T extends { id: string }>(list: T[]) =>
    [...list].sort((a, b) => names.get(a.id)!.localeCompare(names.get(b.id)!));
  // The queue holds the rows of both places; those of this one are picked out below by their
  // ticket's id.
  const rows = (await (await fetch(`${services.url}/__received`)).json()).printQueue as PrintRow[];
  const ticketIds = new Set(tickets.map((ticket) => ticket.id));
  return {
    items: byName(items).map(
      (item) => plain({ ...item.data(), preparationSequence: 'SEQUENCE' }) as DocumentData,
    ),
    tickets: byName(tickets).map((ticket) => plain({ ...ticket.data(), preparationSequence: 'SEQUENCE' })),
    // The queue's own columns (its row id and insertion time) apart.
    printRows: rows
      .filter((row) => ticketIds.has(row.preparationOrder))
      .map(({ id: _id, created_at: _createdAt, ...row }) => plain({ ...row, date: 'DATE' })),
    order: plain((await order.get()).data()) as DocumentData,
    pendingItemsCounter: (await db.doc(`places/${placeId}`).get()).get('pendingItemsCounter'),
  };
}

describe('an approved line', () => {
  it('ends in exactly the documents of a line approved at once, but for who approved it', async () => {
    const sent: Record<string, { orderId: string }> = {};
    for (const placeId of Object.values(PLACES)) {
      const answer = await handleSendOrder(deps, 'tablet', sendRequest(placeId));
      expect(answer.kind, placeId).toBe('sent');
      sent[placeId] = answer as { orderId: string };
    }
    const waiting = await db
      .collection('orderItems')
      .where('order', '==', db.doc(`orders/${sent[PLACES.later].orderId}`))
      .get();
    // One cart line makes two documents, the guest's drink and its child for the ice at the bar,
    // and both wait for approval.
    expect(waiting.docs.map((item) => item.get('isPending'))).toEqual([true, true]);
    // Only the child carries isChild as true, so this finds the drink whether its own flag is
    // false or absent.
    const guestLine = waiting.docs.find((item) => item.get('isChild') !== true)!;

    // Only the guest's line is named. The child has to be approved along with it, which the
    // approver check on both later items proves.
    const approval = await handleItemApproval({ db, engine: (place) => sendEngine(deps, place) }, member(), {
      placeId: PLACES.later,
      reviewId: 'review-1',
      orderItemIds: [guestLine.id],
    });
    // Counts the guest's lines, so the answer is 1 although two documents change.
    expect(approval).toEqual({ kind: 'approved', lines: 1, printed: true });

    const atOnce = await documentsOf(PLACES.atOnce, sent[PLACES.atOnce].orderId);
    const later = await documentsOf(PLACES.later, sent[PLACES.later].orderId);
    // Who approved: the system at once, the manager later.
    const approver = (items: DocumentData[]) =>
      items.map(({ approvedByName, approvedBy }) => [approvedByName, approvedBy]);
    expect(approver(atOnce.items)).toEqual([
      ['system', undefined],
      ['system', undefined],
    ]);
    expect(approver(later.items)).toEqual([
      ['Marina Alves', 'ref:users/manager'],
      ['Marina Alves', 'ref:users/manager'],
    ]);
    // Takes out the two fields already checked above, so that everything else in the items must
    // match exactly.
    const withoutApprover = (items: DocumentData[]) =>
      items.map(({ approvedByName: _n, approvedBy: _b, ...rest }) => rest);
    expect(withoutApprover(later.items)).toEqual(withoutApprover(atOnce.items));
    expect(later.tickets).toEqual(atOnce.tickets);
    expect(later.printRows).toEqual(atOnce.printRows);
    expect(later.order).toEqual(atOnce.order);
    expect(later.pendingItemsCounter).toBe(atOnce.pendingItemsCounter);

    // What both are: the counter's ticket printed (it also shows), the ice on the bar's screen, two lines to prepare.
    expect(atOnce.tickets.map((ticket) => (ticket as DocumentData).preparationStationDisplayType)).toEqual([
      'Both',
      'Screen',
    ]);
    // The comparisons above would also hold if neither place had printed. This pins the result:
    // the counter's "Both" ticket makes one row, the bar's "Screen" ticket none.
    expect(atOnce.printRows).toHaveLength(1);
    // The drink and its method print under their preparation names. The options have none, so
    // their own names appear, without accents: Maracujá, one unit, has no count, while Hortelã,
    // two units, reads "2x Hortela".
    expect((atOnce.printRows[0] as DocumentData).printMessage).toContain(
      '2x CAIPIRINHA POUCO GELO\n Maracuja\n + 2x Hortela\n   Obs: Bem gelada',
    );
    expect(atOnce.pendingItemsCounter).toBe(2);
  });
});
