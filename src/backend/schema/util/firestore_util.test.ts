import { doc, GeoPoint, Timestamp } from 'firebase/firestore';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../../morvel/lat_lng';
import { PreparationStationDisplayType } from '../enums/enums';
import {
  Color,
  colorToCssText,
  FormatError,
  loadCssColourSyntax,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  parseCssColor,
  safeGet,
  toGeoPoint,
  toLatLng,
  type DataMap,
} from './firestore_util';
import { offlineFirestore } from '../../../test_support/offline_firestore';
import browserColours from './css_colour_cases.json';

const db = offlineFirestore();

beforeAll(loadCssColourSyntax);

describe('colour text', () => {
  it.each([
    [0xffff0000, '#f00'],
    [0xff123456, '#123456'],
    [0x80ff0000, '#ff000080'],
    [0x88ff0000, '#f008'],
    [0x00000000, '#0000'],
    [0xff112233, '#123'],
    [0xfe112233, '#112233fe'],
  ])('writes %s as %s and reads it back to the same value', (value, text) => {
    expect(colorToCssText(new Color(value))).toBe(text);
    expect(new Color(value).toCss()).toBe(text);
    expect(parseCssColor(text).value).toBe(value >>> 0);
  });

  it.each([
    [' #F00 ', 0xffff0000],
    ['#F008', 0x88ff0000],
    ['#FF000080', 0x80ff0000],
    ['rgb(255, 0, 0)', 0xffff0000],
    ['rgba(0, 0, 255, 0.5)', 0x800000ff],
    ['rgb(255 0 0 / 50%)', 0x80ff0000],
    ['rgb(12.6, 0, 0)', 0xff0d0000],
    ['hsl(0, 100%, 50%)', 0xffff0000],
    ['hsla(120, 100%, 25%, 0.5)', 0x80008000],
    ['HSL(240deg 100% 50%)', 0xff0000ff],
    ['red', 0xffff0000],
    [' Teal ', 0xff008080],
    ['transparent', 0x00000000],
  ])('reads %j', (text, value) => {
    expect(parseCssColor(text).value).toBe(value >>> 0);
  });

  it.each([
    '',
    '   ',
    '#',
    '#12',
    '#12345',
    '#1234567',
    '#ggg',
    'f00',
    'notacolour',
    'hwb(0 0% 0%)',
    'rgb(1,2)',
  ])('refuses %j with a format error', (text) => {
    expect(() => parseCssColor(text)).toThrow(FormatError);
  });
});

// How Chromium reads each text (scripts/record_css_colours.ts): whether CSS takes it as a colour, and the colour.
interface BrowserColourCase {
  text: string;
  css: boolean;
  computed?: string;
  red?: number;
  green?: number;
  blue?: number;
  alpha?: number;
}
const BROWSER_CASES = (browserColours as { cases: BrowserColourCase[] }).cases;
// CSS colours that the stored format does not read: notations other than hex, rgb(a), hsl(a) and keywords.
const OTHER_NOTATIONS = new Set([
  'hwb(0 0% 0%)',
  'lab(50 20 30)',
  'color(srgb 1 0 0)',
  'currentcolor',
  'oklch(0.6 0.2 30)',
]);

describe('colour text read as the browser reads it', () => {
  const read = BROWSER_CASES.filter((entry) => entry.css && !OTHER_NOTATIONS.has(entry.text));
  it.each(read.map((entry) => [entry.text, entry.computed, entry] as const))(
    '%j reads as %s',
    (text, _computed, entry) => {
      const colour = parseCssColor(text);
      expect([colour.red, colour.green, colour.blue, colour.alpha]).toEqual([
        entry.red,
        entry.green,
        entry.blue,
        Math.round((entry.alpha ?? 1) * 255),
      ]);
    },
  );

  it.each(
    BROWSER_CASES.filter((entry) => !entry.css || OTHER_NOTATIONS.has(entry.text)).map((entry) => entry.text),
  )('%j is refused', (text) => {
    expect(() => parseCssColor(text)).toThrow(FormatError);
  });
});

