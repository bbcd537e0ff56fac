/**
 * The trusted send: a staff tablet's cart choices become the order, its items, preparation orders, stock
 * movements and tickets, priced from the catalogue, never from what the tablet says. One request runs:
 *
 *   parse (the callable) -> authorise -> read everything once -> price (pure) -> plan every write (pure) ->
 *   commit (one transaction, with the order's and the table's figures) -> print -> answer.
 *
 * What else the send tells (the attendant's push, the low-stock messages) is queued on the send's record and
 * sent after the answer; the error log is queued too. The guest waits only for the reads, the commit and the
 * print queue, which has a bounded wait of its own.
 *
 * Each send id is one send: its record is written in the commit, and a request with an id already committed
 * gets that send's answer without writing again ("retry print" queues the same ticket rows once more).
 */
import type { Firestore } from 'firebase-admin/firestore';
import type { DocumentReference } from '../../../src/backend/schema/util/firestore_util';
import { isDocumentId } from '../../../src/rules/document_id';
import { getFormatedFirstName } from '../../../src/rules/formatted_texts';
import { errorText, escapeHtml } from '../../../src/rules/guest_text';
import { refusalTexts, type SendRefusal } from '../../../src/rules/refusals';
import { DEFAULT_TIME_ZONE, placeTimeZone } from '../../../src/rules/zoned_time';
import {
  overLongGuestText,
  type SendOrderAnswer,
  type SendOrderRequest,
} from '../../../src/rules/send_order_request';
import { queueErrorLog, type ErrorLogEntry } from '../effects/error_log';
import { queueTicketRows, type TicketRow } from '../effects/print_queue';
import type { TablesClient } from '../effects/postgrest';
import { isStaffOfPlace } from '../caller';
import { adminReference, schemaReference } from '../platform/firestore';
import type { VersionFile } from './app_version';
import { commitSend } from './send_commit';
import { planSend, type NewDocumentCollection, type SendPlan } from './send_plan';
import { priceLines } from './send_pricing';
import { currentOrderRefusal, ownTableOf, readRequestDocuments, readWorld } from './send_reads';
import { sendRecordReference, type SendEffects, type SendRecord } from './send_record';
import type { SendWorld } from './send_world';

/** What the trusted send works with besides the request. */
export interface SendDeps {
  /** The database with the server's rights. */
  readonly db: Firestore;
  /** The print queue's table, with the server's key and a bounded wait of its own. */
  readonly printQueue: TablesClient;
  readonly versionFile: VersionFile;
  now(): Date;
  /** How long queuing error-log entries outside a commit may take. */
  readonly logWaitMs: number;
}

/** The caller may not send for this place: not staff of it. */
export class NotStaffOfPlace extends Error {
  override name = 'NotStaffOfPlace';
}

/** Refusals that say a document the send needs is not there: the operator hears of them. */
const MISSING_DOCUMENTS: ReadonlySet<SendRefusal['code']> = new Set([
  'tableNotFound',
  'stationNotFound',
  'productNotFound',
  'comboWithoutProduct',
]);

/** The refusals that come before any read, in their fixed order: no table, an empty cart. */
export function earlyRefusal(
  request: Pick<SendOrderRequest, 'tableNumber' | 'lines'>,
): SendRefusal | undefined {
  if (!isDocumentId(request.tableNumber)) return { code: 'noTable' };
  if (request.lines.length === 0) return { code: 'emptyCart' };
  return undefined;
}

interface Refused {
  refusal: SendRefusal;
  logs: ErrorLogEntry[];
}

function refusedAnswer(refusal: SendRefusal): SendOrderAnswer {
  return { kind: 'refused', ...refusal };
}

