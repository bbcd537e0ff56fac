/**
 * The one recompute of an order's figures and of its table's, inside a transaction the caller runs (an
 * `OptimisticCommit`, run by `runOptimisticCommit`): the send (with the items it adds), the PIX notice and the
 * payment trigger (with the payment they mark paid), and every later writer of an order's items or payments.
 * Through the caller's commit it reads the order and everything its figures come from (its items, its payments
 * and coupon, its table and the table's other active orders), counts the caller's own changes of those documents
 * as written, and plans every write, the caller's changes and the figures, into the commit's writes, which the
 * commit makes together with the caller's other writes.
 *
 * Two recomputes of one order, or of one table, follow each other: each writes the order's and the table's
 * documents on condition that they are still as it read them, so the later one starts over on what the first
 * wrote. That holds as long as every writer of an order's items or payments writes them through here.
 */
import type {
  DocumentData,
  DocumentReference as AdminReference,
  DocumentSnapshot,
  QueryDocumentSnapshot,
} from 'firebase-admin/firestore';
import { DiscountCouponsRecord } from '../../../src/backend/schema/discount_coupons_record';
import { createOrderCardsRecordData } from '../../../src/backend/schema/order_cards_record';
import { createOrderItemsRecordData, OrderItemsRecord } from '../../../src/backend/schema/order_items_record';
import { OrderPaymentsRecord } from '../../../src/backend/schema/order_payments_record';
import { createOrdersRecordData, OrdersRecord } from '../../../src/backend/schema/orders_record';
import { createTablesRecordData } from '../../../src/backend/schema/tables_record';
import type { DataMap, DocumentReference } from '../../../src/backend/schema/util/firestore_util';
import {
  computeOrderTotals,
  secondItemFreeCorrections,
  totalsItem,
  type TotalsItem,
} from '../../../src/rules/order_totals';
import { computeTableAggregates, type TableOrderFigures } from '../../../src/rules/table_aggregates';
import { errorText } from '../../../src/rules/guest_text';
import {
  adminReference,
  recordOf,
  recordOfData,
  schemaReference,
  type OptimisticCommit,
} from '../platform/firestore';
import { readBack, SERVER_TIME, type PlannedWrite, type PlannedWrites } from '../platform/planned_writes';

/** What the caller writes of the documents an order's figures come from. */
export interface OrderChanges {
  /** The order's own write, when the caller makes one: a new order's `set`, or an `update`. */
  readonly order?: Omit<PlannedWrite, 'reference'>;
  /** Order items the caller writes: new ones `set`, stored ones `update`d. */
  readonly items?: readonly PlannedWrite[];
  /** Payments the caller writes (marked paid, refunded); each is stamped as counted (`totalsCountedAt`). */
  readonly payments?: readonly PlannedWrite[];
  /** Where the order stands after the changes, when the caller knows: its table is read with the order. */
  readonly table?: { readonly place: DocumentReference; readonly tableNumber: string };
}

export interface FiguresOutcome {
  /** The order as stored when the transaction read it; none when it does not exist. */
  readonly stored?: DocumentData;
  /** The figures of the order (and of its tables) are planned: false when there is no order to recompute. */
  readonly recomputed: boolean;
  /**
   * What kept figures from being planned: a document they come from that cannot be read (a missing coupon, an
   * unreadable item or order). The caller's changes are planned all the same; the caller logs these.
   */
  readonly problems: readonly string[];
  /** The order as the commit leaves it, when its figures are planned. */
  readonly recomputedOrder?: OrdersRecord;
}

/** The key a payment written through the recompute carries: the moment its figures were counted. */
export const TOTALS_COUNTED_KEY = 'totalsCountedAt';

/** What a recomputation writes: the order's figures, the items' tip shares, and the order's card. */
export interface OrderTotalsWrites {
  order: DataMap;
  items: { path: string; data: DataMap }[];
  card?: { reference: DocumentReference; data: DataMap };
}

