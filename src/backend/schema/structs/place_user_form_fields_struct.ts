import { defineStruct, f } from '../util/schema_util';
import { UserFormFieldStruct } from './user_form_field_struct';

/** The customer form of a place: one settings entry per field and the HTML texts around it; carried unchanged. */
export const PlaceUserFormFieldsStruct = defineStruct('PlaceUserFormFieldsStruct', {
  taxPayerId: f.struct(() => UserFormFieldStruct),
  nickName: f.struct(() => UserFormFieldStruct),
  email: f.struct(() => UserFormFieldStruct),
  sex: f.struct(() => UserFormFieldStruct),
  dayOfBirth: f.struct(() => UserFormFieldStruct),
  monthOfBirth: f.struct(() => UserFormFieldStruct),
  yearOfBirth: f.struct(() => UserFormFieldStruct),
  initialHTMLMessage: f.text(),
  successHTMLMessage: f.text(),
});
export type PlaceUserFormFieldsStruct = InstanceType<typeof PlaceUserFormFieldsStruct>;
