/**
 * Keeps a table document's summary of its active orders up to date, and dissolves the table's join with its
 * secondary tables once it has no active order left. One batch; no error handling of its own.
 */
import { collection, doc, query, where, writeBatch, type DocumentReference } from 'firebase/firestore';
import { OrdersRecord } from '../../../src/backend/schema/orders_record';
import { createTablesRecordData } from '../../../src/backend/schema/tables_record';
import { computeTableAggregates } from '../../../src/rules/table_aggregates';
import type { OrderContext } from './order_context';
import { commitBatch, readQuery } from '../../../src/backend/data/database_calls';
import { getTable } from './register_new_order';

export async function updateTableValues(
  ctx: OrderContext,
  place: DocumentReference,
  tableNumber: string,
): Promise<void> {
  // An order without a table number names no table document.
  if (tableNumber === '') return;
  const snapshot = await readQuery(
    ctx,
    query(
      collection(ctx.db, 'orders'),
      where('place', '==', place),
      where('tableNumber', '==', tableNumber),
      where('isActive', '==', true),
    ),
  );
  const orders = snapshot.docs.map((order) => OrdersRecord.fromSnapshot(order));
  const figures = computeTableAggregates(
    orders.map((order) => ({
      path: order.reference.path,
      activeOrderItems: order.activeOrderItems,
      priceTotal: order.priceTotal,
      priceSubtotal: order.priceSubtotal,
      priceTip: order.priceTip,
      totalPaid: order.totalPaid,
      missingPayment: order.missingPayment,
      haveItemsPending: order.haveItemsPending,
      haveItemsDelayed: order.haveItemsDelayed,
      isOldOrder: order.isOldOrder,
      userOrdersCount: order.userOrdersCount,
      lastOrderDate: order.lastOrderDate,
    })),
  );
  const { activeOrders, ...sums } = figures;
  const data = {
    ...createTablesRecordData(sums),
    activeOrders: orders.map((order) => order.reference),
    ...(orders.length > 0 ? { isClean: false } : {}),
  };
  const batch = writeBatch(ctx.db);
  const tableReference = doc(place, 'tables', tableNumber);
  batch.update(tableReference, data);

  const table = await getTable(ctx, ctx.placeProvider, place, tableNumber);
  if (table && table.secondaryTables.length > 0 && activeOrders.length === 0) {
    const unjoin = { primaryTable: null, secondaryTables: [] };
    batch.update(tableReference, unjoin);
    for (const secondary of table.secondaryTables) batch.update(secondary, unjoin);
  }
  await commitBatch(ctx, batch);
}
