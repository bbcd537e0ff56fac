import { getDocs, type DocumentReference } from 'firebase/firestore';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { NotificationType } from '../schema/enums/enums';
import { NotificationsRecord } from '../schema/notifications_record';
import { clearFirestore, closeTestFirestore, testFirestore } from '../../test_support/emulator_env';
import { newNotificationId, writeWaiterCall } from './notifications_data';
import { doc } from 'firebase/firestore';
import { recordCollection, setDefaultFirestore } from '../firestore_records';

beforeEach(async () => {
  await clearFirestore();
  setDefaultFirestore(testFirestore());
});
afterAll(closeTestFirestore);

describe('writeWaiterCall', () => {
  it('writes an open, unsolved call under the chosen id; writing it again keeps one document', async () => {
    const place = doc(testFirestore(), 'places/centro') as DocumentReference;
    const id = newNotificationId();
    const call = {
      type: NotificationType.waiter,
      tableNumber: '5',
      userNotes: 'Garçom',
      place,
      createdAt: new Date(),
    };
    await writeWaiterCall(id, call);
    await writeWaiterCall(id, call);
    const stored = await getDocs(recordCollection(NotificationsRecord));
    expect(stored.docs.map((d) => d.id)).toEqual([id]);
    expect(stored.docs[0].data()).toMatchObject({
      status: 'open',
      placeName: '',
      solved: false,
      type: 'waiter',
      tableNumber: '5',
      userNotes: 'Garçom',
    });
    expect(newNotificationId()).not.toBe(id);
  });

  it.each(['', 'a/b'])('refuses the id %j', async (id) => {
    expect(() => writeWaiterCall(id, { tableNumber: '5' })).toThrow('Invalid notification id');
  });
});
