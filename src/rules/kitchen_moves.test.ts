/*
 * Checks the planning of kitchen moves on plain objects, from the flags of one line up to the plan
 * of a whole move and its undo. Stages are turned into flags by one table, lines are built from
 * it, and a ticket takes its stored state from its own lines unless a case supplies another. A
 * plan's ticket part therefore shows just what the move itself changes. The undo cases feed the
 * result of a real planned move into the undo, so they also depend on the move's planning being
 * right.
 */
import { describe, expect, it } from 'vitest';
import {
  flagsTurnedOn,
  nextStep,
  planMove,
  planUndo,
  ticketState,
  UNDO_GRACE_MS,
  UNDO_WINDOW_MS,
  type KitchenLineFlags,
  type KitchenStep,
  type MoveLine,
  type MovePlan,
  type MoveTicket,
  type TicketState,
} from './kitchen_moves';

type Stage = 'pending' | 'waiting' | 'preparing' | 'ready' | 'delivered';

/**
 * Flags pile up: each stage after waiting keeps the earlier ones on, so 'delivered' has all three.
 * Cancelling is left out because it can happen at any stage and is set separately.
 */
const FLAGS: Record<Stage, Omit<KitchenLineFlags, 'isCanceled'>> = {
  pending: { isPending: true, isPreparing: false, isReady: false, delivered: false },
  waiting: { isPending: false, isPreparing: false, isReady: false, delivered: false },
  preparing: { isPending: false, isPreparing: true, isReady: false, delivered: false },
  ready: { isPending: false, isPreparing: true, isReady: true, delivered: false },
  delivered: { isPending: false, isPreparing: true, isReady: true, delivered: true },
};

/**
 * `extra` is spread last, so it overrides the stage's flags as well as the defaults of an
 * uncancelled line on an open order.
 */
function line(path: string, stage: Stage, extra: Partial<MoveLine> = {}): MoveLine {
  return { path, ...FLAGS[stage], isCanceled: false, orderActive: true, ...extra };
}

/**
 * Without `stored` the ticket starts in agreement with its lines. Pass one to model a preparation
 * order that lags behind them, as when its lines were cancelled but its counts stayed.
 */
function ticket(lines: MoveLine[], stored?: TicketState): MoveTicket {
  return { path: 'preparationOrder/t', stored: stored ?? ticketState(lines), lines };
}

describe("a line's next step", () => {
  // A line's rank indexes the list of steps: waiting is 0 and gives 'preparing', delivered is 3,
  // past the end, and gives undefined. Pending and cancelled lines return before that lookup. The
  // row without the preparing flag shows that the furthest flag decides, not the number of flags
  // set.
  it.each<[string, KitchenLineFlags, KitchenStep | undefined]>([
    ['waiting for approval', { ...FLAGS.pending, isCanceled: false }, undefined],
    ['waiting for the kitchen', { ...FLAGS.waiting, isCanceled: false }, 'preparing'],
    ['being prepared', { ...FLAGS.preparing, isCanceled: false }, 'ready'],
    ['ready', { ...FLAGS.ready, isCanceled: false }, 'delivered'],
    ['ready without the preparing flag', { ...FLAGS.waiting, isReady: true, isCanceled: false }, 'delivered'],
    ['delivered', { ...FLAGS.delivered, isCanceled: false }, undefined],
    ['cancelled', { ...FLAGS.preparing, isCanceled: true }, undefined],
  ])('%s: %s', (_case, flags, step) => {
    expect(nextStep(flags)).toBe(step);
  });

  // Steps up to the target are taken in order and flags already on are dropped: from preparing to
  // delivered the three flags lose isPreparing, leaving isReady and delivered. toEqual also checks
  // that order.
  it.each<[Stage, KitchenStep, string[]]>([
    ['waiting', 'preparing', ['isPreparing']],
    ['waiting', 'ready', ['isPreparing', 'isReady']],
    ['waiting', 'delivered', ['isPreparing', 'isReady', 'delivered']],
    ['preparing', 'delivered', ['isReady', 'delivered']],
    ['ready', 'ready', []],
  ])('from %s, %s turns on %j', (stage, step, flags) => {
    expect(flagsTurnedOn(FLAGS[stage], step)).toEqual(flags);
  });
});

