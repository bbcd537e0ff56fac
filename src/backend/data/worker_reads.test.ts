import { initializeApp } from 'firebase/app';
import { doc, GeoPoint, getFirestore, Timestamp } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../morvel/lat_lng';
import type { FromReadsWorker, ToReadsWorker } from './worker_reads';

const db = getFirestore(initializeApp({ projectId: 'demo-worker-reads' }, 'worker-reads'));

// The page's sign-in, told by the test.
const signIn = vi.hoisted(() => ({ tell: (_user: { uid: string } | null) => undefined as void }));
vi.mock('firebase/auth', () => ({
  onAuthStateChanged: (_auth: unknown, next: (user: { uid: string } | null) => void) => {
    signIn.tell = next;
    return () => undefined;
  },
}));
vi.mock('../firebase/firebase_auth_client', () => ({ getFirebaseAuth: () => ({}) }));
vi.mock('../firebase/firebase_config', () => ({ firebaseAppName: () => 'page-app' }));
vi.mock('../firebase/firestore_client', () => ({ getFirestoreDb: () => db }));

/** A worker as the page meets it: what the page posts to it, and what the test answers for it. */
class FakeWorker {
  static started: FakeWorker[] = [];
  posted: ToReadsWorker[] = [];
  terminated = false;
  onmessage: ((event: { data: FromReadsWorker }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  constructor() {
    FakeWorker.started.push(this);
  }
  postMessage(message: ToReadsWorker) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  answer(message: FromReadsWorker) {
    this.onmessage?.({ data: structuredClone(message) });
  }
  /** The ids of the reads it was asked to listen to and not to stop. */
  listening(): number[] {
    const stopped = new Set(this.posted.flatMap((m) => (m.kind === 'stop' ? [m.id] : [])));
    return this.posted.flatMap((m) => (m.kind === 'listen' && !stopped.has(m.id) ? [m.id] : []));
  }
}

type Module = typeof import('./worker_reads');
let reads: Module;

beforeEach(async () => {
  vi.resetModules();
  FakeWorker.started = [];
  vi.stubGlobal('Worker', FakeWorker);
  reads = await import('./worker_reads');
});
afterEach(() => vi.unstubAllGlobals());

const latest = () => FakeWorker.started.at(-1)!;
const READ = { read: 'stationBoard', placeId: 'p1', stationId: 's1' } as const;

/** A listen of a plain value: what reached its listener and whether it fell back to the page. */
function follow() {
  const values: unknown[] = [];
  const errors: unknown[] = [];
  const onPage = vi.fn(() => ({ listen: () => () => undefined }));
  const stop = reads.workerStream(READ, onPage).listen(
    (value) => values.push(value),
    (error) => errors.push(error),
  );
  return { values, errors, onPage, stop };
}

describe('the page reads worker', () => {
  it('is started once with the page app name, and each stream starts and stops its read in it', () => {
    const first = follow();
    const second = follow();
    expect(FakeWorker.started).toHaveLength(1);
    expect(latest().posted[0]).toEqual({ kind: 'start', appName: 'page-app' });
    const [a, b] = latest().listening();
    latest().answer({ kind: 'value', id: a, value: { tickets: [] } });
    expect(first.values).toEqual([{ tickets: [] }]);
    expect(second.values).toEqual([]);
    first.stop();
    expect(latest().listening()).toEqual([b]);
  });

  it('starts again as the new user when the page user changes, with the reads still followed', () => {
    const { values } = follow();
    signIn.tell({ uid: 'u1' });
    latest().answer({ kind: 'ready', uid: 'u1' });
    const before = latest();
    signIn.tell(null);
    expect(before.terminated).toBe(true);
    expect(FakeWorker.started).toHaveLength(2);
    const [id] = latest().listening();
    latest().answer({ kind: 'value', id, value: 'as nobody' });
    expect(values).toEqual(['as nobody']);
  });

  it.each([
    ['comes up as the page user', ['u1'], 1, 0],
    ['comes up as another user once', ['u2', 'u1'], 2, 0],
    ['cannot take the page user', ['u2', 'u2'], 2, 1],
  ])('a worker that %s', (_case, readyAs, started, failures) => {
    const { errors } = follow();
    signIn.tell({ uid: 'u1' });
    for (const uid of readyAs) latest().answer({ kind: 'ready', uid });
    expect(FakeWorker.started).toHaveLength(started);
    expect(errors).toHaveLength(failures);
  });

  it("tells a failed read with its database code, and a running worker's error to every read", () => {
    const first = follow();
    const second = follow();
    latest().answer({ kind: 'ready', uid: null });
    const [a] = latest().listening();
    latest().answer({ kind: 'failed', id: a, code: 'permission-denied', message: 'Missing permissions' });
    expect(first.errors).toMatchObject([{ code: 'permission-denied', message: 'Missing permissions' }]);
    latest().onerror?.({ message: 'Uncaught Error: gone' });
    expect(second.errors).toMatchObject([{ message: 'Uncaught Error: gone' }]);
    // The next listen starts a new worker.
    follow();
    expect(FakeWorker.started).toHaveLength(2);
  });

  it('leaves its reads to the page when the worker never came up, and the later ones too', () => {
    const first = follow();
    latest().onerror?.({ message: 'Failed to load the worker' });
    expect(first.errors).toEqual([]);
    expect(first.onPage).toHaveBeenCalledTimes(1);
    const later = follow();
    expect(later.onPage).toHaveBeenCalledTimes(1);
    expect(FakeWorker.started).toHaveLength(1);
  });
});

describe('records across the worker', () => {
  it('keep their references, times, points, nested maps and lists, read on the page in the given order', async () => {
    const stored = {
      order: doc(db, 'orders/o1'),
      orderedAt: Timestamp.fromMillis(1_700_000_000_123),
      where: new GeoPoint(-23.5, -46.6),
      options: [{ item: doc(db, 'menuItems/m1'), names: ['a', 'b'] }],
      'nested.key': 1,
    };
    const crossed = structuredClone(
      ['orderItems/i2', 'orderItems/i1'].map((path) =>
        reads.workerDocument({ ref: doc(db, path), data: () => stored }),
      ),
    );
    const lists: { path: string; data: Record<string, unknown> }[][] = [];
    reads
      .workerRecordList(
        { read: 'orderItems', order: 'orders/o1' },
        (snapshot) => ({ path: snapshot.ref.path, data: snapshot.data()! }),
        () => ({ listen: () => () => undefined }),
      )
      .listen((list) => lists.push(list));
    const [id] = latest().listening();
    latest().answer({ kind: 'value', id, value: crossed });
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    const [first, second] = lists[0];
    expect([first.path, second.path]).toEqual(['orderItems/i2', 'orderItems/i1']);
    expect(first.data.order).toEqual(doc(db, 'orders/o1'));
    expect(first.data.orderedAt).toEqual(new Date(1_700_000_000_123));
    expect(first.data.where).toEqual(new LatLng(-23.5, -46.6));
    expect(first.data.options).toEqual([{ item: doc(db, 'menuItems/m1'), names: ['a', 'b'] }]);
    expect(first.data.nested).toEqual({ key: 1 });
  });
});
