/**
 * Field tables and the struct and record bases built from them.
 *
 * A value struct or a record is declared once as an ordered table of fields (member name -> kind, stored key,
 * codec collection path). Every operation — constructor, getters with defaults, reading a stored map, writing
 * it, the persisted text form, equality, hash and the logging text — is driven by that table.
 */
import { LatLng } from '../../../morvel/lat_lng';
import {
  deserializeParam,
  serializeParam,
  serializeTextMap,
  type ParamType,
  type StructBuilder,
} from '../../../morvel/nav/serialization_util';
import { deserializeEnum, type EnumType } from '../enums/enums';
import { isDocumentReference, type DocumentReference } from './database_values';
import {
  castToType,
  Color,
  isPlainMap,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  parseCssColor,
  withoutNulls,
  type DataMap,
} from './firestore_util';

// ---- field tables -----------------------------------------------------------------------------------------

export type ScalarKind = 'text' | 'bool' | 'int' | 'real' | 'timestamp' | 'ref' | 'color' | 'latLng';
export type FieldKind = ScalarKind | 'enum' | 'struct' | 'structList' | 'list';

type ScalarValue = {
  text: string;
  bool: boolean;
  int: number;
  real: number;
  timestamp: Date;
  ref: DocumentReference;
  color: Color;
  latLng: LatLng;
};

/** One row of a field table. `V` is the stored value's type, `G` what the getter gives. */
export interface FieldSpec<V = unknown, G = V> {
  readonly kind: FieldKind;
  /** The stored key, when it differs from the member name. */
  readonly key?: string;
  /** Element kind of a plain list. */
  readonly element?: ScalarKind;
  /** Collection names that rebuild a persisted reference, root first. */
  readonly collectionPath?: readonly string[];
  readonly enumType?: EnumType;
  readonly enumDefault?: string;
  readonly struct?: () => AnyStructClass;
  /** Masked in text forms (passwords, fiscal codes, tokens). */
  readonly secret?: boolean;
  /** Records only: false for a declared key that is type-checked on every read but not kept. */
  readonly keep?: boolean;
  /** Phantom members carrying the types. */
  readonly _value?: V;
  readonly _getter?: G;
}

export type FieldTable = Readonly<Record<string, FieldSpec<any, any>>>;
export type ValueOf<F> = F extends FieldSpec<infer V, any> ? V : never;
export type GetterOf<F> = F extends FieldSpec<any, infer G> ? G : never;

interface FieldOptions {
  key?: string;
  secret?: boolean;
  keep?: boolean;
}

/** Carries `keep: false` into the field's type, so that a record declares no getter for the key. */
type KeepFlag<O> = O extends { keep: false } ? { readonly keep: false } : unknown;

function spec<V, G, O = unknown>(
  kind: FieldKind,
  options: (FieldOptions & Partial<FieldSpec>) | undefined = {},
): FieldSpec<V, G> & KeepFlag<O> {
  return Object.freeze({ kind, ...options }) as FieldSpec<V, G> & KeepFlag<O>;
}

