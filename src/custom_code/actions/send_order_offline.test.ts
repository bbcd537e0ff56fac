// A send that gets no answer while the database does not respond: this file runs a Firestore emulator of its own
// and freezes it (SIGSTOP) as the send is asked for, so the other test files' emulator is never touched.
import type { Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startOwnFirestoreEmulator, type OwnFirestoreEmulator } from '../../../scripts/emulators';
import { startLocalServices, type LocalServices } from '../../../local/services_server';
import { closeTestFirestore, ownEmulatorFirestores } from '../../test_support/emulator_env';
import { WAITING_FOR_CONNECTION, type SendStatus } from './send_status';
import {
  allDocuments,
  appState,
  loadPlaceProvider,
  put,
  putSoda,
  sodaLine,
  testContext,
} from './testing/order_fixture';
// The send as the cart runs it: the guest is asked and told through the test's dialogs.
import { sendAsTheCart as sendOrder } from './testing/order_fixture';
import { setDefaultFirestore } from '../../backend/firestore_records';

let emulator: OwnFirestoreEmulator | undefined;
let services: LocalServices | undefined;
let db: Firestore;

beforeAll(async () => {
  [emulator, services] = await Promise.all([startOwnFirestoreEmulator(), startLocalServices({ port: 0 })]);
  db = ownEmulatorFirestores({ host: '127.0.0.1', port: emulator.port }, 'demo-vimo-offline').staff;
  setDefaultFirestore(db);
}, 60_000);

afterAll(async () => {
  emulator?.resume();
  await closeTestFirestore();
  await services?.stop();
  await emulator?.stop();
});

it('tells the guest the order is queued while the commit is not acknowledged, locks the send, then completes once', async () => {
  const place = await put(db, 'places/p1', { name: 'Cantina Boa', automaticOrderApproval: true });
  const attendant = await put(db, 'users/att1', { display_name: 'Carlos Souza', places: [place] });
  const bar = await put(db, 'places/p1/preparationStations/bar', { displayType: 'Screen' });
  await put(db, 'places/p1/tables/12', {
    attendant,
    appearanceOrder: 12,
    tableGroup: { id: 1, name: 'Salão' },
  });
  const soda = await putSoda(db, place, bar);
  const line = sodaLine({ soda, bar });
  const state = appState({ qmrTableNumber: '12', qmrUserName: 'Maria', selectedMenuItems: [line] });
  const placeProvider = await loadPlaceProvider(db, place);
  const t = testContext(db, services!.url, { state, placeProvider, commitWaitMs: 1_000 });
  const frozen = emulator!;
  const seen: SendStatus[] = [];
  const waiting = new Promise<void>((resolve) =>
    t.ctx.sendStatus.subscribe((status) => {
      seen.push(status);
      if (status.phase === 'waitingForConnection') resolve();
    }),
  );
  let calls = 0;
  const ctx = {
    ...t.ctx,
    // Freezes the database as the trusted send is asked: it answers only once the database is back.
    callSendOrder: (request: Parameters<typeof t.ctx.callSendOrder>[0]) => {
      if (++calls === 1) frozen.pause();
      return t.ctx.callSendOrder(request);
    },
  };

  const sending = sendOrder(ctx);
  await waiting;
  try {
    expect(t.ctx.sendStatus.status).toEqual({
      phase: 'waitingForConnection',
      message: WAITING_FOR_CONNECTION,
    });
    await expect(sendOrder(ctx)).resolves.toBe(false);
    expect(t.state.selectedMenuItems).toHaveLength(1);
    expect(t.dialogs.shown).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 2_000));
  } finally {
    frozen.resume();
  }

  await expect(sending).resolves.toBe(true);
  await t.close();
  expect(t.state.selectedMenuItems).toEqual([]);
  expect(t.state.order).not.toBeNull();
  expect(seen.map((status) => status.phase)).toEqual(['sending', 'waitingForConnection', 'idle']);
  expect((await allDocuments(db, 'orders')).size).toBe(1);
  expect((await allDocuments(db, 'orderItems')).size).toBe(1);
}, 60_000);
