/**
 * What the guest screens and their widgets write, and the staff's answers they follow (a call answered, the
 * current order closed). Screens call `useGuestServices()`; screen tests pass fakes to
 * `GuestServicesProvider`.
 */
import {
  newNotificationId,
  watchWaiterCallAnswer,
  writeWaiterCall,
  type WaiterCallAnswer,
} from '../backend/data/notifications_data';
import { watchOrderClosed } from '../backend/data/current_order_data';
import type { DocumentReference } from 'firebase/firestore';
import type { LiveStream } from '../backend/schema/util/schema_util';
import { rememberSentCall } from '../core/sent_waiter_calls';
import type { NotificationsRecordData } from '../backend/schema/notifications_record';
import { createServicesContext } from '../core/services_context';
import { WaiterCallLedger } from '../rules/waiter_call';

export interface GuestServices {
  newNotificationId(): string;
  writeWaiterCall(id: string, data: NotificationsRecordData): Promise<void>;
  /** The waiter call being made, kept for the whole run (the dialog closes and opens again). */
  waiterCalls: WaiterCallLedger<unknown>;
  /** The staff's answer to a call this tablet sent, live. */
  watchWaiterCall(id: string): LiveStream<WaiterCallAnswer>;
  /** Whether the current order was closed by the staff, live. */
  watchOrderClosed(order: DocumentReference): LiveStream<boolean>;
}

export const { Provider: GuestServicesProvider, useServices: useGuestServices } =
  createServicesContext<GuestServices>('GuestServices', () => ({
    newNotificationId,
    // Once the server has a call, the tablet follows it (is the waiter on the way?).
    writeWaiterCall: (id, data) => writeWaiterCall(id, data).then(() => rememberSentCall(id)),
    waiterCalls: new WaiterCallLedger(),
    watchWaiterCall: (id) => watchWaiterCallAnswer(id),
    watchOrderClosed: (order) => watchOrderClosed(order),
  }));