/** The writes of the order's figures from its record, its items (newest first, prices corrected), coupon and paid payments. */
export function orderTotalsWrites(
  record: OrdersRecord,
  items: readonly TotalsItem[],
  coupon: DiscountCouponsRecord | undefined,
  payments: readonly Pick<OrderPaymentsRecord, 'isRefunded' | 'paymentValue' | 'paymentPixDiscount'>[],
): OrderTotalsWrites {
  const totals = computeOrderTotals(
    {
      priceAdditional: record.priceAdditional,
      tipValue: record.tipValue,
      tipPercentageApplied: record.tipPercentageApplied,
      deliveryType: record.deliveryType,
      deliveryFee: record.deliveryFee,
      customersCount: record.customersCount,
    },
    items,
    coupon && {
      value: coupon.value,
      isPercentage: coupon.isPercentage,
      appliedToOrderItems: coupon.appliedToOrderItems.map((item) => item.path),
    },
    payments,
  );
  const writes: OrderTotalsWrites = {
    order: createOrdersRecordData({
      priceSubtotal: totals.priceSubtotal,
      priceDiscount: totals.priceDiscount,
      priceTip: totals.priceTip,
      pricePixDiscount: totals.pricePixDiscount,
      priceTotal: totals.priceTotal,
      totalPaid: totals.totalPaid,
      missingPayment: totals.missingPayment,
      isFullyPaid: totals.isFullyPaid,
      activeOrderItems: totals.activeOrderItems,
      haveItemsPending: totals.haveItemsPending,
      haveItemsDelayed: totals.haveItemsDelayed,
      lastOrderDate: totals.lastOrderDate,
      customersCount: totals.customersCount,
      averageTicket: totals.averageTicket,
    }),
    items: totals.tipShares.map((share) => ({
      path: share.path,
      data: createOrderItemsRecordData({ isPaid: true, priceTip: share.priceTip }),
    })),
  };
  if (record.orderCard && record.place) {
    writes.card = {
      reference: record.orderCard,
      data: createOrderCardsRecordData({
        priceTotal: totals.priceTotal,
        totalPaid: totals.totalPaid,
        missingPayment: totals.missingPayment,
        isFullyPaid: totals.isFullyPaid,
        lastOrderDate: totals.lastOrderDate,
        user: record.user,
        placeUser: record.placeUser,
        userName: record.userName,
        userNickName: record.userNickName,
        userPhoneNumber: record.userPhoneNumber,
        attendantName: record.attendantName,
        tableNumber: record.tableNumber,
      }),
    };
  }
  return writes;
}

function byPath(writes: readonly PlannedWrite[] | undefined): Map<string, PlannedWrite> {
  return new Map((writes ?? []).map((write) => [write.reference.path, write]));
}

/** A stored document with the caller's update of it; the caller's new documents as they will read. */
function afterChanges(
  stored: readonly QueryDocumentSnapshot[],
  changes: Map<string, PlannedWrite>,
  now: Date,
): { reference: DocumentReference; data: DataMap; isNew: boolean }[] {
  const documents = stored.map((snapshot) => {
    const change = changes.get(snapshot.ref.path);
    const data = change ? { ...snapshot.data(), ...readBack(change.data, now) } : snapshot.data();
    return { reference: schemaReference(snapshot.ref), data, isNew: false };
  });
  const storedPaths = new Set(stored.map((snapshot) => snapshot.ref.path));
  for (const change of changes.values()) {
    if (change.kind === 'set' && !storedPaths.has(change.reference.path)) {
      documents.push({ reference: change.reference, data: readBack(change.data, now), isNew: true });
    }
  }
  return documents;
}

/**
 * The items as the figures take them, newest first: the ones this transaction adds (stamped with its commit
 * time, the newest), then the stored ones by "orderedAt"; equal times by document id, descending (as the
 * database orders them). Items without "orderedAt" do not count.
 */
function orderedItems(documents: ReturnType<typeof afterChanges>): TotalsItem[] {
  const items = documents
    .filter((document) => document.data.orderedAt !== undefined)
    .map((document) => ({
      isNew: document.isNew,
      id: document.reference.id,
      item: totalsItem(recordOfData(OrderItemsRecord, document.reference, document.data)),
    }));
  items.sort((a, b) => {
    if (a.isNew !== b.isNew) return a.isNew ? -1 : 1;
    const time = a.isNew ? 0 : (b.item.orderedAt?.getTime() ?? 0) - (a.item.orderedAt?.getTime() ?? 0);
    return time !== 0 ? time : a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
  });
  return items.map((entry) => entry.item);
}

