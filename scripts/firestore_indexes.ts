// Which index a Cloud Firestore query needs, and whether firestore.indexes.json holds it.
//
// Cloud Firestore keeps a single-field index of every field of a collection (ascending, descending and
// array-contains), so these queries need no composite index:
// - a query on at most one field (its filters and orderings all on that field);
// - a query of equality filters only ("==", "in", "array-contains", "array-contains-any") without an ordering:
//   Firestore merges the single-field indexes.
// Every other query needs a composite index of its equality fields (any order of them; "array-contains" fields
// as array-contains entries) followed by its orderings: the explicit orderings first, then every inequality
// field not ordered explicitly (in field-name order, ascending). Several composite indexes may serve one query
// together when each is some of its equality fields followed by the same orderings and together they hold every
// equality field (index merging). The document id ("__name__") is the last field of every index and never needs
// an entry. Single-field indexes of collection-group scope are not kept automatically: a collection-group query
// served by single fields needs a field override of that scope for each of its fields.
import type { RecordedQuery } from '../src/backend/query_record.ts';

export interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}

export interface CompositeIndex {
  collectionGroup: string;
  queryScope: 'COLLECTION' | 'COLLECTION_GROUP';
  fields: IndexField[];
}

export interface FieldOverride {
  collectionGroup: string;
  fieldPath: string;
  indexes: { order?: 'ASCENDING' | 'DESCENDING'; arrayConfig?: 'CONTAINS'; queryScope: string }[];
}

export interface IndexFile {
  indexes: CompositeIndex[];
  fieldOverrides?: FieldOverride[];
}

const EQUALITY_OPS = new Set(['==', 'in']);
const ARRAY_OPS = new Set(['array-contains', 'array-contains-any']);
const DOCUMENT_ID = '__name__';

type Scope = CompositeIndex['queryScope'];

/** What one query needs from the index file. */
export type IndexNeed =
  | { kind: 'none' }
  | { kind: 'singleFields'; collectionGroup: string; fields: IndexField[] }
  | {
      kind: 'composite';
      collectionGroup: string;
      queryScope: Scope;
      /** Equality fields, in any order in the index. */
      equalities: IndexField[];
      /** The orderings the index ends with, in this order. */
      orderings: IndexField[];
    };

function scopeAndId(query: RecordedQuery): { scope: Scope; collectionGroup: string } {
  if ('collectionGroup' in query)
    return { scope: 'COLLECTION_GROUP', collectionGroup: query.collectionGroup };
  const segments = query.collection.split('/');
  return { scope: 'COLLECTION', collectionGroup: segments[segments.length - 1] };
}

const upper = (direction: 'asc' | 'desc'): 'ASCENDING' | 'DESCENDING' =>
  direction === 'desc' ? 'DESCENDING' : 'ASCENDING';

export function indexNeed(query: RecordedQuery): IndexNeed {
  const { scope, collectionGroup } = scopeAndId(query);
  const filters = query.filters.filter((filter) => filter.field !== DOCUMENT_ID);
  const equalityFields = new Map<string, IndexField>();
  const inequalityFields = new Set<string>();
  for (const { field, op } of filters) {
    if (EQUALITY_OPS.has(op)) equalityFields.set(field, { fieldPath: field, order: 'ASCENDING' });
    else if (ARRAY_OPS.has(op)) equalityFields.set(field, { fieldPath: field, arrayConfig: 'CONTAINS' });
    else inequalityFields.add(field);
  }
  const orderings: IndexField[] = [];
  const ordered = new Set<string>();
  for (const { field, direction } of query.orderBy) {
    if (field === DOCUMENT_ID || ordered.has(field) || equalityFields.get(field)?.order) continue;
    ordered.add(field);
    orderings.push({ fieldPath: field, order: upper(direction) });
  }
  for (const field of [...inequalityFields].sort()) {
    if (!ordered.has(field)) orderings.push({ fieldPath: field, order: 'ASCENDING' });
  }
  const equalities = [...equalityFields.values()].filter((field) => !ordered.has(field.fieldPath));

  const fieldNames = new Set([...equalities, ...orderings].map((field) => field.fieldPath));
  const singleFields = fieldNames.size <= 1 || orderings.length === 0;
  if (singleFields) {
    if (scope === 'COLLECTION' || fieldNames.size === 0) return { kind: 'none' };
    return { kind: 'singleFields', collectionGroup, fields: [...equalities, ...orderings] };
  }
  return { kind: 'composite', collectionGroup, queryScope: scope, equalities, orderings };
}

