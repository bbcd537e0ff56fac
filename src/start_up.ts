/**
 * The start-up sequence: from a cold start to the first screen. Cloud clients, attestation, the persisted state
 * and the place provider, then the choice of the first screen from the stored session.
 *
 * A prepared tablet (signed in, place and table stored) holding a usable kept copy of its place paints the
 * welcome screen from the app state's plain keys and the copy's look alone: the database client, the records and
 * Authentication are not on that screen's path. Once it has been painted (`firstScreenPainted`), start-up
 * configures the database, loads the app state's record keys, adopts the kept copy as the place's record and,
 * once the sign-in is restored, follows the place live. Every other start does those steps before its first
 * screen.
 */
import type { ReactElement } from 'react';
import { APP_STATE_KEYS, FFAppState } from './app_state';
import { twoDigits } from './rules/local_time';
import { initFirebase, initSupabase } from './backend/firebase/firebase_config';
import type { PlacesRecord } from './backend/schema/places_record';
import { isDocumentId } from './rules/document_id';
import { checkedStoredPlace, storedPlaceLook, type StoredPlace } from './backend/data/stored_place';
import { appConfig } from './platform/config';
import { PlaceProvider } from './custom_code/widgets/place_observer';
import { initializeFirebaseAppCheck } from './morvel/firebase_app_check_util';
import { loadStoredLanguageTexts } from './core/language';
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

/** The database client and the place document's code, loaded on first use (off the welcome screen's path). */
async function databaseCode() {
  const [client, place] = await Promise.all([
    import('./backend/firebase/firestore_client'),
    import('./backend/data/place_document_data'),
  ]);
  return { ...client, ...place };
}

/** Keeps the place the database delivered as the tablet's copy for the next start (`storedPlace`). */
export async function keepPlaceCopy(
  state: FFAppState,
  record: PlacesRecord,
  now: Date = new Date(),
): Promise<void> {
  state.storedPlace = (await databaseCode()).keptPlaceText(record, now);
}

/** The kept copy of the stored place when it is of that place and not older than the setting; none otherwise. */
function checkedKeptCopy(state: FFAppState, now: Date): StoredPlace | null {
  return checkedStoredPlace(state.storedPlace, {
    placeId: state.selectedPlaceId,
    nowMs: now.getTime(),
    maxAgeMs: appConfig.storedPlaceMaxAgeHours * 3_600_000,
  });
}

/**
 * The kept copy of the stored place as a record, when it is of that place and not older than the setting
 * (`storedPlaceMaxAgeHours`); none otherwise, and when it cannot be read.
 */
export async function storedPlaceRecord(
  state: FFAppState,
  now: Date = new Date(),
): Promise<PlacesRecord | null> {
  const stored = checkedKeptCopy(state, now);
  if (!stored) return null;
  try {
    return await (await databaseCode()).keptPlaceRecord(stored);
  } catch (error) {
    console.log(`Error reading the kept place: ${String(error)}`);
    return null;
  }
}

/**
 * Follows the place live once the stored sign-in is restored (the database refuses the reads to nobody): the
 * kept copy shown meanwhile gives way to the live record. A sign-in that cannot be restored yet (its code not
 * loaded) is tried again with growing waits. The place is read once before its lists are followed: the database
 * client then takes the lists' first results on a channel already open, which costs it about half the work of
 * taking them while it opens (a menu of a thousand products: one task of about 0.5 s at 4x instead of 1 s); when
 * that read fails, the place is followed all the same, and its lists come when the server answers.
 */
