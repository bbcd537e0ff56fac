/** The error log as the functions write it: the print queue's client (the server's key) and the admin database. */
import { getFirestore } from 'firebase/firestore';
import { logErrorInBackground, type ErrorLog } from '../../src/backend/data/error_log_data';
import type { BackgroundTasks } from '../../src/platform/background_tasks';
import { printQueueClient } from './send_order';
import { errorLogMailbox } from './settings';

/** Logs in `background`, which the function settles before it answers. */
export function serverErrorLog(background: BackgroundTasks): ErrorLog {
  const deps = {
    db: getFirestore(),
    supabase: Promise.resolve(printQueueClient()),
    settings: { errorLogMailbox: errorLogMailbox.value() },
    now: () => new Date(),
    background,
  };
  return (title, message, sendMail) => logErrorInBackground(deps, title, message, sendMail);
}
