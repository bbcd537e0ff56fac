/**
 * The floor's trusted calls, for a staff member whose role opens the floor ("garcom", "gerente"):
 * "recordTablePayment" (a card or cash payment taken at the table, see floor/table_payment_handler.ts) and
 * "closeOrder" ("Encerrar comanda", see floor/close_order_handler.ts). Each answers its outcome or a refusal code.
 */
import { onCall } from 'firebase-functions/https';
import { parseCloseOrderRequest, parseTablePaymentRequest } from '../../src/rules/floor_requests';
import { handleCloseOrder } from './floor/close_order_handler';
import { handleTablePayment } from './floor/table_payment_handler';
import { parsedRequest } from './kitchen_move';
import { requireSignedIn } from './caller';
import { REGION } from './settings';
import { adminDatabase } from './platform/admin_database';
import { requireStaffMember } from './staff/staff_member';

export const recordTablePayment = onCall({ region: REGION }, async (request) => {
  const uid = requireSignedIn(request);
  const parsed = parsedRequest(parseTablePaymentRequest, request.data);
  const db = adminDatabase();
  const member = await requireStaffMember(db, uid, parsed.placeId, 'floor');
  return handleTablePayment(db, member, parsed);
});

export const closeOrder = onCall({ region: REGION }, async (request) => {
  const uid = requireSignedIn(request);
  const parsed = parsedRequest(parseCloseOrderRequest, request.data);
  const db = adminDatabase();
  const member = await requireStaffMember(db, uid, parsed.placeId, 'floor');
  return handleCloseOrder(db, member, parsed);
});
