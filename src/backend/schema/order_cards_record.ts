import { defineDataBuilder, f } from './util/schema_util';

// Order cards are reached only through an order's "orderCard" reference; the app only updates them.

/** The map to write for an order card: the order's customer data and totals; absent values are left out. */
export const createOrderCardsRecordData = defineDataBuilder({
  user: f.ref(),
  placeUser: f.ref(),
  userName: f.text(),
  userPhoneNumber: f.text(),
  attendantName: f.text(),
  tableNumber: f.text(),
  priceTotal: f.int(),
  totalPaid: f.int(),
  missingPayment: f.int(),
  isFullyPaid: f.bool(),
  userNickName: f.text(),
  lastOrderDate: f.timestamp(),
});
export type OrderCardsRecordData = NonNullable<Parameters<typeof createOrderCardsRecordData>[0]>;