/** The answer of a send already committed; its tickets queued again when the tablet asks for it. */
async function answerAgain(
  deps: SendDeps,
  request: SendOrderRequest,
  record: SendRecord,
  timeZone: string,
): Promise<SendOrderAnswer> {
  const answer = record.answer;
  if (answer.kind !== 'printFailed' || !request.retryPrint) return answer;
  const failure = await queueTicketRows(deps.printQueue, record.ticketRows ?? []);
  if (failure !== undefined) {
    await queueErrorLog(deps.db, [printFailure(failure)], deps.now(), timeZone, deps.logWaitMs);
    return answer;
  }
  const sent: SendOrderAnswer = { kind: 'sent', orderId: answer.orderId };
  await recordAnswer(deps, sendRecordReference(deps.db, request.placeId, request.sendId), sent, timeZone);
  return sent;
}

function printFailure(failure: string): ErrorLogEntry {
  return {
    title: 'printOrder - erro ao enviar os pedidos para impressão',
    message: escapeHtml(failure),
    sendMail: true,
  };
}

/** Stores the send's final answer; a failure leaves "print failed", whose retry queues the tickets once more. */
async function recordAnswer(
  deps: SendDeps,
  record: ReturnType<typeof sendRecordReference>,
  answer: SendOrderAnswer,
  timeZone: string,
) {
  try {
    await adminReference(record).update({ answer });
  } catch (error) {
    await queueErrorLog(
      deps.db,
      [
        {
          title: 'sendOrder - erro ao registrar o envio',
          message: escapeHtml(errorText(error)),
          sendMail: false,
        },
      ],
      deps.now(),
      timeZone,
      deps.logWaitMs,
    );
  }
}

function effectsOf(world: SendWorld, plan: SendPlan, request: SendOrderRequest): SendEffects {
  const table = request.tableNumber;
  const token = plan.attendantPushyToken;
  return {
    push:
      token === ''
        ? null
        : {
            to: token,
            data: {
              title: `Olá ${getFormatedFirstName(plan.attendantName)}, atenção na mesa ${table}`,
              message: `Cliente ${request.customerName} acabou de fazer um novo pedido na mesa ${table}, favor analisar para aprovação.`,
              route: 'OrderItemsApprove',
            },
          },
    lowStock: [...plan.lowStockMessages],
    timeZone: world.timeZone,
  };
}

/** The largest number an order item's id of one send counts down from. */
const ITEM_COUNT_DOWN = 999_999;

/**
 * The new documents of one send. Its order items share one moment (the commit's), and the totals and the bill
 * take the items of one moment by document id, descending: their ids are one random stem and a count down, so that
 * they come in the order the send plans them, its cart's first line first, as the cart priced them.
 */
function sendDocuments(db: Firestore): (collection: NewDocumentCollection) => DocumentReference {
  const stem = db.collection('orderItems').doc().id;
  let left = ITEM_COUNT_DOWN;
  return (collection) =>
    schemaReference(
      collection === 'orderItems'
        ? db
            .collection(collection)
            .doc(`${stem}${String(left--).padStart(String(ITEM_COUNT_DOWN).length, '0')}`)
        : db.collection(collection).doc(),
    );
}

/** Reads, prices and plans the send: its world and plan, or its refusal. */
async function prepare(
  deps: SendDeps,
  request: SendOrderRequest,
  documents: Awaited<ReturnType<typeof readRequestDocuments>>,
  logs: ErrorLogEntry[],
): Promise<{ world: SendWorld; plan: SendPlan } | Refused> {
  const refused = (refusal: SendRefusal) => ({ refusal, logs });
  const place = documents.place;
  if (!place) return refused({ code: 'placeNotFound' });
  const ownTable = ownTableOf(request, documents, logs);
  if ('code' in ownTable) return refused(ownTable);
  const orderRefusal = currentOrderRefusal(request, documents, ownTable);
  if (orderRefusal) return refused(orderRefusal);
  const now = deps.now();
  const lines = priceLines(
    request.lines,
    {
      products: documents.products,
      shownSections: documents.shownSections,
      orderItem: (id) => schemaReference(deps.db.collection('orderItems').doc(id)),
    },
    now,
  );
  if (!Array.isArray(lines)) return refused(lines);
  const world = await readWorld(deps.db, request, documents, place, ownTable, lines, logs);
  if ('code' in world) return refused(world);
  const planned = planSend({
    world,
    lines,
    customerName: request.customerName,
    now,
    newDocument: sendDocuments(deps.db),
  });
  logs.push(...planned.logs);
  if (planned.kind === 'refused') return refused(planned.refusal);
  return { world, plan: planned.plan };
}

