/**
 * Push message to a staff member's device, sent by the trusted side through the push service (`push`, which
 * holds the service's key). A failure is logged with the device token masked.
 */
import { errorText, maskForLog, safeHtml } from '../../../src/custom_code/logic/guest_text';
import type { ActionContext } from '../../../src/custom_code/actions/action_context';
import { logErrorInBackground } from '../../../src/custom_code/actions/log_error';

export type PushSender = (token: string, title: string, message: string) => Promise<void>;

export async function sendPushyNotification(
  ctx: ActionContext,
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
