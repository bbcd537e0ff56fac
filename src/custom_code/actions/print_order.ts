/**
 * The print queue: ticket rows of printer stations go to the Supabase table "printQueue" in one insert, read
 * there by the print service. A failed insert is logged and the guest is offered a retry of the same rows.
 */
import { errorText, escapeHtml } from '../logic/guest_text';
import type { ActionContext } from './action_context';
import { logErrorInBackground } from './log_error';

export interface TicketRow {
  /** Local time when the row was built, ISO 8601 without zone. */
  date: string;
  place: string;
  preparationStation: string;
  preparationOrder: string;
  printerType: string;
  printerAddress: string;
  printMessage: string;
  printDelay: number;
  placeName: string;
  formattedPrintMessage: string;
}

async function insertRows(ctx: ActionContext, rows: readonly TicketRow[]): Promise<string | undefined> {
  try {
    const { error } = await (await ctx.supabase).from('printQueue').insert([...rows]);
    return error ? error.message : undefined;
  } catch (error) {
    return errorText(error);
  }
}

/** True when the rows are in the queue (or there were none); false when the guest declined to retry. */
export async function printOrder(ctx: ActionContext, rows: readonly TicketRow[]): Promise<boolean> {
  if (rows.length === 0) return true;
  for (;;) {
    const failure = await insertRows(ctx, rows);
    if (failure === undefined) return true;
    logErrorInBackground(
      ctx,
      'printOrder - erro ao enviar os pedidos para impressão',
      escapeHtml(failure),
      true,
    );
    const retry = await ctx.dialogs.showConfirmationDialog(
      'Erro ao imprimir os pedidos',
      'Deseja tentar imprimir novamente?',
    );
    if (!retry) return false;
  }
}
