/**
 * The kitchen's moves of order lines: "Em preparo", "Pronto", "Entregue", forwards only, one line or a whole
 * preparation order at a time, and the undo of the last move within 10 seconds. Pure planning over plain flags:
 * the trusted side reads the documents, plans here and writes what the plan says in one transaction.
 *
 * A line's stage is its furthest flag (as the bill shows it). A step turns on its own flag and every earlier one
 * still off (a line moved straight to "Pronto" is also "Em preparo"). A preparation order's counts and flags are
 * always those of its lines that are not cancelled.
 */
import { itemProgress, type ItemProgress, type ProgressFlags } from './bill_item_progress';
import type { StaffRefusalCode } from './refusals';

export const KITCHEN_STEPS = ['preparing', 'ready', 'delivered'] as const;

export type KitchenStep = (typeof KITCHEN_STEPS)[number];

export function isKitchenStep(value: unknown): value is KitchenStep {
  return typeof value === 'string' && (KITCHEN_STEPS as readonly string[]).includes(value);
}

/** The flag each step turns on, and the stamps ("<stamp>At", "<stamp>By", "<stamp>ByName") written with it. */
export const STEP_FLAGS = {
  preparing: { flag: 'isPreparing', stamp: 'preparing' },
  ready: { flag: 'isReady', stamp: 'ready' },
  delivered: { flag: 'delivered', stamp: 'delivered' },
} as const satisfies Record<KitchenStep, { flag: keyof ProgressFlags; stamp: string }>;

export type LineFlag = (typeof STEP_FLAGS)[KitchenStep]['flag'];

/** How long after a move its undo is offered on the screen. */
export const UNDO_WINDOW_MS = 10_000;
/** What the trusted side allows beyond that for the undo's own way there. */
export const UNDO_GRACE_MS = 2_000;

export interface KitchenLineFlags extends ProgressFlags {
  readonly isCanceled: boolean;
}

const RANK: Readonly<Record<ItemProgress, number>> = {
  waitingApproval: -1,
  waiting: 0,
  preparing: 1,
  ready: 2,
  delivered: 3,
};

function stepRank(step: KitchenStep): number {
  return KITCHEN_STEPS.indexOf(step) + 1;
}

function rankOf(line: ProgressFlags): number {
  return RANK[itemProgress(line)];
}

/** The step a tap on the line moves it to; none for a line that waits for approval, is cancelled or delivered. */
export function nextStep(line: KitchenLineFlags): KitchenStep | undefined {
  if (line.isCanceled || line.isPending) return undefined;
  return KITCHEN_STEPS[rankOf(line)];
}

/** The flags a step turns on for a line, in step order. */
export function flagsTurnedOn(line: ProgressFlags, step: KitchenStep): LineFlag[] {
  return KITCHEN_STEPS.slice(0, stepRank(step))
    .map((each) => STEP_FLAGS[each].flag)
    .filter((flag) => !line[flag]);
}

export interface TicketState {
  isPreparing: boolean;
  isReady: boolean;
  isDelivered: boolean;
  missingItemsToPrepare: number;
  missingItemsToDeliver: number;
}

/** A preparation order's counts and flags from its lines; cancelled lines count for nothing. */
export function ticketState(lines: readonly KitchenLineFlags[]): TicketState {
  const active = lines.filter((line) => !line.isCanceled);
  const missingItemsToPrepare = active.filter((line) => rankOf(line) < stepRank('ready')).length;
  const missingItemsToDeliver = active.filter((line) => rankOf(line) < stepRank('delivered')).length;
  const isReady = missingItemsToPrepare === 0;
  return {
    isPreparing: isReady || active.some((line) => rankOf(line) >= stepRank('preparing')),
    isReady,
    isDelivered: missingItemsToDeliver === 0,
    missingItemsToPrepare,
    missingItemsToDeliver,
  };
}

export const TICKET_FLAGS = {
  isPreparing: 'preparing',
  isReady: 'ready',
  isDelivered: 'delivered',
} as const satisfies Record<string, string>;

export type TicketFlag = keyof typeof TICKET_FLAGS;

/** What changes on a preparation order going from `stored` to `next`: its counts, flags turned on and off. */
export interface TicketChange {
  counts: Partial<Pick<TicketState, 'missingItemsToPrepare' | 'missingItemsToDeliver'>>;
  turnedOn: TicketFlag[];
  turnedOff: TicketFlag[];
}

export function ticketChange(stored: TicketState, next: TicketState): TicketChange | undefined {
  const change: TicketChange = { counts: {}, turnedOn: [], turnedOff: [] };
  for (const count of ['missingItemsToPrepare', 'missingItemsToDeliver'] as const) {
    if (stored[count] !== next[count]) change.counts[count] = next[count];
  }
  for (const flag of Object.keys(TICKET_FLAGS) as TicketFlag[]) {
    if (next[flag] && !stored[flag]) change.turnedOn.push(flag);
    if (!next[flag] && stored[flag]) change.turnedOff.push(flag);
  }
  const changed =
    Object.keys(change.counts).length > 0 || change.turnedOn.length > 0 || change.turnedOff.length > 0;
  return changed ? change : undefined;
}

