import { DeliveryProvider } from '../enums/enums';
import type { DataMap } from '../util/firestore_util';
import { addStructData, defineStruct, f } from '../util/schema_util';
import { ShippingQuoteStruct } from './shipping_quote_struct';

// Each delivery stage and the cancellation request keep when, who (a user) and that person's name.
const by = () => f.ref(['users']);

/** The delivery record of an order or order item. */
export const DeliveryInfoStruct = defineStruct('DeliveryInfoStruct', {
  deliveryProvider: f.enumWithDefault(DeliveryProvider, 'Vimo'),
  isScheduled: f.bool(),
  scheduledTo: f.timestamp(),
  observations: f.text(),
  createdAt: f.timestamp(),
  createdBy: by(),
  createdByName: f.text(),
  preparingAt: f.timestamp(),
  preparingBy: by(),
  preparingByName: f.text(),
  readyAt: f.timestamp(),
  readyBy: by(),
  readyByName: f.text(),
  inTransitAt: f.timestamp(),
  inTransitBy: by(),
  inTransitByName: f.text(),
  deliveredAt: f.timestamp(),
  deliveredBy: by(),
  deliveredByName: f.text(),
  cancelRequest: f.bool(),
  cancelCode: f.text(),
  cancelOrigin: f.text(),
  cancelReason: f.text(),
  cancelRequestAt: f.timestamp(),
  cancelRequestBy: by(),
  cancelRequestByName: f.text(),
  itemsList: f.text(),
  ifoodOrderId: f.text(),
  ifoodDisplayId: f.text(),
  ifoodPickupCode: f.text(),
  ifoodBenefits: f.list('text'),
  errorMessage: f.text(),
  deliveryDateTime: f.timestamp(),
  ifoodOnDemandShippingQuote: f.struct(() => ShippingQuoteStruct),
  ifoodOnDemandDriverAssigned: f.bool(),
  ifoodOnDemandDriverError: f.bool(),
});
export type DeliveryInfoStruct = InstanceType<typeof DeliveryInfoStruct>;

/** Nests the delivery record under "deliveryInfo"; without a struct the key is removed. */
export function addDeliveryInfoStructData(data: DataMap, info: DeliveryInfoStruct | undefined | null): void {
  addStructData(data, info, 'deliveryInfo');
}
