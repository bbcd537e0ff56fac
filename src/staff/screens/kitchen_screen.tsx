/**
 * The kitchen screen of one preparation station, chosen among the place's stations (the choice kept on the
 * device): its open tickets live, oldest first, a chime and a highlight for a new one (the chime can be muted),
 * one tap to move a line or a ticket, and the undo of the last move for 10 s. A "Printer" station's screen shows
 * nothing: its tickets are printed.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppColors, StaffSizes } from '../../core/theme';
import { useClock } from '../../core/use_clock';
import { useRecoveringLiveStream } from '../../core/use_live_stream';
import type { KitchenMoveAnswer, KitchenMoveRequest } from '../../rules/kitchen_move_request';
import type { KitchenStep } from '../../rules/kitchen_moves';
import {
  arrivedTickets,
  kitchenBoard,
  kitchenStations,
  lateAfterMinutes,
  NEW_TICKET_HIGHLIGHT_MS,
  stationHasScreen,
  stationName,
  STEP_TEXTS,
  undoOffered,
  undoSecondsLeft,
  type KitchenLineView,
  type KitchenStation,
  type KitchenTicketView,
  type LastMove,
} from '../../rules/kitchen_screen';
import { refusalMessage } from '../../rules/refusals';
import type { StaffSectionProps } from '../staff_sections';
import { useKitchenServices } from '../services/kitchen_services';
import { TicketCard } from '../widgets/ticket_card';
import { StaffButton, StaffNotice } from '../widgets/staff_ui';

/** How often the times since arrival and the late marks are read again. */
const CLOCK_TICK_MS = 15_000;
/**
 * Tickets drawn per task while a full board first appears: a slow tablet draws a few at a time between frames
 * instead of all of them in one long task.
 */
const TICKETS_PER_DRAW = 6;

/** How many of `total` items to draw: `step` more after each draw until all are. */
function useDrawnCount(total: number, step: number): number {
  // Starts at one step, not zero, so the first render already shows tickets.
  const [drawn, setDrawn] = useState(step);
  useEffect(() => {
    if (drawn >= total) return;
    // A timeout of 0 gives control back to the browser between two draws. With 14 tickets and a
    // step of 6 the count goes 6, 12, 18 and then stops.
    const timer = setTimeout(() => setDrawn((count) => count + step), 0);
    return () => clearTimeout(timer);
  }, [drawn, total, step]);
  // The count can pass the total, as 18 does for 14, so it is capped here. It never goes down:
  // tickets that come later are drawn at once up to the count already reached.
  return Math.min(drawn, total);
}
/**
 * Used both for a board that cannot be read at first and for a move whose call threw.
 */
const NO_ANSWER = 'Sem resposta do servidor.';

/** A move on its way: its request (its move id chosen before the first try) and what follows its answer. */
interface PendingMove {
  request: KitchenMoveRequest;
  /**
   * The key under which the request is marked busy while it is on its way.
   */
  ticketId: string;
  /**
   * Called only for an answer that is not a refusal.
   */
  onDone(answer: KitchenMoveAnswer): void;
}

/**
 * A refusal carries only its text, because the server has decided. Only a call without an answer
 * has something to send again.
 */
interface Failure {
  text: string;
  /** The move of a call that got no answer, to send again as it was. */
  retry?: PendingMove;
}

/**
 * Mounted under the station's id as its key, so changing station starts it afresh: known tickets,
 * highlights, the last move and any failure belong to one station and do not carry over.
 */
