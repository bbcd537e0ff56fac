import { doc, type DocumentReference } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { PreparationStationDisplayType } from '../../backend/schema/enums/enums';
import { PreparationTagStruct } from '../../backend/schema/structs/preparation_tag_struct';
import { Color } from '../../backend/schema/util/firestore_util';
import { FirestoreRecord } from '../../backend/schema/util/schema_util';
import { FFPlace, FFUploadedFile, LatLng } from '../lat_lng';
import { deserializeParam, ParamType, serializeParam } from './serialization_util';
import { offlineFirestore } from '../../test_support/offline_firestore';

const db = offlineFirestore();

const SER = 'Error serializing parameter: ';
const DES = 'Error deserializing parameter: ';

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** The console lines printed so far. */
const lines = () => log.mock.calls.map((call) => String(call[0]));
const expectOneLine = (prefix: string) => {
  expect(lines()).toHaveLength(1);
  expect(lines()[0].startsWith(prefix)).toBe(true);
};

const stationPath = ['places', 'preparationStations'];

describe('ParamType', () => {
  it('lists the fifteen kinds in order', () => {
    expect(Object.values(ParamType)).toEqual([
      'int',
      'double',
      'String',
      'bool',
      'DateTime',
      'DateTimeRange',
      'LatLng',
      'Color',
      'FFPlace',
      'FFUploadedFile',
      'JSON',
      'Record',
      'DocumentReference',
      'DataStruct',
      'Enum',
    ]);
  });
});

describe('serializeParam', () => {
  it.each(Object.values(ParamType))('gives none for none with kind %s, single and as a list', (kind) => {
    expect(serializeParam(undefined, kind)).toBeUndefined();
    expect(serializeParam(null, kind, true)).toBeUndefined();
    expect(lines()).toEqual([]);
  });

  it.each<[unknown, ParamType, string]>([
    [42, 'int', '42'],
    [-3, 'int', '-3'],
    [2, 'double', '2.0'],
    [0.25, 'double', '0.25'],
    [-0, 'double', '-0.0'],
    [1e21, 'double', '1e+21'],
    ['', 'String', ''],
    [true, 'bool', 'true'],
    [false, 'bool', 'false'],
    [new Date(250), 'DateTime', '250'],
    [new LatLng(1.5, -2), 'LatLng', '1.5,-2.0'],
    [new Color(0x80ff0000), 'Color', '#ff000080'],
    [{ a: [1, 'b'] }, 'JSON', '{"a":[1,"b"]}'],
    [{ start: new Date(1), end: new Date(2) }, 'DateTimeRange', '1|2'],
    [PreparationStationDisplayType.Printer, 'Enum', 'Printer'],
    [new PreparationTagStruct({ id: 3, name: 'Bar' }), 'DataStruct', '{"id":"3","name":"Bar"}'],
  ])('writes %j of kind %s as %j', (value, kind, text) => {
    expect(serializeParam(value, kind)).toBe(text);
    expect(lines()).toEqual([]);
  });

  it.each<[string, unknown, ParamType]>([
    ['a number as a text', 5, 'String'],
    ['a text as a boolean', 'true', 'bool'],
    ['a text as a number', '5', 'int'],
    ['a number as a date-time', 250, 'DateTime'],
    ['an invalid date', new Date(NaN), 'DateTime'],
    ['a text as a colour', '#f00', 'Color'],
    ['a map as a point', { lat: 1, lng: 2 }, 'LatLng'],
    ['a text as a reference', 'menuItems/M1', 'DocumentReference'],
    ['a BigInt as JSON', 1n, 'JSON'],
    ['an uploaded file whose size JSON cannot hold', new FFUploadedFile({ height: NaN }), 'FFUploadedFile'],
    ['a text as a list', 'abc', 'String'],
  ])('fails on %s, with one line', (_, value, kind) => {
    expect(serializeParam(value, kind, kind === 'String' && value === 'abc')).toBeUndefined();
    expectOneLine(SER);
  });

  it.each<[unknown, ParamType]>([
    [{ id: 3 }, 'DataStruct'],
    [3, 'Enum'],
  ])('gives none for %j of kind %s without a line', (value, kind) => {
    expect(serializeParam(value, kind)).toBeUndefined();
    expect(lines()).toEqual([]);
  });

  it('writes a list as a JSON array of element texts, leaving out the elements that give none', () => {
    expect(serializeParam([], 'String', true)).toBe('[]');
    expect(serializeParam(['a', null, 'c'], 'String', true)).toBe('["a","c"]');
    expect(serializeParam(['a', 5, 'c'], 'String', true)).toBe('["a","c"]');
    expectOneLine(SER);
  });
});

