/**
 * Layouts of the set-up screens' lists of choice cards (places, tables, open orders): the list takes the free
 * height of its column and scrolls.
 */
import type { CSSProperties } from 'react';

const FILL_AND_SCROLL: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto' };

/** A grid of equal columns, rows as tall as their cards, with room for a chosen card's border and shadow. */
export function choiceGridStyle(columns: number, rowGap: number, columnGap: number): CSSProperties {
  return {
    ...FILL_AND_SCROLL,
    display: 'grid',
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    gridAutoRows: 'min-content',
    rowGap,
    columnGap,
    padding: 4,
  };
}

/** One card under the other. */
export function choiceColumnStyle(gap: number): CSSProperties {
  return { ...FILL_AND_SCROLL, display: 'flex', flexDirection: 'column', gap };
}
