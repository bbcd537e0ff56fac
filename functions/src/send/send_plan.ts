/**
 * The plan of one send: the lines priced from the catalogue become every document the send writes, as values
 * (`PlannedWrite`s), the ticket rows to print and the alerts to send, without reading or writing anything. The
 * same rules as the tablet's first engine, in the same order:
 *
 * 1. the order: a new one (with its version check and, when the place has them, its mandatory items) or an
 *    update of the current one;
 * 2. each line: its product still offered, the item it upgrades one of this order's, its stock, its station (the
 *    table's alternative when the product's station hands this table over), its order item, its secondary
 *    children, the cancellation of the item it upgrades, the stock of its options and its combo children;
 * 3. the lines approved at once (the place approves everything, or the product is approved automatically):
 *    per station one preparation order with its ticket, one more (born finished) for the lines that skip
 *    preparation, a ticket row for each ticket of a station that prints;
 * 4. the place's count of items waiting, the stock movements and alerts.
 *
 * A refusal names the first thing that cannot be sent, as a refusal code; nothing of a refused plan is written.
 */
import type { MenuItemsRecord } from '../../../src/backend/schema/menu_items_record';
import {
  createInventoryItemRecordData,
  type InventoryItemRecord,
} from '../../../src/backend/schema/inventory_item_record';
import { createInventoryMovementRecordData } from '../../../src/backend/schema/inventory_movement_record';
import { createOrdersRecordData } from '../../../src/backend/schema/orders_record';
import { createPreparationOrderRecordData } from '../../../src/backend/schema/preparation_order_record';
import type { PreparationStationDisplayType } from '../../../src/backend/schema/enums/enums';
import type { MenuItemOptionStruct } from '../../../src/backend/schema/structs/menu_item_option_struct';
import { SelectedMenuItemStruct } from '../../../src/backend/schema/structs/selected_menu_item_struct';
import { UserDeviceInfoStruct } from '../../../src/backend/schema/structs/user_device_info_struct';
import type { Color, DataMap, DocumentReference } from '../../../src/backend/schema/util/firestore_util';
import { validateCartValues } from '../../../src/rules/cart_validation';
import { getFormattedQuantityUnit } from '../../../src/rules/formatted_texts';
import { escapeHtml, safeHtml, singleLine } from '../../../src/rules/guest_text';
import { clockIsoString } from '../../../src/rules/local_time';
import { zonedClock } from '../../../src/rules/zoned_time';
import {
  cartLineItemDocument,
  comboChildItemDocument,
  comboPriceTotal,
  chosenOptions,
  comboQuantity,
  mandatoryItemDocument,
  secondaryChildItemDocument,
  upgradeCancellationData,
  type OrderItemScope,
  type PreparationStation,
} from '../../../src/rules/order_item_documents';
import { stationPrints } from '../../../src/rules/preparation_stations';
import type { SendRefusal } from '../../../src/rules/refusals';
import { buildTicketText, formatPrintMessage, sortOrderItems } from '../../../src/rules/ticket_text';
import type { ErrorLogEntry } from '../effects/error_log';
import type { TicketRow } from '../effects/print_queue';
import {
  increment,
  MAX_COMMIT_WRITES,
  PlannedWrites,
  SERVER_TIME,
  type PlannedWrite,
} from '../platform/planned_writes';
import type { SendWorld } from './send_world';

/** The collections a send adds documents to. */
export type NewDocumentCollection =
  'orders' | 'orderItems' | 'preparationOrder' | 'inventoryMovement' | 'mail';

export interface SendPlanInput {
  readonly world: SendWorld;
  /** The guest's lines as the catalogue prices them, in cart order. */
  readonly lines: readonly SelectedMenuItemStruct[];
  /** The name the order goes under. */
  readonly customerName: string;
  /** The moment of the send: ticket dates, preparation sequence, the id of child lines. */
  readonly now: Date;
  /** A new document's reference (its id chosen here, before any write). */
  newDocument(collection: NewDocumentCollection): DocumentReference;
}

/** The WhatsApp template of a low-stock alert. */
export interface LowStockMessage {
  phoneNumber: string;
  template: 'inventory_low';
  headerParameters: string[];
  bodyParameters: string[];
  buttonParameters: null;
}

