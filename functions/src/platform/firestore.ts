/**
 * The trusted side's transactions on the admin SDK (`OptimisticCommit`), and where its values meet the records of
 * `src/backend/schema`: the records take any SDK's references and snapshots as they are, and a program types
 * them as its own SDK's (database_types.ts); `schemaReference` and `adminReference` name the one value in both
 * the records' and the admin SDK's types, `recordOf` reads a record from an admin snapshot.
 */
import {
  FieldValue,
  type DocumentReference as AdminReference,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QueryDocumentSnapshot,
  type Timestamp,
} from 'firebase-admin/firestore';
import type { DocumentReference, DataMap } from '../../../src/backend/schema/util/firestore_util';
import type { RecordSnapshot } from '../../../src/backend/schema/util/schema_util';
import { Increment, PlannedWrites, SERVER_TIME } from './planned_writes';

export type { Firestore };

/**
 * How long a commit that meets other writers of the same documents keeps starting over: well within the tablet's
 * wait for a send (60 s), so that even many tablets sending to one order at once all get their turn.
 */
const COMMIT_PATIENCE_MS = 25_000;
/** The longest pause before a commit starts over: many writers of one order take their turns quickly. */
const COMMIT_PAUSE_MS = 100;

/**
 * One optimistic transaction: its reads note each document's version (its update time, or that it does not
 * exist), its writes are planned, and the commit writes them all at once, each write of a document it read on
 * condition that the document is still the version it read (a document it read as missing must still be). When
 * another writer changed one of them meanwhile, the commit fails and `runOptimisticCommit` starts over on what
 * that writer left. No document is locked, so writers of one order or one table never wait for each other's
 * locks; they take turns.
 */
export class OptimisticCommit {
  readonly writes = new PlannedWrites();
  private readonly versions = new Map<string, Timestamp | null>();
  private abandoned = false;

  constructor(readonly db: Firestore) {}

  private note(snapshot: DocumentSnapshot): DocumentSnapshot {
    const version = snapshot.exists ? snapshot.updateTime! : null;
    const earlier = this.versions.get(snapshot.ref.path);
    // Read twice in one attempt and changed between: the attempt already lost.
    if (earlier !== undefined && !(earlier === version || (earlier && version && earlier.isEqual(version)))) {
      throw new ContentionError(snapshot.ref.path);
    }
    this.versions.set(snapshot.ref.path, version);
    return snapshot;
  }

  async get(reference: AdminReference): Promise<DocumentSnapshot> {
    return this.note(await reference.get());
  }

  async getAll(references: readonly AdminReference[]): Promise<DocumentSnapshot[]> {
    if (references.length === 0) return [];
    return (await this.db.getAll(...references)).map((snapshot) => this.note(snapshot));
  }

  async query(query: Query): Promise<QueryDocumentSnapshot[]> {
    return (await query.get()).docs.map((snapshot) => this.note(snapshot) as QueryDocumentSnapshot);
  }

  /** Writes nothing of what was planned: the attempt found its work done already. */
  abandon(): void {
    this.abandoned = true;
  }

  /** Commits the planned writes on condition that what they were read from is unchanged. */
  async commit(): Promise<void> {
    if (this.abandoned || this.writes.count === 0) return;
    const batch = this.db.batch();
    for (const write of this.writes.all) {
      const reference = adminReference(write.reference);
      const data = stored(write.data);
      const version = this.versions.get(reference.path);
      if (write.kind === 'set') {
        if (version === null) batch.create(reference, data);
        else batch.set(reference, data);
      } else if (version) {
        batch.update(reference, data, { lastUpdateTime: version });
      } else {
        batch.update(reference, data);
      }
    }
    await batch.commit();
  }
}

/** A document read twice in one attempt changed between the reads. */
class ContentionError extends Error {
  readonly code = 9;
  constructor(path: string) {
    super(`${path} changed while it was read`);
  }
}

/**
 * Whether a commit's failure is another writer's (a document it read changed, one it creates exists) or a passing
 * fault, that a new attempt may get past.
 */
function isContention(error: unknown): boolean {
  // FAILED_PRECONDITION, ALREADY_EXISTS, ABORTED, and the passing faults (CANCELLED, UNKNOWN, DEADLINE_EXCEEDED,
  // INTERNAL, UNAVAILABLE, RESOURCE_EXHAUSTED).
  return [9, 6, 10, 1, 2, 4, 13, 14, 8].includes((error as { code?: unknown } | null)?.code as number);
}

/**
 * Runs `attempt` in an optimistic commit and commits what it planned; starts over, after a short random pause,
 * when another writer came between its reads and its commit, for as long as a guest can wait.
 */
export async function runOptimisticCommit<T>(
  db: Firestore,
  attempt: (commit: OptimisticCommit) => Promise<T>,
): Promise<T> {
  const deadline = Date.now() + COMMIT_PATIENCE_MS;
  for (let number = 1; ; number++) {
    try {
      const commit = new OptimisticCommit(db);
      const result = await attempt(commit);
      await commit.commit();
      return result;
    } catch (error) {
      if (Date.now() > deadline || !isContention(error)) throw error;
      // The longer an attempt has waited its turn, the sooner it comes back: the first to come is not the last.
      await new Promise((resolve) => setTimeout(resolve, (Math.random() * COMMIT_PAUSE_MS) / number));
    }
  }
}

export function schemaReference(reference: AdminReference): DocumentReference {
  return reference as unknown as DocumentReference;
}

export function adminReference(reference: DocumentReference): AdminReference {
  return reference as unknown as AdminReference;
}

/** A record class, as far as reading one is concerned. */
export interface SnapshotRecord<R> {
  fromSnapshot(snapshot: RecordSnapshot): R;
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

/** Where planned writes can go unconditioned: a batch, or a transaction of the admin SDK's own. */
interface WriteTarget {
  set(reference: AdminReference, data: DataMap): unknown;
  update(reference: AdminReference, data: DataMap): unknown;
}

/** Puts the planned writes into a batch (or an admin transaction), unconditioned. */
export function applyPlannedWrites(batch: WriteTarget, writes: PlannedWrites): void {
  for (const write of writes.all) {
    const reference = adminReference(write.reference);
    if (write.kind === 'set') batch.set(reference, stored(write.data));
    else batch.update(reference, stored(write.data));
  }
}
