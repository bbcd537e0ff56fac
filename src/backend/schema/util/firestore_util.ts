/**
 * Conversions between a document's memory form (dates, LatLng points, Color values) and its database form
 * (timestamps, geographic points, CSS colour texts), and the folding of dotted keys into nested maps. The
 * database's values are met through `database_values.ts`, so these conversions serve either SDK.
 */
import { LatLng } from '../../../morvel/lat_lng';
import {
  boundDatabase,
  isGeoPoint,
  isTimestamp,
  type DocumentReference,
  type GeoPointValue,
} from './database_values';

export { isDocumentReference } from './database_values';
/** The records' reference to a document, for code outside the backend that names it without the SDK. */
export type { DocumentReference };

const UTIL_DATA_KEY = 'firestoreUtilData';

/** The reference of the document at `path` ("collection/id/..."), in the bound database. */
export function documentAt(path: string): DocumentReference {
  return boundDatabase().documentAt(path);
}

export type CastKind = 'int' | 'real' | 'other';

/**
 * Gives a stored value as the wanted kind: any number as a real; a number that converts exactly as an integer.
 * Any other value must already be of the wanted kind; the caller checks that and fails its read otherwise.
 */
export function castToType(kind: CastKind, value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  if (kind === 'real' && typeof value === 'number') return value;
  if (kind === 'int' && typeof value === 'number') {
    if (Number.isInteger(value)) return value;
    throw new TypeError(`castToType: ${value} is not an integer`);
  }
  return value;
}

/** A new map without the entries whose value is none, in the same order; the given map is unchanged. */
export function withoutNulls<V>(map: Record<string, V | null | undefined>): Record<string, V> {
  const result: Record<string, V> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) result[key] = value;
  }
  return result;
}

/** A 32-bit ARGB colour. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff));
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The stored CSS text ("#f00", "#123456", "#ff000080"), usable as a CSS colour too. */
  toCss(): string {
    return colorToCssText(this);
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

/** Writes a colour as its shortest hexadecimal CSS text, alpha last and left out when opaque. */
export function colorToCssText(color: Color): string {
  const channels = [color.red, color.green, color.blue, color.alpha].map((c) =>
    c.toString(16).padStart(2, '0'),
  );
  const short = channels.every((pair) => pair[0] === pair[1]);
  const digits = short ? channels.map((pair) => pair[0]) : channels;
  const opaque = short ? digits[3] === 'f' : digits[3] === 'ff';
  return `#${digits.slice(0, 3).join('')}${opaque ? '' : digits[3]}`;
}

type CssColourSyntax = typeof import('./css_colour_syntax');

let cssColourSyntax: CssColourSyntax | undefined;
let cssColourSyntaxLoading: Promise<void> | undefined;

/** Loads the reading of the CSS colour notations other than the hexadecimal ones (once; a failed load is retried). */
export function loadCssColourSyntax(): Promise<void> {
  if (cssColourSyntax) return Promise.resolve();
  cssColourSyntaxLoading ??= import('./css_colour_syntax').then(
    (syntax) => {
      cssColourSyntax = syntax;
    },
    (error: unknown) => {
      cssColourSyntaxLoading = undefined;
      throw error;
    },
  );
  return cssColourSyntaxLoading;
}

/** A colour text in a notation whose reading is not loaded yet: load it (`loadCssColourSyntax`) and read again. */
export class CssColourSyntaxNotLoaded extends Error {
  override name = 'CssColourSyntaxNotLoaded';
}

/**
 * Runs a read; when it meets a colour text whose notation needs the CSS colour syntax, runs it again once that
 * is loaded.
 */
export async function readWithCssColourSyntax<T>(read: () => T): Promise<T> {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof CssColourSyntaxNotLoaded)) throw error;
  }
  await loadCssColourSyntax();
  return read();
}

/**
 * A delivery line for a live source: each value is read and delivered in arrival order; a read that needs the
 * CSS colour syntax waits for its load, and the values after it wait their turn. A read that fails (a failed
 * load included) goes to `onError`. After `close` nothing more is delivered.
 */
export function orderedColourReads(onError: (error: unknown) => void): {
  push<T>(read: () => T, deliver: (value: T) => void): void;
  close(): void;
} {
  let tail: Promise<void> | undefined;
  let closed = false;
  /** False when the read has to wait for the syntax. */
  const attempt = <T>(read: () => T, deliver: (value: T) => void): boolean => {
    let value: T;
    try {
      value = read();
    } catch (error) {
      if (error instanceof CssColourSyntaxNotLoaded) return false;
      onError(error);
      return true;
    }
    deliver(value);
    return true;
  };
  return {
    push(read, deliver) {
      if (closed || (!tail && attempt(read, deliver))) return;
      const turn = (tail ?? Promise.resolve())
        .then(loadCssColourSyntax)
        .then(
          () => {
            if (!closed) attempt(read, deliver);
          },
          (error: unknown) => {
            if (!closed) onError(error);
          },
        )
        // A throwing listener is reported as it would be from the source's own callback.
        .catch((error: unknown) => {
          setTimeout(() => {
            throw error;
          });
        });
      tail = turn;
      void turn.then(() => {
        if (tail === turn) tail = undefined;
      });
    },
    close() {
      closed = true;
    },
  };
}