export interface SendPlan {
  readonly order: DocumentReference;
  /** The order's own write: a new order's `set`, or the update of the current one. */
  readonly orderWrite: Omit<PlannedWrite, 'reference'>;
  /** The order items: the new ones and the cancellations of the ones they upgrade. */
  readonly items: readonly PlannedWrite[];
  /** Everything else: preparation orders, stock movements and counts, the place's counter, alert mails. */
  readonly writes: PlannedWrites;
  readonly ticketRows: readonly TicketRow[];
  readonly attendantName: string;
  readonly attendantPushyToken: string;
  readonly lowStockMessages: readonly LowStockMessage[];
}

export type SendPlanOutcome =
  | { kind: 'planned'; plan: SendPlan; logs: ErrorLogEntry[] }
  | { kind: 'refused'; refusal: SendRefusal; logs: ErrorLogEntry[] };

class Refused {
  constructor(readonly refusal: SendRefusal) {}
}

/** The working state of one plan. */
interface Planning {
  readonly input: SendPlanInput;
  readonly world: SendWorld;
  readonly scope: OrderItemScope;
  readonly items: Map<string, PlannedWrite>;
  readonly writes: PlannedWrites;
  /** Lines (guest lines and child lines) approved at once, in approval order. */
  readonly approvedLines: SelectedMenuItemStruct[];
  readonly ticketRows: TicketRow[];
  readonly lowStockMessages: LowStockMessage[];
  readonly logs: ErrorLogEntry[];
  /** Summed stock change of each stock item (by path) over the checks so far. */
  readonly stockChanges: Map<string, number>;
  pending: number;
}

const approvesAll = (planning: Planning) => planning.world.place.automaticOrderApproval ?? false;
const controlsStock = (planning: Planning) => planning.world.place.inventoryControlEnabled ?? false;

function log(planning: Planning, title: string, message: string, sendMail: boolean): void {
  planning.logs.push({ title, message, sendMail });
}

/** The stock entries a line draws on: its price variation's when it has any, else its own. */
function lineInventoryEntries(line: SelectedMenuItemStruct) {
  const variationEntries = line.selectedPriceVariation.inventoryItems;
  return variationEntries.length > 0 ? variationEntries : line.inventoryItems;
}

/** A sale's stock change: minus the product of the factors, never −0. */
function saleChange(...factors: number[]): number {
  return -factors.reduce((product, factor) => product * factor, 1) + 0;
}

/** Microseconds since the epoch as decimal text: the id of a child line that lives only during the send. */
function childLineId(now: Date): string {
  return String(now.getTime() * 1000);
}

function product(planning: Planning, reference: DocumentReference): MenuItemsRecord {
  const record = planning.world.menuItems.get(reference.path);
  if (!record) throw new Refused({ code: 'productNotFound', values: { product: reference.id } });
  if (record.preparationStation && !record.preparationStationDisplayType) {
    log(
      planning,
      'getMenuItem - item sem displayType',
      safeHtml`Place: ${planning.world.place.name} - Item: ${record.name} - Id: ${record.reference.id}`,
      true,
    );
  }
  return record;
}

function station(planning: Planning, reference: DocumentReference) {
  const record = planning.world.stations.get(reference.path);
  if (!record) throw new Refused({ code: 'stationNotFound', values: { station: reference.id } });
  return record;
}

/** The station that prepares a product for the send's table: the product's own, or its alternative for it. */
function stationForTable(planning: Planning, reference: DocumentReference | undefined): PreparationStation {
  if (!reference) return {};
  const record = station(planning, reference);
  for (const alternative of record.alteranativePreparationStations) {
    if (alternative.tableNumbers.includes(planning.scope.tableNumber)) {
      return { preparationStation: alternative.preparationStation, displayType: alternative.displayType };
    }
  }
  return { preparationStation: reference, displayType: record.displayType };
}

function lowStockAlert(planning: Planning, item: InventoryItemRecord, newStock: number): void {
  const placeName = planning.world.place.name;
  const name = item.name ?? '';
  const unit = item.measurementUnit ?? '';
  const current = getFormattedQuantityUnit(unit, newStock);
  const safety = getFormattedQuantityUnit(unit, item.safetyQuantity ?? 0);
  const { phoneNumber, email } = planning.world.place.notifications;
  if (phoneNumber !== '') {
    planning.lowStockMessages.push({
      phoneNumber,
      template: 'inventory_low',
      headerParameters: [placeName],
      bodyParameters: [name, current, safety],
      buttonParameters: null,
    });
  }
  if (email !== '') {
    const subject = singleLine(
      `Item *${name}* está com estoque abaixo do nível de segurança no estabelecimento *${placeName}*`,
    );
    const text = `Estoque atual: ${current} - Estoque de segurança: ${safety}`;
    planning.writes.set(planning.input.newDocument('mail'), {
      to: email,
      message: { subject, text, html: escapeHtml(text) },
    });
  }
}

