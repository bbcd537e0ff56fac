/**
 * The agent's side of the "printQueue" table, through PostgREST with the agent's own token: the rows of its
 * place still to print, and the conditional updates that claim a row before printing it, mark it printed after,
 * or set it aside as in doubt. Each update names the state it expects (`claimedBy` null, or this claimer), so
 * of two agents only one claims a row, and nothing marks a row another agent holds. The error-log rows go to
 * "backendErrors" with the same token.
 */
import { PostgrestClient } from '@supabase/postgrest-js';
import { localDateTimeText, localIsoString } from '../src/rules/local_time.ts';
import { agentLoggedUser } from './agent_claims.ts';

/** The columns of a print row the agent reads. */
export interface PrintRow {
  id: number;
  preparationStation: string;
  preparationOrder: string;
  printerType: string;
  formattedPrintMessage: string;
  claimedBy: string | null;
}

const ROW_COLUMNS = 'id,preparationStation,preparationOrder,printerType,formattedPrintMessage,claimedBy';

/** How many waiting rows one poll reads; the next poll reads the rest. */
const POLL_LIMIT = 200;

export interface PrintQueueSettings {
  supabaseUrl: string;
  supabaseAnonKey: string;
  agentToken: string;
  place: string;
  requestTimeoutMs: number;
  now(): Date;
}

export class PrintQueue {
  private readonly client: PostgrestClient;

  constructor(private readonly settings: PrintQueueSettings) {
    this.client = new PostgrestClient(`${settings.supabaseUrl}/rest/v1`, {
      headers: { apikey: settings.supabaseAnonKey, Authorization: `Bearer ${settings.agentToken}` },
      timeout: settings.requestTimeoutMs,
      // The agent retries on its own schedule.
      retry: false,
    });
  }

  private rows() {
    return this.client.from('printQueue');
  }

  /** The place's rows neither printed nor in doubt, oldest first. */
  async waiting(): Promise<PrintRow[]> {
    const { data } = await this.rows()
      .select(ROW_COLUMNS)
      .eq('place', this.settings.place)
      .is('printedAt', null)
      .is('inDoubtAt', null)
      .order('id', { ascending: true })
      .limit(POLL_LIMIT)
      .throwOnError();
    return data as unknown as PrintRow[];
  }

  /**
   * Sets `changes` on the row while it is unprinted and held by `holder` (null: unclaimed) and, with
   * `notInDoubt`, not set aside; true when it was so (and is changed).
   */
  private async changeWhile(
    row: PrintRow,
    changes: Record<string, string>,
    holder: string | null,
    notInDoubt: boolean,
  ): Promise<boolean> {
    let update = this.rows().update(changes).eq('id', row.id).is('printedAt', null);
    update = holder === null ? update.is('claimedBy', null) : update.eq('claimedBy', holder);
    if (notInDoubt) update = update.is('inDoubtAt', null);
    const { data } = await update.select('id').throwOnError();
    return data.length === 1;
  }

  private stamp(): string {
    return this.settings.now().toISOString();
  }

  /** Takes an unclaimed row for `claimer`; false when another claim (or a mark) came first. */
  claim(row: PrintRow, claimer: string): Promise<boolean> {
    return this.changeWhile(row, { claimedBy: claimer, claimedAt: this.stamp() }, null, true);
  }

  /** Marks the row printed; false when `claimer` no longer holds it. */
  markPrinted(row: PrintRow, claimer: string): Promise<boolean> {
    return this.changeWhile(row, { printedAt: this.stamp() }, claimer, false);
  }

  /** Sets a row claimed by `claimer` aside as in doubt; false when it was marked meanwhile. */
  markInDoubt(row: PrintRow, claimer: string): Promise<boolean> {
    return this.changeWhile(row, { inDoubtAt: this.stamp() }, claimer, true);
  }

  /** One row of the error log, in the app's form; `message` is HTML (the caller escapes its values). */
  async logError(title: string, message: string): Promise<void> {
    const now = this.settings.now();
    await this.client
      .from('backendErrors')
      .insert({
        date: localIsoString(now),
        loggedUser: agentLoggedUser(this.settings.place),
        title: `VimoPrintAgent ERROR: ${title}`,
        message: `${message}<br><br><br>Data da ocorrência: ${localDateTimeText(now)}`,
      })
      .throwOnError();
  }
}
