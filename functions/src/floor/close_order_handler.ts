/**
 * "Encerrar comanda": a staff member of the floor closes one of the place's open orders once nothing is left to
 * pay. While something is left only a manager may close it, confirming with the place's manager password. One
 * transaction reads the order with what its figures come from and writes it closed ("isActive" false, the
 * closing's time, who closed it, and why when something was left) with its figures; the table's summary follows
 * the commit (the order leaves it). The guest's tablet, which follows its current order, then clears it and goes
 * back to its welcome screen. An order closed already answers as closed: a retry after a lost answer is harmless.
 */
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import type { CloseOrderAnswer, CloseOrderRequest } from '../../../src/rules/floor_requests';
import { formatPlainCents } from '../../../src/rules/payment_amount';
import type { StaffMember } from '../staff/staff_member';
import { managerPasswordMatches } from './manager_password';
import { readOrderFigures, refreshTableOf } from './order_figures';

export async function handleCloseOrder(
  db: Firestore,
  member: StaffMember,
  request: CloseOrderRequest,
): Promise<CloseOrderAnswer> {
  const order = db.collection('orders').doc(request.orderId);
  const override = request.managerPassword;
  if (override !== undefined) {
    if (member.role !== 'gerente') return { kind: 'refused', code: 'managerOnly' };
    if (!(await managerPasswordMatches(db, request.placeId, override)))
      return { kind: 'refused', code: 'wrongManagerPassword' };
  }
  const { answer, record } = await db.runTransaction(async (tx) => {
    const figures = await readOrderFigures(tx, db, order);
    const { record } = figures;
    if (!record || record.place?.path !== `places/${request.placeId}`)
      return { answer: { kind: 'refused', code: 'notFound' } as CloseOrderAnswer, record: undefined };
    if (!figures.active) return { answer: { kind: 'closed' } as CloseOrderAnswer, record: undefined };
    if (figures.leftCents > 0 && override === undefined) {
      const left: CloseOrderAnswer = { kind: 'refused', code: 'somethingLeft', leftCents: figures.leftCents };
      return { answer: left, record: undefined };
    }
    figures.stage(undefined, {
      isActive: false,
      closingDate: FieldValue.serverTimestamp(),
      closedBy: member.reference,
      closedByName: member.name,
      ...(figures.leftCents > 0 && {
        closingReason: `Encerrada pelo gerente com ${formatPlainCents(figures.leftCents)} em aberto`,
      }),
    });
    return { answer: { kind: 'closed' } as CloseOrderAnswer, record };
  });
  if (record) await refreshTableOf(record);
  return answer;
}