function StationBoard({
  placeId,
  station,
  muted,
}: {
  placeId: string;
  station: KitchenStation;
  muted: boolean;
}) {
  const services = useKitchenServices();
  // Both parts are needed, since the stream depends on the place and on the station.
  const key = `${placeId}/${station.id}`;
  // The station's screen opens (the kitchen benchmark times from here).
  useEffect(() => {
    performance.mark('vimo:kitchen-open');
  }, []);
  const data = useRecoveringLiveStream(() => services.watchBoard(placeId, station.id), key);
  const clock = useClock(CLOCK_TICK_MS);
  const ready = data.value !== undefined;
  // The clock is a dependency, so the board is built again on each tick even without new data;
  // that is how the times and late marks move on.
  const board = useMemo(
    () => kitchenBoard(data.value?.tickets ?? [], data.value?.lines ?? [], clock, lateAfterMinutes(station)),
    [data.value, clock, station],
  );
  const drawn = useDrawnCount(board.length, TICKETS_PER_DRAW);

  // New tickets: a chime and a highlight (none for what was there when the screen opened).
  const known = useRef<Set<string> | undefined>(undefined);
  const [highlighted, setHighlighted] = useState<ReadonlySet<string>>(new Set());
  // Lets the arrival effect read the current setting without depending on it, so that switching
  // the sound does not run that effect again.
  const mutedRef = useRef(muted);
  // Declared before the arrival effect because effects run in order: when both run after the same
  // render, the ref already holds the new setting.
  useEffect(() => {
    mutedRef.current = muted;
  }, [muted]);
  useEffect(() => {
    if (!ready) return;
    const ids = board.map((ticket) => ticket.id);
    const arrived = arrivedTickets(known.current, ids);
    known.current = new Set(ids);
    if (arrived.length === 0) return;
    // Muting skips only the sound; the new tickets are highlighted all the same.
    if (!mutedRef.current) services.playArrivalChime();
    setHighlighted((current) => new Set([...current, ...arrived]));
    const timer = setTimeout(
      () => setHighlighted((current) => new Set([...current].filter((id) => !arrived.includes(id)))),
      NEW_TICKET_HIGHLIGHT_MS,
    );
    return () => clearTimeout(timer);
  }, [board, ready, services]);

  // Ids with a request on its way. A move of one line marks its whole ticket, since the cards are
  // looked up by ticket id.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // Only one move is kept, so a newer accepted move replaces the older one and its undo.
  const [lastMove, setLastMove] = useState<LastMove | undefined>(undefined);
  const [failure, setFailure] = useState<Failure | undefined>(undefined);
  // A faster clock of its own, because the undo counts down in seconds while the board needs only
  // its slow tick.
  const undoClock = useClock(1_000);

  // The one way out for moves, undos and retries, so all three share the busy mark and the failure
  // notice. It catches its own errors, which is why callers can drop the promise.
  const send = useCallback(
    async (pending: PendingMove) => {
      const { request, ticketId, onDone } = pending;
      setBusy((current) => new Set([...current, ticketId]));
      // Each new attempt clears the earlier notice, along with the retry it offered.
      setFailure(undefined);
      try {
        const answer = await services.move(request);
        if (answer.kind === 'refused') setFailure({ text: refusalMessage(answer) });
        else onDone(answer);
      } catch {
        // The whole pending move is kept, not just its text. A lost answer does not tell whether
        // the move was made, so the retry repeats the request with the same move id instead of
        // posing as a second move.
        setFailure({ text: NO_ANSWER, retry: pending });
      } finally {
        setBusy((current) => new Set([...current].filter((id) => id !== ticketId)));
      }
    },
    [services],
  );

  const move = useCallback(
    (ticket: KitchenTicketView, step: KitchenStep, line?: KitchenLineView) => {
      // Chosen once for each tap, outside send, so that a retry cannot create another.
      const moveId = services.newMoveId(placeId);
      // Taken at the tap, not when the answer arrives, and handed to the last move for its undo
      // countdown.
      const tappedAtMs = Date.now();
      // With a line the request names that one item; without it, the whole ticket.
      const request: KitchenMoveRequest = line
        ? { kind: 'move', placeId, moveId, step, orderItemId: line.id }
        : { kind: 'move', placeId, moveId, step, preparationOrderId: ticket.id };
      const text = `${ticket.table}${line ? ` · ${line.quantity} ${line.name}` : ''}: ${STEP_TEXTS[step]}`;
      // The undo is offered only after the move was accepted. A refused or unanswered move leaves
      // the previous last move in place.
      void send({ request, ticketId: ticket.id, onDone: () => setLastMove({ moveId, text, tappedAtMs }) });
    },
    [placeId, send, services],
  );

  const undo = (moved: LastMove) => {
    // Cleared before sending, so the button goes at once and a second tap cannot send another
    // undo. If the answer is lost, the failure notice offers the retry instead.
    setLastMove(undefined);
    const request: KitchenMoveRequest = {
      kind: 'undo',
      placeId,
      moveId: services.newMoveId(placeId),
      undoMoveId: moved.moveId,
    };
    void send({ request, ticketId: moved.moveId, onDone: () => undefined });
  };

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on every render. An error shows only while there is no first value; later the last board
  // stays on screen.
  if (!ready) {
    return <StaffNotice role="status">{data.error ? NO_ANSWER : 'Carregando os pedidos…'}</StaffNotice>;
  }
  return (
    <>
      {board.length === 0 ? (
        <StaffNotice role="status">Nenhum pedido em aberto em {stationName(station)}.</StaffNotice>
      ) : (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(auto-fill, minmax(${StaffSizes.ticketWidth}px, 1fr))`,
            gap: StaffSizes.gap,
            alignItems: 'start',
          }}
        >
          {board.slice(0, drawn).map((ticket) => (
            <TicketCard
              key={ticket.id}
              ticket={ticket}
              highlighted={highlighted.has(ticket.id)}
              busy={busy.has(ticket.id)}
              onMove={move}
            />
          ))}
        </div>
      )}
      <div
        style={{
          position: 'sticky',
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: StaffSizes.gap,
          paddingTop: StaffSizes.gap,
        }}
      >
        {failure && (
          <StaffNotice role="alert">
            {failure.text}
            {failure.retry && (
              <StaffButton kind="secondary" onClick={() => failure.retry && void send(failure.retry)}>
                Tentar de novo
              </StaffButton>
            )}
          </StaffNotice>
        )}
        {lastMove && undoOffered(lastMove, undoClock) && (
          <StaffNotice role="status">
            <span style={{ flex: 1 }}>{lastMove.text}</span>
            <StaffButton kind="secondary" onClick={() => undo(lastMove)}>
              Desfazer ({undoSecondsLeft(lastMove, undoClock)} s)
            </StaffButton>
          </StaffNotice>
        )}
      </div>
    </>
  );
}

export function KitchenScreen({ placeId }: StaffSectionProps) {
  const services = useKitchenServices();
  const stations = useRecoveringLiveStream(() => services.watchStations(placeId), placeId);
  const sorted = useMemo(() => kitchenStations(stations.value ?? []), [stations.value]);
  // Three states: undefined while the kept choice is still being read, null when none was kept,
  // otherwise the station's id.
  const [chosenId, setChosenId] = useState<string | null | undefined>(undefined);
  const [muted, setMuted] = useState(false);
  useEffect(() => {
    // The kept id is used only if nothing was chosen meanwhile, so a tap made before the read ends
    // is not overwritten by the older choice.
    void services
      .keptStationId()
      .then((id) => setChosenId((current) => (current === undefined ? id : current)));
    void services.keptMuted().then(setMuted);
  }, [services]);

  // The order is the chosen station, then the first with a screen, then the first of any kind. A
  // kept id whose station is no longer in the list falls through to the next choice, and with no
  // stations the result is undefined.
  const station =
    sorted.find((each) => each.id === chosenId) ?? sorted.find((each) => stationHasScreen(each)) ?? sorted[0];
  // The screen changes at once and does not wait for the choice to be stored.
  const choose = (id: string) => {
    setChosenId(id);
    void services.keepStationId(id);
  };
  // Both lines use the value from the same render, so the state and the stored setting agree: from
  // false, both become true.
  const toggleSound = () => {
    setMuted(!muted);
    void services.keepMuted(!muted);
  };

  return (
    <section aria-label="Cozinha" style={{ display: 'flex', flexDirection: 'column', gap: StaffSizes.gap }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: StaffSizes.gap, alignItems: 'center' }}>
        <h2 style={{ margin: 0, fontSize: StaffSizes.title, marginRight: 'auto' }}>
          {station ? stationName(station) : 'Cozinha'}
        </h2>
        <nav aria-label="Estações" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {sorted.map((each) => (
            <StaffButton
              key={each.id}
              kind={each.id === station?.id ? 'primary' : 'secondary'}
              current={each.id === station?.id}
              onClick={() => choose(each.id)}
            >
              {stationName(each)}
            </StaffButton>
          ))}
        </nav>
        <StaffButton kind="secondary" pressed={!muted} onClick={toggleSound}>
          {muted ? 'Som desligado' : 'Som ligado'}
        </StaffButton>
      </div>
      {!station ? (
        <StaffNotice role="status">
          {stations.value ? 'Nenhuma estação de preparo cadastrada.' : 'Carregando…'}
        </StaffNotice>
      ) : stationHasScreen(station) ? (
        <StationBoard key={station.id} placeId={placeId} station={station} muted={muted} />
      ) : (
        <p style={{ fontSize: StaffSizes.text, color: AppColors.darkGreyText }}>
          {stationName(station)} imprime os seus pedidos: nada aparece nesta tela.
        </p>
      )}
    </section>
  );
}