describe('deserializeParam', () => {
  it.each(Object.values(ParamType))('gives none for none with kind %s', (kind) => {
    expect(deserializeParam(undefined, kind, false)).toBeUndefined();
    expect(deserializeParam(null, kind, true)).toBeUndefined();
    expect(lines()).toEqual([]);
  });

  it.each<[string, ParamType, unknown]>([
    [' 42 ', 'int', 42],
    ['+7', 'int', 7],
    ['-3', 'int', -3],
    ['4.2', 'int', undefined],
    ['2.0', 'int', undefined],
    ['', 'int', undefined],
    ['12abc', 'int', undefined],
    ['2.0', 'double', 2],
    ['2', 'double', 2],
    [' 0.25 ', 'double', 0.25],
    ['-1.5e3', 'double', -1500],
    ['.5', 'double', 0.5],
    ['abc', 'double', undefined],
    ['', 'double', undefined],
    ['true', 'bool', true],
    ['True', 'bool', false],
    ['', 'bool', false],
    ['x', 'String', 'x'],
    ['250', 'DateTime', new Date(250)],
    ['250.0', 'DateTime', undefined],
    ['1,2', 'LatLng', new LatLng(1, 2)],
    [' 1.5 , -2.0 ', 'LatLng', new LatLng(1.5, -2)],
    ['1,2,3', 'LatLng', undefined],
    ['1', 'LatLng', undefined],
    ['1|2|3', 'DateTimeRange', undefined],
    ['{"a":[1]}', 'JSON', { a: [1] }],
    ['M1', 'Record', undefined],
    ['{}', 'DataStruct', undefined],
  ])('reads %j of kind %s silently', (text, kind, value) => {
    expect(deserializeParam(text, kind, false)).toEqual(value);
    expect(lines()).toEqual([]);
  });

  it('reads -0.0 back as negative zero', () => {
    expect(Object.is(deserializeParam(serializeParam(-0, 'double'), 'double', false), -0)).toBe(true);
  });

  it('reads a date-time back as the same instant, to the millisecond', () => {
    const when = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 678));
    expect(deserializeParam(serializeParam(when, 'DateTime'), 'DateTime', false)).toEqual(when);
  });

  it('reads a range back', () => {
    expect(deserializeParam('1|2', 'DateTimeRange', false)).toEqual({ start: new Date(1), end: new Date(2) });
  });

  it.each<[string, string, ParamType]>([
    ['a point with a word', '1,x', 'LatLng'],
    ['a range with a word', '1|x', 'DateTimeRange'],
    ['a millisecond count out of range', '9000000000000000', 'DateTime'],
    ['a text that is no colour', 'nope', 'Color'],
    ['an empty colour', '', 'Color'],
    ['a text that is no JSON', 'nope', 'JSON'],
    ['a list text that is no JSON', '[', 'String'],
    ['a place that is no object', '[]', 'FFPlace'],
    ['an uploaded file that is no object', '"x"', 'FFUploadedFile'],
  ])('fails on %s, with one line', (_, text, kind) => {
    expect(deserializeParam(text, kind, text === '[')).toBeUndefined();
    expectOneLine(DES);
  });

  it('reads a colour text', () => {
    expect(deserializeParam<Color>(' #F00 ', 'Color', false)?.value).toBe(0xffff0000);
  });

  it('reads the list form, skipping non-strings and the elements that give none', () => {
    expect(deserializeParam('[1,"a","b"]', 'String', true)).toEqual(['a', 'b']);
    expect(deserializeParam('["1","x","3"]', 'int', true)).toEqual([1, 3]);
    expect(deserializeParam('[]', 'String', true)).toBeUndefined();
    expect(deserializeParam('{"a":"b"}', 'String', true)).toBeUndefined();
    expect(deserializeParam('"a"', 'String', true)).toBeUndefined();
    expect(lines()).toEqual([]);
  });

  it('reads an enumeration name exactly', () => {
    const options = { enumType: PreparationStationDisplayType };
    expect(deserializeParam('Printer', 'Enum', false, options)).toBe('Printer');
    expect(deserializeParam('printer', 'Enum', false, options)).toBeUndefined();
    expect(deserializeParam(' Printer', 'Enum', false, options)).toBeUndefined();
    expect(lines()).toEqual([]);
  });

  describe('DataStruct', () => {
    const structBuilder = PreparationTagStruct.fromSerializableMap;

    it('builds the struct from the JSON object, JSON null counting as an empty object', () => {
      const tag = deserializeParam<PreparationTagStruct>('{"id":"3","color":"#f00"}', 'DataStruct', false, {
        structBuilder,
      });
      expect(tag?.equals(new PreparationTagStruct({ id: 3, color: new Color(0xffff0000) }))).toBe(true);
      const empty = deserializeParam<PreparationTagStruct>('null', 'DataStruct', false, { structBuilder });
      expect(empty?.equals(new PreparationTagStruct())).toBe(true);
      expect(lines()).toEqual([]);
    });

    it.each([
      ['a JSON array', '[]'],
      ['a JSON text', '"x"'],
      ['no JSON', '{'],
      ['a failing builder', '{"id":5}'],
    ])('fails on %s, with one line', (_, text) => {
      expect(deserializeParam(text, 'DataStruct', false, { structBuilder })).toBeUndefined();
      expectOneLine(DES);
    });
  });
});