/** Field constructors for the tables. */
export const f = {
  text: <const O extends FieldOptions = FieldOptions>(o?: O) => spec<string, string, O>('text', o),
  bool: <const O extends FieldOptions = FieldOptions>(o?: O) => spec<boolean, boolean, O>('bool', o),
  int: <const O extends FieldOptions = FieldOptions>(o?: O) => spec<number, number, O>('int', o),
  real: <const O extends FieldOptions = FieldOptions>(o?: O) => spec<number, number, O>('real', o),
  timestamp: <const O extends FieldOptions = FieldOptions>(o?: O) =>
    spec<Date, Date | undefined, O>('timestamp', o),
  ref: <const O extends FieldOptions = FieldOptions>(collectionPath: readonly string[] = [], o?: O) =>
    spec<DocumentReference, DocumentReference | undefined, O>('ref', { ...o, collectionPath }),
  color: <const O extends FieldOptions = FieldOptions>(o?: O) =>
    spec<Color, Color | undefined, O>('color', o),
  latLng: <const O extends FieldOptions = FieldOptions>(o?: O) =>
    spec<LatLng, LatLng | undefined, O>('latLng', o),
  enumOf: <V extends string, const O extends FieldOptions = FieldOptions>(enumType: EnumType<V>, o?: O) =>
    spec<V, V | undefined, O>('enum', { ...o, enumType }),
  enumWithDefault: <V extends string, const O extends FieldOptions = FieldOptions>(
    enumType: EnumType<V>,
    enumDefault: NoInfer<V>,
    o?: O,
  ) => spec<V, V, O>('enum', { ...o, enumType, enumDefault }),
  struct: <S, const O extends FieldOptions = FieldOptions>(struct: () => StructClassOf<S>, o?: O) =>
    spec<S, S, O>('struct', { ...o, struct: struct as () => AnyStructClass }),
  structList: <S, const O extends FieldOptions = FieldOptions>(struct: () => StructClassOf<S>, o?: O) =>
    spec<S[], S[], O>('structList', { ...o, struct: struct as () => AnyStructClass }),
  list: <
    K extends ScalarKind,
    const O extends FieldOptions & { collectionPath?: readonly string[] } = FieldOptions,
  >(
    element: K,
    o?: O,
  ) => spec<ScalarValue[K][], ScalarValue[K][], O>('list', { ...o, element }),
};

export function storedKey(member: string, field: FieldSpec): string {
  return field.key ?? member;
}

// ---- reading stored values -------------------------------------------------------------------------------