async function followPlaceWhenSignedIn(
  provider: PlaceProvider,
  placeId: string,
  signedIn: Promise<void>,
): Promise<void> {
  let tries = 0;
  await withRetries('restoring the sign-in', () => (tries++ === 0 ? signedIn : restoreSignedInUser()));
  const { placeReference, readPlace } = await databaseCode();
  const reference = placeReference(placeId);
  try {
    provider.updatePlaceFromRecord(await readPlace(reference));
  } catch (error) {
    console.log(`Error loading place: ${String(error)}`);
    provider.updatePlace(reference);
  }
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

/** A stored key's text, read without decoding it; "" when absent or when there is no storage. */
function rawStored(key: 'userId' | 'selectedPlaceId' | 'qmrTableNumber' | 'storedPlace'): string {
  try {
    return (globalThis.localStorage?.getItem(APP_STATE_KEYS[key].stored) ?? '').replace(/^"|"$/g, '');
  } catch {
    return '';
  }
}

/** The first screens a start is likely to show, from the stored session's keys. */
function likelyFirstScreens(): readonly FirstScreenName[] {
  if (rawStored('userId') !== '' && rawStored('selectedPlaceId') !== '' && rawStored('qmrTableNumber') !== '')
    return ['HorizontalStart'];
  return FIRST_SCREENS;
}

/** Whether the start is likely to paint the welcome screen from the kept copy of the place. */
function likelyFromKeptPlace(): boolean {
  return likelyFirstScreens().length === 1 && rawStored('storedPlace') !== '';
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
    const { placeReference, readPlace } = await databaseCode();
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
  /** Tells start-up that the first screen has been painted: a prepared tablet's start goes on from there. */
  firstScreenPainted(): void;
  /** Settles once the app state is whole (every key loaded); fails with the step that could not be done. */
  finished: Promise<void>;
}

/** Runs a step again after a failure (its code not loaded, say), with growing waits, until it succeeds. */
async function withRetries<T>(what: string, step: () => Promise<T>): Promise<T> {
  for (let failures = 1; ; failures += 1) {
    try {
      return await step();
    } catch (error) {
      const delay = placeRetryDelayMs(failures);
      console.log(`Error ${what}: ${String(error)} (nova tentativa em ${delay / 1000} s)`);
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

/** Configures the database client (its code loaded first) and prints the step. */
async function configureDatabase(): Promise<void> {
  (await databaseCode()).configureFirestore();
  printStep('Firestore configured - ');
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
  // Any other start needs the database client before its first screen: its code is fetched at once.
  if (!likelyFromKeptPlace()) databaseCode().catch(() => undefined);
  // The browser keeps its own decoded-image cache; the step keeps its place in the sequence.
  printStep('Image cache configured - ');

  getHostBridge()
    .setImmersiveSticky()
    .catch(() => undefined);

  await initFirebase();
  printStep('Firebase initialized - ');

  // The device store's plain keys tell whether the welcome screen can be painted from the kept copy of the
  // place; the database client is configured before the first screen otherwise.
  const state = new FFAppState();
  await state.initializePlainKeys();
  // The stored language's texts come with the first screen (Portuguese ones are always there).
  const languageTexts = loadStoredLanguageTexts().catch((error: unknown) =>
    console.log(`Error loading the stored language's texts: ${String(error)}`),
  );
  const hasSession = state.userId !== '' && isDocumentId(state.selectedPlaceId);
  const kept = hasSession && isDocumentId(state.qmrTableNumber) ? checkedKeptCopy(state, new Date()) : null;
  if (!kept) await configureDatabase();
  // The record keys (references, the cart) and the stored sign-in load while the host attests the app.
  const recordKeys = kept ? undefined : state.initializeRecordKeys();
  recordKeys?.catch(() => undefined);
  const signedIn = !kept && hasSession ? restoreSignedInUser() : undefined;
  signedIn?.catch(() => undefined);

  initSupabase();
  printStep('Supabase initialized - ');

  await initializeFirebaseAppCheck();
  printStep('Firebase App Check initialized - ');

  const placeProvider = new PlaceProvider({
    onPlaceDelivered: (record) => void keepPlaceCopy(state, record).catch(() => undefined),
  });
  markStep('Stored state read');
  await languageTexts;
  if (kept) {
    placeProvider.showKeptPlaceLook(storedPlaceLook(kept));
    let painted!: () => void;
    const finished = new Promise<void>((resolve) => (painted = resolve)).then(() =>
      withRetries('loading the app state', () => finishAfterPaint(state, placeProvider, kept.placeId)),
    );
    await preloadScreen('HorizontalStart');
    markStep('First screen ready');
    return { firstScreen: 'HorizontalStart', placeProvider, firstScreenPainted: painted, finished };
  }

  await recordKeys;
  // The stored session's reads are the signed-in user's: the database refuses them to nobody.
  await signedIn;
  const firstScreen = await chooseFirstScreen(state, placeProvider, options);
  if (hasSession) resumeUnansweredSend(state);
  await preloadScreen(firstScreen);
  markStep('First screen ready');
  loadColourSyntaxLater();
  return { firstScreen, placeProvider, firstScreenPainted: () => undefined, finished: Promise.resolve() };
}

/**
 * A prepared tablet's start after its welcome screen has been painted: the database client, the record keys,
 * the kept copy adopted as the place's record; then the place followed live once the sign-in is restored.
 */
async function finishAfterPaint(state: FFAppState, provider: PlaceProvider, placeId: string): Promise<void> {
  await configureDatabase();
  await state.initializeRecordKeys();
  const record = await storedPlaceRecord(state);
  if (record) {
    state.qmrPlaceReference = record.reference;
    provider.adoptStoredPlace(record);
  } else {
    state.qmrPlaceReference = (await databaseCode()).placeReference(placeId);
  }
  markStep('Stored state whole');
  void followPlaceWhenSignedIn(provider, placeId, restoreSignedInUser()).then(() =>
    resumeUnansweredSend(state),
  );
  loadColourSyntaxLater();
}

/** How long after the first screen the colour syntax starts loading. */
const COLOUR_SYNTAX_AFTER_MS = 1500;

/**
 * Colour texts in notations other than the hexadecimal ones are read once their syntax is loaded: it loads once
 * the first screen has been drawn and has settled, so that reads made later find it ready.
 */
function loadColourSyntaxLater(): void {
  setTimeout(
    () =>
      void import('./backend/schema/util/firestore_util')
        .then(({ loadCssColourSyntax }) => loadCssColourSyntax())
        .catch(() => undefined),
    COLOUR_SYNTAX_AFTER_MS,
  );
}
