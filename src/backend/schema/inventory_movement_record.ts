import { defineDataBuilder, defineWriteOnlyCollection, f } from './util/schema_util';

/** Stock movements: only ever created, never read. */
export const InventoryMovementRecord = defineWriteOnlyCollection(
  'InventoryMovementRecord',
  'inventoryMovement',
);

/** The map to write for a stock movement; "quantity" is the change, negative for a sale. */
export const createInventoryMovementRecordData = defineDataBuilder({
  date: f.timestamp(),
  place: f.ref(),
  inventoryItem: f.ref(),
  inventoryItemName: f.text(),
  quantity: f.real(),
  measurementUnit: f.text(),
  createdBy: f.ref(),
  createdByName: f.text(),
  reason: f.text(),
  orderItem: f.ref(),
  orderItemCanceled: f.bool(),
  cancelReason: f.text(),
});
export type InventoryMovementRecordData = NonNullable<
  Parameters<typeof createInventoryMovementRecordData>[0]
>;
