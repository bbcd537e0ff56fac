// The kitchen's tools for the demo: `POST /__kitchen/{orderItemId}/{step}` sets the order item's flags as the
// kitchen would ("approved", "preparing", "ready" or "delivered"), so that the bill's line follows it live.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Firestore } from 'firebase-admin/firestore';
import { FieldValue } from 'firebase-admin/firestore';
import { KITCHEN_STEPS } from '../../src/rules/bill_item_progress.ts';
import { HttpError, sendJson } from './http_util.ts';

const STAMPS: Readonly<Record<string, string | undefined>> = {
  approved: 'approvedAt',
  preparing: 'preparingAt',
  ready: 'readyAt',
  delivered: 'deliveredAt',
};

/** `segments`: the path after "__kitchen". */
export async function handleKitchenStep(
  req: IncomingMessage,
  res: ServerResponse,
  segments: readonly string[],
  database: () => Firestore,
): Promise<void> {
  if (req.method !== 'POST') throw new HttpError(405, { error: 'Use POST' });
  const [itemId, step] = segments;
  if (segments.length !== 2 || itemId === '' || itemId.includes('/')) {
    throw new HttpError(400, { error: 'Use /__kitchen/{orderItemId}/{step}' });
  }
  const flags = Object.hasOwn(KITCHEN_STEPS, step) ? KITCHEN_STEPS[step] : undefined;
  if (!flags)
    throw new HttpError(400, { error: `step must be one of: ${Object.keys(KITCHEN_STEPS).join(', ')}` });
  const item = database().collection('orderItems').doc(itemId);
  if (!(await item.get()).exists) throw new HttpError(404, { error: `No order item ${itemId}` });
  await item.update({ ...flags, [STAMPS[step]!]: FieldValue.serverTimestamp() });
  sendJson(res, 200, { orderItemId: itemId, step, ...flags });
}
