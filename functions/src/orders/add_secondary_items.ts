/** Secondary children: a zero-priced order item for each further station that prepares part of a product. */
import { collection, doc } from 'firebase/firestore';
import { SelectedMenuItemStruct } from '../../../src/backend/schema/structs/selected_menu_item_struct';
import { secondaryChildItemDocument } from '../../../src/rules/order_item_documents';
import type { OrderSend } from './order_send';

/** Microseconds since the epoch as decimal text: the id of a child line that lives only during the send. */
export function childLineId(now: Date): string {
  return String(now.getTime() * 1000);
}

/** Writes the children of `parent` into the batch; returns how many count as pending. */
export function addSecondaryItems(send: OrderSend, parent: SelectedMenuItemStruct): number {
  const { ctx, params } = send;
  let pending = 0;
  for (const entry of parent.secondaryPreparationStations) {
    const orderItem = doc(collection(ctx.db, 'orderItems'));
    const approved = params.automaticOrderApproval || parent.automaticallyApproved;
    const document = secondaryChildItemDocument(send.scope, {
      parent,
      parentOrderItem: parent.orderItem!,
      entry,
      approved,
    });
    if (approved) {
      send.approvedLines.push(
        new SelectedMenuItemStruct({
          id: childLineId(ctx.now()),
          name: entry.preparationName,
          preparationName: entry.preparationName,
          orderedAt: ctx.now(),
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
    send.orderItems.set(orderItem, document.data);
    if (document.countsAsPending) pending++;
  }
  return pending;
}
