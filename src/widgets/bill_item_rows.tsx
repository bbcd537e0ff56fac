/**
 * The bill's item rows, newest first: each line's name, note, quantity, state and price. Only the rows near the
 * visible part of the bill's scrolling column are built, so a bill of hundreds of lines opens and scrolls without
 * a long task; a row takes the place its texts suggest (their lines at `LINE_HEIGHT`) until it has been drawn and
 * measured.
 */
import { useVirtualizer, type Rect } from '@tanstack/react-virtual';
import { useCallback, useRef, type RefObject } from 'react';
import { useGuestText } from '../core/language';
import { AppColors } from '../core/theme';
import type { BillItemRow } from '../rules/bill_figures';
import { itemProgress, type ProgressFlags } from '../rules/bill_item_progress';
import { ItemProgressText } from './item_progress_text';

/** Rows built beyond the visible ones, above and below. */
const OVERSCAN_ROWS = 6;
const LINE_HEIGHT = 1.2;

export interface BillItemRowsProps {
  rows: readonly BillItemRow[];
  /** The items of the rows, in the same order: each row's key and state. */
  items: readonly (ProgressFlags & { reference: { id: string } })[];
  showProgress: boolean;
  /** The bill's scrolling column, and its size (the screen's proportions: it is not measured). */
  scrollRef: RefObject<HTMLElement | null>;
  viewport: Rect;
  /** The screen's width and height, which the texts' sizes follow. */
  w: number;
  h: number;
}

export function BillItemRows({ rows, items, showProgress, scrollRef, viewport, w, h }: BillItemRowsProps) {
  const tr = useGuestText();
  const text = 0.012 * w;
  const small = 0.01 * w;
  const padding = 0.015 * h;
  const size = useRef(viewport);
  size.current = viewport;
  const observeElementRect = useCallback((_: unknown, report: (rect: Rect) => void) => {
    report(size.current);
    const onResize = () => report(size.current);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // eslint-disable-next-line react-hooks/incompatible-library -- the screen is not compiled by the React Compiler
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => {
      const lines = [
        text,
        small,
        ...(rows[index].note !== '' ? [small] : []),
        ...(showProgress ? [small] : []),
      ];
      // Whole pixels, as rows are measured: a row drawn as estimated changes no measurement (each change has the
      // list place every row again).
      return Math.round(2 * padding + 1 + lines.reduce((sum, line) => sum + line * LINE_HEIGHT, 0));
    },
    getItemKey: (index) => items[index]?.reference.id ?? index,
    overscan: OVERSCAN_ROWS,
    observeElementRect,
    initialRect: viewport,
  });

  return (
    <ul
      aria-label={tr('Itens da conta')}
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        position: 'relative',
        height: virtualizer.getTotalSize(),
      }}
    >
      {virtualizer.getVirtualItems().map((virtual) => {
        const row = rows[virtual.index];
        return (
          <li
            key={virtual.key}
            ref={virtualizer.measureElement}
            data-index={virtual.index}
            aria-setsize={rows.length}
            aria-posinset={virtual.index + 1}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${virtual.start}px)`,
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              padding: `${padding}px 0`,
              lineHeight: LINE_HEIGHT,
              borderBottom: `1px solid ${AppColors.lightFill}`,
            }}
          >
            <div>
              <div style={{ fontWeight: 600, fontSize: text }}>{row.name}</div>
              {row.note !== '' && (
                <div style={{ fontSize: small, color: AppColors.greyText }}>{row.note}</div>
              )}
              <div style={{ fontSize: small, color: AppColors.greyText }}>{row.quantityText}</div>
              {showProgress && (
                <ItemProgressText progress={itemProgress(items[virtual.index])} size={small} />
              )}
            </div>
            <span style={{ color: AppColors.brand, fontWeight: 700, fontSize: Math.max(19, text) }}>
              {row.priceText}
            </span>
          </li>
        );
      })}
    </ul>
  );
}
