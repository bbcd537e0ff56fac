/**
 * The database's own values as the schema meets them: document references, timestamps and geographic points.
 *
 * The schema imports no database SDK. It recognises these values by their shape, which the web SDK's classes and
 * the admin SDK's share, and it makes new ones (a reference rebuilt from a stored text, a point to write) through
 * the database bound with `bindDatabase`: the app binds its Firestore client at start-up
 * (`src/backend/firestore_records.ts`), the functions bind the admin SDK's (`functions/src/platform/admin_database.ts`).
 */

/** What the schema reads of a document reference: its path ("places/p1/tables/t1"), its id and its parent's. */
export interface DocumentPath {
  readonly id: string;
  readonly path: string;
  readonly parent: { readonly parent: DocumentPath | null };
}

/**
 * The reference classes of the SDK a program runs on. Each side names its SDK's class here (a `declare module`
 * augmentation: `src/backend/firebase/database_types.ts` for the app, `functions/src/platform/database_types.ts`
 * for the functions), so that records hand out, and take, that class without a cast.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by each side's augmentation
export interface DatabaseTypes {}

/** A document reference of the SDK in use (the plain `DocumentPath` where no side has named one). */
export type DocumentReference = DatabaseTypes extends { documentReference: infer R extends DocumentPath }
  ? R
  : DocumentPath;

/** A stored moment: both SDKs' `Timestamp`. */
export interface TimestampValue {
  readonly seconds: number;
  readonly nanoseconds: number;
  toDate(): Date;
}

/** A stored geographic point: both SDKs' `GeoPoint`. */
export interface GeoPointValue {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the schema asks of the database it works for: new values in the classes of that database's SDK. */
export interface DatabaseValues {
  /** The reference of the document at `path` ("collection/id/..."). */
  documentAt(path: string): DocumentReference;
  /** The database's geographic point. */
  geoPoint(latitude: number, longitude: number): GeoPointValue;
}

let bound: DatabaseValues | undefined;

/** Makes `values` the database whose references and points the schema makes from now on. */
export function bindDatabase(values: DatabaseValues): void {
  bound = values;
}

/** The bound database; fails when none is bound yet. */
export function boundDatabase(): DatabaseValues {
  if (!bound) {
    throw new Error(
      'No database is bound to the schema yet: bind one (bindDatabase) before making references',
    );
  }
  return bound;
}

/** An object of a class (a database value), as opposed to a plain map or a primitive. */
function isClassInstance(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto !== Object.prototype && proto !== null;
}

/** Whether a value is a document reference: a database value whose path names a document (even segments). */
export function isDocumentReference(value: unknown): value is DocumentReference {
  if (!isClassInstance(value)) return false;
  const { path, id } = value;
  if (typeof path !== 'string' || typeof id !== 'string' || !('parent' in value)) return false;
  const segments = path.split('/');
  return segments.length % 2 === 0 && segments[segments.length - 1] === id;
}

export function isTimestamp(value: unknown): value is TimestampValue {
  return (
    isClassInstance(value) &&
    typeof value.seconds === 'number' &&
    typeof value.nanoseconds === 'number' &&
    typeof value.toDate === 'function'
  );
}

export function isGeoPoint(value: unknown): value is GeoPointValue {
  return isClassInstance(value) && typeof value.latitude === 'number' && typeof value.longitude === 'number';
}
