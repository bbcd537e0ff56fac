/**
 * The floor's use of the one recompute of an order's and its table's figures (`stageOrderFigures`): staged in the
 * call's own optimistic commit with the call's changes (a payment taken, the order closed), then read back from
 * the planned order write to decide, before anything is committed, whether the call may go through. A call that
 * may not is abandoned: nothing of it is written.
 */
import { HttpsError } from 'firebase-functions/https';
import type { DocumentReference } from '../../../src/backend/schema/util/firestore_util';
import { stageOrderFigures, type OrderChanges } from '../figures/order_figures';
import type { OptimisticCommit } from '../platform/firestore';

/**
 * What is left to pay of the order once `changes` are counted (below 0 when they pay more), with the changes and
 * the figures planned into `commit`. Fails when the figures cannot be recomputed (an unreadable item, a missing
 * coupon): the floor takes no money for a bill it cannot add up.
 */
export async function leftAfterChanges(
  commit: OptimisticCommit,
  order: DocumentReference,
  changes: OrderChanges,
  now: Date,
): Promise<number> {
  const figures = await stageOrderFigures(commit, order, changes, now);
  const missing = commit.writes.of(order.path)?.data.missingPayment;
  if (!figures.recomputed || typeof missing !== 'number') {
    commit.abandon();
    throw new HttpsError(
      'failed-precondition',
      `The figures of ${order.path} cannot be recomputed: ${figures.problems.join('; ')}`,
    );
  }
  return missing;
}
