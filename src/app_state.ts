/**
 * The tablet's persisted app state: the session (user, place, table, current order and order card), the cart,
 * and place settings restored at start-up. One object for the whole run, loaded once by start-up.
 *
 * Every persisted key is declared once in `APP_STATE_KEYS` (field, stored name, codec, default): the getters,
 * the setters, loading and saving all derive from that table. Every change goes through one write path
 * (`set`): it keeps the value, saves it under its stored name and notifies the listeners. The cart operations
 * build a new list, so a subscriber sees a new value after each change.
 *
 * Stored forms: references as their path texts, the cart as a list of the JSON texts of its lines, the three
 * settings structs as JSON texts, the session start as milliseconds. "ff_userIdToken" lives in the protected
 * store instead of the plain key-value store.
 *
 * The keys holding references and structs (the record keys) are read with the records' code, which brings the
 * database client with it (`app_state_records.ts`, loaded on their first load): a prepared tablet paints its
 * welcome screen from the plain keys alone (`initializePlainKeys`) and loads the record keys after the paint.
 *
 * Components read the state through `useAppState(selector)`, which re-renders them when the selected value
 * changes.
 */
import type { DocumentReference } from 'firebase/firestore';
import { useSyncExternalStore } from 'react';
import { DeliveryType, deserializeEnum } from './backend/schema/enums/enums';
import type { SelectedMenuItemStruct } from './backend/schema/structs/selected_menu_item_struct';
import type { AppStateRecords, SettingsStructName } from './app_state_records';
import { ChangeNotifier, type Listener } from './platform/change_notifier';
import { KeyValueStore } from './platform/key_value_store';
import { loadOnce } from './platform/load_once';
import { readProtected, writeProtected } from './platform/protected_store';

// ---- codecs: how one key's value is read from and written to the store -----------------------------------

interface Codec<T> {
  /** The stored value; undefined when the key is absent. Fails when it cannot be read (the default stays). */
  load(prefs: KeyValueStore, name: string): T | undefined | Promise<T | undefined>;
  /** Starts the write of the value (none: the key is removed). */
  save(prefs: KeyValueStore, name: string, value: T): Promise<unknown>;
  /** Writes without a store at hand (the protected store); by default nothing is written before loading. */
  saveWithoutStore?(name: string, value: T): Promise<unknown>;
  /** True for a record key: its value is read with the records' code. */
  readsRecords?: boolean;
}

/** The records' code of the record keys. */
const recordsCode = loadOnce(() => import('./app_state_records').then((module) => module.APP_STATE_RECORDS));
const loadRecords = () => recordsCode.load();

/** The records' code, once loaded; reading a record key's value before that is a fault of the caller. */
function loadedRecords(what: string): AppStateRecords {
  if (!recordsCode.value) throw new Error(`${what} is read before the app state's record keys were loaded`);
  return recordsCode.value;
}

function decodeJsonMap(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string') throw new TypeError(`Expected a JSON text, got ${String(text)}`);
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`Expected a JSON object, got ${text}`);
  }
  return value as Record<string, unknown>;
}

function printDecodeError(error: unknown): void {
  console.log(`Can't decode persisted data type. Error: ${String(error)}.`);
}

const orNone = <T>(value: T | null): T | undefined => (value === null ? undefined : value);

const text: Codec<string> = {
  load: (prefs, name) => orNone(prefs.getString(name)),
  save: (prefs, name, value) => prefs.setString(name, value),
};

const flag: Codec<boolean> = {
  load: (prefs, name) => orNone(prefs.getBool(name)),
  save: (prefs, name, value) => prefs.setBool(name, value),
};

const integer: Codec<number> = {
  load: (prefs, name) => orNone(prefs.getInt(name)),
  save: (prefs, name, value) => prefs.setInt(name, value),
};

const textList: Codec<string[]> = {
  load: (prefs, name) => orNone(prefs.getStringList(name)),
  save: (prefs, name, value) => prefs.setStringList(name, value),
};

/** A value that may be none; none removes the stored key. */
function optional<T>(inner: Codec<T>): Codec<T | null> {
  return {
    load: (prefs, name) => inner.load(prefs, name),
    save: (prefs, name, value) => (value === null ? prefs.remove(name) : inner.save(prefs, name, value)),
    readsRecords: inner.readsRecords,
  };
}

const moment: Codec<Date> = {
  load: (prefs, name) => {
    const millis = prefs.getInt(name);
    return millis === null ? undefined : new Date(millis);
  },
  save: (prefs, name, value) => prefs.setInt(name, value.getTime()),
};

