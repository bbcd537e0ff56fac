/**
 * The place the tablet serves, followed live: the place document and its menu items, menu sections, tables and
 * preparation stations. One provider for the whole run; choosing a place renews all five subscriptions. The
 * streams' code is loaded when a place is first followed (`loadPlaceStreams`): before that, a prepared tablet's
 * welcome screen is drawn from the look of the kept copy of its place (`showKeptPlaceLook`).
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import type { PlaceStreams } from '../../backend/data/place_streams';
import type { PlaceLook } from '../../backend/data/stored_place';
import type { MenuItemSectionsRecord } from '../../backend/schema/menu_item_sections_record';
import type { MenuItemsRecord } from '../../backend/schema/menu_items_record';
import type { PlacesRecord } from '../../backend/schema/places_record';
import type { PreparationStationsRecord } from '../../backend/schema/preparation_stations_record';
import type { TablesRecord } from '../../backend/schema/tables_record';
import type { LiveStream } from '../../backend/schema/util/schema_util';
import { ChangeNotifier, useNotifier } from '../../platform/change_notifier';
import { loadOnce } from '../../platform/load_once';

const streamsCode = loadOnce(() =>
  import('../../backend/data/place_streams').then((module) => module.placeStreams),
);

/** Loads the place streams' code, once (a failed load is tried again on the next call). */
export function loadPlaceStreams(): Promise<PlaceStreams> {
  return streamsCode.load();
}

/** The place document two path levels above a subcollection document (table, station). */
function placeOf(record: { reference: DocumentReference }): DocumentReference | null {
  return record.reference.parent.parent;
}

export interface PlaceProviderOptions {
  /** Called with every place record the database delivers (not with a kept copy adopted at start-up). */
  onPlaceDelivered?: (record: PlacesRecord) => void;
}

export class PlaceProvider extends ChangeNotifier {
  constructor(private readonly options: PlaceProviderOptions = {}) {
    super();
  }

  private _isLoaded = false;
  private _fromStoredCopy = false;
  private _placeReference: DocumentReference | undefined;
  private _place: PlacesRecord | undefined;
  private _menuItems: MenuItemsRecord[] | null = null;
  private _menuItemSections: MenuItemSectionsRecord[] | null = null;
  private _tables: TablesRecord[] | null = null;
  private _tablesUnreadable = false;
  private _preparationStations: PreparationStationsRecord[] | null = null;
  private _keptLook: PlaceLook | undefined;
  private _menuReached = false;
  private subscriptions: (() => void)[] = [];
  /** Counts the places followed: subscriptions made once the streams' code is loaded go to the latest only. */
  private following = 0;

  /** True once a place record has been adopted. */
  get isLoaded(): boolean {
    return this._isLoaded;
  }

  /** The place being followed; fails before any place was set. */
  get placeReference(): DocumentReference {
    if (!this._placeReference) throw new Error('PlaceProvider: no place has been set');
    return this._placeReference;
  }

  /** The latest record of the place; fails before any place was set. */
  get place(): PlacesRecord {
    if (!this._place) throw new Error('PlaceProvider: no place has been set');
    return this._place;
  }

  /** The place's menu items by "appearanceOrder"; none until a place is set. */
  get menuItems(): MenuItemsRecord[] | null {
    return this._menuItems;
  }

  /** The place's menu sections by "appearanceOrder"; none until a place is set. */
  get menuItemSections(): MenuItemSectionsRecord[] | null {
    return this._menuItemSections;
  }

  /** The place's tables by "appearanceOrder"; none until a place is set. */
  get tables(): TablesRecord[] | null {
    return this._tables;
  }

  /** True when the place's tables cannot be read: the query failed, or it found tables and none was readable. */
  get tablesUnreadable(): boolean {
    return this._tablesUnreadable;
  }

  /** The place's preparation stations in the database's order; none until a place is set. */
  get preparationStations(): PreparationStationsRecord[] | null {
    return this._preparationStations;
  }

  /**
   * True once the database's server has confirmed the followed place's menu sections (whatever they are); false
   * while they come from nowhere or only from the tablet's cache, as when the server cannot be reached.
   */
  get menuReached(): boolean {
    return this._menuReached;
  }

  /** True while the place shown is the tablet's kept copy and the live record has not arrived yet. */
  get isFromStoredCopy(): boolean {
    return this._fromStoredCopy;
  }

  /** What the welcome screen draws of the place: the record's, else the kept copy's look; none before either. */
  get placeLook(): PlaceLook | undefined {
    return this._place ?? this._keptLook;
  }

  /** Shows the look of the tablet's kept copy of the place until a record of the place is adopted. */
  showKeptPlaceLook(look: PlaceLook): void {
    this._keptLook = look;
    this.notifyListeners();
  }

  /** Adopts a place record and follows that place. */
  updatePlaceFromRecord(record: PlacesRecord): void {
    this._place = record;
    this._placeReference = record.reference;
    this._isLoaded = true;
    this._fromStoredCopy = false;
    this.options.onPlaceDelivered?.(record);
    this.updatePlace(record.reference);
  }

