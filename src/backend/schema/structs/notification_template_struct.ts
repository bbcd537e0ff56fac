import { defineStruct, f } from '../util/schema_util';

/** One message template of a place's notifications; carried unchanged. */
export const NotificationTemplateStruct = defineStruct('NotificationTemplateStruct', {
  name: f.text(),
  disabled: f.bool(),
  customParameterIndex: f.int(),
  customParameterMessage: f.text(),
});
export type NotificationTemplateStruct = InstanceType<typeof NotificationTemplateStruct>;
