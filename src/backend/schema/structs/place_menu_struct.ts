import { PlaceMenuType } from '../enums/enums';
import { defineStruct, f } from '../util/schema_util';

/** One menu of a place; carried unchanged. */
export const PlaceMenuStruct = defineStruct('PlaceMenuStruct', {
  id: f.int(),
  name: f.text(),
  type: f.enumOf(PlaceMenuType),
  isDefault: f.bool(),
  users: f.list('ref', { collectionPath: ['users'] }),
  places: f.list('ref', { collectionPath: ['places'] }),
});
export type PlaceMenuStruct = InstanceType<typeof PlaceMenuStruct>;
