/**
 * A payment taken at the table: a staff member of the floor records a card or cash payment of an amount of one
 * of the place's open orders. One transaction reads the order and what its figures come from, refuses more than
 * is left (or a cash amount above what was handed over), writes the payment as paid ("paid", "paidAt", the
 * method, the member, the change) and the order's figures with it; the table's summary follows the commit. The
 * payment's id is the app's, chosen before the first try: the same id again answers as the first time and writes
 * nothing.
 */
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import { PAYMENT_METHOD_NAMES } from '../../../src/rules/floor_table';
import type { TablePaymentAnswer, TablePaymentRequest } from '../../../src/rules/floor_requests';
import type { StaffRefusal } from '../../../src/rules/staff_refusals';
import type { StaffMember } from '../staff/staff_member';
import { readOrderFigures, refreshTableOf } from './order_figures';

const refused = (code: StaffRefusal, leftCents?: number): TablePaymentAnswer => ({
  kind: 'refused',
  code,
  ...(leftCents !== undefined && { leftCents }),
});

function pathOf(value: unknown): string | undefined {
  return typeof (value as { path?: unknown } | null)?.path === 'string'
    ? (value as { path: string }).path
    : undefined;
}

export async function handleTablePayment(
  db: Firestore,
  member: StaffMember,
  request: TablePaymentRequest,
): Promise<TablePaymentAnswer> {
  const order = db.collection('orders').doc(request.orderId);
  const payment = db.collection('orderPayments').doc(request.paymentId);
  const method = PAYMENT_METHOD_NAMES[request.method];
  if (request.receivedCents !== undefined && request.receivedCents < request.amountCents)
    return refused('cashBelowAmount');
  const changeCents = request.receivedCents === undefined ? 0 : request.receivedCents - request.amountCents;

  const { answer, record } = await db.runTransaction(async (tx) => {
    const [stored, figures] = await Promise.all([tx.get(payment), readOrderFigures(tx, db, order)]);
    if (stored.exists) {
      // The app's retry of this very payment; any other use of the id is not the caller's to make.
      const same =
        stored.get('paidBy')?.path === member.reference.path &&
        pathOf(stored.get('order')) === order.path &&
        stored.get('paymentValue') === request.amountCents &&
        stored.get('paymentMethod') === method;
      if (!same) throw new HttpsError('already-exists', 'This payment id is taken');
      const first: TablePaymentAnswer = {
        kind: 'paid',
        paymentId: payment.id,
        changeCents: Number(stored.get('changeForCash') ?? 0),
        leftCents: figures.leftCents,
      };
      return { answer: first, record: undefined };
    }
    const { record } = figures;
    if (!record || record.place?.path !== `places/${request.placeId}`)
      return { answer: refused('notFound'), record: undefined };
    if (!figures.active) return { answer: refused('orderClosed'), record: undefined };
    if (figures.leftCents === 0) return { answer: refused('nothingLeft', 0), record: undefined };
    if (request.amountCents > figures.leftCents)
      return { answer: refused('moreThanLeft', figures.leftCents), record: undefined };

    figures.stage({ paymentValue: request.amountCents });
    tx.create(payment, {
      order,
      place: db.doc(`places/${request.placeId}`),
      tableNumber: record.tableNumber,
      paymentMethod: method,
      paymentValue: request.amountCents,
      approvalMethod: 'manual',
      ...(request.method === 'cash' && { changeForCash: changeCents }),
      paid: true,
      paidAt: FieldValue.serverTimestamp(),
      paidBy: member.reference,
      paidByUserName: member.name,
      createdAt: FieldValue.serverTimestamp(),
    });
    const paid: TablePaymentAnswer = {
      kind: 'paid',
      paymentId: payment.id,
      changeCents,
      leftCents: figures.leftCents - request.amountCents,
    };
    return { answer: paid, record };
  });
  if (record) await refreshTableOf(record);
  return answer;
}
