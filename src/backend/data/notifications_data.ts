/** Staff notifications written by the guest screens. */
import { doc, setDoc } from 'firebase/firestore';
import {
  createNotificationsRecordData,
  NotificationsRecord,
  type NotificationsRecordData,
} from '../schema/notifications_record';
import { newDocumentId } from './new_document';
import { checkedDocumentId } from './document_id';
import { recordCollection } from '../firestore_records';

/** The id for a new notification, chosen before its first write so that a retry writes the same document. */
export function newNotificationId(): string {
  return newDocumentId(recordCollection(NotificationsRecord));
}

/** Writes the waiter call (a new "notifications" document) under the given id; writing it again is the same write. */
export function writeWaiterCall(id: string, data: NotificationsRecordData): Promise<void> {
  const reference = doc(recordCollection(NotificationsRecord), checkedDocumentId(id, 'notification'));
  return setDoc(reference, createNotificationsRecordData(data));
}
