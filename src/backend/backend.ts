/**
 * Query helpers: a collection, refined by the caller's query builder, as a live sequence of record lists or
 * as one list. A document that cannot be read as its record is reported and left out. A large result is read in
 * slices, a task each, so that no task holds the page for long; a result may be ordered here (`LocalOrder`)
 * rather than by the database client, whose own ordering of a large result costs many times more.
 */
import {
  getDocs,
  onSnapshot,
  query,
  Timestamp,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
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
  loadCssColourSyntax,
  orderedColourReads,
  safeGet,
} from './schema/util/firestore_util';
import type { LiveStream, RecordSnapshot } from './schema/util/schema_util';
import { recordCollection } from './firestore_records';

/** Refines a collection's query: filters, ordering, start-after, limit. */
export type QueryBuilder = (q: Query) => Query;

/** Turns one document snapshot into its record; fails when the document does not fit it. */
export type RecordReader<R, S extends RecordSnapshot = DocumentSnapshot> = (snapshot: S) => R;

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

/**
 * A query's ordering by one stored field, done on its result: as the database orders (the field's values by
 * kind, then by value; equal values by document id, in the same direction), and without the documents that do
 * not hold the field, which the database's `orderBy` leaves out too.
 */
export interface LocalOrder {
  field: string;
  descending?: boolean;
}

/** The rank of a stored value's kind in the database's ordering (null, booleans, numbers, times, texts, others). */
function kindRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

function compareStored(a: unknown, b: unknown): number {
  const rank = kindRank(a) - kindRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'number' && typeof b === 'number') {
    if (Number.isNaN(a) || Number.isNaN(b)) return Number(!Number.isNaN(a)) - Number(!Number.isNaN(b));
    return a - b;
  }
  if (a instanceof Timestamp && b instanceof Timestamp)
    return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return 0;
}

/** The result's documents, in the local order when one is given. */
function orderedDocuments(snapshot: QuerySnapshot, order?: LocalOrder): QueryDocumentSnapshot[] {
  if (!order) return snapshot.docs;
  const direction = order.descending ? -1 : 1;
  return snapshot.docs
    .map((document) => ({ document, value: document.get(order.field) as unknown }))
    .filter(({ value }) => value !== undefined)
    .sort(
      (a, b) =>
        direction *
        (compareStored(a.value, b.value) ||
          (a.document.id < b.document.id ? -1 : a.document.id > b.document.id ? 1 : 0)),
    )
    .map(({ document }) => document);
}

/** A result of more documents than this is read in slices of this many, one task each. */
export const DOCUMENTS_PER_TASK = 100;

