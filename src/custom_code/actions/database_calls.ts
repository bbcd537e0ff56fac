/**
 * The database requests of the order actions, each reported to the context's `onDatabaseCall` so that the
 * requests of a send can be counted. "server" reads bypass the local cache.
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
import type { ActionContext } from './action_context';

export type ReadSource = 'default' | 'server';

export function readDocument(
  ctx: ActionContext,
  reference: DocumentReference,
  source: ReadSource = 'default',
): Promise<DocumentSnapshot> {
  ctx.onDatabaseCall?.('read');
  return source === 'server' ? getDocFromServer(reference) : getDoc(reference);
}

export function readQuery(
  ctx: ActionContext,
  query: Query,
  source: ReadSource = 'default',
): Promise<QuerySnapshot> {
  ctx.onDatabaseCall?.('query');
  return source === 'server' ? getDocsFromServer(query) : getDocs(query);
}

export function commitBatch(ctx: ActionContext, batch: WriteBatch): Promise<void> {
  ctx.onDatabaseCall?.('commit');
  return batch.commit();
}

export function addDocument(
  ctx: ActionContext,
  collection: CollectionReference,
  data: DocumentData,
): Promise<DocumentReference> {
  ctx.onDatabaseCall?.('add');
  return addDoc(collection, data);
}
