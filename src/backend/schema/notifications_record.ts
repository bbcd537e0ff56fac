import { NotificationStatus, NotificationType } from './enums/enums';
import { defineDataBuilder, defineWriteOnlyCollection, f } from './util/schema_util';

/** Requests from a table to the staff: only ever created, never read. */
export const NotificationsRecord = defineWriteOnlyCollection('NotificationsRecord', 'notifications');

/** The map to write for a new request: always open, unsolved and without a place name. */
export const createNotificationsRecordData = defineDataBuilder(
  {
    type: f.enumOf(NotificationType),
    createdAt: f.timestamp(),
    tableNumber: f.text(),
    userNotes: f.text(),
    place: f.ref(),
  },
  { fixed: { status: NotificationStatus.open, placeName: '', solved: false } },
);
export type NotificationsRecordData = NonNullable<Parameters<typeof createNotificationsRecordData>[0]>;
