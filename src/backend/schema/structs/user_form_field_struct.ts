import { defineStruct, f } from '../util/schema_util';

/** The settings of one field of the customer form. */
export const UserFormFieldStruct = defineStruct('UserFormFieldStruct', {
  hidden: f.bool(),
  mandatory: f.bool(),
});
export type UserFormFieldStruct = InstanceType<typeof UserFormFieldStruct>;
