/**
 * Order registration: one send's parameters become the order (new or updated), its order items with their
 * children, stock movements and preparation orders, and the place's pending counter, all in one write batch.
 * Only after the commit do the ticket rows go to the print queue. Never throws: refusals and failures come back
 * as an `OrderReturn`.
 *
 * The reads a send needs (table, primary table, attendant, stock items, stations, menu items, version file) are
 * started together before the batch is built; the checks then run in their fixed order on those reads, so the
 * refusals and their texts are those of a read-as-you-go send.
 */
import {
  collection,
  doc,
  increment,
  serverTimestamp,
  writeBatch,
  type DocumentReference,
} from 'firebase/firestore';
import type { PreparationStationDisplayType } from '../../../src/backend/schema/enums/enums';
import type { SelectedMenuItemStruct } from '../../../src/backend/schema/structs/selected_menu_item_struct';
import { UserDeviceInfoStruct } from '../../../src/backend/schema/structs/user_device_info_struct';
import { createOrdersRecordData } from '../../../src/backend/schema/orders_record';
import { TablesRecord } from '../../../src/backend/schema/tables_record';
import { UsersRecord } from '../../../src/backend/schema/users_record';
import { validateCartValues } from '../../../src/rules/cart_validation';
import { errorText, escapeHtml, safeHtml } from '../../../src/rules/guest_text';
import {
  cartLineItemDocument,
  chosenOptions,
  mandatoryItemDocument,
  upgradeCancellationData,
  type OrderItemScope,
} from '../../../src/rules/order_item_documents';
import type { OrderContext, PlaceProviderLike } from './order_context';
import { addComboItem } from './add_combo_item';
import { addSecondaryItems } from './add_secondary_items';
import {
  checkInventory,
  checkSelectedItemInventory,
  lineInventoryEntries,
  saleChange,
} from './check_inventory';
import { readDocument } from '../../../src/backend/data/database_calls';
import { isDocumentId } from '../../../src/rules/document_id';
import { MenuItemsRecord } from '../../../src/backend/schema/menu_items_record';
import { getAppVersion } from './get_app_version';
import { getMenuItem } from './get_menu_item';
import { getPreparationStationForTable } from './get_preparation_station_for_table';
import { logErrorInBackground } from '../../../src/backend/data/error_log_data';
import {
  refusedOrder,
  type OrderParameters,
  type OrderRegistration,
  type RefusedOrder,
} from './order_parameters';
import {
  MAX_BATCH_WRITES,
  OrderItemWrites,
  SendBatch,
  SendReads,
  TooManyWrites,
  type OrderSend,
} from './order_send';
import { prepareOrderItems } from './prepare_order_items';
import type { TicketRow } from './print_order';

const CANNOT_SEND = 'Não é possível enviar o pedido';
const STOCK_MESSAGE = 'Por esse motivo, não é possível enviar seu pedido. Remova o item e tente novamente';
export const TOO_LARGE = 'Pedido grande demais';
export const TOO_LARGE_MESSAGE =
  'Seu pedido tem itens demais para ser enviado de uma vez. Chame o garçom para ajudar com o pedido';

/** The table of a place by number: from the provider's tables when it has some, else read once; none on failure. */
export async function getTable(
  ctx: OrderContext,
  provider: PlaceProviderLike | null | undefined,
  place: DocumentReference,
  tableNumber: string,
): Promise<TablesRecord | null> {
  if (!isDocumentId(tableNumber)) return null;
  try {
    const tables = provider?.tables;
    if (tables && tables.length > 0)
      return tables.find((table) => table.reference.id === tableNumber) ?? null;
    return TablesRecord.fromSnapshot(await readDocument(ctx, doc(place, 'tables', tableNumber)));
  } catch {
    return null;
  }
}

/**
 * The refusals of a send that come before any read, in their fixed order: no table, a current order that is not
 * an order, an empty cart.
 */