function kindError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${describeValue(value)}`);
}

function readScalar(kind: ScalarKind, value: unknown, key: string): unknown {
  if (value === null || value === undefined) return undefined;
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') throw kindError(key, 'a text', value);
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw kindError(key, 'a boolean', value);
      return value;
    case 'int':
    case 'real': {
      const expected = kind === 'int' ? 'an integer' : 'a number';
      let cast: unknown;
      try {
        cast = castToType(kind, value);
      } catch {
        throw kindError(key, expected, value);
      }
      if (typeof cast !== 'number') throw kindError(key, expected, value);
      return cast;
    }
    case 'timestamp':
      if (!(value instanceof Date)) throw kindError(key, 'a date-time', value);
      return value;
    case 'ref':
      if (!isDocumentReference(value)) throw kindError(key, 'a document reference', value);
      return value;
    case 'color':
      return getSchemaColor(value);
    case 'latLng':
      if (!(value instanceof LatLng)) throw kindError(key, 'a geographic point', value);
      return value;
  }
}

/** Reads one stored value by its field's kind; a value of the wrong kind fails (see each kind's rule). */
export function readField(field: FieldSpec, value: unknown, key: string): unknown {
  switch (field.kind) {
    case 'enum':
      if (value === null || value === undefined) return undefined;
      if (typeof value !== 'string') throw kindError(key, 'an enumeration name', value);
      return deserializeEnum(field.enumType!, value);
    case 'struct': {
      const struct = field.struct!();
      return value instanceof struct ? value : struct.maybeFromMap(value);
    }
    case 'structList':
      return getStructList(value, (map) => field.struct!().fromMap(map));
    case 'list':
      return getDataList(value, field.element!, key);
    default:
      return readScalar(field.kind, value, key);
  }
}

/** A list of structs built from the map elements of a list; other elements are skipped. None for a non-list. */
export function getStructList<S>(value: unknown, structBuilder: (map: DataMap) => S): S[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isPlainMap).map(structBuilder);
}

/** Every element of a list as the element kind; none or a stranger element fails the whole read. */
export function getDataList(value: unknown, element: ScalarKind, key = 'list'): unknown[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((item) => {
    const read = readScalar(element, item, key);
    if (read === undefined) throw kindError(key, `a list of ${element} without empty elements`, item);
    return read;
  });
}

/** A CSS colour text parsed (an unreadable text fails), a colour kept, anything else none. */
export function getSchemaColor(value: unknown): Color | undefined {
  if (typeof value === 'string') return parseCssColor(value);
  return value instanceof Color ? value : undefined;
}

/** Rebuilds a persisted struct (or list of structs) from its map or JSON text. */
export function deserializeStructParam<S>(
  value: unknown,
  isList: boolean,
  structBuilder: StructBuilder<S>,
): S | S[] | undefined {
  if (value === null || value === undefined) return undefined;
  if (!isList) {
    if (isPlainMap(value)) return structBuilder(value);
    if (typeof value !== 'string')
      throw new TypeError(`Persisted struct is not a text: ${describeValue(value)}`);
    return deserializeParam<S>(value, 'DataStruct', false, { structBuilder });
  }
  let list: unknown = value;
  if (!Array.isArray(value)) {
    if (typeof value !== 'string') return undefined;
    try {
      list = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(list)) return undefined;
  return list.map((element) => {
    const struct = deserializeStructParam(element, false, structBuilder) as S | undefined;
    if (struct === undefined) throw new TypeError('A persisted list element could not be rebuilt');
    return struct;
  });
}

// ---- value semantics shared by structs and records --------------------------------------------------------

function defaultOf(field: FieldSpec): unknown {
  switch (field.kind) {
    case 'text':
      return '';
    case 'bool':
      return false;
    case 'int':
    case 'real':
      return 0;
    case 'enum':
      return field.enumDefault;
    case 'struct':
      return new (field.struct!())();
    case 'structList':
    case 'list':
      return [];
    default:
      return undefined;
  }
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (isDocumentReference(a) && isDocumentReference(b)) return a.path === b.path;
  if (a instanceof Color || a instanceof LatLng || a instanceof BaseStruct) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((element, i) => valueEquals(element, b[i]));
  }
  return false;
}

function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function combine(hashes: Iterable<number>): number {
  let hash = 17;
  for (const part of hashes) hash = (Math.imul(hash, 37) + part) | 0;
  return hash;
}

export function valueHash(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof Date) return hashString(String(value.getTime()));
  if (isDocumentReference(value)) return hashString(value.path);
  if (value instanceof Color) return value.value | 0;
  if (value instanceof LatLng || value instanceof BaseStruct) return value.hashCode();
  if (Array.isArray(value)) return combine(value.map(valueHash));
  return hashString(typeof value === 'number' && value === 0 ? '0' : String(value));
}

/** The logging form of a value inside a struct's or record's text. */
export function describeValue(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (isDocumentReference(value)) return value.path;
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (isPlainMap(value)) return describeMap(value);
  return String(value);
}

/** Stored keys whose values are masked in text forms; a nested tree masks keys inside a struct's map. */
export type SecretKeys = ReadonlyMap<string, true | SecretKeys>;

const noSecrets: SecretKeys = new Map();

/** The secret keys of a field table, with those of the structs nested in it (at any depth). */
export function secretKeysOf(fields: FieldTable, within: ReadonlySet<FieldTable> = new Set()): SecretKeys {
  const secrets = new Map<string, true | SecretKeys>();
  const path = new Set(within).add(fields);
  for (const [member, field] of Object.entries(fields)) {
    const key = storedKey(member, field);
    if (field.secret) {
      secrets.set(key, true);
    } else if (field.struct) {
      const nested = field.struct().fields;
      if (path.has(nested)) continue;
      const inner = secretKeysOf(nested, path);
      if (inner.size > 0) secrets.set(key, inner);
    }
  }
  return secrets;
}

function describeMasked(value: unknown, secrets: true | SecretKeys | undefined): string {
  if (secrets === true) return '***';
  if (secrets && isPlainMap(value)) return describeMap(value, secrets);
  if (secrets && Array.isArray(value))
    return `[${value.map((element) => describeMasked(element, secrets)).join(', ')}]`;
  return describeValue(value);
}

export function describeMap(map: DataMap, secrets: SecretKeys = noSecrets): string {
  const entries = Object.entries(map).map(
    ([key, value]) => `${key}: ${describeMasked(value, secrets.get(key))}`,
  );
  return `{${entries.join(', ')}}`;
}

// ---- value structs ----------------------------------------------------------------------------------------

/** The root of every value struct: a map of texts that persists as one JSON text. */
export abstract class BaseStruct {
  abstract toSerializableMap(): Record<string, string>;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;

  serialize(): string {
    return serializeTextMap(this.toSerializableMap());
  }
}

/** Write options of a struct; every struct holds the same constant value and only the write helpers read it. */
export interface FirestoreUtilData {
  readonly fieldValues: Readonly<DataMap>;
  readonly clearUnsetFields: boolean;
  readonly create: boolean;
  readonly delete: boolean;
}

export const defaultFirestoreUtilData: FirestoreUtilData = Object.freeze({
  fieldValues: Object.freeze({}),
  clearUnsetFields: true,
  create: false,
  delete: false,
});

const SLOTS = Symbol('slots');

export abstract class FFFirebaseStruct extends BaseStruct {
  readonly firestoreUtilData: FirestoreUtilData = defaultFirestoreUtilData;
  /** Set slots by member name; an absent member is unset. */
  readonly [SLOTS]: Record<string, unknown> = {};
  abstract toMap(): DataMap;
  /** The getter value of a member by name (defaults applied). */
  abstract get(member: string): unknown;
}

export type StructInit<T extends FieldTable> = { [K in keyof T]?: ValueOf<T[K]> | null };
export type StructGetters<T extends FieldTable> = { readonly [K in keyof T]: GetterOf<T[K]> };
export type StructHasTests<T extends FieldTable> = {
  readonly [K in keyof T as `has${Capitalize<K & string>}`]: () => boolean;
};
export type MutableStructFields<T extends FieldTable> = { -readonly [K in keyof T]: GetterOf<T[K]> };

export interface StructClassOf<S> {
  new (init?: any): S;
  readonly className: string;
  readonly fields: FieldTable;
  fromMap(data: DataMap): S;
  maybeFromMap(value: unknown): S | undefined;
  fromSerializableMap(data: DataMap): S;
}

export interface StructClass<T extends FieldTable, S> extends StructClassOf<S> {
  new (init?: StructInit<T>): S;
  readonly fields: T;
}

type AnyStructClass = StructClassOf<FFFirebaseStruct>;

const codecKind: Record<ScalarKind | 'enum' | 'struct' | 'structList', ParamType> = {
  text: 'String',
  bool: 'bool',
  int: 'int',
  real: 'double',
  timestamp: 'DateTime',
  ref: 'DocumentReference',
  color: 'Color',
  latLng: 'LatLng',
  enum: 'Enum',
  struct: 'DataStruct',
  structList: 'DataStruct',
};

function slotToMap(field: FieldSpec, value: unknown): unknown {
  if (value === undefined) return undefined;
  if (field.kind === 'struct') return (value as FFFirebaseStruct).toMap();
  if (field.kind === 'structList') return (value as FFFirebaseStruct[]).map((s) => s.toMap());
  return value;
}

function slotToText(field: FieldSpec, value: unknown): string | undefined {
  const kind = field.kind === 'list' ? field.element! : field.kind;
  const isList = field.kind === 'list' || field.kind === 'structList';
  return serializeParam(value, codecKind[kind], isList);
}

function slotFromText(field: FieldSpec, value: unknown, key: string): unknown {
  if (field.kind === 'struct' || field.kind === 'structList') {
    const struct = field.struct!();
    return deserializeStructParam(value, field.kind === 'structList', (map) =>
      struct.fromSerializableMap(map),
    );
  }
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw kindError(key, 'a persisted text', value);
  const kind = field.kind === 'list' ? field.element! : field.kind;
  return deserializeParam(value, codecKind[kind], field.kind === 'list', {
    collectionNamePath: field.collectionPath,
    enumType: field.enumType,
  });
}

interface StructOptions {
  /** Adds a setter and a has-test ("hasName") for every member. */
  mutable?: boolean;
}

/**
 * Declares a value struct class from its field table. Structs keep the nested values they are given without
 * copying them; a getter of an unset slot gives the kind's default without storing it.
 */
export function defineStruct<const T extends FieldTable>(
  className: string,
  fields: T,
): StructClass<T, FFFirebaseStruct & StructGetters<T>>;
export function defineStruct<const T extends FieldTable>(
  className: string,
  fields: T,
  options: { mutable: true },
): StructClass<T, FFFirebaseStruct & MutableStructFields<T> & StructHasTests<T>>;
export function defineStruct(
  className: string,
  fields: FieldTable,
  options: StructOptions = {},
): AnyStructClass {
  const entries = Object.entries(fields);
  let secrets: SecretKeys | undefined;

  class Struct extends FFFirebaseStruct {
    static readonly className = className;
    static readonly fields = fields;

    constructor(init: DataMap = {}) {
      super();
      for (const [member] of entries) {
        const value = init[member];
        if (value !== undefined && value !== null) this[SLOTS][member] = value;
      }
    }

    static fromMap(data: DataMap): Struct {
      const struct = new Struct();
      for (const [member, field] of entries) {
        const key = storedKey(member, field);
        const value = readField(field, data[key], key);
        if (value !== undefined) struct[SLOTS][member] = value;
      }
      return struct;
    }

    static maybeFromMap(value: unknown): Struct | undefined {
      return isPlainMap(value) ? Struct.fromMap(value) : undefined;
    }

    static fromSerializableMap(data: DataMap): Struct {
      const struct = new Struct();
      for (const [member, field] of entries) {
        const key = storedKey(member, field);
        const value = slotFromText(field, data[key], key);
        if (value !== undefined) struct[SLOTS][member] = value;
      }
      return struct;
    }

    toMap(): DataMap {
      const map: DataMap = {};
      for (const [member, field] of entries)
        map[storedKey(member, field)] = slotToMap(field, this[SLOTS][member]);
      return withoutNulls(map);
    }

    toSerializableMap(): Record<string, string> {
      const map: Record<string, string | undefined> = {};
      for (const [member, field] of entries) {
        map[storedKey(member, field)] = slotToText(field, this[SLOTS][member]);
      }
      return withoutNulls(map);
    }

    equals(other: unknown): boolean {
      if (!(other instanceof Struct) || other.constructor !== this.constructor) return false;
      return entries.every(([member]) => valueEquals(this.get(member), other.get(member)));
    }

    hashCode(): number {
      return combine(entries.map(([member]) => valueHash(this.get(member))));
    }

    override toString(): string {
      secrets ??= secretKeysOf(fields);
      return `${className}(${describeMap(this.toMap(), secrets)})`;
    }

    get(member: string): unknown {
      const value = this[SLOTS][member];
      return value === undefined ? defaultOf(fields[member]) : value;
    }
  }

  for (const [member] of entries) {
    Object.defineProperty(Struct.prototype, member, {
      get(this: Struct) {
        return this.get(member);
      },
      set: options.mutable
        ? function (this: Struct, value: unknown) {
            if (value === undefined || value === null) delete this[SLOTS][member];
            else this[SLOTS][member] = value;
          }
        : undefined,
      enumerable: false,
      configurable: false,
    });
    if (options.mutable) {
      const hasName = `has${member[0].toUpperCase()}${member.slice(1)}`;
      Object.defineProperty(Struct.prototype, hasName, {
        value(this: Struct) {
          return this[SLOTS][member] !== undefined;
        },
      });
    }
  }
  Object.defineProperty(Struct, 'name', { value: className });
  return Struct as unknown as AnyStructClass;
}

// ---- write helpers: nesting a struct into a document's data map ---------------------------------------

/** The database form of one struct. */
export function getStructFirestoreData(
  struct: FFFirebaseStruct | undefined | null,
  deferMerge = false,
): DataMap {
  if (!struct) return {};
  const data = { ...mapToFirestore(struct.toMap()), ...struct.firestoreUtilData.fieldValues };
  return deferMerge ? mergeNestedFields(data) : data;
}

/**
 * Nests a struct into a data map under the key: the key is removed first and, when a struct is given, takes
 * the struct's database map (as dotted entries for the caller to fold when `deferMerge` is true).
 */
export function addStructData(
  data: DataMap,
  struct: FFFirebaseStruct | undefined | null,
  key: string,
  deferMerge = false,
): void {
  delete data[key];
  if (!struct) return;
  if (!deferMerge) data[key] = {};
  const dotted: DataMap = {};
  for (const [entryKey, value] of Object.entries(getStructFirestoreData(struct, deferMerge))) {
    dotted[`${key}.${entryKey}`] = value;
  }
  if (deferMerge) Object.assign(data, dotted);
  else Object.assign(data, mergeNestedFields(dotted));
}

// ---- records ---------------------------------------------------------------------------------------------

/** A live sequence of values; `listen` gives the function that cancels it. */
export interface LiveStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/** A typed, read-only view of one document. */
export abstract class FirestoreRecord {
  constructor(
    readonly reference: DocumentReference,
    readonly data: DataMap,
  ) {}

  abstract get className(): string;

  /** Same class and same document. Paths are compared, not their hashes, which collide ("Aa" and "BB"). */
  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.reference.path === this.reference.path
    );
  }

  hashCode(): number {
    return hashString(this.reference.path);
  }

  toString(): string {
    return `${this.className}(reference: ${this.reference.path}, data: ${describeMap(this.data, this.secretKeys())})`;
  }

  protected secretKeys(): SecretKeys {
    return noSecrets;
  }
}

export type RecordGetters<T extends FieldTable> = {
  readonly [K in keyof T as T[K] extends { keep: false } ? never : K]: GetterOf<T[K]>;
};

/** What a record reads of a document snapshot (the web SDK's and the admin SDK's alike): its reference and data. */
export interface RecordSnapshot {
  readonly ref: DocumentReference;
  /** None when the document does not exist. */
  data(): DataMap | undefined;
}

export interface RecordClass<T extends FieldTable, R> {
  readonly className: string;
  /** The collection's name; none for documents reached only through references held by other documents. */
  readonly collectionName: string | null;
  /** Whether the collection lies under a parent document (a place's tables). */
  readonly subcollection: boolean;
  readonly fields: T;
  /** The record of a snapshot; fails when the document does not exist or does not fit the record. */
  fromSnapshot(snapshot: RecordSnapshot): R;
}

export interface TopLevelRecordClass<T extends FieldTable, R> extends RecordClass<T, R> {
  readonly collectionName: string;
  readonly subcollection: false;
}

export interface SubcollectionRecordClass<T extends FieldTable, R> extends RecordClass<T, R> {
  readonly collectionName: string;
  readonly subcollection: true;
}

/** "hasName()" for each kept key: whether the document holds a value under it. */
export type RecordHasTests<T extends FieldTable> = {
  readonly [
    K in keyof T as T[K] extends { keep: false } ? never : `has${Capitalize<K & string>}`
  ]: () => boolean;
};

type RecordInstance<T extends FieldTable> = FirestoreRecord &
  RecordGetters<T> &
  RecordHasTests<T> & { getField(member: string): unknown; isSet(member: string): boolean };
type SubRecordInstance<T extends FieldTable> = RecordInstance<T> & {
  readonly parentReference: DocumentReference;
};

/**
 * Declares a record class from the collection's full key table, in its declared order. Every declared key is
 * read and type-checked on each read; keys marked `keep: false` are checked only. The class reads and reaches
 * nothing itself: `src/backend/firestore_records.ts` gives a record's collection, live document and one-shot read.
 */
export function defineRecord<const T extends FieldTable>(
  className: string,
  collectionName: string,
  fields: T,
): TopLevelRecordClass<T, RecordInstance<T>>;
export function defineRecord<const T extends FieldTable>(
  className: string,
  collectionName: string,
  fields: T,
  options: { subcollection: true },
): SubcollectionRecordClass<T, SubRecordInstance<T>>;
export function defineRecord<const T extends FieldTable>(
  className: string,
  collectionName: null,
  fields: T,
): RecordClass<T, RecordInstance<T>>;
export function defineRecord(
  className: string,
  collectionName: string | null,
  fields: FieldTable,
  options: { subcollection?: boolean } = {},
): RecordClass<FieldTable, FirestoreRecord> {
  const entries = Object.entries(fields);
  let secrets: SecretKeys | undefined;

  class Record extends FirestoreRecord {
    static readonly className = className;
    static readonly collectionName = collectionName;
    static readonly subcollection = options.subcollection === true;
    static readonly fields = fields;
    readonly #members: DataMap = {};

    constructor(reference: DocumentReference, data: DataMap) {
      super(reference, data);
      for (const [member, field] of entries) {
        const key = storedKey(member, field);
        const value = readField(field, data[key], key);
        if (field.keep !== false && value !== undefined) this.#members[member] = value;
      }
    }

    get className(): string {
      return className;
    }

    protected override secretKeys(): SecretKeys {
      secrets ??= secretKeysOf(fields);
      return secrets;
    }

    /** A kept key's getter value looked up by member name. */
    getField(member: string): unknown {
      const field = fields[member];
      if (!field || field.keep === false) return undefined;
      const value = this.#members[member];
      return value === undefined ? defaultOf(field) : value;
    }

    /** Whether the document holds a value under a kept key. */
    isSet(member: string): boolean {
      return this.#members[member] !== undefined;
    }

    static fromSnapshot(snapshot: RecordSnapshot): Record {
      const data = snapshot.data();
      if (!data) throw new Error(`Document ${snapshot.ref.path} does not exist`);
      return new Record(snapshot.ref, mapFromFirestore(data));
    }
  }

  if (options.subcollection) {
    Object.defineProperty(Record.prototype, 'parentReference', {
      get(this: Record): DocumentReference {
        const parent = this.reference.parent.parent;
        if (!parent) throw new Error(`${this.reference.path} is not in a subcollection`);
        return parent;
      },
    });
  }
  for (const [member, field] of entries) {
    if (field.keep === false) continue;
    Object.defineProperty(Record.prototype, member, {
      get(this: Record) {
        return this.getField(member);
      },
    });
    Object.defineProperty(Record.prototype, `has${member[0].toUpperCase()}${member.slice(1)}`, {
      value(this: Record) {
        return this.isSet(member);
      },
    });
  }
  Object.defineProperty(Record, 'name', { value: className });
  return Record;
}

/** A collection that the system only writes: its name, nothing read. */
export interface WriteOnlyCollection {
  readonly className: string;
  readonly collectionName: string;
  readonly subcollection: false;
}

export function defineWriteOnlyCollection(className: string, collectionName: string): WriteOnlyCollection {
  return Object.freeze({ className, collectionName, subcollection: false });
}

// ---- data builders -----------------------------------------------------------------------------------------

/** The fields of a table that a builder accepts, in the table's order. */
export function pickFields<T extends FieldTable, const K extends keyof T & string>(
  fields: T,
  keys: readonly K[],
): Pick<T, K> {
  const wanted = new Set<string>(keys);
  return Object.fromEntries(Object.entries(fields).filter(([member]) => wanted.has(member))) as Pick<T, K>;
}

/** A data builder's arguments: an optional value, or none, for each field it accepts. */
export type DataBuilderValues<T extends FieldTable> = { [K in keyof T]?: ValueOf<T[K]> | null };

interface DataBuilderOptions {
  /** Values every map of the collection carries, whatever the caller gives. */
  fixed?: DataMap;
  /** Keys a map of the collection never carries. */
  removed?: readonly string[];
}

/**
 * Declares a data builder from the fields it accepts: the given values in the table's order without absent
 * ones, in their database form, struct fields nested as their stored maps, then the fixed values; the removed
 * keys never appear. The caller adds lists, server timestamps and increments itself.
 */
export function defineDataBuilder<const T extends FieldTable>(
  fields: T,
  options: DataBuilderOptions = {},
): (values?: DataBuilderValues<T>) => DataMap {
  const entries = Object.entries(fields);
  return (values = {}) => {
    const given = values as DataMap;
    const scalars: DataMap = {};
    for (const [member, field] of entries) {
      if (field.kind !== 'struct') scalars[storedKey(member, field)] = given[member];
    }
    const data = mapToFirestore(withoutNulls({ ...scalars, ...options.fixed }));
    for (const [member, field] of entries) {
      if (field.kind === 'struct')
        addStructData(data, given[member] as FFFirebaseStruct | undefined, storedKey(member, field));
    }
    for (const key of options.removed ?? []) delete data[key];
    return data;
  };
}
