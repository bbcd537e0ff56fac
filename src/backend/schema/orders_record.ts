/*
 * Declares what an order document in the "orders" collection may hold and builds the map that is
 * written for one. Reading goes through the key table: fromSnapshot checks stored values against
 * the declared kinds, and a key with "keep: false" is still checked but gets no getter, so its
 * value is reached through the record's data. Writing goes the other way, from typed values
 * through createOrdersRecordData to a plain map that the caller passes to Firestore. The builder
 * takes fewer keys than the table declares, so a caller that needs another one, such as
 * "orderCard", adds it to the returned map.
 */
import type { DocumentReference } from 'firebase/firestore';
import { DeliveryStatus, DeliveryType, InvoiceType, PaymentApprovalMethod } from './enums/enums';
import { AddressStruct, addAddressStructData } from './structs/address_struct';
import { AppVersionsStruct, addAppVersionsStructData } from './structs/app_versions_struct';
import { DeliveryInfoStruct, addDeliveryInfoStructData } from './structs/delivery_info_struct';
import { PreDefinedReasonStruct, addPreDefinedReasonStructData } from './structs/pre_defined_reason_struct';
import { UserDeviceInfoStruct, addUserDeviceInfoStructData } from './structs/user_device_info_struct';
import type { DataMap } from './util/firestore_util';
import { buildRecordData, defineRecord, f, structWriterAt, type BuilderValues } from './util/schema_util';

/** The bill of one table: its totals, customer and attendant. Money in cents. */
export const OrdersRecord = defineRecord('OrdersRecord', 'orders', {
  date: f.timestamp(),
  user: f.ref(),
  userComments: f.text({ keep: false }),
  place: f.ref(),
  priceTotal: f.int(),
  priceSubtotal: f.int(),
  priceTip: f.int(),
  priceDiscount: f.int(),
  userName: f.text(),
  totalPaid: f.int(),
  missingPayment: f.int(),
  tipPercentageApplied: f.int(),
  couponApplied: f.ref(),
  tableNumber: f.text(),
  isActive: f.bool({ keep: false }),
  haveItemsPending: f.bool(),
  haveItemsDelayed: f.bool(),
  lastOrderDate: f.timestamp(),
  closingDate: f.timestamp({ keep: false }),
  activeOrderItems: f.int(),
  FCMToken: f.text({ keep: false, secret: true }),
  attendant: f.ref([], { keep: false }),
  isFullyPaid: f.bool({ keep: false }),
  closedBy: f.ref([], { keep: false }),
  closedByName: f.text({ keep: false }),
  table: f.ref([], { keep: false }),
  closingReason: f.text({ keep: false }),
  tipReductionReason: f.text({ keep: false }),
  createdByCustomer: f.bool({ keep: false }),
  attendantName: f.text(),
  deliveryFee: f.int(),
  isPending: f.bool({ keep: false }),
  isPreparing: f.bool({ keep: false }),
  isReady: f.bool({ keep: false }),
  delivered: f.bool({ keep: false }),
  pricePixDiscount: f.int({ keep: false }),
  customersCount: f.int(),
  averageTicket: f.int({ keep: false }),
  saleId: f.text({ keep: false }),
  taxPayerId: f.text({ keep: false }),
  taxPayerIndividual: f.bool({ keep: false }),
  couponDescription: f.text({ keep: false }),
  competenceDate: f.timestamp({ keep: false }),
  shiftName: f.text({ keep: false }),
  placeReview: f.ref([], { keep: false }),
  placeReviewRating: f.int({ keep: false }),
  isOldOrder: f.bool(),
  couponCampaign: f.text({ keep: false }),
  cashbackSent: f.ref([], { keep: false }),
  ticketsPrinted: f.bool({ keep: false }),
  appVersion: f.struct(() => AppVersionsStruct, { keep: false }),
  userDeviceInfo: f.struct(() => UserDeviceInfoStruct, { keep: false }),
  placeName: f.text({ keep: false }),
  placeLogo: f.text({ keep: false }),
  userNickName: f.text(),
  deliveryAddress: f.struct(() => AddressStruct, { keep: false }),
  deliveryStatus: f.enumOf(DeliveryStatus, { keep: false }),
  deliveryType: f.enumOf(DeliveryType),
  futurePlace: f.ref([], { keep: false }),
  placeUser: f.ref(),
  userOrdersCount: f.int(),
  userPhoneNumber: f.text(),
  orderCard: f.ref(),
  orderCardNumber: f.text(),
  invoice: f.ref([], { keep: false }),
  expressSale: f.bool({ keep: false }),
  /** A fixed tip; replaces the percentage when it is at least 1. */
  tipValue: f.int(),
  paymentDate: f.timestamp({ keep: false }),
  paymentMethod: f.text({ keep: false }),
  paymentMethodApproval: f.enumOf(PaymentApprovalMethod, { keep: false }),
  priceAdditional: f.int(),
  deliveryInfo: f.struct(() => DeliveryInfoStruct, { keep: false }),
  ifoodOrderId: f.text({ keep: false }),
  isToDeliver: f.bool({ keep: false }),
  tipReductionPreDefinedReason: f.struct(() => PreDefinedReasonStruct, { keep: false }),
  tipChangedAt: f.timestamp({ keep: false }),
  tipChangedBy: f.ref([], { keep: false }),
  tipChangedByName: f.text({ keep: false }),
  invoiceStarted: f.bool({ keep: false }),
  discountPercentageApplied: f.int({ keep: false }),
  invoiceType: f.enumOf(InvoiceType, { keep: false }),
  invoiceIssueAfterPayment: f.bool({ keep: false }),
  userBlacklisted: f.bool({ keep: false }),
  secondaryTableNumber: f.text({ keep: false }),
  isOnPrimaryTable: f.bool({ keep: false }),
});
/**
 * The instance type shares its name with the constant above, so one import serves both as the
 * reader and as the type of what it returns. It follows the key table: removing "keep: false" from
 * a key adds a getter here without further edits.
 */
