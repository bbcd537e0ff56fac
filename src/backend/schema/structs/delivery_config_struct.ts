/*
 * Declares the stored keys of a place's delivery settings and the kind each is read as; their
 * order here is the order toMap writes. Nested structs are given as functions, so a class is
 * looked up only when its function is called. Changing an enumeration default changes what records
 * without that key, or with an unknown name, read as.
 */
import { ShippingProvider, SystemEnvironment } from '../enums/enums';
import { defineStruct, f } from '../util/schema_util';
import { AddressStruct } from './address_struct';
import { DeliveryFeeStruct } from './delivery_fee_struct';
import { WorkingHoursStruct } from './working_hours_struct';

/** A place's delivery channel settings. */
export const DeliveryConfigStruct = defineStruct('DeliveryConfigStruct', {
  enabled: f.bool(),
  shippingProvider: f.enumWithDefault(ShippingProvider, 'merchant'),
  deliveryDisabled: f.bool(),
  takeoutDisabled: f.bool(),
  tableNumber: f.text(),
  openNow: f.bool(),
  workingHours: f.structList(() => WorkingHoursStruct),
  deliveryFees: f.structList(() => DeliveryFeeStruct),
  paymentOnlinePix: f.bool(),
  paymentOnlineCredit: f.bool(),
  paymentCash: f.bool(),
  paymentCredit: f.bool(),
  paymentDebit: f.bool(),
  paymentVoucher: f.bool(),
  welcomeMessage: f.text(),
  welcomeImages: f.list('text'),
  // A percentage when priceOverheadPercentage is set, otherwise cents.
  priceOverhead: f.int(),
  priceOverheadPercentage: f.bool(),
  deliveryFrom: f.struct(() => AddressStruct),
  contactNumber: f.text(),
  ifoodEnvironment: f.enumWithDefault(SystemEnvironment, 'production'),
  automaticOrderPrint: f.bool(),
  automaticInvoicePrint: f.bool(),
  // Free text: not the PrinterType enumeration.
  printerType: f.text(),
  printerAddress: f.text(),
  ifoodIgnoreFeesAndBenefits: f.bool(),
  ifoodIgnorePOSOrders: f.bool(),
});
/**
 * Shares the constant's name: the constant is the class, this is its instance type, and one import
 * brings both.
 */
export type DeliveryConfigStruct = InstanceType<typeof DeliveryConfigStruct>;
