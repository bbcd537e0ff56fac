/**
 * The operator-facing error log: a row in the Supabase table "backendErrors" and, when asked, a copy in the
 * "mail" collection for the log mailbox. The message is HTML: callers escape the values they put into it.
 */
import { collection } from 'firebase/firestore';
import { singleLine } from '../logic/guest_text';
import { localDateTimeText, localIsoString } from '../logic/local_time';
import type { ActionContext } from './action_context';
import { addDocument } from './database_calls';

export async function logError(
  ctx: ActionContext,
  title: string,
  message: string,
  sendMail: boolean,
): Promise<void> {
  const now = ctx.now();
  const fullMessage = `${singleLine(message)}<br><br><br>Data da ocorrência: ${localDateTimeText(now)}`;
  const fullTitle = `VimoApp ERROR: ${singleLine(title)}`;
  const { error } = await (
    await ctx.supabase
  )
    .from('backendErrors')
    .insert({ date: localIsoString(now), loggedUser: null, title: fullTitle, message: fullMessage });
  if (error) throw new Error(`backendErrors: ${error.message}`);
  if (!sendMail) return;
  await addDocument(ctx, collection(ctx.db, 'mail'), {
    to: ctx.settings.errorLogMailbox,
    message: { subject: fullTitle, text: fullMessage, html: fullMessage },
  });
}

/** Starts `logError` without waiting; a failure of the log itself is printed to the console. */
export function logErrorInBackground(
  ctx: ActionContext,
  title: string,
  message: string,
  sendMail: boolean,
): void {
  ctx.background.run(`logError (${singleLine(title)})`, () => logError(ctx, title, message, sendMail));
}
