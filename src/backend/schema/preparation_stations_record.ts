import { PreparationStationDisplayType, PrinterType } from './enums/enums';
import { AlternativePreparationStationStruct } from './structs/alternative_preparation_station_struct';
import { defineRecord, f } from './util/schema_util';

/**
 * A kitchen or bar station of a place (subcollection "preparationStations"): how it receives its tickets, its
 * printer and the stations that replace it for given tables.
 */
export const PreparationStationsRecord = defineRecord(
  'PreparationStationsRecord',
  'preparationStations',
  {
    displayType: f.enumOf(PreparationStationDisplayType),
    // The stored key is spelt so.
    alteranativePreparationStations: f.structList(() => AlternativePreparationStationStruct),
    printerType: f.enumOf(PrinterType),
    printerAddress: f.text(),
    printerId: f.int({ keep: false }),
  },
  { subcollection: true },
);
export type PreparationStationsRecord = ReturnType<typeof PreparationStationsRecord.fromSnapshot>;
