/**
 * Query helpers: a collection, refined by the caller's query builder, as a live sequence of record lists or
 * as one list. A document that cannot be read as its record is reported and left out.
 */
import {
  getDocs,
  onSnapshot,
  query,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import { recordQuery } from './query_record';
import { MenuItemSectionsRecord } from './schema/menu_item_sections_record';
import { MenuItemsRecord } from './schema/menu_items_record';
import { OrderItemsRecord } from './schema/order_items_record';
import { OrderPaymentsRecord } from './schema/order_payments_record';
import { OrdersRecord } from './schema/orders_record';
import { PlacesRecord } from './schema/places_record';
import { PreparationStationsRecord } from './schema/preparation_stations_record';
import { TablesRecord } from './schema/tables_record';
import {
  CssColourSyntaxNotLoaded,
  orderedColourReads,
  readWithCssColourSyntax,
  safeGet,
} from './schema/util/firestore_util';
import type { LiveStream } from './schema/util/schema_util';
import { recordCollection } from './firestore_records';

/** Refines a collection's query: filters, ordering, start-after, limit. */
export type QueryBuilder = (q: Query) => Query;

/** Turns one document snapshot into its record; fails when the document does not fit it. */
export type RecordReader<R> = (snapshot: DocumentSnapshot) => R;

/** What a list's follower may be told besides its records (the listener itself sees neither). */
export interface ListReport {
  /** With each result: how many of its documents could not be read as records, of how many. */
  unreadable?(unreadable: number, total: number): void;
  /** The query failed. */
  failed?(error: unknown): void;
  /**
   * With each result, and whenever the database's confirmation of the result changes: whether it came from the
   * database's server (false: from the tablet's cache, e.g. while the server cannot be reached).
   */
  synced?(fromServer: boolean): void;
}

function readDocuments<R>(
  snapshot: QuerySnapshot,
  reader: RecordReader<R>,
  onUnreadable?: ListReport['unreadable'],
): R[] {
  const records: R[] = [];
  const failures: string[] = [];
  for (const document of snapshot.docs) {
    const record = safeGet(
      () => reader(document),
      (error) => {
        // The whole result is read again once the colour syntax is loaded; what this read found is told then.
        if (error instanceof CssColourSyntaxNotLoaded) throw error;
        failures.push(`Error serializing doc ${document.ref.path}:\n${String(error)}`);
      },
    );
    if (record !== undefined) records.push(record);
  }
  for (const failure of failures) console.log(failure);
  onUnreadable?.(snapshot.docs.length - records.length, snapshot.docs.length);
  return records;
}

/**
 * The live lists of records of the query (the collection itself without a query builder). A failed query is
 * reported (and told to `report`, when given) and not passed on: the listener sees no error.
 */
export function queryCollection<R>(
  collection: CollectionReference,
  reader: RecordReader<R>,
  queryBuilder?: QueryBuilder,
  report?: ListReport,
): LiveStream<R[]> {
  const fail = (error: unknown) => {
    console.log(`Error querying ${collection.path}: ${String(error)}`);
    report?.failed?.(error);
  };
  return {
    listen: (onData) => {
      const reads = orderedColourReads(fail);
      const target = queryBuilder ? queryBuilder(query(collection)) : collection;
      recordQuery(target);
      const synced = report?.synced;
      let delivered = false;
      const cancel = onSnapshot(
        target,
        // Told of the server's confirmation: a result that only changes it is not read or passed on again.
        { includeMetadataChanges: synced !== undefined },
        (snapshot) => {
          synced?.(!snapshot.metadata.fromCache);
          if (delivered && synced && snapshot.docChanges().length === 0) return;
          delivered = true;
          reads.push(() => readDocuments(snapshot, reader, report?.unreadable), onData);
        },
        fail,
      );
      return () => {
        reads.close();
        cancel();
      };
    },
  };
}

/** One run of the query; a failed query fails the result. */
export async function queryCollectionOnce<R>(
  collection: CollectionReference,
  reader: RecordReader<R>,
  queryBuilder: QueryBuilder,
  report?: Pick<ListReport, 'unreadable'>,
): Promise<R[]> {
  const target = queryBuilder(query(collection));
  recordQuery(target);
  const snapshot = await getDocs(target);
  return readWithCssColourSyntax(() => readDocuments(snapshot, reader, report?.unreadable));
}

export function queryMenuItemsRecord(queryBuilder?: QueryBuilder): LiveStream<MenuItemsRecord[]> {
  return queryCollection(recordCollection(MenuItemsRecord), MenuItemsRecord.fromSnapshot, queryBuilder);
}

export function queryMenuItemSectionsRecord(
  queryBuilder?: QueryBuilder,
  report?: ListReport,
): LiveStream<MenuItemSectionsRecord[]> {
  return queryCollection(
    recordCollection(MenuItemSectionsRecord),
    MenuItemSectionsRecord.fromSnapshot,
    queryBuilder,
    report,
  );
}

export function queryTablesRecord(
  place: DocumentReference,
  queryBuilder?: QueryBuilder,
  report?: ListReport,
): LiveStream<TablesRecord[]> {
  return queryCollection(
    recordCollection(TablesRecord, place),
    TablesRecord.fromSnapshot,
    queryBuilder,
    report,
  );
}

/** Every station of the place, in the order the database gives them. */
export function queryPreparationStationsRecord(
  place: DocumentReference,
): LiveStream<PreparationStationsRecord[]> {
  return queryCollection(
    recordCollection(PreparationStationsRecord, place),
    PreparationStationsRecord.fromSnapshot,
  );
}

export function queryOrderItemsRecord(queryBuilder?: QueryBuilder): LiveStream<OrderItemsRecord[]> {
  return queryCollection(recordCollection(OrderItemsRecord), OrderItemsRecord.fromSnapshot, queryBuilder);
}

export function queryOrderPaymentsRecord(queryBuilder?: QueryBuilder): LiveStream<OrderPaymentsRecord[]> {
  return queryCollection(
    recordCollection(OrderPaymentsRecord),
    OrderPaymentsRecord.fromSnapshot,
    queryBuilder,
  );
}

export function queryOrdersRecordOnce(
  queryBuilder: QueryBuilder,
  report?: Pick<ListReport, 'unreadable'>,
): Promise<OrdersRecord[]> {
  return queryCollectionOnce(recordCollection(OrdersRecord), OrdersRecord.fromSnapshot, queryBuilder, report);
}

export function queryOrderItemsRecordOnce(queryBuilder: QueryBuilder): Promise<OrderItemsRecord[]> {
  return queryCollectionOnce(recordCollection(OrderItemsRecord), OrderItemsRecord.fromSnapshot, queryBuilder);
}

export function queryOrderPaymentsRecordOnce(queryBuilder: QueryBuilder): Promise<OrderPaymentsRecord[]> {
  return queryCollectionOnce(
    recordCollection(OrderPaymentsRecord),
    OrderPaymentsRecord.fromSnapshot,
    queryBuilder,
  );
}

export function queryPlacesRecordOnce(queryBuilder: QueryBuilder): Promise<PlacesRecord[]> {
  return queryCollectionOnce(recordCollection(PlacesRecord), PlacesRecord.fromSnapshot, queryBuilder);
}