function orderFiguresOfTable(order: OrdersRecord): TableOrderFigures {
  return {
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
  };
}

interface TableRead {
  tableNumber: string;
  table: DocumentSnapshot;
  activeOrders: QueryDocumentSnapshot[];
}

/** The reads of the order's tables: the one it stood at and the one it stands at now, when they differ. */
async function readTables(
  commit: OptimisticCommit,
  place: DocumentReference | undefined,
  tableNumbers: readonly string[],
): Promise<TableRead[]> {
  if (!place) return [];
  const placeReference = adminReference(place);
  return Promise.all(
    tableNumbers.map(async (tableNumber) => {
      // The table before its orders, for the same reason as the order before its items.
      const table = await commit.get(placeReference.collection('tables').doc(tableNumber));
      const activeOrders = await commit.query(
        commit.db
          .collection('orders')
          .where('place', '==', placeReference)
          .where('tableNumber', '==', tableNumber)
          .where('isActive', '==', true),
      );
      return { tableNumber, table, activeOrders };
    }),
  );
}

/**
 * Plans a table's summary of its active orders: its stored active orders (as this transaction's writes leave them,
 * when it recomputed another of them before), with the recomputed order as it is after this transaction (left out
 * when it is no longer active there). The join with its secondary tables is dissolved once no active order is
 * left.
 */
function planTable(
  read: TableRead,
  order: { record: OrdersRecord; data: DataMap; newItems: boolean },
  writes: PlannedWrites,
  now: Date,
  problems: string[],
): void {
  if (!read.table.exists) return;
  const orderPath = order.record.reference.path;
  const others: TableOrderFigures[] = [];
  for (const snapshot of read.activeOrders) {
    if (snapshot.ref.path === orderPath) continue;
    const planned = writes.of(snapshot.ref.path);
    const data = planned ? { ...snapshot.data(), ...readBack(planned.data, now) } : snapshot.data();
    if (data.isActive !== true) continue;
    try {
      others.push(orderFiguresOfTable(recordOfData(OrdersRecord, schemaReference(snapshot.ref), data)));
    } catch (error) {
      problems.push(`Mesa ${read.tableNumber}: pedido ${snapshot.ref.path} ilegível: ${errorText(error)}`);
      return;
    }
  }
  const standsHere = order.data.isActive === true && order.record.tableNumber === read.tableNumber;
  const figures = computeTableAggregates(
    standsHere ? [...others, orderFiguresOfTable(order.record)] : others,
  );
  const { activeOrders, ...sums } = figures;
  const data: DataMap = {
    ...createTablesRecordData(sums),
    activeOrders: activeOrders
      .sort()
      .map((path) => adminReference(order.record.reference).firestore.doc(path)),
  };
  // The commit time is later than any stored order's last item.
  if (standsHere && order.newItems) data.lastOrderDate = SERVER_TIME;
  if (activeOrders.length > 0) data.isClean = false;
  const tableReference = schemaReference(read.table.ref);
  const secondaryTables: unknown = read.table.get('secondaryTables');
  if (Array.isArray(secondaryTables) && secondaryTables.length > 0 && activeOrders.length === 0) {
    const unjoin = { primaryTable: null, secondaryTables: [] };
    Object.assign(data, unjoin);
    for (const secondary of secondaryTables as AdminReference[]) {
      writes.update(schemaReference(secondary), unjoin);
    }
  }
  writes.update(tableReference, data);
}

/**
 * Recomputes `order`'s figures and its table's in the caller's optimistic `commit`, with the caller's `changes`;
 * plans the changes and the figures into the commit's writes. `now` stands for the commit's time where the
 * figures need one before it is known.
 */
