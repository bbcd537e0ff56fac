/**
 * Where the outside services are and the credentials for them: deployment parameters and secrets, never part of
 * the app. On the emulator the values come from .env.local and .secret.local (local demo values), and
 * VIMO_LOCAL_SERVICES_URL, when set by the emulator's starter, points every service at the local services process
 * of that run.
 */
import { defineSecret, defineString } from 'firebase-functions/params';

export const REGION = 'southamerica-east1';

/** Time limit of each request to an outside service nobody waits for (the log, the push, the alerts). */
export const OUTSIDE_TIMEOUT_MS = 15_000;
/** How long the guest's send waits for the print queue: with the reads and the commit, well within 10 s. */
export const PRINT_WAIT_MS = 5_000;
/** How long a new order's version check may take (its failure only stores build "0"). */
export const VERSION_WAIT_MS = 3_000;
/** How long queuing error-log entries outside a commit may hold an answer. */
export const LOG_WAIT_MS = 2_000;

export const paymentGatewayUrl = defineString('PAYMENT_GATEWAY_URL');
export const paymentGatewayMarketplaceId = defineString('PAYMENT_GATEWAY_MARKETPLACE_ID');
export const paymentGatewayCredential = defineSecret('PAYMENT_GATEWAY_CREDENTIAL');
export const pushServiceUrl = defineString('PUSH_SERVICE_URL');
export const pushApiKey = defineSecret('PUSH_API_KEY');
/** The secret the bank or gateway sends with its payment notices (pixPaymentWebhook). */
export const pixWebhookSecret = defineSecret('PIX_WEBHOOK_SECRET');

export function isEmulator(): boolean {
  return process.env.FUNCTIONS_EMULATOR === 'true';
}

/** The local services process of this emulator run, when its starter named one. */
export function localServicesUrl(): string | undefined {
  const url = isEmulator() ? process.env.VIMO_LOCAL_SERVICES_URL : undefined;
  return url ? url.replace(/\/+$/, '') : undefined;
}

/** A configured base address, without its trailing slashes; the run's local services on the emulator. */
export function baseUrl(configured: string): string {
  return localServicesUrl() ?? configured.replace(/\/+$/, '');
}

export const supabaseUrl = defineString('SUPABASE_URL');
/** The print queue's and error log's server-side (service role) key. */
export const supabaseServiceKey = defineSecret('SUPABASE_SERVICE_KEY');
/** The published version file the tablets' builds are compared with. */
export const versionFileUrl = defineString('VERSION_FILE_URL');
/** Where the error log's mail copies go. */
export const errorLogMailbox = defineString('ERROR_LOG_MAILBOX');
