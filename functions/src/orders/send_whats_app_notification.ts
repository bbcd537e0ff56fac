/** WhatsApp template message through the callable function "sendWhatsAppTemplate". */
import { httpsCallable } from 'firebase/functions';
import { errorText, escapeHtml, maskForLog } from '../../../src/rules/guest_text';
import type { OrderContext } from './order_context';
import { logErrorInBackground } from '../../../src/backend/data/error_log_data';

export async function sendWhatsAppNotification(
  ctx: OrderContext,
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
