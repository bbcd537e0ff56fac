// Placeholder: stands in until the real screen is written; it keeps the name and the inputs that the
// navigation table gives it.
import type { MenuItemsRecord } from '../backend/schema/menu_items_record';
import type { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import { StandInScreen } from '../widgets/stand_in_screen';

export interface HorizontalTelaProdutoStep1Props {
  /** The product being customised. */
  menuItem: MenuItemsRecord;
  /** The cart line being edited; absent when opened from the menu. */
  editingItem?: SelectedMenuItemStruct;
}

export function HorizontalTelaProdutoStep1({ menuItem }: HorizontalTelaProdutoStep1Props) {
  return <StandInScreen title={menuItem.name} />;
}
