/**
 * One table on the floor: its number and state, its open orders' total, paid and left, the time since its last
 * order, its attendant, and the guests' open calls, each with its "Atendido". Tapping the tile opens its detail.
 */
import { memo } from 'react';
import { AppColors, StaffSizes } from '../../core/theme';
import { tileTitle, type FloorCallView, type FloorTile, type TableStatus } from '../../rules/floor_view';
import { StaffButton } from './staff_ui';

/** The state's colours: a strong mark on the tile's edge and its badge (white text, at least 4.5:1). */
export const STATUS_COLOURS: Readonly<Record<TableStatus, string>> = {
  free: AppColors.greyText,
  occupied: AppColors.infoBlue,
  called: AppColors.errorStrong,
  askingToPay: AppColors.brandStrong,
  paid: AppColors.successStrong,
};

/** A guest's open call: what it is about, since when, the guest's words, and "Atendido". */
function CallLine({
  call,
  busy,
  onAcknowledge,
}: {
  /**
   * Its texts come ready from the floor's rules: an empty `waitingText` or `note` leaves its part
   * out, along with the " · " before the waiting time.
   */
  call: FloorCallView;
  /**
   * True while this call's id is in the `busyCalls` given to `CallList`; it disables this call's
   * button alone.
   */
  busy: boolean;
  onAcknowledge(): void;
}) {
  // The button's label carries the call's title, since several calls on one table would otherwise
  // all be announced as a bare "Atendido".
  return (
    <li style={{ display: 'flex', alignItems: 'center', gap: 8, paddingTop: 8 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, fontSize: StaffSizes.smallText }}>
          {call.title}
          {call.waitingText !== '' && ` · ${call.waitingText}`}
        </div>
        {call.note !== '' && (
          <div style={{ fontSize: StaffSizes.smallText, overflowWrap: 'anywhere' }}>{call.note}</div>
        )}
      </div>
      <StaffButton disabled={busy} label={`Atendido: ${call.title}`} onClick={onAcknowledge}>
        Atendido
      </StaffButton>
    </li>
  );
}

/** A table's open calls, oldest first, each with its "Atendido". */
export function CallList({
  label,
  calls,
  busyCalls,
  onAcknowledge,
}: {
  label: string;
  calls: readonly FloorCallView[];
  /**
   * Ids of the calls whose button is disabled, looked up by `call.id`; a table's other calls stay
   * answerable meanwhile.
   */
  busyCalls: ReadonlySet<string>;
  onAcknowledge(callId: string): void;
}) {
  // Nothing is sorted here: the order is the one `calls` arrives in. An empty array would still
  // give an empty, labelled list, so both users of this component check `tile.calls.length` first.
  return (
    <ul aria-label={label} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {calls.map((call) => (
        <CallLine
          key={call.id}
          call={call}
          busy={busyCalls.has(call.id)}
          onAcknowledge={() => onAcknowledge(call.id)}
        />
      ))}
    </ul>
  );
}

export interface FloorTileCardProps {
  tile: FloorTile;
  /**
   * Changes the background only; the edge and the badge keep the colour of the table's state.
   */
  highlighted: boolean;
  busyCalls: ReadonlySet<string>;
  /**
   * Receives `tile.number`, so one function can serve every tile.
   */
  onOpen(number: string): void;
  onAcknowledge(callId: string): void;
}

/**
 * `memo` skips the render when every prop is identical to the last one. For that the parent has to
 * keep the same `onOpen` and `onAcknowledge` between renders, and has to pass a new `busyCalls`
 * set when its content changes: a set changed in place would leave the buttons as they were.
 */
export const FloorTileCard = memo(function FloorTileCard({
  tile,
  highlighted,
  busyCalls,
  onOpen,
  onAcknowledge,
}: FloorTileCardProps) {
  // One colour serves the edge and the badge's background, so the two can't disagree.
  // `STATUS_COLOURS` is a `Record` over `TableStatus`: a new state doesn't compile until it has a
  // colour there.
  const colour = STATUS_COLOURS[tile.status];
  const title = tileTitle(tile);
  // The opening button and the call list are siblings, because buttons can't be nested in HTML and
  // a tap on "Atendido" must not open the detail too. `highlighted || undefined` drops the
  // attribute when false; React would otherwise write "false", which a `[data-highlighted]`
  // selector still matches. An empty `totalText` hides all three figures, and `filter(Boolean)`
  // drops an empty name or time, so a lone "Ana" gets no " · ".
  return (
    <article
      aria-label={title}
      data-floor-table
      data-status={tile.status}
      data-highlighted={highlighted || undefined}
      style={{
        background: highlighted ? AppColors.warningLight : AppColors.white,
        borderRadius: StaffSizes.radius,
        borderLeft: `${StaffSizes.lineMark}px solid ${colour}`,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        fontSize: StaffSizes.smallText,
      }}
    >
      <button
        type="button"
        onClick={() => onOpen(tile.number)}
        aria-label={`Abrir ${title}`}
        style={{
          all: 'unset',
          cursor: 'pointer',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          minHeight: StaffSizes.target,
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ fontSize: StaffSizes.title, fontWeight: 700, flex: 1 }}>{title}</span>
          <span
            style={{
              background: colour,
              color: AppColors.white,
              borderRadius: 999,
              padding: '2px 10px',
              fontWeight: 700,
            }}
          >
            {tile.statusText}
          </span>
        </span>
        {tile.totalText !== '' && (
          <span style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>
            <span>Total {tile.totalText}</span>
            <span>Pago {tile.paidText}</span>
            <span style={{ fontWeight: 700 }}>Falta {tile.leftText}</span>
          </span>
        )}
        <span style={{ color: AppColors.greyText }}>
          {[tile.attendantName, tile.sinceLastOrderText].filter(Boolean).join(' · ')}
        </span>
      </button>
      {tile.calls.length > 0 && (
        <CallList
          label={`Chamados da ${title}`}
          calls={tile.calls}
          busyCalls={busyCalls}
          onAcknowledge={onAcknowledge}
        />
      )}
    </article>
  );
});
