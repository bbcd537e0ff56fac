/**
 * The database requests of the order actions, each reported to the context's `onDatabaseCall` with its pending
 * result, so that the requests of a send and its round trips can be counted. "server" reads bypass the cache.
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
import { recordQuery } from '../../backend/query_record';
import type { ActionContext, DatabaseCall } from './action_context';

export type ReadSource = 'default' | 'server';

function report<T>(ctx: ActionContext, call: DatabaseCall, request: Promise<T>): Promise<T> {
  ctx.onDatabaseCall?.(call, request);
  return request;
}

export function readDocument(
  ctx: ActionContext,
  reference: DocumentReference,
  source: ReadSource = 'default',
): Promise<DocumentSnapshot> {
  return report(ctx, 'read', source === 'server' ? getDocFromServer(reference) : getDoc(reference));
}

export function readQuery(
  ctx: ActionContext,
  query: Query,
  source: ReadSource = 'default',
): Promise<QuerySnapshot> {
  recordQuery(query);
  return report(ctx, 'query', source === 'server' ? getDocsFromServer(query) : getDocs(query));
}

export function commitBatch(ctx: ActionContext, batch: WriteBatch): Promise<void> {
  return report(ctx, 'commit', batch.commit());
}

export function addDocument(
  ctx: ActionContext,
  collection: CollectionReference,
  data: DocumentData,
): Promise<DocumentReference> {
  return report(ctx, 'add', addDoc(collection, data));
}
