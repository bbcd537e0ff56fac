import type { DocumentReference } from 'firebase/firestore';
import { DeliveryType, PreparationStationDisplayType } from './enums/enums';
import { DeliveryInfoStruct, addDeliveryInfoStructData } from './structs/delivery_info_struct';
import { MenuItemOptionStruct, addMenuItemOptionStructData } from './structs/menu_item_option_struct';
import { MenuItemOptionsStruct } from './structs/menu_item_options_struct';
import { PreDefinedReasonStruct, addPreDefinedReasonStructData } from './structs/pre_defined_reason_struct';
import type { Color, DataMap } from './util/firestore_util';
import { buildRecordData, defineRecord, f, structWriterAt, type BuilderValues } from './util/schema_util';

/** One ordered product line of an order. Money in cents. */
export const OrderItemsRecord = defineRecord('OrderItemsRecord', 'orderItems', {
  menuItem: f.ref(),
  orderedAt: f.timestamp(),
  deliveredAt: f.timestamp({ keep: false }),
  note: f.text(),
  priceUnit: f.int(),
  priceTotal: f.int(),
  delivered: f.bool(),
  isPending: f.bool(),
  isDelayed: f.bool(),
  menuItemName: f.text(),
  approvedAt: f.timestamp({ keep: false }),
  approvedBy: f.ref([], { keep: false }),
  approvedByName: f.text({ keep: false }),
  deliveredBy: f.ref([], { keep: false }),
  deliveredByName: f.text({ keep: false }),
  isCanceled: f.bool(),
  isHidden: f.bool({ keep: false }),
  canceledAt: f.timestamp({ keep: false }),
  canceledBy: f.ref([], { keep: false }),
  canceledByName: f.text({ keep: false }),
  cancelReason: f.text({ keep: false }),
  waitingTime: f.int({ keep: false }),
  averageDeliveryTime: f.int({ keep: false }),
  order: f.ref([], { keep: false }),
  table: f.ref([], { keep: false }),
  preparationStation: f.ref(),
  user: f.ref([], { keep: false }),
  userName: f.text(),
  place: f.ref([], { keep: false }),
  tableNumber: f.text(),
  attendant: f.ref([], { keep: false }),
  menuItemPreparationName: f.text(),
  attendantName: f.text({ keep: false }),
  isPreparing: f.bool({ keep: false }),
  preparingAt: f.timestamp({ keep: false }),
  preparingBy: f.ref([], { keep: false }),
  preparingByName: f.text({ keep: false }),
  isReady: f.bool({ keep: false }),
  readyAt: f.timestamp({ keep: false }),
  readyBy: f.ref([], { keep: false }),
  readyByName: f.text({ keep: false }),
  clientWaitingTime: f.int({ keep: false }),
  waitingApprovalTime: f.int({ keep: false }),
  waitingToPrepareTime: f.int({ keep: false }),
  preparingTime: f.int({ keep: false }),
  deliveryTime: f.int({ keep: false }),
  preparationColor: f.color(),
  preparationOrder: f.ref([], { keep: false }),
  preparationSequence: f.int({ keep: false }),
  startPreparation: f.bool({ keep: false }),
  isPreparationOrderReady: f.bool({ keep: false }),
  scheduledTo: f.timestamp({ keep: false }),
  isChild: f.bool({ keep: false }),
  parentItem: f.ref([], { keep: false }),
  competenceDate: f.timestamp({ keep: false }),
  shiftName: f.text({ keep: false }),
  selectedPriceVariation: f.struct(() => MenuItemOptionStruct),
  excludeTip: f.bool(),
  skipPreparation: f.bool(),
  isFractional: f.bool(),
  measurementUnit: f.text(),
  quantity: f.real(),
  inventoryEnabled: f.bool({ keep: false }),
  secondItemIsFree: f.bool(),
  selectedPreparationMethod: f.struct(() => MenuItemOptionStruct),
  selectedCustomOptions: f.structList(() => MenuItemOptionsStruct),
  preparationTagId: f.int({ keep: false }),
  disableTimers: f.bool({ keep: false }),
  sectionName: f.text({ keep: false }),
  orderedByCustomer: f.bool({ keep: false }),
  deliveryType: f.enumOf(DeliveryType, { keep: false }),
  futurePlace: f.ref([], { keep: false }),
  inTransit: f.bool({ keep: false }),
  inTransitAt: f.timestamp({ keep: false }),
  inTransitBy: f.ref([], { keep: false }),
  inTransitByName: f.text({ keep: false }),
  erpCode: f.text({ keep: false }),
  erpEAN: f.text({ keep: false }),
  inventoryMovements: f.list('ref', { keep: false }),
  inventoryLoss: f.bool({ keep: false }),
  priceItem: f.int({ keep: false }),
  priceOptions: f.int({ keep: false }),
  priceAdditional: f.int({ keep: false }),
  isSecondary: f.bool({ keep: false }),
  preparationStationDisplayType: f.enumOf(PreparationStationDisplayType),
  cancelPreDefinedReason: f.struct(() => PreDefinedReasonStruct, { keep: false }),
  deliveryInfo: f.struct(() => DeliveryInfoStruct, { keep: false }),
  tableGroup: f.int({ keep: false }),
  placeMenuId: f.int({ keep: false }),
  secondaryTableNumber: f.text({ keep: false }),
  grossProfit: f.int({ keep: false }),
  ticketNumber: f.int({ keep: false }),
  isPaid: f.bool({ keep: false }),
  priceTip: f.int({ keep: false }),
});
export type OrderItemsRecord = ReturnType<typeof OrderItemsRecord.fromSnapshot>;

