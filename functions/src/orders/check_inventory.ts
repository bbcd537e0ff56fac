/**
 * Stock checks of a send: each product and option draws on inventory items. A check refuses the send when the
 * stock would go below zero, alerts the place at once when it falls to its safety level, and puts a movement and
 * a decrement into the send's batch. The changes of one send are summed per inventory item, so that two lines (or
 * a line and an option) drawing on the same item cannot take it below zero together.
 */
import { collection, doc, increment, serverTimestamp, type DocumentReference } from 'firebase/firestore';
import {
  createInventoryItemRecordData,
  InventoryItemRecord,
} from '../../../src/backend/schema/inventory_item_record';
import { createInventoryMovementRecordData } from '../../../src/backend/schema/inventory_movement_record';
import type { SelectedMenuItemStruct } from '../../../src/backend/schema/structs/selected_menu_item_struct';
import { getFormattedQuantityUnit } from '../../../src/morvel/custom_functions';
import { escapeHtml, singleLine } from '../../../src/rules/guest_text';
import { addDocument } from '../../../src/backend/data/database_calls';
import type { OrderSend } from './order_send';
import { sendWhatsAppNotification } from './send_whats_app_notification';

export interface CheckInventoryItemReturn {
  success: boolean;
  inventoryMovement?: DocumentReference;
}

export interface CheckMenuItemInventoryReturn {
  success: boolean;
  inventoryMovements: DocumentReference[];
}

/** The entries a cart line draws on: its price variation's when it has any, else its own. */
export function lineInventoryEntries(line: SelectedMenuItemStruct) {
  const variationEntries = line.selectedPriceVariation.inventoryItems;
  return variationEntries.length > 0 ? variationEntries : line.inventoryItems;
}

/** A sale's stock change: minus the product of the factors, never −0. */
export function saleChange(...factors: number[]): number {
  return -factors.reduce((product, factor) => product * factor, 1) + 0;
}

/** The checks of a cart line (only when the line itself controls stock). */
export async function checkSelectedItemInventory(
  send: OrderSend,
  line: SelectedMenuItemStruct,
  orderItem: DocumentReference,
): Promise<CheckMenuItemInventoryReturn> {
  const movements: DocumentReference[] = [];
  if (!line.inventoryEnabled) return { success: true, inventoryMovements: movements };
  for (const entry of lineInventoryEntries(line)) {
    if (!entry.inventoryItem) continue;
    const check = await checkInventory(
      send,
      entry.inventoryItem,
      orderItem,
      saleChange(entry.quantityToSubtract, line.quantity),
    );
    if (!check.success) return { success: false, inventoryMovements: [] };
    if (check.inventoryMovement) movements.push(check.inventoryMovement);
  }
  return { success: true, inventoryMovements: movements };
}

function lowStockAlert(send: OrderSend, item: InventoryItemRecord, newStock: number): void {
  const { ctx, params } = send;
  const name = item.name ?? '';
  const unit = item.measurementUnit ?? '';
  const current = getFormattedQuantityUnit(unit, newStock);
  const safety = getFormattedQuantityUnit(unit, item.safetyQuantity ?? 0);
  const subject = singleLine(
    `Item *${name}* está com estoque abaixo do nível de segurança no estabelecimento *${params.placeName}*`,
  );
  const text = `Estoque atual: ${current} - Estoque de segurança: ${safety}`;
  const { phoneNumber, email } = send.provider.place.notifications;
  if (phoneNumber !== '') {
    ctx.background.run('low-stock WhatsApp', () =>
      sendWhatsAppNotification(ctx, phoneNumber, [params.placeName], [name, current, safety]),
    );
  }
  if (email !== '') {
    ctx.background.run('low-stock e-mail', () =>
      addDocument(ctx, collection(ctx.db, 'mail'), {
        to: email,
        message: { subject, text, html: escapeHtml(text) },
      }),
    );
  }
}

/** One check of an inventory item against the stock this send has taken from it so far plus `change`. */
export async function checkInventory(
  send: OrderSend,
  inventoryItem: DocumentReference | undefined,
  orderItem: DocumentReference,
  change: number,
): Promise<CheckInventoryItemReturn> {
  if (!inventoryItem) return { success: true };
  const record = await send.reads.record(inventoryItem, InventoryItemRecord.fromSnapshot);
  const drawn = (send.stockChanges.get(inventoryItem.path) ?? 0) + change;
  const newStock = (record.quantity ?? 0) + drawn;
  if (newStock < 0) return { success: false };
  send.stockChanges.set(inventoryItem.path, drawn);
  if (newStock <= (record.safetyQuantity ?? 0)) lowStockAlert(send, record, newStock);
  return {
    success: true,
    inventoryMovement: await registerInventoryMovement(send, record, orderItem, change),
  };
}

/** Puts the movement and the item's decrement into the batch. */
export async function registerInventoryMovement(
  send: OrderSend,
  item: InventoryItemRecord,
  orderItem: DocumentReference,
  change: number,
): Promise<DocumentReference> {
  const movement = doc(collection(send.ctx.db, 'inventoryMovement'));
  const data = createInventoryMovementRecordData({
    place: item.place,
    inventoryItem: item.reference,
    inventoryItemName: (item.name ?? '').trim(),
    quantity: change,
    measurementUnit: item.measurementUnit ?? '',
    createdByName: 'system',
    reason: 'Venda pelo cliente',
    orderItem,
  });
  send.batch.set(movement, { ...data, date: serverTimestamp() });
  send.batch.update(item.reference, {
    ...createInventoryItemRecordData({ updatedByName: 'system' }),
    updatedAt: serverTimestamp(),
    quantity: increment(change),
  });
  return movement;
}
