import {
  doc,
  getDoc,
  getDocFromServer,
  increment,
  onSnapshot,
  serverTimestamp,
  setDoc,
  Timestamp,
  setLogLevel,
  writeBatch,
} from 'firebase/firestore';
import {
  clearFirestore,
  closeTestFirestore,
  GARBLED_STREAM_LOG,
  noteClientLog,
  parseEmulatorHost,
  testFirestore,
  testProjectId,
} from './emulator_env.ts';

afterAll(closeTestFirestore);

describe('parseEmulatorHost', () => {
  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['localhost:9099', { host: 'localhost', port: 9099 }],
    ['[::1]:8080', { host: '::1', port: 8080 }],
  ])('accepts %s', (value, expected) => {
    expect(parseEmulatorHost(value, 'X')).toEqual(expected);
  });

  it.each([
    ['10.0.0.5:8080', /loopback/],
    ['firestore.example.com:443', /loopback/],
    ['127.0.0.1', /HOST:PORT/],
    ['127.0.0.1:0', /HOST:PORT/],
    ['127.0.0.1:70000', /HOST:PORT/],
  ])('rejects %s', (value, message) => {
    expect(() => parseEmulatorHost(value, 'X')).toThrow(message);
  });
});

describe('testFirestore against the emulator', () => {
  beforeEach(() => clearFirestore());

  it('uses a project of its own for this file', () => {
    expect(testProjectId()).toMatch(/^demo-vimo-[a-z0-9]+$/);
    expect(testFirestore().app.options.projectId).toBe(testProjectId());
  });

  it('writes and reads a document with a server timestamp and increments in a batch', async () => {
    const db = testFirestore();
    const ref = doc(db, 'orders', 'order-1');
    await setDoc(ref, { table: 7, count: 1, total: 10.5 });

    const batch = writeBatch(db);
    batch.update(ref, { count: increment(2), total: increment(0.25), updatedAt: serverTimestamp() });
    await batch.commit();

    const snapshot = await getDocFromServer(ref);
    expect(snapshot.get('table')).toBe(7);
    expect(snapshot.get('count')).toBe(3);
    expect(snapshot.get('total')).toBeCloseTo(10.75);
    expect(snapshot.get('updatedAt')).toBeInstanceOf(Timestamp);
  });

  it('fails the whole batch when it updates a missing document', async () => {
    const db = testFirestore();
    const batch = writeBatch(db);
    batch.set(doc(db, 'orders', 'kept-out'), { table: 1 });
    batch.update(doc(db, 'orders', 'missing'), { count: increment(1) });

    // The refusal is what the test expects: the SDK's own warning of it stays out of the output.
    setLogLevel('silent');
    try {
      await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
    } finally {
      setLogLevel('warn');
    }
    expect((await getDocFromServer(doc(db, 'orders', 'kept-out'))).exists()).toBe(false);
  });

  it('shows one client the writes of another', async () => {
    const writer = testFirestore('writer');
    const reader = testFirestore('reader');
    const seen = new Promise<number>((resolve) => {
      const unsubscribe = onSnapshot(doc(reader, 'places', 'p1'), (snapshot) => {
        if (snapshot.exists()) {
          unsubscribe();
          resolve(snapshot.get('tables') as number);
        }
      });
    });
    await setDoc(doc(writer, 'places', 'p1'), { tables: 12 });
    await expect(seen).resolves.toBe(12);
  });

  it('clearFirestore removes every document', async () => {
    const db = testFirestore();
    await setDoc(doc(db, 'places', 'p2'), { tables: 3 });
    await clearFirestore();
    expect((await getDocFromServer(doc(db, 'places', 'p2'))).exists()).toBe(false);
    expect((await getDoc(doc(db, 'places', 'p2'))).exists()).toBe(false);
  });

  it('restarts the streams of its clients when the SDK tells of a garbled stream, and on no other line', async () => {
    const db = testFirestore('restarted');
    const ref = doc(db, 'places', 'p4');
    await setDoc(ref, { tables: 1 });
    const fromCache: boolean[] = [];
    const unsubscribe = onSnapshot(ref, { includeMetadataChanges: true }, (snapshot) => {
      fromCache.push(snapshot.metadata.fromCache);
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await vi.waitFor(() => expect(fromCache.at(-1)).toBe(false), { timeout: 5_000 });
      const before = fromCache.length;
      await noteClientLog(["GrpcConnection RPC 'Listen' stream 0x1 error. Code: 14 Message: 14 UNAVAILABLE"]);
      expect(fromCache).toHaveLength(before);

      await noteClientLog([
        `GrpcConnection RPC 'Listen' stream 0x1 error. Code: 8 Message: 8 ${GARBLED_STREAM_LOG} (284213206 vs 17825792)`,
      ]);
      // Offline for a moment, then served by the emulator again.
      await vi.waitFor(() => expect(fromCache.slice(before)).toEqual([true, false]), { timeout: 5_000 });
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/Restarted this file's Firestore clients/));
    } finally {
      warn.mockRestore();
      unsubscribe();
    }
  });
});