export type OrderItemsRecordData = BuilderValues<{
  approvedAt: Date;
  approvedByName: string;
  attendant: DocumentReference;
  attendantName: string;
  averageDeliveryTime: number;
  cancelReason: string;
  canceledAt: Date;
  canceledByName: string;
  delivered: boolean;
  deliveryType: DeliveryType;
  disableTimers: boolean;
  erpCode: string;
  erpEAN: string;
  excludeTip: boolean;
  grossProfit: number;
  inventoryEnabled: boolean;
  isCanceled: boolean;
  isChild: boolean;
  isFractional: boolean;
  isHidden: boolean;
  isPaid: boolean;
  isPending: boolean;
  isPreparationOrderReady: boolean;
  isPreparing: boolean;
  isReady: boolean;
  isSecondary: boolean;
  measurementUnit: string;
  menuItem: DocumentReference;
  menuItemName: string;
  menuItemPreparationName: string;
  note: string;
  order: DocumentReference;
  orderedAt: Date;
  orderedByCustomer: boolean;
  parentItem: DocumentReference;
  place: DocumentReference;
  placeMenuId: number;
  preparationColor: Color;
  preparationOrder: DocumentReference;
  preparationSequence: number;
  preparationStation: DocumentReference;
  preparationStationDisplayType: PreparationStationDisplayType;
  preparationTagId: number;
  priceAdditional: number;
  priceItem: number;
  priceOptions: number;
  priceTip: number;
  priceTotal: number;
  priceUnit: number;
  quantity: number;
  secondItemIsFree: boolean;
  secondaryTableNumber: string;
  sectionName: string;
  selectedPreparationMethod: MenuItemOptionStruct;
  selectedPriceVariation: MenuItemOptionStruct;
  skipPreparation: boolean;
  startPreparation: boolean;
  table: DocumentReference;
  tableGroup: number;
  tableNumber: string;
  ticketNumber: number;
  user: DocumentReference;
  userName: string;
}>;

/**
 * The map to write for an order item: the given values only. The chosen price variation and preparation method
 * are nested when given; the cancellation reason and delivery information are never written, and the two lists
 * ("selectedCustomOptions", "inventoryMovements") are added by the caller.
 */
export function createOrderItemsRecordData(values: OrderItemsRecordData = {}): DataMap {
  return buildRecordData(
    {
      menuItem: values.menuItem,
      orderedAt: values.orderedAt,
      note: values.note,
      priceUnit: values.priceUnit,
      priceTotal: values.priceTotal,
      delivered: values.delivered,
      isPending: values.isPending,
      menuItemName: values.menuItemName,
      approvedAt: values.approvedAt,
      approvedByName: values.approvedByName,
      isCanceled: values.isCanceled,
      isHidden: values.isHidden,
      canceledAt: values.canceledAt,
      canceledByName: values.canceledByName,
      cancelReason: values.cancelReason,
      averageDeliveryTime: values.averageDeliveryTime,
      order: values.order,
      table: values.table,
      preparationStation: values.preparationStation,
      user: values.user,
      userName: values.userName,
      place: values.place,
      tableNumber: values.tableNumber,
      attendant: values.attendant,
      menuItemPreparationName: values.menuItemPreparationName,
      attendantName: values.attendantName,
      isPreparing: values.isPreparing,
      isReady: values.isReady,
      preparationColor: values.preparationColor,
      preparationOrder: values.preparationOrder,
      preparationSequence: values.preparationSequence,
      startPreparation: values.startPreparation,
      isPreparationOrderReady: values.isPreparationOrderReady,
      isChild: values.isChild,
      parentItem: values.parentItem,
      excludeTip: values.excludeTip,
      skipPreparation: values.skipPreparation,
      isFractional: values.isFractional,
      measurementUnit: values.measurementUnit,
      quantity: values.quantity,
      inventoryEnabled: values.inventoryEnabled,
      secondItemIsFree: values.secondItemIsFree,
      preparationTagId: values.preparationTagId,
      disableTimers: values.disableTimers,
      sectionName: values.sectionName,
      orderedByCustomer: values.orderedByCustomer,
      deliveryType: values.deliveryType,
      erpCode: values.erpCode,
      erpEAN: values.erpEAN,
      priceItem: values.priceItem,
      priceOptions: values.priceOptions,
      priceAdditional: values.priceAdditional,
      isSecondary: values.isSecondary,
      preparationStationDisplayType: values.preparationStationDisplayType,
      tableGroup: values.tableGroup,
      placeMenuId: values.placeMenuId,
      secondaryTableNumber: values.secondaryTableNumber,
      grossProfit: values.grossProfit,
      ticketNumber: values.ticketNumber,
      isPaid: values.isPaid,
      priceTip: values.priceTip,
    },
    [
      [structWriterAt(addMenuItemOptionStructData, 'selectedPriceVariation'), values.selectedPriceVariation],
      [
        structWriterAt(addMenuItemOptionStructData, 'selectedPreparationMethod'),
        values.selectedPreparationMethod,
      ],
      [structWriterAt(addPreDefinedReasonStructData, 'cancelPreDefinedReason'), undefined],
      [addDeliveryInfoStructData, undefined],
    ],
  );
}
