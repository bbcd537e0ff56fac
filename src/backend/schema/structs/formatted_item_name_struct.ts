import { defineStruct, f } from '../util/schema_util';

/** Ready-made forms of one line's name for printed tickets; built in memory only. */
export const FormattedItemNameStruct = defineStruct('FormattedItemNameStruct', {
  full: f.text(),
  fullAllCaps: f.text(),
  withoutQuantity: f.text(),
  withoutQuantityAllCaps: f.text(),
  withoutClientName: f.text(),
  withoutClientNameAllCaps: f.text(),
  onlyName: f.text(),
  onlyNameAllCaps: f.text(),
  onlyQuantity: f.text(),
});
export type FormattedItemNameStruct = InstanceType<typeof FormattedItemNameStruct>;
