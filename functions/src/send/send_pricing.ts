/**
 * The price step of a send: each line the guest chose is rebuilt from the catalogue with the wizard's own rules
 * (`cartLineFromChoice`): names, prices, stations and settings are the catalogue's, never the tablet's. A line is
 * unavailable, as the guest's menu would not show it, when its product is missing, another place's, unreadable,
 * hidden, listed in a section the menu does not show (hidden, or under a hidden parent), or does not offer what
 * was chosen.
 */
import type { MenuItemsRecord } from '../../../src/backend/schema/menu_items_record';
import type { SelectedMenuItemStruct } from '../../../src/backend/schema/structs/selected_menu_item_struct';
import type { DocumentReference } from '../../../src/backend/schema/util/firestore_util';
import { cartLineFromChoice, type LineChoice } from '../../../src/rules/cart_line_choice';
import type { SendRefusal } from '../../../src/rules/refusals';

export interface Catalogue {
  /** The lines' products by document id; undefined for one the place does not offer. */
  readonly products: ReadonlyMap<string, MenuItemsRecord | undefined>;
  /** Ids of the sections the guest's menu shows. */
  readonly shownSections: ReadonlySet<string>;
  /** The order item an upgrade replaces, by its document id. */
  orderItem(id: string): DocumentReference;
}

function isOnTheMenu(product: MenuItemsRecord, shownSections: ReadonlySet<string>): boolean {
  if (product.isVisible !== true) return false;
  const section = product.menuItemSection;
  return section === undefined || shownSections.has(section.id);
}

/** The lines as the catalogue prices them, or the refusal of the first one it does not offer. */
export function priceLines(
  choices: readonly LineChoice[],
  catalogue: Catalogue,
  now: Date,
): SelectedMenuItemStruct[] | SendRefusal {
  const lines: SelectedMenuItemStruct[] = [];
  for (const choice of choices) {
    const product = catalogue.products.get(choice.menuItem);
    const line =
      product && isOnTheMenu(product, catalogue.shownSections)
        ? cartLineFromChoice(product, choice, now)
        : undefined;
    if (!line) return { code: 'itemUnavailable', values: { item: product?.name ?? choice.label } };
    if (choice.replaces !== '') line.upgradedItemToBeReplaced = catalogue.orderItem(choice.replaces);
    lines.push(line);
  }
  return lines;
}
