// Its own file: the colour syntax must not be loaded yet when the reads start, so that they are read again.
import { doc, orderBy, query, where, writeBatch, type Firestore, type Query } from 'firebase/firestore';
import { clearFirestore, closeTestFirestore, testFirestore } from '../test_support/emulator_env';
import { queryCollectionOnce, queryMenuItemsRecord } from './backend';
import { MenuItemsRecord } from './schema/menu_items_record';
import { recordCollection, setDefaultFirestore } from './firestore_records';

let db: Firestore;
beforeAll(async () => {
  await clearFirestore();
  db = testFirestore('unreadable-documents');
  setDefaultFirestore(db);
});
afterAll(closeTestFirestore);

it('reports an unreadable document once, also when the result is read again for the colour syntax', async () => {
  const place = doc(db, 'places', 'p1');
  const batch = writeBatch(db);
  // The unreadable document comes first, so the first read meets it before the colour that needs the syntax.
  batch.set(doc(db, 'menuItems/bad'), { place, name: 'Bad', appearanceOrder: 1, price: 'dez' });
  batch.set(doc(db, 'menuItems/green'), {
    place,
    name: 'G',
    appearanceOrder: 2,
    preparationColor: 'rgb(0 255 0)',
  });
  await batch.commit();
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  try {
    const byOrder = (q: Query) => query(q, where('place', '==', place), orderBy('appearanceOrder'));
    const [live, once] = await Promise.all([
      new Promise<MenuItemsRecord[]>((resolve) => {
        const stop = queryMenuItemsRecord(byOrder).listen((list) => {
          stop();
          resolve(list);
        });
      }),
      queryCollectionOnce(recordCollection(MenuItemsRecord), MenuItemsRecord.fromSnapshot, byOrder),
    ]);
    expect([live, once].map((list) => list.map((r) => r.preparationColor?.toCss()))).toEqual([
      ['#0f0'],
      ['#0f0'],
    ]);
    const reports = log.mock.calls
      .map((call) => String(call[0]))
      .filter((l) => l.startsWith('Error serializing'));
    // One line for each of the two reads.
    expect(reports).toHaveLength(2);
    expect(reports.every((line) => line.startsWith('Error serializing doc menuItems/bad:\n'))).toBe(true);
  } finally {
    log.mockRestore();
  }
});
