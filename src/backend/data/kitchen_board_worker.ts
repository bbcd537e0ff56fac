/**
 * The kitchen screen's reads of a station, run off the page's main thread: the database client's work on a busy
 * station's hundreds of lines would otherwise hold the screen in long tasks on a slow tablet. Started by
 * `watchStationBoard` with the station and the page's Firebase app name (its kept sign-in is this worker's too);
 * it posts the station's open tickets and lines, as plain values, each time either changes. The handler is set
 * before anything is loaded, so that the page's first message is never missed while the clients load.
 */
import type { KitchenBoardMessage, KitchenBoardRequest } from './kitchen_data';

const post = (message: KitchenBoardMessage) => postMessage(message);

self.onmessage = async (event: MessageEvent<KitchenBoardRequest>) => {
  const { placeId, stationId, appName } = event.data;
  try {
    const [
      { restoreSignedInUser },
      { initFirebase, nameFirebaseApp },
      { configureFirestore },
      { stationReads },
    ] = await Promise.all([
      import('../firebase/firebase_auth_client'),
      import('../firebase/firebase_config'),
      import('../firebase/firestore_client'),
      import('./kitchen_data'),
    ]);
    nameFirebaseApp(appName);
    await initFirebase();
    configureFirestore();
    await restoreSignedInUser();
    stationReads(placeId, stationId).listen(
      (board) => post({ kind: 'board', board }),
      (error) => post({ kind: 'failed', reason: String(error) }),
    );
  } catch (error) {
    post({ kind: 'failed', reason: String(error) });
  }
};
