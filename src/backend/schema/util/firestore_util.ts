/**
 * Conversions between a document's memory form (dates, LatLng points, Color values) and its database form
 * (timestamps, geographic points, CSS colour texts), and the folding of dotted keys into nested maps.
 */
import { color as readCssColor, ColorNotation } from '@csstools/css-color-parser';
import { parseComponentValue } from '@csstools/css-parser-algorithms';
import { tokenize } from '@csstools/css-tokenizer';
import { GeoPoint, Timestamp, getFirestore, type Firestore } from 'firebase/firestore';
import { LatLng } from '../../../morvel/lat_lng';

const UTIL_DATA_KEY = 'firestoreUtilData';

let defaultDb: Firestore | undefined;

/** Chooses the database that references rebuilt from texts and record collections belong to. */
export function setDefaultFirestore(db: Firestore): void {
  defaultDb = db;
}

/** The app's database: the one set at start-up, else the default app's. */
export function defaultFirestore(): Firestore {
  defaultDb ??= getFirestore();
  return defaultDb;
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

/** The functional notations and keywords read besides the hexadecimal forms. */
const CSS_COLOUR_FUNCTION_OR_KEYWORD = /^(?:(?:rgba?|hsla?)\(|[a-z]+$)/i;

/**
 * Reads a CSS colour text as a browser does: hexadecimal forms, the rgb(a)/hsl(a) notations (comma or space
 * syntax, percentages, angle units, `none`, alpha) and keywords; channels round to the nearest of 0 to 255.
 * Fails on anything else, and on the other notations of the CSS colour syntax (hwb, lab, color(), ...).
 */
export function parseCssColor(text: string): Color {
  const trimmed = text.trim();
  if (trimmed.startsWith('#')) {
    const digits = trimmed.slice(1);
    if (!/^[0-9a-fA-F]+$/.test(digits) || ![3, 4, 6, 8].includes(digits.length)) {
      throw new FormatError(`Invalid hexadecimal colour: "${text}"`);
    }
    const full = digits.length <= 4 ? [...digits].map((d) => d + d).join('') : digits;
    const [r, g, b, a = 'ff'] = full.match(/../g)!;
    return Color.fromARGB(parseInt(a, 16), parseInt(r, 16), parseInt(g, 16), parseInt(b, 16));
  }
  const node = CSS_COLOUR_FUNCTION_OR_KEYWORD.test(trimmed)
    ? parseComponentValue(tokenize({ css: trimmed }))
    : undefined;
  const parsed = node ? readCssColor(node) : false;
  if (!parsed || ![ColorNotation.RGB, ColorNotation.HSL].includes(parsed.colorNotation)) {
    throw new FormatError(`Invalid colour text: "${text}"`);
  }
  // `none` (NaN) counts as zero.
  const [first, second, third] = parsed.channels.map((channel) => (Number.isNaN(channel) ? 0 : channel));
  if (typeof parsed.alpha !== 'number') throw new FormatError(`Invalid colour text: "${text}"`);
  const alpha = Number.isNaN(parsed.alpha) ? 0 : parsed.alpha;
  const [r, g, b] =
    parsed.colorNotation === ColorNotation.HSL ? hslToRgb(first, second, third) : [first, second, third];
  const byte = (fraction: number) => Math.min(255, Math.max(0, Math.round(fraction * 255)));
  return Color.fromARGB(byte(alpha), byte(r), byte(g), byte(b));
}

/** Hue in degrees, saturation and lightness in percent, to red, green and blue from 0 to 1 (CSS colour syntax). */
function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const h = ((hue % 360) + 360) % 360;
  const s = Math.min(1, Math.max(0, saturation / 100));
  const l = Math.min(1, Math.max(0, lightness / 100));
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [channel(0), channel(8), channel(4)];
}

export class FormatError extends Error {
  override name = 'FormatError';
}

export function toGeoPoint(point: LatLng): GeoPoint {
  return new GeoPoint(point.lat, point.lng);
}

export function toLatLng(point: GeoPoint): LatLng {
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
const isTimestamp = (v: unknown): v is Timestamp => v instanceof Timestamp;
const isGeoPoint = (v: unknown): v is GeoPoint => v instanceof GeoPoint;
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
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof GeoPoint) return toLatLng(value);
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
