/**
 * The menu's content under the category bar: "Carregando cardápio..." before the place has sections, "Nenhum
 * produto disponível" when no product passes, else the sections' rows of product cards. Only the rows near the
 * viewport are built (the layout gives every row's exact height), so a menu of a thousand products scrolls
 * smoothly while every section's position stays exact. The rows are built after the page around them has been
 * drawn, in an update the browser may interrupt (and so do a new layout's: a search as it is typed, and a scroll
 * step's new rows, built ahead of the viewport), so that neither the menu's opening nor its scrolling holds a long
 * task.
 */
import {
  elementScroll,
  observeElementOffset,
  Virtualizer,
  type Rect,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type RefObject,
} from 'react';
import type { MenuItemsRecord } from '../../backend/schema/menu_items_record';
import { localizedCard, useGuestText, useLocalized, useSectionName } from '../../core/language';
import { MENU_CONNECTION_TEXTS } from '../../rules/menu_connection';
import { MENU_ROW_METRICS, type GridMetrics, type MenuLayout, type MenuRow } from '../../rules/menu_layout';
import {
  BEVERAGE_NOTICE,
  MENU_CONTENT_TEXTS,
  type MenuContent as MenuContentModel,
} from '../../rules/menu_sections';
import { menuItemFromRecord } from '../../models/menu_item';
import { MENU_CARD_THEME, MenuItemCard } from '../menu_item_card';
import { ONE_LINE } from '../style_primitives';
import { MENU_NOTICE_TEXT } from './menu_styles';

/**
 * Rows built beyond the viewport, above and below: a row of cards and its title, so that the rows a scroll step
 * brings in are mostly built already while the next ones are built in the background.
 */
const OVERSCAN_ROWS = 3;

/** What the rows' first build shows: none, so that the page around them is drawn first. */
const NO_ROWS: MenuLayout<MenuItemsRecord> = { rows: [], starts: [], totalHeight: 0, blocks: [] };

export interface MenuContentProps {
  content: MenuContentModel;
  /** The restaurant cannot be reached and the menu has not come: the guest is told, in place of "loading". */
  unreachable: boolean;
  layout: MenuLayout<MenuItemsRecord>;
  grid: GridMetrics;
  /** Where the content starts in the scrolling page. */
  contentTop: number;
  scrollRef: RefObject<HTMLElement | null>;
  width: number;
  /** The scrolling page's height. */
  height: number;
  placeholderUrl: string;
  onOpen: (record: MenuItemsRecord) => void;
}

export function MenuContent({ content, unreachable, ...rows }: MenuContentProps) {
  const tr = useGuestText();
  // The rows (and the scroll tracking of the list that places them) join in an update after the menu's own first
  // one, which the browser may interrupt: the screen's opening draws the page around them first.
  const rowsJoined = useDeferredValue(true, false);
  return (
    <>
      {content.state === 'loading' && (
        <p role="status" style={MENU_NOTICE_TEXT}>
          {tr(unreachable ? MENU_CONNECTION_TEXTS.unreachable : MENU_CONTENT_TEXTS.loading)}
        </p>
      )}
      {content.state === 'empty' && <p style={MENU_NOTICE_TEXT}>{tr(MENU_CONTENT_TEXTS.empty)}</p>}
      {content.state === 'sections' && rowsJoined && <MenuRows {...rows} />}
    </>
  );
}

/**
 * The content's rows near the viewport, each at its exact place. Its own component, so that scrolling rebuilds
 * only the rows, not the page around them.
 */