export function earlyRefusal(
  tableNumber: string,
  order: DocumentReference | null,
  lineCount: number,
): RefusedOrder | undefined {
  if (!isDocumentId(tableNumber)) return refusedOrder(CANNOT_SEND, 'Mesa não definida');
  // The stored current order must be an order: another document would be updated as one.
  if (order && (order.parent.path !== 'orders' || !isDocumentId(order.id)))
    return refusedOrder(CANNOT_SEND, 'Comanda não encontrada');
  if (lineCount === 0) return refusedOrder(CANNOT_SEND, 'Lista de itens vazia');
  return undefined;
}

class Refusal {
  constructor(
    readonly title: string,
    readonly message: string,
  ) {}
}

/**
 * Starts the reads that do not depend on one another, so that they travel together: menu items and stations
 * the provider has not loaded, and the stock items of every line and option.
 */
function prefetch(reads: SendReads, params: OrderParameters, provider: PlaceProviderLike): void {
  const { menuItems, preparationStations, place } = provider;
  const stock = params.inventoryControlEnabled;
  const references: (DocumentReference | undefined)[] = [];
  if (!menuItems && params.order === null && place.mandatoryItemsEnabled)
    references.push(...place.mandatoryItems);
  for (const line of params.selectedItems) {
    if (!menuItems || menuItems.length === 0) references.push(line.menuItem);
    references.push(line.upgradedItemToBeReplaced);
    if (!preparationStations) references.push(line.preparationStation);
    if (stock && line.inventoryEnabled) {
      for (const entry of lineInventoryEntries(line)) references.push(entry.inventoryItem);
    }
    for (const { option, isCombo } of chosenOptions(line)) {
      if (isCombo) {
        // A combo product is read when the provider has no menu items, its station when it has no stations.
        if (!menuItems) references.push(option.menuItemCombo);
        else if (!preparationStations)
          references.push(reads.listed(menuItems, option.menuItemCombo)?.preparationStation);
      }
      if (stock) for (const entry of option.inventoryItems) references.push(entry.inventoryItem);
    }
  }
  reads.prefetch(references);
}

async function findTable(
  provider: PlaceProviderLike,
  reads: SendReads,
  table: DocumentReference,
): Promise<TablesRecord> {
  const tables = provider.tables;
  if (!tables || tables.length === 0) return reads.record(table, TablesRecord.fromSnapshot);
  const record = reads.listed(tables, table);
  if (!record) throw new Error(`Mesa ${table.id} não encontrada`);
  return record;
}

/** The line's product as the place offers it; none when it cannot be read (missing, or not a valid record). */
async function offeredProduct(
  send: OrderSend,
  line: SelectedMenuItemStruct,
): Promise<MenuItemsRecord | undefined> {
  const { provider, reads } = send;
  if (!line.menuItem) return undefined;
  // The provider's list leaves out documents it cannot read: not listed means not readable. An empty list is
  // one still on its way: the product is read.
  if (provider.menuItems && provider.menuItems.length > 0)
    return reads.listed(provider.menuItems, line.menuItem);
  try {
    return await reads.record(line.menuItem, MenuItemsRecord.fromSnapshot);
  } catch {
    return undefined;
  }
}

/** True when `target` is an order item of the order this send adds to. */
async function isItemOfOrder(send: OrderSend, target: DocumentReference): Promise<boolean> {
  const order = send.params.order;
  if (order === null || target.parent.path !== 'orderItems' || !isDocumentId(target.id)) return false;
  try {
    const item = await send.reads.document(target);
    const owner: unknown = item.get('order');
    return owner instanceof Object && (owner as DocumentReference).path === order.path;
  } catch {
    return false;
  }
}