describe('reference text', () => {
  const station = () => doc(db, 'places/P1/preparationStations/S9');

  it('writes the ids root first and reads them back with the collection names', () => {
    expect(serializeParam(station(), 'DocumentReference')).toBe('P1|S9');
    expect(serializeParam(doc(db, 'menuItems/M4'), 'DocumentReference')).toBe('M4');
    const back = deserializeParam<DocumentReference>('P1|S9', 'DocumentReference', false, {
      collectionNamePath: stationPath,
    });
    expect(back?.path).toBe('places/P1/preparationStations/S9');
    expect(back?.firestore).toBe(db);
  });

  it.each<[string, readonly string[], string]>([
    ['P1|S9', ['menuItems'], 'menuItems/P1'],
    ['P1', stationPath, 'places/P1'],
  ])('pairs %j with %j up to the shorter list', (text, collectionNamePath, path) => {
    expect(
      deserializeParam<DocumentReference>(text, 'DocumentReference', false, { collectionNamePath })?.path,
    ).toBe(path);
  });

  it.each<[string, readonly string[] | undefined]>([
    ['P1|S9', undefined],
    ['P1|S9', []],
    ['', ['menuItems']],
    ['|S9', stationPath],
    ['P1|', stationPath],
    ['places/P2', ['menuItems']],
    ['P1/preparationStations/S8|S9', stationPath],
  ])('refuses %j with %j, with one line', (text, collectionNamePath) => {
    expect(deserializeParam(text, 'DocumentReference', false, { collectionNamePath })).toBeUndefined();
    expectOneLine(DES);
  });

  it('refuses to write an id holding "|", which would read back as another document', () => {
    expect(serializeParam(doc(db, 'menuItems/a|b'), 'DocumentReference')).toBeUndefined();
    expectOneLine(SER);
  });

  it('reads a list of references', () => {
    const refs = deserializeParam<DocumentReference[]>('["P1|A","P1|B"]', 'DocumentReference', true, {
      collectionNamePath: ['places', 'sectors'],
    });
    expect(refs?.map((ref) => ref.path)).toEqual(['places/P1/sectors/A', 'places/P1/sectors/B']);
  });

  it('writes a record as the reference text of its document', () => {
    class TestRecord extends FirestoreRecord {
      get className() {
        return 'TestRecord';
      }
    }
    expect(serializeParam(new TestRecord(station(), {}), 'Record')).toBe('P1|S9');
    expect(serializeParam(station(), 'Record')).toBeUndefined();
    expectOneLine(SER);
  });
});

describe('place JSON', () => {
  const place = new FFPlace({
    latLng: new LatLng(-23.5, -46.25),
    name: 'Vimo',
    address: 'Rua A, 1',
    city: 'São Paulo',
    state: 'SP',
    country: 'BR',
    zipCode: '01000-000',
  });

  it('writes seven string members in order and reads them back', () => {
    const text = serializeParam(place, 'FFPlace')!;
    expect(Object.keys(JSON.parse(text))).toEqual([
      'latLng',
      'name',
      'address',
      'city',
      'state',
      'country',
      'zipCode',
    ]);
    expect(JSON.parse(text).latLng).toBe('-23.5,-46.25');
    expect(deserializeParam<FFPlace>(text, 'FFPlace', false)?.equals(place)).toBe(true);
  });

  it('gives the point (0, 0) and empty texts for absent members', () => {
    const read = deserializeParam<FFPlace>('{"name":null,"city":"Rio"}', 'FFPlace', false);
    expect(read?.latLng).toEqual(new LatLng(0, 0));
    expect([read?.name, read?.address, read?.city, read?.zipCode]).toEqual(['', '', 'Rio', '']);
  });

  it.each(['{"latLng":null}', '{"latLng":"1,2,3"}', '{"latLng":"1,x"}', '{"name":5}'])(
    'fails on %s',
    (text) => {
      expect(deserializeParam(text, 'FFPlace', false)).toBeUndefined();
      expect(lines().at(-1)?.startsWith(DES)).toBe(true);
    },
  );
});
