import type { DocumentReference } from 'firebase/firestore';
import type { DataMap } from './util/firestore_util';
import { buildRecordData, type BuilderValues } from './util/schema_util';

// Order cards are reached only through an order's "orderCard" reference; the app only updates them.

export type OrderCardsRecordData = BuilderValues<{
  attendantName: string;
  isFullyPaid: boolean;
  lastOrderDate: Date;
  missingPayment: number;
  placeUser: DocumentReference;
  priceTotal: number;
  tableNumber: string;
  totalPaid: number;
  user: DocumentReference;
  userName: string;
  userNickName: string;
  userPhoneNumber: string;
}>;

/** The map to write for an order card: the order's customer data and totals; absent values are left out. */
export function createOrderCardsRecordData(values: OrderCardsRecordData = {}): DataMap {
  return buildRecordData({
    user: values.user,
    placeUser: values.placeUser,
    userName: values.userName,
    userPhoneNumber: values.userPhoneNumber,
    attendantName: values.attendantName,
    tableNumber: values.tableNumber,
    priceTotal: values.priceTotal,
    totalPaid: values.totalPaid,
    missingPayment: values.missingPayment,
    isFullyPaid: values.isFullyPaid,
    userNickName: values.userNickName,
    lastOrderDate: values.lastOrderDate,
  });
}
