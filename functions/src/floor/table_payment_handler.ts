/**
 * A payment taken at the table: a staff member of the floor records a card or cash payment of an amount of one
 * of the place's open orders. One optimistic commit reads the order with everything its figures come from, counts
 * the payment (`paid`, `paidAt`, the method, the member, the change) with the one recompute of the order's and
 * its table's figures, and commits both only when the amount is not more than was left (nor the cash handed over
 * less than the amount); another payment of the order committed meanwhile makes it start over on what that one
 * left. The payment's id is the app's, chosen before the first try: the same id again answers as the first time
 * and writes nothing.
 */
import type { Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import type { TablePaymentAnswer, TablePaymentRequest } from '../../../src/rules/floor_requests';
import { PAYMENT_METHOD_NAMES } from '../../../src/rules/floor_table';
import type { StaffRefusalCode } from '../../../src/rules/refusals';
import { runOptimisticCommit, schemaReference } from '../platform/firestore';
import { SERVER_TIME } from '../platform/planned_writes';
import type { StaffMember } from '../staff/staff_member';
import { leftAfterChanges } from './floor_figures';

const refused = (code: StaffRefusalCode, leftCents?: number): TablePaymentAnswer => ({
  kind: 'refused',
  code,
  ...(leftCents !== undefined && { leftCents }),
});

function pathOf(value: unknown): string | undefined {
  const path = (value as { path?: unknown } | null)?.path;
  return typeof path === 'string' ? path : undefined;
}

export async function handleTablePayment(
  db: Firestore,
  member: StaffMember,
  request: TablePaymentRequest,
  now: () => Date = () => new Date(),
): Promise<TablePaymentAnswer> {
  const order = db.collection('orders').doc(request.orderId);
  const payment = db.collection('orderPayments').doc(request.paymentId);
  const method = PAYMENT_METHOD_NAMES[request.method];
  if (request.receivedCents !== undefined && request.receivedCents < request.amountCents)
    return refused('cashBelowAmount');
  const changeCents = request.receivedCents === undefined ? 0 : request.receivedCents - request.amountCents;

  return runOptimisticCommit(db, async (commit): Promise<TablePaymentAnswer> => {
    const [stored, orderSnapshot] = await Promise.all([commit.get(payment), commit.get(order)]);
    const storedLeft = Math.max(0, Number(orderSnapshot.get('missingPayment') ?? 0));
    if (stored.exists) {
      // The app's retry of this very payment; any other use of the id is not the caller's to make.
      const same =
        pathOf(stored.get('paidBy')) === member.reference.path &&
        pathOf(stored.get('order')) === order.path &&
        stored.get('paymentValue') === request.amountCents &&
        stored.get('paymentMethod') === method;
      commit.abandon();
      if (!same) throw new HttpsError('already-exists', 'This payment id is taken');
      const changeForCash = stored.get('changeForCash');
      return {
        kind: 'paid',
        paymentId: payment.id,
        changeCents: typeof changeForCash === 'number' ? changeForCash : 0,
        leftCents: storedLeft,
      };
    }
    if (!orderSnapshot.exists || pathOf(orderSnapshot.get('place')) !== `places/${request.placeId}`) {
      commit.abandon();
      return refused('notFound');
    }
    if (orderSnapshot.get('isActive') !== true) {
      commit.abandon();
      return refused('orderAlreadyClosed');
    }
    const place = db.doc(`places/${request.placeId}`);
    const left = await leftAfterChanges(
      commit,
      schemaReference(order),
      {
        payments: [
          {
            reference: schemaReference(payment),
            kind: 'set',
            data: {
              order,
              place,
              tableNumber: orderSnapshot.get('tableNumber'),
              paymentMethod: method,
              paymentValue: request.amountCents,
              approvalMethod: 'manual',
              ...(request.method === 'cash' && { changeForCash: changeCents }),
              paid: true,
              paidAt: SERVER_TIME,
              paidBy: member.reference,
              paidByUserName: member.name,
              createdAt: SERVER_TIME,
            },
          },
        ],
      },
      now(),
    );
    const leftBefore = Math.max(0, left + request.amountCents);
    if (leftBefore === 0 || request.amountCents > leftBefore) {
      commit.abandon();
      return leftBefore === 0 ? refused('nothingLeft', 0) : refused('moreThanLeft', leftBefore);
    }
    return { kind: 'paid', paymentId: payment.id, changeCents, leftCents: Math.max(0, left) };
  });
}
