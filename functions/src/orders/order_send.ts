/**
 * The working state of one send: its context and parameters, the table and attendant it goes to, the one write
 * batch, the lines approved at once, the ticket rows, the stock drawn so far, and the documents read for it.
 */
import {
  documentId,
  query,
  where,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type UpdateData,
  type WriteBatch,
} from 'firebase/firestore';
import type { SelectedMenuItemStruct } from '../../../src/backend/schema/structs/selected_menu_item_struct';
import type { DataMap } from '../../../src/backend/schema/util/firestore_util';
import type { OrderItemScope } from '../../../src/rules/order_item_documents';
import type { OrderContext, PlaceProviderLike } from './order_context';
import { readDocument, readQuery } from '../../../src/backend/data/database_calls';
import type { OrderParameters } from './order_parameters';
import type { TicketRow } from './print_order';

/** The most document ids one "in" query may name. */
const IDS_PER_QUERY = 30;

/**
 * Top-level collections whose documents name their place in "place": a query for several of them also filters by
 * the send's place, so that the security rules can admit it as a query of the place's documents, and names at
 * most 10 ids, as the rules check each document it returns and allow 10 document reads per query.
 */
const PLACE_KEYED_COLLECTIONS = new Set(['menuItems', 'inventoryItem']);
const IDS_PER_PLACE_KEYED_QUERY = 10;

/** A record of one of the place provider's lists. */
interface Listed {
  readonly reference: DocumentReference;
}

/**
 * Documents read for one send, each read and converted at most once. Reads can be started ahead (`prefetch`):
 * documents of one collection travel together in one query, and a failed read surfaces where its document is
 * used. Lookups in the place provider's lists go through an index by document path, built once per list.
 */
export class SendReads {
  private readonly documents = new Map<string, Promise<DocumentSnapshot>>();
  private readonly records = new Map<
    (snapshot: DocumentSnapshot) => unknown,
    Map<string, Promise<unknown>>
  >();
  private readonly listIndexes = new Map<readonly Listed[], Map<string, Listed>>();

  constructor(
    private readonly ctx: OrderContext,
    /** The place of the send. */
    private readonly place: DocumentReference,
  ) {}

  /** The first record of a provider list whose document is `reference`. */
  listed<R extends Listed>(list: readonly R[], reference: DocumentReference | undefined): R | undefined {
    if (!reference) return undefined;
    let index = this.listIndexes.get(list);
    if (!index) {
      index = new Map();
      for (const record of list) {
        const path = record.reference.path;
        if (!index.has(path)) index.set(path, record);
      }
      this.listIndexes.set(list, index);
    }
    return index.get(reference.path) as R | undefined;
  }

  prefetch(references: Iterable<DocumentReference | undefined>): void {
    const byCollection = new Map<string, Map<string, DocumentReference>>();
    for (const reference of references) {
      if (!reference) continue;
      const path = reference.path;
      if (this.documents.has(path)) continue;
      const collectionPath = reference.parent.path;
      let group = byCollection.get(collectionPath);
      if (!group) byCollection.set(collectionPath, (group = new Map()));
      if (!group.has(path)) group.set(path, reference);
    }
    for (const [collectionPath, byPath] of byCollection) {
      const group = [...byPath.values()];
      const size = PLACE_KEYED_COLLECTIONS.has(collectionPath) ? IDS_PER_PLACE_KEYED_QUERY : IDS_PER_QUERY;
      for (let start = 0; start < group.length; start += size) {
        const chunk = group.slice(start, start + size);
        if (chunk.length === 1) this.document(chunk[0]);
        else this.readTogether(chunk);
      }
    }
  }

  /** One query for documents of one collection; a document it does not return is read on its own. */
  private readTogether(references: DocumentReference[]): void {
    const parent = references[0].parent;
    const byId = where(
      documentId(),
      'in',
      references.map((reference) => reference.id),
    );
    const found = readQuery(
      this.ctx,
      PLACE_KEYED_COLLECTIONS.has(parent.path)
        ? query(parent, byId, where('place', '==', this.place))
        : query(parent, byId),
    ).then((snapshot) => new Map(snapshot.docs.map((document) => [document.ref.path, document])));
    for (const reference of references) {
      const read = found.then(
        (documents) => documents.get(reference.path) ?? readDocument(this.ctx, reference),
      );
      this.remember(reference, read);
    }
  }

