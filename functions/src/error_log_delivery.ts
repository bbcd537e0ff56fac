/**
 * "errorLogDelivery": each entry the trusted side queues in "errorLogQueue" becomes its row in the error log's
 * table "backendErrors" (and its mail copy); a refused row fails the run, which the platform runs again later.
 */
import { onDocumentCreated } from 'firebase-functions/firestore';
import { deliverErrorLogEntry } from './effects/error_log';
import { tablesClient } from './effects/postgrest';
import { adminDatabase } from './platform/admin_database';
import {
  baseUrl,
  errorLogMailbox,
  OUTSIDE_TIMEOUT_MS,
  REGION,
  supabaseServiceKey,
  supabaseUrl,
} from './settings';

export const errorLogDelivery = onDocumentCreated(
  { region: REGION, document: 'errorLogQueue/{entryId}', secrets: [supabaseServiceKey], retry: true },
  async (event) => {
    if (!event.data) return;
    await deliverErrorLogEntry(
      {
        db: adminDatabase(),
        tables: tablesClient(baseUrl(supabaseUrl.value()), supabaseServiceKey.value(), OUTSIDE_TIMEOUT_MS),
        mailbox: errorLogMailbox.value(),
        now: () => new Date(),
      },
      event.data.ref,
    );
  },
);
