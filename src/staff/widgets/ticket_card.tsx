/**
 * One ticket of the kitchen screen: the table, attendant and time since it arrived (late in red), a button that
 * moves the whole ticket, and its lines, each with what the guest chose and a button that moves the line. A
 * cancelled line is struck through.
 */
import { memo, type CSSProperties } from 'react';
import { AppColors, StaffSizes } from '../../core/theme';
import type { KitchenStep } from '../../rules/kitchen_moves';
import { STEP_TEXTS, type KitchenLineView, type KitchenTicketView } from '../../rules/kitchen_screen';
import { StaffButton } from './staff_ui';
import { LineDetails } from './line_details';

export interface TicketCardProps {
  ticket: KitchenTicketView;
  /** It just arrived. */
  highlighted: boolean;
  /** A move of it is on its way. */
  busy: boolean;
  /**
   * Without `line` the whole ticket moves; with it, that line alone.
   */
  onMove(ticket: KitchenTicketView, step: KitchenStep, line?: KitchenLineView): void;
}

/**
 * The base of every card. `TicketCard` spreads it first and then sets its own border colour and
 * background, so that order has to stay. `overflow: 'hidden'` cuts the lines' coloured left marks
 * to the rounded corners.
 */
const CARD: CSSProperties = {
  background: AppColors.white,
  borderRadius: StaffSizes.radius,
  border: `3px solid ${AppColors.lightGrey}`,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

/**
 * One line of the ticket. A missing `colour` becomes a transparent mark of the same width, so the
 * texts of all lines stay aligned.
 */
function LineRow({
  ticket,
  line,
  busy,
  onMove,
}: {
  /**
   * Not drawn here, only handed back to `onMove` with the line.
   */
  ticket: KitchenTicketView;
  line: KitchenLineView;
  /**
   * The ticket's flag, not the line's: while one move is on its way, every button of the card is
   * disabled.
   */
  busy: boolean;
  onMove: TicketCardProps['onMove'];
}) {
  // The line's own next step, which may differ from the ticket's. Without one there is no button.
  const step = line.nextStep;
  return (
    <li
      data-kitchen-line
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: StaffSizes.gap,
        padding: '10px 12px',
        borderTop: `1px solid ${AppColors.lightGrey}`,
        borderLeft: `${StaffSizes.lineMark}px solid ${line.colour ?? 'transparent'}`,
        color: line.canceled ? AppColors.greyText : AppColors.mainText,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, textDecoration: line.canceled ? 'line-through' : undefined }}>
        <div style={{ fontSize: StaffSizes.text, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {line.quantity} {line.name}
        </div>
        <LineDetails options={line.options} note={line.note} />
        <div style={{ fontSize: StaffSizes.smallText, color: AppColors.greyText }}>{line.stateText}</div>
      </div>
      {step && (
        <StaffButton
          kind="secondary"
          disabled={busy}
          label={`${line.quantity} ${line.name}: ${STEP_TEXTS[step]}`}
          onClick={() => onMove(ticket, step, line)}
          style={{ padding: '0 12px', fontSize: StaffSizes.smallText }}
        >
          {STEP_TEXTS[step]}
        </StaffButton>
      )}
    </li>
  );
}

/**
 * Skips the render while its props are identical. `onMove` is given the ticket as an argument, so
 * the parent can pass one unchanging function to all cards; a new one on each render would draw
 * them all again.
 */
export const TicketCard = memo(function TicketCard({ ticket, highlighted, busy, onMove }: TicketCardProps) {
  // Without a next step the header has no button, "Remover" included. For a ticket with all lines
  // cancelled only the wording changes: the same step is still passed to `onMove`.
  const step = ticket.nextStep;
  // Late wins over just arrived for the frame, while the background still follows `highlighted`: a
  // ticket that is both gets a red frame on the highlight's background.
  const frame = ticket.late
    ? AppColors.errorStrong
    : highlighted
      ? AppColors.brandStrong
      : AppColors.lightGrey;
  // Lateness is also put into words, in the label and after the elapsed time, so it doesn't depend
  // on seeing the red: a late "Mesa 3" has a label that ends in ", atrasado".
  return (
    <article
      aria-label={`${ticket.table}, ${ticket.elapsedText}${ticket.late ? ', atrasado' : ''}`}
      data-highlighted={highlighted || undefined}
      style={{
        ...CARD,
        borderColor: frame,
        background: highlighted ? AppColors.brandLight : AppColors.white,
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center', gap: StaffSizes.gap, padding: '10px 12px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h3 style={{ margin: 0, fontSize: StaffSizes.title }}>{ticket.table}</h3>
          <div style={{ fontSize: StaffSizes.smallText, color: AppColors.darkGreyText }}>
            {ticket.attendant}
            {' · '}
            <span
              style={{
                color: ticket.late ? AppColors.errorDark : undefined,
                fontWeight: ticket.late ? 700 : 400,
              }}
            >
              {ticket.elapsedText}
              {ticket.late ? ' · Atrasado' : ''}
            </span>
          </div>
        </div>
        {step && (
          <StaffButton
            disabled={busy}
            label={
              ticket.allCanceled
                ? `${ticket.table}: remover`
                : `${ticket.table}, pedido inteiro: ${STEP_TEXTS[step]}`
            }
            onClick={() => onMove(ticket, step)}
          >
            {ticket.allCanceled ? 'Remover' : STEP_TEXTS[step]}
          </StaffButton>
        )}
      </header>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {ticket.lines.map((line) => (
          <LineRow key={line.id} ticket={ticket} line={line} busy={busy} onMove={onMove} />
        ))}
      </ul>
    </article>
  );
});
