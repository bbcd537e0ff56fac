// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KitchenBoardData } from '../../backend/data/kitchen_data';
import type { KitchenMoveAnswer, KitchenMoveRequest } from '../../rules/kitchen_move_request';
import type { KitchenStation } from '../../rules/kitchen_screen';
import { kitchenLine, kitchenTicket } from '../../rules/testing/kitchen_fixture';
import { liveStub } from '../../test_support/live_stub';
import { KitchenServicesProvider, type KitchenServices } from '../services/kitchen_services';
import { KitchenScreen } from './kitchen_screen';

/**
 * Required by the section's props; the kitchen screen itself reads only the place id.
 */
const member = { uid: 'u1', name: 'Rafael', user: { isAdmin: false, placePaths: [], placeRoles: {} } };
const line = (id: string, ticketId: string, name: string) => kitchenLine(id, ticketId, { name });
const ticket = (id: string, table: string, lineIds: string[]) =>
  kitchenTicket(id, Date.now(), lineIds, { tableNumber: table, attendantName: 'Carla' });

/**
 * The two kinds of station the screen tells apart: this one draws its tickets, the printer below
 * shows only a sentence.
 */
const BAR: KitchenStation = { id: 'bar', name: 'Bar', displayType: 'Screen', lateAfterMinutes: undefined };
const PRINTER: KitchenStation = {
  id: 'cozinha',
  name: 'Cozinha',
  displayType: 'Printer',
  lateAfterMinutes: undefined,
};

/**
 * Renders the screen over stubbed services. The answers are used up in order, one for each move;
 * an Error in the list is thrown, as a call without an answer would be, and once the list is empty
 * every move succeeds.
 */
function setUp(answers: Array<KitchenMoveAnswer | Error> = [{ kind: 'moved', lines: 1 }], muted = false) {
  const stations = liveStub<KitchenStation[]>();
  const board = liveStub<KitchenBoardData>();
  let ids = 0;
  const moves: KitchenMoveRequest[] = [];
  const services: Partial<KitchenServices> = {
    watchStations: () => stations.stream,
    watchBoard: () => board.stream,
    // Counted ids make the order of creation visible: the first is 'move-1', the second 'move-2',
    // and a repeated one shows a resend.
    newMoveId: () => `move-${++ids}`,
    move: async (request) => {
      // Recorded before the answer is chosen, so attempts that are refused or throw are in the
      // list as well.
      moves.push(request);
      const answer = answers.shift() ?? { kind: 'moved', lines: 1 };
      if (answer instanceof Error) throw answer;
      return answer;
    },
    playArrivalChime: vi.fn(),
    // No kept choice, so the screen falls back to the first station that has a screen.
    keptStationId: async () => null,
    keepStationId: vi.fn(async () => undefined),
    keptMuted: async () => muted,
    keepMuted: vi.fn(async () => undefined),
  };
  render(
    <KitchenServicesProvider value={services}>
      <KitchenScreen placeId="p1" member={member} />
    </KitchenServicesProvider>,
  );
  return { stations, board, moves, services };
}

const soup = { tickets: [ticket('t1', '3', ['a'])], lines: [line('a', 't1', 'Sopa')] };

// Unmounts the tree after each test, so the next one's queries do not find elements left over from
// it.
afterEach(cleanup);

describe('the kitchen screen', () => {
  it('moves a line in one tap with a move id of its own, then offers its undo', async () => {
    const { stations, board, moves } = setUp();
    // The stations come before the board, because the board is watched only once a station with a
    // screen has been picked. The printer is in the list too, yet the bar is the one opened.
    await act(async () => stations.emit([PRINTER, BAR]));
    await act(async () => board.emit(soup));
    const card = screen.getByRole('article', { name: /^Mesa 3/ });
    fireEvent.click(within(card).getByRole('button', { name: '1x SOPA: Em preparo' }));
    // The undo appears only after the move's answer, hence the wait.
    await screen.findByRole('button', { name: /^Desfazer \(10 s\)/ });
    fireEvent.click(screen.getByRole('button', { name: /^Desfazer/ }));
    // Lets the undo's promise settle inside act before the requests are compared.
    await act(async () => undefined);
    // The undo carries a new id of its own and names the move it takes back by that move's id.
    expect(moves).toEqual([
      { kind: 'move', placeId: 'p1', moveId: 'move-1', step: 'preparing', orderItemId: 'a' },
      { kind: 'undo', placeId: 'p1', moveId: 'move-2', undoMoveId: 'move-1' },
    ]);
  });

  it('tells a refusal in words, and sends a move whose answer was lost again with the same id', async () => {
    // Used by the first two attempts; the third finds the list empty and gets the default success.
    const { stations, board, moves } = setUp([
      { kind: 'refused', code: 'orderAlreadyClosed' },
      new Error('offline'),
    ]);
    await act(async () => stations.emit([BAR]));
    await act(async () => board.emit(soup));
    fireEvent.click(screen.getByRole('button', { name: 'Mesa 3, pedido inteiro: Em preparo' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Esta comanda já foi encerrada.');
    fireEvent.click(screen.getByRole('button', { name: 'Mesa 3, pedido inteiro: Em preparo' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Tentar de novo' }));
    await screen.findByRole('button', { name: /^Desfazer/ });
    // The refused tap used 'move-1'. The second tap is a new move, 'move-2', and the retry repeats
    // that id, so one tap keeps one id however often it is sent.
    expect(moves.map((move) => move.moveId)).toEqual(['move-1', 'move-2', 'move-2']);
  });

  // Each row is the kept mute setting and the number of chimes expected from one new ticket.
  it.each([
    [false, 1],
    [true, 0],
  ])(
    'muted %s: a ticket arriving after the first read chimes %i times and is highlighted',
    async (muted, chimes) => {
      const { stations, board, services } = setUp([], muted);
      await act(async () => stations.emit([BAR]));
      await act(async () => board.emit(soup));
      // The first board is the starting point, so its ticket is silent even with the sound on.
      expect(services.playArrivalChime).not.toHaveBeenCalled();
      await act(async () =>
        board.emit({
          tickets: [...soup.tickets, ticket('t2', '5', ['b'])],
          lines: [...soup.lines, line('b', 't2', 'Suco')],
        }),
      );
      expect(services.playArrivalChime).toHaveBeenCalledTimes(chimes);
      // The highlight does not depend on the sound: it is expected in both rows, and only on the
      // ticket that arrived.
      expect(screen.getByRole('article', { name: /^Mesa 5/ })).toHaveAttribute('data-highlighted', 'true');
      expect(screen.getByRole('article', { name: /^Mesa 3/ })).not.toHaveAttribute('data-highlighted');
    },
  );

  it('shows nothing of a printer station but what it does, and keeps the station chosen', async () => {
    const { stations, services } = setUp();
    // The bar has a screen and is opened first, so the printer's sentence can only come from the
    // tap that follows.
    await act(async () => stations.emit([BAR, PRINTER]));
    fireEvent.click(screen.getByRole('button', { name: 'Cozinha' }));
    expect(screen.getByText('Cozinha imprime os seus pedidos: nada aparece nesta tela.')).toBeInTheDocument();
    expect(screen.queryByRole('article')).toBeNull();
    expect(services.keepStationId).toHaveBeenCalledWith('cozinha');
  });
});