/**
 * One stock check: the stock item against what this send has taken from it so far plus `change`. Plans the
 * movement and the decrement; refuses (as `refusedFor`) when the stock would go below zero or the stock item is
 * not the place's to read.
 */
function drawStock(
  planning: Planning,
  inventoryItem: DocumentReference | undefined,
  orderItem: DocumentReference,
  change: number,
  refusedFor: string,
): DocumentReference | undefined {
  if (!inventoryItem) return undefined;
  const record = planning.world.stock.get(inventoryItem.path);
  const refused = new Refused({ code: 'outOfStock', values: { item: refusedFor } });
  if (!record) {
    log(
      planning,
      'checkInventory - item de estoque não encontrado',
      safeHtml`Place: ${planning.world.place.name} - Item: ${refusedFor} - Estoque: ${inventoryItem.path}`,
      true,
    );
    throw refused;
  }
  const drawn = (planning.stockChanges.get(inventoryItem.path) ?? 0) + change;
  const newStock = (record.quantity ?? 0) + drawn;
  if (newStock < 0) throw refused;
  planning.stockChanges.set(inventoryItem.path, drawn);
  if (newStock <= (record.safetyQuantity ?? 0)) lowStockAlert(planning, record, newStock);
  const movement = planning.input.newDocument('inventoryMovement');
  planStockMovement(planning.writes, movement, {
    item: record,
    change,
    orderItem,
    reason: 'Venda pelo cliente',
    createdByName: 'system',
  });
  return movement;
}

/** A change of a stock item's quantity for an order line: a sale (negative) or what a cancelled line gives back. */
export interface StockMovement {
  readonly item: InventoryItemRecord;
  readonly change: number;
  readonly orderItem: DocumentReference;
  readonly reason: string;
  /** Who moved it: "system" for a sale. */
  readonly createdBy?: DocumentReference;
  readonly createdByName: string;
  /** The line's cancellation, for stock given back. */
  readonly cancelReason?: string;
}

/** Plans the movement's document (`movement`) and the stock item's quantity moved by it. */
export function planStockMovement(
  writes: PlannedWrites,
  movement: DocumentReference,
  move: StockMovement,
): void {
  const { item } = move;
  writes.set(movement, {
    ...createInventoryMovementRecordData({
      place: item.place,
      inventoryItem: item.reference,
      inventoryItemName: (item.name ?? '').trim(),
      quantity: move.change,
      measurementUnit: item.measurementUnit ?? '',
      createdBy: move.createdBy,
      createdByName: move.createdByName,
      reason: move.reason,
      orderItem: move.orderItem,
      ...(move.cancelReason !== undefined && { orderItemCanceled: true, cancelReason: move.cancelReason }),
    }),
    date: SERVER_TIME,
  });
  writes.update(item.reference, {
    ...createInventoryItemRecordData({ updatedByName: move.createdByName }),
    updatedAt: SERVER_TIME,
    quantity: increment(move.change),
  });
}

function setItem(planning: Planning, reference: DocumentReference, data: DataMap): void {
  planning.items.set(reference.path, { reference, kind: 'set', data });
}

/** The secondary children of `parent`: a zero-priced item per further station that prepares part of it. */
function addSecondaryItems(planning: Planning, parent: SelectedMenuItemStruct): void {
  const { now } = planning.input;
  for (const entry of parent.secondaryPreparationStations) {
    const orderItem = planning.input.newDocument('orderItems');
    const approved = approvesAll(planning) || parent.automaticallyApproved;
    const document = secondaryChildItemDocument(planning.scope, {
      parent,
      parentOrderItem: parent.orderItem!,
      entry,
      approved,
    });
    if (approved) {
      planning.approvedLines.push(
        new SelectedMenuItemStruct({
          id: childLineId(now),
          name: entry.preparationName,
          preparationName: entry.preparationName,
          orderedAt: now,
          quantity: parent.quantity,
          priceUnit: 0,
          priceTotal: 0,
          note: parent.note,
          averageDeliveryTime: parent.averageDeliveryTime,
          preparationStation: entry.preparationStation,
          preparationStationDisplayType: entry.displayType,
          preparationColor: entry.preparationColor,
          preparationTag: entry.preparationTag,
          excludeTip: parent.excludeTip,
          skipPreparation: parent.skipPreparation,
          isFractional: parent.isFractional,
          expressSaleSendToStation: parent.expressSaleSendToStation,
          measurementUnit: parent.measurementUnit,
          sectionName: parent.sectionName,
          erpCode: parent.erpCode,
          erpEAN: parent.erpEAN,
          place: parent.place,
          secondaryPreparationStations: parent.secondaryPreparationStations,
          orderItem,
        }),
      );
    }
    setItem(planning, orderItem, document.data);
    if (document.countsAsPending) planning.pending++;
  }
}