export async function stageOrderFigures(
  commit: OptimisticCommit,
  order: DocumentReference,
  changes: OrderChanges,
  now: Date,
): Promise<FiguresOutcome> {
  const { db, writes } = commit;
  const orderReference = adminReference(order);
  const isNewOrder = changes.order?.kind === 'set';
  // The order first: every writer of its items or payments writes the order too, so the commit's condition on
  // the version read here covers the lists read after it (read alongside, a list could be older than the order).
  const storedOrder = isNewOrder ? undefined : await commit.get(orderReference);
  const [storedItems, storedPayments, knownTables] = await Promise.all([
    isNewOrder ? [] : commit.query(db.collection('orderItems').where('order', '==', orderReference)),
    isNewOrder ? [] : commit.query(db.collection('orderPayments').where('order', '==', orderReference)),
    changes.table ? readTables(commit, changes.table.place, [changes.table.tableNumber]) : [],
  ]);
  const stored = storedOrder?.exists ? storedOrder.data() : undefined;

  const itemChanges = byPath(changes.items);
  const paymentChanges = byPath(changes.payments);
  // The caller's own changes are written whatever the figures come to.
  const planChanges = (figures?: DataMap) => {
    const orderData = { ...changes.order?.data, ...figures };
    if (isNewOrder) writes.set(order, orderData);
    else if (Object.keys(orderData).length > 0) writes.update(order, orderData);
    for (const write of itemChanges.values()) writes.add(write);
    for (const write of paymentChanges.values()) {
      writes.add({ ...write, data: { ...write.data, [TOTALS_COUNTED_KEY]: SERVER_TIME } });
    }
  };
  const orderData = isNewOrder ? changes.order!.data : stored && { ...stored, ...changes.order?.data };
  if (!orderData) {
    planChanges();
    return { stored, recomputed: false, problems: [] };
  }

  const problems: string[] = [];
  let record: OrdersRecord;
  let items: TotalsItem[];
  let payments: OrderPaymentsRecord[];
  const itemDocuments = afterChanges(storedItems, itemChanges, now);
  try {
    record = recordOfData(OrdersRecord, order, readBack(orderData, now));
    items = orderedItems(itemDocuments);
    payments = afterChanges(storedPayments, paymentChanges, now)
      .map((document) => recordOfData(OrderPaymentsRecord, document.reference, document.data))
      .filter((payment) => payment.paid && payment.paidAt !== undefined);
  } catch (error) {
    planChanges();
    return { stored, recomputed: false, problems: [`Pedido ${order.path}: ${errorText(error)}`] };
  }

  const tableNumbers = [...new Set([stored?.tableNumber, record.tableNumber])].filter(
    (tableNumber): tableNumber is string => typeof tableNumber === 'string' && tableNumber !== '',
  );
  const known = changes.table?.place.path === record.place?.path ? knownTables : [];
  const unread = tableNumbers.filter(
    (tableNumber) => !known.some((read) => read.tableNumber === tableNumber),
  );
  const [coupon, moreTables] = await Promise.all([
    record.couponApplied ? commit.get(adminReference(record.couponApplied)) : undefined,
    readTables(commit, record.place, unread),
  ]);
  const tables = [...known.filter((read) => tableNumbers.includes(read.tableNumber)), ...moreTables];
  if (coupon && !coupon.exists) {
    planChanges();
    return {
      stored,
      recomputed: false,
      problems: [`Pedido ${order.path}: cupom ${coupon.ref.path} não existe`],
    };
  }

  const corrections = new Map(secondItemFreeCorrections(items).map((c) => [c.path, c.priceTotal]));
  items = items.map((item) =>
    corrections.has(item.path) ? { ...item, priceTotal: corrections.get(item.path)! } : item,
  );
  const totals = orderTotalsWrites(
    record,
    items,
    coupon && recordOf(DiscountCouponsRecord, coupon),
    payments,
  );
  const newItems = itemDocuments.some((document) => document.isNew);
  // The items this transaction adds are the newest: the order's last item is stamped with the commit's time.
  if (newItems) totals.order.lastOrderDate = SERVER_TIME;
  planChanges(totals.order);
  for (const [path, priceTotal] of corrections) writes.update(schemaReference(db.doc(path)), { priceTotal });
  for (const share of totals.items) writes.update(schemaReference(db.doc(share.path)), share.data);
  if (totals.card) writes.update(totals.card.reference, totals.card.data);

  const after = readBack({ ...orderData, ...totals.order }, now);
  const recomputed = { record: recordOfData(OrdersRecord, order, after), data: after, newItems };
  for (const table of tables) planTable(table, recomputed, writes, now, problems);
  return { stored, recomputed: true, problems, recomputedOrder: recomputed.record };
}
