/**
 * Writes planned before they are made: the documents a step of the trusted side means to write, as plain values
 * that can be printed, compared in a test and counted against a commit's limit, then applied in one transaction
 * (`applyPlannedWrites`). Several writes of one document merge into one. The database's own time of the commit
 * and an increment of a stored number are markers here (`SERVER_TIME`, `increment`), made real when applied.
 */
import type { DocumentReference } from '../../../src/backend/schema/util/firestore_util';
import type { DataMap } from '../../../src/backend/schema/util/firestore_util';

/** The commit's own time (the database's server timestamp). */
export const SERVER_TIME: unique symbol = Symbol('server time');
export type ServerTime = typeof SERVER_TIME;

/** A stored number changed by `by`, whatever it holds at the commit. */
export class Increment {
  constructor(readonly by: number) {}
}

export function increment(by: number): Increment {
  return new Increment(by);
}

export interface PlannedWrite {
  readonly reference: DocumentReference;
  /** `set` writes the whole document; `update` changes the given keys of a stored one. */
  readonly kind: 'set' | 'update';
  readonly data: DataMap;
}

/** The most writes one commit may hold. */
export const MAX_COMMIT_WRITES = 500;

export class PlannedWrites {
  private readonly byPath = new Map<string, PlannedWrite>();

  /** Writes the whole document (a later `update` of it joins this write). */
  set(reference: DocumentReference, data: DataMap): void {
    this.byPath.set(reference.path, { reference, kind: 'set', data: { ...data } });
  }

  /** Changes keys of a document, stored or set earlier in these writes; two increments of a key add up. */
  update(reference: DocumentReference, data: DataMap): void {
    const earlier = this.byPath.get(reference.path);
    const merged: DataMap = { ...earlier?.data };
    for (const [key, value] of Object.entries(data)) {
      const before = merged[key];
      merged[key] =
        before instanceof Increment && value instanceof Increment ? increment(before.by + value.by) : value;
    }
    this.byPath.set(reference.path, { reference, kind: earlier?.kind ?? 'update', data: merged });
  }

  add(write: PlannedWrite): void {
    if (write.kind === 'set') this.set(write.reference, write.data);
    else this.update(write.reference, write.data);
  }

  /** The planned write of a document, if any. */
  of(path: string): PlannedWrite | undefined {
    return this.byPath.get(path);
  }

  get count(): number {
    return this.byPath.size;
  }

  /** The writes in the order they were first planned. */
  get all(): PlannedWrite[] {
    return [...this.byPath.values()];
  }
}

/** The data a document would read back as after the write, its markers standing for `now`. */
export function readBack(data: DataMap, now: Date): DataMap {
  const values: DataMap = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === SERVER_TIME) values[key] = now;
    else if (value instanceof Increment) continue;
    else values[key] = value;
  }
  return values;
}
