import { defineStruct, f } from '../util/schema_util';

/** One fee tier of the delivery channel: distance, fee (cents) and the range of delivery times. */
export const DeliveryFeeStruct = defineStruct('DeliveryFeeStruct', {
  distance: f.int(),
  fee: f.int(),
  minTime: f.int(),
  maxTime: f.int(),
});
export type DeliveryFeeStruct = InstanceType<typeof DeliveryFeeStruct>;