const reference: Codec<DocumentReference> = {
  load: async (prefs, name) => {
    const path = prefs.getString(name);
    return path === null ? undefined : (await loadRecords()).reference(path);
  },
  save: (prefs, name, value) => prefs.setString(name, value.path),
  readsRecords: true,
};

const referenceList: Codec<DocumentReference[]> = {
  load: async (prefs, name) => {
    const paths = prefs.getStringList(name);
    if (paths === null) return undefined;
    const { reference: at } = await loadRecords();
    return paths.map((path) => at(path));
  },
  save: (prefs, name, value) =>
    prefs.setStringList(
      name,
      value.map((item) => item.path),
    ),
  readsRecords: true,
};

const deliveryType: Codec<DeliveryType> = {
  load: (prefs, name) => {
    const value = prefs.getString(name);
    return value === null ? undefined : deserializeEnum(DeliveryType, value);
  },
  save: (prefs, name, value) => prefs.setString(name, value),
};

/** A settings struct as the JSON text of its serializable map; an undecodable text is reported and keeps the default. */
function struct<N extends SettingsStructName>(name: N): Codec<ReturnType<AppStateRecords[N]['initial']>> {
  return {
    load: async (prefs, stored) => {
      if (!prefs.containsKey(stored)) return undefined;
      const { fromMap } = (await loadRecords())[name];
      try {
        return fromMap(decodeJsonMap(prefs.getString(stored) ?? '{}')) as ReturnType<
          AppStateRecords[N]['initial']
        >;
      } catch (error) {
        printDecodeError(error);
        return undefined;
      }
    },
    save: (prefs, stored, value) => prefs.setString(stored, value.serialize()),
    readsRecords: true,
  };
}

/** A settings struct's default, made with the records' code. */
function structDefault<N extends SettingsStructName>(name: N) {
  return () => loadedRecords(name)[name].initial() as ReturnType<AppStateRecords[N]['initial']>;
}

/**
 * A list of structs, each the JSON text of its serializable map. An entry that cannot be decoded (not a text,
 * not JSON, not a map, a field of the wrong type) is reported and dropped alone; the others keep their order.
 */
function cartLines(): Codec<SelectedMenuItemStruct[]> {
  const report = (error: unknown) =>
    console.log(`DEBUG: Erro ao salvar no armazenamento local: ${String(error)}`);
  return {
    load: async (prefs, name) => {
      const entries = prefs.getList(name);
      if (entries === null) return undefined;
      const { cartLine } = await loadRecords();
      const items: SelectedMenuItemStruct[] = [];
      for (const entry of entries) {
        try {
          items.push(cartLine(decodeJsonMap(entry)));
        } catch (error) {
          printDecodeError(error);
        }
      }
      return items;
    },
    save: (prefs, name, value) => {
      try {
        return prefs
          .setStringList(
            name,
            value.map((item) => item.serialize()),
          )
          .catch(report);
      } catch (error) {
        report(error);
        return Promise.resolve();
      }
    },
    readsRecords: true,
  };
}

/** A text in the device's protected store instead of the plain key-value store. */
const protectedText: Codec<string> = {
  load: async (_prefs, name) => orNone(await readProtected(name)),
  save: (_prefs, name, value) => writeProtected(name, value),
  saveWithoutStore: (name, value) => writeProtected(name, value),
};

// ---- the key table --------------------------------------------------------------------------------------

interface KeyEntry<T> {
  /** The name in the store. */
  stored: string;
  codec: Codec<T>;
  initial: () => T;
}

const entry = <T>(stored: string, codec: Codec<T>, initial: () => T): KeyEntry<T> => ({
  stored,
  codec,
  initial,
});

