import { defineStruct, f } from '../util/schema_util';

/** One prerequisite of a menu item; carried unchanged. */
export const PreRequisiteMenuItemStruct = defineStruct('PreRequisiteMenuItemStruct', {
  itemNeeded: f.ref(['menuItems']),
  itemToUpgradeFrom: f.ref(['menuItems']),
});
export type PreRequisiteMenuItemStruct = InstanceType<typeof PreRequisiteMenuItemStruct>;
