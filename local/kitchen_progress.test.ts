// The bill's line states follow the kitchen live: the local services' demo steps make the staff app's own
// trusted calls on the Functions emulator (approve, then move), as a manager of the place, and the bill's live
// read of the order's items shows each step.
import { collection, doc, getDoc, getDocs, query, setDoc, where } from 'firebase/firestore';
import { httpsCallable, type Functions } from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderItemsRecord } from '../src/backend/schema/order_items_record.ts';
import { watchOrderItems } from '../src/backend/data/payments_data.ts';
import { billItems } from '../src/rules/bill_figures.ts';
import { itemProgress, type ItemProgress } from '../src/rules/bill_item_progress.ts';
import { ownEmulatorFirestores, parseEmulatorHost } from '../src/test_support/emulator_env.ts';
import {
  closeEmulatorApps,
  oneProductSend,
  runVariable,
  signedInUser,
} from '../src/test_support/functions_emulator.ts';
import { startLocalServices, type LocalServices } from './services_server.ts';

const run = `${process.pid}-${Date.now()}`;
const projectId = runVariable('VIMO_PROJECT_ID');
const firestoreHost = runVariable('FIRESTORE_EMULATOR_HOST');
const { fixtures: db } = ownEmulatorFirestores(
  parseEmulatorHost(firestoreHost, 'FIRESTORE_EMULATOR_HOST'),
  projectId,
);
const placeId = `kitchen-steps-${run}`;
const place = doc(db, 'places', placeId);
const manager = { email: `gerente-${run}@vimo.local`, password: 'senha-forte-123' };

let services: LocalServices;
let tablet: Functions;

/** The manager's tablet sends one product on the table's order (a new one without `orderId`). */
async function send(product: string, orderId: string | null): Promise<string> {
  const request = oneProductSend(`${product}-${run}`, placeId, `${product}-${run}`, orderId);
  const answer = await httpsCallable(tablet, 'sendOrder', { timeout: 30_000 })(request);
  return (answer.data as { orderId: string }).orderId;
}

beforeAll(async () => {
  const user = await signedInUser(manager);
  tablet = user.functions;
  // Lines wait for approval; both products go to the bar's screen.
  // No "name": the places of the run's project stay out of the administrator's list of the browser tests.
  await setDoc(place, { automaticOrderApproval: false, pendingItemsCounter: 0 });
  await setDoc(doc(db, 'users', user.uid), {
    display_name: 'Marina Alves',
    places: [place],
    placeRoles: { [placeId]: 'gerente' },
  });
  await setDoc(doc(place, 'tables', '3'), { attendant: doc(db, 'users', user.uid) });
  const bar = doc(place, 'preparationStations', 'bar');
  await setDoc(bar, { displayType: 'Screen' });
  for (const [id, name] of [
    ['soup', 'Sopa'],
    ['juice', 'Suco'],
  ]) {
    await setDoc(doc(db, 'menuItems', `${id}-${run}`), {
      place,
      name,
      price: 1000,
      isVisible: true,
      preparationStation: bar,
      preparationStationDisplayType: 'Screen',
    });
  }
  services = await startLocalServices({
    port: 0,
    firestore: { host: firestoreHost, projectId },
    functionsHost: runVariable('FUNCTIONS_EMULATOR_HOST'),
    authHost: runVariable('FIREBASE_AUTH_EMULATOR_HOST'),
    kitchenStaff: manager,
  });
});
afterAll(async () => {
  await services?.stop();
  await closeEmulatorApps();
});

describe("the kitchen's demo steps on the bill", () => {
  const step = (id: string, name: string) =>
    fetch(`${services.url}/__kitchen/${id}/${name}`, { method: 'POST' });

  it('shows each line waiting for approval, then each step the trusted side takes, live', async () => {
    const orderId = await send('soup', null);
    await send('juice', orderId);
    const order = doc(db, 'orders', orderId);
    const items = await getDocs(query(collection(db, 'orderItems'), where('order', '==', order)));
    const soup = items.docs.find((item) => item.get('menuItemName') === 'Sopa')!.id;

    const seen: ItemProgress[][] = [];
    const waiters: Array<{ want: string; resolve: () => void }> = [];
    const stop = watchOrderItems(db, order).listen((records: OrderItemsRecord[]) => {
      const states = billItems(records).map(itemProgress);
      seen.push(states);
      for (const waiter of waiters.splice(0)) {
        if (states.join() === waiter.want) waiter.resolve();
        else waiters.push(waiter);
      }
    });
    const shows = (states: ItemProgress[]) =>
      seen.some((s) => s.join() === states.join())
        ? Promise.resolve()
        : new Promise<void>((resolve) => waiters.push({ want: states.join(), resolve }));
    try {
      // newest first: the juice, then the soup
      await shows(['waitingApproval', 'waitingApproval']);
      for (const [name, states] of [
        ['approved', ['waitingApproval', 'waiting']],
        ['preparing', ['waitingApproval', 'preparing']],
        ['ready', ['waitingApproval', 'ready']],
        ['delivered', ['waitingApproval', 'delivered']],
      ] as const) {
        const answer = await step(soup, name);
        expect(answer.status, name).toBe(200);
        await shows([...states]);
      }
      // As the trusted side says: no way back.
      const back = await step(soup, 'preparing');
      expect([back.status, (await back.json()).answer]).toEqual([
        409,
        { kind: 'refused', code: 'backwards' },
      ]);
      expect((await getDoc(doc(db, 'orderItems', soup))).get('deliveredByName')).toBe('Marina Alves');
    } finally {
      stop();
    }
  });

  it.each([
    ['an unknown step', 'soup/boiling', 400],
    ['a missing item', 'nope/ready', 404],
    ['no step', 'soup', 400],
    ["a step of the object's own", 'soup/constructor', 400],
  ])('refuses %s', async (_case, path, status) => {
    const answer = await fetch(`${services.url}/__kitchen/${path}`, { method: 'POST' });
    expect(answer.status).toBe(status);
  });
});