/** One line of a preparation order as a move sees it. */
export interface MoveLine extends KitchenLineFlags {
  readonly path: string;
  /** Its order is still open. */
  readonly orderActive: boolean;
}

/** A preparation order with every one of its lines. */
export interface MoveTicket {
  readonly path: string;
  readonly stored: TicketState;
  readonly lines: readonly MoveLine[];
}

export interface LineChange {
  path: string;
  turnOn: LineFlag[];
  turnOff: LineFlag[];
  /** The line's stage after the change (an undo checks that it is still there). */
  after: ItemProgress;
}

export type MovePlan =
  | {
      kind: 'plan';
      lines: LineChange[];
      ticket: TicketChange | undefined;
      /** Lines delivered by the move: they leave the place's count of lines to prepare. */
      delivered: number;
    }
  | { kind: 'refused'; code: StaffRefusalCode };

function changed<L extends KitchenLineFlags>(
  line: L,
  turnOn: readonly LineFlag[],
  turnOff: readonly LineFlag[],
): L {
  const flags: Partial<Record<LineFlag, boolean>> = {};
  for (const flag of turnOn) flags[flag] = true;
  for (const flag of turnOff) flags[flag] = false;
  return { ...line, ...flags };
}

function lineChange(line: MoveLine, turnOn: LineFlag[], turnOff: LineFlag[] = []): LineChange {
  return { path: line.path, turnOn, turnOff, after: itemProgress(changed(line, turnOn, turnOff)) };
}

/** The plan of these line changes: the preparation order follows its lines; a change of nothing is refused. */
function planOf(ticket: MoveTicket, changes: LineChange[]): MovePlan {
  const byPath = new Map(changes.map((change) => [change.path, change]));
  const next = ticket.lines.map((line) => {
    const change = byPath.get(line.path);
    return change ? changed(line, change.turnOn, change.turnOff) : line;
  });
  const change = ticketChange(ticket.stored, ticketState(next));
  if (changes.length === 0 && !change) return { kind: 'refused', code: 'nothingToMove' };
  const delivered = changes.reduce(
    (sum, line) =>
      sum + (line.turnOn.includes('delivered') ? 1 : 0) - (line.turnOff.includes('delivered') ? 1 : 0),
    0,
  );
  return { kind: 'plan', lines: changes, ticket: change, delivered };
}

/**
 * A move of one line of the preparation order (`linePath`), or of all its lines (none given), to `step`. A
 * line already past the step is not moved back; a cancelled line, a line of a closed order and a line that
 * waits for approval are not moved at all. A preparation order whose lines are all cancelled is closed by any
 * move of it.
 */
export function planMove(ticket: MoveTicket, step: KitchenStep, linePath?: string): MovePlan {
  if (ticket.lines.some((line) => !line.orderActive)) return { kind: 'refused', code: 'orderAlreadyClosed' };
  if (linePath !== undefined) {
    const line = ticket.lines.find((each) => each.path === linePath);
    if (!line) return { kind: 'refused', code: 'notFound' };
    if (line.isCanceled) return { kind: 'refused', code: 'lineCanceled' };
    if (line.isPending) return { kind: 'refused', code: 'notApproved' };
    const rank = rankOf(line);
    if (rank > stepRank(step)) return { kind: 'refused', code: 'backwards' };
    if (rank === stepRank(step)) return { kind: 'refused', code: 'nothingToMove' };
    return planOf(ticket, [lineChange(line, flagsTurnedOn(line, step))]);
  }
  const movable = ticket.lines.filter(
    (line) => !line.isCanceled && !line.isPending && rankOf(line) < stepRank(step),
  );
  return planOf(
    ticket,
    movable.map((line) => lineChange(line, flagsTurnedOn(line, step))),
  );
}

/** A line as an undo finds it now, with what the move being undone did to it. */
export interface UndoLine extends MoveLine {
  readonly moved: Pick<LineChange, 'turnOn' | 'after'>;
}

/**
 * The undo of a move (its lines of one preparation order) within the undo's time: each line goes back to where it
 * was, as long as nothing moved it since.
 */
export function planUndo(
  ticket: MoveTicket,
  lines: readonly UndoLine[],
  timing: { movedAtMs: number; nowMs: number },
): MovePlan {
  if (timing.nowMs - timing.movedAtMs > UNDO_WINDOW_MS + UNDO_GRACE_MS)
    return { kind: 'refused', code: 'undoExpired' };
  if (ticket.lines.some((line) => !line.orderActive)) return { kind: 'refused', code: 'orderAlreadyClosed' };
  if (lines.some((line) => line.isCanceled || itemProgress(line) !== line.moved.after))
    return { kind: 'refused', code: 'undoChanged' };
  return planOf(
    ticket,
    lines.map((line) => lineChange(line, [], [...line.moved.turnOn])),
  );
}
