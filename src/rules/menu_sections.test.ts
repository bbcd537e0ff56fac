/*
 * Checks the rules that turn flat section and product lists into what the menu shows. The section
 * tree decides which sections appear and in what order, itemsBySection files the visible products
 * under them and applies the search, and menuContent turns that map into titles and blocks or a
 * loading or empty state. One section list with hidden, orphaned and too deeply nested entries
 * serves most cases, so changing it affects expectations throughout. Column counts and image
 * pre-loading are tested apart from it.
 */
import {
  childSections,
  gridColumns,
  hasBeverageNotice,
  itemsBySection,
  menuContent,
  orderedSections,
  parentSections,
  productImagesToPreload,
} from './menu_sections';
import { product, section, shape } from './testing/menu_fixture';

// Provider order (by appearanceOrder as stored); parents and children interleaved on purpose.
const SECTIONS = [
  section('bebidas', 'Bebidas', { order: 3 }),
  section('massas', 'Massas', { order: 2, parent: 'pratos' }),
  section('pratos', 'Pratos', { order: 2 }),
  section('carnes', 'Carnes', { order: 1, parent: 'pratos' }),
  section('entradas', 'Entradas'), // no order: counts as 0
  section('inverno', 'Inverno', { order: 1, visible: false }),
  section('sopas', 'Sopas', { order: 1, parent: 'inverno' }), // parent hidden
  section('orfa', 'Órfã', { order: 1, parent: 'sumiu' }), // parent missing
  section('neta', 'Neta', { order: 1, parent: 'carnes' }), // below a subsection
  section('peixes', 'Peixes', { order: 3, parent: 'pratos', visible: false }),
];

describe('section tree', () => {
  it('orders top-level sections by appearanceOrder, absent as 0, hidden ones left out', () => {
    // The orders are 0, 2 and 3. Inverno has order 1 and would come second if hidden sections were
    // not dropped.
    expect(parentSections(SECTIONS).map((s) => s.reference.id)).toEqual(['entradas', 'pratos', 'bebidas']);
  });

  it('lists each parent followed by its visible subsections; orphans, grandchildren and hidden never show', () => {
    // Carnes (1) precedes massas (2) although the list holds them the other way round; peixes is
    // hidden.
    expect(childSections(SECTIONS, 'pratos').map((s) => s.reference.id)).toEqual(['carnes', 'massas']);
    // The tree is two levels deep: neta hangs below carnes, itself a subsection, so it is not
    // reached. Sopas and orfa drop out because their parents are hidden or missing.
    expect(orderedSections(SECTIONS).map((s) => s.reference.id)).toEqual([
      'entradas',
      'pratos',
      'carnes',
      'massas',
      'bebidas',
    ]);
  });

  it.each([null, undefined, []])('is empty for the section list %s', (sections) => {
    expect(parentSections(sections)).toEqual([]);
    expect(childSections(sections, 'pratos')).toEqual([]);
  });
});

describe('itemsBySection', () => {
  // Apart from the products meant to show, each entry fails for its own reason: a hidden section
  // or parent, a missing parent, a grandchild section, an unknown or blank section id, or its own
  // visible flag.
  const ITEMS = [
    product('picanha', 'carnes'),
    product('bruschetta', 'entradas', { description: 'Pão e TOMATE' }),
    product('agua', 'bebidas'),
    product('lasanha', 'massas', { name: 'Lasanha da casa' }),
    product('fondue', 'inverno'), // hidden section
    product('caldo', 'sopas'), // subsection of a hidden parent
    product('frango', 'orfa'),
    product('cupim', 'neta'),
    product('sumido', 'nao-existe'),
    product('sem-secao', ''),
    product('prato-do-dia', 'carnes', { visible: false }),
    product('costela', 'carnes'),
    product('salmao', 'peixes'),
  ];

  it('shows visible products of shown sections in section order, keeping the provider order within', () => {
    // Comparing lists of pairs makes the section order count, which an equality check on maps
    // would ignore. Pratos is absent because a section without products gets no entry, and costela
    // stays behind picanha as in ITEMS.
    expect(shape(itemsBySection(ITEMS, SECTIONS))).toEqual([
      ['entradas', ['bruschetta']],
      ['carnes', ['picanha', 'costela']],
      ['massas', ['lasanha']],
      ['bebidas', ['agua']],
    ]);
  });

  it.each([
    ['a trimmed word in other capitals matches a name', '  LASANHA ', [['massas', ['lasanha']]]],
    ['a description matches too', 'tomate', [['entradas', ['bruschetta']]]],
    ['a part of a word matches', 'agu', [['bebidas', ['agua']]]],
    ['a query without accents finds a text with them', 'pao', [['entradas', ['bruschetta']]]],
    ['a query with accents and capitals finds a text without them', 'ÁGUA', [['bebidas', ['agua']]]],
    ['accents differ on both sides', 'pâo', [['entradas', ['bruschetta']]]],
    ['a match only in hidden places shows nothing', 'fondue', []],
    ['a hidden product never matches', 'prato-do-dia', []],
    ['a blank query is no filter', '   ', 'all'],
  ])('search: %s', (_name, query, expected) => {
    const result = shape(itemsBySection(ITEMS, SECTIONS, query));
    // "all" stands for the unfiltered result, so the blank query is held against a call without
    // any query.
    expect(result).toEqual(expected === 'all' ? shape(itemsBySection(ITEMS, SECTIONS)) : expected);
  });

  it('is empty while either list is absent or empty', () => {
    // Absent lists give an empty map, not null, so callers such as the search reducer can read
    // size directly.
    expect(itemsBySection(null, SECTIONS).size).toBe(0);
    expect(itemsBySection(ITEMS, []).size).toBe(0);
  });
});

