/**
 * The menu's content: which sections and products show, in which order, under which titles, and in how many
 * columns. Everything is derived afresh from the place's live lists (and the active search text); nothing here
 * keeps state. Sections, their parents and the items' sections are matched by document id only.
 */
import type { MenuItemSectionsRecord } from '../backend/schema/menu_item_sections_record';
import type { MenuItemsRecord } from '../backend/schema/menu_items_record';
import { foldForSearch } from './text_folding';

/** What the menu reads of a section record. */
export type MenuSection = Pick<
  MenuItemSectionsRecord,
  'reference' | 'name' | 'appearanceOrder' | 'isVisible' | 'parent'
>;

/** What the section rules read of a product record. */
export type MenuProduct = Pick<MenuItemsRecord, 'name' | 'description' | 'menuItemSection' | 'isVisible'>;

/** Section id -> that section's products to show, in display order; never holds an empty list. */
export type ItemsBySection<P extends MenuProduct = MenuItemsRecord> = ReadonlyMap<string, readonly P[]>;

const byAppearanceOrder = (a: MenuSection, b: MenuSection) => a.appearanceOrder - b.appearanceOrder;

/**
 * The visible top-level sections (no parent), by `appearanceOrder` (absent as 0); sections of equal order keep the
 * provider's order. Empty for an absent or empty list.
 */
export function parentSections<S extends MenuSection>(sections: readonly S[] | null | undefined): S[] {
  return (sections ?? []).filter((s) => s.isVisible && !s.parent).sort(byAppearanceOrder);
}

/** The visible subsections of the section with document id `parentId`, ordered as `parentSections`. */
export function childSections<S extends MenuSection>(
  sections: readonly S[] | null | undefined,
  parentId: string,
): S[] {
  return (sections ?? [])
    .filter((s) => s.isVisible && s.parent !== undefined && s.parent.id === parentId)
    .sort(byAppearanceOrder);
}

/**
 * Every section that can show, in display order: each visible top-level section followed by its visible
 * subsections. A subsection of a hidden or missing parent, and a section below a subsection, never appear.
 */
export function orderedSections<S extends MenuSection>(sections: readonly S[] | null | undefined): S[] {
  return parentSections(sections).flatMap((parent) => [
    parent,
    ...childSections(sections, parent.reference.id),
  ]);
}

/**
 * The search filter: true when no query is active ("" after trimming), or the query is contained in the name or
 * the description, both sides without accents or capitals ("pao" finds "Pão de queijo"). A plain substring test,
 * no splitting into words.
 */
export function itemMatchesQuery(item: Pick<MenuProduct, 'name' | 'description'>, query: string): boolean {
  const needle = foldForSearch(query.trim());
  if (needle === '') return true;
  return foldForSearch(item.name).includes(needle) || foldForSearch(item.description).includes(needle);
}

/**
 * The products to show per section, in display order (`orderedSections`); products keep the provider's order
 * within their section. A product shows when it is visible, its section is one of the ordered sections and it
 * matches the search query. Sections left without products are dropped. Empty when either list is absent or empty.
 */
export function itemsBySection<P extends MenuProduct>(
  items: readonly P[] | null | undefined,
  sections: readonly MenuSection[] | null | undefined,
  query = '',
): Map<string, P[]> {
  const buckets = new Map<string, P[]>();
  if (!items?.length || !sections?.length) return buckets;
  for (const section of orderedSections(sections)) buckets.set(section.reference.id, []);
  for (const item of items) {
    if (!item.isVisible || !item.menuItemSection) continue;
    const bucket = buckets.get(item.menuItemSection.id);
    if (bucket && itemMatchesQuery(item, query)) bucket.push(item);
  }
  for (const [id, bucket] of buckets) if (bucket.length === 0) buckets.delete(id);
  return buckets;
}

/** The beverage notice shows below a section whose document id, in lower case, contains "bebida". */
export function hasBeverageNotice(sectionId: string): boolean {
  return sectionId.toLowerCase().includes('bebida');
}

/** The beverage notice's three lines, in order. */
export const BEVERAGE_NOTICE = {
  nonAlcoholic: 'Bebidas não alcoólicas',
  alcoholic: 'Bebidas alcoólicas',
  warning: 'Venda de bebidas alcoólicas proibida para menores de 18 anos. Se beber não dirija.',
} as const;

