/**
 * The text codec that persists typed values (the cart lines and settings in the device store): one value to a
 * text and back. It never fails toward its caller: an error prints one console line and gives none.
 */
import { deserializeEnum, type EnumType } from '../../backend/schema/enums/enums';
import {
  colorToCssText,
  Color,
  documentAt,
  isDocumentReference,
  parseCssColor,
  safeGet,
  type DocumentReference,
} from '../../backend/schema/util/firestore_util';
import { FFPlace, FFUploadedFile, LatLng, realText } from '../lat_lng';

// Structs and records are recognised by their shape (the schema layer builds on this codec, not the reverse).
interface StructLike {
  serialize(): string;
  toSerializableMap(): Record<string, string>;
}

function isStructLike(value: unknown): value is StructLike {
  const candidate = value as Partial<StructLike> | null;
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof candidate.serialize === 'function' &&
    typeof candidate.toSerializableMap === 'function'
  );
}

function isRecordLike(value: unknown): value is { reference: DocumentReference } {
  return (
    typeof value === 'object' &&
    value !== null &&
    isDocumentReference((value as { reference?: unknown }).reference)
  );
}

export const ParamType = {
  int: 'int',
  double: 'double',
  String: 'String',
  bool: 'bool',
  DateTime: 'DateTime',
  DateTimeRange: 'DateTimeRange',
  LatLng: 'LatLng',
  Color: 'Color',
  FFPlace: 'FFPlace',
  FFUploadedFile: 'FFUploadedFile',
  JSON: 'JSON',
  Record: 'Record',
  DocumentReference: 'DocumentReference',
  DataStruct: 'DataStruct',
  Enum: 'Enum',
} as const;
export type ParamType = (typeof ParamType)[keyof typeof ParamType];

export interface DateTimeRange {
  start: Date;
  end: Date;
}

export type StructBuilder<S> = (data: Record<string, unknown>) => S;

