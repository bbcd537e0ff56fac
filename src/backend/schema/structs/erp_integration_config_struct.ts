import { ErpType } from '../enums/enums';
import { defineStruct, f } from '../util/schema_util';

/** A place's link to its management system; carried unchanged. */
export const ErpIntegrationConfigStruct = defineStruct('ErpIntegrationConfigStruct', {
  enabled: f.bool(),
  erpType: f.enumOf(ErpType),
});
export type ErpIntegrationConfigStruct = InstanceType<typeof ErpIntegrationConfigStruct>;
