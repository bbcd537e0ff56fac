/** Staff notifications written by the guest screens, and the staff's answer to one, which the tablet follows. */
import { doc, onSnapshot, setDoc } from 'firebase/firestore';
import {
  createNotificationsRecordData,
  NotificationsRecord,
  type NotificationsRecordData,
} from '../schema/notifications_record';
import { newDocumentId } from './new_document';
import { checkedDocumentId } from './document_id';
import { recordCollection } from '../firestore_records';
import type { LiveStream } from '../schema/util/schema_util';

/** The id for a new notification, chosen before its first write so that a retry writes the same document. */
export function newNotificationId(): string {
  return newDocumentId(recordCollection(NotificationsRecord));
}

/** Writes the waiter call (a new "notifications" document) under the given id; writing it again is the same write. */
export function writeWaiterCall(id: string, data: NotificationsRecordData): Promise<void> {
  const reference = doc(recordCollection(NotificationsRecord), checkedDocumentId(id, 'notification'));
  return setDoc(reference, createNotificationsRecordData(data));
}

/** What the tablet that called reads of its call: whether a staff member answered it ("Atendido"), and who. */
export interface WaiterCallAnswer {
  acknowledged: boolean;
  byName: string;
}

/** The call's answer, live (the call is read by the id the tablet gave it). */
export function watchWaiterCallAnswer(id: string): LiveStream<WaiterCallAnswer> {
  const reference = doc(recordCollection(NotificationsRecord), checkedDocumentId(id, 'notification'));
  return {
    listen: (onData, onError) =>
      onSnapshot(
        reference,
        (snapshot) =>
          onData({
            acknowledged: snapshot.get('status') === 'acknowledged',
            byName: String(snapshot.get('acknowledgedByName') ?? ''),
          }),
        onError,
      ),
  };
}
