import type { DocumentReference } from 'firebase/firestore';
import type { DeliveryType, PreparationStationDisplayType } from './enums/enums';
import type { Color, DataMap } from './util/firestore_util';
import { buildRecordData, type BuilderValues } from './util/schema_util';

// Preparation tickets (collection "preparationOrder"): only ever created, never read. The caller adds the
// ticket's "orderItems".

export type PreparationOrderRecordData = BuilderValues<{
  place: DocumentReference;
  createdAt: Date;
  attendant: DocumentReference;
  attendantName: string;
  tableNumber: string;
  printedMessage: string;
  preparationStation: DocumentReference;
  isPreparing: boolean;
  isReady: boolean;
  missingItemsToPrepare: number;
  startPreparation: boolean;
  preparationSequence: number;
  preparationColor: Color;
  missingItemsToDeliver: number;
  deliveryType: DeliveryType;
  preparationStationDisplayType: PreparationStationDisplayType;
  secondaryTableNumber: string;
}>;

/** The map to write for a new preparation order: created by "system", neither canceled nor delivered. */
export function createPreparationOrderRecordData(values: PreparationOrderRecordData = {}): DataMap {
  return buildRecordData({
    place: values.place,
    createdAt: values.createdAt,
    createdByName: 'system',
    attendant: values.attendant,
    attendantName: values.attendantName,
    tableNumber: values.tableNumber,
    printedMessage: values.printedMessage,
    preparationStation: values.preparationStation,
    isPreparing: values.isPreparing,
    isReady: values.isReady,
    isCanceled: false,
    missingItemsToPrepare: values.missingItemsToPrepare,
    startPreparation: values.startPreparation,
    preparationSequence: values.preparationSequence,
    preparationColor: values.preparationColor,
    isDelivered: false,
    missingItemsToDeliver: values.missingItemsToDeliver,
    deliveryType: values.deliveryType,
    preparationStationDisplayType: values.preparationStationDisplayType,
    secondaryTableNumber: values.secondaryTableNumber,
  });
}
