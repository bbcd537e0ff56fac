/**
 * The trusted send: a staff tablet's cart choices become the order, its items, preparation orders, stock
 * movements and tickets, priced from the catalogue by the wizard's and the send's own rules, never from what the
 * tablet says. Written against the modular Firestore API, so that the function runs it on the admin SDK and the
 * tests run it in-process on the emulator.
 *
 * Each send id is one send: the first request takes it (a transaction on `places/{place}/orderSends/{sendId}`),
 * the send's batch marks it committed together with everything it writes, and any later request with the same id
 * gets the first answer without writing again; "retry print" queues the same ticket rows once more.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  deleteDoc,
  doc,
  getDoc,
  runTransaction,
  serverTimestamp,
  Timestamp,
  updateDoc,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import { MenuItemsRecord } from '../../../src/backend/schema/menu_items_record';
import { PlacesRecord } from '../../../src/backend/schema/places_record';
import type { SelectedMenuItemStruct } from '../../../src/backend/schema/structs/selected_menu_item_struct';
import type { OrderContext, OrderSettings, PlaceProviderLike } from '../orders/order_context';
import { BackgroundTasks } from '../../../src/platform/background_tasks';
import { logErrorInBackground } from '../../../src/backend/data/error_log_data';
import { OrderParameters } from '../orders/order_parameters';
import { printOrder, type TicketRow } from '../orders/print_order';
import { earlyRefusal, registerNewOrder } from '../orders/register_new_order';
import { sendPushyNotification, type PushSender } from '../orders/send_pushy_notification';
import { updateOrderValues } from '../orders/update_order_values_new';
import { cartLineFromChoice, type LineChoice } from '../../../src/rules/cart_line_choice';
import { errorText, safeHtml } from '../../../src/rules/guest_text';
import { isDocumentId } from '../../../src/rules/document_id';
import type { SendOrderAnswer, SendOrderRequest } from '../../../src/rules/send_order_request';
import { getFormatedFirstName } from '../../../src/morvel/custom_functions';
import { isStaffOfPlace } from './caller';

/** What the trusted send works with besides the request. */
export interface SendOrderDeps {
  /** The database with the server's rights. */
  db: Firestore;
  /** The print queue and error log, with the server's key. */
  supabase: Promise<SupabaseClient>;
  /** The outside callable functions (the WhatsApp template of the low-stock alert). */
  functions: Functions;
  fetch: typeof fetch;
  now(): Date;
  settings: Pick<OrderSettings, 'versionFileUrl' | 'errorLogMailbox' | 'httpTimeoutMs'>;
  /** A push message to the attendant's device. */
  push: PushSender;
}

/** The caller may not send for this place: not staff of it. */
export class NotStaffOfPlace extends Error {
  override name = 'NotStaffOfPlace';
}

const CANNOT_SEND = 'Não é possível enviar o pedido';
const UNEXPECTED = 'Ocorreu um erro inesperado';
const UNAVAILABLE_MESSAGE = 'Favor remover do carrinho antes de enviar seu pedido';
const ORDER_NOT_FOUND = 'Comanda não encontrada';
const ORDER_CLOSED = 'Esta comanda já foi encerrada. Chame o garçom.';

/** How long a send that took its id but never committed holds it before a retry may take it over. */
const STALE_SEND_MS = 60_000;
/** How long a retry waits for a send of the same id that is still running. */
const RUNNING_SEND_WAIT_MS = 20_000;
const RUNNING_SEND_POLL_MS = 250;

interface SendRecord {
  state: 'running' | 'committed';
  startedAt: Timestamp;
  caller: string;
  order?: DocumentReference;
  answer?: SendOrderAnswer;
  ticketRows?: TicketRow[];
}

function sendReference(db: Firestore, request: SendOrderRequest): DocumentReference {
  return doc(db, 'places', request.placeId, 'orderSends', request.sendId);
}

/** A place provider for the send: the place only, so that the send reads every other document itself. */
export function serverProvider(place: PlacesRecord): PlaceProviderLike {
  return {
    placeReference: place.reference,
    place,
    menuItems: undefined,
    tables: undefined,
    preparationStations: undefined,
  };
}

export function serverContext(
  deps: SendOrderDeps,
  place: PlaceProviderLike,
  background: BackgroundTasks,
  buildNumber: string,
): OrderContext {
  return {
    placeProvider: place,
    db: deps.db,
    supabase: deps.supabase,
    functions: deps.functions,
    fetch: deps.fetch,
    // The tablet's build is compared with the published one and stored with a new order.
    settings: { ...deps.settings, buildNumber },
    baseLocation: () => '',
    now: () => deps.now(),
    background,
  };
}

/** Takes the send id: 'taken' for this request, or the record of a send that has it. */
async function takeSendId(
  deps: SendOrderDeps,
  reference: DocumentReference,
  caller: string,
): Promise<'taken' | SendRecord> {
  return runTransaction(deps.db, async (transaction) => {
    const stored = await transaction.get(reference);
    const record = stored.exists() ? (stored.data() as SendRecord) : undefined;
    const stale =
      record?.state === 'running' && deps.now().getTime() - record.startedAt.toMillis() > STALE_SEND_MS;
    if (record && !stale) return record;
    transaction.set(reference, { state: 'running', startedAt: Timestamp.fromDate(deps.now()), caller });
    return 'taken';
  });
}

