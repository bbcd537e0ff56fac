/** WhatsApp template message through the callable function "sendWhatsAppTemplate". */
import { httpsCallable } from 'firebase/functions';
import { errorText, escapeHtml, maskForLog } from '../../../src/custom_code/logic/guest_text';
import type { ActionContext } from '../../../src/custom_code/actions/action_context';
import { logErrorInBackground } from '../../../src/custom_code/actions/log_error';

export async function sendWhatsAppNotification(
  ctx: ActionContext,
  phoneNumber: string,
  headerParameters: string[],
  bodyParameters: string[],
): Promise<boolean> {
  const parameters = {
    phoneNumber,
    template: 'inventory_low',
    headerParameters,
    bodyParameters,
    buttonParameters: null,
  };
  try {
    await httpsCallable(ctx.functions, 'sendWhatsAppTemplate', { timeout: ctx.settings.httpTimeoutMs })(
      parameters,
    );
    return true;
  } catch (error) {
    const logged = JSON.stringify({ ...parameters, phoneNumber: maskForLog(phoneNumber) });
    logErrorInBackground(
      ctx,
      'sendWhatsAppNotification',
      `Erro invocando API<br><br>Erro: ${escapeHtml(errorText(error))}<br><br>Json: ${escapeHtml(logged)}`,
      false,
    );
    return false;
  }
}
