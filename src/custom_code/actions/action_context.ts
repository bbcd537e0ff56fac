/**
 * What the order actions work with: the current place, the app state, the database, the Supabase and functions
 * clients, HTTP, the dialogs, the settings and the clock. Screens pass the place provider (and nothing else);
 * tests and the benchmark pass their own clients. Every dependency not given is taken from the app's modules on
 * first use.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { DocumentReference, Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import { FFAppState } from '../../app_state';
import { getFirestoreDb, getSupabase } from '../../backend/firebase/firebase_config';
import { getFunctionsClient } from '../../backend/firebase/functions_client';
import { callSendOrder } from '../../backend/data/orders_data';
import type { SendOrderAnswer, SendOrderRequest } from '../logic/send_order_request';
import type { MenuItemsRecord } from '../../backend/schema/menu_items_record';
import type { PlacesRecord } from '../../backend/schema/places_record';
import type { PreparationStationsRecord } from '../../backend/schema/preparation_stations_record';
import type { SelectedMenuItemStruct } from '../../backend/schema/structs/selected_menu_item_struct';
import type { TablesRecord } from '../../backend/schema/tables_record';
import { appConfig } from '../../platform/config';
import { BackgroundTasks, backgroundTasks } from './background_tasks';
import { sendStatus, type SendStatusStore } from './send_status';
import { showConfirmationDialog, showMessageDialog } from './standard_dialogs';

/** What the actions read of the place provider. `place` and `placeReference` fail while no place is loaded. */
export interface PlaceProviderLike {
  readonly placeReference: DocumentReference;
  readonly place: PlacesRecord;
  readonly menuItems: readonly MenuItemsRecord[] | null | undefined;
  readonly tables: readonly TablesRecord[] | null | undefined;
  readonly preparationStations: readonly PreparationStationsRecord[] | null | undefined;
}

/** What the actions read and set of the persisted app state. */
export interface OrderAppState {
  readonly qmrUserName: string;
  readonly qmrTableNumber: string;
  readonly qmrPlaceReference: DocumentReference | null;
  readonly sessionStartTime: Date | null;
  readonly secondaryTableNumber: string;
  order: DocumentReference | null;
  selectedMenuItems: SelectedMenuItemStruct[];
}

export interface ActionDialogs {
  showMessageDialog(title: string, message?: string): Promise<void>;
  showConfirmationDialog(title: string, message: string): Promise<boolean>;
}

/** Build-time settings of the outside services (their credentials live in the callable functions). */
export interface ActionSettings {
  versionFileUrl: string;
  errorLogMailbox: string;
  buildNumber: string;
  /** Time limit of each HTTP request. */
  httpTimeoutMs: number;
  /** How long a send waits for the database to acknowledge its commit before telling the guest it is queued. */
  commitWaitMs: number;
}

export type DatabaseCall = 'read' | 'query' | 'commit' | 'add';

export interface ActionContext {
  placeProvider?: PlaceProviderLike | null;
  readonly appState: OrderAppState;
  readonly db: Firestore;
  /** The Supabase client; its code is loaded on first use. */
  readonly supabase: Promise<SupabaseClient>;
  readonly functions: Functions;
  readonly fetch: typeof fetch;
  readonly dialogs: ActionDialogs;
  readonly settings: ActionSettings;
  /** The app's base address (for the version check's local-host test). */
  baseLocation(): string;
  now(): Date;
  /** Where work started without waiting runs; its failures are caught and logged. */
  readonly background: BackgroundTasks;
  /** This tablet's send status: one send at a time. */
  readonly sendStatus: SendStatusStore;
  /** Told about every database request as it starts, with its pending result (the benchmark counts them). */
  onDatabaseCall?(call: DatabaseCall, request: Promise<unknown>): void;
  /** Asks the restaurant's trusted send for one send of the cart. */
  callSendOrder(request: SendOrderRequest): Promise<SendOrderAnswer>;
}

const HTTP_TIMEOUT_MS = 10_000;
const COMMIT_WAIT_MS = 10_000;

export function defaultSettings(): ActionSettings {
  return {
    versionFileUrl: appConfig.versionFileUrl,
    errorLogMailbox: appConfig.errorLogMailbox,
    buildNumber: appConfig.buildNumber,
    httpTimeoutMs: HTTP_TIMEOUT_MS,
    commitWaitMs: COMMIT_WAIT_MS,
  };
}

const defaultDialogs: ActionDialogs = {
  showMessageDialog: (title, message) => showMessageDialog(title, message),
  showConfirmationDialog: (title, message) => showConfirmationDialog(title, message),
};

/** The given dependencies, the app's own for the rest (created when first used). */
export function actionContext(given: Partial<ActionContext> = {}): ActionContext {
  return {
    placeProvider: given.placeProvider,
    get appState() {
      return given.appState ?? new FFAppState();
    },
    get db() {
      return given.db ?? getFirestoreDb();
    },
    get supabase() {
      return given.supabase ?? getSupabase();
    },
    get functions() {
      return given.functions ?? getFunctionsClient();
    },
    fetch: given.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    dialogs: given.dialogs ?? defaultDialogs,
    settings: given.settings ?? defaultSettings(),
    baseLocation: given.baseLocation ?? (() => globalThis.location?.href ?? ''),
    now: given.now ?? (() => new Date()),
    background: given.background ?? backgroundTasks,
    sendStatus: given.sendStatus ?? sendStatus,
    onDatabaseCall: given.onDatabaseCall,
    callSendOrder:
      given.callSendOrder ?? ((request) => callSendOrder(given.functions ?? getFunctionsClient(), request)),
  };
}
