/**
 * Push message to a staff member's device through the restaurant's callable function "sendPushNotification",
 * which holds the push service's key and sends the request on.
 */
import { httpsCallable } from 'firebase/functions';
import { errorText, maskForLog, safeHtml } from '../logic/guest_text';
import type { ActionContext } from './action_context';
import { logErrorInBackground } from './log_error';

export async function sendPushyNotification(
  ctx: ActionContext,
  token: string,
  title: string,
  message: string,
): Promise<void> {
  if (token === '') return;
  const body = { to: token, data: { title, message, route: 'OrderItemsApprove' } };
  try {
    const answer = await httpsCallable(ctx.functions, 'sendPushNotification', {
      timeout: ctx.settings.httpTimeoutMs,
    })(body);
    console.log(answer.data);
  } catch (error) {
    const logged = JSON.stringify({ ...body, to: maskForLog(token) });
    logErrorInBackground(
      ctx,
      'sendPushyNotification - erro enviando notificação',
      safeHtml`Json: ${logged} Error: ${errorText(error)}`,
      false,
    );
  }
}
