/**
 * What the bill will charge for the lines of a cart, before they are sent: each line becomes the order items the
 * send writes (its own item at the line's price, an item per chosen combo product), and the order's totals then
 * price the second-item-free products over the whole order. A line is charged what it adds to the order's
 * subtotal, lines taken in cart order after the order's earlier items: the second unit of a product is free in
 * the line that brings it. The wizard, the cart and the trusted side use the same rules.
 */
import type { MenuItemsRecord } from '../backend/schema/menu_items_record';
import type { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import { chosenOptions, comboPriceTotal, comboQuantity } from './order_item_documents';
import { secondItemFreeCharges, type TotalsItem } from './order_totals';

export interface LineCharge {
  /** What the line adds to the bill, in cents. */
  charged: number;
  /** The line's own price and its combo products' at their prices, without a free unit. */
  full: number;
  /** The bill charges less than the full price: a free second unit. */
  secondItemFree: boolean;
}

/** Whether a product (by its path) has the second-item-free offer: combo products are looked up by it. */
export type SecondItemFreeLookup = (menuItemPath: string) => boolean;

const noOffer: SecondItemFreeLookup = () => false;

/** The order items a line becomes, as the totals see them: its own, then one per chosen combo product. */
export function lineOrderItems(
  line: SelectedMenuItemStruct,
  key: string,
  comboOffer: SecondItemFreeLookup = noOffer,
): TotalsItem[] {
  const item = (path: string, fields: Partial<TotalsItem>): TotalsItem => ({
    path,
    quantity: 0,
    priceUnit: 0,
    priceTotal: 0,
    secondItemIsFree: false,
    isCanceled: false,
    excludeTip: false,
    isPending: false,
    isDelayed: false,
    delivered: false,
    ...fields,
  });
  const items = [
    item(key, {
      menuItemPath: line.menuItem?.path,
      quantity: line.quantity,
      priceUnit: line.priceUnit,
      priceTotal: line.priceTotal,
      secondItemIsFree: line.secondItemIsFree,
    }),
  ];
  for (const [index, { option, isCombo }] of chosenOptions(line).entries()) {
    if (!isCombo) continue;
    const quantity = comboQuantity(option, line);
    const path = option.menuItemCombo?.path;
    items.push(
      item(`${key}/combo/${index}`, {
        menuItemPath: path,
        quantity,
        priceUnit: option.price,
        priceTotal: comboPriceTotal(quantity, option),
        secondItemIsFree: path !== undefined && comboOffer(path),
      }),
    );
  }
  return items;
}

/** The subtotal of items newest first, with the second-item-free prices the totals give them. */
function chargedSubtotal(items: readonly TotalsItem[]): number {
  const charged = new Map(secondItemFreeCharges(items).map(({ item, price }) => [item, price]));
  return items.reduce((sum, item) => sum + (charged.get(item) ?? item.priceTotal), 0);
}

/**
 * Each line's charge, in cart order. `earlier`: the order's items already sent, newest first (`newestFirst`);
 * none for a new order.
 */
export function lineCharges(
  lines: readonly SelectedMenuItemStruct[],
  earlier: readonly TotalsItem[] = [],
  comboOffer: SecondItemFreeLookup = noOffer,
): LineCharge[] {
  let before: TotalsItem[] = [...earlier];
  let subtotalBefore = chargedSubtotal(before);
  return lines.map((line, index) => {
    const own = lineOrderItems(line, `cart/${index}`, comboOffer);
    const full = own.reduce((sum, item) => sum + item.priceTotal, 0);
    if (!own.some((item) => item.secondItemIsFree)) {
      before = [...own, ...before];
      subtotalBefore += full;
      return { charged: full, full, secondItemFree: false };
    }
    const after = [...own, ...before];
    const subtotalAfter = chargedSubtotal(after);
    const charged = subtotalAfter - subtotalBefore;
    before = after;
    subtotalBefore = subtotalAfter;
    return { charged, full, secondItemFree: charged < full };
  });
}

/** Whether a product's lines can be charged less than their price: it, or a product of its combos, has the offer. */
export function offersSecondItemFree(
  item: Pick<MenuItemsRecord, 'secondItemIsFree' | 'customOptions'>,
  comboOffer: SecondItemFreeLookup,
): boolean {
  return (
    item.secondItemIsFree ||
    item.customOptions.some(
      (group) =>
        group.isCombo &&
        group.options.some((option) => option.menuItemCombo && comboOffer(option.menuItemCombo.path)),
    )
  );
}
