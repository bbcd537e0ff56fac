/**
 * The device key-value store (the app's "shared preferences") over the browser's localStorage.
 *
 * Each key is stored under its own name; the value is the JSON text of a text, a flag, a number or a list of
 * texts, so a value keeps its type: reading a key as another type fails with a `TypeError`, and a stored text
 * that is not JSON fails too. For example "ff_qmrTableNumber" holds `"12"` (with the quotes) and
 * "kiosk_admin_pin" holds `"4321"`.
 *
 * Reads are synchronous once the store is open; writes are asynchronous and resolve with true when stored.
 */

export class KeyValueStore {
  private static opened: KeyValueStore | undefined;

  private constructor(private readonly storage: Storage) {}

  /** Opens the store (once); fails when the browser's storage cannot be used. */
  static async getInstance(): Promise<KeyValueStore> {
    if (!KeyValueStore.opened) {
      const storage = globalThis.localStorage;
      if (!storage) throw new Error('The device key-value store is not available');
      storage.getItem('');
      KeyValueStore.opened = new KeyValueStore(storage);
    }
    return KeyValueStore.opened;
  }

  private read(key: string): unknown {
    const raw = this.storage.getItem(key);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }

  private write(key: string, value: unknown): Promise<boolean> {
    return new Promise((resolve, reject) => {
      try {
        this.storage.setItem(key, JSON.stringify(value));
        resolve(true);
      } catch (error) {
        reject(error);
      }
    });
  }

  private typed<T>(key: string, check: (value: unknown) => value is T, kind: string): T | null {
    const value = this.read(key);
    if (value === null) return null;
    if (!check(value)) throw new TypeError(`The value of "${key}" is not ${kind}`);
    return value;
  }

  containsKey(key: string): boolean {
    return this.storage.getItem(key) !== null;
  }

  getString(key: string): string | null {
    return this.typed(key, (v): v is string => typeof v === 'string', 'a text');
  }

  getBool(key: string): boolean | null {
    return this.typed(key, (v): v is boolean => typeof v === 'boolean', 'a flag');
  }

  getInt(key: string): number | null {
    return this.typed(key, (v): v is number => typeof v === 'number' && Number.isInteger(v), 'an integer');
  }

  getDouble(key: string): number | null {
    return this.typed(key, (v): v is number => typeof v === 'number', 'a number');
  }

  getStringList(key: string): string[] | null {
    return this.typed(
      key,
      (v): v is string[] => Array.isArray(v) && v.every((item) => typeof item === 'string'),
      'a list of texts',
    );
  }

  /** A stored list whatever its entries are (the caller checks each one). */
  getList(key: string): unknown[] | null {
    return this.typed(key, (v): v is unknown[] => Array.isArray(v), 'a list');
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`${value} is not an integer`));
    return this.write(key, value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    return new Promise((resolve, reject) => {
      try {
        this.storage.removeItem(key);
        resolve(true);
      } catch (error) {
        reject(error);
      }
    });
  }
}
