/**
 * The kitchen screen of one preparation station: its open preparation orders ("tickets"), oldest first, each with
 * its table, attendant, lines, the time since it reached the station and a late mark past the station's setting;
 * what one tap on a line or a ticket moves it to; the tickets that just arrived (sound and highlight); the undo
 * offered after a move. Pure functions of the station's live data and the clock.
 */
import { itemProgress, PROGRESS_TEXTS } from './bill_item_progress';
import { nextStep, UNDO_WINDOW_MS, type KitchenStep } from './kitchen_moves';
import { stationShows } from './preparation_stations';
import {
  chosenOptionLines,
  getFormattedItemName,
  type NamedLine,
  type NamedOptionGroup,
} from './ticket_text';
import type { PreparationStationDisplayType } from '../backend/schema/enums/enums';

/** Minutes after which a ticket is late when its station sets none. */
export const DEFAULT_LATE_AFTER_MINUTES = 15;
/** How long a ticket that just arrived stays highlighted. */
export const NEW_TICKET_HIGHLIGHT_MS = 8_000;

export const STEP_TEXTS: Readonly<Record<KitchenStep, string>> = {
  preparing: 'Em preparo',
  ready: 'Pronto',
  delivered: 'Entregue',
};

export interface KitchenStation {
  id: string;
  /** The station's "name", when the back office gave it one. */
  name: string | undefined;
  displayType: PreparationStationDisplayType | undefined;
  /** The station's "lateAfterMinutes", when it holds a whole number above 0. */
  lateAfterMinutes: number | undefined;
}

/** A preparation order of the station, as the screen reads it. */
export interface KitchenTicketData {
  id: string;
  tableNumber: string;
  secondaryTableNumber: string;
  attendantName: string;
  /** When it reached the station (its "createdAt"); none while the write is pending. */
  createdAtMs: number | undefined;
  displayType: PreparationStationDisplayType | undefined;
  /** Its lines' ids, in ticket order. */
  lineIds: readonly string[];
}

/** A line of the station, as the screen reads it. */
export interface KitchenLineData extends NamedLine {
  id: string;
  /** Its preparation order; none while it waits for approval. */
  ticketId: string | undefined;
  options: readonly NamedOptionGroup[];
  note: string;
  /** The line's colour as a CSS colour text. */
  colour: string | undefined;
  isPending: boolean;
  isPreparing: boolean;
  isReady: boolean;
  delivered: boolean;
  isCanceled: boolean;
}

export interface KitchenLineView {
  id: string;
  /** "2x", "0,35g". */
  quantity: string;
  /** "PICANHA MAL PASSADA". */
  name: string;
  options: string[];
  note: string;
  colour: string | undefined;
  canceled: boolean;
  /** Where it stands: "Aguardando", "Em preparo", "Pronto". */
  stateText: string;
  nextStep: KitchenStep | undefined;
}

export interface KitchenTicketView {
  id: string;
  /** "Mesa 3", or "Mesa 3 (4)" for a joined table's own number. */
  table: string;
  attendant: string;
  elapsedText: string;
  late: boolean;
  lines: KitchenLineView[];
  /** What a tap on the ticket moves its lines to: the next step of its least advanced line. */
  nextStep: KitchenStep | undefined;
  /** Its lines are all cancelled: the tap only takes it off the screen. */
  allCanceled: boolean;
}

/** The stations in name order. */
export function kitchenStations(stations: readonly KitchenStation[]): KitchenStation[] {
  return [...stations].sort((a, b) => stationName(a).localeCompare(stationName(b), 'pt-BR'));
}