const sameField = (a: IndexField, b: IndexField) =>
  a.fieldPath === b.fieldPath && a.order === b.order && a.arrayConfig === b.arrayConfig;

/** Whether an equality field is served by an index entry: the direction of an equality does not matter. */
const servesEquality = (entry: IndexField, wanted: IndexField) =>
  entry.fieldPath === wanted.fieldPath &&
  (wanted.arrayConfig ? entry.arrayConfig === wanted.arrayConfig : entry.order !== undefined);

/** Null when the file serves the query; else the index (or field override) to add, as the file's JSON. */
export function missingIndex(query: RecordedQuery, file: IndexFile): CompositeIndex | FieldOverride | null {
  const need = indexNeed(query);
  if (need.kind === 'none') return null;
  if (need.kind === 'singleFields') {
    for (const field of need.fields) {
      const override = (file.fieldOverrides ?? []).find(
        (candidate) =>
          candidate.collectionGroup === need.collectionGroup && candidate.fieldPath === field.fieldPath,
      );
      const served = override?.indexes.some(
        (index) =>
          index.queryScope === 'COLLECTION_GROUP' &&
          (field.arrayConfig ? index.arrayConfig === 'CONTAINS' : index.order !== undefined),
      );
      if (!served) {
        const index = field.arrayConfig
          ? { arrayConfig: 'CONTAINS' as const, queryScope: 'COLLECTION_GROUP' }
          : { order: field.order, queryScope: 'COLLECTION_GROUP' };
        return { collectionGroup: need.collectionGroup, fieldPath: field.fieldPath, indexes: [index] };
      }
    }
    return null;
  }
  // Indexes made of some equality fields of the query followed by exactly its orderings.
  const covered = new Set<string>();
  for (const index of file.indexes) {
    if (index.collectionGroup !== need.collectionGroup || index.queryScope !== need.queryScope) continue;
    const prefixLength = index.fields.length - need.orderings.length;
    if (prefixLength < 0) continue;
    const suffix = index.fields.slice(prefixLength);
    if (!suffix.every((field, i) => sameField(field, need.orderings[i]))) continue;
    const prefix = index.fields.slice(0, prefixLength);
    const matched = prefix.map((entry) => need.equalities.find((wanted) => servesEquality(entry, wanted)));
    if (matched.some((wanted) => wanted === undefined)) continue;
    for (const wanted of matched) covered.add(wanted!.fieldPath);
    if (need.equalities.length === 0) return null;
  }
  if (need.equalities.length > 0 && need.equalities.every((field) => covered.has(field.fieldPath))) {
    return null;
  }
  return {
    collectionGroup: need.collectionGroup,
    queryScope: need.queryScope,
    fields: [...need.equalities, ...need.orderings],
  };
}

/** A query in one line, for messages: `orderItems where order == orderBy orderedAt desc`. */
export function queryText(query: RecordedQuery): string {
  const target = 'collectionGroup' in query ? `group ${query.collectionGroup}` : query.collection;
  const filters = query.filters.map(({ field, op }) => ` where ${field} ${op}`).join('');
  const orders = query.orderBy.map(({ field, direction }) => ` orderBy ${field} ${direction}`).join('');
  return `${target}${filters}${orders}${query.origin ? ` (${query.origin})` : ''}`;
}