/** The combo child of `option`: the product chosen inside a combo group, an order item of its own. */
function addComboItem(
  planning: Planning,
  parent: SelectedMenuItemStruct,
  option: MenuItemOptionStruct,
): void {
  const { now } = planning.input;
  if (!option.menuItemCombo) {
    log(
      planning,
      'sendOrder - comboItem sem referencia de menuItem',
      safeHtml`Place: ${planning.world.place.name} - selectedItem: ${parent.name} comboItem: ${option.name}`,
      true,
    );
    throw new Refused({ code: 'comboWithoutProduct', values: { option: option.name } });
  }
  const menuItem = product(planning, option.menuItemCombo);
  const quantity = comboQuantity(option, parent);
  const orderItem = planning.input.newDocument('orderItems');
  const chosen = stationForTable(planning, menuItem.preparationStation);
  const approved = approvesAll(planning) || menuItem.automaticallyApproved;
  const document = comboChildItemDocument(planning.scope, {
    parent,
    parentOrderItem: parent.orderItem!,
    option,
    menuItem,
    quantity,
    station: chosen,
    approved,
  });
  const child = new SelectedMenuItemStruct({
    id: childLineId(now),
    name: menuItem.name,
    orderedAt: now,
    quantity,
    priceUnit: option.price,
    priceTotal: comboPriceTotal(quantity, option),
    menuItem: menuItem.reference,
    note: parent.note,
    automaticallyDelivered: !menuItem.preparationStation,
    preparationName: menuItem.preparationName,
    sectionName: menuItem.sectionName,
    measurementUnit: menuItem.measurementUnit,
    shortImage: menuItem.shortImage,
    erpCode: menuItem.erpCode,
    erpEAN: menuItem.erpEAN,
    averageDeliveryTime: menuItem.averageDeliveryTime,
    preparationStation: chosen.preparationStation,
    preparationStationDisplayType: chosen.displayType,
    preparationColor: menuItem.preparationColor,
    restrictions: menuItem.restrictions,
    preparationTag: menuItem.preparationTag,
    place: menuItem.place,
    excludeTip: menuItem.excludeTip,
    skipPreparation: menuItem.skipPreparation,
    isFractional: menuItem.isFractional,
    inventoryEnabled: menuItem.inventoryEnabled,
    secondItemIsFree: menuItem.secondItemIsFree,
    expressSaleSendToStation: menuItem.expressSaleSendToStation,
    inventoryItems: menuItem.inventoryItems,
    secondaryPreparationStations: menuItem.secondaryPreparationStations,
    orderItem,
  });
  if (approved) planning.approvedLines.push(child);
  setItem(planning, orderItem, document.data);
  if (document.countsAsPending) planning.pending++;
  addSecondaryItems(planning, child);
}

