/**
 * The page's reads worker (see `worker_reads.ts`): a Firebase app of the page's name (so the device's kept sign-in
 * is its too) with its own database client, running the reads the page asks for and posting their results as
 * plain values: a list's documents in the list's order, a kitchen station's board as the screen's values. The
 * message handler is set before anything is loaded (the app's configuration waits for its local defaults), so
 * that no message of the page is missed while the clients load.
 */
import type { Firestore } from 'firebase/firestore';
import type { ListQuery } from '../backend';
import type { FromReadsWorker, ToReadsWorker, WorkerRead } from './worker_reads';

const post = (message: FromReadsWorker) => postMessage(message);

/** The worker's clients and reads, loaded by the page's first message. */
async function loadReads() {
  const [auth, config, client, backend, firestore, kitchen, menu, payments, crossing] = await Promise.all([
    import('../firebase/firebase_auth_client'),
    import('../firebase/firebase_config'),
    import('../firebase/firestore_client'),
    import('../backend'),
    import('firebase/firestore'),
    import('./kitchen_data'),
    import('./menu_items_data'),
    import('./payments_data'),
    import('./worker_reads'),
  ]);
  return {
    ...auth,
    ...config,
    ...client,
    ...backend,
    ...firestore,
    ...kitchen,
    ...menu,
    ...payments,
    ...crossing,
  };
}

type Reads = Awaited<ReturnType<typeof loadReads>>;

interface Started {
  reads: Reads;
  db: Firestore;
}

/** Started by the page's first message; every read waits for it. */
let started: Promise<Started> | undefined;
const stops = new Map<number, () => void>();

async function start(appName: string): Promise<Started> {
  const reads = await loadReads();
  reads.nameFirebaseApp(appName);
  await reads.initFirebase();
  const db = reads.configureFirestore();
  await reads.restoreSignedInUser();
  post({ kind: 'ready', uid: reads.getFirebaseAuth().currentUser?.uid ?? null });
  return { reads, db };
}

function listQuery({ reads, db }: Started, read: WorkerRead): ListQuery | undefined {
  const { doc } = reads;
  switch (read.read) {
    case 'orderItems':
      return reads.orderItemsQuery(db, doc(db, read.order));
    case 'paidPayments':
      return reads.paidPaymentsQuery(db, doc(db, read.order));
    case 'menuItems':
      return reads.menuItemsQuery(doc(db, read.place));
    default:
      return undefined;
  }
}

function failed(id: number, error: unknown): void {
  stops.delete(id);
  const code = (error as { code?: unknown } | null)?.code;
  post({
    kind: 'failed',
    id,
    code: typeof code === 'string' ? code : undefined,
    message: error instanceof Error ? error.message : String(error),
  });
}

function listen(worker: Started, id: number, read: WorkerRead): () => void {
  const { reads, db } = worker;
  const value = (value: unknown) => post({ kind: 'value', id, value });
  if (read.read === 'stationBoard')
    return reads.stationReads(read.placeId, read.stationId, db).listen(value, (error) => failed(id, error));
  return reads.listenDocuments(
    listQuery(worker, read)!,
    (documents) => value(documents.map(reads.workerDocument)),
    (error) => failed(id, error),
  );
}

self.onmessage = (event: MessageEvent<ToReadsWorker>) => {
  const message = event.data;
  if (message.kind === 'start') {
    started ??= start(message.appName);
    started.catch((error: unknown) => post({ kind: 'broken', message: String(error) }));
    return;
  }
  if (!started) return;
  const worker = started;
  switch (message.kind) {
    case 'listen': {
      const { id, read } = message;
      // Stopped before it began: the stop's placeholder is replaced only while it is still wanted.
      stops.set(id, () => undefined);
      worker.then(
        (running) => {
          if (!stops.has(id)) return;
          try {
            stops.set(id, listen(running, id, read));
          } catch (error) {
            failed(id, error);
          }
        },
        () => undefined,
      );
      return;
    }
    case 'stop':
      stops.get(message.id)?.();
      stops.delete(message.id);
      return;
    case 'reconnect':
      worker
        .then(async ({ reads, db }) => {
          await reads.disableNetwork(db);
          await reads.enableNetwork(db);
        })
        .catch(() => undefined);
  }
};
