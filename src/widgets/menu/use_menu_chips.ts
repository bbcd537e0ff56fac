/**
 * The category chips' state on the menu page: the selection follows the page's scroll (the section under the
 * pinned bar), and a chip tap selects its section and scrolls the page there in an eased animation, during which
 * the scroll does not move the selection; the tapped section stays selected where the animation ends until the
 * page is scrolled elsewhere. When the sections move (a resize, a change of the menu), the selected section keeps
 * its place under the bar.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, type RefObject } from 'react';
import {
  anchoredScrollOffset,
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

  const animation = useRef<{ id: number; frame: number }>({ id: 0, frame: 0 });

  // Where the page was for the positions it was laid out with: kept in place when they change.
  const lastOffset = useRef(0);
  const placedBlocks = useRef(blocks);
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
    );
    if (offset === undefined) return;
    scroller.scrollTop = offset;
    lastOffset.current = scroller.scrollTop;
    dispatchChips({ type: 'held', offset: scroller.scrollTop });
  }, [blocks, scrollRef]);

  const onScroll = useCallback(() => {
    const scroller = scrollRef.current;
    if (!scroller || chipsRef.current.chipScroll !== 0) return;
    const offset = scroller.scrollTop;
    lastOffset.current = offset;
    const sectionId = sectionAtScroll(blocksRef.current, offset);
    if (sectionId !== undefined && sectionId !== chipsRef.current.selectedCategory) {
      dispatchChips({ type: 'scrolled', sectionId, offset, sections: sectionsRef.current });
    }
  }, [scrollRef]);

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
        if (t < 1) {
          animation.current.frame = requestAnimationFrame(step);
          return;
        }
        lastOffset.current = scroller.scrollTop;
        dispatchChips({ type: 'chipScrollEnded', scrollId: id, offset: scroller.scrollTop });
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
