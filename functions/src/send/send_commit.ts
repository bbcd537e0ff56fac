/**
 * The commit of a send: one transaction that takes the send id, writes the plan, and recomputes the order's and
 * its table's figures from what they are at the commit (`stageOrderFigures`), so that overlapping sends and
 * payments of one order or one table never leave a figure short: it commits only if the order, the table and the
 * send's record are still as it read them, else it starts over. A send id already committed (a retry, or two
 * requests of one send at once) writes nothing and gets that send's record back.
 */
import type { Firestore } from 'firebase-admin/firestore';
import type { DocumentReference } from '../../../src/backend/schema/util/firestore_util';
import { safeHtml } from '../../../src/rules/guest_text';
import type { SendRefusal } from '../../../src/rules/refusals';
import { planErrorLog, type ErrorLogEntry } from '../effects/error_log';
import { stageOrderFigures } from '../figures/order_figures';
import { adminReference, runOptimisticCommit } from '../platform/firestore';
import { MAX_COMMIT_WRITES, SERVER_TIME } from '../platform/planned_writes';
import type { SendPlan } from './send_plan';
import type { SendRecord } from './send_record';

export type CommitOutcome =
  | { kind: 'committed' }
  | { kind: 'duplicate'; record: SendRecord }
  | { kind: 'refused'; refusal: SendRefusal; logs: ErrorLogEntry[] };

export interface SendCommit {
  readonly record: DocumentReference;
  readonly plan: SendPlan;
  /** The send's record as committed: its answer is the one a retry gets until the tickets are queued. */
  readonly committed: SendRecord;
  /** The current order the send adds to; none for a new order. */
  readonly currentOrder: DocumentReference | null;
  /** Entries for the error log, queued with the commit. */
  readonly logs: readonly ErrorLogEntry[];
  readonly place: DocumentReference;
  readonly placeName: string;
  /** The table the order goes to. */
  readonly tableNumber: string;
  readonly timeZone: string;
  readonly now: Date;
}

class Refused {
  constructor(
    readonly refusal: SendRefusal,
    readonly logs: ErrorLogEntry[] = [],
  ) {}
}

export async function commitSend(db: Firestore, send: SendCommit): Promise<CommitOutcome> {
  const { plan, now } = send;
  try {
    return await runOptimisticCommit(db, async (commit) => {
      const stored = await commit.get(adminReference(send.record));
      if (stored.exists) return { kind: 'duplicate', record: stored.data() as SendRecord };
      const { writes } = commit;
      const figures = await stageOrderFigures(
        commit,
        plan.order,
        { order: plan.orderWrite, items: plan.items },
        now,
      );
      // The current order may have been closed since it was read.
      if (send.currentOrder && !figures.stored) throw new Refused({ code: 'orderNotFound' });
      if (send.currentOrder && figures.stored?.isActive !== true) throw new Refused({ code: 'orderClosed' });
      for (const write of plan.writes.all) writes.add(write);
      const logs: ErrorLogEntry[] = [
        ...send.logs,
        ...figures.problems.map((problem) => ({
          title: 'SendOrder - erro ao recalcular os valores do pedido',
          message: safeHtml`Pedido: ${plan.order.path} Error: ${problem}`,
          sendMail: true,
        })),
      ];
      planErrorLog(writes, db, logs, now, send.timeZone);
      writes.set(send.record, { ...send.committed, committedAt: SERVER_TIME });
      if (writes.count > MAX_COMMIT_WRITES) {
        throw new Refused({ code: 'tooLarge' }, [
          {
            title: 'registerNewOrder - pedido com escritas demais',
            message: safeHtml`Place: ${send.placeName} - Mesa: ${send.tableNumber} - Escritas: ${writes.count} - Limite: ${MAX_COMMIT_WRITES}`,
            sendMail: false,
          },
        ]);
      }
      return { kind: 'committed' };
    });
  } catch (error) {
    if (error instanceof Refused) return { kind: 'refused', refusal: error.refusal, logs: error.logs };
    throw error;
  }
}