async function waitForRunningSend(reference: DocumentReference): Promise<SendRecord> {
  const deadline = Date.now() + RUNNING_SEND_WAIT_MS;
  for (;;) {
    const record = (await getDoc(reference)).data() as SendRecord;
    if (record.state === 'committed' || Date.now() > deadline) return record;
    await new Promise((resolve) => setTimeout(resolve, RUNNING_SEND_POLL_MS));
  }
}

/** The answer of a send already made; its tickets queued again when the tablet asks for it. */
async function answerAgain(
  ctx: OrderContext,
  reference: DocumentReference,
  record: SendRecord,
  retryPrint: boolean,
): Promise<SendOrderAnswer> {
  const answer = record.answer;
  if (record.state !== 'committed' || !answer) {
    return { kind: 'refused', title: UNEXPECTED, message: 'Seu pedido ainda está sendo enviado. Aguarde.' };
  }
  if (answer.kind !== 'printFailed' || !retryPrint) return answer;
  if (!(await printOrder(ctx, record.ticketRows ?? []))) return answer;
  const sent: SendOrderAnswer = { kind: 'sent', orderId: answer.orderId };
  await recordAnswer(ctx, reference, sent);
  return sent;
}

/** The guest's lines rebuilt from the catalogue; a refusal names the first line the place does not offer. */
async function catalogueLines(
  deps: SendOrderDeps,
  placePath: string,
  choices: readonly LineChoice[],
): Promise<SelectedMenuItemStruct[] | SendOrderAnswer> {
  const ids = [...new Set(choices.map((choice) => choice.menuItem))];
  const items = new Map<string, MenuItemsRecord | undefined>();
  await Promise.all(
    ids.map(async (id) => {
      try {
        const record = MenuItemsRecord.fromSnapshot(await getDoc(doc(deps.db, 'menuItems', id)));
        items.set(id, record.place?.path === placePath ? record : undefined);
      } catch {
        items.set(id, undefined);
      }
    }),
  );
  const now = deps.now();
  const lines: SelectedMenuItemStruct[] = [];
  for (const choice of choices) {
    const item = items.get(choice.menuItem);
    const line = item && item.isVisible === true ? cartLineFromChoice(item, choice, now) : undefined;
    if (!line) {
      const name = item?.name ?? choice.label;
      return { kind: 'refused', title: `Item '${name}' indisponível`, message: UNAVAILABLE_MESSAGE };
    }
    if (choice.replaces !== '') line.upgradedItemToBeReplaced = doc(deps.db, 'orderItems', choice.replaces);
    lines.push(line);
  }
  return lines;
}

/** The current order and the guest's lines as the catalogue has them, read ahead of the send. */
type ChoiceReads = Promise<
  [DocumentReference | null | SendOrderAnswer, SelectedMenuItemStruct[] | SendOrderAnswer]
>;

/** The table's current order, when it may take more items: an active order of this place. */
async function currentOrder(
  deps: SendOrderDeps,
  placePath: string,
  orderId: string | null,
): Promise<DocumentReference | null | SendOrderAnswer> {
  if (orderId === null) return null;
  const reference = doc(deps.db, 'orders', orderId);
  const stored = await getDoc(reference);
  const owner: unknown = stored.get('place');
  if (!stored.exists() || !(owner instanceof Object) || (owner as DocumentReference).path !== placePath)
    return { kind: 'refused', title: CANNOT_SEND, message: ORDER_NOT_FOUND };
  if (stored.get('isActive') !== true) return { kind: 'refused', title: CANNOT_SEND, message: ORDER_CLOSED };
  return reference;
}

async function readPlace(deps: SendOrderDeps, placeId: string): Promise<PlacesRecord | undefined> {
  try {
    return PlacesRecord.fromSnapshot(await getDoc(doc(deps.db, 'places', placeId)));
  } catch {
    return undefined;
  }
}

