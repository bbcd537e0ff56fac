/** The tablet's error log: the log's row and mail copy on the app's own clients. */
import { appConfig } from '../../platform/config';
import { backgroundTasks } from '../../platform/background_tasks';
import { getSupabase } from '../firebase/firebase_config';
import { getFirestoreDb } from '../firebase/firestore_client';
import { logErrorInBackground, type ErrorLog } from './error_log_data';

/** The tablet's log: the app's clients (created when first used), its mailbox and background tasks. */
export function appErrorLog(): ErrorLog {
  const deps = {
    get db() {
      return getFirestoreDb();
    },
    get supabase() {
      return getSupabase();
    },
    settings: { errorLogMailbox: appConfig.errorLogMailbox },
    now: () => new Date(),
    background: backgroundTasks,
  };
  return (title, message, sendMail) => logErrorInBackground(deps, title, message, sendMail);
}
