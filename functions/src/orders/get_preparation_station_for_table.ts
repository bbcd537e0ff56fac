/** The station that prepares a product for a given table: the product's own, or an alternative for that table. */
import type { DocumentReference } from 'firebase/firestore';
import { PreparationStationsRecord } from '../../../src/backend/schema/preparation_stations_record';
import type { PreparationStation } from '../../../src/rules/order_item_documents';
import type { SendReads } from './order_send';
import type { PlaceProviderLike } from './order_context';

export type { PreparationStation } from '../../../src/rules/order_item_documents';

/** The station's record: from the provider's list when it has one (also an empty one), else read once. */
export async function findPreparationStation(
  provider: PlaceProviderLike,
  reads: SendReads,
  station: DocumentReference,
): Promise<PreparationStationsRecord> {
  const list = provider.preparationStations;
  if (!list) return reads.record(station, PreparationStationsRecord.fromSnapshot);
  const record = reads.listed(list, station);
  if (!record) throw new Error(`Estação ${station.id} não encontrada`);
  return record;
}

export async function getPreparationStationForTable(
  provider: PlaceProviderLike,
  reads: SendReads,
  station: DocumentReference | undefined,
  tableNumber: string,
): Promise<PreparationStation> {
  if (!station) return {};
  const record = await findPreparationStation(provider, reads, station);
  for (const alternative of record.alteranativePreparationStations) {
    if (alternative.tableNumbers.includes(tableNumber)) {
      return { preparationStation: alternative.preparationStation, displayType: alternative.displayType };
    }
  }
  return { preparationStation: station, displayType: record.displayType };
}
