/**
 * A table's detail over the floor: its state and attendant, the guests' open calls with their "Atendido", and each
 * open order with its bill, its payments at the table and its closing. "Fechar" (or Escape) goes back to the floor.
 */
import { useEffect } from 'react';
import { AppColors, StaffSizes } from '../../core/theme';
import { tileTitle, type FloorTile } from '../../rules/floor_view';
import { CallList, STATUS_COLOURS } from './floor_tile';
import { OrderPanel } from './order_panel';
import { StaffButton } from './staff_ui';

export interface TableDetailProps {
  placeId: string;
  /**
   * A prop, not a copy: state, calls and orders on screen follow each new tile the parent passes.
   */
  tile: FloorTile;
  /**
   * Handed down to each order, where it decides how an unpaid one can be closed.
   */
  isManager: boolean;
  /**
   * Read by call id, as on the floor's tile, so a call being answered is disabled here as well.
   */
  busyCalls: ReadonlySet<string>;
  onAcknowledge(callId: string): void;
  /**
   * Best kept the same between renders: each new function makes the effect below remove and add
   * its listener again.
   */
  onClose(): void;
}

/**
 * Adds the frame, the heading and the key handling; calls are drawn by the tile's own `CallList`
 * and each order by an `OrderPanel` that follows its own bill.
 */
export function TableDetail({
  placeId,
  tile,
  isManager,
  busyCalls,
  onAcknowledge,
  onClose,
}: TableDetailProps) {
  const title = tileTitle(tile);
  // Listens on the document, so Escape works wherever the focus is, also inside a payment field.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    // Has to be given the same `onKey` that was added. Without it a closed detail would go on
    // calling `onClose` at each Escape.
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  // The shade around the panel has no click handler, so a tap beside it doesn't lose a half-filled
  // payment. Orders are keyed by id but titled by position: with orders a and b the titles are
  // "Comanda 1" and "Comanda 2"; once a is gone, b becomes plain "Comanda" and keeps its form,
  // where an index as key would have given it a's.
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        background: AppColors.overlay,
        display: 'flex',
        justifyContent: 'flex-end',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="table-detail-title"
        style={{
          background: AppColors.pageBackground,
          width: 'min(720px, 100%)',
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: StaffSizes.gap * 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: StaffSizes.gap * 1.5,
        }}
      >
        <header style={{ display: 'flex', alignItems: 'center', gap: StaffSizes.gap, flexWrap: 'wrap' }}>
          <div style={{ flex: 1 }}>
            <h2 id="table-detail-title" style={{ margin: 0, fontSize: StaffSizes.title }}>
              {title}
            </h2>
            <div style={{ fontSize: StaffSizes.smallText, color: AppColors.darkGreyText }}>
              <span style={{ color: STATUS_COLOURS[tile.status], fontWeight: 700 }}>{tile.statusText}</span>
              {tile.attendantName !== '' && ` · ${tile.attendantName}`}
              {tile.sinceLastOrderText !== '' && ` · ${tile.sinceLastOrderText}`}
            </div>
          </div>
          <StaffButton kind="secondary" onClick={onClose}>
            Fechar
          </StaffButton>
        </header>
        {tile.calls.length > 0 && (
          <section
            aria-label="Chamados"
            style={{ background: AppColors.white, borderRadius: StaffSizes.radius, padding: 12 }}
          >
            <h3 style={{ margin: 0, fontSize: StaffSizes.text }}>Chamados</h3>
            <CallList
              label={`Chamados da ${title}`}
              calls={tile.calls}
              busyCalls={busyCalls}
              onAcknowledge={onAcknowledge}
            />
          </section>
        )}
        {tile.orderIds.length === 0 ? (
          <p style={{ margin: 0, fontSize: StaffSizes.text }}>Nenhuma comanda aberta nesta mesa.</p>
        ) : (
          tile.orderIds.map((orderId, index) => (
            <div
              key={orderId}
              style={{ background: AppColors.white, borderRadius: StaffSizes.radius, padding: 12 }}
            >
              <OrderPanel
                placeId={placeId}
                orderId={orderId}
                title={tile.orderIds.length > 1 ? `Comanda ${index + 1}` : 'Comanda'}
                isManager={isManager}
              />
            </div>
          ))
        )}
      </div>
    </div>
  );
}
