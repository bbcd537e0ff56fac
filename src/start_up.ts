/**
 * The start-up sequence: from a cold start to the first screen. Cloud clients, attestation, the persisted state
 * and the place provider, then the choice of the first screen from the stored session.
 */
import { createElement, type ReactElement } from 'react';
import { doc } from 'firebase/firestore';
import { FFAppState } from './app_state';
import { configureFirestore, initFirebase, initSupabase } from './backend/firebase/firebase_config';
import { PlacesRecord } from './backend/schema/places_record';
import { isDocumentId } from './custom_code/logic/document_id';
import { PlaceProvider } from './custom_code/widgets/place_observer';
import { initializeFirebaseAppCheck } from './morvel/firebase_app_check_util';
import { getHostBridge } from './platform/host_bridge';
import { HorizontalStart } from './screens/horizontal_start';
import { LoginScreen } from './screens/login_screen';
import { TableSelectionScreen } from './screens/table_selection_screen';

/** The local date and time of a start-up line: "2025-06-15 16:00:00.123". */
export function localTimeText(time: Date = new Date()): string {
  const two = (value: number) => String(value).padStart(2, '0');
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

const FIRST_SCREENS: Record<FirstScreenName, () => ReactElement> = {
  HorizontalStart: () => createElement(HorizontalStart),
  TableSelectionScreen: () => createElement(TableSelectionScreen),
  LoginScreen: () => createElement(LoginScreen),
};

export function firstScreenElement(name: FirstScreenName): ReactElement {
  return FIRST_SCREENS[name]();
}

/**
 * With a stored user and place: follows that place and opens the welcome screen (a table is stored) or the table
 * selection; the sign-in screen otherwise, and when the place cannot be read. A stored place id that is not one
 * document id (a path such as "p1/tables/1" would read another document as the place) counts as none, and so
 * does such a table number.
 */
export async function chooseFirstScreen(
  state: FFAppState,
  provider: PlaceProvider,
): Promise<FirstScreenName> {
  if (state.userId === '' || !isDocumentId(state.selectedPlaceId)) return 'LoginScreen';
  try {
    const reference = doc(PlacesRecord.collection(), state.selectedPlaceId);
    state.qmrPlaceReference = reference;
    provider.updatePlaceFromRecord(await PlacesRecord.getDocumentOnce(reference));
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
export async function startUp(): Promise<StartedApp> {
  printStep('Iniciando app - ');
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

  const placeProvider = new PlaceProvider();
  const firstScreen = await chooseFirstScreen(state, placeProvider);
  return { firstScreen, placeProvider };
}
