// Stand-in for the Supabase REST interface (PostgREST behind the API gateway) over the two tables the app and
// the print agent use, with the answers and error bodies their clients expect, and the access the migrations give:
// - the functions' service key inserts print rows and reads and changes any;
// - the anonymous key inserts error-log rows only;
// - the print agent's token (the anonymous key plus a JWT signed with the project's JWT secret, role
//   `print_agent`, claim "place") reads its place's print rows, sets only their claim and print marks while they
//   are not printed, and logs errors in its own name.
// An upsert that ignores duplicates (`on_conflict=<column>` with `Prefer: resolution=ignore-duplicates`) skips rows
// whose column value is already stored, as a unique index on that column does; the print queue's is
// "preparationOrder".
import type { IncomingMessage, ServerResponse } from 'node:http';
import { jwtVerify } from 'jose';
import { AGENT_ROLE, agentLoggedUser } from '../../print_agent/agent_claims.ts';
import { isDocumentId } from '../../src/rules/document_id.ts';
import { HttpError, isPlainObject, readJsonBody, secretMatches, sendEmpty, sendJson } from './http_util.ts';
import { answeredRow, matchingRows, parseRowQuery, postgrestError } from './postgrest_query.ts';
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
    'claimedBy',
    'claimedAt',
    'printedAt',
    'inDoubtAt',
  ],
  backendErrors: ['date', 'loggedUser', 'title', 'message'],
};

/** What the print agent's role may set on a print row. */
const AGENT_COLUMNS = ['claimedBy', 'claimedAt', 'printedAt', 'inDoubtAt'];

type Caller = { role: 'service' } | { role: 'anon' } | { role: 'printAgent'; place: string };

function isTableName(name: string): name is TableName {
  return Object.hasOwn(TABLE_COLUMNS, name);
}

const allColumns = (table: TableName) => ['id', 'created_at', ...TABLE_COLUMNS[table]];

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function preferences(req: IncomingMessage): string[] {
  return (headerText(req.headers.prefer) ?? '').split(',').map((preference) => preference.trim());
}

const invalidKey = () =>
  new HttpError(401, {
    message: 'Invalid API key',
    hint: 'Double check your Supabase `anon` or `service_role` API key.',
  });

/** The gateway's key check, then PostgREST's: a bearer token other than the key is a JWT it verifies. */
async function callerOf(req: IncomingMessage, { settings }: ServiceContext): Promise<Caller> {
  const apikey = headerText(req.headers.apikey);
  const key = secretMatches(apikey, settings.supabaseServiceKey)
    ? 'service'
    : secretMatches(apikey, settings.supabaseAnonKey)
      ? 'anon'
      : null;
  if (key === null) throw invalidKey();
  const authorization = req.headers.authorization;
  if (authorization === undefined || secretMatches(authorization, `Bearer ${apikey}`)) return { role: key };
  const token = /^Bearer (\S+)$/.exec(authorization)?.[1];
  if (token === undefined) throw invalidKey();
  try {
    const { payload } = await jwtVerify(token, new TextEncoder().encode(settings.supabaseJwtSecret), {
      algorithms: ['HS256'],
    });
    if (payload.role === AGENT_ROLE && isDocumentId(payload.place))
      return { role: 'printAgent', place: payload.place };
  } catch {
    // answered below, as PostgREST answers any token it cannot use
  }
  throw postgrestError(401, 'PGRST301', 'JWT could not be verified');
}

/** PostgREST's answer when a role lacks the table privilege: 401 for the anonymous role, 403 for others. */
function permissionDenied(caller: Caller, table: TableName): HttpError {
  return postgrestError(caller.role === 'anon' ? 401 : 403, '42501', `permission denied for table ${table}`);
}

function policyRefused(caller: Caller, table: TableName): HttpError {
  return postgrestError(
    caller.role === 'anon' ? 401 : 403,
    '42501',
    `new row violates row-level security policy for table "${table}"`,
  );
}

/** The rows the caller's policies let it see. */
function visibleRows(caller: Caller, rows: readonly SupabaseRow[]): readonly SupabaseRow[] {
  return caller.role === 'printAgent' ? rows.filter((row) => row.place === caller.place) : rows;
}

