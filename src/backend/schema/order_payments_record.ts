import { DeliveryType, FinancialInstitution, PaymentApprovalMethod } from './enums/enums';
import { defineDataBuilder, defineRecord, f, pickFields } from './util/schema_util';

/** One payment towards an order. Money in cents. */
export const OrderPaymentsRecord = defineRecord('OrderPaymentsRecord', 'orderPayments', {
  paymentMethod: f.text(),
  paid: f.bool(),
  paidAt: f.timestamp(),
  paidBy: f.ref([], { keep: false }),
  order: f.ref(),
  /** The PIX copy-and-paste code of the charge. */
  pixQRCode: f.text(),
  zoopTransactionId: f.text({ keep: false }),
  paymentValue: f.int(),
  createdAt: f.timestamp({ keep: false }),
  paidByUserName: f.text({ keep: false }),
  card: f.ref([], { keep: false }),
  userName: f.text({ keep: false }),
  tableNumber: f.text({ keep: false }),
  approvedBy: f.ref([], { keep: false }),
  approvedByName: f.text({ keep: false }),
  place: f.ref([], { keep: false }),
  processingFees: f.int({ keep: false }),
  receivableValue: f.int({ keep: false }),
  receivableDate: f.timestamp({ keep: false }),
  cardBrand: f.text({ keep: false }),
  paymentOriginalValue: f.int({ keep: false }),
  paymentPixDiscount: f.int(),
  pagseguroTransactionCode: f.text({ keep: false }),
  pagseguroTransactionId: f.text({ keep: false }),
  isRefunded: f.bool(),
  refundedAt: f.timestamp({ keep: false }),
  refundedBy: f.ref([], { keep: false }),
  refundedByName: f.text({ keep: false }),
  competenceDate: f.timestamp({ keep: false }),
  shiftName: f.text({ keep: false }),
  futurePlace: f.ref([], { keep: false }),
  terminalSerialNumber: f.text({ keep: false }),
  nsu: f.text({ keep: false }),
  approvalMethod: f.enumOf(PaymentApprovalMethod, { keep: false }),
  changeForCash: f.int({ keep: false }),
  erpCode: f.text({ keep: false }),
  deliveryType: f.enumOf(DeliveryType, { keep: false }),
  financialInstitution: f.enumOf(FinancialInstitution, { keep: false }),
  transactionId: f.text({ keep: false }),
  pixEndToEndId: f.text({ keep: false }),
  bankFee: f.int({ keep: false }),
  vimoFee: f.int({ keep: false }),
  pixQRCodeExpiresAt: f.timestamp({ keep: false }),
  receivablePending: f.bool({ keep: false }),
  receivablePaidAt: f.timestamp({ keep: false }),
  receivableBankTransfer: f.ref([], { keep: false }),
});
export type OrderPaymentsRecord = ReturnType<typeof OrderPaymentsRecord.fromSnapshot>;

/** The map to write for a payment; "paid" and "paidAt" are never written by the app. */
export const createOrderPaymentsRecordData = defineDataBuilder(
  pickFields(OrderPaymentsRecord.fields, [
    'paymentMethod',
    'order',
    'pixQRCode',
    'zoopTransactionId',
    'paymentValue',
    'createdAt',
    'place',
    'approvalMethod',
    'financialInstitution',
    'transactionId',
    'pixQRCodeExpiresAt',
  ]),
);
export type OrderPaymentsRecordData = NonNullable<Parameters<typeof createOrderPaymentsRecordData>[0]>;
