/** Reads about a place's tables. */
import { query, where, type DocumentReference } from 'firebase/firestore';
import { queryOrdersRecordOnce } from '../backend';
import type { OrdersRecord } from '../schema/orders_record';

/** The active orders of one table of the place, read once. */
export function readActiveOrdersOfTable(
  place: DocumentReference,
  tableNumber: string,
): Promise<OrdersRecord[]> {
  return queryOrdersRecordOnce((q) =>
    query(
      q,
      where('place', '==', place),
      where('tableNumber', '==', tableNumber),
      where('isActive', '==', true),
    ),
  );
}
