/**
 * The error log's row for a screen (or the whole app) that failed to render: its script did not load, or it
 * threw while drawing. Loaded apart from the first screen's script (the boundary imports it on first use, the root
 * application ahead of time), since the error log it writes to brings the cloud clients along.
 */
import { appErrorLog } from '../backend/data/app_error_log';
import { errorText, escapeHtml, safeHtml } from '../rules/guest_text';

/** At most this many lines of React's component stack go into the message. */
const STACK_LINES = 8;

/** Starts the log's row without waiting; never throws, a failure is only printed. */
export function logRenderError(where: string, error: unknown, componentStack?: string | null): void {
  try {
    const stack = (componentStack ?? '')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '')
      .slice(0, STACK_LINES);
    const message =
      safeHtml`Tela: ${where}<br>Erro: ${errorText(error)}` +
      (stack.length > 0 ? `<br>Componentes: ${stack.map(escapeHtml).join(' &lt; ')}` : '');
    appErrorLog()(`Erro ao exibir ${where}`, message, false);
  } catch (failure) {
    console.error(`ERROR: Não foi possível registrar o erro de ${where}: ${errorText(failure)}`);
  }
}
