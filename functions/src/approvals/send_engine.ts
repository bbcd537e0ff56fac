/**
 * The one place the approvals reach into the send's engine (functions/src/orders/), so that an approval writes
 * exactly what the send writes for a line approved at once: the preparation orders of the approved lines with
 * their ticket texts and print rows (`prepareOrderItems`), the print queue (`printOrder`) and the order's figures
 * with its table's (`updateOrderValues`). The engine speaks the modular Firestore API, which the functions'
 * bundle serves with the admin SDK: the admin references and transaction handed over here are those objects.
 */
import type { DocumentReference as AdminReference, Transaction } from 'firebase-admin/firestore';
import { doc, serverTimestamp, type DocumentReference, type WriteBatch } from 'firebase/firestore';
import { PlacesRecord } from '../../../src/backend/schema/places_record';
import type { SelectedMenuItemStruct } from '../../../src/backend/schema/structs/selected_menu_item_struct';
import type { DataMap } from '../../../src/backend/schema/util/firestore_util';
import { logErrorInBackground } from '../../../src/backend/data/error_log_data';
import { BackgroundTasks } from '../../../src/platform/background_tasks';
import { errorText, safeHtml } from '../../../src/rules/guest_text';
import type { OrderItemScope } from '../../../src/rules/order_item_documents';
import type { OrderContext } from '../orders/order_context';
import { OrderParameters } from '../orders/order_parameters';
import { OrderItemWrites, SendBatch, SendReads, type OrderSend } from '../orders/order_send';
import { prepareOrderItems } from '../orders/prepare_order_items';
import { printOrder, type TicketRow } from '../orders/print_order';
import { updateOrderValues } from '../orders/update_order_values_new';
import { serverContext, serverProvider, type SendOrderDeps } from '../send/send_order_handler';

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

/** The approved items updated in the transaction: the approval's fields and the link to their ticket together. */
class ApprovedItemWrites extends OrderItemWrites {
  private readonly updates = new Map<string, { reference: DocumentReference; data: DataMap }>();

  constructor(
    batch: SendBatch,
    private readonly transaction: Transaction,
  ) {
    super(batch);
  }

  override set(reference: DocumentReference, data: DataMap): void {
    this.updates.set(reference.path, { reference, data: { ...data } });
  }

  override link(reference: DocumentReference, fields: DataMap): void {
    const item = this.updates.get(reference.path);
    if (!item) throw new Error(`Item ${reference.id} não encontrado`);
    Object.assign(item.data, fields);
  }

  override write(): void {
    for (const { reference, data } of this.updates.values())
      this.transaction.update(reference as unknown as AdminReference, data);
  }
}

/** The transaction in the shape of the send's write batch (its `set` and `update`). */
function transactionAsBatch(transaction: Transaction): WriteBatch {
  return {
    set: (reference: DocumentReference, data: DataMap) => {
      transaction.set(reference as unknown as AdminReference, data);
    },
    update: (reference: DocumentReference, data: DataMap) => {
      transaction.update(reference as unknown as AdminReference, data);
    },
  } as unknown as WriteBatch;
}

export interface SendEngine {
  /** Writes the order's preparation orders and the approved items into the transaction; its print rows. */
  prepare(transaction: Transaction, order: ApprovedOrder): Promise<TicketRow[]>;
  /** Queues the rows (a row already queued is not queued again); false when the queue did not take them. */
  print(rows: readonly TicketRow[]): Promise<boolean>;
  /** The order's and its table's figures; a failure is logged. */
  recompute(order: AdminReference): Promise<void>;
  /** Waits for the logs and recomputations started. */
  settle(): Promise<void>;
}

/** The engine of one request for the place (`placeSnapshot`: its document, read by the admin SDK). */
export function sendEngine(
  deps: SendOrderDeps,
  placeSnapshot: { ref: unknown; data(): unknown },
): SendEngine {
  const place = PlacesRecord.fromSnapshot(placeSnapshot as never);
  const background = new BackgroundTasks();
  const provider = serverProvider(place);
  const ctx: OrderContext = serverContext(deps, provider, background, '');
  return {
    async prepare(transaction, approved) {
      const batch = new SendBatch(transactionAsBatch(transaction));
      const orderItems = new ApprovedItemWrites(batch, transaction);
      for (const [path, data] of approved.approvals) orderItems.set(doc(ctx.db, path), data);
      const params = new OrderParameters(provider);
      params.placeName = place.name;
      params.userName = approved.customerName;
      const scope: OrderItemScope = {
        order: approved.order as unknown as DocumentReference,
        place: approved.place as unknown as DocumentReference,
        table: approved.table as unknown as DocumentReference,
        tableGroupId: approved.tableGroupId,
        tableNumber: approved.tableNumber,
        secondaryTableNumber: approved.secondaryTableNumber,
        userName: approved.customerName,
        attendant: approved.attendant as unknown as DocumentReference,
        attendantName: approved.attendantName,
        serverTime: serverTimestamp,
      };
      const send: OrderSend = {
        ctx,
        params,
        provider,
        reads: new SendReads(ctx, provider.placeReference),
        batch,
        orderItems,
        scope,
        approvedLines: approved.lines,
        ticketRows: [],
        stockChanges: new Map(),
      };
      await prepareOrderItems(send);
      orderItems.write();
      return send.ticketRows;
    },
    print: (rows) => printOrder(ctx, rows),
    async recompute(order) {
      try {
        await updateOrderValues(ctx, order as unknown as DocumentReference);
      } catch (error) {
        logErrorInBackground(
          ctx,
          'approveOrderItems - erro ao recalcular os valores do pedido',
          safeHtml`Pedido: ${order.path} Error: ${errorText(error)}`,
          true,
        );
      }
    },
    settle: () => background.settle(),
  };
}
