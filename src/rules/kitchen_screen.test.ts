/*
 * Checks what the kitchen screen shows and offers: station names, elapsed times, the board of
 * tickets, newly arrived tickets and the undo countdown. Time is passed in as a number, so each
 * case works from one fixed instant and nothing waits on a real clock. Tickets are placed by how
 * many minutes before that instant they arrived, and the board cases share a limit of 15 minutes.
 */
import { describe, expect, it } from 'vitest';
import {
  arrivedTickets,
  elapsedText,
  kitchenBoard,
  lateAfterMinutes,
  stationHasScreen,
  stationName,
  undoOffered,
  undoSecondsLeft,
  type KitchenLineData,
  type KitchenTicketData,
} from './kitchen_screen';
import { kitchenLine, kitchenTicket, NO_OPTION as noOption } from './testing/kitchen_fixture';

const NOW = 1_800_000_000_000;
const MINUTE = 60_000;

const line = kitchenLine;
/**
 * An undefined age stands for a ticket that has no arrival time yet. It is passed on as undefined,
 * because the subtraction would turn it into NaN.
 */
const ticket = (
  id: string,
  minutesAgo: number | undefined,
  lineIds: string[],
  extra: Partial<KitchenTicketData> = {},
) => kitchenTicket(id, minutesAgo === undefined ? undefined : NOW - minutesAgo * MINUTE, lineIds, extra);

describe('a station', () => {
  // A given name wins; without one the id is made readable, with its hyphen turned into a space
  // and its first letter raised.
  it.each([
    ['cozinha', undefined, 'Cozinha'],
    ['cozinha-quente', undefined, 'Cozinha quente'],
    ['balcao', 'Balcão', 'Balcão'],
  ])('%s named %s reads %s', (id, name, shown) => {
    expect(stationName({ id, name })).toBe(shown);
  });

  // A station with no display type counts as having a screen; only 'Printer' rules it out.
  it.each([
    ['Printer', false],
    ['Screen', true],
    ['Both', true],
    [undefined, true],
  ] as const)('of display type %s has a screen: %s', (displayType, shows) => {
    expect(stationHasScreen({ displayType })).toBe(shows);
  });

  it('is late after its own minutes, or 15', () => {
    expect([
      lateAfterMinutes({ lateAfterMinutes: 10 }),
      lateAfterMinutes({ lateAfterMinutes: undefined }),
    ]).toEqual([10, 15]);
  });
});

describe('the time since a ticket arrived', () => {
  // Part minutes are dropped, so 59,999 ms still reads as now. Past an hour the minutes take two
  // digits: 65 is 1 h and 5, shown as 05. A negative time, from a clock behind the arrival, also
  // reads as now.
  it.each([
    [0, 'agora'],
    [59_999, 'agora'],
    [MINUTE, '1 min'],
    [59 * MINUTE, '59 min'],
    [65 * MINUTE, '1 h 05'],
    [-5 * MINUTE, 'agora'],
  ])('%i ms reads %s', (elapsed, text) => {
    expect(elapsedText(elapsed)).toBe(text);
  });
});

