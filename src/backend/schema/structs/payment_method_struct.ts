import { defineStruct, f } from '../util/schema_util';

/** A further payment method that a place accepts. */
export const PaymentMethodStruct = defineStruct('PaymentMethodStruct', {
  name: f.text(),
  erpCode: f.text(),
});
export type PaymentMethodStruct = InstanceType<typeof PaymentMethodStruct>;
