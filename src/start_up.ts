/**
 * The start-up sequence: from a cold start to the first screen. Cloud clients, attestation, the persisted state
 * and the place provider, then the choice of the first screen from the stored session.
 */
import type { ReactElement } from 'react';
import { APP_STATE_KEYS, FFAppState } from './app_state';
import { twoDigits } from './rules/local_time';
import { configureFirestore, initFirebase, initSupabase } from './backend/firebase/firebase_config';
import {
  keptPlaceKeys,
  keptPlaceRecord,
  placeReference,
  readPlace,
} from './backend/data/place_document_data';
import type { PlacesRecord } from './backend/schema/places_record';
import { isDocumentId } from './rules/document_id';
import { encodeStoredPlace, usableStoredPlace } from './backend/data/stored_place';
import { StringDocRef } from './morvel/morvel_util';
import { appConfig } from './platform/config';
import { PlaceProvider } from './custom_code/widgets/place_observer';
import { initializeFirebaseAppCheck } from './morvel/firebase_app_check_util';
import { preloadScreen, screenElement } from './core/navigation';
import { getHostBridge } from './platform/host_bridge';

/** The local date and time of a start-up line: "2025-06-15 16:00:00.123". */
export function localTimeText(time: Date = new Date()): string {
  const two = twoDigits;
  return (
    `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ` +
    `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.` +
    String(time.getMilliseconds()).padStart(3, '0')
  );
}

/** Notes a start-up step's moment, for the start-up benchmark ("vimo:start:<step>"). */
function markStep(step: string): void {
  globalThis.performance?.mark?.(`vimo:start:${step}`);
}

function printStep(text: string): void {
  console.log(`${text}${localTimeText()}`);
  markStep(text.replace(/ - $/, ''));
}

/** Restores the stored sign-in; Authentication's code is loaded here, off the first screen's script. */
async function restoreSignedInUser(): Promise<void> {
  const { restoreSignedInUser: restore } = await import('./backend/firebase/firebase_auth_client');
  await restore();
}

/** Keeps the place the database delivered as the tablet's copy for the next start (`storedPlace`). */
export function keepPlaceCopy(state: FFAppState, record: PlacesRecord, now: Date = new Date()): void {
  state.storedPlace = encodeStoredPlace(
    { placeId: record.reference.id, savedAtMs: now.getTime(), data: record.data },
    keptPlaceKeys(),
  );
}

/**
 * The kept copy of the stored place as a record, when it is of that place and not older than the setting
 * (`storedPlaceMaxAgeHours`); none otherwise, and when it cannot be read.
 */
export async function storedPlaceRecord(
  state: FFAppState,
  now: Date = new Date(),
): Promise<PlacesRecord | null> {
  const stored = usableStoredPlace(state.storedPlace, {
    placeId: state.selectedPlaceId,
    nowMs: now.getTime(),
    maxAgeMs: appConfig.storedPlaceMaxAgeHours * 3_600_000,
    toReference: (path) => StringDocRef.ref(path),
  });
  if (!stored) return null;
  try {
    return await keptPlaceRecord(stored.placeId, stored.data);
  } catch (error) {
    console.log(`Error reading the kept place: ${String(error)}`);
    return null;
  }
}

/** Resolves after the next frame has been drawn (at once where there are no frames). */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * Follows the place live once the stored sign-in is restored (the database refuses the reads to nobody): the
 * kept copy shown meanwhile gives way to the live record. A sign-in that cannot be restored yet (its code not
 * loaded) is tried again with growing waits.
 */
