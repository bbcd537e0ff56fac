/**
 * "approveOrderItems" and "refuseOrderItems": a waiter or manager of the place (roles "garcom", "gerente")
 * approves lines waiting for approval, which then reach their stations as a line approved at once does, or
 * refuses them with a reason (see approvals/item_review_handler.ts).
 */
import { onCall } from 'firebase-functions/https';
import {
  parseItemRefusalRequest,
  parseItemReviewRequest,
  type ItemReviewAnswer,
} from '../../src/rules/item_review_request';
import { sendEngine } from './approvals/send_engine';
import { handleItemApproval, handleItemRefusal, type ReviewDeps } from './approvals/item_review_handler';
import { parsedRequest } from './kitchen_move';
import { requireSignedIn } from './caller';
import { sendDeps } from './send_order';
import { REGION, supabaseServiceKey } from './settings';
import { requireStaffMember, type StaffMember } from './staff/staff_member';

function reviewDeps(): ReviewDeps {
  const send = sendDeps();
  return { db: send.db, engine: (place) => sendEngine(send, place) };
}

/** A review callable: the caller must be staff of the place with a role that opens the approvals. */
function reviewCallable<R extends { placeId: string }>(
  parse: (data: unknown) => R,
  handle: (deps: ReviewDeps, member: StaffMember, request: R) => Promise<ItemReviewAnswer>,
) {
  return onCall({ region: REGION, secrets: [supabaseServiceKey] }, async (request) => {
    const uid = requireSignedIn(request);
    const parsed = parsedRequest(parse, request.data);
    const deps = reviewDeps();
    return handle(deps, await requireStaffMember(deps.db, uid, parsed.placeId, 'approvals'), parsed);
  });
}

export const approveOrderItems = reviewCallable(parseItemReviewRequest, handleItemApproval);

export const refuseOrderItems = reviewCallable(parseItemRefusalRequest, handleItemRefusal);
