import { defineDataBuilder, defineRecord, f, pickFields } from './util/schema_util';

/**
 * A stock item of a place (collection "inventoryItem"), reached only through the references that products
 * hold. Quantities are reals in the item's unit.
 */
export const InventoryItemRecord = defineRecord('InventoryItemRecord', null, {
  category: f.text({ keep: false }),
  subCategory: f.text({ keep: false }),
  place: f.ref(),
  quantity: f.real(),
  measurementUnit: f.text(),
  /** At or below it a low-stock alert is sent. */
  safetyQuantity: f.real(),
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
  name: f.text(),
  deletedAt: f.timestamp({ keep: false }),
});
export type InventoryItemRecord = ReturnType<typeof InventoryItemRecord.fromSnapshot>;

/** The map to write for a stock item (its list of menu items is never given). */
export const createInventoryItemRecordData = defineDataBuilder(
  pickFields(InventoryItemRecord.fields, [
    'category',
    'subCategory',
    'place',
    'quantity',
    'measurementUnit',
    'safetyQuantity',
    'createdAt',
    'createdBy',
    'createdByName',
    'updatedAt',
    'updatedBy',
    'updatedByName',
    'deleted',
    'deletedBy',
    'deletedByName',
    'name',
    'deletedAt',
  ]),
);
export type InventoryItemRecordData = NonNullable<Parameters<typeof createInventoryItemRecordData>[0]>;