/** Every persisted key, in loading order. */
export const APP_STATE_KEYS = {
  sessionStartTime: entry('ff_sessionStartTime', optional(moment), () => null),
  qmrUserName: entry('ff_qmrUserName', text, () => ''),
  qmrPlaceReference: entry('ff_qmrPlaceReference', optional(reference), () => null),
  qmrTableNumber: entry('ff_qmrTableNumber', text, () => ''),
  qmrCompatibleBrowser: entry('ff_qmrCompatibleBrowser', flag, () => true),
  qmrPhoneRegistrationDisabled: entry('ff_qmrPhoneRegistrationDisabled', flag, () => false),
  paymentPixEnabled: entry('ff_paymentPixEnabled', flag, () => false),
  paymentCreditEnabled: entry('ff_paymentCreditEnabled', flag, () => false),
  cardBrandsAccepted: entry('ff_cardBrandsAccepted', textList, (): string[] => []),
  placeNotifications: entry(
    'ff_placeNotifications',
    struct('placeNotifications'),
    structDefault('placeNotifications'),
  ),
  placeName: entry('ff_placeName', text, () => ''),
  selectedMenuItems: entry('ff_selectedMenuItems', cartLines(), (): SelectedMenuItemStruct[] => []),
  automaticOrderApproval: entry('ff_automaticOrderApproval', flag, () => false),
  standardTip: entry('ff_standardTip', integer, () => 0),
  inventoryControlEnabled: entry('ff_inventoryControlEnabled', flag, () => false),
  welcomeMessageToClients: entry('ff_welcomeMessageToClients', text, () => ''),
  order: entry('ff_order', optional(reference), () => null),
  cashbackProgram: entry('ff_cashbackProgram', struct('cashbackProgram'), structDefault('cashbackProgram')),
  hideZeroValueItemsFromBill: entry('ff_hideZeroValueItemsFromBill', flag, () => false),
  openOrders: entry('ff_openOrders', referenceList, (): DocumentReference[] => []),
  deliveryConfig: entry('ff_deliveryConfig', struct('deliveryConfig'), structDefault('deliveryConfig')),
  deliveryType: entry('ff_deliveryType', optional(deliveryType), () => null),
  orderCard: entry('ff_orderCard', optional(reference), () => null),
  orderCardNumber: entry('ff_orderCardNumber', text, () => ''),
  hidePreparationStatus: entry('ff_hidePreparationStatus', flag, () => false),
  tableAttendant: entry('ff_tableAttendant', optional(reference), () => null),
  enableMessagesFromClients: entry('ff_enableMessagesFromClients', flag, () => false),
  tipDescriptionOnBill: entry('ff_tipDescriptionOnBill', text, () => ''),
  disableOpenOrdersByCustomers: entry('ff_disableOpenOrdersByCustomers', flag, () => false),
  secondaryTableNumber: entry('ff_secondaryTableNumber', text, () => ''),
  enablePartialPaymentByUser: entry('ff_enablePartialPaymentByUser', flag, () => false),
  userId: entry('ff_userId', text, () => ''),
  userEmail: entry('ff_userEmail', text, () => ''),
  userIdToken: entry('ff_userIdToken', protectedText, () => ''),
  selectedPlaceId: entry('ff_selectedPlaceId', text, () => ''),
  guestLanguage: entry('ff_guestLanguage', text, () => 'pt-BR'),
  /** The last place document the place provider delivered, as its stored text (`stored_place.ts`). */
  storedPlace: entry('ff_storedPlace', text, () => ''),
  /** The send asked for and not yet answered, as its stored text (`pending_send.ts`); empty for none. */
  pendingSend: entry('ff_pendingSend', text, () => ''),
};

type Keys = typeof APP_STATE_KEYS;
export type AppStateKey = keyof Keys;
/** The value of each key. */
export type AppStateValues = { -readonly [K in AppStateKey]: Keys[K] extends KeyEntry<infer T> ? T : never };

const KEY_NAMES = Object.keys(APP_STATE_KEYS) as AppStateKey[];

/** In place of a record key's default until the records' code is loaded (made on the key's first read). */
const DEFAULT_LATER = Symbol('default made on first read');

function initialValues(): AppStateValues {
  const values: Partial<Record<AppStateKey, unknown>> = {};
  for (const key of KEY_NAMES) {
    const { codec, initial } = APP_STATE_KEYS[key] as KeyEntry<unknown>;
    values[key] = recordsCode.value || !codec.readsRecords ? initial() : DEFAULT_LATER;
  }
  return values as AppStateValues;
}

/** Started writes are not awaited; a write that fails later is not reported. */
function ignoreLateFailure(write: Promise<unknown> | undefined): void {
  write?.catch(() => undefined);
}