/** Checks and writes one guest line with its children, stock and options; refuses by throwing a `Refusal`. */
async function registerLine(send: OrderSend, line: SelectedMenuItemStruct): Promise<number> {
  const { ctx, params, provider, reads, batch, scope } = send;
  const product = await offeredProduct(send, line);
  if (!product || product.isVisible !== true) {
    throw new Refusal(
      `Item '${line.name}' indisponível`,
      'Favor remover do carrinho antes de enviar seu pedido',
    );
  }
  const replaced = line.upgradedItemToBeReplaced;
  if (replaced && !(await isItemOfOrder(send, replaced))) {
    logErrorInBackground(
      ctx,
      'registerNewOrder - item a substituir não pertence ao pedido',
      safeHtml`Item: ${line.name} - Substitui: ${replaced.path} - Pedido: ${params.order?.path ?? 'novo'}`,
      true,
    );
    throw new Refusal(
      `Item '${line.name}' indisponível`,
      'Favor remover do carrinho antes de enviar seu pedido',
    );
  }
  const orderItem = doc(collection(ctx.db, 'orderItems'));
  line.orderItem = orderItem;

  let movements: DocumentReference[] = [];
  if (params.inventoryControlEnabled) {
    const stock = await checkSelectedItemInventory(send, line, orderItem);
    if (!stock.success)
      throw new Refusal(`Não há estoque suficiente para o item '${line.name}'`, STOCK_MESSAGE);
    movements = stock.inventoryMovements;
  }

  const station = await getPreparationStationForTable(
    provider,
    reads,
    line.preparationStation,
    scope.tableNumber,
  );
  line.preparationStation = station.preparationStation;
  // No station clears the line's display type.
  line.preparationStationDisplayType = station.displayType as PreparationStationDisplayType;

  const approved = params.automaticOrderApproval || line.automaticallyApproved;
  const document = cartLineItemDocument(scope, line, station, approved, movements);
  send.orderItems.set(orderItem, document.data);
  if (approved) send.approvedLines.push(line);
  let pending = document.countsAsPending ? 1 : 0;
  pending += addSecondaryItems(send, line);

  if (replaced) batch.update(replaced, upgradeCancellationData(line.name, serverTimestamp));

  for (const { option, units, isCombo } of chosenOptions(line)) {
    if (params.inventoryControlEnabled) {
      for (const entry of option.inventoryItems) {
        if (!entry.inventoryItem) continue;
        const change = saleChange(line.quantity, units, entry.quantityToSubtract);
        const check = await checkInventory(send, entry.inventoryItem, orderItem, change);
        if (!check.success)
          throw new Refusal(`Não há estoque suficiente para o item '${option.name}'`, STOCK_MESSAGE);
      }
    }
    if (isCombo) pending += await addComboItem(send, line, option);
  }
  return pending;
}

