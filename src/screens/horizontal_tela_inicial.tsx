/**
 * The menu: the guest's home while the tablet stands on a table. One vertically scrolling page: the header (logo,
 * place and table badge, side-menu, search, bill and cart buttons), the showcase circles, the category chips
 * pinned at the top once scrolled there, every visible section with its product cards, and the footer; the
 * waiter button and the search overlay float above it.
 *
 * The products come live from the place provider; the cart count, the bill button and the table badge follow the
 * app state through its subscription. The content is laid out as rows of exact heights (`menuLayout`) and only
 * the rows near the viewport are built, so a menu of a thousand products scrolls smoothly while every section's
 * position (for the chips and the scroll tracking) stays exact.
 */
import { useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { useAppState } from '../app_state';
import type { MenuItemsRecord } from '../backend/schema/menu_items_record';
import { AppNavigation, ScreenNavigation } from '../core/navigation';
import { localizedCard, useGuestText, useLocalized, useSectionName } from '../core/language';
import { AppColors, MenuSizes } from '../core/theme';
import { CHANGE_TABLE_ACCEPTED, ChangeTableDialog } from '../widgets/change_table_dialog';
import {
  CHIP_BAR_TEXTS,
  CHIP_SCROLL_MS,
  PINNED_BAR_HEIGHT,
  chipBar,
  chipScrollTarget,
  initialMenuChipState,
  menuChipReducer,
  sectionAtScroll,
  type CategoryChipModel,
} from '../rules/menu_chips';
import {
  MENU_HEADER_TEXTS,
  cartBadgeText,
  placeTitleText,
  showcaseCircles,
  showsBillButton,
  type ShowcaseCircle,
} from '../rules/menu_header';
import {
  blocksInPage,
  gridMetrics,
  menuLayout,
  MENU_ROW_METRICS,
  type GridMetrics,
  type MenuLayout,
  type MenuRow,
} from '../rules/menu_layout';
import {
  initialMenuSearchState,
  isSearchActive,
  MENU_SEARCH_TEXTS,
  menuSearchReducer,
} from '../rules/menu_search';
import {
  BEVERAGE_NOTICE,
  MENU_CONTENT_TEXTS,
  itemsBySection,
  menuContent,
  PRELOAD_TIMEOUT_MS,
  productImagesToPreload,
} from '../rules/menu_sections';
import { usePlaceProvider } from '../custom_code/widgets/place_observer';
import { menuCardPlaceholderUrl, menuItemFromRecord } from '../models/menu_item';
import { useMounted, useNavigator } from '../platform/navigator';
import { useScreenSize } from '../platform/screen_size';
import { useMenuServices } from '../services/menu_services';
import { AppIcon } from '../widgets/app_icons';
import { CategoryChip } from '../widgets/category_chip';
import { FadeInImage } from '../widgets/fade_in_image';
import { FloatingWaiterButton } from '../widgets/floating_waiter_button';
import { LanguageChoice } from '../widgets/language_choice';
import { useInactivityDetector } from '../widgets/inactivity_detector';
import { MenuItemCard } from '../widgets/menu_item_card';
import { MenuSearchOverlay } from '../widgets/menu_search_overlay';
import { SideMenuDrawer } from '../widgets/side_menu_drawer';
import { VideoThumbnailWidget } from '../widgets/video_thumbnail_widget';

/** Rows built beyond the viewport, above and below. */
const OVERSCAN_ROWS = 1;
/** A swipe that starts this close to the right edge and moves this far left opens the cart panel. */
const EDGE_SWIPE_ZONE = 20;
const EDGE_SWIPE_DISTANCE = 40;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

let menuDataMarked = false;

/** Marks, once per run, when a menu first has products to draw (the menu benchmark times from there to paint). */
function markMenuData(): void {
  if (menuDataMarked || typeof performance.mark !== 'function') return;
  menuDataMarked = true;
  performance.mark('vimo:menu-data');
}

/** Moves focus back to what had it before a popup opened, once the popup has closed. */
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
  const [chips, dispatchChips] = useReducer(menuChipReducer, initialMenuChipState);
  const chipsRef = useRef(chips);

  const place = provider.isLoaded ? provider.place : undefined;
  const items = provider.menuItems;
  const sections = provider.menuItemSections;

  if (items?.length && sections?.length) markMenuData();

  const shown = useMemo(() => itemsBySection(items, sections, search.query), [items, sections, search.query]);
  const content = useMemo(() => menuContent(sections, shown), [sections, shown]);
  const bar = chipBar(sections, shown, chips);
  const circles = useMemo(() => (place ? showcaseCircles(place.marketingConfig) : []), [place]);

  useEffect(() => dispatchChips({ type: 'sectionsChanged', sections }), [sections]);

  // ---- page geometry ------------------------------------------------------------------------------------
  const scrollRef = useRef<HTMLDivElement>(null);
  const topRef = useRef<HTMLDivElement>(null);
  const [pageWidth, setPageWidth] = useState(w);
  const [topHeight, setTopHeight] = useState(0);
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const top = topRef.current;
    if (!scroller || !top) return;
    const measure = () => {
      setPageWidth(scroller.clientWidth || w);
      setTopHeight(top.offsetHeight);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    observer.observe(top);
    return () => observer.disconnect();
  }, [w]);

  const margin = MenuSizes.contentMargin * w;
  const contentTop = topHeight + PINNED_BAR_HEIGHT + MenuSizes.contentGap * w;
  const grid = gridMetrics(w, h, Math.max(0, pageWidth - 2 * margin));
  const layout = useMemo(
    () => menuLayout(content.state === 'sections' ? content.blocks : [], grid),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the grid is a value of its four numbers
    [content, grid.columns, grid.gap, grid.cellWidth, grid.cellHeight],
  );
  const blocks = useMemo(() => blocksInPage(layout.blocks, contentTop), [layout, contentTop]);
  const blocksRef = useRef(blocks);
  const sectionsRef = useRef(sections);
  // The handlers (scroll, chip taps) read the latest committed selection, positions and sections.
  useLayoutEffect(() => {
    chipsRef.current = chips;
    blocksRef.current = blocks;
    sectionsRef.current = sections;
  });

  // ---- scroll tracking and chip taps --------------------------------------------------------------------
  const onScroll = useCallback(() => {
    const scroller = scrollRef.current;
    if (!scroller || chipsRef.current.chipScroll !== 0) return;
    const sectionId = sectionAtScroll(blocksRef.current, scroller.scrollTop);
    if (sectionId !== undefined && sectionId !== chipsRef.current.selectedCategory) {
      dispatchChips({ type: 'scrolled', sectionId, sections: sectionsRef.current });
    }
  }, []);

  const animation = useRef<{ id: number; frame: number }>({ id: 0, frame: 0 });
  useEffect(() => () => cancelAnimationFrame(animation.current.frame), []);

  const scrollToSection = useCallback((sectionId: string) => {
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
  }, []);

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

  const edgeSwipe = useRef<number | null>(null);

  // ---- view ---------------------------------------------------------------------------------------------
  const searchActive = isSearchActive(search);
  const cartBadge = cartBadgeText(cart);
  const roundButton = MenuSizes.roundButton * w;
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
          <header style={{ display: 'flex', alignItems: 'center', padding: `${0.012 * w}px ${margin}px` }}>
            <div
              style={{
                width: MenuSizes.logo * w,
                height: MenuSizes.logo * w,
                flexShrink: 0,
                position: 'relative',
                borderRadius: '50%',
                overflow: 'hidden',
                background: AppColors.white,
                boxShadow: '0 0 10px rgba(0, 0, 0, 0.15)',
                willChange: 'transform',
              }}
            >
              <FadeInImage
                src={place?.logo ?? ''}
                width={200}
                height={200}
                eager
                fit="fill"
                fallback={
                  <AppIcon name="image" size={MenuSizes.logoFallbackIcon * w} color={AppColors.grey} />
                }
                fallbackBackground={AppColors.lightFill}
              />
            </div>
            <div
              style={{
                flex: 1,
                minWidth: 0,
                marginLeft: MenuSizes.headerGap * w,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <h1
                style={{
                  margin: 0,
                  minWidth: 0,
                  fontSize: MenuSizes.placeTitle * w,
                  fontWeight: 700,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {placeTitleText(place?.name)}
              </h1>
              <button
                type="button"
                onClick={() => void openChangeTable()}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 6,
                  flexShrink: 0,
                  marginLeft: 8,
                  padding: '4px 10px',
                  border: `1.5px solid ${AppColors.brand}`,
                  borderRadius: 6,
                  background: AppColors.brandTint,
                  color: AppColors.brand,
                  fontFamily: 'Inter',
                  fontWeight: 700,
                  fontSize: Math.max(19, MenuSizes.placeTitle * w),
                  whiteSpace: 'nowrap',
                  cursor: 'pointer',
                }}
              >
                <AppIcon name="table" size={20} color={AppColors.brand} />
                {tr('Mesa {table}', { table: tableNumber })}
                <AppIcon name="edit" size={18} color={AppColors.brand} />
              </button>
            </div>
            <RoundButton
              label={tr('Menu')}
              icon="menu"
              size={roundButton}
              gap={MenuSizes.headerGap * w}
              onTap={openSideMenu}
            />
            {searchActive ? (
              <button
                type="button"
                onClick={() => dispatchSearch({ type: 'clear' })}
                style={{
                  ...pillStyle(AppColors.brand),
                  marginLeft: MenuSizes.headerGapWide * w,
                }}
              >
                <AppIcon name="close" size={20} color={AppColors.white} />
                {tr(MENU_SEARCH_TEXTS.clear)}
              </button>
            ) : (
              <RoundButton
                label={tr('Buscar')}
                icon="search"
                size={roundButton}
                gap={MenuSizes.headerGapWide * w}
                onTap={() => dispatchSearch({ type: 'open' })}
              />
            )}
            <span style={{ width: MenuSizes.headerGapWide * w, flexShrink: 0 }} />
            {showsBillButton(order) && (
              <button
                type="button"
                onClick={() => AppNavigation.goToConta(navigator)}
                style={{ ...pillStyle(AppColors.openGreen), marginRight: 12 }}
              >
                <AppIcon name="receipt" size={22} color={AppColors.white} />
                {tr(MENU_HEADER_TEXTS.bill)}
              </button>
            )}
            <button
              type="button"
              aria-label={
                cartBadge ? `${tr(MENU_HEADER_TEXTS.cart)}, ${cartBadge}` : tr(MENU_HEADER_TEXTS.cart)
              }
              onClick={() => void AppNavigation.goToCart(navigator)}
              style={pillStyle(AppColors.brand)}
            >
              <AppIcon name="shoppingBag" size={22} color={AppColors.white} />
              {tr(MENU_HEADER_TEXTS.cart)}
              {cartBadge && (
                <span
                  data-testid="cart-count"
                  style={{
                    minWidth: 28,
                    height: 28,
                    padding: '0 6px',
                    boxSizing: 'border-box',
                    borderRadius: 14,
                    background: AppColors.white,
                    color: AppColors.brand,
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: 19,
                    fontWeight: 700,
                  }}
                >
                  {cartBadge}
                </span>
              )}
            </button>
            <span style={{ marginLeft: MenuSizes.headerGap * w, flexShrink: 0 }}>
              <LanguageChoice />
            </span>
          </header>
          <Divider />
          {circles.length > 0 && (
            <>
              <ShowcaseCircles
                circles={circles}
                w={w}
                margin={margin}
                onTap={(circle) => detector?.showShowcaseManually(circle.showcaseIndex)}
              />
              <Divider />
            </>
          )}
        </div>

        <div
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            height: PINNED_BAR_HEIGHT,
            boxSizing: 'border-box',
            background: AppColors.pageBackground,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <nav
            aria-label={tr('Categorias')}
            style={{ padding: `10px ${margin}px 0`, height: bar.height, boxSizing: 'border-box' }}
          >
            {bar.state === 'loading' ? (
              <div style={{ ...placeholderTextStyle, margin: 0, lineHeight: '70px' }}>
                {tr(CHIP_BAR_TEXTS.loading)}
              </div>
            ) : (
              <>
                <ChipRow chips={bar.firstRow} height={50} gap={MenuSizes.chipGap * w} onTap={onParentChip} />
                {bar.secondRow && (
                  <div style={{ marginTop: 15 }}>
                    <ChipRow
                      chips={bar.secondRow}
                      height={60}
                      gap={MenuSizes.chipGap * w}
                      onTap={onChildChip}
                    />
                  </div>
                )}
              </>
            )}
          </nav>
          <div style={{ flex: 1 }} />
          <Divider />
        </div>

        <div style={{ padding: `${MenuSizes.contentGap * w}px ${margin}px 0` }}>
          {content.state === 'loading' && (
            <p style={placeholderTextStyle}>{tr(MENU_CONTENT_TEXTS.loading)}</p>
          )}
          {content.state === 'empty' && <p style={placeholderTextStyle}>{tr(MENU_CONTENT_TEXTS.empty)}</p>}
          {content.state === 'sections' && (
            <MenuRows
              layout={layout}
              grid={grid}
              contentTop={contentTop}
              scrollRef={scrollRef}
              width={w}
              height={pageHeight}
              placeholderUrl={placeholderUrl}
              onOpen={openProduct}
            />
          )}
        </div>

        <footer style={{ padding: '24px 0 48px', textAlign: 'center', fontSize: 14 }}>
          <span style={{ color: AppColors.dimText }}>{MENU_HEADER_TEXTS.footerPrefix}</span>
          <span style={{ fontWeight: 700 }}>{MENU_HEADER_TEXTS.footerBrand}</span>
        </footer>
      </div>

      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          width: EDGE_SWIPE_ZONE,
          zIndex: 5,
          touchAction: 'pan-y',
        }}
        onPointerDown={(event) => (edgeSwipe.current = event.clientX)}
        onPointerMove={(event) => {
          if (edgeSwipe.current !== null && edgeSwipe.current - event.clientX > EDGE_SWIPE_DISTANCE) {
            edgeSwipe.current = null;
            void AppNavigation.goToCart(navigator);
          }
        }}
        onPointerUp={() => (edgeSwipe.current = null)}
        onPointerCancel={() => (edgeSwipe.current = null)}
      />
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

