import { defineStruct, f } from '../util/schema_util';

/** A role through which users get access to a place; carried unchanged. */
export const AccessRoleStruct = defineStruct('AccessRoleStruct', {
  name: f.text(),
  description: f.text(),
  isDefault: f.bool(),
  permissions: f.list('text'),
  users: f.list('ref', { collectionPath: ['users'] }),
});
export type AccessRoleStruct = InstanceType<typeof AccessRoleStruct>;
