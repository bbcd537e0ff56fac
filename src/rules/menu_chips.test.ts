/*
 * Exercises the category bar on one small menu: the chip rows built from the sections and the
 * shown products, the scroll arithmetic, and the reducer that turns taps and scrolling into a
 * selection. The scroll cases use plain block positions, so they need no rendered page. The
 * reducer cases replay event lists from a starting state, because the outcome depends on order: a
 * tap, its animation's start and end, then scrolling. Several expect the very same state object
 * back, which shows that an ignored event changes nothing.
 */
import {
  chipBar,
  chipScrollTarget,
  anchoredScrollOffset,
  initialMenuChipState,
  menuChipReducer,
  pinnedBarHeight,
  trackingLine,
  sectionAtScroll,
  type MenuChipEvent,
  type MenuChipState,
} from './menu_chips';
import { itemsBySection } from './menu_sections';
import { product, section } from './testing/menu_fixture';

/**
 * The array order differs from the `order` values on purpose: Pratos comes first here but sorts
 * after Entradas, so a test can tell the provider's order from the sorted one.
 */
const SECTIONS = [
  section('pratos', 'Pratos', { order: 2 }),
  section('entradas', 'Entradas', { order: 1 }),
  section('massas', 'Massas', { order: 2, parent: 'pratos' }),
  section('carnes', 'Carnes', { order: 1, parent: 'pratos' }),
  section('doces', 'Doces', { order: 3 }),
  section('tortas', 'Tortas', { order: 1, parent: 'doces' }),
  section('vazia', 'Vazia', { order: 4 }),
];
/**
 * The hidden torta is the only product under Doces, so neither Tortas nor Doces counts as shown,
 * although Doces still has a subsection.
 */
const ITEMS = [
  product('bruschetta', 'entradas'),
  product('lasanha', 'massas'),
  product('torta', 'tortas', { visible: false }),
];
const SHOWN = itemsBySection(ITEMS, SECTIONS);

/**
 * Writes a chip as its label, "*" when selected and "v" for the arrow. A missing row stays null,
 * distinct from an empty one.
 */
const labels = (row: { label: string; selected: boolean; hasSubsections: boolean }[] | null) =>
  row?.map((chip) => `${chip.label}${chip.selected ? '*' : ''}${chip.hasSubsections ? 'v' : ''}`) ?? null;

describe('chip bar', () => {
  it('lists top-level sections with products of their own or in a subsection; arrows for any visible subsection', () => {
    const bar = chipBar(SECTIONS, SHOWN, { selectedParent: 'pratos', selectedCategory: 'massas' });
    // The state check narrows the union; a loading bar would yield false and fail the comparison.
    // Carnes is absent from the second row because it has no product.
    expect(bar.state === 'chips' && [labels(bar.firstRow), labels(bar.secondRow), bar.height]).toEqual([
      ['Entradas', 'Pratos*v'],
      ['Massas*'],
      160,
    ]);
  });

  it.each([
    ['a parent without subsections has no second row', 'entradas', null, 80],
    ['a parent whose subsections have no products shows an empty second row', 'doces', [], 160],
  ])('%s', (_name, parent, secondRow, height) => {
    const bar = chipBar(SECTIONS, SHOWN, { selectedParent: parent, selectedCategory: parent });
    // Null means no second row and a height of 80; an empty array still takes up the row, hence
    // 160.
    expect(bar.state === 'chips' && [labels(bar.secondRow), bar.height]).toEqual([secondRow, height]);
  });

  it('follows the search filter and shows the loading bar without sections', () => {
    const bar = chipBar(SECTIONS, itemsBySection(ITEMS, SECTIONS, 'lasanha'), {
      selectedParent: '',
      selectedCategory: '',
    });
    // Pratos has no product of its own and is listed through lasanha in Massas. Its arrow ignores
    // the filter, and no chip is selected since the selection is empty.
    expect(bar.state === 'chips' && labels(bar.firstRow)).toEqual(['Pratosv']);
    expect(chipBar([], SHOWN, initialMenuChipState)).toEqual({ state: 'loading', height: 80 });
  });
});

