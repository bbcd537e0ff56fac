/**
 * What the guest screens and their widgets write. Screens call `useGuestServices()`; screen tests pass fakes to
 * `GuestServicesProvider`.
 */
import { newNotificationId, writeWaiterCall } from '../backend/data/notifications_data';
import type { NotificationsRecordData } from '../backend/schema/notifications_record';
import { createServicesContext } from '../core/services_context';

export interface GuestServices {
  newNotificationId(): string;
  writeWaiterCall(id: string, data: NotificationsRecordData): Promise<void>;
}

export const { Provider: GuestServicesProvider, useServices: useGuestServices } =
  createServicesContext<GuestServices>('GuestServices', () => ({ newNotificationId, writeWaiterCall }));
