import { TableGroupStruct } from './structs/table_group_struct';
import { defineDataBuilder, defineRecord, f, pickFields } from './util/schema_util';

/**
 * A table of a place (subcollection "tables" of the place's document; the document id is the table number),
 * with its waiter, its joins to other tables and the aggregates of its open orders. Money in cents.
 */
export const TablesRecord = defineRecord(
  'TablesRecord',
  'tables',
  {
    top: f.real({ keep: false }),
    left: f.real({ keep: false }),
    attendant: f.ref(),
    sector: f.ref([], { keep: false }),
    isOccupied: f.bool({ keep: false }),
    haveOrdersPending: f.bool({ keep: false }),
    haveOrdersDelayed: f.bool({ keep: false }),
    isFullyPaid: f.bool({ keep: false }),
    activeOrders: f.list('ref', { keep: false }),
    activeItemsNumber: f.int({ keep: false }),
    activePriceTotal: f.int({ keep: false }),
    activeTotalPaid: f.int({ keep: false }),
    activeTotalTip: f.int({ keep: false }),
    activePercentageTip: f.real({ keep: false }),
    activeMissingPayment: f.int({ keep: false }),
    lastOrderDate: f.timestamp({ keep: false }),
    openingDate: f.timestamp({ keep: false }),
    closingDate: f.timestamp({ keep: false }),
    /** Position in lists; 0 when absent (`hasAppearanceOrder` tells whether the table has one). */
    appearanceOrder: f.int(),
    group: f.text({ keep: false }),
    haveOldOrders: f.bool({ keep: false }),
    haveLoyalUser: f.bool({ keep: false }),
    excludeTip: f.bool(),
    tableGroup: f.struct(() => TableGroupStruct),
    primaryTable: f.ref(),
    secondaryTables: f.list('ref'),
    isClean: f.bool({ keep: false }),
  },
  { subcollection: true },
);
export type TablesRecord = ReturnType<typeof TablesRecord.fromSnapshot>;

/** The map to write for a table; the caller adds the lists. A table update never writes "tableGroup". */
export const createTablesRecordData = defineDataBuilder(
  pickFields(TablesRecord.fields, [
    'top',
    'left',
    'attendant',
    'sector',
    'isOccupied',
    'haveOrdersPending',
    'haveOrdersDelayed',
    'isFullyPaid',
    'activeItemsNumber',
    'activePriceTotal',
    'activeTotalPaid',
    'activeTotalTip',
    'activePercentageTip',
    'activeMissingPayment',
    'lastOrderDate',
    'openingDate',
    'closingDate',
    'appearanceOrder',
    'group',
    'haveOldOrders',
    'haveLoyalUser',
    'excludeTip',
    'tableGroup',
    'primaryTable',
    'isClean',
  ]),
  { removed: ['tableGroup'] },
);
export type TablesRecordData = NonNullable<Parameters<typeof createTablesRecordData>[0]>;
