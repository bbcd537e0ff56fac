/**
 * Push message to a staff member's device, sent by the trusted side through the push service (`push`, which
 * holds the service's key). A failure is logged with the device token masked.
 */
import { errorText, maskForLog, safeHtml } from '../../../src/rules/guest_text';
import type { OrderContext } from './order_context';
import { logErrorInBackground } from '../../../src/backend/data/error_log_data';

export type PushSender = (token: string, title: string, message: string) => Promise<void>;

export async function sendPushyNotification(
  ctx: OrderContext,
  push: PushSender,
  token: string,
  title: string,
  message: string,
): Promise<void> {
  if (token === '') return;
  try {
    await push(token, title, message);
  } catch (error) {
    const body = { to: maskForLog(token), data: { title, message, route: 'OrderItemsApprove' } };
    logErrorInBackground(
      ctx,
      'sendPushyNotification - erro enviando notificação',
      safeHtml`Json: ${JSON.stringify(body)} Error: ${errorText(error)}`,
      false,
    );
  }
}
