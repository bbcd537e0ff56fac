import type { DocumentReference } from 'firebase/firestore';
import type { DataMap } from './util/firestore_util';
import { buildRecordData, defineRecord, f, type BuilderValues } from './util/schema_util';

/**
 * A stock item of a place (collection "inventoryItem"), reached only through the references that products
 * hold. Quantities are reals in the item's unit.
 */
export const InventoryItemRecord = defineRecord('InventoryItemRecord', null, {
  category: f.text({ keep: false }),
  subCategory: f.text({ keep: false }),
  place: f.ref(),
  quantity: f.optional(f.real()),
  measurementUnit: f.optional(f.text()),
  /** At or below it a low-stock alert is sent. */
  safetyQuantity: f.optional(f.real()),
  createdAt: f.timestamp({ keep: false }),
  createdBy: f.ref([], { keep: false }),
  createdByName: f.text({ keep: false }),
  updatedAt: f.timestamp({ keep: false }),
  updatedBy: f.ref([], { keep: false }),
  updatedByName: f.text({ keep: false }),
  deleted: f.bool({ keep: false }),
  deletedBy: f.ref([], { keep: false }),
  deletedByName: f.text({ keep: false }),
  menuItems: f.list('ref', { keep: false }),
  name: f.optional(f.text()),
  deletedAt: f.timestamp({ keep: false }),
});
export type InventoryItemRecord = ReturnType<typeof InventoryItemRecord.fromSnapshot>;

export type InventoryItemRecordData = BuilderValues<{
  category: string;
  subCategory: string;
  place: DocumentReference;
  quantity: number;
  measurementUnit: string;
  safetyQuantity: number;
  createdAt: Date;
  createdBy: DocumentReference;
  createdByName: string;
  updatedAt: Date;
  updatedBy: DocumentReference;
  updatedByName: string;
  deleted: boolean;
  deletedBy: DocumentReference;
  deletedByName: string;
  name: string;
  deletedAt: Date;
}>;

/** The map to write for a stock item: the given values only ("menuItems" is not among them). */
export function createInventoryItemRecordData(values: InventoryItemRecordData = {}): DataMap {
  return buildRecordData({
    category: values.category,
    subCategory: values.subCategory,
    place: values.place,
    quantity: values.quantity,
    measurementUnit: values.measurementUnit,
    safetyQuantity: values.safetyQuantity,
    createdAt: values.createdAt,
    createdBy: values.createdBy,
    createdByName: values.createdByName,
    updatedAt: values.updatedAt,
    updatedBy: values.updatedBy,
    updatedByName: values.updatedByName,
    deleted: values.deleted,
    deletedBy: values.deletedBy,
    deletedByName: values.deletedByName,
    name: values.name,
    deletedAt: values.deletedAt,
  });
}
