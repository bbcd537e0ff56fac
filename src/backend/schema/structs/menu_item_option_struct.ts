import { addStructData, defineStruct, f, getStructFirestoreData } from '../util/schema_util';
import type { DataMap } from '../util/firestore_util';
import { MenuItemInventoryStruct } from './menu_item_inventory_struct';
import { TextTranslationsStruct } from './text_translations_struct';

/** One option of an option group; in a cart line or order item, a chosen one. */
export const MenuItemOptionStruct = defineStruct(
  'MenuItemOptionStruct',
  {
    id: f.text(),
    name: f.text(),
    preparationName: f.text(),
    shortImage: f.text(),
    description: f.text(),
    price: f.int(),
    disabled: f.bool(),
    menuItemCombo: f.ref(['menuItems']),
    appearanceOrder: f.int(),
    selectedQuantity: f.int(),
    deliveryPrice: f.int(),
    inventoryItems: f.structList(() => MenuItemInventoryStruct),
    outOfStock: f.bool(),
    erpCode: f.text(),
    translations: f.struct(() => TextTranslationsStruct),
  },
  { mutable: true },
);
export type MenuItemOptionStruct = InstanceType<typeof MenuItemOptionStruct>;

export function getMenuItemOptionFirestoreData(
  option: MenuItemOptionStruct | undefined,
  deferMerge = false,
): DataMap {
  return getStructFirestoreData(option, deferMerge);
}

export function addMenuItemOptionStructData(
  data: DataMap,
  option: MenuItemOptionStruct | undefined,
  key: string,
  deferMerge = false,
): void {
  addStructData(data, option, key, deferMerge);
}