// The accessors of every key (`state.qmrTableNumber`, `state.order = …`) are defined from the table below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface FFAppState extends AppStateValues {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class FFAppState extends ChangeNotifier {
  private static instance: FFAppState | undefined;

  private prefs: KeyValueStore | undefined;
  private values!: AppStateValues;
  /** Keys written since the plain keys were loaded: a later load of the record keys leaves them as written. */
  private written!: Set<AppStateKey>;

  /**
   * The one instance: `new FFAppState()` always gives the same object (every read of a component makes one, so the
   * defaults are made for the first only).
   */
  constructor() {
    super();
    if (FFAppState.instance) return FFAppState.instance;
    FFAppState.instance = this;
    this.values = initialValues();
    this.written = new Set();
  }

  /**
   * Opens the device key-value store and loads every key in table order, each in its own guarded step: a key
   * that cannot be read or converted keeps its default. Fails only when the store cannot be opened, or the
   * records' code cannot be loaded.
   */
  async initializePersistedState(): Promise<void> {
    await this.initializePlainKeys();
    await this.initializeRecordKeys();
  }

  /** The store opened and the keys without references or structs loaded: what the welcome screen needs. */
  async initializePlainKeys(): Promise<void> {
    this.prefs = await KeyValueStore.getInstance();
    this.written.clear();
    await this.loadKeys((codec) => !codec.readsRecords);
  }

  /** The record keys loaded (after the plain ones), except those written meanwhile. */
  async initializeRecordKeys(): Promise<void> {
    await loadRecords();
    await this.loadKeys((codec, key) => codec.readsRecords === true && !this.written.has(key));
  }

  private async loadKeys(which: (codec: Codec<unknown>, key: AppStateKey) => boolean): Promise<void> {
    const prefs = this.prefs!;
    for (const key of KEY_NAMES) {
      const { stored, codec } = APP_STATE_KEYS[key] as KeyEntry<unknown>;
      if (!which(codec, key)) continue;
      try {
        const value = await codec.load(prefs, stored);
        if (value !== undefined) (this.values as Record<AppStateKey, unknown>)[key] = value;
      } catch {
        // a bad stored value keeps the field's default
      }
    }
    this.notifyListeners();
  }

  get<K extends AppStateKey>(key: K): AppStateValues[K] {
    if ((this.values[key] as unknown) === DEFAULT_LATER) {
      this.values[key] = (APP_STATE_KEYS[key] as KeyEntry<AppStateValues[K]>).initial();
    }
    return this.values[key];
  }

  /** The one write path: keeps the value, starts its save under the stored name and notifies. */
  set<K extends AppStateKey>(key: K, value: AppStateValues[K]): void {
    this.values[key] = value;
    this.written.add(key);
    const { stored, codec } = APP_STATE_KEYS[key] as KeyEntry<AppStateValues[K]>;
    ignoreLateFailure(
      this.prefs ? codec.save(this.prefs, stored, value) : codec.saveWithoutStore?.(stored, value),
    );
    this.notifyListeners();
  }

  // ---- cart -----------------------------------------------------------------------------------------------

  addToSelectedMenuItems(line: SelectedMenuItemStruct): void {
    this.set('selectedMenuItems', [...this.get('selectedMenuItems'), line]);
  }

  /** Removes the first line equal to the given one; nothing when none is equal (still saved and notified). */
  removeFromSelectedMenuItems(line: SelectedMenuItemStruct): void {
    const lines = this.get('selectedMenuItems');
    const index = lines.findIndex((item) => item.equals(line));
    this.set('selectedMenuItems', index < 0 ? [...lines] : lines.toSpliced(index, 1));
  }

  /** Replaces the line at the index by `update` of it; an index outside the cart fails and changes nothing. */
  updateSelectedMenuItemsAtIndex(
    index: number,
    update: (line: SelectedMenuItemStruct) => SelectedMenuItemStruct,
  ): void {
    const lines = this.get('selectedMenuItems');
    if (!Number.isInteger(index) || index < 0 || index >= lines.length) {
      throw new RangeError(`Cart index ${index} is outside 0..${lines.length - 1}`);
    }
    this.set('selectedMenuItems', lines.with(index, update(lines[index])));
  }
}

for (const key of KEY_NAMES) {
  Object.defineProperty(FFAppState.prototype, key, {
    configurable: true,
    get(this: FFAppState) {
      return this.get(key);
    },
    set(this: FFAppState, value: never) {
      this.set(key, value);
    },
  });
}

const subscribe = (listener: Listener) => new FFAppState().addListener(listener);

/**
 * One value of the app state for a component, re-rendered when it changes. The selector must give a stored
 * value (a field, a list of the state), not build a new object on each call.
 */
export function useAppState<T>(selector: (state: FFAppState) => T): T {
  const read = () => selector(new FFAppState());
  return useSyncExternalStore(subscribe, read, read);
}
