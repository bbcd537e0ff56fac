import type { DocumentReference } from 'firebase/firestore';
import { NotificationStatus, type NotificationType } from './enums/enums';
import type { DataMap } from './util/firestore_util';
import { buildRecordData, defineWriteOnlyCollection, type BuilderValues } from './util/schema_util';

/** Requests from a table to the staff: only ever created, never read. */
export const NotificationsRecord = defineWriteOnlyCollection('NotificationsRecord', 'notifications');

export type NotificationsRecordData = BuilderValues<{
  createdAt: Date;
  place: DocumentReference;
  tableNumber: string;
  type: NotificationType;
  userNotes: string;
}>;

/** The map to write for a new request: always open, unsolved and without a place name. */
export function createNotificationsRecordData(values: NotificationsRecordData = {}): DataMap {
  return buildRecordData({
    status: NotificationStatus.open,
    type: values.type,
    createdAt: values.createdAt,
    tableNumber: values.tableNumber,
    userNotes: values.userNotes,
    place: values.place,
    placeName: '',
    solved: false,
  });
}