/** One guest line with its children, stock and options. */
function planLine(planning: Planning, line: SelectedMenuItemStruct): void {
  const { world, scope } = planning;
  const unavailable = new Refused({ code: 'itemUnavailable', values: { item: line.name } });
  const offered = line.menuItem && world.menuItems.get(line.menuItem.path);
  if (!offered || offered.isVisible !== true) throw unavailable;
  const replaced = line.upgradedItemToBeReplaced;
  if (replaced && !world.itemsOfOrder.has(replaced.path)) {
    log(
      planning,
      'registerNewOrder - item a substituir não pertence ao pedido',
      safeHtml`Item: ${line.name} - Substitui: ${replaced.path} - Pedido: ${world.order?.path ?? 'novo'}`,
      true,
    );
    throw unavailable;
  }
  const orderItem = planning.input.newDocument('orderItems');
  line.orderItem = orderItem;

  const movements: DocumentReference[] = [];
  if (controlsStock(planning) && line.inventoryEnabled) {
    for (const entry of lineInventoryEntries(line)) {
      const change = saleChange(entry.quantityToSubtract, line.quantity);
      const movement = drawStock(planning, entry.inventoryItem, orderItem, change, line.name);
      if (movement) movements.push(movement);
    }
  }

  const chosen = stationForTable(planning, line.preparationStation);
  line.preparationStation = chosen.preparationStation;
  // No station clears the line's display type.
  line.preparationStationDisplayType = chosen.displayType as PreparationStationDisplayType;

  const approved = approvesAll(planning) || line.automaticallyApproved;
  const document = cartLineItemDocument(scope, line, chosen, approved, movements);
  setItem(planning, orderItem, document.data);
  if (approved) planning.approvedLines.push(line);
  if (document.countsAsPending) planning.pending++;
  addSecondaryItems(planning, line);

  if (replaced) {
    planning.items.set(replaced.path, {
      reference: replaced,
      kind: 'update',
      data: upgradeCancellationData(line.name, () => SERVER_TIME),
    });
  }

  for (const { option, units, isCombo } of chosenOptions(line)) {
    if (controlsStock(planning)) {
      for (const entry of option.inventoryItems) {
        const change = saleChange(line.quantity, units, entry.quantityToSubtract);
        drawStock(planning, entry.inventoryItem, orderItem, change, option.name);
      }
    }
    if (isCombo) addComboItem(planning, line, option);
  }
}

/** The colour every line shares; none when a line has none or two differ. */
function sharedColor(lines: readonly SelectedMenuItemStruct[]): Color | undefined {
  const first = lines[0]?.preparationColor;
  return first && lines.every((line) => line.preparationColor?.equals(first)) ? first : undefined;
}

function groupByStation(lines: readonly SelectedMenuItemStruct[]): SelectedMenuItemStruct[][] {
  const groups = new Map<string, SelectedMenuItemStruct[]>();
  for (const line of lines) {
    const preparationStation = line.preparationStation;
    if (!preparationStation) continue;
    const group = groups.get(preparationStation.path);
    if (group) group.push(line);
    else groups.set(preparationStation.path, [line]);
  }
  return [...groups.values()];
}

interface StationGroup {
  station: DocumentReference;
  displayType: PreparationStationDisplayType;
  lines: SelectedMenuItemStruct[];
}

/** What the preparation of approved lines works with: the send's, or an approval's of lines that waited. */
export interface PreparationInput {
  readonly world: Pick<SendWorld, 'place' | 'timeZone' | 'stations'>;
  /** What the order's items share: the order, its table, the attendant. */
  readonly scope: OrderItemScope;
  /** The lines approved, in approval order, each naming its order item and the station chosen for its table. */
  readonly lines: readonly SelectedMenuItemStruct[];
  /** The name the order goes under (the ticket's "CLIENTE"). */
  readonly customerName: string;
  /** The moment of the approval: the tickets' date and the preparation sequence. */
  readonly now: Date;
  newDocument(collection: 'preparationOrder'): DocumentReference;
}

export interface PreparationPlan {
  /** The preparation orders. */
  readonly writes: PlannedWrites;
  /** What each order item takes, by its path: its preparation order and sequence, finished when it skips one. */
  readonly itemLinks: ReadonlyMap<string, DataMap>;
  readonly ticketRows: readonly TicketRow[];
  readonly logs: readonly ErrorLogEntry[];
}

interface Preparing {
  readonly input: PreparationInput;
  readonly writes: PlannedWrites;
  readonly itemLinks: Map<string, DataMap>;
  readonly ticketRows: TicketRow[];
  readonly logs: ErrorLogEntry[];
}

