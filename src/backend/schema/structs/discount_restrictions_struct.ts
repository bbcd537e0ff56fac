/*
 * Holds the limits on a discount by user, menu items and hours, plus a first-day flag; it only
 * stores them and does not apply them.
 */
import { defineStruct, f } from '../util/schema_util';
import { WorkingHoursStruct } from './working_hours_struct';

/** The conditions under which a discount or cashback applies. */
export const DiscountRestrictionsStruct = defineStruct('DiscountRestrictionsStruct', {
  user: f.ref(['users']),
  menuItems: f.list('ref', { collectionPath: ['menuItems'] }),
  usageHours: f.structList(() => WorkingHoursStruct),
  firstDayUsageProhibited: f.bool(),
});
export type DiscountRestrictionsStruct = InstanceType<typeof DiscountRestrictionsStruct>;
