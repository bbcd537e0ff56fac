import { defineStruct, f } from '../util/schema_util';

/** A preparation tag: number, name and colour. */
export const PreparationTagStruct = defineStruct('PreparationTagStruct', {
  id: f.int(),
  name: f.text(),
  color: f.color(),
});
export type PreparationTagStruct = InstanceType<typeof PreparationTagStruct>;
