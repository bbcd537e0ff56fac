/**
 * What the bill and payment screens read and write: the current order, its items and payments followed live, the
 * one-shot reads of paying by product, the PIX payment and its code, and the pay-at-the-waiter notification.
 * Screens call `useBillServices()`; screen tests pass fakes to `BillServicesProvider`.
 */
import type { DocumentReference } from 'firebase/firestore';
import { appErrorLog } from '../backend/data/app_error_log';
import { newNotificationId } from '../backend/data/notifications_data';
import {
  appPaymentsData,
  callBankPixCharge,
  callGatewayPixCharge,
  storePixCharge,
  type BillNotificationRequest,
} from '../backend/data/payments_data';
import type { OrderItemsRecord } from '../backend/schema/order_items_record';
import type { OrderPaymentsRecord } from '../backend/schema/order_payments_record';
import type { OrdersRecord } from '../backend/schema/orders_record';
import type { LiveStream } from '../backend/schema/util/schema_util';
import { rememberSentCall } from '../core/sent_waiter_calls';
import { createServicesContext } from '../core/services_context';
import {
  startPixPayment,
  type PixPaymentServices,
  type PixPaymentStart,
  type StartPixPaymentRequest,
} from '../custom_code/actions/start_pix_payment';

/** Time limit of each call of a PIX charge. */
const HTTP_TIMEOUT_MS = 10_000;

/** The PIX start's services on the app's clients. */
function appPixServices(): PixPaymentServices {
  return {
    findOrCreatePixPayment: appPaymentsData().findOrCreatePixPayment,
    callBankCharge: (request, timeoutMs) => callBankPixCharge(request, timeoutMs),
    callGatewayCharge: (request, timeoutMs) => callGatewayPixCharge(request, timeoutMs),
    storeCharge: storePixCharge,
    logError: appErrorLog(),
    settings: { httpTimeoutMs: HTTP_TIMEOUT_MS },
    now: () => new Date(),
  };
}

export interface BillServices {
  watchOrder(order: DocumentReference): LiveStream<OrdersRecord>;
  watchOrderItems(order: DocumentReference): LiveStream<OrderItemsRecord[]>;
  watchPaidPayments(order: DocumentReference): LiveStream<OrderPaymentsRecord[]>;
  watchPayment(payment: DocumentReference): LiveStream<OrderPaymentsRecord>;
  readOrderOnce(order: DocumentReference): Promise<OrdersRecord>;
  readOrderItemsOnce(order: DocumentReference): Promise<OrderItemsRecord[]>;
  /** An id for a new payment, chosen once per PIX screen opening. */
  newPaymentId(): string;
  /** An id for a new notification, chosen once per waiter screen opening. */
  newNotificationId(): string;
  startPixPayment(
    request: StartPixPaymentRequest,
    onPayment: (payment: OrderPaymentsRecord) => void,
  ): Promise<PixPaymentStart>;
  writeBillNotification(request: BillNotificationRequest): Promise<void>;
}

export const { Provider: BillServicesProvider, useServices: useBillServices } =
  createServicesContext<BillServices>('BillServices', () => {
    const data = appPaymentsData();
    return {
      watchOrder: data.watchOrder,
      watchOrderItems: data.watchOrderItems,
      watchPaidPayments: data.watchPaidPayments,
      watchPayment: data.watchPayment,
      readOrderOnce: data.readOrderOnce,
      readOrderItemsOnce: data.readOrderItemsOnce,
      newPaymentId: data.newPaymentId,
      newNotificationId,
      startPixPayment: (request, onPayment) => startPixPayment(appPixServices(), request, onPayment),
      // Once the server has the request, the tablet follows it (is the waiter on the way?).
      writeBillNotification: (request) =>
        data.writeBillNotification(request).then(() => rememberSentCall(request.notificationId)),
    };
  });
