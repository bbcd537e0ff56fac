/**
 * "kitchenMove": a staff member of the kitchen (role "cozinha" or "gerente") moves an order line, or a whole
 * preparation order, to "Em preparo", "Pronto" or "Entregue", or undoes their last move (see
 * kitchen/kitchen_move_handler.ts). Answers "moved", "undone" or a refusal code.
 */
import { HttpsError, onCall } from 'firebase-functions/https';
import { parseKitchenMoveRequest, StaffRequestError } from '../../src/rules/kitchen_move_request';
import { handleKitchenMove } from './kitchen/kitchen_move_handler';
import { requireSignedIn } from './caller';
import { REGION } from './settings';
import { adminDatabase } from './platform/admin_database';
import { requireStaffMember } from './staff/staff_member';

/** The request read strictly; a malformed one is refused as such. */
export function parsedRequest<T>(parse: (value: unknown) => T, data: unknown): T {
  try {
    return parse(data);
  } catch (error) {
    if (error instanceof StaffRequestError) throw new HttpsError('invalid-argument', error.message);
    throw error;
  }
}

export const kitchenMove = onCall({ region: REGION }, async (request) => {
  const uid = requireSignedIn(request);
  const parsed = parsedRequest(parseKitchenMoveRequest, request.data);
  const db = adminDatabase();
  const member = await requireStaffMember(db, uid, parsed.placeId, 'kitchen');
  return handleKitchenMove({ db, now: () => new Date() }, member, parsed);
});