export interface DeserializeOptions<S = unknown> {
  collectionNamePath?: readonly string[];
  structBuilder?: StructBuilder<S>;
  /** The expected enumeration, for the Enum kind. */
  enumType?: EnumType;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A JSON text whose members keep the map's order and are all strings. */
export function serializeTextMap(map: Record<string, string>): string {
  return JSON.stringify(map);
}

// ---- references -------------------------------------------------------------------------------------------

/**
 * The ids of the reference's path, root first, joined by "|" (places/P1/preparationStations/S9 gives P1|S9).
 * An id holding "|" is refused: its text would read back as another document.
 */
function serializeDocumentReference(reference: DocumentReference): string {
  const ids: string[] = [];
  let current: DocumentReference | null | undefined = reference;
  while (current) {
    if (current.id.includes('|')) throw new Error(`Document id "${current.id}" holds "|": ${reference.path}`);
    ids.push(current.id);
    const child: DocumentReference = current;
    current = safeGet(() => child.parent.parent);
  }
  return ids.reverse().join('|');
}

/**
 * Rebuilds a reference from its ids and the collection names that the holding key fixes. An empty id or one
 * holding "/" is refused, so that a stored text cannot point the path at another document.
 */
function deserializeDocumentReference(
  text: string,
  collectionNamePath: readonly string[],
): DocumentReference {
  const ids = text.split('|');
  const pairs = Math.min(ids.length, collectionNamePath.length);
  if (pairs === 0) throw new Error(`No collection path for reference "${text}"`);
  const segments: string[] = [];
  for (let i = 0; i < pairs; i++) {
    const id = ids[i];
    if (id === '' || id.includes('/')) throw new Error(`Invalid document id in reference "${text}"`);
    segments.push(collectionNamePath[i], id);
  }
  return documentAt(segments.join('/'));
}

// ---- numbers, dates, points, places -----------------------------------------------------------------------

function readInt(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

function readReal(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) || /^[+-]?(Infinity|NaN)$/.test(trimmed)
    ? Number(trimmed)
    : undefined;
}

function dateFromMillis(millis: number): Date {
  const date = new Date(millis);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Timestamp out of range: ${millis}`);
  return date;
}

export function dateTimeRangeToString(range: DateTimeRange): string {
  return `${range.start.getTime()}|${range.end.getTime()}`;
}

export function dateTimeRangeFromString(text: string): DateTimeRange | undefined {
  const parts = text.split('|');
  if (parts.length !== 2) return undefined;
  const [start, end] = parts.map((part) => {
    const millis = readInt(part);
    if (millis === undefined) throw new Error(`Invalid range bound "${part}"`);
    return dateFromMillis(millis);
  });
  return { start, end };
}

export function latLngFromString(text: string): LatLng | undefined {
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  const [lat, lng] = parts.map((part) => {
    const value = readReal(part);
    if (value === undefined) throw new Error(`Invalid coordinate "${part}"`);
    return value;
  });
  return new LatLng(lat, lng);
}

const placeTextMembers = ['name', 'address', 'city', 'state', 'country', 'zipCode'] as const;

export function placeToString(place: FFPlace): string {
  const members: Record<string, string> = { latLng: place.latLng.serialize() };
  for (const key of placeTextMembers) members[key] = place[key];
  return JSON.stringify(members);
}

export function placeFromString(text: string): FFPlace {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError('Place text is not a JSON object');
  }
  const map = decoded as Record<string, unknown>;
  let latLng = new LatLng(0, 0);
  if ('latLng' in map) {
    const point = typeof map.latLng === 'string' ? latLngFromString(map.latLng) : undefined;
    if (!point) throw new TypeError('Place "latLng" is not a point text');
    latLng = point;
  }
  const texts = Object.fromEntries(
    placeTextMembers.map((key) => {
      const value = map[key];
      if (value === undefined || value === null) return [key, ''];
      if (typeof value !== 'string') throw new TypeError(`Place "${key}" is not a text`);
      return [key, value];
    }),
  ) as Record<(typeof placeTextMembers)[number], string>;
  return new FFPlace({ latLng, ...texts });
}

// ---- the codec --------------------------------------------------------------------------------------------

function serializeOne(value: unknown, kind: ParamType): string | undefined {
  const mustBe = (ok: boolean, what: string) => {
    if (!ok) throw new TypeError(`${String(value)} is not a ${what}`);
  };
  switch (kind) {
    case 'int':
      mustBe(typeof value === 'number', 'number');
      return String(value);
    case 'double':
      mustBe(typeof value === 'number', 'number');
      return realText(value as number);
    case 'String':
      mustBe(typeof value === 'string', 'text');
      return value as string;
    case 'bool':
      mustBe(typeof value === 'boolean', 'boolean');
      return value ? 'true' : 'false';
    case 'DateTime':
      mustBe(value instanceof Date && !Number.isNaN(value.getTime()), 'valid date-time');
      return String(Math.floor((value as Date).getTime()));
    case 'DateTimeRange':
      return dateTimeRangeToString(value as DateTimeRange);
    case 'LatLng':
      mustBe(value instanceof LatLng, 'LatLng');
      return (value as LatLng).serialize();
    case 'Color':
      mustBe(value instanceof Color, 'colour');
      return colorToCssText(value as Color);
    case 'FFPlace':
      mustBe(value instanceof FFPlace, 'place');
      return placeToString(value as FFPlace);
    case 'FFUploadedFile':
      mustBe(value instanceof FFUploadedFile, 'uploaded file');
      return (value as FFUploadedFile).serialize();
    case 'JSON': {
      const text = JSON.stringify(value);
      if (text === undefined) throw new TypeError(`${String(value)} cannot be written as JSON`);
      return text;
    }
    case 'Record':
      mustBe(isRecordLike(value), 'record');
      return serializeDocumentReference((value as { reference: DocumentReference }).reference);
    case 'DocumentReference':
      mustBe(isDocumentReference(value), 'document reference');
      return serializeDocumentReference(value as DocumentReference);
    case 'DataStruct':
      return isStructLike(value) ? value.serialize() : undefined;
    case 'Enum':
      return typeof value === 'string' ? value : undefined;
  }
}

/** The text of a value of the kind (a JSON array of element texts for a list), or none. */
export function serializeParam(value: unknown, kind: ParamType, isList = false): string | undefined {
  if (value === null || value === undefined) return undefined;
  try {
    if (!isList) return serializeOne(value, kind);
    if (!Array.isArray(value)) throw new TypeError(`${String(value)} is not a list`);
    const texts = value.map((element) => serializeParam(element, kind)).filter((t) => t !== undefined);
    return JSON.stringify(texts);
  } catch (error) {
    console.log(`Error serializing parameter: ${describe(error)}`);
    return undefined;
  }
}

function deserializeOne(text: string, kind: ParamType, options: DeserializeOptions): unknown {
  switch (kind) {
    case 'int':
      return readInt(text);
    case 'double':
      return readReal(text);
    case 'String':
      return text;
    case 'bool':
      return text === 'true';
    case 'DateTime': {
      const millis = readInt(text);
      return millis === undefined ? undefined : dateFromMillis(millis);
    }
    case 'DateTimeRange':
      return dateTimeRangeFromString(text);
    case 'LatLng':
      return latLngFromString(text);
    case 'Color':
      return parseCssColor(text);
    case 'FFPlace':
      return placeFromString(text);
    case 'FFUploadedFile':
      return FFUploadedFile.deserialize(text);
    case 'JSON':
      return JSON.parse(text);
    case 'Record':
      return undefined;
    case 'DocumentReference':
      return deserializeDocumentReference(text, options.collectionNamePath ?? []);
    case 'DataStruct': {
      const decoded: unknown = JSON.parse(text);
      const map = decoded === null ? {} : decoded;
      if (typeof map !== 'object' || Array.isArray(map))
        throw new TypeError('Struct text is not a JSON object');
      return options.structBuilder ? options.structBuilder(map as Record<string, unknown>) : undefined;
    }
    case 'Enum':
      return options.enumType ? deserializeEnum(options.enumType, text) : undefined;
  }
}

/** The value of the kind read from the text (a list for the list form), or none. */
export function deserializeParam<T>(
  text: string | null | undefined,
  kind: ParamType,
  isList: boolean,
  options: DeserializeOptions = {},
): T | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    if (!isList) return deserializeOne(text, kind, options) as T | undefined;
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded) || decoded.length === 0) return undefined;
    return decoded
      .filter((element): element is string => typeof element === 'string')
      .map((element) => deserializeParam(element, kind, false, options))
      .filter((value) => value !== undefined) as T;
  } catch (error) {
    console.log(`Error deserializing parameter: ${describe(error)}`);
    return undefined;
  }
}
