// The part of PostgREST's query string the local stand-in serves: column filters ("col=eq.value",
// "col=is.null"), "order=col.asc|desc", "limit=n" and "select=*" or a column list. Anything else is refused with
// PostgREST's own error, so a client that starts to rely on more fails its tests here instead of being served
// something else.
import { HttpError } from './http_util.ts';
import type { SupabaseRow } from './received_log.ts';

/** Query parameters that are not column filters. */
const RESERVED = new Set(['select', 'order', 'limit', 'columns', 'on_conflict']);

type Filter = { column: string; matches: (value: unknown) => boolean };

export interface RowQuery {
  filters: Filter[];
  order?: { column: string; descending: boolean };
  limit?: number;
  /** The columns to answer; undefined for every column. */
  select?: string[];
}

export function postgrestError(
  status: number,
  code: string,
  message: string,
  hint: string | null = null,
): HttpError {
  return new HttpError(status, { code, details: null, hint, message });
}

function knownColumn(column: string, columns: readonly string[]): string {
  if (!columns.includes(column)) throw postgrestError(400, '42703', `column "${column}" does not exist`);
  return column;
}

function filter(column: string, expression: string): Filter {
  const dot = expression.indexOf('.');
  const operator = expression.slice(0, dot);
  const operand = expression.slice(dot + 1);
  if (dot > 0 && operator === 'eq') {
    return { column, matches: (value) => value !== null && value !== undefined && String(value) === operand };
  }
  if (dot > 0 && operator === 'is' && operand === 'null') {
    return { column, matches: (value) => value === null || value === undefined };
  }
  throw postgrestError(400, 'PGRST100', `"failed to parse filter (${expression})" (line 1, column 1)`);
}

/** The query of a request's URL over a table with `columns` (the generated ones included). */
export function parseRowQuery(url: URL, columns: readonly string[]): RowQuery {
  const query: RowQuery = { filters: [] };
  for (const [key, value] of url.searchParams) {
    if (!RESERVED.has(key)) query.filters.push(filter(knownColumn(key, columns), value));
  }
  const order = url.searchParams.get('order');
  if (order !== null) {
    const match = /^([A-Za-z_]+)(?:\.(asc|desc))?$/.exec(order);
    if (!match)
      throw postgrestError(400, 'PGRST100', `"failed to parse order (${order})" (line 1, column 1)`);
    query.order = { column: knownColumn(match[1], columns), descending: match[2] === 'desc' };
  }
  const limit = url.searchParams.get('limit');
  if (limit !== null) {
    if (!/^\d+$/.test(limit)) throw postgrestError(400, 'PGRST100', `"failed to parse limit (${limit})"`);
    query.limit = Number(limit);
  }
  const select = url.searchParams.get('select');
  if (select !== null && select !== '*') {
    query.select = select
      .split(',')
      .map((column) => knownColumn(column.trim().replace(/^"(.*)"$/, '$1'), columns));
  }
  return query;
}

/** The rows a query's filters match, in its order, within its limit (the stored objects themselves). */
export function matchingRows(rows: readonly SupabaseRow[], query: RowQuery): SupabaseRow[] {
  const matched = rows.filter((row) => query.filters.every(({ column, matches }) => matches(row[column])));
  if (query.order) {
    const { column, descending } = query.order;
    const rank = (value: unknown) => (value === null || value === undefined ? Infinity : value);
    matched.sort((a, b) => {
      const [x, y] = [rank(a[column]), rank(b[column])] as [number | string, number | string];
      const compared = x < y ? -1 : x > y ? 1 : 0;
      return descending ? -compared : compared;
    });
  }
  return query.limit === undefined ? matched : matched.slice(0, query.limit);
}

/** A row as PostgREST answers it: the selected columns, null for a column never written. */
export function answeredRow(
  row: SupabaseRow,
  columns: readonly string[],
  query: RowQuery,
): Record<string, unknown> {
  return Object.fromEntries((query.select ?? columns).map((column) => [column, row[column] ?? null]));
}
