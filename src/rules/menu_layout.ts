/**
 * The menu's content region as a column of rows of exact heights: parent titles, section titles, rows of product
 * cards, beverage notices and the space after each section. Every row is drawn at the height given here, so the
 * page only builds the rows near the viewport while each section's position (for the chips and the scroll
 * tracking) stays exact.
 */
import type { SectionBlockPosition } from './menu_chips';
import {
  GRID_CELL_ASPECT_RATIO,
  GRID_GAP_WIDTH_FRACTION,
  gridColumns,
  type MenuContentBlock,
  type MenuProduct,
} from './menu_sections';

/** Fixed line boxes of the content's texts (font size → line height), so the rows' heights are known. */
export const MENU_ROW_METRICS = Object.freeze({
  parentTitleLine: 32,
  parentTitleSpaceAbove: 40,
  parentTitleSpaceBelow: 20,
  sectionTitleLine: 28,
  sectionTitleSpaceBelow: 20,
  /** Space between the grid and the beverage notice. */
  noticeSpaceAbove: 20,
  /** 18-pixel line, 20 space, 18-pixel line, 5 space, 14-pixel line. */
  noticeHeight: 24 + 20 + 24 + 5 + 20,
  sectionSpaceBelow: 40,
});

export interface GridMetrics {
  columns: number;
  /** Gap between rows and columns. */
  gap: number;
  cellWidth: number;
  cellHeight: number;
}

/**
 * The item grid of a screen of `screenWidth` × `screenHeight` whose content region is `contentWidth` wide:
 * columns by the screen's size, gaps of 0.014 of the screen's width, cells of ratio 310 : 381.
 */
export function gridMetrics(screenWidth: number, screenHeight: number, contentWidth: number): GridMetrics {
  const columns = gridColumns(screenWidth, screenHeight);
  const gap = GRID_GAP_WIDTH_FRACTION * screenWidth;
  const cellWidth = Math.max(0, (contentWidth - (columns - 1) * gap) / columns);
  return { columns, gap, cellWidth, cellHeight: cellWidth / GRID_CELL_ASPECT_RATIO };
}

/** The shortest card a row is fitted to: the name, two lines of description, the price and a band of picture. */
export const MIN_FITTED_CARD_HEIGHT = 160;

/**
 * The grid whose first row of cards shows whole on the menu's first screen, names and prices: no taller than the
 * room under the first titles (`contentTop`: where the content region starts on the unscrolled page, whose
 * visible height is `pageHeight`), never shorter than `MIN_FITTED_CARD_HEIGHT`; as it is when it fits already.
 */
export function firstScreenGrid<P extends MenuProduct>(
  grid: GridMetrics,
  contentBlocks: readonly MenuContentBlock<P>[],
  contentTop: number,
  pageHeight: number,
): GridMetrics {
  const first = contentBlocks[0];
  if (!first) return grid;
  const m = MENU_ROW_METRICS;
  let titles = m.sectionTitleLine + m.sectionTitleSpaceBelow;
  if (first.kind === 'parentTitle') titles += m.parentTitleLine + m.parentTitleSpaceBelow;
  const room = pageHeight - contentTop - titles;
  const cellHeight = Math.max(MIN_FITTED_CARD_HEIGHT, Math.min(grid.cellHeight, room));
  return cellHeight === grid.cellHeight ? grid : { ...grid, cellHeight };
}

export type MenuRow<P> =
  | { kind: 'parentTitle'; key: string; size: number; name: string; spaceAbove: number }
  | { kind: 'sectionTitle'; key: string; size: number; sectionId: string; name: string }
  | { kind: 'cards'; key: string; size: number; sectionId: string; items: readonly P[]; gapBelow: number }
  | { kind: 'notice'; key: string; size: number; sectionId: string }
  | { kind: 'sectionEnd'; key: string; size: number; sectionId: string };

export interface MenuLayout<P> {
  rows: MenuRow<P>[];
  /** Top (from the content region's top) of each row. */
  starts: number[];
  totalHeight: number;
  /** Each section's block (title to the space after it), in display order. */
  blocks: SectionBlockPosition[];
}

/** Lays the content blocks out as rows; positions count from the top of the content region. */
export function menuLayout<P extends MenuProduct>(
  contentBlocks: readonly MenuContentBlock<P>[],
  grid: GridMetrics,
): MenuLayout<P> {
  const m = MENU_ROW_METRICS;
  const rows: MenuRow<P>[] = [];
  const starts: number[] = [];
  const blocks: SectionBlockPosition[] = [];
  let y = 0;
  const add = (row: MenuRow<P>) => {
    rows.push(row);
    starts.push(y);
    y += row.size;
  };
  for (const block of contentBlocks) {
    if (block.kind === 'parentTitle') {
      const spaceAbove = block.isFirst ? 0 : m.parentTitleSpaceAbove;
      add({
        kind: 'parentTitle',
        key: `parent:${block.sectionId}`,
        size: spaceAbove + m.parentTitleLine + m.parentTitleSpaceBelow,
        name: block.name,
        spaceAbove,
      });
      continue;
    }
    const top = y;
    const id = block.sectionId;
    add({
      kind: 'sectionTitle',
      key: `title:${id}`,
      size: m.sectionTitleLine + m.sectionTitleSpaceBelow,
      sectionId: id,
      name: block.name,
    });
    const rowCount = Math.ceil(block.items.length / grid.columns);
    for (let r = 0; r < rowCount; r++) {
      const gapBelow = r < rowCount - 1 ? grid.gap : 0;
      add({
        kind: 'cards',
        key: `cards:${id}:${r}`,
        size: grid.cellHeight + gapBelow,
        sectionId: id,
        items: block.items.slice(r * grid.columns, (r + 1) * grid.columns),
        gapBelow,
      });
    }
    if (block.beverageNotice) {
      add({ kind: 'notice', key: `notice:${id}`, size: m.noticeSpaceAbove + m.noticeHeight, sectionId: id });
    }
    add({ kind: 'sectionEnd', key: `end:${id}`, size: m.sectionSpaceBelow, sectionId: id });
    blocks.push({ sectionId: id, top, height: y - top });
  }
  return { rows, starts, totalHeight: y, blocks };
}

/** The blocks moved down by `offset` (the content region's top in the scrolling page). */
export function blocksInPage(
  blocks: readonly SectionBlockPosition[],
  offset: number,
): SectionBlockPosition[] {
  return blocks.map((block) => ({ ...block, top: block.top + offset }));
}
