import { PreparationStationDisplayType } from '../enums/enums';
import { defineStruct, f } from '../util/schema_util';

/** A station that takes over another station's lines for some tables. */
export const AlternativePreparationStationStruct = defineStruct('AlternativePreparationStationStruct', {
  preparationStation: f.ref(['places', 'preparationStations']),
  displayType: f.enumWithDefault(PreparationStationDisplayType, 'Screen'),
  tableNumbers: f.list('text'),
});
export type AlternativePreparationStationStruct = InstanceType<typeof AlternativePreparationStationStruct>;
