/**
 * The trusted kitchen move: a staff member moves one line, or every line of a preparation order, a step forward,
 * or undoes their own last move. One transaction reads the preparation order, all its lines and their order,
 * plans with the shared rules (`src/rules/kitchen_moves.ts`) and writes the lines' flags with their times and
 * the member's name, the preparation order's counts and flags, the place's count of lines to prepare and the
 * move's record. The record (`places/{place}/kitchenMoves/{moveId}`) makes the move id one move: the same id
 * again answers the first answer and writes nothing.
 */
import {
  FieldValue,
  type Timestamp,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import type { ItemProgress } from '../../../src/rules/bill_item_progress';
import {
  planMove,
  planUndo,
  STEP_FLAGS,
  TICKET_FLAGS,
  type LineChange,
  type LineFlag,
  type MoveLine,
  type MovePlan,
  type MoveTicket,
  type TicketState,
} from '../../../src/rules/kitchen_moves';
import type { KitchenMoveAnswer, KitchenMoveRequest } from '../../../src/rules/kitchen_move_request';
import type { StaffRefusalCode } from '../../../src/rules/refusals';
import type { StaffMember } from '../staff/staff_member';

export interface KitchenDeps {
  db: Firestore;
  now(): Date;
}

/** What a move leaves behind for its retries and its undo. */
interface MoveRecord {
  kind: 'move' | 'undo';
  caller: string;
  at: Timestamp;
  answer: KitchenMoveAnswer;
  /** The preparation order moved (none for a refused move). */
  ticket?: DocumentReference;
  lines?: { path: string; turnOn: LineFlag[]; after: ItemProgress }[];
  /** Of a move: the undo that took it back. */
  undoneBy?: string;
}

const STAMP_OF_FLAG: Readonly<Record<LineFlag, string>> = Object.fromEntries(
  Object.values(STEP_FLAGS).map(({ flag, stamp }) => [flag, stamp]),
) as Record<LineFlag, string>;

const refused = (code: StaffRefusalCode): KitchenMoveAnswer => ({ kind: 'refused', code });

function placePathOf(snapshot: DocumentSnapshot): string | undefined {
  const place: unknown = snapshot.get('place');
  return place instanceof Object ? (place as DocumentReference).path : undefined;
}

function flag(snapshot: DocumentSnapshot, key: string): boolean {
  return snapshot.get(key) === true;
}

function storedTicketState(ticket: DocumentSnapshot): TicketState {
  const count = (key: string) => {
    const value: unknown = ticket.get(key);
    return typeof value === 'number' ? value : -1;
  };
  return {
    isPreparing: flag(ticket, 'isPreparing'),
    isReady: flag(ticket, 'isReady'),
    isDelivered: flag(ticket, 'isDelivered'),
    missingItemsToPrepare: count('missingItemsToPrepare'),
    missingItemsToDeliver: count('missingItemsToDeliver'),
  };
}

/** The preparation order with every line and whether each line's order is open; none when it is not the place's. */
async function readTicket(
  transaction: Transaction,
  db: Firestore,
  ticketReference: DocumentReference,
  placePath: string,
): Promise<MoveTicket | undefined> {
  const ticket = await transaction.get(ticketReference);
  if (!ticket.exists || placePathOf(ticket) !== placePath) return undefined;
  const references: unknown = ticket.get('orderItems');
  const lineReferences = Array.isArray(references)
    ? references.filter((each): each is DocumentReference => each instanceof Object && 'path' in each)
    : [];
  const lines = lineReferences.length > 0 ? await transaction.getAll(...lineReferences) : [];
  const orderPaths = [
    ...new Set(
      lines.flatMap((line) => {
        const order: unknown = line.get('order');
        return order instanceof Object ? [(order as DocumentReference).path] : [];
      }),
    ),
  ];
  const orders =
    orderPaths.length > 0 ? await transaction.getAll(...orderPaths.map((path) => db.doc(path))) : [];
  const activeOrders = new Set(
    orders.filter((order) => flag(order, 'isActive')).map((order) => order.ref.path),
  );
  return {
    path: ticketReference.path,
    stored: storedTicketState(ticket),
    lines: lines
      .filter((line) => line.exists)
      .map((line): MoveLine => ({
        path: line.ref.path,
        isPending: flag(line, 'isPending'),
        isPreparing: flag(line, 'isPreparing'),
        isReady: flag(line, 'isReady'),
        delivered: flag(line, 'delivered'),
        isCanceled: flag(line, 'isCanceled'),
        orderActive: activeOrders.has((line.get('order') as DocumentReference | undefined)?.path ?? ''),
      })),
  };
}

function stampFields(stamp: string, member: StaffMember): Record<string, unknown> {
  return {
    [`${stamp}At`]: FieldValue.serverTimestamp(),
    [`${stamp}By`]: member.reference,
    [`${stamp}ByName`]: member.name,
  };
}

function clearedStamps(stamp: string): Record<string, unknown> {
  return {
    [`${stamp}At`]: FieldValue.delete(),
    [`${stamp}By`]: FieldValue.delete(),
    [`${stamp}ByName`]: FieldValue.delete(),
  };
}

function lineWrite(change: LineChange, member: StaffMember): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const on of change.turnOn) Object.assign(data, { [on]: true }, stampFields(STAMP_OF_FLAG[on], member));
  for (const off of change.turnOff) Object.assign(data, { [off]: false }, clearedStamps(STAMP_OF_FLAG[off]));
  return data;
}

