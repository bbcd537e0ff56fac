import { defineStruct, f } from '../util/schema_util';

/** One stock item that a unit of a product or option consumes. */
export const MenuItemInventoryStruct = defineStruct('MenuItemInventoryStruct', {
  inventoryItem: f.ref(['inventoryItem']),
  quantityToSubtract: f.real(),
});
export type MenuItemInventoryStruct = InstanceType<typeof MenuItemInventoryStruct>;
