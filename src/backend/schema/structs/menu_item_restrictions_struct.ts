import { defineStruct, f } from '../util/schema_util';
import { PreRequisiteMenuItemStruct } from './pre_requisite_menu_item_struct';

/** Ordering limits and prerequisites of a menu item; carried unchanged. */
export const MenuItemRestrictionsStruct = defineStruct('MenuItemRestrictionsStruct', {
  maxQuantityAtOnce: f.real(),
  minTimeBetweenOrders: f.int(),
  preRequisiteTitle: f.text(),
  preRequisiteItems: f.structList(() => PreRequisiteMenuItemStruct),
  availableInSectors: f.list('ref', { collectionPath: ['places', 'sectors'] }),
});
export type MenuItemRestrictionsStruct = InstanceType<typeof MenuItemRestrictionsStruct>;
