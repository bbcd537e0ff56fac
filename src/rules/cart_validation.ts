/**
 * The cart's numbers are checked before a send writes anything: a quantity that is not a positive finite number,
 * or a price that is not whole cents, would corrupt the order's totals and the stock. Only the options the guest
 * chose count; a chosen option may lower the line's price (a discount option) while the line's total stays at or
 * above zero.
 */
import type { MenuItemInventoryStruct } from '../backend/schema/structs/menu_item_inventory_struct';
import type { MenuItemOptionStruct } from '../backend/schema/structs/menu_item_option_struct';
import type { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import type { RefusalOf } from './refusals';

export type CartRefusal = RefusalOf<'invalidQuantity' | 'invalidPrice' | 'invalidStock'>;

function isWholeNonNegative(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}

function isValidInventory(entries: readonly MenuItemInventoryStruct[]): boolean {
  return entries.every((entry) => Number.isFinite(entry.quantityToSubtract) && entry.quantityToSubtract >= 0);
}

/** Every option the line carries, chosen or not. */
function allOptions(line: SelectedMenuItemStruct): MenuItemOptionStruct[] {
  return [
    line.selectedPriceVariation,
    line.selectedPreparationMethod,
    ...line.selectedCustomOptions.flatMap((group) => [group.selectedOption, ...group.options]),
  ];
}

/** The options the guest chose: the named variation, method and single choices, and the counted multiple ones. */
function chosenOptions(line: SelectedMenuItemStruct): MenuItemOptionStruct[] {
  const chosen = [line.selectedPriceVariation, line.selectedPreparationMethod].filter((o) => o.name !== '');
  for (const group of line.selectedCustomOptions) {
    if (group.multipleChoice) chosen.push(...group.options.filter((o) => o.selectedQuantity >= 1));
    else if (group.selectedOption.name !== '') chosen.push(group.selectedOption);
  }
  return chosen;
}

/** The first problem of the cart, in cart order, or none when every value can be sent. */
export function validateCartValues(lines: readonly SelectedMenuItemStruct[]): CartRefusal | undefined {
  for (const line of lines) {
    const options = chosenOptions(line);
    const quantitiesValid =
      Number.isFinite(line.quantity) &&
      line.quantity > 0 &&
      allOptions(line).every((o) => isWholeNonNegative(o.selectedQuantity));
    const values = { item: line.name };
    if (!quantitiesValid) return { code: 'invalidQuantity', values };
    if (
      !isWholeNonNegative(line.priceUnit) ||
      !isWholeNonNegative(line.priceTotal) ||
      !options.every((o) => Number.isSafeInteger(o.price))
    ) {
      return { code: 'invalidPrice', values };
    }
    if (!isValidInventory(line.inventoryItems) || !options.every((o) => isValidInventory(o.inventoryItems))) {
      return { code: 'invalidStock', values };
    }
  }
  return undefined;
}