const placeholderTextStyle = {
  margin: '50px 0',
  textAlign: 'center',
  fontSize: 16,
  color: AppColors.dimText,
} as const;

function pillStyle(background: string) {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 8,
    flexShrink: 0,
    height: 48,
    padding: '0 18px',
    border: 'none',
    borderRadius: 24,
    background,
    color: AppColors.white,
    fontFamily: 'Inter',
    fontWeight: 700,
    fontSize: 19,
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  } as const;
}

function Divider() {
  return <div role="presentation" style={{ height: 1, background: AppColors.lightGrey }} />;
}

function RoundButton(props: {
  label: string;
  icon: 'menu' | 'search';
  size: number;
  gap: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        width: props.size,
        height: props.size,
        flexShrink: 0,
        marginLeft: props.gap,
        border: 'none',
        borderRadius: '50%',
        background: AppColors.lightFill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <AppIcon name={props.icon} size={props.size * 0.5} color={AppColors.mainText} />
    </button>
  );
}

function ChipRow(props: {
  chips: readonly CategoryChipModel[];
  height: number;
  gap: number;
  onTap: (sectionId: string) => void;
}) {
  const sectionName = useSectionName();
  return (
    <div
      style={{
        height: props.height,
        display: 'flex',
        alignItems: 'center',
        gap: props.gap,
        overflowX: 'auto',
        overscrollBehaviorX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {props.chips.map((chip) => (
        <CategoryChip
          key={chip.sectionId}
          label={sectionName(chip.label, chip.sectionId)}
          selected={chip.selected}
          hasSubsections={chip.hasSubsections}
          compact={chip.compact}
          onTap={() => props.onTap(chip.sectionId)}
        />
      ))}
    </div>
  );
}

function ShowcaseCircles(props: {
  circles: readonly ShowcaseCircle[];
  w: number;
  margin: number;
  onTap: (circle: ShowcaseCircle) => void;
}) {
  const size = MenuSizes.showcaseCircle * props.w;
  const gap = MenuSizes.showcaseGap * props.w;
  const tr = useGuestText();
  return (
    <ul
      aria-label={tr('Vitrine')}
      style={{
        listStyle: 'none',
        margin: 0,
        padding: `${gap}px ${props.margin}px`,
        display: 'flex',
        flexWrap: 'wrap',
        gap,
      }}
    >
      {props.circles.map((circle, index) => (
        <li key={index}>
          <button
            type="button"
            aria-label={tr('Vitrine {number}', { number: index + 1 })}
            onClick={() => props.onTap(circle)}
            style={{
              position: 'relative',
              width: size,
              height: size,
              padding: 0,
              border: 'none',
              borderRadius: '50%',
              overflow: 'hidden',
              background: AppColors.lightFill,
              cursor: 'pointer',
              display: 'block',
            }}
          >
            {circle.kind === 'video' && (
              <>
                <VideoThumbnailWidget videoUrl={circle.url} width={size} height={size} />
                <span
                  style={{
                    position: 'absolute',
                    inset: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <AppIcon name="playCircle" size={32} color={AppColors.white} />
                </span>
              </>
            )}
            {circle.kind === 'image' && (
              <FadeInImage
                src={circle.url}
                width={600}
                height={600}
                eager
                fit="cover"
                fallback={<AppIcon name="image" size={size * 0.35} color={AppColors.grey} />}
                fallbackBackground={AppColors.lightGrey}
              />
            )}
            {circle.kind === 'empty' && (
              <span
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AppIcon name="image" size={size * 0.35} color={AppColors.grey} />
              </span>
            )}
            <span
              aria-hidden="true"
              style={{
                position: 'absolute',
                inset: 0,
                borderRadius: '50%',
                border: `2px solid ${circle.kind === 'video' ? AppColors.brand : AppColors.grey}`,
                pointerEvents: 'none',
              }}
            />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The content's rows near the viewport, each at its exact place. Its own component, so that scrolling rebuilds
 * only the rows, not the page around them.
 */
const MenuRows = memo(function MenuRows(props: {
  layout: MenuLayout<MenuItemsRecord>;
  grid: GridMetrics;
  contentTop: number;
  scrollRef: RefObject<HTMLElement | null>;
  width: number;
  height: number;
  placeholderUrl: string;
  onOpen: (record: MenuItemsRecord) => void;
}) {
  const { layout, contentTop, scrollRef } = props;
  // The page is always the screen's size: the virtualizer works from that instead of measuring it.
  const viewport = useRef<Rect>({ width: props.width, height: props.height });
  viewport.current = { width: props.width, height: props.height };
  const observeElementRect = useCallback((_: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) => {
    cb(viewport.current);
    const onResize = () => cb(viewport.current);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // eslint-disable-next-line react-hooks/incompatible-library -- the screen is not compiled by the React Compiler
  const virtualizer = useVirtualizer({
    count: layout.rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => layout.rows[index].size,
    getItemKey: (index) => layout.rows[index].key,
    scrollMargin: contentTop,
    overscan: OVERSCAN_ROWS,
    observeElementRect,
    initialRect: viewport.current,
  });
  useLayoutEffect(() => virtualizer.measure(), [layout, virtualizer]);
  return (
    <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((virtualRow) => (
        <div
          key={virtualRow.key}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: virtualRow.size,
            transform: `translateY(${virtualRow.start - contentTop}px)`,
          }}
        >
          <ContentRow
            row={layout.rows[virtualRow.index]}
            grid={props.grid}
            placeholderUrl={props.placeholderUrl}
            eager={virtualRow.start < props.height}
            onOpen={props.onOpen}
          />
        </div>
      ))}
    </div>
  );
});

const ContentRow = memo(function ContentRow(props: {
  row: MenuRow<MenuItemsRecord>;
  grid: GridMetrics;
  placeholderUrl: string;
  eager: boolean;
  onOpen: (record: MenuItemsRecord) => void;
}) {
  const { row, grid } = props;
  const m = MENU_ROW_METRICS;
  const tr = useGuestText();
  const sectionName = useSectionName();
  switch (row.kind) {
    case 'parentTitle':
      return (
        <h2
          style={{
            margin: `${row.spaceAbove}px 0 0`,
            fontSize: 26,
            fontWeight: 800,
            lineHeight: `${m.parentTitleLine}px`,
            ...oneLine,
          }}
        >
          {sectionName(row.name)}
        </h2>
      );
    case 'sectionTitle':
      return (
        <h3
          data-section-title={row.sectionId}
          style={{
            margin: 0,
            fontSize: 22,
            fontWeight: 700,
            lineHeight: `${m.sectionTitleLine}px`,
            ...oneLine,
          }}
        >
          {sectionName(row.name)}
        </h3>
      );
    case 'cards':
      return (
        <div role="list" style={{ display: 'flex', gap: grid.gap, height: grid.cellHeight }}>
          {row.items.map((record) => (
            <div role="listitem" key={record.reference.id}>
              <ProductCard
                record={record}
                width={grid.cellWidth}
                height={grid.cellHeight}
                placeholderUrl={props.placeholderUrl}
                eager={props.eager}
                onOpen={props.onOpen}
              />
            </div>
          ))}
        </div>
      );
    case 'notice':
      return (
        <div style={{ paddingTop: m.noticeSpaceAbove, ...oneLine }}>
          <p style={{ margin: 0, fontSize: 18, fontWeight: 600, lineHeight: '24px' }}>
            {tr(BEVERAGE_NOTICE.nonAlcoholic)}
          </p>
          <p style={{ margin: '20px 0 0', fontSize: 18, fontWeight: 600, lineHeight: '24px' }}>
            {tr(BEVERAGE_NOTICE.alcoholic)}
          </p>
          <p style={{ margin: '5px 0 0', fontSize: 14, fontWeight: 400, lineHeight: '20px', ...oneLine }}>
            {tr(BEVERAGE_NOTICE.warning)}
          </p>
        </div>
      );
    case 'sectionEnd':
      return null;
  }
});

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function ProductCard(props: {
  record: MenuItemsRecord;
  width: number;
  height: number;
  placeholderUrl: string;
  eager: boolean;
  onOpen: (record: MenuItemsRecord) => void;
}) {
  const { record, onOpen } = props;
  const localize = useLocalized();
  const item = useMemo(
    () => localizedCard(menuItemFromRecord(record, props.placeholderUrl), record, localize),
    [record, props.placeholderUrl, localize],
  );
  const onTap = useCallback(() => void onOpen(record), [onOpen, record]);
  return (
    <MenuItemCard item={item} onTap={onTap} width={props.width} height={props.height} eager={props.eager} />
  );
}