/** Resolves in a task of its own, after what the browser has to do meanwhile (a frame, a tap). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Reads documents into `records`, noting those that do not fit the record in `failures`. */
function readInto<R, S extends RecordSnapshot>(
  documents: readonly S[],
  reader: RecordReader<R, S>,
  records: R[],
  failures: string[],
): void {
  for (const document of documents) {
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
}

function reportRead(
  failures: readonly string[],
  records: number,
  total: number,
  onUnreadable?: ListReport['unreadable'],
): void {
  for (const failure of failures) console.log(failure);
  onUnreadable?.(total - records, total);
}

/** The documents as records, at once (a result of at most `DOCUMENTS_PER_TASK` documents). */
function readDocuments<R, S extends RecordSnapshot>(
  documents: readonly S[],
  reader: RecordReader<R, S>,
  onUnreadable?: ListReport['unreadable'],
): R[] {
  const records: R[] = [];
  const failures: string[] = [];
  readInto(documents, reader, records, failures);
  reportRead(failures, records.length, documents.length, onUnreadable);
  return records;
}

/**
 * The documents as records, read `DOCUMENTS_PER_TASK` at a time, a task each; read again once the colour syntax
 * is loaded when a document needs it.
 */
async function readDocumentsInSlices<R, S extends RecordSnapshot>(
  documents: readonly S[],
  reader: RecordReader<R, S>,
  onUnreadable?: ListReport['unreadable'],
): Promise<R[]> {
  for (;;) {
    const records: R[] = [];
    const failures: string[] = [];
    try {
      for (let start = 0; start < documents.length; start += DOCUMENTS_PER_TASK) {
        if (start > 0) await nextTask();
        readInto(documents.slice(start, start + DOCUMENTS_PER_TASK), reader, records, failures);
      }
    } catch (error) {
      if (!(error instanceof CssColourSyntaxNotLoaded)) throw error;
      await loadCssColourSyntax();
      continue;
    }
    reportRead(failures, records.length, documents.length, onUnreadable);
    return records;
  }
}

/** What a live list follows: a collection, refined by the query builder, ordered on its result when asked. */
export interface ListQuery {
  collection: CollectionReference;
  queryBuilder?: QueryBuilder;
  order?: LocalOrder;
}

/** The query a list runs, as the index checks see it. */
function listTarget({ collection, queryBuilder }: ListQuery): Query {
  const target = queryBuilder ? queryBuilder(query(collection)) : collection;
  recordQuery(target);
  return target;
}

/**
 * Reads lists of documents into record lists as they arrive, delivered in arrival order: a large list in slices,
 * one after another (a list arriving meanwhile waits its turn behind them). After `close` nothing is delivered.
 */
export function recordLists<R, S extends RecordSnapshot>(
  reader: RecordReader<R, S>,
  fail: (error: unknown) => void,
  onUnreadable?: ListReport['unreadable'],
): { take(documents: readonly S[], deliver: (records: R[]) => void): void; close(): void } {
  const reads = orderedColourReads(fail);
  let slicing: Promise<void> = Promise.resolve();
  let sliced = 0;
  return {
    take(documents, deliver) {
      if (sliced === 0 && documents.length <= DOCUMENTS_PER_TASK) {
        reads.push(() => readDocuments(documents, reader, onUnreadable), deliver);
        return;
      }
      sliced += 1;
      slicing = slicing
        .then(() => readDocumentsInSlices(documents, reader, onUnreadable))
        .then((records) => reads.push(() => records, deliver), fail)
        .finally(() => (sliced -= 1));
    },
    close: () => reads.close(),
  };
}

/**
 * The query's results as lists of documents (in the local order when one is given), live; a failed query goes to
 * `fail`. With `synced`, told of the server's confirmation of each result, and a result that only changes it is
 * not passed on again.
 */
export function listenDocuments(
  list: ListQuery,
  onDocuments: (documents: QueryDocumentSnapshot[]) => void,
  fail: (error: unknown) => void,
  synced?: ListReport['synced'],
): () => void {
  let delivered = false;
  return onSnapshot(
    listTarget(list),
    { includeMetadataChanges: synced !== undefined },
    (snapshot) => {
      synced?.(!snapshot.metadata.fromCache);
      if (delivered && synced && snapshot.docChanges().length === 0) return;
      delivered = true;
      onDocuments(orderedDocuments(snapshot, list.order));
    },
    fail,
  );
}

/** Logs a list's failed query; the caller tells it on. */
export function listFailure(collectionPath: string, error: unknown): void {
  console.log(`Error querying ${collectionPath}: ${String(error)}`);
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
  order?: LocalOrder,
): LiveStream<R[]> {
  const fail = (error: unknown) => {
    listFailure(collection.path, error);
    report?.failed?.(error);
  };
  return {
    listen: (onData) => {
      const lists = recordLists(reader, fail, report?.unreadable);
      const cancel = listenDocuments(
        { collection, queryBuilder, order },
        (documents) => lists.take(documents, onData),
        fail,
        report?.synced,
      );
      return () => {
        lists.close();
        cancel();
      };
    },
  };
}

/** The live lists of records of a list query (see `queryCollection`). */
export function queryList<R>(list: ListQuery, reader: RecordReader<R>): LiveStream<R[]> {
  return queryCollection(list.collection, reader, list.queryBuilder, undefined, list.order);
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
  return readDocumentsInSlices(snapshot.docs, reader, report?.unreadable);
}

export function queryMenuItemsRecord(
  queryBuilder?: QueryBuilder,
  order?: LocalOrder,
): LiveStream<MenuItemsRecord[]> {
  return queryCollection(
    recordCollection(MenuItemsRecord),
    MenuItemsRecord.fromSnapshot,
    queryBuilder,
    undefined,
    order,
  );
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
