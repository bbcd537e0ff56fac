/**
 * The database requests of the send and of the error log, each reported to the caller's `onDatabaseCall` with its
 * pending result, so that the requests of a send and its round trips can be counted. "server" reads bypass the
 * cache.
 */
import {
  addDoc,
  getDoc,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type WriteBatch,
} from 'firebase/firestore';
import { recordQuery } from '../query_record';

export type DatabaseCall = 'read' | 'query' | 'commit' | 'add';

/** Who runs the requests: told about each as it starts. */
export interface DatabaseCallReporter {
  onDatabaseCall?(call: DatabaseCall, request: Promise<unknown>): void;
}

export type ReadSource = 'default' | 'server';

function report<T>(ctx: DatabaseCallReporter, call: DatabaseCall, request: Promise<T>): Promise<T> {
  ctx.onDatabaseCall?.(call, request);
  return request;
}

export function readDocument(
  ctx: DatabaseCallReporter,
  reference: DocumentReference,
  source: ReadSource = 'default',
): Promise<DocumentSnapshot> {
  return report(ctx, 'read', source === 'server' ? getDocFromServer(reference) : getDoc(reference));
}

export function readQuery(
  ctx: DatabaseCallReporter,
  query: Query,
  source: ReadSource = 'default',
): Promise<QuerySnapshot> {
  recordQuery(query);
  return report(ctx, 'query', source === 'server' ? getDocsFromServer(query) : getDocs(query));
}

export function commitBatch(ctx: DatabaseCallReporter, batch: WriteBatch): Promise<void> {
  return report(ctx, 'commit', batch.commit());
}

export function addDocument(
  ctx: DatabaseCallReporter,
  collection: CollectionReference,
  data: DocumentData,
): Promise<DocumentReference> {
  return report(ctx, 'add', addDoc(collection, data));
}
