/**
 * The menu's pinned category bar: a first row of top-level sections, a second row with the subsections of the
 * chosen one; which chip is highlighted, where a chip tap scrolls to, and which section the page's scroll
 * position selects.
 *
 * Positions are in the scroll content's coordinates (0 at the top of the scrolling page). The pinned bar is as
 * high as its rows (`pinnedBarHeight`): no empty band under a single row. The section under it is read at a line
 * that does not move when the bar grows or shrinks (`trackingLine`: the bar's lower edge at its tallest for the
 * place), so a second row appearing never changes which section is current.
 */
import { childSections, parentSections, type MenuSection } from './menu_sections';

/** The divider under the chip rows. */
const BAR_DIVIDER_HEIGHT = 1;

/** The pinned bar's height: its rows (or "Carregando categorias...") and the divider under them. */
export function pinnedBarHeight(bar: ChipBar): number {
  return bar.height + BAR_DIVIDER_HEIGHT;
}

/**
 * How far below the page's visible top the current section is read: the pinned bar's height with two rows when a
 * shown top-level section has subsections, else with one.
 */
export function trackingLine(sections: readonly MenuSection[] | null | undefined): number {
  const parents = parentSections(sections);
  const twoRows = parents.some((parent) => childSections(sections, parent.reference.id).length > 0);
  return (twoRows ? 160 : 80) + BAR_DIVIDER_HEIGHT;
}

/** Duration of a chip tap's scroll animation (ease-in-out). */
export const CHIP_SCROLL_MS = 500;

export const CHIP_BAR_TEXTS = { loading: 'Carregando categorias...' } as const;

export interface CategoryChipModel {
  sectionId: string;
  label: string;
  selected: boolean;
  /** Draws the down arrow: the section has visible subsections (with products or not). */
  hasSubsections: boolean;
  /** Smaller text: the second row. */
  compact: boolean;
}

export type ChipBar =
  /** The place has no sections yet: "Carregando categorias..." in a bar 80 pixels high. */
  | { state: 'loading'; height: 80 }
  | {
      state: 'chips';
      firstRow: CategoryChipModel[];
      /** None when the selected parent has no visible subsection; may be empty (a 60-pixel empty row). */
      secondRow: CategoryChipModel[] | null;
      height: 80 | 160;
    };

export interface ChipSelection {
  /** Top-level section whose first-row chip is highlighted and whose subsections fill the second row. */
  readonly selectedParent: string;
  /** Section that counts as current: second-row highlight, scroll target. */
  readonly selectedCategory: string;
}

/**
 * The chip rows. First row: every top-level section that has products shown itself or through a subsection.
 * Second row: the selected parent's subsections that have products shown. Follows the search filter through
 * `shown`.
 */
export function chipBar(
  sections: readonly MenuSection[] | null | undefined,
  shown: ReadonlyMap<string, unknown>,
  selection: ChipSelection,
): ChipBar {
  if (!sections?.length) return { state: 'loading', height: 80 };
  const firstRow = parentSections(sections)
    .map((parent) => ({ parent, children: childSections(sections, parent.reference.id) }))
    .filter(
      ({ parent, children }) =>
        shown.has(parent.reference.id) || children.some((child) => shown.has(child.reference.id)),
    )
    .map(({ parent, children }) => ({
      sectionId: parent.reference.id,
      label: parent.name,
      selected: parent.reference.id === selection.selectedParent,
      hasSubsections: children.length > 0,
      compact: false,
    }));
  const subsections = childSections(sections, selection.selectedParent);
  const secondRow =
    subsections.length === 0
      ? null
      : subsections
          .filter((child) => shown.has(child.reference.id))
          .map((child) => ({
            sectionId: child.reference.id,
            label: child.name,
            selected: child.reference.id === selection.selectedCategory,
            hasSubsections: false,
            compact: true,
          }));
  return { state: 'chips', firstRow, secondRow, height: secondRow ? 160 : 80 };
}

/**
 * The first choice: the first visible top-level section in the provider's own order (no sorting) becomes both
 * parent and category. None while there is none.
 */
export function initialSelection(
  sections: readonly MenuSection[] | null | undefined,
): ChipSelection | undefined {
  const first = (sections ?? []).find((s) => s.isVisible && !s.parent);
  return first && { selectedParent: first.reference.id, selectedCategory: first.reference.id };
}

/**
 * A first-row tap: the section becomes the parent; the category is its first visible subsection (products or
 * not), or the section itself when it has none.
 */
export function parentChipSelection(
  sections: readonly MenuSection[] | null | undefined,
  sectionId: string,
): ChipSelection {
  const [firstChild] = childSections(sections, sectionId);
  return { selectedParent: sectionId, selectedCategory: firstChild ? firstChild.reference.id : sectionId };
}

/** Where a section block is on the page, in content coordinates. */
export interface SectionBlockPosition {
  sectionId: string;
  top: number;
  height: number;
}

/**
 * The section under the pinned bar: the first block (in display order) that covers the content line `line` below
 * the page's visible top (`trackingLine`). None when that line falls between blocks (a parent title, the footer):
 * the selection then stays.
 */
export function sectionAtScroll(
  blocks: readonly SectionBlockPosition[],
  scrollOffset: number,
  line: number,
): string | undefined {
  const at = scrollOffset + line;
  return blocks.find((block) => block.top <= at && block.top + block.height > at)?.sectionId;
}

