/**
 * The menu: the guest's home while the tablet stands on a table. One vertically scrolling page: the header (logo,
 * place and table badge, side-menu, search, bill and cart buttons), the showcase circles, the category chips
 * pinned at the top once scrolled there, every visible section with its product cards, and the footer; the
 * waiter button and the search overlay float above it.
 *
 * The products come live from the place provider; the cart count, the bill button and the table badge follow the
 * app state through its subscription. The content is laid out as rows of exact heights (`menuLayout`), so every
 * section's position (for the chips and the scroll tracking) is known without drawing it. The parts are in
 * `src/widgets/menu/`: the header, the showcase circles, the chip bar and its scroll tracking, the content rows.
 */
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useAppState } from '../app_state';
import type { MenuItemsRecord } from '../backend/schema/menu_items_record';
import { AppNavigation, preloadScreenWhenIdle, ScreenNavigation } from '../core/navigation';
import { useGuestText } from '../core/language';
import { AppColors, MenuSizes } from '../core/theme';
import { CHANGE_TABLE_ACCEPTED, ChangeTableDialog } from '../widgets/change_table_dialog';
import {
  chipBar,
  initialMenuChipState,
  initialSelection,
  pinnedBarHeight,
  trackingLine,
} from '../rules/menu_chips';
import { MENU_HEADER_TEXTS, cartBadgeText, showcaseCircles, showsBillButton } from '../rules/menu_header';
import { blocksInPage, firstScreenGrid, gridMetrics, menuLayout } from '../rules/menu_layout';
import { initialMenuSearchState, isSearchActive, menuSearchReducer } from '../rules/menu_search';
import {
  itemsBySection,
  menuContent,
  PRELOAD_TIMEOUT_MS,
  productImagesToPreload,
  type MenuContentBlock,
} from '../rules/menu_sections';
import { usePlaceProvider } from '../custom_code/widgets/place_observer';
import { menuCardPlaceholderUrl } from '../models/menu_item';
import { useMounted, useNavigator } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { useMenuServices } from '../services/menu_services';
import { FloatingWaiterButton } from '../widgets/floating_waiter_button';
import { useInactivityDetector } from '../widgets/inactivity_detector';
import { EdgeSwipeZone } from '../widgets/menu/edge_swipe_zone';
import { MenuChipBar } from '../widgets/menu/menu_chip_bar';
import { MenuContent } from '../widgets/menu/menu_content';
import { MenuHeader } from '../widgets/menu/menu_header';
import { MenuDivider } from '../widgets/menu/menu_styles';
import { ShowcaseCircles } from '../widgets/menu/showcase_circles';
import { useChipScrolling, useChipSelection } from '../widgets/menu/use_menu_chips';
import { useMenuConnection } from '../widgets/menu/use_menu_connection';
import { MenuSearchOverlay } from '../widgets/menu_search_overlay';
import { SideMenuDrawer } from '../widgets/side_menu_drawer';

const NO_BLOCKS: readonly MenuContentBlock[] = [];

let menuDataMarked = false;

/** Marks, once per run, when a menu first has products to draw (the menu benchmark times from there to paint). */
function markMenuData(): void {
  if (menuDataMarked || typeof performance.mark !== 'function') return;
  menuDataMarked = true;
  performance.mark('vimo:menu-data');
}

