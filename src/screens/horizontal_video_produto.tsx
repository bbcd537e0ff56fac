// Placeholder: stands in until the real screen is written; it keeps the name and the inputs that the
// navigation helpers use.
import type { MenuItemsRecord } from '../backend/schema/menu_items_record';
import { StandInScreen } from '../widgets/stand_in_screen';

export interface HorizontalVideoProdutoProps {
  menuItem: MenuItemsRecord;
  /** The picture to show first. */
  imageUrl: string;
}

export function HorizontalVideoProduto({ menuItem }: HorizontalVideoProdutoProps) {
  return <StandInScreen title={menuItem.name} />;
}
