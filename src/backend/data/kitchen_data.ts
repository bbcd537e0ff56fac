/**
 * The kitchen screen's data: the place's preparation stations, a station's open preparation orders and its lines
 * followed live (as plain values of the screen's rules), and the trusted kitchen move with the move id chosen
 * before its first try.
 */
import {
  collection,
  doc,
  query,
  where,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { KitchenMoveAnswer, KitchenMoveRequest } from '../../rules/kitchen_move_request';
import type { KitchenLineData, KitchenStation, KitchenTicketData } from '../../rules/kitchen_screen';
import type { NamedLine, NamedOptionGroup } from '../../rules/ticket_text';
import type { NamedOption } from '../../morvel/custom_functions';
import { queryCollection } from '../backend';
import { PreparationStationDisplayType } from '../schema/enums/enums';
import type { LiveStream } from '../schema/util/schema_util';
import { getFirestoreDb } from '../firebase/firestore_client';
import { appCallable } from '../firebase/functions_client';
import { checkedDocumentId } from './document_id';
import { newDocumentId } from './new_document';
import { workerStream } from './worker_reads';
import { type Fields, textOf, flagOf, numberOf, millisOf, idOf } from './stored_values';

/** Longest the staff app waits for a move's or a review's answer before it offers to try again. */
export const STAFF_CALL_TIMEOUT_MS = 15_000;

function displayTypeOf(value: unknown): PreparationStationDisplayType | undefined {
  return Object.values(PreparationStationDisplayType).includes(value as PreparationStationDisplayType)
    ? (value as PreparationStationDisplayType)
    : undefined;
}

function optionOf(value: unknown): NamedOption {
  const option = (value ?? {}) as Fields;
  return {
    name: textOf(option.name),
    preparationName: textOf(option.preparationName),
    selectedQuantity: numberOf(option.selectedQuantity),
  };
}

function optionGroupsOf(value: unknown): NamedOptionGroup[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((group): group is Fields => group !== null && typeof group === 'object')
    .map((group) => ({
      isCombo: flagOf(group.isCombo),
      selectedOption: optionOf(group.selectedOption),
      options: Array.isArray(group.options) ? group.options.map(optionOf) : [],
    }));
}

/** What the kitchen's screens show of an order item: its quantity, names, options, note and flags. */
export function namedLineOf(data: DocumentData): NamedLine & {
  options: NamedOptionGroup[];
  note: string;
  isPending: boolean;
  isPreparing: boolean;
  isReady: boolean;
  delivered: boolean;
  isCanceled: boolean;
} {
  return {
    quantity: numberOf(data.quantity),
    measurementUnit: textOf(data.measurementUnit),
    isFractional: flagOf(data.isFractional),
    name: textOf(data.menuItemName),
    preparationName: textOf(data.menuItemPreparationName),
    clientName: textOf(data.userName),
    selectedPriceVariation: optionOf(data.selectedPriceVariation),
    selectedPreparationMethod: optionOf(data.selectedPreparationMethod),
    options: optionGroupsOf(data.selectedCustomOptions),
    note: textOf(data.note),
    isPending: flagOf(data.isPending),
    isPreparing: flagOf(data.isPreparing),
    isReady: flagOf(data.isReady),
    delivered: flagOf(data.delivered),
    isCanceled: flagOf(data.isCanceled),
  };
}

function stationOf(snapshot: DocumentSnapshot): KitchenStation {
  const data = snapshot.data() ?? {};
  const late = data.lateAfterMinutes;
  return {
    id: snapshot.id,
    name: typeof data.name === 'string' && data.name.trim() !== '' ? data.name.trim() : undefined,
    displayType: displayTypeOf(data.displayType),
    lateAfterMinutes: typeof late === 'number' && Number.isInteger(late) && late > 0 ? late : undefined,
  };
}

function ticketOf(snapshot: DocumentSnapshot): KitchenTicketData {
  const data = snapshot.data() ?? {};
  return {
    id: snapshot.id,
    tableNumber: textOf(data.tableNumber),
    secondaryTableNumber: textOf(data.secondaryTableNumber),
    attendantName: textOf(data.attendantName),
    createdAtMs: millisOf(data.createdAt),
    displayType: displayTypeOf(data.preparationStationDisplayType),
    lineIds: Array.isArray(data.orderItems) ? data.orderItems.flatMap((item) => idOf(item) ?? []) : [],
  };
}

function kitchenLineOf(snapshot: DocumentSnapshot): KitchenLineData {
  const data = snapshot.data() ?? {};
  const colour = data.preparationColor;
  return {
    id: snapshot.id,
    ticketId: idOf(data.preparationOrder),
    colour: typeof colour === 'string' && colour !== '' ? colour : undefined,
    ...namedLineOf(data),
  };
}

function placeOf(db: Firestore, placeId: string): DocumentReference {
  return doc(db, 'places', checkedDocumentId(placeId, 'place'));
}

function stationOfPlace(db: Firestore, placeId: string, stationId: string): DocumentReference {
  return doc(placeOf(db, placeId), 'preparationStations', checkedDocumentId(stationId, 'station'));
}

/** The place's preparation stations, live. */
export function watchKitchenStations(
  placeId: string,
  db: Firestore = getFirestoreDb(),
): LiveStream<KitchenStation[]> {
  return queryCollection(collection(placeOf(db, placeId), 'preparationStations'), stationOf);
}

/** A station's open tickets and lines, as the kitchen screen joins them. */
export interface KitchenBoardData {
  tickets: KitchenTicketData[];
  lines: KitchenLineData[];
}

/** The station's tickets and lines, live, together once both have arrived; a failed read is told. */
export function stationReads(
  placeId: string,
  stationId: string,
  db: Firestore = getFirestoreDb(),
): LiveStream<KitchenBoardData> {
  return {
    listen(onData, onError) {
      let tickets: KitchenTicketData[] | undefined;
      let lines: KitchenLineData[] | undefined;
      const emit = () => tickets && lines && onData({ tickets, lines });
      const report = { failed: (error: unknown) => onError?.(error) };
      const place = placeOf(db, placeId);
      const station = stationOfPlace(db, placeId, stationId);
      const stops = [
        queryCollection(
          collection(db, 'preparationOrder'),
          ticketOf,
          (q) =>
            query(
              q,
              where('place', '==', place),
              where('preparationStation', '==', station),
              where('isDelivered', '==', false),
            ),
          report,
        ).listen((value) => {
          tickets = value;
          emit();
        }),
        queryCollection(
          collection(db, 'orderItems'),
          kitchenLineOf,
          (q) =>
            query(
              q,
              where('place', '==', place),
              where('preparationStation', '==', station),
              where('delivered', '==', false),
            ),
          report,
        ).listen((value) => {
          lines = value;
          emit();
        }),
      ];
      return () => stops.forEach((stop) => stop());
    },
  };
}

/** The station's board (`stationReads`) followed by the page's reads worker, off its main thread. */
export function watchStationBoard(placeId: string, stationId: string): LiveStream<KitchenBoardData> {
  return workerStream({ read: 'stationBoard', placeId, stationId }, () => stationReads(placeId, stationId));
}

/** The id of a new kitchen move of the place, chosen before its first try. */
export function newKitchenMoveId(placeId: string, db: Firestore = getFirestoreDb()): string {
  return newDocumentId(collection(placeOf(db, placeId), 'kitchenMoves'));
}

/** The trusted move; the request without its kind. */
export async function callKitchenMove(
  request: KitchenMoveRequest,
  functions?: Functions,
): Promise<KitchenMoveAnswer> {
  const { kind: _kind, ...data } = request;
  const call = appCallable<typeof data, KitchenMoveAnswer>(
    'kitchenMove',
    { timeout: STAFF_CALL_TIMEOUT_MS },
    functions,
  );
  return (await call(data)).data;
}
