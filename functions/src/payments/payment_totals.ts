/**
 * A payment's money reaching its order: marking a PIX payment paid from the bank's or gateway's notice, with the
 * order's and its table's figures recomputed in the same transaction as the mark (`stageOrderFigures`, the one
 * recompute every writer shares).
 */
import type { DocumentReference, Firestore, Timestamp } from 'firebase-admin/firestore';
import { safeHtml } from '../../../src/rules/guest_text';
import { placeTimeZoneOf, queueErrorLog } from '../effects/error_log';
import { stageOrderFigures, TOTALS_COUNTED_KEY, type OrderChanges } from '../figures/order_figures';
import { runOptimisticCommit, schemaReference, type OptimisticCommit } from '../platform/firestore';
import { SERVER_TIME } from '../platform/planned_writes';
import { LOG_WAIT_MS } from '../settings';

export type PaymentNoticeOutcome =
  | { outcome: 'confirmed'; paymentId: string }
  | { outcome: 'alreadyPaid'; paymentId: string }
  | { outcome: 'unknownCharge' }
  | { outcome: 'amountMismatch'; paymentId: string; expectedCents: number };

export interface PaymentNotice {
  /** The charge's id as the payment holds it (the bank's txid or the gateway's id). */
  chargeId: string;
  /** The amount the notice says arrived, when it says one. */
  amountCents?: number;
}

/** The payment that holds this charge, if any: its current one, or any issued for it before ("chargeIds"). */
async function paymentOfCharge(db: Firestore, chargeId: string): Promise<DocumentReference | undefined> {
  const payments = db.collection('orderPayments');
  const found = await Promise.all([
    payments.where('transactionId', '==', chargeId).get(),
    payments.where('zoopTransactionId', '==', chargeId).get(),
    payments.where('chargeIds', 'array-contains', chargeId).get(),
  ]);
  return found.find((each) => !each.empty)?.docs[0].ref;
}

function isReference(value: unknown): value is DocumentReference {
  return typeof value === 'object' && value !== null && typeof (value as DocumentReference).path === 'string';
}

/** Logs what kept an order's figures from being recomputed (the payment itself is marked all the same). */
async function logProblems(
  db: Firestore,
  order: DocumentReference,
  place: unknown,
  problems: readonly string[],
): Promise<void> {
  const entries = problems.map((problem) => ({
    title: 'pixPaymentWebhook - erro ao recalcular os valores do pedido',
    message: safeHtml`Pedido: ${order.path} Error: ${problem}`,
    sendMail: true,
  }));
  await queueErrorLog(db, entries, new Date(), await placeTimeZoneOf(db, place), LOG_WAIT_MS);
}

/** Plans the payment changes and the figures of the payment's order into `commit`; what kept the figures from it. */
async function recomputeInCommit(
  commit: OptimisticCommit,
  order: unknown,
  changes: OrderChanges,
): Promise<{ order?: DocumentReference; place?: unknown; problems: readonly string[] }> {
  if (!isReference(order)) {
    for (const write of changes.payments ?? []) commit.writes.add(write);
    return { problems: [] };
  }
  const { problems, stored } = await stageOrderFigures(commit, schemaReference(order), changes, new Date());
  return { order, place: stored?.place, problems };
}

/**
 * The bank's or gateway's notice that a charge was paid: its payment marked paid ("paid" true, "paidAt" the
 * server's time) and its order's figures recomputed, in one transaction. A second notice of the same charge
 * changes nothing; a notice whose amount differs from the payment's marks nothing.
 */
export async function confirmPaymentNotice(
  db: Firestore,
  notice: PaymentNotice,
): Promise<PaymentNoticeOutcome> {
  const payment = await paymentOfCharge(db, notice.chargeId);
  if (!payment) return { outcome: 'unknownCharge' };
  const result = await runOptimisticCommit(
    db,
    async (
      commit,
    ): Promise<{
      outcome: PaymentNoticeOutcome;
      order?: DocumentReference;
      place?: unknown;
      problems?: readonly string[];
    }> => {
      const snapshot = await commit.get(payment);
      if (!snapshot.exists) return { outcome: { outcome: 'unknownCharge' } };
      if (snapshot.get('paid') === true)
        return { outcome: { outcome: 'alreadyPaid', paymentId: payment.id } };
      const value = snapshot.get('paymentValue');
      if (notice.amountCents !== undefined && notice.amountCents !== value) {
        return {
          outcome: {
            outcome: 'amountMismatch',
            paymentId: payment.id,
            expectedCents: typeof value === 'number' ? value : 0,
          },
        };
      }
      const marked = {
        reference: schemaReference(payment),
        kind: 'update' as const,
        data: { paid: true, paidAt: SERVER_TIME },
      };
      const recomputed = await recomputeInCommit(commit, snapshot.get('order'), { payments: [marked] });
      return { outcome: { outcome: 'confirmed', paymentId: payment.id }, ...recomputed };
    },
  );
  if (result.order && result.problems?.length)
    await logProblems(db, result.order, result.place, result.problems);
  return result.outcome;
}

/**
 * A payment that turned paid (or whose refund changed, or that was deleted, or that now names another order) any
 * other way, a back office say: its order's figures recomputed from the stored payments. `formerOrder` is the
 * order the payment named before the change: a deleted payment's order is recomputed while the payment is gone,
 * and the order a paid payment was moved away from is recomputed after the one it now names (each in a commit of
 * its own). Nothing when the payment names no order.
 */
export async function recomputeOrderOfPayment(
  db: Firestore,
  payment: DocumentReference,
  formerOrder?: unknown,
): Promise<boolean> {
  let current: unknown;
  const result = await runOptimisticCommit(db, async (commit) => {
    const snapshot = await commit.get(payment);
    current = snapshot.exists ? snapshot.get('order') : formerOrder;
    return recomputeInCommit(commit, current, {});
  });
  if (result.order && result.problems.length > 0)
    await logProblems(db, result.order, result.place, result.problems);
  if (isReference(formerOrder) && !sameOrder(formerOrder, current)) {
    const former = await runOptimisticCommit(db, (commit) => recomputeInCommit(commit, formerOrder, {}));
    if (former.problems.length > 0) await logProblems(db, formerOrder, former.place, former.problems);
  }
  return result.order !== undefined;
}

function sameOrder(a: unknown, b: unknown): boolean {
  return isReference(a) && isReference(b) ? a.path === b.path : a === b;
}

function sameTime(a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  return typeof (a as Timestamp).isEqual === 'function' && (a as Timestamp).isEqual(b as Timestamp);
}

/**
 * Whether a payment's change needs its order's figures recomputed: it turned paid, its refund changed, or a paid
 * payment now names another order, and the write that changed it did not recompute them itself (every write through the recompute stamps the
 * payment's "totalsCountedAt" anew).
 */
export function paymentChangeMovesTotals(
  before: Record<string, unknown> | undefined,
  after: Record<string, unknown> | undefined,
): boolean {
  if (after && !sameTime(before?.[TOTALS_COUNTED_KEY], after[TOTALS_COUNTED_KEY])) return false;
  if (!after) return before?.paid === true;
  const wasPaid = before?.paid === true;
  const isPaid = after.paid === true;
  if (wasPaid !== isPaid) return true;
  if (isPaid && !sameOrder(before?.order, after.order)) return true;
  return isPaid && (before?.isRefunded === true) !== (after.isRefunded === true);
}