/** A station's name as the staff read it: its own, else its id with a capital ("cozinha" → "Cozinha"). */
export function stationName(station: Pick<KitchenStation, 'id' | 'name'>): string {
  if (station.name) return station.name;
  const words = station.id.replace(/[-_]+/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** "Printer" stations print their tickets: their screen shows nothing. */
export function stationHasScreen(station: Pick<KitchenStation, 'displayType'>): boolean {
  return stationShows(station.displayType);
}

export function lateAfterMinutes(station: Pick<KitchenStation, 'lateAfterMinutes'>): number {
  return station.lateAfterMinutes ?? DEFAULT_LATE_AFTER_MINUTES;
}

/** "agora" under a minute, "12 min" under an hour, then "1 h 05". */
export function elapsedText(elapsedMs: number): string {
  const minutes = Math.floor(Math.max(0, elapsedMs) / 60_000);
  if (minutes < 1) return 'agora';
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')}`;
}

function lineView(line: KitchenLineData): KitchenLineView {
  const names = getFormattedItemName(line);
  return {
    id: line.id,
    quantity: names.onlyQuantity,
    name: names.onlyNameAllCaps,
    options: chosenOptionLines(line.options),
    note: line.note,
    colour: line.colour,
    canceled: line.isCanceled,
    stateText: line.isCanceled ? 'Cancelado' : PROGRESS_TEXTS[itemProgress(line)],
    nextStep: nextStep(line),
  };
}

const STEP_ORDER: readonly (KitchenStep | undefined)[] = ['preparing', 'ready', 'delivered', undefined];

/**
 * The station's open tickets, oldest first (one still being written last), each with its lines in ticket order.
 * A ticket of a printer's lines (a line sent to a printer station instead of this one) is not shown, nor one
 * whose lines have not arrived yet.
 */
export function kitchenBoard(
  tickets: readonly KitchenTicketData[],
  lines: readonly KitchenLineData[],
  nowMs: number,
  lateAfter: number,
): KitchenTicketView[] {
  const linesById = new Map(lines.map((line) => [line.id, line]));
  const views: { view: KitchenTicketView; at: number }[] = [];
  for (const ticket of tickets) {
    if (!stationShows(ticket.displayType)) continue;
    const ticketLines = ticket.lineIds.flatMap((id) => {
      const line = linesById.get(id);
      return line && line.ticketId === ticket.id ? [line] : [];
    });
    if (ticketLines.length === 0) continue;
    const active = ticketLines.filter((line) => !line.isCanceled);
    const lineViews = ticketLines.map(lineView);
    const steps = active.map((line) => nextStep(line));
    const elapsed = ticket.createdAtMs === undefined ? 0 : nowMs - ticket.createdAtMs;
    const waitingToBeReady = active.some((line) => !line.isReady && !line.delivered);
    views.push({
      at: ticket.createdAtMs ?? Number.MAX_SAFE_INTEGER,
      view: {
        id: ticket.id,
        table:
          ticket.secondaryTableNumber !== ''
            ? `Mesa ${ticket.tableNumber} (${ticket.secondaryTableNumber})`
            : `Mesa ${ticket.tableNumber}`,
        attendant: ticket.attendantName,
        elapsedText: elapsedText(elapsed),
        late: waitingToBeReady && elapsed >= lateAfter * 60_000,
        lines: lineViews,
        nextStep: active.length === 0 ? 'delivered' : STEP_ORDER.find((step) => steps.includes(step)),
        allCanceled: active.length === 0,
      },
    });
  }
  return views.sort((a, b) => a.at - b.at).map(({ view }) => view);
}

/** The tickets of `current` not in `known`; none on the first delivery (`known` not yet set). */
export function arrivedTickets(known: ReadonlySet<string> | undefined, current: readonly string[]): string[] {
  return known === undefined ? [] : current.filter((id) => !known.has(id));
}

/** The last move, as the screen offers to undo it. */
export interface LastMove {
  moveId: string;
  /** "Mesa 3: Pronto". */
  text: string;
  /** When the staff member tapped (the undo is offered for 10 s from then). */
  tappedAtMs: number;
}

export function undoOffered(move: LastMove | undefined, nowMs: number): boolean {
  return move !== undefined && nowMs - move.tappedAtMs < UNDO_WINDOW_MS;
}

/** The seconds left to undo, for the button's countdown. */
export function undoSecondsLeft(move: LastMove, nowMs: number): number {
  return Math.max(0, Math.ceil((UNDO_WINDOW_MS - (nowMs - move.tappedAtMs)) / 1000));
}
