import { defineStruct, f } from '../util/schema_util';
import { NotificationTemplateStruct } from './notification_template_struct';

/** Where a place gets its low-stock notices (an empty address sends none), and its message templates. */
export const PlaceNotificationsStruct = defineStruct('PlaceNotificationsStruct', {
  phoneNumber: f.text(),
  email: f.text(),
  userNotificationTemplates: f.structList(() => NotificationTemplateStruct),
  managerNotificationTemplates: f.structList(() => NotificationTemplateStruct),
  disableMessagesToClients: f.bool(),
  disableMessagesFromClients: f.bool(),
});
export type PlaceNotificationsStruct = InstanceType<typeof PlaceNotificationsStruct>;
