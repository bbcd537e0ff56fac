import { DeliveryType, PreparationStationDisplayType } from './enums/enums';
import { defineDataBuilder, f } from './util/schema_util';

// Preparation tickets (collection "preparationOrder"): only ever created, never read. The caller adds the
// ticket's "orderItems".

/** Every key a preparation order knows, in order; the app writes only some of them. */
const preparationOrderKeys = [
  'place',
  'createdAt',
  'createdBy',
  'createdByName',
  'scheduledTo',
  'attendant',
  'attendantName',
  'tableNumber',
  'printedMessage',
  'preparationStation',
  'isPreparing',
  'preparingAt',
  'preparingBy',
  'preparingByName',
  'isReady',
  'readyAt',
  'readyBy',
  'readyByName',
  'isCanceled',
  'canceledAt',
  'canceledBy',
  'canceledByName',
  'cancelReason',
  'missingItemsToPrepare',
  'startPreparation',
  'preparationSequence',
  'preparationColor',
  'isDelivered',
  'deliveredAt',
  'deliveredBy',
  'deliveredByName',
  'missingItemsToDeliver',
  'deliveryType',
  'preparationStationDisplayType',
  'secondaryTableNumber',
] as const;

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
  {
    fixed: { createdByName: 'system', isCanceled: false, isDelivered: false },
    order: preparationOrderKeys,
  },
);
export type PreparationOrderRecordData = NonNullable<Parameters<typeof createPreparationOrderRecordData>[0]>;
