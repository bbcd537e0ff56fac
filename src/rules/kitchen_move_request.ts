/**
 * What the staff app asks of the trusted kitchen move and what it answers. Every request carries a move id the
 * app chose before its first try, so a retry is the same move. `parseKitchenMoveRequest` reads an untrusted
 * request strictly.
 */
import { isDocumentId } from './document_id';
import { isKitchenStep, type KitchenStep } from './kitchen_moves';
import type { RefusalOf, StaffRefusalCode } from './refusals';

/**
 * Both move shapes share one kind and differ only in which target key they carry, so key presence
 * tells a single line from a whole preparation order. An undo carries its own moveId beside the id
 * of the move it takes back.
 */
export type KitchenMoveRequest =
  | { kind: 'move'; placeId: string; moveId: string; step: KitchenStep; orderItemId: string }
  | { kind: 'move'; placeId: string; moveId: string; step: KitchenStep; preparationOrderId: string }
  | { kind: 'undo'; placeId: string; moveId: string; undoMoveId: string };

export type KitchenMoveAnswer =
  | { kind: 'moved'; lines: number }
  | { kind: 'undone'; lines: number }
  | ({ kind: 'refused' } & RefusalOf<StaffRefusalCode>);

export class StaffRequestError extends Error {
  override name = 'StaffRequestError';
}

/** The request's fields: an object with exactly the `required` keys, and perhaps some `optional` ones. */
export function requestFields(
  value: unknown,
  required: readonly string[],
  optional: readonly string[] = [],
): Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both need their own test before the keys
  // are read.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new StaffRequestError('The request must be an object');
  const keys = Object.keys(value);
  const unknown = keys.filter((key) => !required.includes(key) && !optional.includes(key));
  if (unknown.length > 0) throw new StaffRequestError(`Unknown keys: ${unknown.join(', ')}`);
  // Presence is tested, not value: { placeId: undefined, moveId: 'm' } gets through here and is
  // left to the caller's own check of each field.
  const missing = required.filter((key) => !keys.includes(key));
  if (missing.length > 0) throw new StaffRequestError(`Missing keys: ${missing.join(', ')}`);
  return value as Record<string, unknown>;
}

export function requestId(value: unknown, what: string): string {
  if (!isDocumentId(value)) throw new StaffRequestError(`${what} is not a document id`);
  return value;
}

export function parseKitchenMoveRequest(value: unknown): KitchenMoveRequest {
  const given = requestFields(
    value,
    ['placeId', 'moveId'],
    ['step', 'orderItemId', 'preparationOrderId', 'undoMoveId'],
  );
  const placeId = requestId(given.placeId, 'placeId');
  const moveId = requestId(given.moveId, 'moveId');
  // Keys are counted even when their value is undefined, so orderItemId: undefined beside a
  // preparationOrderId makes two targets and is refused.
  const targets = ['orderItemId', 'preparationOrderId', 'undoMoveId'].filter((key) => key in given);
  if (targets.length !== 1)
    throw new StaffRequestError('Name one of orderItemId, preparationOrderId or undoMoveId');
  if ('undoMoveId' in given) {
    if ('step' in given) throw new StaffRequestError('An undo takes no step');
    return { kind: 'undo', placeId, moveId, undoMoveId: requestId(given.undoMoveId, 'undoMoveId') };
  }
  // The step is optional in the key check because an undo has none; a move without one fails here,
  // since isKitchenStep(undefined) is false.
  if (!isKitchenStep(given.step)) throw new StaffRequestError('step must be preparing, ready or delivered');
  const step = given.step;
  // Exactly one target was named and the undo has already returned, so without orderItemId the
  // target must be preparationOrderId.
  return 'orderItemId' in given
    ? { kind: 'move', placeId, moveId, step, orderItemId: requestId(given.orderItemId, 'orderItemId') }
    : {
        kind: 'move',
        placeId,
        moveId,
        step,
        preparationOrderId: requestId(given.preparationOrderId, 'preparationOrderId'),
      };
}