  private remember(reference: DocumentReference, read: Promise<DocumentSnapshot>): Promise<DocumentSnapshot> {
    read.catch(() => undefined);
    this.documents.set(reference.path, read);
    return read;
  }

  document(reference: DocumentReference): Promise<DocumentSnapshot> {
    return this.documents.get(reference.path) ?? this.remember(reference, readDocument(this.ctx, reference));
  }

  /** The document's record, converted once however often the send asks for it. */
  record<R>(reference: DocumentReference, fromSnapshot: (snapshot: DocumentSnapshot) => R): Promise<R> {
    let converted = this.records.get(fromSnapshot);
    if (!converted) this.records.set(fromSnapshot, (converted = new Map()));
    const path = reference.path;
    let record = converted.get(path) as Promise<R> | undefined;
    if (!record) {
      record = this.document(reference).then(fromSnapshot);
      record.catch(() => undefined);
      converted.set(path, record);
    }
    return record;
  }
}

/** The most writes one commit may hold. */
export const MAX_BATCH_WRITES = 500;

/** Thrown while a send's batch is built, as soon as it would need more writes than one commit may hold. */
export class TooManyWrites extends Error {
  constructor() {
    super(`More than ${MAX_BATCH_WRITES} writes in one send`);
  }
}

/** The one write batch of a send, counting its writes as they are added. */
export class SendBatch {
  private writes = 0;

  constructor(readonly batch: WriteBatch) {}

  get count(): number {
    return this.writes;
  }

  /** Counts writes added elsewhere (the order items); throws `TooManyWrites` past the limit. */
  reserve(writes = 1): void {
    this.writes += writes;
    if (this.writes > MAX_BATCH_WRITES) throw new TooManyWrites();
  }

  set(reference: DocumentReference, data: DocumentData): void {
    this.reserve();
    this.batch.set(reference, data);
  }

  update(reference: DocumentReference, data: UpdateData<DocumentData>): void {
    this.reserve();
    this.batch.update(reference, data);
  }
}

/**
 * The order items a send writes, held until the batch is completed so that the preparation links of the
 * approved ones go into the same write as the item itself.
 */
export class OrderItemWrites {
  private readonly items = new Map<string, { reference: DocumentReference; data: DataMap }>();

  constructor(private readonly batch: SendBatch) {}

  set(reference: DocumentReference, data: DataMap): void {
    if (!this.items.has(reference.path)) this.batch.reserve();
    this.items.set(reference.path, { reference, data });
  }

  /** Adds the fields to an item of this send. */
  link(reference: DocumentReference, fields: DataMap): void {
    const item = this.items.get(reference.path);
    if (!item) throw new Error(`Item ${reference.id} não encontrado`);
    Object.assign(item.data, fields);
  }

  /** Puts the items into the batch (their writes are counted already). */
  write(): void {
    for (const { reference, data } of this.items.values()) this.batch.batch.set(reference, data);
  }
}

export interface OrderSend {
  readonly ctx: OrderContext;
  readonly params: OrderParameters;
  readonly provider: PlaceProviderLike;
  readonly reads: SendReads;
  readonly batch: SendBatch;
  /** Its order items, written into the batch just before the commit. */
  readonly orderItems: OrderItemWrites;
  /** What the send's order items share (order, table, attendant...). */
  readonly scope: OrderItemScope;
  /** Lines (guest lines and child lines) whose order items were approved at once, in approval order. */
  readonly approvedLines: SelectedMenuItemStruct[];
  readonly ticketRows: TicketRow[];
  /** Summed stock change of each inventory item (by path) over the checks of this send so far. */
  readonly stockChanges: Map<string, number>;
}