/** A preparation order with the links of its lines; without a ticket it is born finished. */
function planPreparationOrder(
  preparing: Preparing,
  reference: DocumentReference,
  group: StationGroup,
  sequence: number,
  ticket: string | undefined,
): void {
  const { scope } = preparing.input;
  const finished = ticket === undefined;
  const count = group.lines.length;
  const data = createPreparationOrderRecordData({
    place: scope.place,
    attendant: scope.attendant,
    attendantName: scope.attendantName,
    tableNumber: scope.tableNumber,
    printedMessage: ticket,
    preparationStation: group.station,
    isPreparing: finished,
    isReady: finished,
    missingItemsToPrepare: finished ? 0 : count,
    startPreparation: true,
    preparationSequence: sequence,
    preparationColor: finished ? undefined : sharedColor(group.lines),
    missingItemsToDeliver: count,
    deliveryType: finished ? undefined : 'onsite',
    preparationStationDisplayType: group.displayType,
    secondaryTableNumber: finished ? undefined : scope.secondaryTableNumber,
  });
  preparing.writes.set(reference, {
    ...data,
    createdAt: SERVER_TIME,
    orderItems: group.lines.map((line) => line.orderItem!),
  });
  for (const line of group.lines) {
    preparing.itemLinks.set(line.orderItem!.path, {
      preparationOrder: reference,
      preparationSequence: sequence,
      startPreparation: true,
      isPreparationOrderReady: finished,
      ...(finished ? { isPreparing: true, isReady: true } : {}),
    });
  }
}

function planTicketRow(
  preparing: Preparing,
  group: StationGroup,
  preparationOrder: DocumentReference,
  ticket: string,
) {
  const { world, scope, now } = preparing.input;
  const record = world.stations.get(group.station.path);
  if (!record) throw new Refused({ code: 'stationNotFound', values: { station: group.station.id } });
  if (!record.printerType) {
    preparing.logs.push({
      title: 'prepareOrderItems - preparationStation sem printerType definido',
      message: safeHtml`preparationStation.path: ${group.station.path}`,
      sendMail: true,
    });
    return;
  }
  preparing.ticketRows.push({
    date: clockIsoString(zonedClock(now, world.timeZone)),
    place: scope.place.id,
    preparationStation: group.station.id,
    preparationOrder: preparationOrder.id,
    printerType: record.printerType,
    printerAddress: record.printerAddress ?? '',
    printMessage: ticket,
    printDelay: 0,
    placeName: world.place.name,
    formattedPrintMessage: formatPrintMessage(ticket, scope.tableNumber),
  });
}

/**
 * The preparation orders of approved lines, per station: one with its ticket for the lines to prepare, one born
 * finished for the lines that skip preparation, a ticket row for each ticket of a station that prints, and the links
 * each line's order item takes. The send plans its lines approved at once with it; an approval of lines that
 * waited plans them with it as well.
 */
export function planPreparation(
  input: PreparationInput,
):
  | { kind: 'planned'; plan: PreparationPlan }
  | { kind: 'refused'; refusal: SendRefusal; logs: ErrorLogEntry[] } {
  const preparing: Preparing = {
    input,
    writes: new PlannedWrites(),
    itemLinks: new Map(),
    ticketRows: [],
    logs: [],
  };
  const { scope, world, now } = input;
  const sequence = now.getTime();
  try {
    for (const stationLines of groupByStation(input.lines)) {
      const sorted = [...stationLines].sort(sortOrderItems);
      const preparationStation = sorted[0].preparationStation!;
      const displayType = sorted[0].preparationStationDisplayType;
      const toPrepare = sorted.filter((line) => !line.skipPreparation);
      const skipping = sorted.filter((line) => line.skipPreparation);
      if (toPrepare.length > 0) {
        const group = { station: preparationStation, displayType, lines: toPrepare };
        const reference = input.newDocument('preparationOrder');
        const ticket = buildTicketText({
          preparationOrderId: reference.id,
          date: now,
          timeZone: world.timeZone,
          tableNumber: scope.tableNumber,
          customerName: input.customerName,
          attendantName: scope.attendantName,
          lines: toPrepare,
        });
        planPreparationOrder(preparing, reference, group, sequence, ticket);
        if (stationPrints(displayType)) planTicketRow(preparing, group, reference, ticket);
      }
      if (skipping.length > 0) {
        const group = { station: preparationStation, displayType, lines: skipping };
        planPreparationOrder(preparing, input.newDocument('preparationOrder'), group, sequence, undefined);
      }
    }
  } catch (error) {
    if (error instanceof Refused) return { kind: 'refused', refusal: error.refusal, logs: preparing.logs };
    throw error;
  }
  return { kind: 'planned', plan: preparing };
}

