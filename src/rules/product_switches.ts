/**
 * The place's products by section, each with its availability switch: every section (hidden ones too, since a
 * product of theirs can still be sold) in the menu's order, each top-level section followed by its subsections;
 * products in the menu's order. A product that is switched off leaves every guest tablet's menu and the send
 * refuses it; a deleted product is not listed.
 */

export interface SwitchSectionData {
  id: string;
  name: string;
  parentId: string | undefined;
  appearanceOrder: number;
}

export interface SwitchProductData {
  id: string;
  name: string;
  sectionId: string | undefined;
  /** On the menu ("isVisible" true). */
  available: boolean;
  appearanceOrder: number;
  deleted: boolean;
}

export interface SwitchGroup {
  /** The section's id; "" for products without a listed section. */
  id: string;
  title: string;
  products: SwitchProductData[];
}

export const NO_SECTION_TITLE = 'Sem seção';

const byMenuOrder = <T extends { appearanceOrder: number; name: string }>(a: T, b: T) =>
  a.appearanceOrder - b.appearanceOrder || a.name.localeCompare(b.name, 'pt-BR');

/** The sections in the menu's order: each top-level section, then its subsections ("Pratos › Massas"). */
function orderedSections(
  sections: readonly SwitchSectionData[],
): { section: SwitchSectionData; title: string }[] {
  const ids = new Set(sections.map((section) => section.id));
  const topLevel = sections
    .filter((section) => section.parentId === undefined || !ids.has(section.parentId))
    .sort(byMenuOrder);
  return topLevel.flatMap((parent) => [
    { section: parent, title: parent.name },
    ...sections
      .filter((section) => section.parentId === parent.id)
      .sort(byMenuOrder)
      .map((child) => ({ section: child, title: `${parent.name} › ${child.name}` })),
  ]);
}

/** The switches, grouped by section; sections without products are left out. */
export function productSwitchGroups(
  products: readonly SwitchProductData[],
  sections: readonly SwitchSectionData[],
): SwitchGroup[] {
  const listed = products.filter((product) => !product.deleted).sort(byMenuOrder);
  const groups = orderedSections(sections).map(({ section, title }) => ({
    id: section.id,
    title,
    products: listed.filter((product) => product.sectionId === section.id),
  }));
  const grouped = new Set(groups.map((group) => group.id));
  const loose = listed.filter(
    (product) => product.sectionId === undefined || !grouped.has(product.sectionId),
  );
  return [...groups, { id: '', title: NO_SECTION_TITLE, products: loose }].filter(
    (group) => group.products.length > 0,
  );
}

/** How many of the listed products are switched off. */
export function switchedOffCount(groups: readonly SwitchGroup[]): number {
  return groups.reduce(
    (sum, group) => sum + group.products.filter((product) => !product.available).length,
    0,
  );
}
