/**
 * The approvals screen: the guest's lines waiting for approval, per table (the table that waits longest first),
 * each with what the guest chose; a line's child lines (combo products, secondary stations) follow it and are not
 * shown apart. The refusal needs a reason: a quick one or the staff member's own words.
 */
import { elapsedText } from './kitchen_screen';
import { MAX_REASON_LENGTH } from './item_review_request';
import {
  chosenOptionLines,
  getFormattedItemName,
  type NamedLine,
  type NamedOptionGroup,
} from './ticket_text';

/** Reasons offered with one tap; any other can be typed. */
export const QUICK_REFUSAL_REASONS = [
  'Produto em falta',
  'Pedido em duplicidade',
  'Cliente desistiu',
] as const;

export interface PendingLineData extends NamedLine {
  id: string;
  tableNumber: string;
  secondaryTableNumber: string;
  /** A combo product's or a secondary station's line: it follows its parent. */
  isChild: boolean;
  options: readonly NamedOptionGroup[];
  note: string;
  orderedAtMs: number | undefined;
}

export interface PendingLineView {
  id: string;
  /** "2x CAIPIRINHA POUCO GELO". */
  title: string;
  options: string[];
  note: string;
  /** The guest who ordered it, when the line names one. */
  clientName: string;
  waitingText: string;
}

export interface ApprovalTableView {
  tableNumber: string;
  title: string;
  lines: PendingLineView[];
}

/** The tables with lines waiting for approval, the longest waiting first; each table's lines in order sent. */
export function approvalTables(lines: readonly PendingLineData[], nowMs: number): ApprovalTableView[] {
  const byTable = new Map<string, PendingLineData[]>();
  for (const line of lines) {
    if (line.isChild) continue;
    const table = byTable.get(line.tableNumber);
    if (table) table.push(line);
    else byTable.set(line.tableNumber, [line]);
  }
  const at = (line: PendingLineData) => line.orderedAtMs ?? Number.MAX_SAFE_INTEGER;
  return [...byTable.entries()]
    .map(([tableNumber, tableLines]) => {
      const sorted = [...tableLines].sort((a, b) => at(a) - at(b) || a.id.localeCompare(b.id));
      const secondary = sorted.find((line) => line.secondaryTableNumber !== '')?.secondaryTableNumber;
      return {
        oldest: at(sorted[0]),
        view: {
          tableNumber,
          title: secondary ? `Mesa ${tableNumber} (${secondary})` : `Mesa ${tableNumber}`,
          lines: sorted.map((line) => ({
            id: line.id,
            title: getFormattedItemName(line).withoutClientNameAllCaps,
            options: chosenOptionLines(line.options),
            note: line.note,
            clientName: line.clientName.trim(),
            waitingText: elapsedText(line.orderedAtMs === undefined ? 0 : nowMs - line.orderedAtMs),
          })),
        },
      };
    })
    .sort(
      (a, b) =>
        a.oldest - b.oldest ||
        a.view.tableNumber.localeCompare(b.view.tableNumber, 'pt-BR', { numeric: true }),
    )
    .map(({ view }) => view);
}

/** The reason to send, or none while it is empty or too long. */
export function refusalReason(typed: string): string | undefined {
  const reason = typed.trim();
  return reason !== '' && reason.length <= MAX_REASON_LENGTH ? reason : undefined;
}

/** What a review's status is about: its lines, and what else was waiting when its answer came. */
export interface ReviewStatusScope {
  lineIds: readonly string[];
  /** The review went through (approved, or refused by the staff): its lines are expected to leave the list. */
  reviewed: boolean;
  /** The other lines waiting when the answer came. */
  othersWaiting: readonly string[];
}

/** The scope of a review's answer, given the lines waiting when it came. */
export function reviewStatusScope(
  lineIds: readonly string[],
  reviewed: boolean,
  waitingIds: readonly string[],
): ReviewStatusScope {
  return { lineIds, reviewed, othersWaiting: waitingIds.filter((id) => !lineIds.includes(id)) };
}

/**
 * Whether a review's status still belongs on the screen with these lines waiting: not once other lines came or
 * went (it would read as theirs), nor, for a review that did not go through, once its own lines left (another
 * device handled them: its retry has nothing left to do).
 */
export function reviewStatusStays(scope: ReviewStatusScope, waitingIds: readonly string[]): boolean {
  const others = waitingIds.filter((id) => !scope.lineIds.includes(id));
  const othersSame =
    others.length === scope.othersWaiting.length && others.every((id) => scope.othersWaiting.includes(id));
  return othersSame && (scope.reviewed || scope.lineIds.every((id) => waitingIds.includes(id)));
}
