/**
 * The print queue's and the error log's database (Supabase), reached with the PostgREST client alone and the
 * server-side (service role) key: no sign-in, storage or realtime client is loaded for two tables.
 */
import { PostgrestClient } from '@supabase/postgrest-js';

export type TablesClient = PostgrestClient;

/** A client of the project at `url` with `key`, whose every request gives up after `timeoutMs`. */
export function tablesClient(url: string, key: string, timeoutMs: number): TablesClient {
  return new PostgrestClient(`${url.replace(/\/+$/, '')}/rest/v1`, {
    headers: { apikey: key, Authorization: `Bearer ${key}` },
    fetch: (input, init) => fetch(input, { ...init, signal: AbortSignal.timeout(timeoutMs) }),
  });
}

/** The text of a refused request: PostgREST's own message, else the whole error (a proxy's 503, a 413). */
export function failureText(status: number, error: { message?: unknown }): string {
  const text =
    typeof error.message === 'string' && error.message !== '' ? error.message : JSON.stringify(error);
  return `HTTP ${status}: ${text}`;
}
