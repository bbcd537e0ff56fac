// The bill's line states follow the order item's flags live: the kitchen's demo steps of the local services
// write the flags in the Firestore emulator, and the bill's live read of the order's items shows each step.
import { doc, setDoc, Timestamp } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OrderItemsRecord } from '../src/backend/schema/order_items_record.ts';
import { watchOrderItems } from '../src/backend/data/payments_data.ts';
import { billItems } from '../src/rules/bill_figures.ts';
import { itemProgress, type ItemProgress } from '../src/rules/bill_item_progress.ts';
import {
  clearFirestore,
  closeTestFirestore,
  firestoreEmulatorAddress,
  testFirestore,
  testProjectId,
} from '../src/test_support/emulator_env.ts';
import { startLocalServices, type LocalServices } from './services_server.ts';

describe("the kitchen's steps on the bill", () => {
  const db = testFirestore();
  let services: LocalServices;

  beforeAll(async () => {
    const { host, port } = firestoreEmulatorAddress();
    services = await startLocalServices({
      port: 0,
      firestore: { host: `${host}:${port}`, projectId: testProjectId() },
    });
  });
  afterAll(async () => {
    await services.stop();
    await closeTestFirestore();
  });
  beforeEach(() => clearFirestore());

  const step = (id: string, name: string) =>
    fetch(`${services.url}/__kitchen/${id}/${name}`, { method: 'POST' });

  it('shows each line waiting for approval, then each step the kitchen takes, live', async () => {
    const order = doc(db, 'orders/o1');
    const item = (id: string, minute: number) =>
      setDoc(doc(db, 'orderItems', id), {
        order,
        menuItemName: id,
        orderedAt: Timestamp.fromMillis(1_700_000_000_000 + minute * 60_000),
        isPending: true,
        isPreparing: false,
        isReady: false,
        delivered: false,
        isCanceled: false,
      });
    await item('soup', 1);
    await item('juice', 2);

    const seen: ItemProgress[][] = [];
    const waiters: Array<{ want: string; resolve: () => void }> = [];
    const stop = watchOrderItems(db, order).listen((items: OrderItemsRecord[]) => {
      const states = billItems(items).map(itemProgress);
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
        const answer = await step('soup', name);
        expect(answer.status, name).toBe(200);
        await shows([...states]);
      }
    } finally {
      stop();
    }
  });

  it.each([
    ['an unknown step', 'soup/boiling', 400],
    ['a missing item', 'nope/ready', 404],
    ['no step', 'soup', 400],
    ["a step of the object's own", 'soup/constructor', 400],
  ])('refuses %s and writes nothing', async (_case, path, status) => {
    await setDoc(doc(db, 'orderItems/soup'), { isPending: true, isReady: false });
    const answer = await fetch(`${services.url}/__kitchen/${path}`, { method: 'POST' });
    expect(answer.status).toBe(status);
    const { getDoc } = await import('firebase/firestore');
    expect((await getDoc(doc(db, 'orderItems/soup'))).data()).toEqual({ isPending: true, isReady: false });
  });
});
