/**
 * What the send engine and the totals recomputation work with on the trusted side: the place being sent to, the
 * database with the server's rights, the Supabase and functions clients, HTTP, the settings and the clock. The
 * send handler builds one per send; tests and the benchmark build their own on the emulator.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import type { DocumentReference, Firestore } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import type { DatabaseCall } from '../../../src/backend/data/database_calls';
import type { MenuItemsRecord } from '../../../src/backend/schema/menu_items_record';
import type { PlacesRecord } from '../../../src/backend/schema/places_record';
import type { PreparationStationsRecord } from '../../../src/backend/schema/preparation_stations_record';
import type { TablesRecord } from '../../../src/backend/schema/tables_record';
import type { BackgroundTasks } from '../../../src/platform/background_tasks';

/** What the send reads of the place: the place, and the lists it holds (undefined: read them). */
export interface PlaceProviderLike {
  readonly placeReference: DocumentReference;
  readonly place: PlacesRecord;
  readonly menuItems: readonly MenuItemsRecord[] | null | undefined;
  readonly tables: readonly TablesRecord[] | null | undefined;
  readonly preparationStations: readonly PreparationStationsRecord[] | null | undefined;
}

/** Settings of the outside services (their credentials live in the functions' secrets). */
export interface OrderSettings {
  versionFileUrl: string;
  errorLogMailbox: string;
  /** The sending tablet's build, compared with the published one and stored with a new order. */
  buildNumber: string;
  /** Time limit of each HTTP request. */
  httpTimeoutMs: number;
}

export interface OrderContext {
  placeProvider?: PlaceProviderLike | null;
  readonly db: Firestore;
  /** The print queue and error log. */
  readonly supabase: Promise<SupabaseClient>;
  readonly functions: Functions;
  readonly fetch: typeof fetch;
  readonly settings: OrderSettings;
  /** The sending app's base address (for the version check's local-host test). */
  baseLocation(): string;
  now(): Date;
  /** Where work started without waiting runs; its failures are caught and logged. */
  readonly background: BackgroundTasks;
  /** Told about every database request as it starts, with its pending result (the benchmark counts them). */
  onDatabaseCall?(call: DatabaseCall, request: Promise<unknown>): void;
}
