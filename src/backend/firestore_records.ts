/**
 * The records on the app's Firestore database: the database whose references and points the schema makes
 * (`setDefaultFirestore`), a record's collection, its live document and its one-shot read. The records
 * themselves (`src/backend/schema/`) only convert; everything that reaches the database is here.
 */
import {
  GeoPoint,
  collection,
  doc,
  getDoc,
  getFirestore,
  onSnapshot,
  type CollectionReference,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { bindDatabase } from './schema/util/database_values';
import { orderedColourReads, readWithCssColourSyntax } from './schema/util/firestore_util';
import type { LiveStream, RecordSnapshot } from './schema/util/schema_util';

let defaultDb: Firestore | undefined;

/**
 * Chooses the database that record collections belong to and that the schema makes its references (rebuilt from
 * stored texts) and geographic points for.
 */
export function setDefaultFirestore(db: Firestore): void {
  defaultDb = db;
  bindDatabase({
    documentAt: (path) => doc(db, path),
    geoPoint: (latitude, longitude) => new GeoPoint(latitude, longitude),
  });
}

/** The app's database: the one set at start-up, else the default app's (then set as the default). */
function defaultFirestore(): Firestore {
  if (!defaultDb) setDefaultFirestore(getFirestore());
  return defaultDb!;
}

/** What reaches a collection: its name, and whether it lies under a parent document. */
interface CollectionOf {
  readonly className: string;
  readonly collectionName: string | null;
  readonly subcollection: boolean;
}

/** A top-level collection (`OrdersRecord`, `NotificationsRecord`), or a place's subcollection under `parent`. */
export function recordCollection(
  record: CollectionOf & { readonly collectionName: string; readonly subcollection: false },
): CollectionReference;
export function recordCollection(
  record: CollectionOf & { readonly collectionName: string; readonly subcollection: true },
  parent: DocumentReference,
): CollectionReference;
export function recordCollection(record: CollectionOf, parent?: DocumentReference): CollectionReference {
  const name = record.collectionName;
  if (name === null) throw new Error(`${record.className} documents are reached only through references`);
  if (!record.subcollection) return collection(defaultFirestore(), name);
  if (!parent) throw new Error(`${record.className}'s collection needs the parent document`);
  return collection(parent, name);
}

/** What reads a record from a snapshot. */
interface RecordReader<R> {
  fromSnapshot(snapshot: RecordSnapshot): R;
}

/**
 * The document as a live sequence of records. A read that fails (a missing document, one that does not fit the
 * record) and a failed listen go to the listener's error callback.
 */
export function getDocument<R>(record: RecordReader<R>, reference: DocumentReference): LiveStream<R> {
  return {
    listen: (onData, onError) => {
      const reads = orderedColourReads((error) => onError?.(error));
      const cancel = onSnapshot(
        reference,
        (snapshot) => reads.push(() => record.fromSnapshot(snapshot), onData),
        (error) => onError?.(error),
      );
      return () => {
        reads.close();
        cancel();
      };
    },
  };
}

/** The document's record, read once; fails when it is missing or does not fit the record. */
export async function getDocumentOnce<R>(record: RecordReader<R>, reference: DocumentReference): Promise<R> {
  const snapshot = await getDoc(reference);
  return readWithCssColourSyntax(() => record.fromSnapshot(snapshot));
}
