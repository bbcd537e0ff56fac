/**
 * The menu's product search: the overlay, the typed text, the active filter and the "no results" message, as a
 * reducer. A search is found only when the menu would actually show something for it: visible products in
 * sections that show (the same rule as the page, `itemsBySection`).
 */
import { itemsBySection, type MenuProduct, type MenuSection } from './menu_sections';

export interface MenuSearchState {
  readonly overlayOpen: boolean;
  /** The active filter, trimmed as typed (not lowercased); "" means no filter. */
  readonly query: string;
  /** The last search found nothing: the overlay shows "Nenhum item encontrado". */
  readonly noResults: boolean;
  /** The search field's text. */
  readonly fieldText: string;
}

export const initialMenuSearchState: MenuSearchState = Object.freeze({
  overlayOpen: false,
  query: '',
  noResults: false,
  fieldText: '',
});

export type MenuSearchEvent =
  /** The search button: opens the overlay (the view then focuses the field). */
  | { type: 'open' }
  /** The close button or a tap beside the bar: abandons the search being typed. */
  | { type: 'close' }
  /** "Limpar busca": the whole menu again. */
  | { type: 'clear' }
  | { type: 'typed'; text: string }
  /** "Buscar" or the keyboard's submit, with the place's current lists. */
  | {
      type: 'submit';
      items: readonly MenuProduct[] | null | undefined;
      sections: readonly MenuSection[] | null | undefined;
    };

export function menuSearchReducer(state: MenuSearchState, event: MenuSearchEvent): MenuSearchState {
  switch (event.type) {
    case 'open':
      return state.overlayOpen ? state : { ...state, overlayOpen: true };
    case 'close':
      return { ...state, overlayOpen: false, query: '', noResults: false, fieldText: '' };
    case 'clear':
      return { ...state, query: '', noResults: false, fieldText: '' };
    case 'typed':
      return { ...state, fieldText: event.text };
    case 'submit': {
      const text = state.fieldText.trim();
      // A blank text, or a place without products, leaves everything as it is.
      if (text === '' || !event.items?.length) return state;
      if (itemsBySection(event.items, event.sections, text).size === 0) return { ...state, noResults: true };
      return { ...state, query: text, overlayOpen: false, noResults: false };
    }
  }
}

/** Whether a filter is active: the header shows "Limpar busca" instead of the search button. */
export function isSearchActive(state: MenuSearchState): boolean {
  return state.query !== '';
}

export const MENU_SEARCH_TEXTS = {
  hint: 'Digite o que você procura...',
  submit: 'Buscar',
  noResults: 'Nenhum item encontrado',
  clear: 'Limpar busca',
} as const;