describe("the station's board", () => {
  const board = (tickets: KitchenTicketData[], lines: KitchenLineData[]) =>
    kitchenBoard(tickets, lines, NOW, 15);

  it('shows the tickets oldest first, one still being written last, each with its table and attendant', () => {
    // The input order is neither the expected order nor its reverse, so the result has to come
    // from sorting by arrival.
    const views = board(
      [
        ticket('new', 2, ['a']),
        ticket('writing', undefined, ['b']),
        ticket('old', 20, ['c'], { secondaryTableNumber: '4' }),
      ],
      [line('a', 'new'), line('b', 'writing'), line('c', 'old')],
    );
    expect(views.map((view) => [view.id, view.table, view.attendant, view.elapsedText])).toEqual([
      ['old', 'Mesa 3 (4)', 'Carla Souza', '20 min'],
      ['new', 'Mesa 3', 'Carla Souza', '2 min'],
      ['writing', 'Mesa 3', 'Carla Souza', 'agora'],
    ]);
  });

  // The limit counts as late: 15 minutes is marked and 14 is not. A ticket whose line is ready is
  // not late even after 30.
  it.each<[string, number, Partial<KitchenLineData>, boolean]>([
    ['waiting past the minutes', 15, {}, true],
    ['being prepared past the minutes', 30, { isPreparing: true }, true],
    ['not yet past them', 14, {}, false],
    ['ready, waiting to be served', 30, { isPreparing: true, isReady: true }, false],
  ])('marks a ticket %s as late: %s', (_case, minutesAgo, flags, late) => {
    expect(board([ticket('t', minutesAgo, ['a'])], [line('a', 't', flags)])[0].late).toBe(late);
  });

  it("gives each line its texts and its next step, and a cancelled line none; the ticket moves to its least advanced line's next step", () => {
    // A selected quantity of 0 prints the option without a count, while 2 gives "+ 2x". The group
    // with no selected option adds no text of its own, only its nested one.
    const [view] = board(
      [ticket('t', 1, ['a', 'b', 'c'])],
      [
        line('a', 't', {
          quantity: 2,
          preparationName: 'picanha na chapa',
          selectedPreparationMethod: { name: 'Mal passada', preparationName: '' },
          options: [
            {
              isCombo: false,
              selectedOption: { name: 'Farofa', preparationName: '', selectedQuantity: 0 },
              options: [],
            },
            {
              isCombo: false,
              selectedOption: noOption,
              options: [{ name: 'Vinagrete', preparationName: '', selectedQuantity: 2 }],
            },
          ],
          note: 'Sem sal',
          colour: '#8D3B22',
        }),
        line('b', 't', { isPreparing: true, isReady: true }),
        line('c', 't', { isCanceled: true }),
      ],
    );
    expect(view.lines).toEqual([
      {
        id: 'a',
        quantity: '2x',
        name: 'PICANHA NA CHAPA MAL PASSADA',
        options: ['Farofa', '+ 2x Vinagrete'],
        note: 'Sem sal',
        colour: '#8D3B22',
        canceled: false,
        stateText: 'Aguardando',
        nextStep: 'preparing',
      },
      expect.objectContaining({ id: 'b', stateText: 'Pronto', nextStep: 'delivered' }),
      expect.objectContaining({ id: 'c', canceled: true, stateText: 'Cancelado', nextStep: undefined }),
    ]);
    // Line a waits and b is ready, so the ticket's step is a's 'preparing'; the cancelled c has no
    // say.
    expect([view.nextStep, view.allCanceled]).toEqual(['preparing', false]);
  });

  it('offers to take a ticket whose lines were all cancelled off the screen', () => {
    const [view] = board([ticket('t', 1, ['a'])], [line('a', 't', { isCanceled: true })]);
    // No line has a next step here, yet the ticket still offers 'delivered'. planMove accepts that
    // for a whole order of cancelled lines and closes it without changing them.
    expect([view.nextStep, view.allCanceled]).toEqual(['delivered', true]);
  });

  it("leaves out a printer's ticket and a ticket whose lines have not arrived", () => {
    // The second ticket lists zz, but that line belongs to 'other', so being listed is not enough
    // to put the ticket on the board.
    expect(
      board(
        [ticket('printed', 1, ['a'], { displayType: 'Printer' }), ticket('empty', 1, ['zz'])],
        [line('a', 'printed'), line('zz', 'other')],
      ),
    ).toEqual([]);
  });
});

describe('what the screen tells of changes', () => {
  it('takes no ticket for new on the first delivery, then each one not seen before', () => {
    // undefined means nothing was delivered before, which differs from an empty set. Later
    // arrivals keep the order of the new list, so c comes before d.
    expect(arrivedTickets(undefined, ['a', 'b'])).toEqual([]);
    expect(arrivedTickets(new Set(['a', 'b']), ['a', 'c', 'b', 'd'])).toEqual(['c', 'd']);
  });

  it('offers the undo for 10 s after the tap, counting down', () => {
    const move = { moveId: 'm', text: 'Mesa 3: Pronto', tappedAtMs: NOW };
    // The offer ends at exactly 10,000 ms, while planUndo accepts up to 12,000, which leaves a
    // late tap time to get there.
    expect([
      undoOffered(move, NOW + 9_999),
      undoOffered(move, NOW + 10_000),
      undoOffered(undefined, NOW),
    ]).toEqual([true, false, false]);
    // The remaining 900 ms round up, so the last second reads 1 and not 0.
    expect([undoSecondsLeft(move, NOW), undoSecondsLeft(move, NOW + 9_100)]).toEqual([10, 1]);
  });
});
