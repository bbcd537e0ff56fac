/** What the tablet follows of its current order beside the bill: whether the staff closed it. */
import { doc, onSnapshot, type DocumentReference, type Firestore } from 'firebase/firestore';
import type { LiveStream } from '../schema/util/schema_util';
import { getFirestoreDb } from '../firebase/firestore_client';

/**
 * Whether the order was closed ("Encerrar comanda": "isActive" false), live. A missing or unreadable order says
 * nothing either way (the bill tells the guest about those).
 */
export function watchOrderClosed(
  order: DocumentReference,
  db: Firestore = getFirestoreDb(),
): LiveStream<boolean> {
  return {
    listen: (onData, onError) =>
      onSnapshot(
        doc(db, order.path),
        (snapshot) => {
          if (snapshot.exists()) onData(snapshot.get('isActive') === false);
        },
        onError,
      ),
  };
}