/** The send's lines approved at once, prepared, their links put into their order items. */
function planApprovedLines(planning: Planning): void {
  const { input, scope, world } = planning;
  const prepared = planPreparation({
    world,
    scope,
    lines: planning.approvedLines,
    customerName: input.customerName,
    now: input.now,
    newDocument: input.newDocument,
  });
  if (prepared.kind === 'refused') {
    planning.logs.push(...prepared.logs);
    throw new Refused(prepared.refusal);
  }
  const { plan } = prepared;
  planning.logs.push(...plan.logs);
  for (const write of plan.writes.all) planning.writes.add(write);
  for (const [path, link] of plan.itemLinks) Object.assign(planning.items.get(path)!.data, link);
  planning.ticketRows.push(...plan.ticketRows);
}

/** The order's write: a new order with its mandatory items, or the update of the current one. */
function planOrder(planning: Planning): Omit<PlannedWrite, 'reference'> {
  const { world, scope, input } = planning;
  const { place, table } = world;
  const values = {
    haveItemsPending: !approvesAll(planning),
    isActive: true,
    attendant: scope.attendant,
    attendantName: scope.attendantName,
    table: table.reference,
    tableNumber: scope.tableNumber,
    secondaryTableNumber: scope.secondaryTableNumber,
    placeName: place.name,
    placeLogo: place.logo,
  };
  if (world.order !== null) {
    return { kind: 'update', data: { ...createOrdersRecordData(values), lastOrderDate: SERVER_TIME } };
  }
  if (place.mandatoryItemsEnabled) {
    for (const reference of place.mandatoryItems) {
      const menuItem = product(planning, reference);
      setItem(planning, input.newDocument('orderItems'), mandatoryItemDocument(scope, menuItem).data);
    }
  }
  const data = createOrdersRecordData({
    ...values,
    place: place.reference,
    userName: input.customerName,
    tipPercentageApplied: table.excludeTip ? 0 : (place.standardTip ?? 0),
    tipReductionReason: '',
    createdByCustomer: true,
    deliveryType: 'onsite',
    deliveryStatus: 'pending',
    customersCount: 1,
    expressSale: false,
    isToDeliver: false,
    appVersion: world.appVersion,
    userDeviceInfo: new UserDeviceInfoStruct({ isWeb: false }),
  });
  return { kind: 'set', data: { ...data, date: SERVER_TIME, lastOrderDate: SERVER_TIME } };
}

/** The plan of a send, or the refusal of its first line (or setting) that cannot be sent. */
export function planSend(input: SendPlanInput): SendPlanOutcome {
  const { world, lines } = input;
  const logs: ErrorLogEntry[] = [];
  // Every line writes at least its order item: a longer cart cannot fit one commit, whatever it holds.
  if (lines.length > MAX_COMMIT_WRITES) return { kind: 'refused', refusal: { code: 'tooLarge' }, logs };
  const invalid = validateCartValues(lines);
  if (invalid) return { kind: 'refused', refusal: invalid, logs };
  const attendant = world.table.attendant;
  const attendantUser = world.attendant;
  if (!attendant || !attendantUser) return { kind: 'refused', refusal: { code: 'noAttendant' }, logs };

  const order = world.order ?? input.newDocument('orders');
  const planning: Planning = {
    input,
    world,
    scope: {
      order,
      place: world.place.reference,
      table: world.table.reference,
      tableGroupId: world.table.tableGroup.id,
      tableNumber: world.table.reference.id,
      secondaryTableNumber: world.secondaryTableNumber,
      userName: input.customerName,
      attendant,
      attendantName: attendantUser.displayName,
      serverTime: () => SERVER_TIME,
    },
    items: new Map(),
    writes: new PlannedWrites(),
    approvedLines: [],
    ticketRows: [],
    lowStockMessages: [],
    logs,
    stockChanges: new Map(),
    pending: 0,
  };
  try {
    const orderWrite = planOrder(planning);
    for (const line of lines) planLine(planning, line);
    if (planning.approvedLines.length > 0) planApprovedLines(planning);
    if (planning.pending > 0) {
      planning.writes.update(world.place.reference, { pendingItemsCounter: increment(planning.pending) });
    }
    return {
      kind: 'planned',
      logs,
      plan: {
        order,
        orderWrite,
        items: [...planning.items.values()],
        writes: planning.writes,
        ticketRows: planning.ticketRows,
        attendantName: attendantUser.displayName,
        attendantPushyToken: attendantUser.pushyToken,
        lowStockMessages: planning.lowStockMessages,
      },
    };
  } catch (error) {
    if (error instanceof Refused) return { kind: 'refused', refusal: error.refusal, logs };
    throw error;
  }
}
