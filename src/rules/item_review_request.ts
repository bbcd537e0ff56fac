/**
 * What the staff app asks when it approves or refuses lines waiting for approval ("Aprovar", "Recusar"), and what
 * the trusted side answers. The review id is chosen before the first try, so a retry is the same review.
 */
import { requestFields, requestId, StaffRequestError } from './kitchen_move_request';
import type { RefusalOf, StaffRefusalCode } from './refusals';

/** Most lines one review may name (a table's whole round, say). */
export const MAX_REVIEW_LINES = 100;
/** Longest refusal reason kept. */
export const MAX_REASON_LENGTH = 200;

export interface ItemReviewRequest {
  placeId: string;
  reviewId: string;
  /** The guest's lines (not their child lines, which follow them). */
  orderItemIds: string[];
}

export interface ItemRefusalRequest extends ItemReviewRequest {
  reason: string;
}

export type ItemReviewAnswer =
  /** Approved: in the kitchen; `printed` false when a printer station's ticket could not be queued yet. */
  | { kind: 'approved'; lines: number; printed: boolean }
  /** Refused: the lines are cancelled. */
  | { kind: 'declined'; lines: number }
  | ({ kind: 'refused' } & RefusalOf<StaffRefusalCode>);

function orderItemIds(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_REVIEW_LINES)
    throw new StaffRequestError(`orderItemIds must list 1 to ${MAX_REVIEW_LINES} lines`);
  const ids = value.map((id) => requestId(id, 'orderItemIds'));
  if (new Set(ids).size !== ids.length) throw new StaffRequestError('orderItemIds names a line twice');
  return ids;
}

export function parseItemReviewRequest(value: unknown): ItemReviewRequest {
  const given = requestFields(value, ['placeId', 'reviewId', 'orderItemIds']);
  return {
    placeId: requestId(given.placeId, 'placeId'),
    reviewId: requestId(given.reviewId, 'reviewId'),
    orderItemIds: orderItemIds(given.orderItemIds),
  };
}

export function parseItemRefusalRequest(value: unknown): ItemRefusalRequest {
  const { reason, ...review } = requestFields(value, ['placeId', 'reviewId', 'orderItemIds', 'reason']);
  const text = typeof reason === 'string' ? reason.trim() : '';
  if (text === '' || text.length > MAX_REASON_LENGTH)
    throw new StaffRequestError(`reason must be a text of 1 to ${MAX_REASON_LENGTH} characters`);
  return { ...parseItemReviewRequest(review), reason: text };
}
