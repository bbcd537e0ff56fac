// Stand-in for the Supabase REST interface (PostgREST behind the API gateway): inserts into the two tables the
// app writes, with the answers and error bodies supabase-js expects. An upsert that ignores duplicates
// (`on_conflict=<column>` with `Prefer: resolution=ignore-duplicates`) skips rows whose column value is already
// stored, as a unique index on that column does; the print queue's is "preparationOrder".
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, isPlainObject, readJsonBody, secretMatches, sendEmpty, sendJson } from './http_util.ts';
import type { SupabaseRow } from './received_log.ts';
import type { ServiceContext } from './service_context.ts';

type TableName = 'printQueue' | 'backendErrors';

/** Columns of each table besides the generated `id` and `created_at`. */
const TABLE_COLUMNS: Record<TableName, readonly string[]> = {
  printQueue: [
    'date',
    'place',
    'preparationStation',
    'preparationOrder',
    'printerType',
    'printerAddress',
    'printMessage',
    'printDelay',
    'placeName',
    'formattedPrintMessage',
  ],
  backendErrors: ['date', 'loggedUser', 'title', 'message'],
};

function isTableName(name: string): name is TableName {
  return Object.hasOwn(TABLE_COLUMNS, name);
}

function postgrestError(
  status: number,
  code: string,
  message: string,
  hint: string | null = null,
): HttpError {
  return new HttpError(status, { code, details: null, hint, message });
}

export async function handleSupabaseRest(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  table: string,
  { settings, received }: ServiceContext,
): Promise<void> {
  const authorization = req.headers.authorization;
  const keyIs = (key: string) =>
    secretMatches(headerText(req.headers.apikey), key) &&
    (authorization === undefined || secretMatches(authorization, `Bearer ${key}`));
  const role = keyIs(settings.supabaseServiceKey)
    ? 'service'
    : keyIs(settings.supabaseAnonKey)
      ? 'anon'
      : null;
  if (role === null) {
    throw new HttpError(401, {
      message: 'Invalid API key',
      hint: 'Double check your Supabase `anon` or `service_role` API key.',
    });
  }
  if (!isTableName(table)) {
    throw postgrestError(404, 'PGRST205', `Could not find the table 'public.${table}' in the schema cache`);
  }
  if (req.method !== 'POST') {
    throw postgrestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  }
  // As the tables' policies: the anonymous role may only add error-log rows; print rows come from the functions.
  if (role === 'anon' && table !== 'backendErrors') {
    throw postgrestError(401, '42501', `new row violates row-level security policy for table "${table}"`);
  }
  const failure = received.takeFailure(table);
  const failed = () =>
    failure!.body !== undefined
      ? new HttpError(failure!.status, failure!.body)
      : postgrestError(failure!.status, 'XX000', `Simulated failure of ${table}`);
  if (failure?.mode === 'noAnswer') {
    req.resume();
    return; // the connection stays open without an answer until the client gives up
  }
  if (failure?.mode === 'refuse') throw failed();

  const body = await readJsonBody(req, () => postgrestError(400, 'PGRST102', 'Empty or invalid json'));
  const objects = Array.isArray(body) ? body : [body];
  if (!objects.every(isPlainObject)) {
    throw postgrestError(400, 'PGRST102', 'All object keys must match');
  }
  const columns = selectedColumns(url) ?? [...new Set(objects.flatMap((row) => Object.keys(row)))];
  const unknown = columns.find((column) => !TABLE_COLUMNS[table].includes(column));
  if (unknown !== undefined) {
    throw postgrestError(
      400,
      'PGRST204',
      `Could not find the '${unknown}' column of '${table}' in the schema cache`,
    );
  }

  const conflictColumn = url.searchParams.get('on_conflict');
  if (conflictColumn !== null && !TABLE_COLUMNS[table].includes(conflictColumn)) {
    throw postgrestError(400, '42703', `column "${conflictColumn}" does not exist`);
  }
  const ignoreDuplicates = preferences(req).includes('resolution=ignore-duplicates');
  if (conflictColumn !== null && !ignoreDuplicates) {
    throw postgrestError(400, 'PGRST100', 'Only upserts that ignore duplicates are supported here');
  }
  const stored = new Set(conflictColumn === null ? [] : received[table].map((row) => row[conflictColumn]));
  const fresh = objects.filter((object) => {
    if (conflictColumn === null) return true;
    const key = object[conflictColumn] ?? null;
    // NULLs never conflict under a unique index.
    if (key === null) return true;
    if (stored.has(key)) return false;
    stored.add(key);
    return true;
  });

  const createdAt = new Date().toISOString();
  const rows: SupabaseRow[] = fresh.map((object) => {
    const row: SupabaseRow = { id: received.nextSequence(`supabase:${table}`), created_at: createdAt };
    for (const column of columns) row[column] = object[column] ?? null;
    return row;
  });
  received.addRows(table, rows);
  if (failure?.mode === 'afterStoring') throw failed();

  if (preferences(req).includes('return=representation')) sendJson(res, 201, structuredClone(rows));
  else sendEmpty(res, 201);
}

/** The `columns` query parameter of a bulk insert: `"a","b"` → ['a', 'b']. */
function selectedColumns(url: URL): string[] | undefined {
  const value = url.searchParams.get('columns');
  if (value === null) return undefined;
  return value
    .split(',')
    .map((column) => column.trim().replace(/^"(.*)"$/, '$1'))
    .filter((column) => column !== '');
}

function preferences(req: IncomingMessage): string[] {
  return (headerText(req.headers.prefer) ?? '').split(',').map((preference) => preference.trim());
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}
