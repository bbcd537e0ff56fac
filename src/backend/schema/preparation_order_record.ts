import { DeliveryType, PreparationStationDisplayType } from './enums/enums';
import { defineDataBuilder, f } from './util/schema_util';

// Preparation tickets (collection "preparationOrder"): only ever created, never read. The caller adds the
// ticket's "orderItems".

/** The map to write for a new preparation order: created by "system", neither canceled nor delivered. */
export const createPreparationOrderRecordData = defineDataBuilder(
  {
    place: f.ref(),
    createdAt: f.timestamp(),
    attendant: f.ref(),
    attendantName: f.text(),
    tableNumber: f.text(),
    printedMessage: f.text(),
    preparationStation: f.ref(),
    isPreparing: f.bool(),
    isReady: f.bool(),
    missingItemsToPrepare: f.int(),
    startPreparation: f.bool(),
    preparationSequence: f.int(),
    preparationColor: f.color(),
    missingItemsToDeliver: f.int(),
    deliveryType: f.enumOf(DeliveryType),
    preparationStationDisplayType: f.enumOf(PreparationStationDisplayType),
    secondaryTableNumber: f.text(),
  },
  { fixed: { createdByName: 'system', isCanceled: false, isDelivered: false } },
);
export type PreparationOrderRecordData = NonNullable<Parameters<typeof createPreparationOrderRecordData>[0]>;
