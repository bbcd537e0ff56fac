/**
 * The web SDK's modular Firestore functions, served by the admin SDK. The order rules and records the app and the
 * functions share are written against `firebase/firestore`; the functions' bundle maps that module here, so the
 * same code reads and writes with the server's credentials. Only what the shared code uses is served; a live
 * listener has no place in a function and fails when called.
 */
import {
  DocumentReference,
  DocumentSnapshot as AdminSnapshot,
  FieldPath,
  FieldValue,
  GeoPoint,
  Timestamp,
  type CollectionReference,
  type DocumentData,
  type Firestore,
  type Query,
  type QuerySnapshot as AdminQuerySnapshot,
  type SetOptions,
  type Transaction as AdminTransaction,
  type WhereFilterOp,
  type WriteBatch,
} from 'firebase-admin/firestore';
import { adminDatabase } from './admin_database';

export { DocumentReference, GeoPoint, Timestamp };
export type { CollectionReference, DocumentData, Firestore, Query, WriteBatch };

type Parent = Firestore | CollectionReference | DocumentReference;

function isFirestore(parent: Parent): parent is Firestore {
  return !('path' in parent);
}

function joined(base: string, path: string | undefined, segments: readonly string[]): string {
  return [base, path, ...segments].filter((part) => part !== undefined && part !== '').join('/');
}

export function getFirestore(): Firestore {
  return adminDatabase();
}

export function doc(parent: Parent, path?: string, ...segments: string[]): DocumentReference {
  if (isFirestore(parent)) return parent.doc(joined('', path, segments));
  if (path === undefined) {
    if (parent instanceof DocumentReference) throw new Error('doc() of a document needs a path');
    return parent.doc();
  }
  return parent.firestore.doc(joined(parent.path, path, segments));
}

export function collection(parent: Parent, path: string, ...segments: string[]): CollectionReference {
  const base = isFirestore(parent) ? '' : parent.path;
  const firestore = isFirestore(parent) ? parent : parent.firestore;
  return firestore.collection(joined(base, path, segments));
}

export function refEqual(a: DocumentReference, b: DocumentReference): boolean {
  return a.isEqual(b);
}

export function writeBatch(db: Firestore): WriteBatch {
  return db.batch();
}

export function serverTimestamp(): FieldValue {
  return FieldValue.serverTimestamp();
}

export function increment(n: number): FieldValue {
  return FieldValue.increment(n);
}

export function documentId(): FieldPath {
  return FieldPath.documentId();
}

/** A document as the web SDK shows it: `exists()` is a method there. */
export class DocumentSnapshot {
  constructor(private readonly snapshot: AdminSnapshot) {}

  get id(): string {
    return this.snapshot.id;
  }

  get ref(): DocumentReference {
    return this.snapshot.ref;
  }

  exists(): boolean {
    return this.snapshot.exists;
  }

  data(): DocumentData | undefined {
    return this.snapshot.data();
  }

  get(field: string | FieldPath): unknown {
    return this.snapshot.get(field);
  }
}

export class QuerySnapshot {
  readonly docs: DocumentSnapshot[];

  constructor(snapshot: AdminQuerySnapshot) {
    this.docs = snapshot.docs.map((document) => new DocumentSnapshot(document));
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (document: DocumentSnapshot) => void): void {
    this.docs.forEach(callback);
  }
}

export async function getDoc(reference: DocumentReference): Promise<DocumentSnapshot> {
  return new DocumentSnapshot(await reference.get());
}

export const getDocFromServer = getDoc;

export async function getDocs(query: Query): Promise<QuerySnapshot> {
  return new QuerySnapshot(await query.get());
}

export const getDocsFromServer = getDocs;

export async function setDoc(reference: DocumentReference, data: DocumentData, options?: SetOptions) {
  await (options ? reference.set(data, options) : reference.set(data));
}

export async function updateDoc(reference: DocumentReference, data: DocumentData): Promise<void> {
  await reference.update(data);
}

export function addDoc(parent: CollectionReference, data: DocumentData): Promise<DocumentReference> {
  return parent.add(data);
}

/** One step of a query: applied to the admin query in the order given. */
interface QueryConstraint {
  apply(query: Query): Query;
}

export function where(field: string | FieldPath, op: WhereFilterOp, value: unknown): QueryConstraint {
  return { apply: (query) => query.where(field, op, value) };
}

export function orderBy(field: string | FieldPath, direction: 'asc' | 'desc' = 'asc'): QueryConstraint {
  return { apply: (query) => query.orderBy(field, direction) };
}

export function limit(count: number): QueryConstraint {
  return { apply: (query) => query.limit(count) };
}

export function startAfter(...values: unknown[]): QueryConstraint {
  return { apply: (query) => query.startAfter(...values) };
}

export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  return constraints.reduce((current, constraint) => constraint.apply(current), base);
}

function notOnTheServer(name: string): never {
  throw new Error(`${name} is not available in a function`);
}

export function onSnapshot(): never {
  return notOnTheServer('onSnapshot');
}

export function initializeFirestore(): never {
  return notOnTheServer('initializeFirestore');
}

export function connectFirestoreEmulator(): never {
  return notOnTheServer('connectFirestoreEmulator');
}

export async function deleteDoc(reference: DocumentReference): Promise<void> {
  await reference.delete();
}

/** A transaction as the web SDK's: reads give its snapshots. */
class ModularTransaction {
  constructor(private readonly transaction: AdminTransaction) {}

  async get(reference: DocumentReference): Promise<DocumentSnapshot> {
    return new DocumentSnapshot(await this.transaction.get(reference));
  }

  set(reference: DocumentReference, data: DocumentData, options?: SetOptions): this {
    if (options) this.transaction.set(reference, data, options);
    else this.transaction.set(reference, data);
    return this;
  }

  update(reference: DocumentReference, data: DocumentData): this {
    this.transaction.update(reference, data);
    return this;
  }

  delete(reference: DocumentReference): this {
    this.transaction.delete(reference);
    return this;
  }
}

export function runTransaction<T>(
  db: Firestore,
  update: (transaction: ModularTransaction) => Promise<T>,
): Promise<T> {
  return db.runTransaction((transaction) => update(new ModularTransaction(transaction)));
}
