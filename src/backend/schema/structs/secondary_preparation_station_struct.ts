import { PreparationStationDisplayType } from '../enums/enums';
import { defineStruct, f } from '../util/schema_util';
import { PreparationTagStruct } from './preparation_tag_struct';

/** A further station that prepares part of a menu item. */
export const SecondaryPreparationStationStruct = defineStruct('SecondaryPreparationStationStruct', {
  preparationStation: f.ref(['places', 'preparationStations']),
  displayType: f.enumWithDefault(PreparationStationDisplayType, 'Screen'),
  preparationName: f.text(),
  preparationTag: f.struct(() => PreparationTagStruct),
  preparationColor: f.color(),
  erpCode: f.text(),
});
export type SecondaryPreparationStationStruct = InstanceType<typeof SecondaryPreparationStationStruct>;
