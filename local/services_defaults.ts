// Fixed demo settings of the local services process (functions/.env.local and .secret.local give the functions
// the same values). The app's local configuration uses the ones in app_defaults.ts, so a fresh checkout works
// without any environment variables. None of them is a real credential.

export { LOCAL_SERVICES_PORT, LOCAL_SUPABASE_ANON_KEY } from './app_defaults.ts';

/** Push service API key: 64 hexadecimal digits, sent as the query parameter "api_key". */
export const LOCAL_PUSH_API_KEY = '420417d958a5aaf5b32de1e1713fea00ab319d608ffb081f89d790d110707822';

/** Payment gateway marketplace id: 32 hexadecimal digits, part of the request path. */
export const LOCAL_GATEWAY_MARKETPLACE_ID = '9d71b0aa78f67a5b141f4141fd795700';

/** Payment gateway credential: the 48-character Base64 text sent after "Basic ". */
export const LOCAL_GATEWAY_CREDENTIAL = 'enBrX2xvY2FsX3ZpbW9fMGYzYTljMmU3YjRkMWU2YThjNWY6';

/** Build number published in the local version file: the app's built-in build number. */
export const LOCAL_SERVED_BUILD_NUMBER = '2508070154';

/** Service-role key of the local Supabase REST stand-in, held by the functions only (unsigned demo value). */
export const LOCAL_SUPABASE_SERVICE_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2aW1vLWxvY2FsIiwicm9sZSI6InNlcnZpY2Vfcm9sZSIsInJlZiI6ImxvY2FsIn0.local-service-role-demo-key';

/** The shared secret of the payment notices (pixPaymentWebhook): 48 hexadecimal digits. */
export const LOCAL_PIX_WEBHOOK_SECRET = '45bb4a1d8808818a411a642d4f64e1ca8fed308562c6dfd4';

/** JWT secret of the local Supabase REST stand-in, which signs the demo print agent's token (demo value). */
export const LOCAL_SUPABASE_JWT_SECRET = 'local-vimo-supabase-jwt-secret-demo-only-0f3a9c2e7b4d';
