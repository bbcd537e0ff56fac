/**
 * The start-up sequence: from a cold start to the first screen. Cloud clients, attestation, the persisted state
 * and the place provider, then the choice of the first screen from the stored session.
 */
import type { ReactElement } from 'react';
import { FFAppState } from './app_state';
import { twoDigits } from './custom_code/logic/local_time';
import {
  configureFirestore,
  initFirebase,
  initSupabase,
  restoreSignedInUser,
} from './backend/firebase/firebase_config';
import { placeReference, readPlace } from './backend/data/places_data';
import { isDocumentId } from './custom_code/logic/document_id';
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

function printStep(text: string): void {
  console.log(`${text}${localTimeText()}`);
}

export type FirstScreenName = 'HorizontalStart' | 'TableSelectionScreen' | 'LoginScreen';

const FIRST_SCREENS: readonly FirstScreenName[] = ['HorizontalStart', 'TableSelectionScreen', 'LoginScreen'];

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
  // The first screen is one of three small chunks: fetch them while the clients start (a failure shows later,
  // when the chosen one is awaited).
  for (const name of FIRST_SCREENS) preloadScreen(name).catch(() => undefined);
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

  await initializeFirebaseAppCheck();
  printStep('Firebase App Check initialized - ');

  const state = new FFAppState();
  await state.initializePersistedState();

  // The stored session's reads are the signed-in user's: the database refuses them to nobody.
  if (state.userId !== '' && state.selectedPlaceId !== '') await restoreSignedInUser();
  const placeProvider = new PlaceProvider();
  const firstScreen = await chooseFirstScreen(state, placeProvider, options);
  await preloadScreen(firstScreen);
  return { firstScreen, placeProvider };
}
