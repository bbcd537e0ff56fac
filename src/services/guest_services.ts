/**
 * What the guest screens and their widgets write. Screens call `useGuestServices()`; screen tests pass fakes to
 * `GuestServicesProvider`.
 */
import { newNotificationId, writeWaiterCall } from '../backend/data/notifications_data';
import type { NotificationsRecordData } from '../backend/schema/notifications_record';
import { createServicesContext } from '../core/services_context';
import { WaiterCallLedger } from '../rules/waiter_call';

export interface GuestServices {
  newNotificationId(): string;
  writeWaiterCall(id: string, data: NotificationsRecordData): Promise<void>;
  /** The waiter call being made, kept for the whole run (the dialog closes and opens again). */
  waiterCalls: WaiterCallLedger<unknown>;
}

export const { Provider: GuestServicesProvider, useServices: useGuestServices } =
  createServicesContext<GuestServices>('GuestServices', () => ({
    newNotificationId,
    writeWaiterCall,
    waiterCalls: new WaiterCallLedger(),
  }));