/** The send of one request from `caller` (a signed-in, non-anonymous user). */
export async function handleSendOrder(
  deps: SendDeps,
  caller: string,
  request: SendOrderRequest,
): Promise<SendOrderAnswer> {
  const logs: ErrorLogEntry[] = [];
  // What the request names is read alongside the membership check (and only used once it passed).
  const reading = readRequestDocuments(deps.db, request, deps.versionFile, logs);
  reading.catch(() => undefined);
  if (!(await isStaffOfPlace(deps.db, caller, request.placeId))) throw new NotStaffOfPlace();
  const early = earlyRefusal(request) ?? overLongGuestText(request);
  if (early) return refusedAnswer(early);

  // The place's, once it is read.
  let timeZone = DEFAULT_TIME_ZONE;
  const refuse = async ({ refusal, logs: entries }: Refused) => {
    if (MISSING_DOCUMENTS.has(refusal.code)) {
      entries.push({
        title: 'registerNewOrder - erro enviando pedido',
        message: escapeHtml(refusalTexts(refusal).message),
        sendMail: false,
      });
    }
    await queueErrorLog(deps.db, entries, deps.now(), timeZone, deps.logWaitMs);
    return refusedAnswer(refusal);
  };
  try {
    const documents = await reading;
    if (documents.place) timeZone = placeTimeZone(documents.place.timeZone);
    if (documents.record?.state === 'committed')
      return await answerAgain(deps, request, documents.record, timeZone);
    const prepared = await prepare(deps, request, documents, logs);
    if ('refusal' in prepared) return await refuse(prepared);
    const { world, plan } = prepared;

    const record = sendRecordReference(deps.db, request.placeId, request.sendId);
    const printFailed: SendOrderAnswer = {
      kind: 'printFailed',
      orderId: plan.order.id,
      attendantName: plan.attendantName,
    };
    const sent: SendOrderAnswer = { kind: 'sent', orderId: plan.order.id };
    const printing = plan.ticketRows.length > 0;
    const committed = await commitSend(deps.db, {
      record,
      plan,
      committed: {
        state: 'committed',
        caller,
        order: plan.order,
        // Until its tickets are in the print queue, a retry of the send is asked whether to print again.
        answer: printing ? printFailed : sent,
        ticketRows: [...plan.ticketRows] as TicketRow[],
        effects: effectsOf(world, plan, request),
        effectsDelivered: false,
      },
      currentOrder: world.order,
      logs,
      place: world.place.reference,
      placeName: world.place.name,
      tableNumber: world.table.reference.id,
      timeZone: world.timeZone,
      now: deps.now(),
    });
    if (committed.kind === 'duplicate') return await answerAgain(deps, request, committed.record, timeZone);
    if (committed.kind === 'refused')
      return await refuse({ refusal: committed.refusal, logs: committed.logs });

    if (!printing) return sent;
    // The send is written: what follows never fails it, so no retry can send it again.
    const failure = await queueTicketRows(deps.printQueue, plan.ticketRows);
    if (failure !== undefined) {
      await queueErrorLog(deps.db, [printFailure(failure)], deps.now(), timeZone, deps.logWaitMs);
      return printFailed;
    }
    await recordAnswer(deps, record, sent, timeZone);
    return sent;
  } catch (error) {
    // Nothing was committed (the commit is the last step that can fail).
    await queueErrorLog(
      deps.db,
      [{ title: 'sendOrder - erro enviando pedido', message: escapeHtml(errorText(error)), sendMail: false }],
      deps.now(),
      timeZone,
      deps.logWaitMs,
    );
    return refusedAnswer({ code: 'sendFailed' });
  }
}
