/**
 * The category chips' state on the menu page: the selection follows the page's scroll (the section under the
 * pinned bar), and a chip tap selects its section and scrolls the page there in an eased animation, during which
 * the scroll does not move the selection.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, type RefObject } from 'react';
import {
  CHIP_SCROLL_MS,
  chipScrollTarget,
  initialMenuChipState,
  menuChipReducer,
  sectionAtScroll,
  type MenuChipState,
  type SectionBlockPosition,
} from '../../rules/menu_chips';
import type { MenuSection } from '../../rules/menu_sections';

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export interface MenuChips {
  chips: MenuChipState;
  /** The page's scroll handler. */
  onScroll: () => void;
  onParentChip: (sectionId: string) => void;
  onChildChip: (sectionId: string) => void;
}

/** `blocks`: every section's place in the scrolling page `scrollRef`. */
export function useMenuChips(
  sections: readonly MenuSection[] | null | undefined,
  blocks: readonly SectionBlockPosition[],
  scrollRef: RefObject<HTMLElement | null>,
): MenuChips {
  const [chips, dispatchChips] = useReducer(menuChipReducer, initialMenuChipState);
  useEffect(() => dispatchChips({ type: 'sectionsChanged', sections }), [sections]);

  const chipsRef = useRef(chips);
  const blocksRef = useRef(blocks);
  const sectionsRef = useRef(sections);
  // The handlers (scroll, chip taps) read the latest committed selection, positions and sections.
  useLayoutEffect(() => {
    chipsRef.current = chips;
    blocksRef.current = blocks;
    sectionsRef.current = sections;
  });

  const onScroll = useCallback(() => {
    const scroller = scrollRef.current;
    if (!scroller || chipsRef.current.chipScroll !== 0) return;
    const sectionId = sectionAtScroll(blocksRef.current, scroller.scrollTop);
    if (sectionId !== undefined && sectionId !== chipsRef.current.selectedCategory) {
      dispatchChips({ type: 'scrolled', sectionId, sections: sectionsRef.current });
    }
  }, [scrollRef]);

  const animation = useRef<{ id: number; frame: number }>({ id: 0, frame: 0 });
  useEffect(() => () => cancelAnimationFrame(animation.current.frame), []);

  const scrollToSection = useCallback(
    (sectionId: string) => {
      const scroller = scrollRef.current;
      const block = blocksRef.current.find((b) => b.sectionId === sectionId);
      if (!scroller || !block) return;
      const from = scroller.scrollTop;
      const to = chipScrollTarget(block.top, Math.max(0, scroller.scrollHeight - scroller.clientHeight));
      cancelAnimationFrame(animation.current.frame);
      const id = animation.current.id + 1;
      animation.current.id = id;
      dispatchChips({ type: 'chipScrollStarted', scrollId: id });
      const started = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / CHIP_SCROLL_MS);
        scroller.scrollTop = from + (to - from) * easeInOut(t);
        if (t < 1) animation.current.frame = requestAnimationFrame(step);
        else dispatchChips({ type: 'chipScrollEnded', scrollId: id });
      };
      animation.current.frame = requestAnimationFrame(step);
    },
    [scrollRef],
  );

  const onParentChip = useCallback(
    (sectionId: string) => {
      dispatchChips({ type: 'parentChipTapped', sectionId, sections });
      const next = menuChipReducer(chipsRef.current, { type: 'parentChipTapped', sectionId, sections });
      scrollToSection(next.selectedCategory);
    },
    [sections, scrollToSection],
  );
  const onChildChip = useCallback(
    (sectionId: string) => {
      dispatchChips({ type: 'childChipTapped', sectionId });
      scrollToSection(sectionId);
    },
    [scrollToSection],
  );

  return { chips, onScroll, onParentChip, onChildChip };
}