export function HorizontalTelaInicial() {
  const provider = usePlaceProvider();
  const navigator = useNavigator();
  const isShown = useMounted();
  const services = useMenuServices();
  const detector = useInactivityDetector();
  const { width: w, height: h } = useScreenSize();
  // The scrolling page; the waiter's bar takes the rest of the screen below it.
  const pageHeight = Math.round(h * (1 - MenuSizes.waiterBar));
  const tableNumber = useAppState((s) => s.qmrTableNumber);
  const order = useAppState((s) => s.order);
  const cart = useAppState((s) => s.selectedMenuItems);
  const tr = useGuestText();

  const [search, dispatchSearch] = useReducer(menuSearchReducer, initialMenuSearchState);
  // The next guest finds the whole menu: the idle showcase puts the last guest's search away.
  useEffect(() => detector?.onIdleReset(() => dispatchSearch({ type: 'close' })), [detector]);
  // The bill opens from here, also once the connection is gone: its code loads while the guest browses.
  useEffect(() => preloadScreenWhenIdle('HorizontalConta'), []);

  const place = provider.isLoaded ? provider.place : undefined;
  const items = provider.menuItems;
  const sections = provider.menuItemSections;

  if (items?.length && sections?.length) markMenuData();

  const shown = useMemo(() => itemsBySection(items, sections, search.query), [items, sections, search.query]);
  const content = useMemo(() => menuContent(sections, shown), [sections, shown]);
  const circles = useMemo(() => (place ? showcaseCircles(place.marketingConfig) : []), [place]);

  // ---- page geometry ------------------------------------------------------------------------------------
  const scrollRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const [pageWidth, setPageWidth] = useState(w);
  const [topHeight, setTopHeight] = useState(0);
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const top = topRef.current;
    if (!scroller || !top) return;
    // Read once the browser has laid the page out for its frame (the observer's first call), not by forcing a
    // layout here; the page is drawn again with them in an update the browser may interrupt, together with the
    // rows, which the first frame does not show anyway.
    const measure = () =>
      startTransition(() => {
        setPageWidth(scroller.clientWidth || w);
        setTopHeight(top.offsetHeight);
      });
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    observer.observe(top);
    return () => observer.disconnect();
  }, [w]);

  const selection = useChipSelection(sections);
  const bar = chipBar(sections, shown, selection.chips);
  const barHeight = pinnedBarHeight(bar);
  const line = useMemo(() => trackingLine(sections), [sections]);

  const margin = MenuSizes.contentMargin * w;
  const contentTop = topHeight + barHeight + MenuSizes.contentGap * w;
  const contentBlocks = content.state === 'sections' ? content.blocks : NO_BLOCKS;
  // The first screen's bar: the one of the first selection, whatever the guest taps later.
  const firstBarHeight = useMemo(
    () => pinnedBarHeight(chipBar(sections, shown, initialSelection(sections) ?? initialMenuChipState)),
    [sections, shown],
  );
  const metrics = firstScreenGrid(
    gridMetrics(w, h, Math.max(0, pageWidth - 2 * margin)),
    contentBlocks,
    topHeight + firstBarHeight + MenuSizes.contentGap * w,
    pageHeight,
  );
  // The grid is a value of its four numbers: kept while they stay, so that the rows and their cards are not drawn
  // again when only the page around them is (the cart's badge after a send, a dialog opened above).
  const grid = useMemo(
    () => metrics,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the grid is a value of its four numbers
    [metrics.columns, metrics.gap, metrics.cellWidth, metrics.cellHeight],
  );
  const layout = useMemo(() => menuLayout(contentBlocks, grid), [contentBlocks, grid]);
  const blocks = useMemo(() => blocksInPage(layout.blocks, contentTop), [layout, contentTop]);
  const { onScroll, onParentChip, onChildChip } = useChipScrolling(
    selection,
    { sections, blocks, barHeight, line, barTop: topHeight },
    scrollRef,
  );
  const unreachable = useMenuConnection(content.state === 'loading', provider.menuReached);

  // ---- actions ------------------------------------------------------------------------------------------
  const opening = useRef(false);
  const openProduct = useCallback(
    async (record: MenuItemsRecord) => {
      // A second tap while the first is opening its product is ignored: one wizard, not two.
      if (opening.current) return;
      opening.current = true;
      try {
        const loads = productImagesToPreload(record).map((image) => services.preloadImage(image.url));
        await Promise.race([
          Promise.allSettled(loads),
          new Promise((resolve) => setTimeout(resolve, PRELOAD_TIMEOUT_MS)),
        ]);
      } catch (error) {
        console.log(`Erro ao fazer precache das imagens: ${String(error)}`);
      }
      if (!isShown()) {
        opening.current = false;
        return;
      }
      void AppNavigation.openProduct(navigator, { menuItem: record }).finally(
        () => (opening.current = false),
      );
    },
    [services, isShown, navigator],
  );

  const openSideMenu = () =>
    void navigator.openDrawer(<SideMenuDrawer />, { side: 'left', width: 500, barrierLabel: tr('Fechar') });

  const openChangeTable = async () => {
    const result = await navigator.showDialog(<ChangeTableDialog />, {
      barrierDismissible: true,
      barrierLabel: tr('Fechar'),
    });
    if (result === CHANGE_TABLE_ACCEPTED && isShown()) {
      ScreenNavigation.push(navigator, undefined, 'TableSelectionScreen');
    }
  };

  // ---- view ---------------------------------------------------------------------------------------------
  const searchActive = isSearchActive(search);
  const cartBadge = cartBadgeText(cart);
  const placeholderUrl = useMemo(() => menuCardPlaceholderUrl(), []);

  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: h,
        overflow: 'hidden',
        background: AppColors.pageBackground,
        color: AppColors.mainText,
        fontFamily: 'Inter',
      }}
    >
      <div
        ref={scrollRef}
        data-menu-page=""
        onScroll={onScroll}
        inert={search.overlayOpen}
        aria-hidden={search.overlayOpen || undefined}
        style={{ position: 'relative', height: pageHeight, overflowY: 'auto', overflowX: 'hidden' }}
      >
        <div ref={topRef}>
          <MenuHeader
            w={w}
            margin={margin}
            logo={place?.logo ?? ''}
            placeName={place?.name}
            tableNumber={tableNumber}
            cartBadge={cartBadge}
            showsBill={showsBillButton(order)}
            searchActive={searchActive}
            onSideMenu={openSideMenu}
            onChangeTable={() => void openChangeTable()}
            onSearch={() => dispatchSearch({ type: 'open' })}
            onClearSearch={() => dispatchSearch({ type: 'clear' })}
            onBill={() => AppNavigation.goToConta(navigator)}
            onCart={() => void AppNavigation.goToCart(navigator)}
          />
          <MenuDivider />
          {/* A search's results come right below the header: the circles give them their room. */}
          {circles.length > 0 && !searchActive && (
            <>
              <ShowcaseCircles
                circles={circles}
                w={w}
                margin={margin}
                onTap={(circle) => detector?.showShowcaseManually(circle.showcaseIndex)}
              />
              <MenuDivider />
            </>
          )}
        </div>

        <MenuChipBar bar={bar} w={w} margin={margin} onParentChip={onParentChip} onChildChip={onChildChip} />

        <div style={{ padding: `${MenuSizes.contentGap * w}px ${margin}px 0` }}>
          <MenuContent
            content={content}
            unreachable={unreachable}
            layout={layout}
            grid={grid}
            contentTop={contentTop}
            scrollRef={scrollRef}
            width={w}
            height={pageHeight}
            placeholderUrl={placeholderUrl}
            onOpen={openProduct}
          />
        </div>

        <footer style={{ padding: '24px 0 48px', textAlign: 'center', fontSize: 14 }}>
          <span style={{ color: AppColors.dimText }}>{MENU_HEADER_TEXTS.footerPrefix}</span>
          <span style={{ fontWeight: 700 }}>{MENU_HEADER_TEXTS.footerBrand}</span>
        </footer>
      </div>

      <EdgeSwipeZone onSwipe={() => void AppNavigation.goToCart(navigator)} />
      {/* Below the page, not over it: the button never covers a card's title. */}
      <div
        style={{
          height: h - pageHeight,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingRight: 0.03 * w,
          borderTop: `1px solid ${AppColors.lightGrey}`,
          background: AppColors.pageBackground,
        }}
      >
        {!search.overlayOpen && <FloatingWaiterButton inline />}
      </div>
      <MenuSearchOverlay
        state={search}
        onType={(text) => dispatchSearch({ type: 'typed', text })}
        onSubmit={() => dispatchSearch({ type: 'submit', items, sections })}
        onClose={() => dispatchSearch({ type: 'close' })}
      />
    </div>
  );
}