/** Placeholder texts of the content region. */
export const MENU_CONTENT_TEXTS = {
  loading: 'Carregando cardápio...',
  empty: 'Nenhum produto disponível',
} as const;

/** One entry of the content region, top to bottom. */
export type MenuContentBlock<P extends MenuProduct = MenuItemsRecord> =
  | {
      kind: 'parentTitle';
      /** The top-level section whose subsections follow. */
      sectionId: string;
      name: string;
      /** The first entry of the page: no space above the title. */
      isFirst: boolean;
    }
  | {
      kind: 'section';
      sectionId: string;
      name: string;
      items: readonly P[];
      beverageNotice: boolean;
      isFirst: boolean;
    };

/** What the content region shows. */
export type MenuContent<P extends MenuProduct = MenuItemsRecord> =
  { state: 'loading' } | { state: 'empty' } | { state: 'sections'; blocks: MenuContentBlock<P>[] };

/**
 * The content region: "loading" while the place has no sections (absent or empty list), "empty" when no product
 * passes, else the blocks. A top-level section without products of its own whose subsections have some gets a
 * parent title above its first subsection block; one with products of its own is an ordinary block.
 */
export function menuContent<P extends MenuProduct>(
  sections: readonly MenuSection[] | null | undefined,
  shown: ItemsBySection<P>,
): MenuContent<P> {
  if (!sections?.length) return { state: 'loading' };
  if (shown.size === 0) return { state: 'empty' };
  const byId = new Map<string, MenuSection>();
  for (const section of sections)
    if (!byId.has(section.reference.id)) byId.set(section.reference.id, section);
  const blocks: MenuContentBlock<P>[] = [];
  let lastParentId: string | undefined;
  for (const [sectionId, items] of shown) {
    const section = byId.get(sectionId);
    const parentId = section?.parent?.id;
    if (parentId !== undefined && parentId !== lastParentId) {
      const parent = byId.get(parentId);
      if (parent && !shown.has(parentId)) {
        blocks.push({
          kind: 'parentTitle',
          sectionId: parentId,
          name: parent.name,
          isFirst: blocks.length === 0,
        });
      }
      lastParentId = parentId;
    }
    blocks.push({
      kind: 'section',
      sectionId,
      name: section?.name ?? '',
      items,
      beverageNotice: hasBeverageNotice(sectionId),
      isFirst: blocks.length === 0,
    });
  }
  return { state: 'sections', blocks };
}

/** Columns of a section's grid for a screen of `width` × `height` logical pixels. */
export function gridColumns(width: number, height: number): number {
  if (width < 600) return 1;
  if (width >= 1024 && width > height) return 4;
  if (width >= 1200) return 4;
  return 2;
}

/** Width-to-height ratio of every grid cell. */
export const GRID_CELL_ASPECT_RATIO = 310 / 381;

/** Gap between grid rows and columns, as a fraction of the screen's width. */
export const GRID_GAP_WIDTH_FRACTION = 0.014;

/** One picture to pre-load before the product wizard opens, decoded to fit `size` × `size`. */
export interface PreloadImage {
  url: string;
  size: number;
}

/** Longest wait for the pre-loads before the wizard opens anyway. */
export const PRELOAD_TIMEOUT_MS = 500;

type PreloadGroup = {
  readonly enabled: boolean;
  readonly options: readonly { readonly shortImage: string }[];
};

/**
 * The pictures a product's wizard shows, at the sizes it shows them: every gallery picture at 1200; the option
 * pictures of the price variations and preparation methods when enabled, and of every custom group (enabled or
 * not), at 200. Empty addresses are left out.
 */
export function productImagesToPreload(
  item: Pick<MenuItemsRecord, 'galleryImages'> & {
    readonly priceVariations: PreloadGroup;
    readonly preparationMethods: PreloadGroup;
    readonly customOptions: readonly PreloadGroup[];
  },
): PreloadImage[] {
  const optionImages = (group: PreloadGroup) =>
    group.options.filter((o) => o.shortImage !== '').map((o) => ({ url: o.shortImage, size: 200 }));
  return [
    ...item.galleryImages.filter((url) => url !== '').map((url) => ({ url, size: 1200 })),
    ...(item.priceVariations.enabled ? optionImages(item.priceVariations) : []),
    ...(item.preparationMethods.enabled ? optionImages(item.preparationMethods) : []),
    ...item.customOptions.flatMap(optionImages),
  ];
}