async function register(ctx: OrderContext, params: OrderParameters): Promise<OrderRegistration> {
  const provider = params.placeProvider;
  const early = earlyRefusal(params.tableNumber, params.order, params.selectedItems.length);
  if (early) return early;
  // Every line writes at least its order item: a longer cart cannot fit one commit, whatever it holds.
  if (params.selectedItems.length > MAX_BATCH_WRITES) throw new TooManyWrites();
  const invalid = validateCartValues(params.selectedItems);
  if (invalid) return refusedOrder(invalid.title, invalid.message);

  const place = provider.place;
  const placeReference = provider.placeReference;
  const reads = new SendReads(ctx, placeReference);
  const ownTable = findTable(provider, reads, doc(placeReference, 'tables', params.tableNumber));
  const targetTable = ownTable.then((table) =>
    table.primaryTable ? findTable(provider, reads, table.primaryTable) : table,
  );
  const attendantRead = targetTable.then((table) =>
    table.attendant ? reads.record(table.attendant, UsersRecord.fromSnapshot) : undefined,
  );
  for (const read of [ownTable, targetTable, attendantRead]) read.catch(() => undefined);
  const appVersion = params.order === null ? getAppVersion(ctx) : undefined;
  prefetch(reads, params, provider);

  let table = await ownTable;
  let secondaryTableNumber = params.secondaryTableNumber;
  if (table.primaryTable) {
    secondaryTableNumber = table.reference.id;
    table = await targetTable;
  }
  const tableNumber = table.reference.id;
  if (!table.attendant) return refusedOrder(CANNOT_SEND, 'Mesa sem atendente definido');
  const attendant = (await attendantRead)!;
  const attendantName = attendant.displayName;

  const batch = new SendBatch(writeBatch(ctx.db));
  batch.reserve(params.reservedWrites);
  const orderReference = params.order ?? doc(collection(ctx.db, 'orders'));
  const scope: OrderItemScope = {
    order: orderReference,
    place: placeReference,
    table: table.reference,
    tableGroupId: table.tableGroup.id,
    tableNumber,
    secondaryTableNumber,
    userName: params.userName,
    attendant: table.attendant,
    attendantName,
    serverTime: serverTimestamp,
  };
  const ticketRows: TicketRow[] = [];
  const send: OrderSend = {
    ctx,
    params,
    provider,
    reads,
    batch,
    orderItems: new OrderItemWrites(batch),
    scope,
    approvedLines: [],
    ticketRows,
    stockChanges: new Map(),
  };

  const orderValues = {
    haveItemsPending: !params.automaticOrderApproval,
    isActive: true,
    attendant: table.attendant,
    attendantName,
    table: table.reference,
    tableNumber,
    secondaryTableNumber,
    placeName: place.name,
    placeLogo: place.logo,
  };
  if (params.order === null) {
    if (place.mandatoryItemsEnabled) {
      for (const reference of place.mandatoryItems) {
        const menuItem = await getMenuItem(ctx, provider, reads, reference);
        send.orderItems.set(
          doc(collection(ctx.db, 'orderItems')),
          mandatoryItemDocument(scope, menuItem).data,
        );
      }
    }
    const data = createOrdersRecordData({
      ...orderValues,
      place: placeReference,
      userName: params.userName,
      tipPercentageApplied: table.excludeTip ? 0 : params.standardTip,
      tipReductionReason: '',
      createdByCustomer: true,
      deliveryType: 'onsite',
      deliveryStatus: 'pending',
      customersCount: 1,
      expressSale: false,
      isToDeliver: false,
      appVersion: await appVersion!,
      userDeviceInfo: new UserDeviceInfoStruct({ isWeb: false }),
    });
    batch.set(orderReference, { ...data, date: serverTimestamp(), lastOrderDate: serverTimestamp() });
  } else {
    batch.update(orderReference, {
      ...createOrdersRecordData(orderValues),
      lastOrderDate: serverTimestamp(),
    });
  }

  let pending = 0;
  try {
    for (const line of params.selectedItems) pending += await registerLine(send, line);
  } catch (error) {
    if (error instanceof Refusal) return refusedOrder(error.title, error.message);
    throw error;
  }
  if (send.approvedLines.length > 0) await prepareOrderItems(send);
  if (pending > 0) batch.update(placeReference, { pendingItemsCounter: increment(pending) });
  send.orderItems.write();

  return {
    kind: 'prepared',
    batch: batch.batch,
    order: orderReference,
    attendantName,
    attendantPushyToken: attendant.pushyToken,
    ticketRows,
  };
}

/**
 * The send's documents in one write batch, not yet committed, with the ticket rows to queue once it is; or the
 * refusal the guest is shown.
 */
export async function registerNewOrder(
  ctx: OrderContext,
  params: OrderParameters,
): Promise<OrderRegistration> {
  try {
    return await register(ctx, params);
  } catch (error) {
    if (error instanceof TooManyWrites) {
      logErrorInBackground(
        ctx,
        'registerNewOrder - pedido com escritas demais',
        safeHtml`Place: ${params.placeName} - Mesa: ${params.tableNumber} - Linhas: ${params.selectedItems.length} - Limite: ${MAX_BATCH_WRITES}`,
        false,
      );
      return refusedOrder(TOO_LARGE, TOO_LARGE_MESSAGE);
    }
    const text = errorText(error);
    logErrorInBackground(ctx, 'registerNewOrder - erro enviando pedido', escapeHtml(text), false);
    return refusedOrder('Erro enviando pedido', text);
  }
}
