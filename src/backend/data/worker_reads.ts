/**
 * The page's large live reads, followed off its main thread by one worker of the page (`reads_worker.ts`, with a
 * database client of its own): the database client's work on a result of hundreds of documents (its local store,
 * its sorted maps) would otherwise hold the page in long tasks on a slow tablet. The worker is started by the
 * first listen and lives as long as the page; each stream's listen starts a read in it and its cancel stops it.
 *
 * The worker uses the page's Firebase app name, so the sign-in kept on the device is its too, and it follows the
 * page's sign-in: when the page's user changes (signed out, another user), the worker is started again and its
 * reads run again as the new user, as the page's own reads would; a worker that cannot take the page's user, or
 * that fails while running, fails its reads to their listeners. Where no worker can start (the runtime has none,
 * its code does not load), the same reads run on the page. Lists of records cross as their documents' data
 * (`WorkerDocument`) and are read into records on the page in slices, as the page's own lists are.
 */
import { doc } from 'firebase/firestore';
import { onAuthStateChanged } from 'firebase/auth';
import { LatLng } from '../../morvel/lat_lng';
import { listFailure, recordLists } from '../backend';
import { getFirebaseAuth } from '../firebase/firebase_auth_client';
import { firebaseAppName } from '../firebase/firebase_config';
import { getFirestoreDb } from '../firebase/firestore_client';
import { isDocumentReference } from '../schema/util/database_values';
import { isPlainMap, mapFromFirestore, type DataMap } from '../schema/util/firestore_util';
import type { LiveStream, RecordSnapshot } from '../schema/util/schema_util';

/** A read the worker runs: a list by the path of the document it belongs to, or a kitchen station's board. */
export type WorkerRead =
  | { read: 'orderItems'; order: string }
  | { read: 'paidPayments'; order: string }
  | { read: 'menuItems'; place: string }
  | { read: 'stationBoard'; placeId: string; stationId: string };

/** What the page tells its worker. */
export type ToReadsWorker =
  | { kind: 'start'; appName: string }
  | { kind: 'listen'; id: number; read: WorkerRead }
  | { kind: 'stop'; id: number }
  /** The browser is back online: the worker's client tries its server again now. */
  | { kind: 'reconnect' };

/** What the worker tells its page. */
export type FromReadsWorker =
  | { kind: 'ready'; uid: string | null }
  | { kind: 'value'; id: number; value: unknown }
  | { kind: 'failed'; id: number; code: string | undefined; message: string }
  /** The worker could not start (its clients, the sign-in). */
  | { kind: 'broken'; message: string };

/**
 * A document as it crosses to the page: its path and its data in memory form (times as dates), references as
 * `{ __ref__: path }` and points as `{ __latLng__: [lat, lng] }` (keys the database reserves, never stored).
 */
export interface WorkerDocument {
  path: string;
  data: DataMap;
}

const REF_KEY = '__ref__';
const LAT_LNG_KEY = '__latLng__';

function toWorkerValue(value: unknown): unknown {
  if (isDocumentReference(value)) return { [REF_KEY]: value.path };
  if (value instanceof LatLng) return { [LAT_LNG_KEY]: [value.lat, value.lng] };
  if (Array.isArray(value)) return value.map(toWorkerValue);
  if (isPlainMap(value)) return workerMap(value);
  return value;
}

function workerMap(map: DataMap): DataMap {
  const result: DataMap = {};
  for (const [key, value] of Object.entries(map)) result[key] = toWorkerValue(value);
  return result;
}

/** A document's data as it crosses to the page (in the worker). */
export function workerDocument(snapshot: RecordSnapshot): WorkerDocument {
  return { path: snapshot.ref.path, data: workerMap(mapFromFirestore(snapshot.data() ?? {})) };
}

function fromWorkerValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromWorkerValue);
  if (!isPlainMap(value)) return value;
  const map = value as DataMap;
  if (typeof map[REF_KEY] === 'string') return doc(getFirestoreDb(), map[REF_KEY]);
  const point = map[LAT_LNG_KEY];
  if (Array.isArray(point)) return new LatLng(point[0] as number, point[1] as number);
  const result: DataMap = {};
  for (const [key, inner] of Object.entries(map)) result[key] = fromWorkerValue(inner);
  return result;
}

/** The document on the page, its reference and data made when first read (in the page's slices). */
function pageSnapshot(document: WorkerDocument): RecordSnapshot {
  let reference: RecordSnapshot['ref'] | undefined;
  return {
    get ref() {
      reference ??= doc(getFirestoreDb(), document.path);
      return reference;
    },
    data: () => fromWorkerValue(document.data) as DataMap,
  };
}

