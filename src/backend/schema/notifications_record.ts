import { NotificationStatus, NotificationType } from './enums/enums';
import { defineDataBuilder, defineWriteOnlyCollection, f } from './util/schema_util';

/** Requests from a table to the staff: only ever created, never read. */
export const NotificationsRecord = defineWriteOnlyCollection('NotificationsRecord', 'notifications');

/** Every key a request document knows, in order; the app writes only some of them. */
const notificationKeys = [
  'status',
  'type',
  'createdAt',
  'createdBy',
  'createdByName',
  'tableNumber',
  'attendant',
  'orderCardNumber',
  'userNotes',
  'attendantNotes',
  'waitingTime',
  'isDelayed',
  'place',
  'placeName',
  'acknowledgedAt',
  'acknowledgedBy',
  'acknowledgedByName',
  'solvedAt',
  'solvedBy',
  'solvedByName',
  'solved',
] as const;

/** The map to write for a new request: always open, unsolved and without a place name. */
export const createNotificationsRecordData = defineDataBuilder(
  {
    type: f.enumOf(NotificationType),
    createdAt: f.timestamp(),
    tableNumber: f.text(),
    userNotes: f.text(),
    place: f.ref(),
  },
  {
    fixed: { status: NotificationStatus.open, placeName: '', solved: false },
    order: notificationKeys,
  },
);
export type NotificationsRecordData = NonNullable<Parameters<typeof createNotificationsRecordData>[0]>;
