/**
 * "Encerrar comanda": a staff member of the floor closes one of the place's open orders once nothing is left to
 * pay. While something is left only a manager may close it, confirming with the place's manager password. One
 * optimistic commit reads the order with everything its figures come from and writes it closed ("isActive" false,
 * the closing's time, who closed it, and why when something was left) with the one recompute of its figures and
 * its table's (the order leaves the table's summary; a join of tables without other orders is dissolved). The
 * guest's tablet, which follows its current order, then clears it and goes back to its welcome screen. An order
 * closed already answers as closed: a retry after a lost answer is harmless.
 */
import type { Firestore } from 'firebase-admin/firestore';
import type { CloseOrderAnswer, CloseOrderRequest } from '../../../src/rules/floor_requests';
import { formatPlainCents } from '../../../src/rules/payment_amount';
import { runOptimisticCommit, schemaReference } from '../platform/firestore';
import { SERVER_TIME } from '../platform/planned_writes';
import type { StaffMember } from '../staff/staff_member';
import { leftAfterChanges } from './floor_figures';
import { managerPasswordMatches } from './manager_password';

export async function handleCloseOrder(
  db: Firestore,
  member: StaffMember,
  request: CloseOrderRequest,
  now: () => Date = () => new Date(),
): Promise<CloseOrderAnswer> {
  const order = db.collection('orders').doc(request.orderId);
  const override = request.managerPassword;
  if (override !== undefined) {
    if (member.role !== 'gerente') return { kind: 'refused', code: 'managerOnly' };
    if (!(await managerPasswordMatches(db, request.placeId, override)))
      return { kind: 'refused', code: 'wrongManagerPassword' };
  }
  return runOptimisticCommit(db, async (commit): Promise<CloseOrderAnswer> => {
    const stored = await commit.get(order);
    const place = (stored.get('place') as { path?: unknown } | undefined)?.path;
    if (!stored.exists || place !== `places/${request.placeId}`) {
      commit.abandon();
      return { kind: 'refused', code: 'notFound' };
    }
    if (stored.get('isActive') !== true) {
      commit.abandon();
      return { kind: 'closed' };
    }
    const reference = schemaReference(order);
    const closing = {
      isActive: false,
      closingDate: SERVER_TIME,
      closedBy: member.reference,
      closedByName: member.name,
    };
    const left = Math.max(
      0,
      await leftAfterChanges(commit, reference, { order: { kind: 'update', data: closing } }, now()),
    );
    if (left > 0 && override === undefined) {
      commit.abandon();
      return { kind: 'refused', code: 'somethingLeft', leftCents: left };
    }
    if (left > 0)
      commit.writes.update(reference, {
        closingReason: `Encerrada pelo gerente com ${formatPlainCents(left)} em aberto`,
      });
    return { kind: 'closed' };
  });
}
