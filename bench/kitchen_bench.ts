// Kitchen screen benchmark: a station with 200 open lines (50 tickets of 4 lines, in every state, with options,
// notes and colours), opened in the production build of the staff app (pointed at this run's emulators) in
// headless Chromium:
//   npm run bench:kitchen
// A cook of the place signs in once and the device keeps the place and the station; each run then opens the
// staff app again and measures (bench/support/staff_screen_paint.ts) the time from the kitchen screen's opening
// (the "vimo:kitchen-open" mark) to the first frame that shows all 200 lines, through the reads of the station's
// tickets and lines, and the longest main-thread task, at normal CPU speed and slowed 4x (a modest tablet).
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore, Timestamp } from 'firebase-admin/firestore';
import { runStaffPaintBench } from './support/staff_screen_paint.ts';

const PLACE_ID = 'bench-kitchen';
const STATION_ID = 'grelha';
const TICKETS = 50;
const LINES_PER_TICKET = 4;
const COOK = { uid: 'bench-cook', email: 'cozinha-bench@vimo.local', password: 'cozinha-bench-123' };

/** The station's 50 tickets and 200 lines, every one still to deliver, and its cook. */
async function seedKitchen(projectId: string): Promise<void> {
  const app = initializeApp({ projectId }, `bench-kitchen-${process.pid}`);
  try {
    const auth = getAuth(app);
    await auth.deleteUser(COOK.uid).catch(() => undefined);
    await auth.createUser({ uid: COOK.uid, email: COOK.email, password: COOK.password });
    const db = getFirestore(app);
    const place = db.doc(`places/${PLACE_ID}`);
    const station = place.collection('preparationStations').doc(STATION_ID);
    const now = Date.now();
    let batch = db.batch();
    let writes = 0;
    const write = async (path: string, data: Record<string, unknown>) => {
      batch.set(db.doc(path), data);
      if (++writes % 400 === 0) {
        await batch.commit();
        batch = db.batch();
      }
    };
    await write(place.path, {
      name: 'Churrascaria de Teste',
      pendingItemsCounter: TICKETS * LINES_PER_TICKET,
    });
    await write(station.path, { name: 'Grelha', displayType: 'Screen', lateAfterMinutes: 20 });
    await write(`users/${COOK.uid}`, {
      display_name: 'Cozinheiro',
      places: [place],
      placeRoles: { [PLACE_ID]: 'cozinha' },
    });
    for (let t = 0; t < TICKETS; t++) {
      const ticketId = `${PLACE_ID}-t${String(t).padStart(2, '0')}`;
      const order = db.doc(`orders/${PLACE_ID}-o${t}`);
      const lineIds = Array.from({ length: LINES_PER_TICKET }, (_, l) => `${ticketId}-l${l}`);
      await write(order.path, { place, tableNumber: String((t % 30) + 1), isActive: true });
      await write(`preparationOrder/${ticketId}`, {
        place,
        preparationStation: station,
        preparationStationDisplayType: 'Screen',
        tableNumber: String((t % 30) + 1),
        secondaryTableNumber: t % 7 === 0 ? String((t % 30) + 2) : '',
        attendantName: 'Carla Souza',
        createdAt: Timestamp.fromMillis(now - (TICKETS - t) * 45_000),
        isPreparing: false,
        isReady: false,
        isDelivered: false,
        missingItemsToPrepare: LINES_PER_TICKET,
        missingItemsToDeliver: LINES_PER_TICKET,
        orderItems: lineIds.map((id) => db.doc(`orderItems/${id}`)),
      });
      for (const [l, id] of lineIds.entries()) {
        await write(`orderItems/${id}`, {
          place,
          order,
          tableNumber: String((t % 30) + 1),
          secondaryTableNumber: '',
          attendantName: 'Carla Souza',
          preparationStationDisplayType: 'Screen',
          preparationSequence: now - (TICKETS - t) * 45_000,
          preparationStation: station,
          preparationOrder: db.doc(`preparationOrder/${ticketId}`),
          menuItemName: ['Picanha na chapa', 'Costela no bafo', 'Linguiça artesanal', 'Coração de frango'][l],
          menuItemPreparationName: '',
          quantity: 1 + (l % 3),
          selectedPreparationMethod: { name: l % 2 ? 'Ao ponto' : 'Mal passada', preparationName: '' },
          selectedCustomOptions: [
            { isCombo: false, selectedOption: { name: 'Farofa', preparationName: '' }, options: [] },
            {
              isCombo: false,
              selectedOption: { name: '' },
              options: [{ name: 'Vinagrete', preparationName: '', selectedQuantity: 2 }],
            },
          ],
          note: l === 0 ? 'Sem sal, por favor' : '',
          preparationColor: ['#8D3B22', '#E9B949', '#58B947', '#1565C0'][l],
          isPending: false,
          isPreparing: (t + l) % 3 > 0,
          isReady: (t + l) % 3 > 1,
          delivered: false,
          isCanceled: t % 11 === 0 && l === 3,
          orderedAt: FieldValue.serverTimestamp(),
        });
      }
    }
    await batch.commit();
  } finally {
    await deleteApp(app);
  }
}

await runStaffPaintBench({
  name: 'kitchen',
  script: 'bench:kitchen',
  seed: seedKitchen,
  who: COOK,
  shown: 'Grelha',
  target: { mark: 'vimo:kitchen-open', selector: '[data-kitchen-line]', count: TICKETS * LINES_PER_TICKET },
  title: `Kitchen screen of ${TICKETS} tickets, ${TICKETS * LINES_PER_TICKET} open lines`,
});