describe("a preparation order's counts and flags follow its lines", () => {
  // Lines below ready count as still to prepare, lines below delivered as still to deliver, so one
  // preparing and one ready give 1 and 2. When every line is cancelled nothing is missing and all
  // three flags come out true; isPreparing is then true only because it follows isReady.
  it.each<[string, MoveLine[], TicketState]>([
    [
      'two lines waiting',
      [line('a', 'waiting'), line('b', 'waiting')],
      {
        isPreparing: false,
        isReady: false,
        isDelivered: false,
        missingItemsToPrepare: 2,
        missingItemsToDeliver: 2,
      },
    ],
    [
      'one being prepared, one ready',
      [line('a', 'preparing'), line('b', 'ready')],
      {
        isPreparing: true,
        isReady: false,
        isDelivered: false,
        missingItemsToPrepare: 1,
        missingItemsToDeliver: 2,
      },
    ],
    [
      // as the send writes the order of the lines that skip preparation
      'lines that skip preparation',
      [line('a', 'ready'), line('b', 'ready')],
      {
        isPreparing: true,
        isReady: true,
        isDelivered: false,
        missingItemsToPrepare: 0,
        missingItemsToDeliver: 2,
      },
    ],
    [
      'one delivered, the other cancelled',
      [line('a', 'delivered'), line('b', 'waiting', { isCanceled: true })],
      {
        isPreparing: true,
        isReady: true,
        isDelivered: true,
        missingItemsToPrepare: 0,
        missingItemsToDeliver: 0,
      },
    ],
    [
      'every line cancelled',
      [line('a', 'waiting', { isCanceled: true })],
      {
        isPreparing: true,
        isReady: true,
        isDelivered: true,
        missingItemsToPrepare: 0,
        missingItemsToDeliver: 0,
      },
    ],
  ])('%s', (_case, lines, state) => {
    expect(ticketState(lines)).toEqual(state);
  });
});

describe('a move', () => {
  // The cast lets a case name its code as a plain string, so a misspelt code still compiles and
  // shows up only as a failed comparison.
  const refused = (code: string): MovePlan => ({ kind: 'refused', code }) as MovePlan;

  // An undefined path means the whole order. Lines past the step are then skipped rather than
  // refused as backwards, so a ready and a delivered line asked for 'ready' leave nothing to
  // change and give nothingToMove.
  it.each<[string, MoveLine[], KitchenStep, string | undefined, MovePlan]>([
    ['of a line not on the order', [line('a', 'waiting')], 'ready', 'zz', refused('notFound')],
    [
      'of a cancelled line',
      [line('a', 'waiting', { isCanceled: true })],
      'ready',
      'a',
      refused('lineCanceled'),
    ],
    [
      'of a line of a closed order',
      [line('a', 'waiting', { orderActive: false })],
      'ready',
      'a',
      refused('orderAlreadyClosed'),
    ],
    [
      'of a whole order that was closed',
      [line('a', 'waiting', { orderActive: false })],
      'ready',
      undefined,
      refused('orderAlreadyClosed'),
    ],
    ['of a line waiting for approval', [line('a', 'pending')], 'preparing', 'a', refused('notApproved')],
    ['back from "Pronto" to "Em preparo"', [line('a', 'ready')], 'preparing', 'a', refused('backwards')],
    ['to the step the line is at', [line('a', 'ready')], 'ready', 'a', refused('nothingToMove')],
    [
      'of a whole order already there',
      [line('a', 'ready'), line('b', 'delivered')],
      'ready',
      undefined,
      refused('nothingToMove'),
    ],
  ])('%s is refused', (_case, lines, step, linePath, plan) => {
    expect(planMove(ticket(lines), step, linePath)).toEqual(plan);
  });

  it('of one line turns on its flags up to the step and moves the order with it', () => {
    const plan = planMove(ticket([line('a', 'waiting'), line('b', 'waiting')]), 'ready', 'a');
    // Line b still waits, so the count to prepare drops from 2 to 1 and isReady stays off. The
    // count to deliver stays 2 and is left out, because a ticket change lists only what differs
    // from the stored state.
    expect(plan).toEqual({
      kind: 'plan',
      lines: [{ path: 'a', turnOn: ['isPreparing', 'isReady'], turnOff: [], after: 'ready' }],
      ticket: { counts: { missingItemsToPrepare: 1 }, turnedOn: ['isPreparing'], turnedOff: [] },
      delivered: 0,
    });
  });

  it('of a whole order moves every line before the step, never a cancelled one, and counts the deliveries', () => {
    const lines = [
      line('a', 'waiting'),
      line('b', 'ready'),
      line('c', 'delivered'),
      line('d', 'preparing', { isCanceled: true }),
    ];
    // The cancelled line d counts for nothing, so the order starts with 1 line to prepare and 2 to
    // deliver, and isPreparing is already on. Line c was delivered before and gets no change,
    // which makes the deliveries 2, not 3.
    expect(planMove(ticket(lines), 'delivered')).toEqual({
      kind: 'plan',
      lines: [
        { path: 'a', turnOn: ['isPreparing', 'isReady', 'delivered'], turnOff: [], after: 'delivered' },
        { path: 'b', turnOn: ['delivered'], turnOff: [], after: 'delivered' },
      ],
      ticket: {
        counts: { missingItemsToPrepare: 0, missingItemsToDeliver: 0 },
        turnedOn: ['isReady', 'isDelivered'],
        turnedOff: [],
      },
      delivered: 2,
    });
  });

  it('of an order whose lines were all cancelled closes it without touching the lines', () => {
    // This state disagrees with the lines on purpose. Derived from them it would already be
    // closed, the move would change nothing, and the plan would be refused as nothingToMove.
    const stored: TicketState = {
      isPreparing: false,
      isReady: false,
      isDelivered: false,
      missingItemsToPrepare: 1,
      missingItemsToDeliver: 1,
    };
    expect(planMove(ticket([line('a', 'waiting', { isCanceled: true })], stored), 'delivered')).toEqual({
      kind: 'plan',
      lines: [],
      ticket: {
        counts: { missingItemsToPrepare: 0, missingItemsToDeliver: 0 },
        turnedOn: ['isPreparing', 'isReady', 'isDelivered'],
        turnedOff: [],
      },
      delivered: 0,
    });
  });
});