describe('scroll position', () => {
  // Blocks in content coordinates; a parent title lies between 1000 and 1040.
  const BLOCKS = [
    { sectionId: 'entradas', top: 600, height: 400 },
    { sectionId: 'carnes', top: 1040, height: 500 },
    { sectionId: 'massas', top: 1540, height: 500 },
  ];
  // Two rows of chips (160) plus the 1-pixel divider, as `trackingLine` gives for a place with
  // subsections.
  const LINE = 161;
  it.each([
    [0, undefined], // header region: no block under the line yet
    [600 - LINE, 'entradas'], // a block's top exactly at the line is under it
    [1000 - LINE - 1, 'entradas'],
    [1000 - LINE + 10, undefined], // the parent title: selection stays
    [1540 - LINE, 'massas'], // the block before ends exactly there
  ])('offset %d selects %s', (offset, expected) => {
    // A block includes its top and excludes its bottom: offset 838 reads at 999, still Entradas
    // (600 to 1000), while 849 reads at 1010, in the gap before Carnes.
    expect(sectionAtScroll(BLOCKS, offset, LINE)).toBe(expected);
  });

  it('a chip tap lands the block just below the pinned bar, within the page, and under the line', () => {
    expect(chipScrollTarget(1540, 5000, 81)).toBe(1540 - 81);
    // With a one-row bar the target is 1040 - 81 = 959, read at 1120, inside Carnes. With two rows
    // it is 879, read at exactly 1040, the block's first position.
    expect(sectionAtScroll(BLOCKS, chipScrollTarget(1040, 5000, 81), LINE)).toBe('carnes');
    expect(sectionAtScroll(BLOCKS, chipScrollTarget(1040, 5000, 161), LINE)).toBe('carnes');
    // 1540 - 161 = 1379 is past the page's end and is cut to 900; below, 100 - 161 is negative and
    // becomes 0.
    expect(chipScrollTarget(1540, 900, 161)).toBe(900);
    expect(chipScrollTarget(100, 900, 161)).toBe(0);
  });

  it('the bar is as high as its rows; the line sits at its tallest for the place', () => {
    expect(pinnedBarHeight(chipBar(SECTIONS, SHOWN, initialMenuChipState))).toBe(81);
    expect(pinnedBarHeight({ state: 'loading', height: 80 })).toBe(81);
    expect(trackingLine(SECTIONS)).toBe(161);
    expect(trackingLine(SECTIONS.filter((s) => !s.parent))).toBe(81);
    expect(trackingLine([])).toBe(81);
  });
});