describe('menuContent', () => {
  // Writes each block as a short string: "title" for a bare parent title, "block" for a section
  // with products, and "!" on the first entry, the one menuLayout gives no space above. Without
  // blocks, the state's name comes back instead.
  const blocks = (sections: ReturnType<typeof section>[], items: ReturnType<typeof product>[]) => {
    const content = menuContent(sections, itemsBySection(items, sections));
    if (content.state !== 'sections') return content.state;
    return content.blocks.map(
      (b) => `${b.kind === 'parentTitle' ? 'title' : 'block'}:${b.sectionId}${b.isFirst ? '!' : ''}`,
    );
  };

  it('gives a parent without products of its own one title above its subsections, first without space', () => {
    // Pratos has no product of its own but two filled subsections, so it becomes a title and takes
    // the first mark. Entradas has nothing to show and leaves no trace.
    expect(
      blocks(SECTIONS, [
        product('picanha', 'carnes'),
        product('lasanha', 'massas'),
        product('agua', 'bebidas'),
      ]),
    ).toEqual(['title:pratos!', 'block:carnes', 'block:massas', 'block:bebidas']);
  });

  it('shows a parent with products of its own as an ordinary block before its subsections', () => {
    // The one product combo turns pratos from a title into a block, so its name is not shown
    // twice.
    expect(
      blocks(SECTIONS, [
        product('bruschetta', 'entradas'),
        product('combo', 'pratos'),
        product('picanha', 'carnes'),
      ]),
    ).toEqual(['block:entradas!', 'block:pratos', 'block:carnes']);
  });

  // The item map is empty in both cases, so menuContent has to look at the section list itself: no
  // sections means loading, sections without a showable product mean empty.
  it.each([
    ['no sections yet', [], [product('x', 'entradas')], 'loading'],
    ['sections but no product shows', SECTIONS, [product('fondue', 'inverno')], 'empty'],
  ])('%s → %s', (_name, sections, items, state) => {
    expect(blocks(sections, items)).toBe(state);
  });

  it('decides the beverage notice by the document id, not the name', () => {
    // The id is matched without regard to capitals and may hold other text around "bebidas".
    expect([hasBeverageNotice('centro-BEBIDAS'), hasBeverageNotice('drinks')]).toEqual([true, false]);
    const content = menuContent(SECTIONS, itemsBySection([product('agua', 'bebidas')], SECTIONS));
    // If the state were not "sections", the left side would be false and the match would fail.
    expect(content.state === 'sections' && content.blocks[0]).toMatchObject({
      beverageNotice: true,
      name: 'Bebidas',
    });
  });
});

describe('grid and pre-loading', () => {
  // Height matters as well as width: 1100 wide gives four columns at 700 high but two at 1300,
  // while 1280 keeps four even when the screen is taller than wide.
  it.each([
    [1100, 700, 4],
    [1100, 1300, 2],
    [1280, 1400, 4],
    [599, 300, 1],
    [800, 600, 2],
  ])('a %d × %d screen has %d columns', (width, height, columns) => {
    expect(gridColumns(width, height)).toBe(columns);
  });

  it('pre-loads the gallery large and the option pictures of enabled groups and of every custom group small', () => {
    const group = (enabled: boolean, images: string[]) => ({
      enabled,
      options: images.map((shortImage) => ({ shortImage })),
    });
    // The blank picture in the enabled price group is skipped and pm goes with its disabled group,
    // yet c1 stays: enabled is not consulted for custom groups. The result keeps the order
    // gallery, price variations, custom options.
    expect(
      productImagesToPreload({
        galleryImages: ['g1', 'g2'],
        priceVariations: group(true, ['pv', '']),
        preparationMethods: group(false, ['pm']),
        customOptions: [group(false, ['c1']), group(true, ['c2'])],
      }),
    ).toEqual([
      { url: 'g1', size: 1200 },
      { url: 'g2', size: 1200 },
      { url: 'pv', size: 200 },
      { url: 'c1', size: 200 },
      { url: 'c2', size: 200 },
    ]);
  });
});
