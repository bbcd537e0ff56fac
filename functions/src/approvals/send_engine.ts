/**
 * The one place the approvals reach into the send, so that an approval writes exactly what the send writes for a
 * line approved at once: the preparation orders of the approved lines with their ticket texts and print rows (the
 * send's own `planPreparation`), the print queue (`queueTicketRows`) and the order's figures with its table's (the
 * one recompute, `stageOrderFigures`), planned into the review's own commit; and so that a refused line gives back
 * the stock its send took, with the send's own stock movements (`planStockMovement`).
 */
import type {
  DocumentReference as AdminReference,
  DocumentSnapshot,
  Firestore,
} from 'firebase-admin/firestore';
import { InventoryItemRecord } from '../../../src/backend/schema/inventory_item_record';
import { PlacesRecord } from '../../../src/backend/schema/places_record';
import { PreparationStationsRecord } from '../../../src/backend/schema/preparation_stations_record';
import type { SelectedMenuItemStruct } from '../../../src/backend/schema/structs/selected_menu_item_struct';
import type { DataMap } from '../../../src/backend/schema/util/firestore_util';
import { escapeHtml, safeHtml } from '../../../src/rules/guest_text';
import type { OrderItemScope } from '../../../src/rules/order_item_documents';
import { refusalTexts } from '../../../src/rules/refusals';
import { placeTimeZone } from '../../../src/rules/zoned_time';
import { planErrorLog, queueErrorLog, type ErrorLogEntry } from '../effects/error_log';
import type { TablesClient } from '../effects/postgrest';
import { queueTicketRows, type TicketRow } from '../effects/print_queue';
import { stageOrderFigures, type FiguresOutcome } from '../figures/order_figures';
import { recordOf, schemaReference, type OptimisticCommit } from '../platform/firestore';
import { SERVER_TIME, type PlannedWrite } from '../platform/planned_writes';
import { planPreparation, planStockMovement } from '../send/send_plan';
import type { StaffMember } from '../staff/staff_member';

export type { TicketRow };

/** The approved lines of one order, with what they share and the approval's own fields of each item. */
export interface ApprovedOrder {
  order: AdminReference;
  place: AdminReference;
  table: AdminReference;
  tableGroupId: number;
  tableNumber: string;
  secondaryTableNumber: string;
  /** The order's customer, named on the ticket. */
  customerName: string;
  attendant: AdminReference;
  attendantName: string;
  /** The lines, each with its order item and station; in the order the send would have approved them. */
  lines: SelectedMenuItemStruct[];
  /** By item path: the approval's fields ("isPending", "approvedAt"...), written with the ticket's link. */
  approvals: Map<string, DataMap>;
}

export interface SendEngine {
  /**
   * Plans into the review's commit the order's preparation orders, the approved items and the order's and its
   * table's figures with them; its print rows.
   */
  prepare(commit: OptimisticCommit, order: ApprovedOrder): Promise<TicketRow[]>;
  /** Plans into the commit these changes of the order's items and the order's and its table's figures with them. */
  stageFigures(
    commit: OptimisticCommit,
    order: AdminReference,
    items: readonly PlannedWrite[],
  ): Promise<FiguresOutcome>;
  /**
   * Plans into the commit the stock the sends took for these lines (their own and their options') given back,
   * as the lines' cancellation by `member` for `reason`.
   */
  giveBackStock(
    commit: OptimisticCommit,
    lines: readonly AdminReference[],
    cancellation: { member: StaffMember; reason: string },
  ): Promise<void>;
  /** Plans these entries of the error log into the commit, dated in the place's time zone. */
  planLog(commit: OptimisticCommit, entries: readonly ErrorLogEntry[]): void;
  /** Queues the rows (a row already queued is not queued again); false when the queue did not take them. */
  print(rows: readonly TicketRow[]): Promise<boolean>;
}

/** What the engine works with: the send's database, print queue, clock and bounded wait for the error log. */
/** The most values one "in" query may name. */
export const IDS_PER_QUERY = 30;

function isReference(value: unknown): value is AdminReference {
  return value instanceof Object && typeof (value as AdminReference).path === 'string';
}

export interface SendEngineDeps {
  readonly db: Firestore;
  readonly printQueue: TablesClient;
  now(): Date;
  readonly logWaitMs: number;
}