describe('an undo', () => {
  const movedAtMs = 1_000_000;
  const before = [line('a', 'waiting'), line('b', 'waiting')];
  // Planned once, while the describe body runs, and shared by the cases below; only line a moves,
  // so b shows how the order falls back.
  const move = planMove(ticket(before), 'delivered', 'a');
  // Narrows the union so that `lines` can be read, and stops the suite at once if the move is
  // refused.
  if (move.kind !== 'plan') throw new Error('the move must plan');
  const moved = move.lines[0];
  const now = (line: MoveLine) => ({ ...line, moved });
  // Written by hand as the lines stand once the plan is carried out, since planning itself changes
  // no line.
  const afterMove = [line('a', 'delivered'), line('b', 'waiting')];

  it('within its time puts the line back where it was and the order with it', () => {
    const plan = planUndo(ticket(afterMove), [now(afterMove[0])], {
      movedAtMs,
      nowMs: movedAtMs + UNDO_WINDOW_MS,
    });
    // The flags to turn off are exactly those the move turned on. The ticket loses only
    // isPreparing, because with b waiting it was never ready or delivered, and the -1 takes back
    // the one delivery.
    expect(plan).toEqual({
      kind: 'plan',
      lines: [{ path: 'a', turnOn: [], turnOff: ['isPreparing', 'isReady', 'delivered'], after: 'waiting' }],
      ticket: {
        counts: { missingItemsToPrepare: 2, missingItemsToDeliver: 2 },
        turnedOn: [],
        turnedOff: ['isPreparing'],
      },
      delivered: -1,
    });
  });

  // The limit is 10,000 + 2,000 ms and is itself still allowed, so 12,001 is the first refused
  // value. The cancelled line keeps its delivered stage, so only the cancel check can catch it,
  // while the line now at ready fails the comparison with the stage the move left.
  it.each<[string, MoveLine, number, boolean, string]>([
    ['too late', afterMove[0], UNDO_WINDOW_MS + UNDO_GRACE_MS + 1, true, 'undoExpired'],
    ['of a line moved back since', line('a', 'ready'), 1_000, true, 'undoChanged'],
    ['of a line cancelled since', line('a', 'delivered', { isCanceled: true }), 1_000, true, 'undoChanged'],
    [
      'on an order closed since',
      line('a', 'delivered', { orderActive: false }),
      1_000,
      false,
      'orderAlreadyClosed',
    ],
  ])('%s is refused', (_case, current, elapsedMs, orderOpen, code) => {
    const lines = [current, line('b', 'waiting', { orderActive: orderOpen })];
    expect(planUndo(ticket(lines), [now(current)], { movedAtMs, nowMs: movedAtMs + elapsedMs })).toEqual({
      kind: 'refused',
      code,
    });
  });
});
