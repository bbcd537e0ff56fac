/*
 * Drives the search reducer with event lists, as the overlay would send them, and compares the
 * resulting states. A submit event carries the product and section lists but no text: the reducer
 * searches for what an earlier typed event stored, so the order open, typed, submit matters.
 */
import {
  initialMenuSearchState,
  isSearchActive,
  menuSearchReducer,
  type MenuSearchEvent,
  type MenuSearchState,
} from './menu_search';
import { product, section } from './testing/menu_fixture';

const SECTIONS = [
  section('pratos', 'Pratos', { order: 1 }),
  section('inverno', 'Inverno', { visible: false }),
];
/**
 * Lasanha is the one product a search can find. Fondue is visible but its section is hidden, and
 * Risoto is hidden inside a visible section.
 */
const ITEMS = [
  product('lasanha', 'pratos', { name: 'Lasanha' }),
  product('fondue', 'inverno', { name: 'Fondue' }),
  product('escondido', 'pratos', { name: 'Risoto', visible: false }),
];

function run(events: MenuSearchEvent[], state: MenuSearchState = initialMenuSearchState): MenuSearchState {
  return events.reduce(menuSearchReducer, state);
}
/**
 * Passing null for the items reaches the reducer as null; only an omitted argument falls back to
 * ITEMS.
 */
const submit = (text: string, items: typeof ITEMS | null = ITEMS): MenuSearchEvent[] => [
  { type: 'open' },
  { type: 'typed', text },
  { type: 'submit', items, sections: SECTIONS },
];

describe('menu search', () => {
  it('a found search closes the overlay with the trimmed text as the filter', () => {
    const state = run(submit('  LASAN '));
    expect(state).toMatchObject({ overlayOpen: false, query: 'LASAN', noResults: false });
    expect(isSearchActive(state)).toBe(true);
  });

  it.each([
    ['a product in a hidden section', 'fondue'],
    ['a hidden product', 'risoto'],
    ['nothing at all', 'pizza'],
  ])('matching only %s says "no results" and keeps the overlay and the text', (_name, text) => {
    // The whole state is compared, so a failed search must also leave the filter at "".
    expect(run(submit(text))).toEqual({ overlayOpen: true, query: '', noResults: true, fieldText: text });
  });

  it.each([
    ['a blank text', '   ', ITEMS],
    ['a place without products', 'lasanha', []],
    ['absent products', 'lasanha', null],
  ])('ignores %s', (_name, text, items) => {
    // An ignored submit does not raise "no results" either, and the blank text stays untrimmed in
    // the field.
    expect(run(submit(text, items))).toEqual({
      ...initialMenuSearchState,
      overlayOpen: true,
      fieldText: text,
    });
  });

  it('closing abandons the typing and the message; clearing brings the whole menu back', () => {
    const failed = run(submit('pizza'));
    expect(run([{ type: 'close' }], failed)).toEqual(initialMenuSearchState);
    const found = run(submit('lasanha'));
    // Clearing does not touch overlayOpen; the states match because the found search had already
    // closed the overlay.
    expect(run([{ type: 'clear' }], found)).toEqual(initialMenuSearchState);
  });

  it('a later found search clears an earlier "no results"', () => {
    // Typing alone leaves the message standing; the second submit is what resets it.
    const state = run([
      ...submit('pizza'),
      { type: 'typed', text: 'lasanha' },
      { type: 'submit', items: ITEMS, sections: SECTIONS },
    ]);
    expect(state).toMatchObject({ overlayOpen: false, query: 'lasanha', noResults: false });
  });
});
