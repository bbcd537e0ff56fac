/**
 * The cart's numbers are checked before a send writes anything: a quantity that is not a positive finite number,
 * or a price that is negative or not whole cents, would corrupt the order's totals and the stock.
 */
import type { MenuItemInventoryStruct } from '../../backend/schema/structs/menu_item_inventory_struct';
import type { MenuItemOptionStruct } from '../../backend/schema/structs/menu_item_option_struct';
import type { SelectedMenuItemStruct } from '../../backend/schema/structs/selected_menu_item_struct';

export interface CartRefusal {
  title: string;
  message: string;
}

const TITLE = 'Não é possível enviar o pedido';

function isWholeNonNegative(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}

function isValidInventory(entries: readonly MenuItemInventoryStruct[]): boolean {
  return entries.every((entry) => Number.isFinite(entry.quantityToSubtract) && entry.quantityToSubtract >= 0);
}

function chosenOptions(line: SelectedMenuItemStruct): MenuItemOptionStruct[] {
  return [
    line.selectedPriceVariation,
    line.selectedPreparationMethod,
    ...line.selectedCustomOptions.flatMap((group) => [group.selectedOption, ...group.options]),
  ];
}

/** The first problem of the cart, in cart order, or none when every value can be sent. */
export function validateCartValues(lines: readonly SelectedMenuItemStruct[]): CartRefusal | undefined {
  for (const line of lines) {
    const options = chosenOptions(line);
    const quantitiesValid =
      Number.isFinite(line.quantity) &&
      line.quantity > 0 &&
      options.every((o) => isWholeNonNegative(o.selectedQuantity));
    if (!quantitiesValid) return { title: TITLE, message: `Quantidade inválida para o item '${line.name}'` };
    if (
      !isWholeNonNegative(line.priceUnit) ||
      !isWholeNonNegative(line.priceTotal) ||
      !options.every((o) => isWholeNonNegative(o.price))
    ) {
      return { title: TITLE, message: `Preço inválido para o item '${line.name}'` };
    }
    if (!isValidInventory(line.inventoryItems) || !options.every((o) => isValidInventory(o.inventoryItems))) {
      return { title: TITLE, message: `Dados de estoque inválidos para o item '${line.name}'` };
    }
  }
  return undefined;
}