/** The send of one request from `caller` (a signed-in, non-anonymous user). */
export async function handleSendOrder(
  deps: SendOrderDeps,
  caller: string,
  request: SendOrderRequest,
): Promise<SendOrderAnswer> {
  // The place, the current order and the catalogue are read alongside the membership check (and only used once
  // it passed).
  const placePath = `places/${request.placeId}`;
  const choices: ChoiceReads = Promise.all([
    currentOrder(deps, placePath, request.orderId),
    catalogueLines(deps, placePath, request.lines),
  ]);
  choices.catch(() => undefined);
  const [staff, place] = await Promise.all([
    isStaffOfPlace(deps.db, caller, request.placeId),
    readPlace(deps, request.placeId),
  ]);
  if (!staff) throw new NotStaffOfPlace();
  if (!place)
    return { kind: 'refused', title: UNEXPECTED, message: 'Leia o QR code ou acesse o link novamente' };
  const background = new BackgroundTasks();
  const ctx = serverContext(deps, serverProvider(place), background, request.appBuildNumber);
  try {
    const reference = sendReference(deps.db, request);
    let taken = await takeSendId(deps, reference, caller);
    if (taken !== 'taken' && taken.state === 'running') taken = await waitForRunningSend(reference);
    if (taken !== 'taken') return await answerAgain(ctx, reference, taken, request.retryPrint);
    try {
      return await send(deps, ctx, place, reference, request, choices);
    } catch (error) {
      // Nothing was committed (the commit is the send's last step that can fail): the id is free again.
      await deleteDoc(reference);
      logErrorInBackground(ctx, 'sendOrder - erro enviando pedido', safeHtml`${errorText(error)}`, false);
      return { kind: 'refused', title: 'Erro enviando pedido', message: UNEXPECTED };
    }
  } finally {
    // Nothing runs on after a function answers: the log rows, alerts and the table's figures are done first.
    await background.settle();
  }
}

async function send(
  deps: SendOrderDeps,
  ctx: OrderContext,
  place: PlacesRecord,
  reference: DocumentReference,
  request: SendOrderRequest,
  choices: ChoiceReads,
): Promise<SendOrderAnswer> {
  const release = async (answer: SendOrderAnswer) => {
    // A refused send wrote nothing: the id is free for the guest's next try.
    await deleteDoc(reference);
    return answer;
  };
  const early = earlyRefusal(
    request.tableNumber,
    request.orderId === null ? null : doc(deps.db, 'orders', request.orderId),
    request.lines.length,
  );
  if (early) return release({ kind: 'refused', title: early.title, message: early.message });
  // The current order's refusal comes first, as before any line is looked at.
  const [order, lines] = await choices;
  if (order !== null && !('path' in order)) return release(order);
  if (!Array.isArray(lines)) return release(lines);

  const params = new OrderParameters(ctx.placeProvider!);
  params.placeName = place.name;
  params.standardTip = place.standardTip ?? 0;
  params.order = order;
  params.tableNumber = request.tableNumber;
  params.selectedItems = lines;
  params.userName = request.customerName;
  params.automaticOrderApproval = place.automaticOrderApproval ?? false;
  params.inventoryControlEnabled = place.inventoryControlEnabled ?? false;
  params.secondaryTableNumber = isDocumentId(request.secondaryTableNumber)
    ? request.secondaryTableNumber
    : '';
  // The send's own record is one of the batch's writes.
  params.reservedWrites = 1;

  const registration = await registerNewOrder(ctx, params);
  if (registration.kind === 'refused')
    return release({ kind: 'refused', title: registration.title, message: registration.message });

  const orderId = registration.order.id;
  const printFailed: SendOrderAnswer = {
    kind: 'printFailed',
    orderId,
    attendantName: registration.attendantName,
  };
  const record: Partial<SendRecord> = {
    state: 'committed',
    order: registration.order,
    answer: printFailed,
    ticketRows: registration.ticketRows,
  };
  registration.batch.set(reference, { ...record, committedAt: serverTimestamp() }, { merge: true });
  await registration.batch.commit();

  // The send is written: what follows never fails it (a failure is logged), so no retry can send it again.
  const sent: SendOrderAnswer = { kind: 'sent', orderId };
  const [printed] = await Promise.all([
    printOrder(ctx, registration.ticketRows).then(async (queued) => {
      if (queued) await recordAnswer(ctx, reference, sent);
      return queued;
    }),
    recomputeTotals(ctx, registration.order),
    pushAttendant(deps, ctx, registration.attendantPushyToken, registration.attendantName, request),
  ]);
  return printed ? sent : printFailed;
}

/** Stores the send's final answer; a failure leaves "print failed", whose retry queues the tickets once more. */
async function recordAnswer(
  ctx: OrderContext,
  reference: DocumentReference,
  answer: SendOrderAnswer,
): Promise<void> {
  try {
    await updateDoc(reference, { answer });
  } catch (error) {
    logErrorInBackground(ctx, 'sendOrder - erro ao registrar o envio', safeHtml`${errorText(error)}`, false);
  }
}

/** The order's figures after the send; a failure is logged, as the order itself is written. */
async function recomputeTotals(ctx: OrderContext, order: DocumentReference): Promise<void> {
  try {
    await updateOrderValues(ctx, order);
  } catch (error) {
    logErrorInBackground(
      ctx,
      'SendOrder - erro ao recalcular os valores do pedido',
      safeHtml`Pedido: ${order.path} Error: ${errorText(error)}`,
      true,
    );
  }
}

function pushAttendant(
  deps: SendOrderDeps,
  ctx: OrderContext,
  token: string,
  attendantName: string,
  request: SendOrderRequest,
): Promise<void> {
  const table = request.tableNumber;
  return sendPushyNotification(
    ctx,
    deps.push,
    token,
    `Olá ${getFormatedFirstName(attendantName)}, atenção na mesa ${table}`,
    `Cliente ${request.customerName} acabou de fazer um novo pedido na mesa ${table}, favor analisar para aprovação.`,
  );
}