describe('chip selection', () => {
  // Folds the events over a state; passing an earlier result continues from it.
  const run = (events: MenuChipEvent[], state: MenuChipState = initialMenuChipState) =>
    events.reduce(menuChipReducer, state);
  const pick = ({ selectedParent, selectedCategory }: MenuChipState) => [selectedParent, selectedCategory];

  it('chooses the first visible top-level section in the provider order once, and never resets it', () => {
    const hiddenFirst = [section('oculta', 'Oculta', { visible: false }), ...SECTIONS];
    const state = run([
      { type: 'sectionsChanged', sections: [] },
      { type: 'sectionsChanged', sections: hiddenFirst },
    ]);
    // The empty delivery leaves the category unset, so the next one still chooses. Oculta is
    // skipped as hidden, and Pratos wins by array position.
    expect(pick(state)).toEqual(['pratos', 'pratos']);
    expect(pick(run([{ type: 'sectionsChanged', sections: [section('outra', 'Outra')] }], state))).toEqual([
      'pratos',
      'pratos',
    ]);
  });

  it.each([
    ['its first subsection by order, with products or not', 'pratos', ['pratos', 'carnes']],
    ['itself without visible subsections', 'entradas', ['entradas', 'entradas']],
  ])('a first-row tap selects %s', (_name, sectionId, expected) => {
    // Carnes is chosen over Massas by its lower order even though it has no product and so gets no
    // chip in the second row.
    expect(pick(run([{ type: 'parentChipTapped', sectionId, sections: SECTIONS }]))).toEqual(expected);
  });

  it('ignores scrolling during a chip animation, and only the latest animation end resumes it', () => {
    const state = run([
      { type: 'parentChipTapped', sectionId: 'pratos', sections: SECTIONS },
      { type: 'chipScrollStarted', scrollId: 1 },
      { type: 'childChipTapped', sectionId: 'massas' },
      { type: 'chipScrollStarted', scrollId: 2 },
      { type: 'chipScrollEnded', scrollId: 1, offset: 300 },
      { type: 'scrolled', sectionId: 'entradas', offset: 0, sections: SECTIONS },
    ]);
    // The end of animation 1 arrives while 2 is running, so it neither clears the running id nor
    // records 300 as the held offset; the scroll to Entradas is therefore ignored.
    expect(pick(state)).toEqual(['pratos', 'massas']);
    const after = run(
      [
        { type: 'chipScrollEnded', scrollId: 2, offset: 500 },
        { type: 'scrolled', sectionId: 'entradas', offset: 0, sections: SECTIONS },
      ],
      state,
    );
    // Ending animation 2 holds the selection at 500; offset 0 is well away from it, so scrolling
    // selects again.
    expect(pick(after)).toEqual(['entradas', 'entradas']);
    expect(run([{ type: 'scrolled', sectionId: undefined, offset: 40, sections: SECTIONS }], after)).toBe(
      after,
    );
  });

  it.each([
    ['a subsection selects it and its parent', 'entradas', 'massas', ['pratos', 'massas']],
    ['a sibling subsection keeps the parent', 'pratos', 'massas', ['pratos', 'massas']],
    ['a top-level section selects itself in both rows', 'pratos', 'entradas', ['entradas', 'entradas']],
    ['an unknown section keeps the parent', 'entradas', 'sumida', ['entradas', 'sumida']],
  ])('scrolling by hand to %s', (_name, from, sectionId, expected) => {
    // The tap only sets the starting parent. No animation runs and no offset is held, so the first
    // scroll event counts.
    const start = run([{ type: 'parentChipTapped', sectionId: from, sections: SECTIONS }]);
    expect(pick(run([{ type: 'scrolled', sectionId, offset: 0, sections: SECTIONS }], start))).toEqual(
      expected,
    );
  });

  it('holds a tapped section where its scroll ended, until the page is scrolled elsewhere', () => {
    // "Sobremesas" near the end: the scroll stops short and "Lanches" is under the bar.
    const ended = run([
      { type: 'childChipTapped', sectionId: 'massas' },
      { type: 'chipScrollStarted', scrollId: 1 },
      { type: 'chipScrollEnded', scrollId: 1, offset: 900 },
    ]);
    const under = (sectionId: string, offset: number): MenuChipEvent => ({
      type: 'scrolled',
      sectionId,
      offset,
      sections: SECTIONS,
    });
    // The page is held at 900, and offsets within 1 pixel count as the same place, so 900.6 does
    // not hand the selection to Entradas.
    expect(run([under('entradas', 900), under('entradas', 900.6)], ended)).toBe(ended);
    // 20 pixels away is a real scroll: the selection follows and the hold is dropped.
    const moved = run([under('entradas', 880)], ended);
    expect(pick(moved)).toEqual(['entradas', 'entradas']);
    expect(moved.heldAt).toBeNull();
    // Kept in place after the sections moved: held at the new offset.
    const kept = run([{ type: 'held', offset: 1200 }], moved);
    expect(run([under('pratos', 1200)], kept)).toBe(kept);
  });
});

describe('the selected section kept in place when the sections move', () => {
  // Pizzas moves down by 280 between the two layouts and Entradas up by 20; the expected offsets
  // follow from these shifts.
  const before = [
    { sectionId: 'entradas', top: 400, height: 600 },
    { sectionId: 'pizzas', top: 1000, height: 800 },
  ];
  const after = [
    { sectionId: 'entradas', top: 380, height: 900 },
    { sectionId: 'pizzas', top: 1280, height: 1100 },
  ];
  // At offset 150 only the bar check stops the move: 150 - 400 = -250 is still within the line of
  // 300. The last row passes `before` as the new layout, so the section's top is unchanged.
  it.each([
    ['its title right under the bar stays there', 'pizzas', 820, 5000, 1100],
    ['scrolled into it, as far into it', 'pizzas', 1200, 5000, 1480],
    ['past the page end: at the end', 'pizzas', 1200, 1300, 1300],
    ['at the page top, above the section: nothing moves', 'entradas', 0, 5000, undefined],
    ['the bar not pinned yet (its header showing): nothing moves', 'entradas', 150, 5000, undefined],
    ['a section gone: nothing moves', 'sumida', 820, 5000, undefined],
    ['a section that did not move: nothing moves', 'pizzas', 820, 5000, undefined, before],
  ])('%s', (_name, sectionId, offset, max, expected, moved = after) => {
    // The distance into the section is kept: 820 is 180 above the old title at 1000, so the result
    // is 1280 - 180 = 1100. From 1200 it would be 1480, cut to 1300 on the shorter page.
    expect(anchoredScrollOffset(before, moved, sectionId, offset, max, { line: 300, barTop: 200 })).toBe(
      expected,
    );
  });
});