async function followPlaceWhenSignedIn(
  provider: PlaceProvider,
  placeId: string,
  signedIn: Promise<void>,
): Promise<void> {
  for (let failures = 1; ; failures += 1) {
    try {
      await (failures === 1 ? signedIn : restoreSignedInUser());
      break;
    } catch (error) {
      const delay = placeRetryDelayMs(failures);
      console.log(`Error restoring the sign-in: ${String(error)} (nova tentativa em ${delay / 1000} s)`);
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
  provider.updatePlace(placeReference(placeId));
}

/**
 * Ends the send the last run left unanswered, once the sign-in is back (its code loads only when there is one):
 * the cart and the current order follow what the trusted side made of it.
 */
function resumeUnansweredSend(state: FFAppState): void {
  if (state.pendingSend === '') return;
  import('./services/cart_services')
    .then(({ resumeTabletSend }) => resumeTabletSend())
    .catch((error: unknown) => console.log(`Error resuming the send: ${String(error)}`));
}

export type FirstScreenName = 'HorizontalStart' | 'TableSelectionScreen' | 'LoginScreen';

const FIRST_SCREENS: readonly FirstScreenName[] = ['HorizontalStart', 'TableSelectionScreen', 'LoginScreen'];

/** The first screens a start is likely to show, from the stored session's keys, read without decoding them. */
function likelyFirstScreens(): readonly FirstScreenName[] {
  try {
    const stored = (key: 'userId' | 'selectedPlaceId' | 'qmrTableNumber') =>
      (globalThis.localStorage?.getItem(APP_STATE_KEYS[key].stored) ?? '').replace(/^"|"$/g, '');
    if (stored('userId') !== '' && stored('selectedPlaceId') !== '' && stored('qmrTableNumber') !== '')
      return ['HorizontalStart'];
  } catch {
    // no storage: any screen may come first
  }
  return FIRST_SCREENS;
}

/** The first screen's element; its code is loaded by `startUp` before it returns. */
export function firstScreenElement(name: FirstScreenName): ReactElement {
  return screenElement(name);
}

/** The first wait before the stored place is read again while the backend cannot be reached. */
export const PLACE_RETRY_FIRST_MS = 1_000;
/** The longest wait between two reads of the stored place. */
export const PLACE_RETRY_MAX_MS = 30_000;

/** The wait before the read after `failures` failed ones: 1 s, doubling, at most 30 s. */
export function placeRetryDelayMs(failures: number): number {
  return Math.min(PLACE_RETRY_MAX_MS, PLACE_RETRY_FIRST_MS * 2 ** Math.max(0, failures - 1));
}

/** A read that failed because the backend could not be reached (no network, server down), not for its data. */
function isUnreachable(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'unavailable';
}

export interface ChooseFirstScreenOptions {
  /** Called once, when the stored place cannot be read for want of a connection and start-up keeps trying. */
  onNoConnection?: () => void;
}

/**
 * With a stored user and place: follows that place and opens the welcome screen (a table is stored) or the table
 * selection; the sign-in screen otherwise, and when the place cannot be read. While the backend cannot be reached
 * the place is read again, with growing waits, until it answers; the stored session stays as it is.
 * A stored place id that is not one document id (a path such as "p1/tables/1" would read another document as
 * the place) counts as none, and so does such a table number.
 */
export async function chooseFirstScreen(
  state: FFAppState,
  provider: PlaceProvider,
  { onNoConnection }: ChooseFirstScreenOptions = {},
): Promise<FirstScreenName> {
  if (state.userId === '' || !isDocumentId(state.selectedPlaceId)) return 'LoginScreen';
  try {
    const reference = placeReference(state.selectedPlaceId);
    state.qmrPlaceReference = reference;
    for (let failures = 1; ; failures += 1) {
      try {
        provider.updatePlaceFromRecord(await readPlace(reference));
        break;
      } catch (error) {
        if (!isUnreachable(error)) throw error;
        const delay = placeRetryDelayMs(failures);
        console.log(`Error loading place: ${String(error)} (nova tentativa em ${delay / 1000} s)`);
        if (failures === 1) onNoConnection?.();
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    }
    return isDocumentId(state.qmrTableNumber) ? 'HorizontalStart' : 'TableSelectionScreen';
  } catch (error) {
    console.log(`Error loading place: ${String(error)}`);
    return 'LoginScreen';
  }
}

export interface StartedApp {
  firstScreen: FirstScreenName;
  placeProvider: PlaceProvider;
}

/**
 * Runs the start-up steps in order. Fails (and no screen may be shown) when Firebase or Supabase cannot be
 * initialised, the device store cannot be opened, or attestation fails other than with a host error.
 */
export async function startUp(options: ChooseFirstScreenOptions = {}): Promise<StartedApp> {
  printStep('Iniciando app - ');
  // The first screen is one of three small chunks: fetch the likely one while the clients start (a failure
  // shows later, when the chosen one is awaited). A prepared tablet opens the welcome screen: the sign-in and
  // table screens, which bring Authentication's code with them, are not fetched then.
  for (const name of likelyFirstScreens()) preloadScreen(name).catch(() => undefined);
  // The browser keeps its own decoded-image cache; the step keeps its place in the sequence.
  printStep('Image cache configured - ');

  getHostBridge()
    .setImmersiveSticky()
    .catch(() => undefined);

  await initFirebase();
  printStep('Firebase initialized - ');

  configureFirestore();
  printStep('Firestore configured - ');

  initSupabase();
  printStep('Supabase initialized - ');

  // The device store loads while the host attests the app (neither needs the other).
  const state = new FFAppState();
  const stateLoaded = state.initializePersistedState();
  const hasSession = () => state.userId !== '' && isDocumentId(state.selectedPlaceId);
  // A tablet set up for a place and table paints the welcome screen from its kept copy of the place, read
  // meanwhile too; then it follows the live place once the sign-in is back.
  const keptLoaded = stateLoaded.then(() =>
    hasSession() && isDocumentId(state.qmrTableNumber) ? storedPlaceRecord(state) : null,
  );
  keptLoaded.catch(() => undefined);
  await initializeFirebaseAppCheck();
  printStep('Firebase App Check initialized - ');
  await stateLoaded;

  const placeProvider = new PlaceProvider({ onPlaceDelivered: (record) => keepPlaceCopy(state, record) });
  const session = hasSession();
  const kept = await keptLoaded;
  markStep('Stored state read');
  if (kept) {
    state.qmrPlaceReference = kept.reference;
    placeProvider.adoptStoredPlace(kept);
    // Authentication's code loads once the welcome screen has been painted, not while it is drawn.
    void afterFirstPaint()
      .then(() => followPlaceWhenSignedIn(placeProvider, kept.reference.id, restoreSignedInUser()))
      .then(() => resumeUnansweredSend(state));
    await preloadScreen('HorizontalStart');
    markStep('First screen ready');
    return { firstScreen: 'HorizontalStart', placeProvider };
  }

  // The stored session's reads are the signed-in user's: the database refuses them to nobody.
  if (session) await restoreSignedInUser();
  const firstScreen = await chooseFirstScreen(state, placeProvider, options);
  if (session) resumeUnansweredSend(state);
  await preloadScreen(firstScreen);
  markStep('First screen ready');
  return { firstScreen, placeProvider };
}
