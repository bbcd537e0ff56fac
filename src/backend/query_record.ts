/**
 * The query recorder: while a recorder is installed, every query the app runs through its query helpers
 * (`backend.ts`) is described to it, so that the test run can prove that
 * `firestore.indexes.json` holds the composite index of every query (`scripts/firestore_indexes.test.ts`).
 * Nothing is installed in the app itself: the test set-up installs a recorder only when the environment
 * variable VIMO_QUERY_LOG names a file, and appends one JSON line per query to it.
 *
 * Record format, one JSON object per line (other programs, the server's functions among them, may append their
 * queries to the same file in the same form):
 *
 *   {"collection": "places/p1/tables", "filters": [{"field": "order", "op": "=="}],
 *    "orderBy": [{"field": "appearanceOrder", "direction": "asc"}], "origin": "app"}
 *
 * - "collection": the collection's path (its last segment is the collection id the index names), or instead
 *   "collectionGroup": the collection id of a collection-group query.
 * - "filters": the field paths (dotted, "__name__" for the document id) and Firestore's operators
 *   ("==", "!=", "<", "<=", ">", ">=", "in", "not-in", "array-contains", "array-contains-any"), values left
 *   out. An "or" query is recorded as one line per branch of its disjunctive form, the way Firestore plans it.
 * - "orderBy": the explicit orderings in order, "direction" "asc" or "desc"; may be empty.
 * - "origin": optional, who ran the query ("app", "functions"), for the messages only.
 */
import type { Query } from 'firebase/firestore';

export type FilterOperator =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';

export interface RecordedFilter {
  field: string;
  op: FilterOperator;
}

export interface RecordedOrder {
  field: string;
  direction: 'asc' | 'desc';
}

export type RecordedQuery = ({ collection: string } | { collectionGroup: string }) & {
  filters: RecordedFilter[];
  orderBy: RecordedOrder[];
  origin?: string;
};

export type QueryRecorder = (query: RecordedQuery) => void;

let recorder: QueryRecorder | undefined;

/** Installs (or, with undefined, removes) the recorder that is told every query run from now on. */
export function setQueryRecorder(next: QueryRecorder | undefined): void {
  recorder = next;
}

/** Tells the installed recorder about a query about to run; without one (the app itself) does nothing. */
export function recordQuery(query: Query): void {
  if (!recorder) return;
  for (const described of describeQuery(query)) recorder(described);
}

// The SDK's own query object. Its property names are kept in every build of the SDK (only names starting with
// "__PRIVATE_" are shortened); a version that changed them fails `describeQuery` loudly in the tests.
interface SdkPath {
  canonicalString(): string;
}
interface SdkFieldFilter {
  field: SdkPath;
  op: FilterOperator;
}
interface SdkCompositeFilter {
  filters: SdkFilter[];
  op: 'and' | 'or';
}
type SdkFilter = SdkFieldFilter | SdkCompositeFilter;
interface SdkQuery {
  path: SdkPath;
  collectionGroup: string | null;
  explicitOrderBy: { field: SdkPath; dir: 'asc' | 'desc' }[];
  filters: SdkFilter[];
}

function isComposite(filter: SdkFilter): filter is SdkCompositeFilter {
  return Array.isArray((filter as SdkCompositeFilter).filters);
}

/** The branches of a filter list in disjunctive form: each branch a list of field filters joined by "and". */
function branches(filters: readonly SdkFilter[]): RecordedFilter[][] {
  let result: RecordedFilter[][] = [[]];
  for (const filter of filters) {
    let alternatives: RecordedFilter[][];
    if (!isComposite(filter)) {
      alternatives = [[{ field: filter.field.canonicalString(), op: filter.op }]];
    } else if (filter.op === 'and') {
      alternatives = branches(filter.filters);
    } else {
      alternatives = filter.filters.flatMap((member) => branches([member]));
    }
    result = result.flatMap((head) => alternatives.map((tail) => [...head, ...tail]));
  }
  return result;
}

/** The record lines of one query (several for an "or" query). */
export function describeQuery(query: Query): RecordedQuery[] {
  const inner = (query as unknown as { _query?: SdkQuery })._query;
  if (!inner || !Array.isArray(inner.filters) || !Array.isArray(inner.explicitOrderBy)) {
    throw new Error('describeQuery: this Firestore SDK keeps its query in another shape');
  }
  const target =
    inner.collectionGroup !== null
      ? { collectionGroup: inner.collectionGroup }
      : { collection: inner.path.canonicalString() };
  const orderBy = inner.explicitOrderBy.map(({ field, dir }) => ({
    field: field.canonicalString(),
    direction: dir,
  }));
  return branches(inner.filters).map((filters) => ({ ...target, filters, orderBy, origin: 'app' }));
}
