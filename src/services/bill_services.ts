/**
 * What the bill and payment screens read and write: the current order, its items and payments followed live, the
 * one-shot reads of paying by product, the PIX payment (its one call to the trusted side) and the pay-at-the-waiter
 * notification. Screens call `useBillServices()`; screen tests pass fakes to `BillServicesProvider`.
 */
import type { DocumentReference } from 'firebase/firestore';
import { newNotificationId } from '../backend/data/notifications_data';
import {
  appPaymentsData,
  callStartPixPayment,
  type BillNotificationRequest,
} from '../backend/data/payments_data';
import type { OrderItemsRecord } from '../backend/schema/order_items_record';
import type { OrderPaymentsRecord } from '../backend/schema/order_payments_record';
import type { OrdersRecord } from '../backend/schema/orders_record';
import type { LiveStream } from '../backend/schema/util/schema_util';
import { rememberSentCall } from '../core/sent_waiter_calls';
import { createServicesContext } from '../core/services_context';
import type { PixPayment } from '../core/screen_props';
import { beginPixPayment } from '../custom_code/actions/start_pix_payment';
import { currentSession } from '../session';

export type { PixPayment } from '../core/screen_props';
export type { PixPaymentStart } from '../rules/pix_payment_request';

export interface BillServices {
  watchOrder(order: DocumentReference): LiveStream<OrdersRecord>;
  /** Whether the order the tablet holds is the server's (false: the tablet's cached copy), live. */
  watchOrderFromServer(order: DocumentReference): LiveStream<boolean>;
  watchOrderItems(order: DocumentReference): LiveStream<OrderItemsRecord[]>;
  watchPaidPayments(order: DocumentReference): LiveStream<OrderPaymentsRecord[]>;
  readOrderOnce(order: DocumentReference): Promise<OrdersRecord>;
  readOrderItemsOnce(order: DocumentReference): Promise<OrderItemsRecord[]>;
  /** An id for a new notification, chosen once per waiter screen opening. */
  newNotificationId(): string;
  /** Begins the PIX payment of an amount of the current order: its first try is asked at once. */
  beginPixPayment(amountCents: number): PixPayment;
  writeBillNotification(request: BillNotificationRequest): Promise<void>;
}

export const { Provider: BillServicesProvider, useServices: useBillServices } =
  createServicesContext<BillServices>('BillServices', () => {
    const data = appPaymentsData();
    const pix = { callStartPixPayment, newPaymentId: data.newPaymentId };
    return {
      watchOrder: data.watchOrder,
      watchOrderFromServer: data.watchOrderFromServer,
      watchOrderItems: data.watchOrderItems,
      watchPaidPayments: data.watchPaidPayments,
      readOrderOnce: data.readOrderOnce,
      readOrderItemsOnce: data.readOrderItemsOnce,
      newNotificationId,
      beginPixPayment: (amountCents) => beginPixPayment(pix, currentSession(), amountCents),
      // Once the server has the request, the tablet follows it (is the waiter on the way?).
      writeBillNotification: (request) =>
        data.writeBillNotification(request).then(() => rememberSentCall(request.notificationId)),
    };
  });
