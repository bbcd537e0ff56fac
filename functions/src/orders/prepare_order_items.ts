/**
 * Preparation orders of a send: the lines approved at once are grouped by station; per station one preparation
 * order with its printed ticket for the lines to prepare, and one already finished for the lines that skip
 * preparation. Each line's order item is linked to its preparation order; printer stations get a ticket row.
 */
import { collection, doc, serverTimestamp, type DocumentReference } from 'firebase/firestore';
import type { PreparationStationDisplayType } from '../../../src/backend/schema/enums/enums';
import { createPreparationOrderRecordData } from '../../../src/backend/schema/preparation_order_record';
import type { SelectedMenuItemStruct } from '../../../src/backend/schema/structs/selected_menu_item_struct';
import type { Color, DataMap } from '../../../src/backend/schema/util/firestore_util';
import { safeHtml } from '../../../src/rules/guest_text';
import { localIsoString } from '../../../src/rules/local_time';
import { buildTicketText, formatPrintMessage, sortOrderItems } from '../../../src/rules/ticket_text';
import { findPreparationStation } from './get_preparation_station_for_table';
import { logErrorInBackground } from '../../../src/backend/data/error_log_data';
import type { OrderSend } from './order_send';

/** The ticket text of a preparation order. */
export function getPreparationMessage(
  send: OrderSend,
  preparationOrder: DocumentReference,
  tableNumber: string,
  customerName: string,
  attendantName: string,
  lines: readonly SelectedMenuItemStruct[],
): string {
  return buildTicketText({
    preparationOrderId: preparationOrder.id,
    date: send.ctx.now(),
    tableNumber,
    customerName,
    attendantName,
    lines,
  });
}

/** The colour every line shares; none when a line has none or two differ. */
function sharedColor(lines: readonly SelectedMenuItemStruct[]): Color | undefined {
  const first = lines[0]?.preparationColor;
  return first && lines.every((line) => line.preparationColor?.equals(first)) ? first : undefined;
}

function groupByStation(lines: readonly SelectedMenuItemStruct[]): SelectedMenuItemStruct[][] {
  const groups = new Map<string, SelectedMenuItemStruct[]>();
  for (const line of lines) {
    const station = line.preparationStation;
    if (!station) continue;
    const group = groups.get(station.path);
    if (group) group.push(line);
    else groups.set(station.path, [line]);
  }
  return [...groups.values()];
}

interface StationGroup {
  station: DocumentReference;
  displayType: PreparationStationDisplayType;
  lines: SelectedMenuItemStruct[];
}

/** Writes a preparation order with the links of its lines; without a ticket it is born finished. */
function writePreparationOrder(
  send: OrderSend,
  reference: DocumentReference,
  group: StationGroup,
  sequence: number,
  ticket: string | undefined,
): void {
  const { batch, scope } = send;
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
  batch.set(reference, {
    ...data,
    createdAt: serverTimestamp(),
    orderItems: group.lines.map((line) => line.orderItem!),
  });
  for (const line of group.lines) {
    const link: DataMap = {
      preparationOrder: reference,
      preparationSequence: sequence,
      startPreparation: true,
      isPreparationOrderReady: finished,
    };
    if (finished) {
      link.isPreparing = true;
      link.isReady = true;
    }
    send.orderItems.link(line.orderItem!, link);
  }
}

async function addTicketRow(
  send: OrderSend,
  group: StationGroup,
  preparationOrder: DocumentReference,
  ticket: string,
) {
  const { ctx, params, provider, reads, scope } = send;
  const station = await findPreparationStation(provider, reads, group.station);
  if (!station.printerType) {
    logErrorInBackground(
      ctx,
      'prepareOrderItems - preparationStation sem printerType definido',
      safeHtml`preparationStation.path: ${group.station.path}`,
      true,
    );
    return;
  }
  send.ticketRows.push({
    date: localIsoString(ctx.now()),
    place: scope.place.id,
    preparationStation: group.station.id,
    preparationOrder: preparationOrder.id,
    printerType: station.printerType,
    printerAddress: station.printerAddress ?? '',
    printMessage: ticket,
    printDelay: 0,
    placeName: params.placeName,
    formattedPrintMessage: formatPrintMessage(ticket, scope.tableNumber),
  });
}

/** Writes the preparation orders of the approved lines into the batch; returns their references in order. */
export async function prepareOrderItems(send: OrderSend): Promise<DocumentReference[]> {
  const { params, scope } = send;
  const sequence = send.ctx.now().getTime();
  const written: DocumentReference[] = [];
  for (const stationLines of groupByStation(send.approvedLines)) {
    const sorted = [...stationLines].sort(sortOrderItems);
    const station = sorted[0].preparationStation!;
    const displayType = sorted[0].preparationStationDisplayType;
    const toPrepare = sorted.filter((line) => !line.skipPreparation);
    const skipping = sorted.filter((line) => line.skipPreparation);
    if (toPrepare.length > 0) {
      const group = { station, displayType, lines: toPrepare };
      const reference = doc(collection(send.ctx.db, 'preparationOrder'));
      const ticket = getPreparationMessage(
        send,
        reference,
        scope.tableNumber,
        params.userName,
        scope.attendantName,
        toPrepare,
      );
      writePreparationOrder(send, reference, group, sequence, ticket);
      written.push(reference);
      if (displayType === 'Printer') await addTicketRow(send, group, reference, ticket);
    }
    if (skipping.length > 0) {
      const reference = doc(collection(send.ctx.db, 'preparationOrder'));
      writePreparationOrder(send, reference, { station, displayType, lines: skipping }, sequence, undefined);
      written.push(reference);
    }
  }
  return written;
}