const MenuRows = memo(function MenuRows(props: Omit<MenuContentProps, 'content' | 'unreachable'>) {
  const { contentTop, scrollRef } = props;
  const layout = useDeferredValue(props.layout, NO_ROWS);
  // The page is always the screen's size: the list works from that instead of measuring it.
  const { width, height } = props;
  const rect = useMemo<Rect>(() => ({ width, height }), [width, height]);
  const viewport = useRef(rect);
  const tellRect = useRef<(rect: Rect) => void>(undefined);
  const observeElementRect = useCallback(
    (_: Virtualizer<HTMLElement, Element>, tell: (rect: Rect) => void) => {
      tellRect.current = tell;
      tell(viewport.current);
      return () => (tellRect.current = undefined);
    },
    [],
  );
  useLayoutEffect(() => {
    viewport.current = rect;
    tellRect.current?.(rect);
  }, [rect]);
  const virtualizer = useRowVirtualizer({
    count: layout.rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => layout.rows[index].size,
    getItemKey: (index) => layout.rows[index].key,
    scrollMargin: contentTop,
    overscan: OVERSCAN_ROWS,
    observeElementRect,
    initialRect: rect,
  });
  // The rows' sizes are the layout's: a new layout drops the ones the list holds (it was built with the first).
  const measuredLayout = useRef(layout);
  useLayoutEffect(() => {
    if (measuredLayout.current === layout) return;
    measuredLayout.current = layout;
    virtualizer.measure();
  }, [layout, virtualizer]);
  // A render for the page around the rows (a new section under the bar) keeps the rows already built; the new
  // ones are built after it, in slices the browser can interrupt.
  const virtualRows = useDeferredValue(virtualizer.getVirtualItems());
  return (
    <div style={{ position: 'relative', height: virtualizer.getTotalSize(), ...MENU_CARD_THEME }}>
      {virtualRows.map((virtualRow) => {
        // Rows counted for another layout than the one drawn (the two are deferred apart) wait for their own.
        const row = layout.rows[virtualRow.index];
        if (row?.key !== virtualRow.key) return null;
        return (
          <div
            key={virtualRow.key}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              height: virtualRow.size,
              transform: `translateY(${virtualRow.start - contentTop}px)`,
              contain: 'size layout',
            }}
          >
            <ContentRow
              row={row}
              grid={props.grid}
              placeholderUrl={props.placeholderUrl}
              eager={virtualRow.start < props.height}
              onOpen={props.onOpen}
            />
          </div>
        );
      })}
    </div>
  );
});

type RowListOptions = Omit<
  VirtualizerOptions<HTMLElement, Element>,
  'onChange' | 'observeElementOffset' | 'scrollToFn'
>;

/**
 * `@tanstack/react-virtual`'s list of rows in the scrolling page, drawn again for a new range of rows in a
 * transition: a scroll step never interrupts the rows being built for the one before (an urgent render would
 * throw that work away and start again, and a page scrolled without a pause would build nothing until React
 * forced it all through in one long task).
 */
function useRowVirtualizer(options: RowListOptions): Virtualizer<HTMLElement, Element> {
  const [, drawAgain] = useReducer((count: number) => count + 1, 0);
  const resolved: VirtualizerOptions<HTMLElement, Element> = {
    observeElementOffset,
    scrollToFn: elementScroll,
    ...options,
    onChange: () => startTransition(drawAgain),
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return virtualizer;
}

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
            ...ONE_LINE,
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
            ...ONE_LINE,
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
        <div style={{ paddingTop: m.noticeSpaceAbove, ...ONE_LINE }}>
          <p style={{ margin: 0, fontSize: 18, fontWeight: 600, lineHeight: '24px' }}>
            {tr(BEVERAGE_NOTICE.nonAlcoholic)}
          </p>
          <p style={{ margin: '20px 0 0', fontSize: 18, fontWeight: 600, lineHeight: '24px' }}>
            {tr(BEVERAGE_NOTICE.alcoholic)}
          </p>
          <p style={{ margin: '5px 0 0', fontSize: 14, fontWeight: 400, lineHeight: '20px', ...ONE_LINE }}>
            {tr(BEVERAGE_NOTICE.warning)}
          </p>
        </div>
      );
    case 'sectionEnd':
      return null;
  }
});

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
