// The local services' settings the app itself uses in local mode (loaded by src/platform/local_mode.ts). Only
// what a browser may hold belongs here: the services' demo credentials stay in services_defaults.ts, which the
// app never loads, so not even a local-mode build carries them.

/** Anonymous-role key accepted by the local Supabase REST stand-in (JWT-shaped, unsigned demo value). */
export const LOCAL_SUPABASE_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2aW1vLWxvY2FsIiwicm9sZSI6ImFub24iLCJyZWYiOiJsb2NhbCJ9.f9CV67dgI0nZ_4xU4YOUiRMrDVFbWs7_OoYiTcAQcL0';

export const LOCAL_SERVICES_PORT = 9300;
