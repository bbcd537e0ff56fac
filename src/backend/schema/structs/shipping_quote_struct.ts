import { defineStruct, f } from '../util/schema_util';
import { DeliveryFeeStruct } from './delivery_fee_struct';

/** A courier's quote for one delivery; amounts in cents. */
export const ShippingQuoteStruct = defineStruct('ShippingQuoteStruct', {
  id: f.text(),
  grossValue: f.int(),
  discount: f.int(),
  netValue: f.int(),
  expirationTime: f.timestamp(),
  deliveryInfo: f.struct(() => DeliveryFeeStruct),
});
export type ShippingQuoteStruct = InstanceType<typeof ShippingQuoteStruct>;