export async function handleSupabaseRest(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  table: string,
  context: ServiceContext,
): Promise<void> {
  const caller = await callerOf(req, context);
  if (!isTableName(table)) {
    throw postgrestError(404, 'PGRST205', `Could not find the table 'public.${table}' in the schema cache`);
  }
  const method = req.method ?? 'GET';
  const served = method === 'POST' || (table === 'printQueue' && (method === 'GET' || method === 'PATCH'));
  if (!served) throw postgrestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  if (table === 'printQueue' && caller.role === 'anon') {
    // As the table's policies: print rows come from the functions, and the tablets read none.
    throw method === 'POST' ? policyRefused(caller, table) : permissionDenied(caller, table);
  }
  if (table === 'printQueue' && method === 'POST' && caller.role === 'printAgent') {
    throw permissionDenied(caller, table);
  }

  const { received } = context;
  // Failures asked for by tests apply to inserts (what the send and the error log do), not to the agent's polls.
  const failure = method === 'POST' ? received.takeFailure(table) : undefined;
  const failed = () =>
    failure!.body !== undefined
      ? new HttpError(failure!.status, failure!.body)
      : postgrestError(failure!.status, 'XX000', `Simulated failure of ${table}`);
  if (failure?.mode === 'noAnswer') {
    req.resume();
    return; // the connection stays open without an answer until the client gives up
  }
  if (failure?.mode === 'refuse') throw failed();

  const query = parseRowQuery(url, allColumns(table));
  let rows: SupabaseRow[];
  if (method === 'GET') {
    req.resume();
    sendJson(
      res,
      200,
      matchingRows(visibleRows(caller, received[table]), query).map((row) =>
        answeredRow(row, allColumns(table), query),
      ),
    );
    return;
  } else if (method === 'PATCH') {
    rows = await updateRows(req, caller, query, received.printQueue);
  } else {
    rows = await insertRows(req, url, caller, table, context);
  }
  if (failure?.mode === 'afterStoring') throw failed();

  if (preferences(req).includes('return=representation')) {
    const answer = structuredClone(rows.map((row) => answeredRow(row, allColumns(table), query)));
    sendJson(res, method === 'PATCH' ? 200 : 201, answer);
  } else sendEmpty(res, method === 'PATCH' ? 204 : 201);
}

/** A PATCH: the body's columns set on every visible row the filters match (for the agent, only unprinted ones). */
async function updateRows(
  req: IncomingMessage,
  caller: Caller,
  query: ReturnType<typeof parseRowQuery>,
  stored: readonly SupabaseRow[],
): Promise<SupabaseRow[]> {
  const body = await readJsonBody(req, () => postgrestError(400, 'PGRST102', 'Empty or invalid json'));
  if (!isPlainObject(body)) throw postgrestError(400, 'PGRST102', 'Empty or invalid json');
  const columns = Object.keys(body);
  for (const column of columns) {
    if (!TABLE_COLUMNS.printQueue.includes(column)) {
      throw postgrestError(
        400,
        'PGRST204',
        `Could not find the '${column}' column of 'printQueue' in the schema cache`,
      );
    }
    if (caller.role === 'printAgent' && !AGENT_COLUMNS.includes(column))
      throw permissionDenied(caller, 'printQueue');
  }
  const changeable = visibleRows(caller, stored).filter(
    (row) => caller.role !== 'printAgent' || (row.printedAt ?? null) === null,
  );
  const rows = matchingRows(changeable, query);
  // The stored rows are changed in place: what /__received lists is the table as it is now.
  for (const row of rows) Object.assign(row, body);
  return rows;
}

async function insertRows(
  req: IncomingMessage,
  url: URL,
  caller: Caller,
  table: TableName,
  { received }: ServiceContext,
): Promise<SupabaseRow[]> {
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
  if (
    caller.role === 'printAgent' &&
    objects.some((object) => object.loggedUser !== agentLoggedUser(caller.place))
  ) {
    throw policyRefused(caller, table);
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
  return rows;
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
