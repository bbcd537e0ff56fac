import { defineStruct, f } from '../util/schema_util';

/** A place's order-card settings. */
export const OrderCardConfigStruct = defineStruct('OrderCardConfigStruct', {
  enabled: f.bool(),
  tableNumber: f.text(),
  disableOpenOrderWithoutCard: f.bool(),
  orderCardDisableAfterPayment: f.bool(),
  disableSendOrderWithoutTable: f.bool(),
});
export type OrderCardConfigStruct = InstanceType<typeof OrderCardConfigStruct>;