/** Writes what the plan says: the lines, the preparation order, the place's count. */
function applyPlan(
  transaction: Transaction,
  db: Firestore,
  placePath: string,
  ticketPath: string,
  plan: Extract<MovePlan, { kind: 'plan' }>,
  member: StaffMember,
): void {
  for (const change of plan.lines) transaction.update(db.doc(change.path), lineWrite(change, member));
  if (plan.ticket) {
    const data: Record<string, unknown> = { ...plan.ticket.counts };
    for (const on of plan.ticket.turnedOn)
      Object.assign(data, { [on]: true }, stampFields(TICKET_FLAGS[on], member));
    for (const off of plan.ticket.turnedOff)
      Object.assign(data, { [off]: false }, clearedStamps(TICKET_FLAGS[off]));
    transaction.update(db.doc(ticketPath), data);
  }
  // Delivered lines leave the place's count of lines to prepare; undone deliveries join it again.
  if (plan.delivered !== 0)
    transaction.update(db.doc(placePath), { pendingItemsCounter: FieldValue.increment(-plan.delivered) });
}

/** The move's preparation order: the one named, or the line's own. */
async function ticketOfRequest(
  transaction: Transaction,
  db: Firestore,
  request: Extract<KitchenMoveRequest, { kind: 'move' }>,
  placePath: string,
): Promise<{ ticket: DocumentReference; linePath?: string } | StaffRefusalCode> {
  if ('preparationOrderId' in request)
    return { ticket: db.collection('preparationOrder').doc(request.preparationOrderId) };
  const line = await transaction.get(db.collection('orderItems').doc(request.orderItemId));
  if (!line.exists || placePathOf(line) !== placePath) return 'notFound';
  const ticket: unknown = line.get('preparationOrder');
  if (!(ticket instanceof Object)) {
    if (flag(line, 'isCanceled')) return 'lineCanceled';
    return flag(line, 'isPending') ? 'notApproved' : 'notFound';
  }
  return { ticket: ticket as DocumentReference, linePath: line.ref.path };
}

async function move(
  transaction: Transaction,
  deps: KitchenDeps,
  member: StaffMember,
  request: KitchenMoveRequest,
): Promise<{ answer: KitchenMoveAnswer; record: Partial<MoveRecord> }> {
  const { db } = deps;
  const placePath = `places/${request.placeId}`;
  if (request.kind === 'move') {
    const target = await ticketOfRequest(transaction, db, request, placePath);
    if (typeof target === 'string') return { answer: refused(target), record: {} };
    const ticket = await readTicket(transaction, db, target.ticket, placePath);
    if (!ticket) return { answer: refused('notFound'), record: {} };
    const plan = planMove(ticket, request.step, target.linePath);
    if (plan.kind === 'refused') return { answer: refused(plan.code), record: {} };
    applyPlan(transaction, db, placePath, ticket.path, plan, member);
    return {
      answer: { kind: 'moved', lines: plan.lines.length },
      record: {
        ticket: target.ticket,
        lines: plan.lines.map(({ path, turnOn, after }) => ({ path, turnOn, after })),
      },
    };
  }

  const undone = db.doc(`${placePath}/kitchenMoves/${request.undoMoveId}`);
  const stored = await transaction.get(undone);
  const target = stored.data() as MoveRecord | undefined;
  if (!target || target.kind !== 'move' || !target.ticket || !target.lines)
    return { answer: refused('notFound'), record: {} };
  if (target.caller !== member.uid) return { answer: refused('undoNotYours'), record: {} };
  if (target.undoneBy !== undefined) return { answer: refused('undoChanged'), record: {} };
  const ticket = await readTicket(transaction, db, target.ticket, placePath);
  if (!ticket) return { answer: refused('notFound'), record: {} };
  const byPath = new Map(ticket.lines.map((line) => [line.path, line]));
  const lines = target.lines.flatMap((moved) => {
    const line = byPath.get(moved.path);
    return line ? [{ ...line, moved }] : [];
  });
  if (lines.length !== target.lines.length) return { answer: refused('undoChanged'), record: {} };
  const plan = planUndo(ticket, lines, {
    movedAtMs: target.at.toMillis(),
    nowMs: deps.now().getTime(),
  });
  if (plan.kind === 'refused') return { answer: refused(plan.code), record: {} };
  applyPlan(transaction, db, placePath, ticket.path, plan, member);
  transaction.update(undone, { undoneBy: request.moveId });
  return { answer: { kind: 'undone', lines: plan.lines.length }, record: { ticket: target.ticket } };
}

/** The move of a staff member allowed in the kitchen (see `requireStaffMember`). */
export async function handleKitchenMove(
  deps: KitchenDeps,
  member: StaffMember,
  request: KitchenMoveRequest,
): Promise<KitchenMoveAnswer> {
  const { db } = deps;
  const recordReference = db.doc(`places/${request.placeId}/kitchenMoves/${request.moveId}`);
  return db.runTransaction(async (transaction) => {
    const existing = await transaction.get(recordReference);
    if (existing.exists) {
      const record = existing.data() as MoveRecord;
      // A move id is chosen by one app for one move: another member's id is not theirs to replay.
      if (record.caller !== member.uid) throw new HttpsError('already-exists', 'This move id is taken');
      return record.answer;
    }
    const { answer, record } = await move(transaction, deps, member, request);
    transaction.create(recordReference, {
      ...record,
      kind: request.kind,
      caller: member.uid,
      callerName: member.name,
      at: FieldValue.serverTimestamp(),
      answer,
    });
    return answer;
  });
}
