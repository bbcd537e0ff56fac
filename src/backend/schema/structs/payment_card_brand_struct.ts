import { defineStruct, f } from '../util/schema_util';

/** A card brand that a place accepts, with the payment method it belongs to. */
export const PaymentCardBrandStruct = defineStruct('PaymentCardBrandStruct', {
  name: f.text(),
  paymentMethod: f.text(),
  erpCode: f.text(),
});
export type PaymentCardBrandStruct = InstanceType<typeof PaymentCardBrandStruct>;
