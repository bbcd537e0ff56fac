// Floor benchmark: a place of 60 tables (40 with open orders, some paid, ten calling, two joined), opened in the
// production build of the staff app (pointed at this run's emulators) in headless Chromium:
//   npm run bench:floor
// A waiter of the place signs in once and the device keeps the place; each run then opens the staff app again and
// measures (bench/support/staff_screen_paint.ts) the time from the floor's opening (the "vimo:floor-open" mark)
// to the first frame that shows all 60 tables, through the reads of the tables, the active orders and the open
// calls, and the longest main-thread task, at normal CPU speed and slowed 4x (a modest tablet).
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, Timestamp } from 'firebase-admin/firestore';
import { runStaffPaintBench } from './support/staff_screen_paint.ts';

const PLACE_ID = 'bench-floor';
const TABLES = 60;
const OPEN_ORDERS = 40;
const CALLS = 10;
const WAITER = { uid: 'bench-waiter', email: 'garcom-bench@vimo.local', password: 'garcom-bench-123' };
const OTHER_WAITER = 'bench-waiter-2';

/** The place's tables, their open orders and calls, and its waiters. */
async function seedFloor(projectId: string): Promise<void> {
  const app = initializeApp({ projectId }, `bench-floor-${process.pid}`);
  try {
    const auth = getAuth(app);
    await auth.deleteUser(WAITER.uid).catch(() => undefined);
    await auth.createUser({ uid: WAITER.uid, email: WAITER.email, password: WAITER.password });
    const db = getFirestore(app);
    const place = db.doc(`places/${PLACE_ID}`);
    const now = Date.now();
    const batch = db.batch();
    batch.set(place, { name: 'Restaurante de Teste' });
    for (const [uid, name] of [
      [WAITER.uid, 'Carla Souza'],
      [OTHER_WAITER, 'Bruno Reis'],
    ]) {
      batch.set(db.doc(`users/${uid}`), {
        display_name: name,
        places: [place],
        placeRoles: { [PLACE_ID]: 'garcom' },
      });
    }
    for (let t = 1; t <= TABLES; t++) {
      const number = String(t);
      batch.set(place.collection('tables').doc(number), {
        appearanceOrder: t,
        attendant: db.doc(`users/${t % 2 ? WAITER.uid : OTHER_WAITER}`),
        ...(t === 12 && { primaryTable: place.collection('tables').doc('11') }),
      });
      if (t <= OPEN_ORDERS) {
        const paid = t % 5 === 0 ? 8_000 + t * 10 : t % 3 === 0 ? 2_000 : 0;
        batch.set(db.doc(`orders/${PLACE_ID}-${number}`), {
          place,
          tableNumber: number,
          isActive: true,
          priceTotal: 8_000 + t * 10,
          totalPaid: paid,
          missingPayment: 8_000 + t * 10 - paid,
          attendantName: t % 2 ? 'Carla Souza' : 'Bruno Reis',
          lastOrderDate: Timestamp.fromMillis(now - t * 90_000),
        });
      }
      if (t % 6 === 0 && t / 6 <= CALLS) {
        batch.set(db.doc(`notifications/${PLACE_ID}-call-${number}`), {
          place,
          tableNumber: number,
          type: t % 12 === 0 ? 'bill' : 'waiter',
          userNotes:
            t % 12 === 0
              ? 'Cliente solicitou pagamento via Cartão - Valor: R$ 80,00'
              : 'Garçom em minha mesa',
          status: 'open',
          solved: false,
          placeName: '',
          createdAt: Timestamp.fromMillis(now - t * 10_000),
        });
      }
    }
    await batch.commit();
  } finally {
    await deleteApp(app);
  }
}

await runStaffPaintBench({
  name: 'floor',
  script: 'bench:floor',
  seed: seedFloor,
  who: WAITER,
  shown: 'Mesas',
  target: { mark: 'vimo:floor-open', selector: '[data-floor-table]', count: TABLES },
  title: `Floor of ${TABLES} tables, ${OPEN_ORDERS} open orders, ${CALLS} calls`,
});
