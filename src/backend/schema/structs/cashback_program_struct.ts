import { defineStruct, f } from '../util/schema_util';
import { DiscountRestrictionsStruct } from './discount_restrictions_struct';

/** A place's cashback campaign; "value" is a percentage or an amount in cents, "minimumValue" cents. */
export const CashbackProgramStruct = defineStruct('CashbackProgramStruct', {
  enabled: f.bool(),
  campaignName: f.text(),
  value: f.int(),
  isPercentage: f.bool(),
  validityPeriod: f.int(),
  minimumValue: f.int(),
  restrictions: f.struct(() => DiscountRestrictionsStruct),
  paymentPixOnly: f.bool(),
  calculateUsingActualOrder: f.bool(),
});
export type CashbackProgramStruct = InstanceType<typeof CashbackProgramStruct>;
