/** Push message to a staff member's device through the push service's HTTP interface. */
import { errorText, safeHtml, maskForLog } from '../logic/guest_text';
import type { ActionContext } from './action_context';
import { logErrorInBackground } from './log_error';

/** The error text with the push key blanked out, in case a client puts the address into it. */
function withoutKey(text: string, key: string): string {
  return key === '' ? text : text.split(key).join('***');
}

export async function sendPushyNotification(
  ctx: ActionContext,
  token: string,
  title: string,
  message: string,
): Promise<void> {
  if (token === '') return;
  const body = { to: token, data: { title, message, route: 'OrderItemsApprove' } };
  const { pushServiceUrl, pushApiKey, httpTimeoutMs } = ctx.settings;
  let response: Response;
  try {
    response = await ctx.fetch(`${pushServiceUrl}/push?api_key=${encodeURIComponent(pushApiKey)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(httpTimeoutMs),
    });
    if (!response.ok) throw new Error(`HTTP ${response.status} ${await response.text()}`);
  } catch (error) {
    const logged = JSON.stringify({ ...body, to: maskForLog(token) });
    logErrorInBackground(
      ctx,
      'sendPushyNotification - erro enviando notificação',
      safeHtml`Json: ${logged} Error: ${withoutKey(errorText(error), pushApiKey)}`,
      false,
    );
    return;
  }
  console.log(await response.json());
}
