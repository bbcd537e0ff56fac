/**
 * The print queue: ticket rows of printer stations go to the Supabase table "printQueue" in one request, read
 * there by the print service. The rows are upserted on their preparation order, ignoring one already stored: a
 * retry after a lost answer does not queue a ticket twice (the table has a unique index on "preparationOrder").
 */
import { errorText, escapeHtml } from '../../../src/rules/guest_text';
import type { OrderContext } from './order_context';
import { logErrorInBackground } from '../../../src/backend/data/error_log_data';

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

/** The column whose unique index makes a repeated row a no-op. */
export const PRINT_QUEUE_KEY = 'preparationOrder';

async function insertRows(ctx: OrderContext, rows: readonly TicketRow[]): Promise<string | undefined> {
  try {
    const { error, status } = await (
      await ctx.supabase
    )
      .from('printQueue')
      .upsert([...rows], { onConflict: PRINT_QUEUE_KEY, ignoreDuplicates: true });
    if (!error) return undefined;
    // An answer that is not PostgREST's own (a proxy's 503, a 413) may come without a message.
    const text =
      typeof error.message === 'string' && error.message !== '' ? error.message : JSON.stringify(error);
    return `HTTP ${status}: ${text}`;
  } catch (error) {
    return errorText(error);
  }
}

/**
 * True when the rows are in the queue (or there were none). A failure is logged and answered false: the guest is
 * asked whether to try again, and a retry queues the same rows.
 */
export async function printOrder(ctx: OrderContext, rows: readonly TicketRow[]): Promise<boolean> {
  if (rows.length === 0) return true;
  const failure = await insertRows(ctx, rows);
  if (failure === undefined) return true;
  logErrorInBackground(
    ctx,
    'printOrder - erro ao enviar os pedidos para impressão',
    escapeHtml(failure),
    true,
  );
  return false;
}
