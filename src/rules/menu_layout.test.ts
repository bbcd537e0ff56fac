/*
 * Checks the card grid's measures and the rows and section blocks laid out from them. The layout
 * cases go through the real chain, itemsBySection to menuContent to menuLayout, so they also
 * depend on how sections are ordered and when a parent gets a bare title. Expected heights are
 * built from MENU_ROW_METRICS, so a changed metric moves both sides together.
 */
import { gridMetrics, MENU_ROW_METRICS, menuLayout } from './menu_layout';
import { sectionAtScroll } from './menu_chips';
import { itemsBySection, menuContent } from './menu_sections';
import { product, section } from './testing/menu_fixture';

const m = MENU_ROW_METRICS;

/**
 * The loading and empty states become an empty list, so a fixture that shows nothing fails on the
 * missing rows, not on a type error.
 */
function blocksOf(...args: Parameters<typeof menuContent>) {
  const content = menuContent(...args);
  return content.state === 'sections' ? content.blocks : [];
}

describe('gridMetrics', () => {
  // Gaps lie only between columns, so n columns lose n - 1 of them. At 1280 wide a gap is 17.92,
  // and (1152 - 53.76) / 4 gives cells of 274.56; a single column keeps the full 539.
  it.each([
    // screen, content width, columns, cell width
    [1280, 800, 1152, 4, (1152 - 3 * 0.014 * 1280) / 4],
    [1100, 1300, 990, 2, (990 - 0.014 * 1100) / 2],
    [599, 900, 539, 1, 539],
  ])('%d × %d with %d px of content: %d columns', (w, h, content, columns, cellWidth) => {
    const grid = gridMetrics(w, h, content);
    expect(grid.columns).toBe(columns);
    expect(grid.cellWidth).toBeCloseTo(cellWidth, 6);
    expect(grid.cellHeight).toBeCloseTo((cellWidth * 381) / 310, 6);
  });
});

describe('menuLayout', () => {
  const SECTIONS = [
    section('pratos', 'Pratos', { order: 1 }),
    section('massas', 'Massas', { order: 1, parent: 'pratos' }),
    section('carnes', 'Carnes', { order: 2, parent: 'pratos' }),
    section('centro-bebidas', 'Bebidas', { order: 2 }),
  ];
  // Five products in four columns make massas wrap into a row of four and a row of one; the other
  // sections fill one row each.
  const ITEMS = [
    ...['m1', 'm2', 'm3', 'm4', 'm5'].map((id) => product(id, 'massas')),
    product('c1', 'carnes'),
    product('b1', 'centro-bebidas'),
  ];
  // Round numbers in place of gridMetrics' result: a card row measures 210 with the gap below it
  // and 200 when it is the section's last.
  const grid = { columns: 4, gap: 10, cellWidth: 100, cellHeight: 200 };
  const layout = menuLayout(blocksOf(SECTIONS, itemsBySection(ITEMS, SECTIONS)), grid);
  const title = m.sectionTitleLine + m.sectionTitleSpaceBelow;

  it('lays a parent title, then each block: title, card rows with gaps between them, notice, space', () => {
    expect(layout.rows.map((row) => [row.kind, row.size])).toEqual([
      ['parentTitle', m.parentTitleLine + m.parentTitleSpaceBelow], // first on the page: no space above
      ['sectionTitle', title],
      ['cards', 210],
      ['cards', 200],
      ['sectionEnd', m.sectionSpaceBelow],
      ['sectionTitle', title],
      ['cards', 200],
      ['sectionEnd', m.sectionSpaceBelow],
      ['sectionTitle', title],
      ['cards', 200],
      ['notice', m.noticeSpaceAbove + m.noticeHeight],
      ['sectionEnd', m.sectionSpaceBelow],
    ]);
    expect(layout.starts.at(-1)! + layout.rows.at(-1)!.size).toBe(layout.totalHeight);
  });

  it('gives each block its exact extent, which the scroll tracking reads', () => {
    const parentTitle = m.parentTitleLine + m.parentTitleSpaceBelow;
    // 410 is the two card rows, 210 + 200. With titles of 48 and 40 below, massas is 498 high and,
    // starting at 52, ends at 550.
    const massas = title + 410 + m.sectionSpaceBelow;
    const carnes = title + 200 + m.sectionSpaceBelow;
    expect(layout.blocks).toEqual([
      { sectionId: 'massas', top: parentTitle, height: massas },
      { sectionId: 'carnes', top: parentTitle + massas, height: carnes },
      {
        sectionId: 'centro-bebidas',
        top: parentTitle + massas + carnes,
        height: title + 200 + m.noticeSpaceAbove + m.noticeHeight + m.sectionSpaceBelow,
      },
    ]);
    // The bar's bottom line inside the parent title selects nothing; inside a block, that block.
    expect(sectionAtScroll(layout.blocks, 0, 10)).toBeUndefined();
    // Scroll 540 plus the bar's 10 lands exactly on 550, where massas ends and carnes starts: a
    // shared edge belongs to the lower block.
    expect(sectionAtScroll(layout.blocks, parentTitle + massas - 10, 10)).toBe('carnes');
  });

  it('puts the space above a parent title that is not the first entry', () => {
    // Order 0 puts entradas ahead of pratos, so the parent title loses its isFirst mark and grows
    // from 52 to 92.
    const sections = [section('entradas', 'Entradas', { order: 0 }), ...SECTIONS];
    const items = [product('e1', 'entradas'), ...ITEMS];
    const rows = menuLayout(blocksOf(sections, itemsBySection(items, sections)), grid).rows;
    const parent = rows.find((row) => row.kind === 'parentTitle');
    expect(parent?.size).toBe(m.parentTitleSpaceAbove + m.parentTitleLine + m.parentTitleSpaceBelow);
  });
});