/** The functional notations and keywords read besides the hexadecimal forms. */
const CSS_COLOUR_FUNCTION_OR_KEYWORD = /^(?:(?:rgba?|hsla?)\(|[a-z]+$)/i;
const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * Reads a CSS colour text as a browser does: hexadecimal forms, the rgb(a)/hsl(a) notations (comma or space
 * syntax, percentages, angle units, `none`, alpha) and keywords; channels round to the nearest of 0 to 255.
 * Fails on anything else, and on the other notations of the CSS colour syntax (hwb, lab, color(), ...). The
 * hexadecimal forms (the ones the system writes) are read here; the others need `loadCssColourSyntax` first,
 * else the read fails with `CssColourSyntaxNotLoaded`.
 */
export function parseCssColor(text: string): Color {
  const trimmed = text.trim();
  if (trimmed.startsWith('#')) {
    const digits = trimmed.slice(1);
    if (!HEX_DIGITS.test(digits) || ![3, 4, 6, 8].includes(digits.length)) {
      throw new FormatError(`Invalid hexadecimal colour: "${text}"`);
    }
    const full = digits.length <= 4 ? [...digits].map((d) => d + d).join('') : digits;
    const [r, g, b, a = 'ff'] = full.match(/../g)!;
    return Color.fromARGB(parseInt(a, 16), parseInt(r, 16), parseInt(g, 16), parseInt(b, 16));
  }
  if (!CSS_COLOUR_FUNCTION_OR_KEYWORD.test(trimmed)) throw new FormatError(`Invalid colour text: "${text}"`);
  if (!cssColourSyntax) throw new CssColourSyntaxNotLoaded(`Colour text read before its syntax: "${text}"`);
  const channels = cssColourSyntax.readCssColourChannels(trimmed);
  if (!channels) throw new FormatError(`Invalid colour text: "${text}"`);
  return Color.fromARGB(...channels);
}

export class FormatError extends Error {
  override name = 'FormatError';
}

/** The bound database's geographic point of a `LatLng`. */
export function toGeoPoint(point: LatLng): GeoPointValue {
  return boundDatabase().geoPoint(point.lat, point.lng);
}

export function toLatLng(point: GeoPointValue): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

export type DataMap = Record<string, unknown>;

export function isPlainMap(value: unknown): value is DataMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function asMap(value: unknown): DataMap {
  if (!isPlainMap(value)) throw new TypeError(`Expected a map with text keys, got ${String(value)}`);
  return value;
}

/** Converts every element of a list whose first element selects a conversion; a stranger element fails. */
function convertList<T>(
  list: unknown[],
  isKind: (v: unknown) => v is T,
  convert: (v: T) => unknown,
): unknown[] {
  return list.map((element) => {
    if (!isKind(element)) throw new TypeError(`List element of another kind: ${String(element)}`);
    return convert(element);
  });
}

const isLatLng = (v: unknown): v is LatLng => v instanceof LatLng;
const isColor = (v: unknown): v is Color => v instanceof Color;
const isMap = (v: unknown): v is DataMap => isPlainMap(v);

function valueToFirestore(value: unknown): unknown {
  if (value instanceof LatLng) return toGeoPoint(value);
  if (value instanceof Color) return colorToCssText(value);
  if (isPlainMap(value)) return mapToFirestore(value);
  if (Array.isArray(value) && value.length > 0) {
    const first = value[0];
    if (isLatLng(first)) return convertList(value, isLatLng, toGeoPoint);
    if (isColor(first)) return convertList(value, isColor, colorToCssText);
    if (isMap(first)) return convertList(value, isMap, mapToFirestore);
  }
  return value;
}

/** The database form of a map; the given map is unchanged. Enumeration values are already their names. */
export function mapToFirestore(data: DataMap): DataMap {
  const result: DataMap = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === UTIL_DATA_KEY) continue;
    result[key] = valueToFirestore(value);
  }
  return result;
}

function valueFromFirestore(value: unknown): unknown {
  if (isTimestamp(value)) return value.toDate();
  if (isGeoPoint(value)) return toLatLng(value);
  if (isPlainMap(value)) return mapFromFirestore(value);
  if (Array.isArray(value) && value.length > 0) {
    const first = value[0];
    if (isTimestamp(first)) return convertList(value, isTimestamp, (t) => t.toDate());
    if (isGeoPoint(first)) return convertList(value, isGeoPoint, toLatLng);
    if (isMap(first)) return convertList(value, isMap, mapFromFirestore);
  }
  return value;
}

/**
 * The memory form of a document's data. Folds the given map's dotted keys in place first, then returns a new
 * map; colour texts and enumeration names stay texts for the readers to parse.
 */
export function mapFromFirestore(data: DataMap): DataMap {
  mergeNestedFields(data);
  const result: DataMap = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === UTIL_DATA_KEY) continue;
    result[key] = valueFromFirestore(value);
  }
  return result;
}

/** Folds keys such as "appVersion.isOutdated" into nested maps, in place, at every depth; returns the map. */
export function mergeNestedFields(data: DataMap): DataMap {
  const dotted = Object.entries(data).filter(([key]) => key.includes('.'));
  const fieldNames = [...new Set(dotted.map(([key]) => key.slice(0, key.indexOf('.'))))];
  for (const [key] of dotted) delete data[key];
  for (const field of fieldNames) {
    const group: DataMap = {};
    for (const [key, value] of dotted) {
      if (key.slice(0, key.indexOf('.')) === field) group[key.slice(field.length + 1)] = value;
    }
    mergeNestedFields(group);
    const current = data[field];
    const merged: DataMap = isPlainMap(current) ? { ...current } : {};
    Object.assign(merged, group);
    data[field] = merged;
  }
  for (const [key, value] of Object.entries(data)) {
    if (isPlainMap(value)) data[key] = mergeNestedFields(asMap(value));
  }
  return data;
}

/** The function's result, or none when it fails; the error goes only to the callback. */
export function safeGet<T>(fn: () => T, onError?: (error: unknown) => void): T | undefined {
  try {
    return fn();
  } catch (error) {
    onError?.(error);
    return undefined;
  }
}
