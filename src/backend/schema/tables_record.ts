import { TableGroupStruct, addTableGroupStructData } from './structs/table_group_struct';
import { buildRecordData, defineRecord, f, type BuilderValues } from './util/schema_util';
import type { DataMap } from './util/firestore_util';
import type { DocumentReference } from 'firebase/firestore';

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
    /** Position in lists; none when the table has none. */
    appearanceOrder: f.optional(f.int()),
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

export type TablesRecordData = BuilderValues<{
  top: number;
  left: number;
  attendant: DocumentReference;
  sector: DocumentReference;
  isOccupied: boolean;
  haveOrdersPending: boolean;
  haveOrdersDelayed: boolean;
  isFullyPaid: boolean;
  activeItemsNumber: number;
  activePriceTotal: number;
  activeTotalPaid: number;
  activeTotalTip: number;
  activePercentageTip: number;
  activeMissingPayment: number;
  lastOrderDate: Date;
  openingDate: Date;
  closingDate: Date;
  appearanceOrder: number;
  group: string;
  haveOldOrders: boolean;
  haveLoyalUser: boolean;
  excludeTip: boolean;
  tableGroup: TableGroupStruct;
  primaryTable: DocumentReference;
  isClean: boolean;
}>;

/** The map to write for a table: the given values only (the lists are added by the caller). */
export function createTablesRecordData(values: TablesRecordData = {}): DataMap {
  return buildRecordData(
    {
      top: values.top,
      left: values.left,
      attendant: values.attendant,
      sector: values.sector,
      isOccupied: values.isOccupied,
      haveOrdersPending: values.haveOrdersPending,
      haveOrdersDelayed: values.haveOrdersDelayed,
      isFullyPaid: values.isFullyPaid,
      activeItemsNumber: values.activeItemsNumber,
      activePriceTotal: values.activePriceTotal,
      activeTotalPaid: values.activeTotalPaid,
      activeTotalTip: values.activeTotalTip,
      activePercentageTip: values.activePercentageTip,
      activeMissingPayment: values.activeMissingPayment,
      lastOrderDate: values.lastOrderDate,
      openingDate: values.openingDate,
      closingDate: values.closingDate,
      appearanceOrder: values.appearanceOrder,
      group: values.group,
      haveOldOrders: values.haveOldOrders,
      haveLoyalUser: values.haveLoyalUser,
      excludeTip: values.excludeTip,
      primaryTable: values.primaryTable,
      isClean: values.isClean,
    },
    [[addTableGroupStructData, values.tableGroup]],
  );
}