/** The engine of one request for the place (`placeSnapshot`: its document). */
export function sendEngine(deps: SendEngineDeps, placeSnapshot: DocumentSnapshot): SendEngine {
  const { db } = deps;
  const place = recordOf(PlacesRecord, placeSnapshot);
  const timeZone = placeTimeZone(place.timeZone);
  const log = (entries: readonly ErrorLogEntry[]) =>
    queueErrorLog(db, entries, deps.now(), timeZone, deps.logWaitMs);
  // The stations are the place's settings, read once per request (as the send reads them, outside its commit).
  let stations: Promise<Map<string, PreparationStationsRecord>> | undefined;
  const readStations = () =>
    (stations ??= placeSnapshot.ref
      .collection('preparationStations')
      .get()
      .then(
        (snapshot) =>
          new Map(
            snapshot.docs.map((station) => [station.ref.path, recordOf(PreparationStationsRecord, station)]),
          ),
      ));
  const planLog: SendEngine['planLog'] = (commit, entries) =>
    planErrorLog(commit.writes, db, entries, deps.now(), timeZone);
  const stageFigures: SendEngine['stageFigures'] = async (commit, order, items) => {
    const outcome = await stageOrderFigures(commit, schemaReference(order), { items }, deps.now());
    planLog(
      commit,
      outcome.problems.map((problem) => ({
        title: 'approveOrderItems - erro ao recalcular os valores do pedido',
        message: safeHtml`Pedido: ${order.path} Error: ${problem}`,
        sendMail: true,
      })),
    );
    return outcome;
  };
  return {
    stageFigures,
    planLog,
    async giveBackStock(commit, lines, { member, reason }) {
      const movements = [];
      for (let start = 0; start < lines.length; start += IDS_PER_QUERY) {
        const chunk = lines.slice(start, start + IDS_PER_QUERY);
        movements.push(
          ...(await commit.query(db.collection('inventoryMovement').where('orderItem', 'in', chunk))),
        );
      }
      // What each line took of each stock item, net of anything given back before.
      const taken = new Map<string, { line: AdminReference; item: AdminReference; quantity: number }>();
      for (const movement of movements) {
        const [line, item, quantity] = ['orderItem', 'inventoryItem', 'quantity'].map((key) =>
          movement.get(key),
        );
        if (!isReference(line) || !isReference(item) || typeof quantity !== 'number') continue;
        const key = `${line.path} ${item.path}`;
        taken.set(key, { line, item, quantity: (taken.get(key)?.quantity ?? 0) - quantity });
      }
      const toGiveBack = [...taken.values()].filter((entry) => entry.quantity > 0);
      const items = await commit.getAll([
        ...new Map(toGiveBack.map(({ item }) => [item.path, item])).values(),
      ]);
      const stock = new Map(
        items
          .filter((item) => item.exists)
          .map((item) => [item.ref.path, recordOf(InventoryItemRecord, item)]),
      );
      for (const { line, item, quantity } of toGiveBack) {
        const record = stock.get(item.path);
        if (!record) {
          planLog(commit, [
            {
              title: 'refuseOrderItems - item de estoque não encontrado',
              message: safeHtml`Item: ${line.path} - Estoque: ${item.path}`,
              sendMail: true,
            },
          ]);
          continue;
        }
        planStockMovement(commit.writes, schemaReference(db.collection('inventoryMovement').doc()), {
          item: record,
          change: quantity,
          orderItem: schemaReference(line),
          reason: 'Item recusado',
          createdBy: schemaReference(member.reference),
          createdByName: member.name,
          cancelReason: reason,
        });
      }
    },
    async prepare(commit, approved) {
      const now = deps.now();
      const scope: OrderItemScope = {
        order: schemaReference(approved.order),
        place: schemaReference(approved.place),
        table: schemaReference(approved.table),
        tableGroupId: approved.tableGroupId,
        tableNumber: approved.tableNumber,
        secondaryTableNumber: approved.secondaryTableNumber,
        userName: approved.customerName,
        attendant: schemaReference(approved.attendant),
        attendantName: approved.attendantName,
        serverTime: () => SERVER_TIME,
      };
      const prepared = planPreparation({
        world: { place, timeZone, stations: await readStations() },
        scope,
        lines: approved.lines,
        customerName: approved.customerName,
        now,
        newDocument: (collection) => schemaReference(db.collection(collection).doc()),
      });
      if (prepared.kind === 'refused') {
        const { message } = refusalTexts(prepared.refusal);
        await log([
          ...prepared.logs,
          {
            title: 'approveOrderItems - erro aprovando itens',
            message: escapeHtml(message),
            sendMail: false,
          },
        ]);
        throw new Error(message);
      }
      const { plan } = prepared;
      for (const write of plan.writes.all) commit.writes.add(write);
      planErrorLog(commit.writes, db, plan.logs, now, timeZone);
      const items = [...approved.approvals].map(([path, approval]): PlannedWrite => ({
        reference: schemaReference(db.doc(path)),
        kind: 'update',
        data: { ...approval, ...plan.itemLinks.get(path) },
      }));
      await stageFigures(commit, approved.order, items);
      return [...plan.ticketRows];
    },
    async print(rows) {
      const failure = await queueTicketRows(deps.printQueue, rows);
      if (failure === undefined) return true;
      await log([
        {
          title: 'printOrder - erro ao enviar os pedidos para impressão',
          message: escapeHtml(failure),
          sendMail: true,
        },
      ]);
      return false;
    },
  };
}
