import { DiscountRestrictionsStruct } from './structs/discount_restrictions_struct';
import { PreDefinedReasonStruct } from './structs/pre_defined_reason_struct';
import { defineRecord, f } from './util/schema_util';

/** A discount coupon, reached only through an order's "couponApplied" reference. */
export const DiscountCouponsRecord = defineRecord('DiscountCouponsRecord', null, {
  code: f.text({ keep: false }),
  place: f.ref([], { keep: false }),
  /** A percentage, or an amount in cents. */
  value: f.int(),
  isPercentage: f.bool(),
  expirationDate: f.timestamp({ keep: false }),
  isSingleUse: f.bool({ keep: false }),
  description: f.text({ keep: false }),
  campaign: f.text({ keep: false }),
  createdAt: f.timestamp({ keep: false }),
  createdBy: f.ref([], { keep: false }),
  createdByName: f.text({ keep: false }),
  deleted: f.bool({ keep: false }),
  deletedAt: f.timestamp({ keep: false }),
  deletedBy: f.ref([], { keep: false }),
  deletedByName: f.text({ keep: false }),
  used: f.bool({ keep: false }),
  usedAt: f.timestamp({ keep: false }),
  usedBy: f.ref([], { keep: false }),
  usedByName: f.text({ keep: false }),
  totalUsedValue: f.int({ keep: false }),
  restrictions: f.struct(() => DiscountRestrictionsStruct, { keep: false }),
  preDefinedReason: f.struct(() => PreDefinedReasonStruct, { keep: false }),
  /** The order items the coupon applies to; empty for the whole order. */
  appliedToOrderItems: f.list('ref'),
});
export type DiscountCouponsRecord = ReturnType<typeof DiscountCouponsRecord.fromSnapshot>;
