/**
 * The trusted side's database, with the admin SDK, and where its values meet the records of `src/backend/schema`.
 * The records are typed with the web SDK's classes, but on the trusted side that module is served by the admin
 * SDK (`modular_firestore.ts`), so a record's references are the admin SDK's own: `schemaReference` and
 * `adminReference` name the one value in both type worlds, and `recordOf` reads a record from an admin snapshot.
 */
import { getApps, initializeApp } from 'firebase-admin/app';
import {
  FieldValue,
  getFirestore,
  type DocumentReference as AdminReference,
  type DocumentSnapshot,
  type Firestore,
  type Transaction,
  type WriteBatch,
} from 'firebase-admin/firestore';
import type { DocumentReference, DataMap } from '../../../src/backend/schema/util/firestore_util';
import { Increment, SERVER_TIME, type PlannedWrites } from './planned_writes';

export type { Firestore, Transaction };

/** How often a transaction that met another one on the same documents starts over. */
export const TRANSACTION_ATTEMPTS = 50;

/**
 * The functions' database (the default app's, on the emulator of the run when there is one). The functions SDK
 * may have made an app of its own before (a trigger's event does), so the default one is looked for by name.
 */
export function trustedFirestore(): Firestore {
  if (!getApps().some((app) => app.name === '[DEFAULT]')) initializeApp();
  return getFirestore();
}

export function schemaReference(reference: AdminReference): DocumentReference {
  return reference as unknown as DocumentReference;
}

export function adminReference(reference: DocumentReference): AdminReference {
  return reference as unknown as AdminReference;
}

interface SnapshotRecord<R> {
  fromSnapshot(snapshot: { data(): unknown; ref: DocumentReference }): R;
}

/** The record of a stored document; fails when it does not exist or cannot be read as that record. */
export function recordOf<R>(record: SnapshotRecord<R>, snapshot: DocumentSnapshot): R {
  return record.fromSnapshot({ data: () => snapshot.data(), ref: schemaReference(snapshot.ref) });
}

/** The record of a document as a write would leave it (a planned document, not stored yet). */
export function recordOfData<R>(record: SnapshotRecord<R>, reference: DocumentReference, data: DataMap): R {
  return record.fromSnapshot({ data: () => data, ref: reference });
}

function stored(data: DataMap): DataMap {
  const values: DataMap = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === SERVER_TIME) values[key] = FieldValue.serverTimestamp();
    else if (value instanceof Increment) values[key] = FieldValue.increment(value.by);
    else values[key] = value;
  }
  return values;
}

/** Makes the planned writes in a transaction or a batch. */
export function applyPlannedWrites(target: Transaction | WriteBatch, writes: PlannedWrites): void {
  for (const write of writes.all) {
    const reference = adminReference(write.reference);
    if (write.kind === 'set') (target as Transaction).set(reference, stored(write.data));
    else (target as Transaction).update(reference, stored(write.data));
  }
}
