import type { DocumentReference } from 'firebase/firestore';
import type { DataMap } from './util/firestore_util';
import { buildRecordData, defineWriteOnlyCollection, type BuilderValues } from './util/schema_util';

/** Stock movements: only ever created, never read. */
export const InventoryMovementRecord = defineWriteOnlyCollection(
  'InventoryMovementRecord',
  'inventoryMovement',
);

export type InventoryMovementRecordData = BuilderValues<{
  date: Date;
  place: DocumentReference;
  inventoryItem: DocumentReference;
  inventoryItemName: string;
  /** The change of the item's quantity: negative for a sale. */
  quantity: number;
  measurementUnit: string;
  createdBy: unknown;
  createdByName: string;
  reason: string;
  orderItem: DocumentReference;
  orderItemCanceled: unknown;
  cancelReason: unknown;
}>;

/** The map to write for a stock movement: the given values only. */
export function createInventoryMovementRecordData(values: InventoryMovementRecordData = {}): DataMap {
  return buildRecordData({
    date: values.date,
    place: values.place,
    inventoryItem: values.inventoryItem,
    inventoryItemName: values.inventoryItemName,
    quantity: values.quantity,
    measurementUnit: values.measurementUnit,
    createdBy: values.createdBy,
    createdByName: values.createdByName,
    reason: values.reason,
    orderItem: values.orderItem,
    orderItemCanceled: values.orderItemCanceled,
    cancelReason: values.cancelReason,
  });
}
