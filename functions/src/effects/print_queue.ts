/**
 * The print queue: the ticket rows of printer stations go to the table "printQueue" in one request, read there
 * by the print agent. The rows are upserted on their preparation order, ignoring one already stored: a retry
 * after a lost answer queues no ticket twice (the table has a unique index on "preparationOrder").
 */
import { errorText } from '../../../src/rules/guest_text';
import { failureText, type TablesClient } from './postgrest';

export interface TicketRow {
  /** The restaurant's local time when the row was built, ISO 8601 without zone. */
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

/** Queues the rows; the failure's text when they were not taken (the client's time limit included). */
export async function queueTicketRows(
  client: TablesClient,
  rows: readonly TicketRow[],
): Promise<string | undefined> {
  if (rows.length === 0) return undefined;
  try {
    const { error, status } = await client
      .from('printQueue')
      .upsert([...rows], { onConflict: PRINT_QUEUE_KEY, ignoreDuplicates: true });
    return error ? failureText(status, error) : undefined;
  } catch (error) {
    return errorText(error);
  }
}
