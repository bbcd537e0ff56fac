/**
 * The "orderItems" documents of a send: one per cart line, per mandatory item of a new order, per combo child
 * and per secondary child, and the update that cancels an item replaced by an upgrade. Built from the order-item
 * data builder, then the time keys (the database's server time, the writer's `serverTime` marker) and the lists
 * are added.
 */
import type { PreparationStationDisplayType } from '../backend/schema/enums/enums';
import type { MenuItemsRecord } from '../backend/schema/menu_items_record';
import { createOrderItemsRecordData, type OrderItemsRecordData } from '../backend/schema/order_items_record';
import type { MenuItemOptionStruct } from '../backend/schema/structs/menu_item_option_struct';
import { getMenuItemOptionsListFirestoreData } from '../backend/schema/structs/menu_item_options_struct';
import type { SecondaryPreparationStationStruct } from '../backend/schema/structs/secondary_preparation_station_struct';
import type { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import type { DataMap, DocumentReference } from '../backend/schema/util/firestore_util';
import { roundHalfAwayFromZero } from './money';

/** What every order item of one send shares. */
export interface OrderItemScope {
  order: DocumentReference;
  place: DocumentReference;
  /** The table the send goes to (the primary table when tables are joined). */
  table: DocumentReference;
  tableGroupId: number;
  tableNumber: string;
  secondaryTableNumber: string;
  userName: string;
  attendant: DocumentReference;
  attendantName: string;
  /** The writer's marker for the database's own time of the write (its `serverTimestamp()`). */
  serverTime: () => unknown;
}

/** The station chosen for an item; both none when the item has no station. */
export interface PreparationStation {
  preparationStation?: DocumentReference;
  displayType?: PreparationStationDisplayType;
}

/** An order item's document with the facts the send needs about it. */
export interface OrderItemDocument {
  data: DataMap;
  /** Written with "isPending" false and "delivered" false: it counts towards the place's pending items. */
  countsAsPending: boolean;
}

/**
 * The values of one order item: what the send's items share, then the given parts in order. Built by assignment
 * into one object: chained object spreads of this many keys are many times slower, once per item of the send.
 */
function itemValues(scope: OrderItemScope, ...parts: OrderItemsRecordData[]): OrderItemsRecordData {
  return Object.assign(common(scope), ...parts);
}

function common(scope: OrderItemScope): OrderItemsRecordData {
  return {
    order: scope.order,
    place: scope.place,
    table: scope.table,
    tableNumber: scope.tableNumber,
    secondaryTableNumber: scope.secondaryTableNumber,
    attendant: scope.attendant,
    attendantName: scope.attendantName,
    deliveryType: 'onsite',
    isCanceled: false,
    disableTimers: false,
    orderedByCustomer: true,
    tableGroup: scope.tableGroupId,
  };
}

/** What an order item copies from the menu item it stands for, or from a cart line's copy of that menu item. */
type ItemFacts = Pick<
  MenuItemsRecord,
  | 'name'
  | 'averageDeliveryTime'
  | 'preparationName'
  | 'preparationColor'
  | 'excludeTip'
  | 'skipPreparation'
  | 'isFractional'
  | 'inventoryEnabled'
  | 'secondItemIsFree'
  | 'measurementUnit'
  | 'preparationTag'
  | 'sectionName'
  | 'placeMenuId'
>;

function itemFacts(item: ItemFacts): OrderItemsRecordData {
  return {
    menuItemName: item.name,
    averageDeliveryTime: item.averageDeliveryTime,
    menuItemPreparationName: item.preparationName,
    preparationColor: item.preparationColor,
    excludeTip: item.excludeTip,
    skipPreparation: item.skipPreparation,
    isFractional: item.isFractional,
    inventoryEnabled: item.inventoryEnabled,
    secondItemIsFree: item.secondItemIsFree,
    measurementUnit: item.measurementUnit,
    preparationTagId: item.preparationTag.id,
    sectionName: item.sectionName,
    placeMenuId: item.placeMenuId,
  };
}

/** Gross profit in cents: the margin's share of the price, absent without a margin. */
export function grossProfit(grossMargin: number, priceTotal: number): number | undefined {
  return grossMargin !== 0 ? roundHalfAwayFromZero((grossMargin / 100) * priceTotal) : undefined;
}

function finish(
  scope: OrderItemScope,
  values: OrderItemsRecordData,
  extra: DataMap,
  approved: boolean,
): OrderItemDocument {
  const data = createOrderItemsRecordData(values);
  data.orderedAt = scope.serverTime();
  if (approved) {
    data.isPending = false;
    data.approvedAt = scope.serverTime();
    data.approvedByName = 'system';
  }
  Object.assign(data, extra);
  return { data, countsAsPending: data.isPending === false && data.delivered === false };
}

/** The order item of a guest's cart line. */
export function cartLineItemDocument(
  scope: OrderItemScope,
  line: SelectedMenuItemStruct,
  station: PreparationStation,
  approved: boolean,
  inventoryMovements: readonly DocumentReference[],
): OrderItemDocument {
  const delivered = line.automaticallyDelivered;
  const variation = line.selectedPriceVariation;
  const values = itemValues(scope, itemFacts(line), {
    user: line.client,
    userName: line.clientName,
    menuItem: line.menuItem,
    quantity: line.quantity,
    priceUnit: line.priceUnit,
    priceTotal: line.priceTotal,
    selectedPriceVariation: variation,
    selectedPreparationMethod: line.selectedPreparationMethod,
    note: line.note,
    isPending: !delivered,
    isPreparing: delivered,
    isReady: delivered,
    delivered,
    preparationStation: station.preparationStation,
    preparationStationDisplayType: station.displayType,
    erpCode: variation.name.trim() !== '' ? variation.erpCode : line.erpCode,
    erpEAN: line.erpEAN,
    grossProfit: grossProfit(line.grossMargin, line.priceTotal),
    ticketNumber: line.ticketNumber,
  });
  return finish(
    scope,
    values,
    {
      inventoryMovements: [...inventoryMovements],
      selectedCustomOptions: getMenuItemOptionsListFirestoreData(line.selectedCustomOptions),
    },
    approved,
  );
}

/** A mandatory item of a new order (a cover charge, say): born delivered. */
export function mandatoryItemDocument(scope: OrderItemScope, menuItem: MenuItemsRecord): OrderItemDocument {
  return finish(
    scope,
    itemValues(scope, itemFacts(menuItem), {
      userName: scope.userName,
      menuItem: menuItem.reference,
      quantity: 1,
      priceUnit: menuItem.price,
      priceTotal: menuItem.price,
      isPending: false,
      isPreparing: true,
      isReady: true,
      delivered: true,
      grossProfit: grossProfit(menuItem.grossMargin, menuItem.price),
    }),
    {},
    false,
  );
}

/** The chosen options of a line that draw on stock or stand for combo products, with their units. */
export function chosenOptions(
  line: SelectedMenuItemStruct,
): { option: MenuItemOptionStruct; units: number; isCombo: boolean }[] {
  const chosen: { option: MenuItemOptionStruct; units: number; isCombo: boolean }[] = [];
  for (const group of line.selectedCustomOptions) {
    if (group.multipleChoice) {
      for (const option of group.options) {
        if (option.selectedQuantity >= 1)
          chosen.push({ option, units: option.selectedQuantity, isCombo: group.isCombo });
      }
    } else if (group.selectedOption.name !== '') {
      chosen.push({ option: group.selectedOption, units: 1, isCombo: group.isCombo });
    }
  }
  return chosen;
}

/** Units of a combo product: the option's chosen units times the parent's quantity, else the parent's. */
export function comboQuantity(option: MenuItemOptionStruct, parent: SelectedMenuItemStruct): number {
  return option.selectedQuantity >= 1 ? option.selectedQuantity * parent.quantity : parent.quantity;
}

/** The price of a combo child: its units times the option's price, truncated to whole cents. */
export function comboPriceTotal(quantity: number, option: MenuItemOptionStruct): number {
  return Math.trunc(quantity * option.price) + 0;
}

export interface ComboChildInput {
  parent: SelectedMenuItemStruct;
  parentOrderItem: DocumentReference;
  option: MenuItemOptionStruct;
  menuItem: MenuItemsRecord;
  quantity: number;
  station: PreparationStation;
  approved: boolean;
}

/** The order item of a product chosen inside a combo option group. */
export function comboChildItemDocument(scope: OrderItemScope, input: ComboChildInput): OrderItemDocument {
  const { menuItem, option, parent } = input;
  const priceTotal = comboPriceTotal(input.quantity, option);
  // A combo product without a station has nothing to prepare: it is born delivered.
  const prepared = menuItem.preparationStation !== undefined;
  return finish(
    scope,
    itemValues(scope, itemFacts(menuItem), {
      userName: scope.userName,
      menuItem: menuItem.reference,
      quantity: input.quantity,
      priceUnit: option.price,
      priceTotal,
      note: parent.note,
      isPending: prepared,
      startPreparation: input.approved || !prepared,
      isPreparing: !prepared,
      isReady: !prepared,
      delivered: !prepared,
      preparationStation: input.station.preparationStation,
      preparationStationDisplayType: input.station.displayType,
      isChild: true,
      parentItem: input.parentOrderItem,
      erpCode: menuItem.erpCode,
      erpEAN: menuItem.erpEAN,
      grossProfit: grossProfit(menuItem.grossMargin, priceTotal),
      ticketNumber: parent.ticketNumber,
    }),
    {},
    input.approved,
  );
}

/** The station's name of a secondary child: the entry's name, then the parent's preparation method. */
export function secondaryStationName(
  entry: SecondaryPreparationStationStruct,
  parent: SelectedMenuItemStruct,
): string {
  const method = parent.selectedPreparationMethod.name;
  return method !== '' ? `${entry.preparationName} ${method}` : entry.preparationName;
}

export interface SecondaryChildInput {
  parent: SelectedMenuItemStruct;
  parentOrderItem: DocumentReference;
  entry: SecondaryPreparationStationStruct;
  approved: boolean;
}

/** The zero-priced order item of a secondary station that prepares part of its parent. */
export function secondaryChildItemDocument(
  scope: OrderItemScope,
  input: SecondaryChildInput,
): OrderItemDocument {
  const { parent, entry } = input;
  const delivered = parent.automaticallyDelivered;
  const stationName = secondaryStationName(entry, parent);
  const document = finish(
    scope,
    itemValues(scope, {
      user: parent.client,
      userName: parent.clientName,
      quantity: parent.quantity,
      priceUnit: 0,
      priceTotal: 0,
      priceItem: 0,
      priceOptions: 0,
      priceAdditional: 0,
      note: parent.note,
      menuItemName: stationName,
      isPending: !delivered,
      isPreparing: delivered,
      isReady: delivered,
      delivered,
      averageDeliveryTime: parent.averageDeliveryTime,
      menuItemPreparationName: stationName,
      preparationStation: entry.preparationStation,
      preparationStationDisplayType: entry.displayType,
      preparationColor: entry.preparationColor,
      excludeTip: parent.excludeTip,
      preparationTagId: entry.preparationTag.id,
      sectionName: parent.sectionName,
      isChild: true,
      isSecondary: true,
      parentItem: input.parentOrderItem,
      erpCode: entry.erpCode,
      placeMenuId: parent.placeMenuId,
      ticketNumber: parent.ticketNumber,
    }),
    {},
    input.approved,
  );
  // A secondary child carries its approval time even while it waits for approval.
  document.data.approvedAt = scope.serverTime();
  if (!input.approved) document.data.approvedByName = '';
  return document;
}

/** The update that cancels the order item an upgraded line replaces. */
export function upgradeCancellationData(lineName: string, serverTime: () => unknown): DataMap {
  const data = createOrderItemsRecordData({
    isCanceled: true,
    canceledByName: 'system',
    cancelReason: `Upgrade para o item '${lineName}'`,
    priceTotal: 0,
    isHidden: true,
  });
  data.canceledAt = serverTime();
  return data;
}
