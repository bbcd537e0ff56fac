/**
 * The operator-facing error log: a row in the Supabase table "backendErrors" and, when asked, a copy in the
 * "mail" collection for the log mailbox. The message is HTML: callers escape the values they put into it. The
 * tablet logs through `appErrorLog()` (`app_error_log.ts`), which passes the app's clients; the trusted side keeps
 * a log of its own (`functions/src/effects/error_log.ts`).
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { addDoc, collection, type Firestore } from 'firebase/firestore';
import { singleLine } from '../../rules/guest_text';
import { localDateTimeText, localIsoString } from '../../rules/local_time';
import type { BackgroundTasks } from '../../platform/background_tasks';

/** Where the log's row and mail copy go. */
export interface ErrorLogDeps {
  readonly db: Firestore;
  readonly supabase: Promise<SupabaseClient>;
  readonly settings: { readonly errorLogMailbox: string };
  now(): Date;
}

/** The log in the background: `logErrorInBackground` with the deps bound. */
export type ErrorLog = (title: string, message: string, sendMail: boolean) => void;

export async function logError(
  deps: ErrorLogDeps,
  title: string,
  message: string,
  sendMail: boolean,
): Promise<void> {
  const now = deps.now();
  const fullMessage = `${singleLine(message)}<br><br><br>Data da ocorrência: ${localDateTimeText(now)}`;
  const fullTitle = `VimoApp ERROR: ${singleLine(title)}`;
  const { error } = await (
    await deps.supabase
  )
    .from('backendErrors')
    .insert({ date: localIsoString(now), loggedUser: null, title: fullTitle, message: fullMessage });
  if (error) throw new Error(`backendErrors: ${error.message}`);
  if (!sendMail) return;
  await addDoc(collection(deps.db, 'mail'), {
    to: deps.settings.errorLogMailbox,
    message: { subject: fullTitle, text: fullMessage, html: fullMessage },
  });
}

/** Starts `logError` without waiting; a failure of the log itself is printed to the console. */
export function logErrorInBackground(
  deps: ErrorLogDeps & { readonly background: BackgroundTasks },
  title: string,
  message: string,
  sendMail: boolean,
): void {
  deps.background.run(`logError (${singleLine(title)})`, () => logError(deps, title, message, sendMail));
}
