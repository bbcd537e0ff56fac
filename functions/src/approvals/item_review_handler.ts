/**
 * The trusted review of lines waiting for approval. "Aprovar" does for each line, and its child lines, what the
 * send does for a line approved at once (the preparation orders with their ticket texts, the print rows, the
 * place's count of lines to prepare, the order's figures); "Recusar" cancels the line and its child lines with the
 * reason, gives back the stock their send took and recomputes the order's figures, flagging an order it leaves
 * paid above its total in the error log. One optimistic commit checks that every line still waits for
 * approval, on an open order of the place, and writes everything with the review's record
 * (`places/{place}/itemReviews/{reviewId}`) and the order's and its table's figures (`stageOrderFigures`), so that
 * a send or a payment of the same order meanwhile is counted too: the same review id again answers the first
 * answer (queueing its tickets again if they were not queued), and two reviews of one line never both pass.
 */
import type { DocumentReference, DocumentSnapshot, Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import { OrderItemsRecord } from '../../../src/backend/schema/order_items_record';
import { SelectedMenuItemStruct } from '../../../src/backend/schema/structs/selected_menu_item_struct';
import type { DataMap } from '../../../src/backend/schema/util/firestore_util';
import { safeHtml } from '../../../src/rules/guest_text';
import type {
  ItemRefusalRequest,
  ItemReviewAnswer,
  ItemReviewRequest,
} from '../../../src/rules/item_review_request';
import { formatPlainCents } from '../../../src/rules/payment_amount';
import type { StaffRefusalCode } from '../../../src/rules/refusals';
import { runOptimisticCommit, schemaReference, type OptimisticCommit } from '../platform/firestore';
import { increment, SERVER_TIME, type PlannedWrite } from '../platform/planned_writes';
import type { StaffMember } from '../staff/staff_member';
import { IDS_PER_QUERY, type ApprovedOrder, type SendEngine, type TicketRow } from './send_engine';

export interface ReviewDeps {
  db: Firestore;
  /** The send's engine for the place, given its document. */
  engine(place: DocumentSnapshot): SendEngine;
}

interface ReviewRecord {
  kind: 'approve' | 'refuse';
  caller: string;
  answer: ItemReviewAnswer;
  orders?: DocumentReference[];
  ticketRows?: TicketRow[];
}

function referenceOf(snapshot: DocumentSnapshot, key: string): DocumentReference | undefined {
  const value: unknown = snapshot.get(key);
  return value instanceof Object && typeof (value as DocumentReference).path === 'string'
    ? (value as DocumentReference)
    : undefined;
}

function text(snapshot: DocumentSnapshot, key: string): string {
  const value: unknown = snapshot.get(key);
  return typeof value === 'string' ? value : '';
}

/** The child lines (combo products, secondary stations) of these lines, and theirs, read in the commit. */
async function childLines(
  commit: OptimisticCommit,
  db: Firestore,
  parents: readonly DocumentSnapshot[],
): Promise<DocumentSnapshot[]> {
  const found: DocumentSnapshot[] = [];
  let generation = parents.map((parent) => parent.ref);
  while (generation.length > 0) {
    const next: DocumentReference[] = [];
    for (let start = 0; start < generation.length; start += IDS_PER_QUERY) {
      const chunk = generation.slice(start, start + IDS_PER_QUERY);
      const children = await commit.query(db.collection('orderItems').where('parentItem', 'in', chunk));
      for (const child of children) {
        if (found.some((each) => each.ref.path === child.ref.path)) continue;
        found.push(child);
        next.push(child.ref);
      }
    }
    generation = next;
  }
  return found;
}

/** The named lines if each still waits for approval on an open order of the place; else why not. */
async function pendingLines(
  commit: OptimisticCommit,
  db: Firestore,
  request: ItemReviewRequest,
): Promise<
  { lines: DocumentSnapshot[]; children: DocumentSnapshot[]; orders: DocumentSnapshot[] } | StaffRefusalCode
> {
  const placePath = `places/${request.placeId}`;
  const lines = await commit.getAll(request.orderItemIds.map((id) => db.collection('orderItems').doc(id)));
  for (const line of lines) {
    if (!line.exists || referenceOf(line, 'place')?.path !== placePath || line.get('isChild') === true)
      return 'notFound';
    if (line.get('isCanceled') === true) return 'lineCanceled';
    if (line.get('isPending') !== true) return 'notPending';
  }
  const orderReferences = [
    ...new Map(
      lines.flatMap((line) => {
        const order = referenceOf(line, 'order');
        return order ? [[order.path, order] as const] : [];
      }),
    ).values(),
  ];
  if (orderReferences.length === 0) return 'notFound';
  const orders = await commit.getAll(orderReferences);
  if (orders.some((order) => !order.exists || order.get('isActive') !== true)) return 'orderAlreadyClosed';
  const children = await childLines(commit, db, lines);
  return { lines, children, orders };
}

/** What the send builds for an approved line, from its stored order item. */
function sendLineOf(snapshot: DocumentSnapshot, parentMethodName: string): SelectedMenuItemStruct {
  const item = OrderItemsRecord.fromSnapshot(snapshot as never);
  // A secondary station's line is named on the ticket by the station's name alone; its stored name also
  // carries the parent's preparation method.
  const method = ` ${parentMethodName}`;
  const secondaryName =
    snapshot.get('isSecondary') === true && parentMethodName !== '' && item.menuItemName.endsWith(method)
      ? item.menuItemName.slice(0, -method.length)
      : undefined;
  return new SelectedMenuItemStruct({
    name: secondaryName ?? item.menuItemName,
    preparationName: secondaryName ?? item.menuItemPreparationName,
    quantity: item.quantity,
    measurementUnit: item.measurementUnit,
    isFractional: item.isFractional,
    selectedPriceVariation: item.selectedPriceVariation,
    selectedPreparationMethod: item.selectedPreparationMethod,
    selectedCustomOptions: item.selectedCustomOptions,
    note: item.note,
    clientName: item.userName,
    preparationColor: item.preparationColor,
    skipPreparation: item.skipPreparation,
    preparationStation: item.preparationStation,
    preparationStationDisplayType: item.preparationStationDisplayType,
    orderItem: item.reference,
  });
}

/**
 * The approved lines of each order, in the send's order: each guest line, its secondary children, then each
 * combo child followed by its own secondary children. Child lines already out of approval are left alone.
 */
function approvedOrders(
  found: { lines: DocumentSnapshot[]; children: DocumentSnapshot[]; orders: DocumentSnapshot[] },
  member: StaffMember,
): { approved: ApprovedOrder[]; toPrepare: number } {
  const approval = (): DataMap => ({
    isPending: false,
    approvedAt: SERVER_TIME,
    approvedBy: member.reference,
    approvedByName: member.name,
  });
  const childrenOf = (parent: DocumentSnapshot) =>
    found.children
      .filter((child) => referenceOf(child, 'parentItem')?.path === parent.ref.path)
      .filter((child) => child.get('isPending') === true && child.get('isCanceled') !== true)
      .sort((a, b) => Number(b.get('isSecondary') === true) - Number(a.get('isSecondary') === true));
  let toPrepare = 0;
  const approved = found.orders.map((order): ApprovedOrder => {
    const lines = found.lines.filter((line) => referenceOf(line, 'order')?.path === order.ref.path);
    const first = lines[0];
    const entry: ApprovedOrder = {
      order: order.ref,
      place: referenceOf(first, 'place')!,
      table: referenceOf(first, 'table') ?? referenceOf(order, 'table')!,
      tableGroupId: typeof first.get('tableGroup') === 'number' ? (first.get('tableGroup') as number) : 0,
      tableNumber: text(first, 'tableNumber'),
      secondaryTableNumber: text(first, 'secondaryTableNumber'),
      customerName: text(order, 'userName'),
      attendant: referenceOf(first, 'attendant')!,
      attendantName: text(first, 'attendantName'),
      lines: [],
      approvals: new Map(),
    };
    const add = (snapshot: DocumentSnapshot, parentMethodName: string) => {
      entry.lines.push(sendLineOf(snapshot, parentMethodName));
      entry.approvals.set(snapshot.ref.path, approval());
      if (snapshot.get('delivered') !== true) toPrepare += 1;
      const method = String(snapshot.get('selectedPreparationMethod.name') ?? '');
      for (const child of childrenOf(snapshot)) add(child, method);
    };
    for (const line of lines) add(line, '');
    return entry;
  });
  return { approved, toPrepare };
}

/** A review already made: its answer, its tickets queued again when they were not. */
async function reviewAgain(
  engine: SendEngine,
  reference: DocumentReference,
  record: ReviewRecord,
): Promise<ItemReviewAnswer> {
  const { answer } = record;
  if (answer.kind !== 'approved' || answer.printed) return answer;
  const printed = await engine.print(record.ticketRows ?? []);
  if (!printed) return answer;
  const again: ItemReviewAnswer = { ...answer, printed };
  await reference.update({ answer: again });
  return again;
}

interface ReviewOutcome {
  answer: ItemReviewAnswer;
  record?: ReviewRecord;
  /** The answer stored by an earlier request with this id. */
  earlier?: ReviewRecord;
}

async function review(
  deps: ReviewDeps,
  member: StaffMember,
  request: ItemReviewRequest,
  kind: ReviewRecord['kind'],
  write: (
    commit: OptimisticCommit,
    found: Exclude<Awaited<ReturnType<typeof pendingLines>>, StaffRefusalCode>,
  ) => Promise<{ answer: ItemReviewAnswer; ticketRows?: TicketRow[] }>,
): Promise<{ outcome: ReviewOutcome; reference: DocumentReference }> {
  const { db } = deps;
  const reference = db.doc(`places/${request.placeId}/itemReviews/${request.reviewId}`);
  const outcome = await runOptimisticCommit(db, async (commit): Promise<ReviewOutcome> => {
    const stored = await commit.get(reference);
    if (stored.exists) {
      const record = stored.data() as ReviewRecord;
      // A review id is chosen by one app for one review: another member's id is not theirs to replay.
      if (record.caller !== member.uid || record.kind !== kind)
        throw new HttpsError('already-exists', 'This review id is taken');
      return { answer: record.answer, earlier: record };
    }
    const found = await pendingLines(commit, db, request);
    const written: { answer: ItemReviewAnswer; ticketRows?: TicketRow[] } =
      typeof found === 'string' ? { answer: { kind: 'refused', code: found } } : await write(commit, found);
    const record: ReviewRecord = {
      kind,
      caller: member.uid,
      answer: written.answer,
      ...(typeof found !== 'string' && { orders: found.orders.map((order) => order.ref) }),
      ...(written.ticketRows && { ticketRows: written.ticketRows }),
    };
    // Read as missing: the commit creates it, so two requests of one review id write one.
    commit.writes.set(schemaReference(reference), {
      ...record,
      callerName: member.name,
      orderItems: request.orderItemIds,
      at: SERVER_TIME,
    });
    return { answer: written.answer, record };
  });
  return { outcome, reference };
}

async function placeOf(db: Firestore, placeId: string): Promise<DocumentSnapshot> {
  const place = await db.collection('places').doc(placeId).get();
  if (!place.exists) throw new HttpsError('not-found', 'No such place');
  return place;
}

/** "Aprovar": the lines (and their child lines) go to their stations as if approved at once. */
export async function handleItemApproval(
  deps: ReviewDeps,
  member: StaffMember,
  request: ItemReviewRequest,
): Promise<ItemReviewAnswer> {
  const engine = deps.engine(await placeOf(deps.db, request.placeId));
  const { outcome, reference } = await review(deps, member, request, 'approve', async (commit, found) => {
    const { approved, toPrepare } = approvedOrders(found, member);
    const ticketRows: TicketRow[] = [];
    // One order after the other: an order's figures see those planned for an order of its table before it.
    for (const order of approved) ticketRows.push(...(await engine.prepare(commit, order)));
    if (toPrepare > 0)
      commit.writes.update(schemaReference(deps.db.collection('places').doc(request.placeId)), {
        pendingItemsCounter: increment(toPrepare),
      });
    return { answer: { kind: 'approved', lines: found.lines.length, printed: false }, ticketRows };
  });
  if (outcome.earlier) return await reviewAgain(engine, reference, outcome.earlier);
  const { answer, record } = outcome;
  if (answer.kind !== 'approved' || !record) return answer;
  // Committed: the print never undoes the approval (a failure is logged, the tickets queued on a retry).
  const printed = await engine.print(record.ticketRows ?? []);
  if (!printed) return answer;
  const done: ItemReviewAnswer = { ...answer, printed: true };
  await reference.update({ answer: done });
  return done;
}

/** "Recusar": the lines and their child lines are cancelled with the reason; the order's figures follow. */
export async function handleItemRefusal(
  deps: ReviewDeps,
  member: StaffMember,
  request: ItemRefusalRequest,
): Promise<ItemReviewAnswer> {
  const engine = deps.engine(await placeOf(deps.db, request.placeId));
  const { outcome } = await review(deps, member, request, 'refuse', async (commit, found) => {
    const lines = [...found.lines, ...found.children];
    const byPath = new Map(lines.map((line) => [line.ref.path, line]));
    // A child line goes with its parent's order.
    const orderOf = (line: DocumentSnapshot): string | undefined => {
      const parent = byPath.get(referenceOf(line, 'parentItem')?.path ?? '');
      return referenceOf(line, 'order')?.path ?? (parent && orderOf(parent));
    };
    for (const order of found.orders) {
      const cancelled = lines
        .filter((line) => orderOf(line) === order.ref.path)
        .map((line): PlannedWrite => ({
          reference: schemaReference(line.ref),
          kind: 'update',
          data: {
            isCanceled: true,
            canceledAt: SERVER_TIME,
            canceledBy: member.reference,
            canceledByName: member.name,
            cancelReason: request.reason,
            // A cancelled line costs nothing: the order's total sums every line's price.
            priceTotal: 0,
          },
        }));
      const { stored, recomputedOrder } = await engine.stageFigures(commit, order.ref, cancelled);
      const before = Number(stored?.missingPayment ?? 0);
      const after = recomputedOrder?.missingPayment ?? before;
      // Lines already paid for: the order is left paid above its total, for the staff to hand back or settle.
      if (after < 0 && after < before) {
        const names = found.lines
          .filter((line) => orderOf(line) === order.ref.path)
          .map((line) => text(line, 'menuItemName'))
          .join(', ');
        engine.planLog(commit, [
          {
            title: 'Recusa de item deixou a conta paga acima do total',
            message: safeHtml`Mesa ${text(order, 'tableNumber')}, comanda ${order.id}: a recusa de ${names} deixou a conta paga a mais em ${formatPlainCents(-after)}. Devolva o valor ao cliente ou ajuste a conta.`,
            sendMail: true,
          },
        ]);
      }
    }
    await engine.giveBackStock(
      commit,
      lines.map((line) => line.ref),
      { member, reason: request.reason },
    );
    return { answer: { kind: 'declined', lines: found.lines.length } };
  });
  return outcome.answer;
}