/**
 * The scroll offset that puts a block's top edge (its title) right below the pinned bar of `barHeight`, kept
 * within the page (0 to `maxScrollOffset`).
 */
export function chipScrollTarget(blockTop: number, maxScrollOffset: number, barHeight: number): number {
  return Math.max(0, Math.min(maxScrollOffset, blockTop - barHeight));
}

/**
 * Where the page goes when its sections move (a resize reflows the grid, the menu changes, the pinned bar gains or
 * loses its second row): while the bar is pinned (the page scrolled past `barTop`, where the bar sits in the page)
 * and the page is within the selected section (its title at or above the tracking `line`), that section keeps its
 * place on the screen; none otherwise (the page's top, with its header, stays as it is) or when the section is
 * gone.
 */
export function anchoredScrollOffset(
  before: readonly SectionBlockPosition[],
  after: readonly SectionBlockPosition[],
  sectionId: string,
  scrollOffset: number,
  maxScrollOffset: number,
  { line, barTop }: { line: number; barTop: number },
): number | undefined {
  const was = before.find((block) => block.sectionId === sectionId);
  const now = after.find((block) => block.sectionId === sectionId);
  if (!was || !now || was.top === now.top || scrollOffset < barTop - SAME_PLACE_PX) return undefined;
  const intoSection = scrollOffset - was.top;
  if (intoSection < -line - SAME_PLACE_PX) return undefined;
  return Math.max(0, Math.min(maxScrollOffset, now.top + intoSection));
}

export interface MenuChipState extends ChipSelection {
  /** Id of the running chip-tap scroll animation; 0 while none runs (the scroll tracking then follows). */
  readonly chipScroll: number;
  /**
   * The scroll offset the page was put at for the selection (the end of a chip tap's scroll, or the selected
   * section kept in place when the sections moved); the selection holds there, also when another section is
   * under the bar (a section near the end cannot scroll up to it), until the page is scrolled elsewhere.
   */
  readonly heldAt: number | null;
}

export const initialMenuChipState: MenuChipState = Object.freeze({
  selectedParent: '',
  selectedCategory: '',
  chipScroll: 0,
  heldAt: null,
});

export type MenuChipEvent =
  /** The place's sections were delivered or changed: chooses the initial selection once. */
  | { type: 'sectionsChanged'; sections: readonly MenuSection[] | null | undefined }
  | { type: 'parentChipTapped'; sectionId: string; sections: readonly MenuSection[] | null | undefined }
  | { type: 'childChipTapped'; sectionId: string }
  /** A chip tap's animation started; `scrollId` is any number other than 0, new for each animation. */
  | { type: 'chipScrollStarted'; scrollId: number }
  /** The animation ended with the page at `offset`. */
  | { type: 'chipScrollEnded'; scrollId: number; offset: number }
  /** The page was put at `offset` to keep the selected section in place (`anchoredScrollOffset`). */
  | { type: 'held'; offset: number }
  /** The page scrolled to `offset`; `sectionId` from `sectionAtScroll`. */
  | {
      type: 'scrolled';
      sectionId: string | undefined;
      offset: number;
      sections: readonly MenuSection[] | null | undefined;
    };

/** Offsets this close are the same place: the browser rounds a scroll offset it is given. */
const SAME_PLACE_PX = 1;

export function menuChipReducer(state: MenuChipState, event: MenuChipEvent): MenuChipState {
  switch (event.type) {
    case 'sectionsChanged': {
      // Once chosen, the category is never reset, also when its section later disappears.
      if (state.selectedCategory !== '') return state;
      const initial = initialSelection(event.sections);
      return initial ? { ...state, ...initial } : state;
    }
    case 'parentChipTapped':
      return { ...state, ...parentChipSelection(event.sections, event.sectionId) };
    case 'childChipTapped':
      return { ...state, selectedCategory: event.sectionId };
    case 'chipScrollStarted':
      return { ...state, chipScroll: event.scrollId };
    case 'chipScrollEnded':
      // Only the end of the latest animation lets the tracking follow again.
      return event.scrollId === state.chipScroll ? { ...state, chipScroll: 0, heldAt: event.offset } : state;
    case 'held':
      return { ...state, heldAt: event.offset };
    case 'scrolled': {
      if (state.chipScroll !== 0 || event.sectionId === undefined) return state;
      if (state.heldAt !== null && Math.abs(event.offset - state.heldAt) <= SAME_PLACE_PX) return state;
      // The first row follows too: a subsection under the bar highlights its parent and shows its siblings.
      const selectedParent = parentOfShownSection(event.sections, event.sectionId) ?? state.selectedParent;
      return event.sectionId === state.selectedCategory && selectedParent === state.selectedParent
        ? state
        : { ...state, selectedParent, selectedCategory: event.sectionId, heldAt: null };
    }
  }
}

/** The top-level section a shown section's block belongs to: its parent, or itself; none when unknown. */
function parentOfShownSection(
  sections: readonly MenuSection[] | null | undefined,
  sectionId: string,
): string | undefined {
  const shown = (sections ?? []).find((s) => s.reference.id === sectionId);
  if (!shown) return undefined;
  return shown.parent ? shown.parent.id : shown.reference.id;
}