  /**
   * Shows the tablet's kept copy of the place until the place is followed (`updatePlace`) and its live record
   * arrives; the lists stay empty until then.
   */
  adoptStoredPlace(record: PlacesRecord): void {
    this._place = record;
    this._placeReference = record.reference;
    this._isLoaded = true;
    this._fromStoredCopy = true;
    this.notifyListeners();
  }

  /**
   * Forgets the place (a signed-out tablet serves none): its subscriptions end, nothing is loaded and the lists are
   * none until a place is chosen again.
   */
  unload(): void {
    // A follow whose streams' code is still loading starts nothing once it arrives.
    this.following += 1;
    this.cancelSubscriptions();
    this._isLoaded = false;
    this._fromStoredCopy = false;
    this._place = undefined;
    this._keptLook = undefined;
    this._placeReference = undefined;
    this._menuItems = null;
    this._menuItemSections = null;
    this._tables = null;
    this._tablesUnreadable = false;
    this._preparationStations = null;
    this._menuReached = false;
    this.notifyListeners();
  }

  /**
   * Renews the five subscriptions for the place; the lists are emptied at once. The streams' code is loaded
   * first when it is not yet.
   */
  updatePlace(reference: DocumentReference): void {
    this.cancelSubscriptions();
    this._menuItems = [];
    this._menuItemSections = [];
    this._tables = [];
    this._tablesUnreadable = false;
    this._preparationStations = [];
    this._menuReached = false;
    this._placeReference = reference;
    const following = ++this.following;
    if (streamsCode.value) this.subscribe(streamsCode.value, reference);
    else {
      loadPlaceStreams().then(
        (loaded) => {
          if (following === this.following) this.subscribe(loaded, reference);
        },
        (error: unknown) => console.log(`Error loading the place's streams: ${String(error)}`),
      );
    }
    this.notifyListeners();
  }

  private subscribe(
    {
      sameDocument,
      watchPlace,
      watchMenuItems,
      watchMenuSections,
      watchTables,
      watchPreparationStations,
    }: PlaceStreams,
    reference: DocumentReference,
  ): void {
    this.follow(watchPlace(reference), (record) => {
      if (!sameDocument(record.reference, this._placeReference)) return;
      this._place = record;
      this._isLoaded = true;
      this._fromStoredCopy = false;
      this.options.onPlaceDelivered?.(record);
      this.notifyListeners();
    });
    this.followList(
      sameDocument,
      watchMenuItems(reference),
      (item) => item.place,
      (list) => (this._menuItems = list),
    );
    this.followList(
      sameDocument,
      watchMenuSections(reference, {
        synced: (fromServer) => {
          if (!fromServer || this._menuReached) return;
          this._menuReached = true;
          this.notifyListeners();
        },
      }),
      (section) => section.placeReference,
      (list) => (this._menuItemSections = list),
    );
    this.followList(
      sameDocument,
      watchTables(reference, {
        unreadable: (unreadable, total) => (this._tablesUnreadable = total > 0 && unreadable === total),
        failed: () => {
          this._tablesUnreadable = true;
          this.notifyListeners();
        },
      }),
      placeOf,
      (list) => (this._tables = list),
    );
    this.followList(
      sameDocument,
      watchPreparationStations(reference),
      placeOf,
      (list) => (this._preparationStations = list),
    );
  }

  private follow<T>(stream: LiveStream<T>, onData: (value: T) => void): void {
    // Errors on the place document's stream leave the last accepted record in place.
    this.subscriptions.push(stream.listen(onData, () => undefined));
  }

  /**
   * A list result is taken when it is empty or its first element belongs to the followed place; a stale
   * result keeps the list. Each result notifies once.
   */
  private followList<R>(
    sameDocument: PlaceStreams['sameDocument'],
    stream: LiveStream<R[]>,
    placeOfRecord: (record: R) => DocumentReference | null | undefined,
    assign: (list: R[]) => void,
  ): void {
    this.follow(stream, (records) => {
      if (records.length === 0) assign([]);
      else if (sameDocument(placeOfRecord(records[0]), this._placeReference)) assign(records);
      this.notifyListeners();
    });
  }

  private cancelSubscriptions(): void {
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
  }

  /** Cancels every subscription and releases the notifier. */
  override dispose(): void {
    this.following += 1;
    this.cancelSubscriptions();
    super.dispose();
  }
}

const PlaceProviderContext = createContext<PlaceProvider | null>(null);

/** Makes an existing provider available to every screen below (it is not released when this unmounts). */
export function PlaceProviderScope({ provider, children }: { provider: PlaceProvider; children: ReactNode }) {
  return <PlaceProviderContext.Provider value={provider}>{children}</PlaceProviderContext.Provider>;
}

/** The place provider for a component, which re-renders on each of the provider's notifications. */
export function usePlaceProvider(): PlaceProvider {
  const provider = useContext(PlaceProviderContext);
  if (!provider) throw new Error('usePlaceProvider must be used below PlaceProviderScope');
  useNotifier(provider);
  return provider;
}

/** The place provider without a subscription (for actions started from a component). */
export function usePlaceProviderOnce(): PlaceProvider {
  const provider = useContext(PlaceProviderContext);
  if (!provider) throw new Error('usePlaceProviderOnce must be used below PlaceProviderScope');
  return provider;
}