export type OrdersRecord = ReturnType<typeof OrdersRecord.fromSnapshot>;

/**
 * The values an order can be built from. Each may be left out, undefined or null, and its key is
 * then missing from the map, so a merge or update leaves the stored value as it was. A new key has
 * to be added both here and in the map of createOrdersRecordData; the compiler doesn't notice when
 * the second step is forgotten, and the value would be dropped silently.
 */
export type OrdersRecordData = BuilderValues<{
  haveItemsPending: boolean;
  /**
   * Given as a Date and left as one in the map. Firestore stores it as a timestamp, and the
   * record's getter turns that back into a Date.
   */
  lastOrderDate: Date;
  activeOrderItems: number;
  /**
   * Written as a nested map holding just the fields that were set. An instance with nothing set
   * still writes an empty map, which differs from leaving the value out.
   */
  appVersion: AppVersionsStruct;
  /**
   * Declared with "keep: false", so it can be written here but has no getter on the record. The
   * attendant's name below is kept, which lets a reader show who serves the table without
   * resolving this reference.
   */
  attendant: DocumentReference;
  attendantName: string;
  averageTicket: number;
  createdByCustomer: boolean;
  customersCount: number;
  date: Date;
  deliveryStatus: DeliveryStatus;
  /**
   * Unlike the delivery status, this one has a getter. A stored name outside the enumeration reads
   * as undefined, while a stored number makes the whole read fail.
   */
  deliveryType: DeliveryType;
  expressSale: boolean;
  haveItemsDelayed: boolean;
  isActive: boolean;
  isFullyPaid: boolean;
  isToDeliver: boolean;
  /**
   * Written as given: the builder derives no amount from another. A caller that changes the total
   * or the paid sum has to pass a matching value here too, for example 500 for a total of 1500
   * with 1000 paid.
   */
  missingPayment: number;
  place: DocumentReference;
  placeLogo: string;
  placeName: string;
  priceDiscount: number;
  pricePixDiscount: number;
  priceSubtotal: number;
  priceTip: number;
  /**
   * Must be a whole number of cents, so 1100 stands for 11.00. A fraction would be written without
   * complaint here, but the integer key would then fail when the order is read.
   */
  priceTotal: number;
  /**
   * A null is dropped like an undefined value, so passing null doesn't erase a second table number
   * that is already stored.
   */
  secondaryTableNumber: string;
  table: DocumentReference;
  tableNumber: string;
  /**
   * Zero is a real value and is written, so an order without a service charge stays distinct from
   * one whose percentage was not given.
   */
  tipPercentageApplied: number;
  tipReductionReason: string;
  totalPaid: number;
  userDeviceInfo: UserDeviceInfoStruct;
  userName: string;
}>;

/**
 * The map to write for an order: the given values only. "appVersion" and "userDeviceInfo" are nested when
 * given; the delivery address, delivery information and tip-reduction reason are never written.
 */
export function createOrdersRecordData(values: OrdersRecordData = {}): DataMap {
  // The first argument holds the plain keys, the second pairs a struct writer with its value.
  // Listing the keys by hand means that an extra property on the argument never reaches the
  // database. The order matters too: the record tests compare the key sequence, with the struct
  // keys after the plain ones. A pair whose value is undefined adds nothing, and structWriterAt
  // passes the key name to a writer for a struct type that places use under several other keys.
  return buildRecordData(
    {
      date: values.date,
      place: values.place,
      priceTotal: values.priceTotal,
      priceSubtotal: values.priceSubtotal,
      priceTip: values.priceTip,
      priceDiscount: values.priceDiscount,
      userName: values.userName,
      totalPaid: values.totalPaid,
      missingPayment: values.missingPayment,
      tipPercentageApplied: values.tipPercentageApplied,
      tableNumber: values.tableNumber,
      isActive: values.isActive,
      haveItemsPending: values.haveItemsPending,
      haveItemsDelayed: values.haveItemsDelayed,
      lastOrderDate: values.lastOrderDate,
      activeOrderItems: values.activeOrderItems,
      attendant: values.attendant,
      isFullyPaid: values.isFullyPaid,
      table: values.table,
      tipReductionReason: values.tipReductionReason,
      createdByCustomer: values.createdByCustomer,
      attendantName: values.attendantName,
      pricePixDiscount: values.pricePixDiscount,
      customersCount: values.customersCount,
      averageTicket: values.averageTicket,
      placeName: values.placeName,
      placeLogo: values.placeLogo,
      deliveryStatus: values.deliveryStatus,
      deliveryType: values.deliveryType,
      expressSale: values.expressSale,
      isToDeliver: values.isToDeliver,
      secondaryTableNumber: values.secondaryTableNumber,
    },
    [
      [addAppVersionsStructData, values.appVersion],
      [addUserDeviceInfoStructData, values.userDeviceInfo],
      [addAddressStructData, undefined],
      [addDeliveryInfoStructData, undefined],
      [structWriterAt(addPreDefinedReasonStructData, 'tipReductionPreDefinedReason'), undefined],
    ],
  );
}
