/** Reads about a place's tables. */
import { orderBy, query, where, type DocumentReference } from 'firebase/firestore';
import { queryOrdersRecordOnce, queryTablesRecord, type ListReport } from '../backend';
import type { OrdersRecord } from '../schema/orders_record';
import type { TablesRecord } from '../schema/tables_record';
import type { LiveStream } from '../schema/util/schema_util';

/** What the guest is told when an open order of the table cannot be read. */
export const UNREADABLE_OPEN_ORDER = 'Uma comanda aberta desta mesa não pôde ser lida. Chame o garçom.';

/**
 * An open order of the table is stored in a form the app cannot read. Left out, the table would look free and a
 * second order would be opened beside it; the read is refused instead. Its text is the guest's message.
 */
export class UnreadableOpenOrderError extends Error {
  override name = 'UnreadableOpenOrderError';
  constructor(readonly unreadable: number) {
    super(UNREADABLE_OPEN_ORDER);
  }
  override toString(): string {
    return this.message;
  }
}

/**
 * The active orders of one table of the place, read once. Fails with `UnreadableOpenOrderError` when any of them
 * cannot be read as an order (each such document is reported on its own).
 */
export async function readActiveOrdersOfTable(
  place: DocumentReference,
  tableNumber: string,
): Promise<OrdersRecord[]> {
  let unreadable = 0;
  const orders = await queryOrdersRecordOnce(
    (q) =>
      query(
        q,
        where('place', '==', place),
        where('tableNumber', '==', tableNumber),
        where('isActive', '==', true),
      ),
    { unreadable: (count) => (unreadable = count) },
  );
  if (unreadable > 0) throw new UnreadableOpenOrderError(unreadable);
  return orders;
}

/** The place's tables by "appearanceOrder", live; `report` hears of unreadable tables and a failed query. */
export function watchTables(place: DocumentReference, report?: ListReport): LiveStream<TablesRecord[]> {
  return queryTablesRecord(place, (q) => query(q, orderBy('appearanceOrder')), report);
}
