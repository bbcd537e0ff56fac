/** Combo children: each product chosen inside a combo option group becomes an order item of its own. */
import { collection, doc } from 'firebase/firestore';
import type { MenuItemOptionStruct } from '../../../src/backend/schema/structs/menu_item_option_struct';
import { SelectedMenuItemStruct } from '../../../src/backend/schema/structs/selected_menu_item_struct';
import { safeHtml } from '../../../src/rules/guest_text';
import {
  comboChildItemDocument,
  comboPriceTotal,
  comboQuantity,
} from '../../../src/rules/order_item_documents';
import { addSecondaryItems, childLineId } from './add_secondary_items';
import { getMenuItem } from './get_menu_item';
import { getPreparationStationForTable } from './get_preparation_station_for_table';
import { logErrorInBackground } from '../../../src/backend/data/error_log_data';
import type { OrderSend } from './order_send';

/** Writes the combo child of `option` (and its own secondary children); returns how many count as pending. */
export async function addComboItem(
  send: OrderSend,
  parent: SelectedMenuItemStruct,
  option: MenuItemOptionStruct,
): Promise<number> {
  const { ctx, params, provider, reads, scope } = send;
  if (!option.menuItemCombo) {
    logErrorInBackground(
      ctx,
      'sendOrder - comboItem sem referencia de menuItem',
      safeHtml`Place: ${params.placeName} - selectedItem: ${parent.name} comboItem: ${option.name}`,
      true,
    );
    throw new Error(`Opção ${option.name} sem item de menu`);
  }
  const menuItem = await getMenuItem(ctx, provider, reads, option.menuItemCombo);
  const quantity = comboQuantity(option, parent);
  const orderItem = doc(collection(ctx.db, 'orderItems'));
  const station = await getPreparationStationForTable(
    provider,
    reads,
    menuItem.preparationStation,
    scope.tableNumber,
  );
  const approved = params.automaticOrderApproval || menuItem.automaticallyApproved;
  const document = comboChildItemDocument(scope, {
    parent,
    parentOrderItem: parent.orderItem!,
    option,
    menuItem,
    quantity,
    station,
    approved,
  });
  const child = new SelectedMenuItemStruct({
    id: childLineId(ctx.now()),
    name: menuItem.name,
    orderedAt: ctx.now(),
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
    preparationStation: station.preparationStation,
    preparationStationDisplayType: station.displayType,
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
  if (approved) send.approvedLines.push(child);
  send.orderItems.set(orderItem, document.data);
  return addSecondaryItems(send, child) + (document.countsAsPending ? 1 : 0);
}
