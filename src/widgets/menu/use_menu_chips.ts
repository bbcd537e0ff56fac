/**
 * The category chips on the menu page. `useChipSelection` holds the selection; `useChipScrolling` ties it to the
 * page: the selection follows the page's scroll (the section under the tracking line), and a chip tap selects
 * its section and scrolls the page there in an eased animation (once the bar has its rows for the new selection),
 * during which the scroll does not move the selection; the tapped section stays selected where the animation
 * ends until the page is scrolled elsewhere. When the sections move (a resize, a change of the menu, the bar's
 * second row coming or going), the selected section keeps its place on the screen.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, type RefObject } from 'react';
import {
  anchoredScrollOffset,
  CHIP_SCROLL_MS,
  chipScrollTarget,
  initialMenuChipState,
  menuChipReducer,
  sectionAtScroll,
  type MenuChipEvent,
  type MenuChipState,
  type SectionBlockPosition,
} from '../../rules/menu_chips';
import type { MenuSection } from '../../rules/menu_sections';

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export interface ChipSelection {
  chips: MenuChipState;
  dispatch: (event: MenuChipEvent) => void;
}

/** The selection, chosen once the place's sections come. */
export function useChipSelection(sections: readonly MenuSection[] | null | undefined): ChipSelection {
  const [chips, dispatch] = useReducer(menuChipReducer, initialMenuChipState);
  useEffect(() => dispatch({ type: 'sectionsChanged', sections }), [sections]);
  return { chips, dispatch };
}

/** Where the sections are on the page, and the bar above them. */
export interface ChipGeometry {
  sections: readonly MenuSection[] | null | undefined;
  /** Every section's place in the scrolling page. */
  blocks: readonly SectionBlockPosition[];
  /** The pinned bar's height for the current selection. */
  barHeight: number;
  /** How far below the page's visible top the current section is read (`trackingLine`). */
  line: number;
  /** Where the bar sits in the page (below the header): scrolled past it, the bar is pinned. */
  barTop: number;
}

export interface ChipScrolling {
  /** The page's scroll handler. */
  onScroll: () => void;
  onParentChip: (sectionId: string) => void;
  onChildChip: (sectionId: string) => void;
}

export function useChipScrolling(
  { chips, dispatch }: ChipSelection,
  geometry: ChipGeometry,
  scrollRef: RefObject<HTMLElement | null>,
): ChipScrolling {
  const chipsRef = useRef(chips);
  const geometryRef = useRef(geometry);
  // The handlers (scroll, chip taps) read the latest committed selection and geometry.
  useLayoutEffect(() => {
    chipsRef.current = chips;
    geometryRef.current = geometry;
  });

  const animation = useRef<{ id: number; frame: number }>({ id: 0, frame: 0 });
  useEffect(() => () => cancelAnimationFrame(animation.current.frame), []);
  // A chip tap's scroll, started once the page is laid out for the new selection.
  const pendingScroll = useRef<{ id: number; sectionId: string } | null>(null);

  // Where the page was for the positions it was laid out with: kept in place when they change.
  const lastOffset = useRef(0);
  const placedBlocks = useRef(geometry.blocks);
  const { blocks } = geometry;
  useLayoutEffect(() => {
    const before = placedBlocks.current;
    placedBlocks.current = blocks;
    const scroller = scrollRef.current;
    if (!scroller || before === blocks || chipsRef.current.chipScroll !== 0) return;
    const offset = anchoredScrollOffset(
      before,
      blocks,
      chipsRef.current.selectedCategory,
      lastOffset.current,
      Math.max(0, scroller.scrollHeight - scroller.clientHeight),
      geometryRef.current,
    );
    if (offset === undefined) return;
    scroller.scrollTop = offset;
    lastOffset.current = scroller.scrollTop;
    dispatch({ type: 'held', offset: scroller.scrollTop });
  }, [blocks, scrollRef, dispatch]);

  useLayoutEffect(() => {
    const pending = pendingScroll.current;
    const scroller = scrollRef.current;
    if (!pending || !scroller) return;
    pendingScroll.current = null;
    const { blocks: placed, barHeight } = geometryRef.current;
    const block = placed.find((b) => b.sectionId === pending.sectionId);
    if (!block) {
      dispatch({ type: 'chipScrollEnded', scrollId: pending.id, offset: scroller.scrollTop });
      return;
    }
    const from = scroller.scrollTop;
    const to = chipScrollTarget(
      block.top,
      Math.max(0, scroller.scrollHeight - scroller.clientHeight),
      barHeight,
    );
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / CHIP_SCROLL_MS);
      scroller.scrollTop = from + (to - from) * easeInOut(t);
      if (t < 1) {
        animation.current.frame = requestAnimationFrame(step);
        return;
      }
      lastOffset.current = scroller.scrollTop;
      dispatch({ type: 'chipScrollEnded', scrollId: pending.id, offset: scroller.scrollTop });
    };
    animation.current.frame = requestAnimationFrame(step);
  });

  const onScroll = useCallback(() => {
    const scroller = scrollRef.current;
    if (!scroller || chipsRef.current.chipScroll !== 0) return;
    const offset = scroller.scrollTop;
    lastOffset.current = offset;
    const { blocks: placed, line, sections } = geometryRef.current;
    const sectionId = sectionAtScroll(placed, offset, line);
    if (sectionId !== undefined && sectionId !== chipsRef.current.selectedCategory) {
      dispatch({ type: 'scrolled', sectionId, offset, sections });
    }
  }, [scrollRef, dispatch]);

  /** Starts the scroll to a section after the render the selection's change brings. */
  const scrollToSection = useCallback(
    (sectionId: string) => {
      cancelAnimationFrame(animation.current.frame);
      const id = animation.current.id + 1;
      animation.current.id = id;
      pendingScroll.current = { id, sectionId };
      dispatch({ type: 'chipScrollStarted', scrollId: id });
    },
    [dispatch],
  );

  const onParentChip = useCallback(
    (sectionId: string) => {
      const { sections } = geometryRef.current;
      dispatch({ type: 'parentChipTapped', sectionId, sections });
      const next = menuChipReducer(chipsRef.current, { type: 'parentChipTapped', sectionId, sections });
      scrollToSection(next.selectedCategory);
    },
    [dispatch, scrollToSection],
  );
  const onChildChip = useCallback(
    (sectionId: string) => {
      dispatch({ type: 'childChipTapped', sectionId });
      scrollToSection(sectionId);
    },
    [dispatch, scrollToSection],
  );

  return { onScroll, onParentChip, onChildChip };
}