/** The error of a failed read in the worker, as the page's handlers meet it (a database error's code kept). */
function readError(code: string | undefined, message: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

interface PageListen {
  read: WorkerRead;
  onValue(value: unknown): void;
  onError(error: Error): void;
  /** Runs the same read on the page, to the same listener; gives its cancel. */
  onPage(): () => void;
  /** The cancel of the read on the page, once it runs there. */
  stopOnPage?: () => void;
}

/** The page's one reads worker; started by the first listen. */
class ReadsWorker {
  private worker: Worker | undefined;
  private readonly listens = new Map<number, PageListen>();
  private nextId = 1;
  /** The page's user as its sign-in last told it, and the user the worker runs as (undefined: not told yet). */
  private pageUser: string | null | undefined;
  private workerUser: string | null | undefined;
  private followingSignIn = false;
  /** Whether the worker was started again because it came up as another user than the page's. */
  private restartedForUser = false;
  /** Set once a worker could not start (its code or clients failed to load): the reads run on the page. */
  private onPageOnly = false;

  listen(read: WorkerRead, listener: Omit<PageListen, 'read' | 'stopOnPage'>): () => void {
    if (this.onPageOnly) return listener.onPage();
    const id = this.nextId++;
    const listen: PageListen = { read, ...listener };
    this.listens.set(id, listen);
    if (this.worker) this.post({ kind: 'listen', id, read });
    else this.start();
    return () => {
      if (!this.listens.delete(id)) return;
      if (listen.stopOnPage) listen.stopOnPage();
      else this.post({ kind: 'stop', id });
    };
  }

  /** Asks the worker's client to try its server again now. */
  reconnect(): void {
    this.post({ kind: 'reconnect' });
  }

  private post(message: ToReadsWorker): void {
    this.worker?.postMessage(message);
  }

  private start(): void {
    this.followSignIn();
    const worker = new Worker(new URL('./reads_worker.ts', import.meta.url), { type: 'module' });
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<FromReadsWorker>) => this.received(worker, event.data);
    worker.onerror = (event) => this.broken(worker, event.message || 'The reads worker failed');
    this.post({ kind: 'start', appName: firebaseAppName() });
    for (const [id, { read }] of this.listens) this.post({ kind: 'listen', id, read });
  }

  private restart(): void {
    this.worker?.terminate();
    this.worker = undefined;
    this.workerUser = undefined;
    if (this.listens.size > 0 && !this.onPageOnly) this.start();
  }

  private followSignIn(): void {
    if (this.followingSignIn) return;
    this.followingSignIn = true;
    onAuthStateChanged(getFirebaseAuth(), (user) => {
      const uid = user?.uid ?? null;
      // A new page user: the worker, started as the one before, starts again as this one.
      if (this.pageUser !== undefined && this.pageUser !== uid) this.restartedForUser = false;
      this.pageUser = uid;
      this.checkUser();
    });
    globalThis.addEventListener?.('online', () => this.reconnect());
  }

  /**
   * A worker running as another user than the page's (the page's user changed, or the device's kept sign-in
   * changed while it started) starts again; coming up as another user twice for one page user, its reads fail.
   */
  private checkUser(): void {
    const worker = this.worker;
    if (!worker || this.pageUser === undefined || this.workerUser === undefined) return;
    if (this.workerUser === this.pageUser) {
      this.restartedForUser = false;
      return;
    }
    if (this.restartedForUser) return this.broken(worker, 'The reads worker cannot take the page sign-in');
    this.restartedForUser = true;
    this.restart();
  }

  private received(worker: Worker, message: FromReadsWorker): void {
    if (worker !== this.worker) return;
    switch (message.kind) {
      case 'ready':
        this.workerUser = message.uid;
        this.checkUser();
        return;
      case 'value':
        this.listens.get(message.id)?.onValue(message.value);
        return;
      case 'failed': {
        const listen = this.listens.get(message.id);
        this.listens.delete(message.id);
        listen?.onError(readError(message.code, message.message));
        return;
      }
      case 'broken':
        this.broken(worker, message.message);
    }
  }

  /**
   * A worker that fails. One that never came up (its code or its clients could not load) leaves its reads to the
   * page, from now on; one that was running fails every read to its listener (the next listen starts a new one).
   */
  private broken(worker: Worker, message: string): void {
    if (worker !== this.worker) return;
    const started = this.workerUser !== undefined;
    worker.terminate();
    this.worker = undefined;
    this.workerUser = undefined;
    if (!started) {
      console.log(`Reading on the page: ${message}`);
      this.onPageOnly = true;
      for (const listen of this.listens.values()) listen.stopOnPage = listen.onPage();
      return;
    }
    const failed = [...this.listens.values()];
    this.listens.clear();
    for (const listen of failed) listen.onError(readError(undefined, message));
  }
}

let readsWorker: ReadsWorker | undefined;

function pageReadsWorker(): ReadsWorker {
  readsWorker ??= new ReadsWorker();
  return readsWorker;
}

/** Has the page's reads worker try its server again now (when it is running). */
export function reconnectReadsWorker(): void {
  readsWorker?.reconnect();
}

/** Whether this runtime can run the reads worker; where it cannot, the reads run on the page (`onPage`). */
function hasWorkers(): boolean {
  return typeof Worker !== 'undefined';
}

/** A value the worker follows (plain data), live; a failed read goes to the listener's error callback. */
export function workerStream<T>(read: WorkerRead, onPage: () => LiveStream<T>): LiveStream<T> {
  if (!hasWorkers()) return onPage();
  return {
    listen: (onData, onError) =>
      pageReadsWorker().listen(read, {
        onValue: (value) => onData(value as T),
        onError: (error) => onError?.(error),
        onPage: () => onPage().listen(onData, onError),
      }),
  };
}

/**
 * A list of records the worker follows, live, in the order the worker gives; read into records on the page. A
 * failed read is logged and goes to the listener's error callback.
 */
export function workerRecordList<R>(
  read: WorkerRead,
  reader: (snapshot: RecordSnapshot) => R,
  onPage: () => LiveStream<R[]>,
): LiveStream<R[]> {
  if (!hasWorkers()) return onPage();
  return {
    listen(onData, onError) {
      const fail = (error: unknown) => {
        listFailure(read.read, error);
        onError?.(error);
      };
      const lists = recordLists(reader, fail);
      const stop = pageReadsWorker().listen(read, {
        onValue: (documents) => lists.take((documents as WorkerDocument[]).map(pageSnapshot), onData),
        onError: fail,
        onPage: () => onPage().listen(onData, onError),
      });
      return () => {
        lists.close();
        stop();
      };
    },
  };
}