describe('mapToFirestore', () => {
  it('converts points, colours and nested maps, leaves enumeration names, dates and references as they are', () => {
    const when = new Date(1_700_000_000_123);
    const ref = doc(db, 'menuItems/M1');
    const given: DataMap = {
      point: new LatLng(1.5, -2),
      colour: new Color(0xffff0000),
      type: PreparationStationDisplayType.Printer,
      when,
      ref,
      nested: { colour: new Color(0x80ff0000), firestoreUtilData: { x: 1 } },
      firestoreUtilData: { fieldValues: {} },
    };
    const result = mapToFirestore(given);
    expect(Object.keys(result)).toEqual(['point', 'colour', 'type', 'when', 'ref', 'nested']);
    expect((result.point as GeoPoint).isEqual(new GeoPoint(1.5, -2))).toBe(true);
    expect(result.colour).toBe('#f00');
    expect(result.type).toBe('Printer');
    expect(result.when).toBe(when);
    expect(result.ref).toBe(ref);
    expect(result.nested).toEqual({ colour: '#ff000080' });
    expect(given.nested).toHaveProperty('firestoreUtilData');
    expect(given.colour).toBeInstanceOf(Color);
  });

  it.each<[string, unknown[], unknown[]]>([
    ['an empty list', [], []],
    ['a list judged by its first element', ['a', new Color(0xffff0000)], ['a', new Color(0xffff0000)]],
    ['a list of colours', [new Color(0xffff0000), new Color(0xff00ff00)], ['#f00', '#0f0']],
    [
      'a list of maps, each losing its util data',
      [{ a: 1, firestoreUtilData: {} }, { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
  ])('converts %s', (_, list, expected) => {
    expect(mapToFirestore({ list }).list).toEqual(expected);
  });

  it('converts a list of points', () => {
    const [point] = mapToFirestore({ list: [new LatLng(3, 4)] }).list as GeoPoint[];
    expect(point).toBeInstanceOf(GeoPoint);
    expect([point.latitude, point.longitude]).toEqual([3, 4]);
  });

  it.each<[string, unknown[]]>([
    ['points', [new LatLng(1, 2), 'x']],
    ['colours', [new Color(1), 3]],
    ['maps', [{ a: 1 }, 'x']],
  ])('fails on a list of %s holding an element of another kind', (_, list) => {
    expect(() => mapToFirestore({ list })).toThrow(TypeError);
  });
});

describe('mapFromFirestore', () => {
  it('turns timestamps and points back, folds dotted keys of the given map and leaves colour and enum texts', () => {
    const given: DataMap = {
      at: Timestamp.fromMillis(1_700_000_000_123),
      ats: [Timestamp.fromMillis(5), Timestamp.fromMillis(6)],
      where: new GeoPoint(1.5, -2),
      colour: '#f00',
      type: 'Screen',
      appVersion: { isLocalhost: false },
      'appVersion.isOutdated': true,
      items: [{ 'a.b': 1, firestoreUtilData: {} }],
      firestoreUtilData: {},
    };
    const result = mapFromFirestore(given);
    expect(result.at).toEqual(new Date(1_700_000_000_123));
    expect(result.ats).toEqual([new Date(5), new Date(6)]);
    expect(result.where).toEqual(new LatLng(1.5, -2));
    expect(result.colour).toBe('#f00');
    expect(result.type).toBe('Screen');
    expect(result.appVersion).toEqual({ isLocalhost: false, isOutdated: true });
    expect(Object.keys(result.appVersion as DataMap)).toEqual(['isLocalhost', 'isOutdated']);
    expect(result.items).toEqual([{ a: { b: 1 } }]);
    expect('firestoreUtilData' in result).toBe(false);
    expect(given.appVersion).toEqual({ isLocalhost: false, isOutdated: true });
    expect('appVersion.isOutdated' in given).toBe(false);
  });

  it.each<[string, unknown[]]>([
    ['timestamps', [Timestamp.fromMillis(1), 'x']],
    ['points', [new GeoPoint(1, 2), 3]],
    ['maps', [{}, 'x']],
  ])('fails on a list of %s holding an element of another kind', (_, list) => {
    expect(() => mapFromFirestore({ list })).toThrow(TypeError);
  });
});

describe('mergeNestedFields', () => {
  it.each<[string, DataMap, DataMap, string[]]>([
    [
      'a dotted value replaces an inner key in its place',
      { appVersion: { isOutdated: false, isLocalhost: true }, 'appVersion.isOutdated': true },
      { appVersion: { isOutdated: true, isLocalhost: true } },
      ['appVersion'],
    ],
    [
      'a non-map value under the field is dropped',
      { tableGroup: 'old', 'tableGroup.name': 'G1' },
      { tableGroup: { name: 'G1' } },
      ['tableGroup'],
    ],
    ['three dotted parts nest two levels deep', { 'a.b.c': 1 }, { a: { b: { c: 1 } } }, ['a']],
    [
      'held field names keep their place, new ones go last in order of first appearance',
      { 'n.a': 1, k: 2, 'm.b': 3, m: 4, 'n.c': 5 },
      { k: 2, m: { b: 3 }, n: { a: 1, c: 5 } },
      ['k', 'm', 'n'],
    ],
    [
      'nested maps are folded at every depth',
      { x: { y: { 'p.q': 1 } } },
      { x: { y: { p: { q: 1 } } } },
      ['x'],
    ],
    ['a map without dotted keys is unchanged', { a: 1, b: { c: 2 } }, { a: 1, b: { c: 2 } }, ['a', 'b']],
  ])('%s', (_, given, expected, order) => {
    const result = mergeNestedFields(given);
    expect(result).toBe(given);
    expect(result).toEqual(expected);
    expect(Object.keys(result)).toEqual(order);
  });

  it('leaves maps inside lists alone', () => {
    expect(mergeNestedFields({ list: [{ 'a.b': 1 }] })).toEqual({ list: [{ 'a.b': 1 }] });
  });
});

describe('points', () => {
  it('copies latitude and longitude both ways', () => {
    const geo = toGeoPoint(new LatLng(-23.5, -46.6));
    expect([geo.latitude, geo.longitude]).toEqual([-23.5, -46.6]);
    expect(toLatLng(new GeoPoint(10.25, 20.75))).toEqual(new LatLng(10.25, 20.75));
  });
});

describe('safeGet', () => {
  it('returns the result of a function that works', () => {
    expect(safeGet(() => 42)).toBe(42);
  });

  it('gives none for a failing function, passing the error only to the callback', () => {
    const error = new Error('boom');
    const log = vi.spyOn(console, 'log');
    const onError = vi.fn();
    expect(
      safeGet(() => {
        throw error;
      }),
    ).toBeUndefined();
    expect(
      safeGet(() => {
        throw error;
      }, onError),
    ).toBeUndefined();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(error);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
