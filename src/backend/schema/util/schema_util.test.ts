/*
 * Exercises the table-driven structs and records, mostly through one struct that has a slot for
 * each kind. The same values travel three routes: the in-memory map, the persisted text map and
 * the database form, and the tests pin down where the routes differ in strictness. A value of the
 * wrong shape may be left unset, be left unset after a logged line, or throw, so most tables group
 * inputs by outcome. The spy on console.log is shared by all tests, which lets a test assert that
 * a failure was logged or stayed silent.
 */
import { doc, type DocumentSnapshot } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LatLng } from '../../../morvel/lat_lng';
import { castToType, withoutNulls } from '../../../morvel/morvel_util';
import { PreparationStationDisplayType, ShippingProvider } from '../enums/enums';
import { Color, FormatError, loadCssColourSyntax, type DataMap } from './firestore_util';
import {
  addStructData,
  defineRecord,
  defineStruct,
  deserializeStructParam,
  f,
  getDataList,
  getSchemaColor,
  getStructFirestoreData,
  getStructList,
} from './schema_util';
import { offlineFirestore } from '../../../test_support/offline_firestore';

/**
 * Used here only to build document references, whose paths the tests compare; no test reads or
 * writes a document.
 */
const db = offlineFirestore();

let log: MockInstance<typeof console.log>;
// A fresh spy for each test keeps the line counts independent. It also mutes the output that the
// codec prints when it gives up on a value.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());
/**
 * Gives the first argument of each console.log call in the current test, as text.
 */
const lines = () => log.mock.calls.map((call) => String(call[0]));

// A small struct holding one slot of every kind.
const InnerStruct = defineStruct('InnerStruct', {
  label: f.text(),
  token: f.text({ secret: true }),
  colour: f.color(),
});
/**
 * The class is a constant returned by a function, so it brings no type name of its own. This alias
 * under the same name lets annotations use it like an ordinary class.
 */
type InnerStruct = InstanceType<typeof InnerStruct>;

/**
 * The order of the rows matters, because toMap and the text form follow it. The title row has a
 * stored key unlike its member name, so tests can tell the two apart, and the collection names on
 * the reference rows are what rebuild a path from persisted ids.
 */
const KindsStruct = defineStruct('KindsStruct', {
  title: f.text({ key: 'display_title' }),
  active: f.bool(),
  count: f.int(),
  ratio: f.real(),
  at: f.timestamp(),
  ref: f.ref(['places', 'preparationStations']),
  colour: f.color(),
  point: f.latLng(),
  provider: f.enumWithDefault(ShippingProvider, 'merchant'),
  display: f.enumOf(PreparationStationDisplayType),
  inner: f.struct(() => InnerStruct),
  inners: f.structList(() => InnerStruct),
  tags: f.list('text'),
  refs: f.list('ref', { collectionPath: ['menuItems'] }),
  limit: f.int(),
  password: f.text({ secret: true }),
});
type KindsStruct = InstanceType<typeof KindsStruct>;

/**
 * The only struct here with setters and has-tests; the others get getters alone.
 */
const MutableStruct = defineStruct('MutableStruct', { name: f.text(), price: f.int() }, { mutable: true });

const station = doc(db, 'places/P1/preparationStations/S9');
/**
 * Alpha is the top byte, then red, green and blue, so this is opaque red, written as #f00.
 */
const red = new Color(0xffff0000);

/**
 * Fills every slot, so a round trip covers each kind. The limit is set to 0 on purpose: it equals
 * the getter default, yet as a set slot it must still appear in both maps.
 */
function fullStruct(): KindsStruct {
  return new KindsStruct({
    title: 'Mesa',
    active: true,
    count: 3,
    ratio: 2.5,
    at: new Date(1_700_000_000_123),
    ref: station,
    colour: red,
    point: new LatLng(1.5, -2),
    provider: 'iFoodOnDemand',
    display: 'Printer',
    inner: new InnerStruct({ label: 'in', colour: new Color(0x80ff0000) }),
    inners: [new InnerStruct({ label: 'a' }), new InnerStruct({ label: 'b' })],
    tags: ['x', 'y'],
    refs: [doc(db, 'menuItems/M1')],
    limit: 0,
    password: 'hunter2',
  });
}

describe('castToType', () => {
  it.each<[string, 'int' | 'real' | 'other', unknown, unknown]>([
    ['an integer as a real', 'real', 3, 3],
    ['a real as a real', 'real', 2.5, 2.5],
    ['a whole real as an integer', 'int', 2.0, 2],
    ['an integer as an integer', 'int', -7, -7],
    ['none', 'int', null, undefined],
    ['a text for a number kind, unchanged', 'int', '12', '12'],
    ['a text for another kind, unchanged', 'other', 'abc', 'abc'],
  ])('gives %s', (_, kind, value, expected) => {
    // toBe tells null from undefined, so the row for none proves that null is turned into
    // undefined and not passed through.
    expect(castToType(kind, value)).toBe(expected);
  });

  it('fails on a real with a fraction as an integer', () => {
    // The struct reader relies on this throw: it catches it and raises its own type error naming
    // the stored key.
    expect(() => castToType('int', 12.5)).toThrow(TypeError);
  });
});

describe('withoutNulls', () => {
  it('leaves out none, keeps order and leaves the given map alone', () => {
    const given = { a: 1, b: null, c: '', d: undefined, e: false };
    // Entries are compared as an array because toEqual on two objects ignores key order.
    expect(Object.entries(withoutNulls(given))).toEqual([
      ['a', 1],
      ['c', ''],
      ['e', false],
    ]);
    expect(Object.keys(given)).toHaveLength(5);
    expect(withoutNulls({})).toEqual({});
  });
});

describe('struct template', () => {
  it('an empty struct has empty maps, the serial text {} and equals a fresh one', () => {
    const empty = new KindsStruct();
    expect(empty.toMap()).toEqual({});
    expect(empty.toSerializableMap()).toEqual({});
    expect(empty.serialize()).toBe('{}');
    expect(String(empty)).toBe('KindsStruct({})');
    expect(empty.equals(new KindsStruct())).toBe(true);
    expect(empty.hashCode()).toBe(new KindsStruct().hashCode());
  });

  it('getters give the kind defaults for unset slots and store none of them', () => {
    const empty = new KindsStruct();
    expect([empty.title, empty.active, empty.count, empty.ratio]).toEqual(['', false, 0, 0]);
    // These kinds have no natural empty value, so their getters give undefined. The display
    // enumeration belongs here because it was declared without a default, unlike provider.
    expect([empty.at, empty.ref, empty.colour, empty.point, empty.display]).toEqual(Array(5).fill(undefined));
    expect(empty.provider).toBe('merchant');
    expect([empty.inners, empty.tags, empty.refs]).toEqual([[], [], []]);
    // The default nested struct is built anew on each read and never stored, so two reads are
    // equal in value but are different objects.
    expect(empty.inner).not.toBe(empty.inner);
    expect(empty.inner.equals(new InnerStruct())).toBe(true);
    // Checked after the getters have run, to prove that reading a default does not fill the slot.
    expect(empty.toMap()).toEqual({});
    expect(empty.get('count')).toBe(0);
  });

  it('keeps given nested values without copying them', () => {
    const inner = new InnerStruct({ label: 'x' });
    const tags = ['a'];
    const struct = new KindsStruct({ inner, tags });
    // Identity, not equality: the struct holds the caller's own objects, so a later push into the
    // tags array would show through the struct.
    expect(struct.inner).toBe(inner);
    expect(struct.tags).toBe(tags);
  });

  it('writes toMap in table order with stored keys, nested structs as maps and other values as held', () => {
    const struct = fullStruct();
    const map = struct.toMap();
    expect(Object.keys(map)).toEqual([
      'display_title',
      'active',
      'count',
      'ratio',
      'at',
      'ref',
      'colour',
      'point',
      'provider',
      'display',
      'inner',
      'inners',
      'tags',
      'refs',
      'limit',
      'password',
    ]);
    expect(map.ref).toBe(station);
    // The colour is still an object at this stage. Turning it into text belongs to the database
    // form or the serial map, not to toMap.
    expect(map.colour).toBe(red);
    expect(map.at).toBe(struct.at);
    expect(map.inner).toEqual({ label: 'in', colour: new Color(0x80ff0000) });
    expect(map.inners).toEqual([{ label: 'a' }, { label: 'b' }]);
    expect(map.provider).toBe('iFoodOnDemand');
  });

  it('keeps a slot set to "" or [] in both maps, yet equals the struct without it', () => {
    // Only null and undefined count as unset, so both slots stay in the maps. Equality compares
    // getter results instead, where a set '' and the default '' look the same; the hash uses the
    // same getters and therefore agrees.
    const withEmpty = new KindsStruct({ title: '', tags: [] });
    expect(withEmpty.toMap()).toEqual({ display_title: '', tags: [] });
    expect(withEmpty.toSerializableMap()).toEqual({ display_title: '', tags: '[]' });
    expect(withEmpty.equals(new KindsStruct())).toBe(true);
    expect(withEmpty.hashCode()).toBe(new KindsStruct().hashCode());
  });

  it('round-trips every kind through its serial text', () => {
    const struct = fullStruct();
    const map = struct.toSerializableMap();
    // A reference keeps only its document ids, joined by a bar, and a date becomes epoch
    // milliseconds. The nested structs are checked separately below because their texts are JSON.
    expect(map).toMatchObject({
      display_title: 'Mesa',
      active: 'true',
      count: '3',
      ratio: '2.5',
      at: '1700000000123',
      ref: 'P1|S9',
      colour: '#f00',
      point: '1.5,-2.0',
      provider: 'iFoodOnDemand',
      display: 'Printer',
      tags: '["x","y"]',
      refs: '["M1"]',
      limit: '0',
    });
    // The alpha byte moves from the front to the back: 0x80ff0000 becomes #ff000080.
    expect(JSON.parse(map.inner)).toEqual({ label: 'in', colour: '#ff000080' });
    // A struct list is a JSON array whose elements are themselves JSON texts, hence the second
    // parse for each element.
    expect(JSON.parse(map.inners).map((text: string) => JSON.parse(text))).toEqual([
      { label: 'a' },
      { label: 'b' },
    ]);
    const back = KindsStruct.fromSerializableMap(JSON.parse(struct.serialize()));
    expect(back.equals(struct)).toBe(true);
    expect(back.hashCode()).toBe(struct.hashCode());
    // The text P1|S9 holds no collection names. They come from the field's table row, places then
    // preparationStations, so changing that row would change what already persisted texts resolve
    // to.
    expect(back.ref?.path).toBe(station.path);
    expect(back.refs.map((r) => r.path)).toEqual(['menuItems/M1']);
    expect(lines()).toEqual([]);
  });

  // The tolerant side of fromMap: an absent value, an unknown enumeration name or a container of
  // the wrong shape leaves the slot unset. Expected values are getter results, so unset shows as
  // the default: 'Merchant' matches no name, and provider then reads as 'merchant'.
  it.each<[string, DataMap, Partial<Record<keyof KindsStruct, unknown>>]>([
    ['an integer key reads a whole real', { count: 12.0 }, { count: 12 }],
    ['a real key reads an integer', { ratio: 12 }, { ratio: 12 }],
    ['an absent or none key is unset', { count: null }, { count: 0 }],
    [
      'an enumeration in another letter case is unset',
      { provider: 'Merchant', display: 'printer' },
      { provider: 'merchant', display: undefined },
    ],
    ['a struct key holding a text is unset', { inner: 'x' }, { inner: new InnerStruct() }],
    ['a list key holding a map is unset', { inners: { a: 1 }, tags: 'x' }, { inners: [], tags: [] }],
    ['a colour key holding a number is unset', { colour: 5 }, { colour: undefined }],
    ['a colour text is read', { colour: ' #F00 ' }, { colour: red }],
    ['the stored key of a renamed member is read', { display_title: 'T', title: 'ignored' }, { title: 'T' }],
  ])('fromMap: %s', (_, data, expected) => {
    const struct = KindsStruct.fromMap(data);
    for (const [member, value] of Object.entries(expected)) expect(struct.get(member)).toEqual(value);
  });

  // The strict side of fromMap: a scalar of the wrong type fails the whole read, even inside a
  // list or a nested struct. Numbers are not parsed from text here, so '12' under an integer key
  // throws, although the persisted form stores integers as text.
  it.each<[string, DataMap]>([
    ['a real with a fraction under an integer key', { count: 12.5 }],
    ['a text under an integer key', { count: '12' }],
    ['a text under a boolean key', { active: 'true' }],
    ['a number under a text key', { display_title: 5 }],
    ['a number under an enumeration key', { provider: 1 }],
    ['a number under a timestamp key', { at: 5 }],
    ['a text under a reference key', { ref: 'places/P1' }],
    ['a map under a point key', { point: { lat: 1, lng: 2 } }],
    ['an empty colour text', { colour: '' }],
    ['a none element in a list of texts', { tags: ['a', null] }],
    ['a text in a list of references', { refs: ['menuItems/M1'] }],
    ['a bad scalar inside a nested struct', { inner: { label: 3 } }],
  ])('fromMap fails on %s', (_, data) => {
    // No error class is given because the causes differ: most rows raise a type error naming the
    // key, while the empty colour text fails in the colour parser.
    expect(() => KindsStruct.fromMap(data)).toThrow();
  });

  it('maybeFromMap gives a struct for a map only', () => {
    expect(KindsStruct.maybeFromMap({ count: 1 })?.count).toBe(1);
    // An array and a Date are objects too, but neither is a plain map, so both give undefined.
    for (const value of ['x', null, undefined, 5, [], new Date()])
      expect(KindsStruct.maybeFromMap(value)).toBeUndefined();
  });

  it('fromSerializableMap leaves an undecodable text unset, reads any non-"true" boolean as false', () => {
    // An unreadable number or enumeration name is dropped, but a boolean text always decodes, so
    // 'yes' is stored as false and stays in the map. The text '[]' of a plain list comes back as
    // unset; the getter still gives an empty list, so equality survives the round trip.
    const struct = KindsStruct.fromSerializableMap({
      count: 'x',
      ratio: '2',
      active: 'yes',
      display: 'printer',
      tags: '[]',
    });
    expect(struct.toMap()).toEqual({ ratio: 2, active: false });
    expect(lines()).toEqual([]);
  });

  // Persisted values must be texts, apart from structs and struct lists, which may also arrive as
  // maps and arrays. In the last row the outer list parses, but its element '[1]' is an array and
  // not an object, so that element yields nothing and the list is refused rather than shortened.
  it.each<[string, DataMap]>([
    ['a number under a scalar key', { count: 3 }],
    ['a list under a text key', { display_title: ['a'] }],
    ['a number under a struct key', { inner: 3 }],
    ['a list element that cannot be rebuilt', { inners: '["[1]"]' }],
  ])('fromSerializableMap fails on %s', (_, data) => {
    expect(() => KindsStruct.fromSerializableMap(data)).toThrow(TypeError);
  });

  it('leaves out of the serial map a value the codec cannot encode, after its line', () => {
    const struct = new KindsStruct({ title: 'ok', at: new Date(NaN) });
    expect(struct.toSerializableMap()).toEqual({ display_title: 'ok' });
    // The text form must test for an invalid date before formatting it, since toISOString throws
    // on one.
    expect(String(struct)).toContain('at: Invalid Date');
    // Exactly one line: encoding the bad date logs it, and building the text form adds nothing.
    expect(lines()).toHaveLength(1);
    expect(lines()[0].startsWith('Error serializing parameter: ')).toBe(true);
  });

  // Equality works on getter values, so an unset slot equals a slot holding its default, including
  // a nested struct with nothing set. List order counts.
  it.each<[string, KindsStruct, KindsStruct, boolean]>([
    [
      'lists in another order',
      new KindsStruct({ tags: ['a', 'b'] }),
      new KindsStruct({ tags: ['b', 'a'] }),
      false,
    ],
    ['equal dates', new KindsStruct({ at: new Date(5) }), new KindsStruct({ at: new Date(5) }), true],
    [
      'references to one path',
      new KindsStruct({ ref: station }),
      new KindsStruct({ ref: doc(db, station.path) }),
      true,
    ],
    [
      'equal colours',
      new KindsStruct({ colour: red }),
      new KindsStruct({ colour: new Color(0xffff0000) }),
      true,
    ],
    [
      'an empty nested struct and none',
      new KindsStruct({ inner: new InnerStruct() }),
      new KindsStruct(),
      true,
    ],
    [
      'the default enumeration value and none',
      new KindsStruct({ provider: 'merchant' }),
      new KindsStruct(),
      true,
    ],
    [
      'nested structs that differ',
      new KindsStruct({ inners: [new InnerStruct({ label: 'a' })] }),
      new KindsStruct({ inners: [new InnerStruct({ label: 'b' })] }),
      false,
    ],
  ])('equality of %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Only equal pairs must share a hash. Unequal ones may collide, so nothing is asserted about
    // them.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('never equals a struct of another class or a plain value', () => {
    // Each defineStruct call creates its own class, so the same name and the same fields do not
    // make two structs comparable.
    const Twin = defineStruct('InnerStruct', {
      label: f.text(),
      token: f.text({ secret: true }),
      colour: f.color(),
    });
    expect(new InnerStruct().equals(new Twin())).toBe(false);
    expect(new InnerStruct().equals({})).toBe(false);
  });

  it('text form lists the map in order and masks secret values', () => {
    const struct = new KindsStruct({ count: 2, password: 'hunter2', inner: new InnerStruct({ label: 'l' }) });
    const text = String(struct);
    // The order follows the table, not the initialiser, which gave the password before inner. The
    // nested struct prints without its class name because toMap has already turned it into a map.
    // The mask's exact text is left open.
    expect(text).toMatch(/^KindsStruct\(\{count: 2, inner: \{label: l\}, password: .+\}\)$/);
    expect(text).not.toContain('hunter2');
  });
});

describe('setters and has-tests', () => {
  it('exist on mutable structs: a set slot is "had" whatever its value', () => {
    const option = new MutableStruct();
    expect(option.hasName()).toBe(false);
    option.name = '';
    option.price = 0;
    expect([option.hasName(), option.hasPrice()]).toEqual([true, true]);
    expect(option.toMap()).toEqual({ name: '', price: 0 });
    // Assigning undefined or null deletes the slot, after which the getter would give 0 again. The
    // cast is needed because the setter's declared type is a plain number.
    option.price = undefined as unknown as number;
    expect(option.hasPrice()).toBe(false);
  });

  it('do not exist on other structs', () => {
    const struct = new KindsStruct();
    // The property exists with a getter but no setter, and assigning to such a property throws in
    // strict mode, which modules always use.
    expect(() => {
      (struct as { count: number }).count = 3;
    }).toThrow(TypeError);
    expect('hasCount' in struct).toBe(false);
  });
});

describe('schema helpers', () => {
  const build = (map: DataMap) => InnerStruct.fromMap(map);

  it('getStructList builds the map elements and skips the rest', () => {
    // The element [{}] is skipped as well: it is an array, and the map inside it is not searched
    // for.
    const list = getStructList([{ label: 'a' }, null, 'x', 3, [{}], new Date(), { label: 'b' }], build);
    expect(list?.map((s: InnerStruct) => s.label)).toEqual(['a', 'b']);
    expect(getStructList({ label: 'a' }, build)).toBeUndefined();
    expect(getStructList('[]', build)).toBeUndefined();
  });

  it('getDataList reads every element by the kind and fails on none or a stranger', () => {
    expect(getDataList(['a', 'b'], 'text')).toEqual(['a', 'b']);
    expect(getDataList('a', 'text')).toBeUndefined();
    expect(getDataList([station], 'ref')).toEqual([station]);
    // Unlike struct lists, which drop elements that do not fit, a list of scalars fails as a
    // whole, so its length always matches the stored one.
    expect(() => getDataList(['a', null], 'text')).toThrow();
    expect(() => getDataList(['a', 1], 'text')).toThrow();
    expect(() => getDataList([station, 'x'], 'ref')).toThrow();
  });

  it('getSchemaColor parses texts, keeps colours and gives none for anything else', async () => {
    // getSchemaColor is synchronous and cannot wait for the syntax to load, so the load is awaited
    // first.
    await loadCssColourSyntax();
    expect(getSchemaColor(' #F00 ')).toEqual(red);
    expect(getSchemaColor(red)).toBe(red);
    for (const value of [5, null, undefined, {}]) expect(getSchemaColor(value)).toBeUndefined();
    expect(() => getSchemaColor('')).toThrow(FormatError);
    expect(() => getSchemaColor('nope')).toThrow(FormatError);
  });

  describe('deserializeStructParam', () => {
    // Passed without its class on purpose: the static method refers to the class directly and not
    // through this, so it works as a bare callback.
    const fromText = InnerStruct.fromSerializableMap;

    // JSON null gives an empty struct, whereas a null value gives none. For lists, a text that is
    // not JSON or not an array gives none, while '[]' gives a real empty list.
    it.each<[string, unknown, boolean, DataMap | DataMap[] | undefined]>([
      ['none', null, false, undefined],
      ['a map, given to the builder directly', { label: 'm' }, false, { label: 'm' }],
      ['a JSON object text', '{"label":"t"}', false, { label: 't' }],
      ['JSON null', 'null', false, {}],
      ['a list of texts and maps', ['{"label":"a"}', { label: 'b' }], true, [{ label: 'a' }, { label: 'b' }]],
      ['a list text', JSON.stringify(['{"label":"a"}']), true, [{ label: 'a' }]],
      ['an empty list text', '[]', true, []],
      ['a list text that is no JSON', '[', true, undefined],
      ['a list text of an object', '{}', true, undefined],
      ['a number as a list', 5, true, undefined],
    ])('reads %s', (_, value, isList, expected) => {
      const result = deserializeStructParam(value, isList, fromText);
      // Brings a single struct, a list or none to plain maps, so one comparison serves all rows.
      const asMaps = Array.isArray(result) ? result.map((s) => s.toMap()) : result?.toMap();
      expect(asMaps).toEqual(expected);
      expect(lines()).toEqual([]);
    });

    // Errors thrown while decoding a text are caught by the codec, logged and turned into none. A
    // map takes another path: it goes straight to the builder, whose error would reach the caller.
    it.each([
      ['a JSON array', '[]'],
      ['a failing builder', '{"label":3}'],
    ])('gives none after the codec line for %s', (_, text) => {
      expect(deserializeStructParam(text, false, fromText)).toBeUndefined();
      expect(lines()).toHaveLength(1);
      expect(lines()[0].startsWith('Error deserializing parameter: ')).toBe(true);
    });

    // A list cannot hold a gap, so an element that decodes to none, which alone would just be
    // undefined, becomes an error inside a list.
    it.each<[string, unknown, boolean]>([
      ['a number as a single struct', 5, false],
      ['a list element that decodes to none', '["[]"]', true],
      ['a none list element', [null], true],
    ])('fails with a type error on %s', (_, value, isList) => {
      expect(() => deserializeStructParam(value, isList, fromText)).toThrow(TypeError);
    });
  });
});

describe('write helpers', () => {
  const inner = new InnerStruct({ label: 'l', colour: red });

  it('getStructFirestoreData gives the database form, folding dotted keys only when deferred', () => {
    expect(getStructFirestoreData(inner)).toEqual({ label: 'l', colour: '#f00' });
    const Dotted = defineStruct('Dotted', { 'a.b': f.text() });
    // Without deferral the dotted key stays flat; folding it into nested maps is left to whoever
    // merges the data.
    expect(getStructFirestoreData(new Dotted({ 'a.b': 'x' }))).toEqual({ 'a.b': 'x' });
    expect(getStructFirestoreData(new Dotted({ 'a.b': 'x' }), true)).toEqual({ a: { b: 'x' } });
  });

  it('addStructData without a struct removes the key and writes nothing', () => {
    const data: DataMap = { a: 1, tag: { old: true } };
    addStructData(data, undefined, 'tag');
    expect(data).toEqual({ a: 1 });
  });

  it('addStructData leaves the key holding exactly the struct database map', () => {
    const data: DataMap = { tag: 'old', a: 1 };
    // The old text under the key must go first. The key then starts as an empty map, the struct's
    // entries are written as tag.label and tag.colour, and folding these yields the nested map
    // that replaces it.
    addStructData(data, inner, 'tag');
    expect(data).toEqual({ a: 1, tag: { label: 'l', colour: '#f00' } });
    expect(Object.keys(data.tag as DataMap)).toEqual(['label', 'colour']);
    const empty: DataMap = {};
    // With no entries to fold, only the empty map placed beforehand keeps the key present.
    addStructData(empty, new InnerStruct(), 'tag');
    expect(empty).toEqual({ tag: {} });
  });

  it('addStructData with deferMerge leaves dotted entries for the caller to fold', () => {
    const data: DataMap = { tag: 'old' };
    // The plain key is removed and not put back, so a caller who skips the folding step is left
    // with dotted keys in the data.
    addStructData(data, inner, 'tag', true);
    expect(data).toEqual({ 'tag.label': 'l', 'tag.colour': '#f00' });
  });
});

describe('record base', () => {
  // The hidden key is declared but not kept: it is checked on each read, yet gets no getter and no
  // has-test.
  const TestRecord = defineRecord('TestRecord', 'tests', { name: f.text(), hidden: f.int({ keep: false }) });
  const OtherRecord = defineRecord('OtherRecord', 'tests', { name: f.text() });
  // Supplies just the two members that fromSnapshot uses, so no database read is needed.
  const snapshot = (path: string, data: DataMap) =>
    ({ ref: doc(db, path), data: () => data }) as unknown as DocumentSnapshot;

  it('reads kept keys, checks the others and prints reference and data', () => {
    const record = TestRecord.fromSnapshot(snapshot('tests/t1', { name: 'n', hidden: 2 }));
    expect(record.name).toBe('n');
    // A key that is not kept gives undefined and not the integer default 0.
    expect(record.getField('hidden')).toBeUndefined();
    // The text form prints the document's whole data map, so hidden shows up here even though the
    // record does not expose it.
    expect(String(record)).toBe('TestRecord(reference: tests/t1, data: {name: n, hidden: 2})');
    // The kind check runs before the decision to keep, so a fraction under an unkept integer key
    // still fails the read.
    expect(() => TestRecord.fromSnapshot(snapshot('tests/t1', { hidden: 2.5 }))).toThrow();
  });

  it('equals a record of the same class and document only', () => {
    const a = TestRecord.fromSnapshot(snapshot('tests/t1', { name: 'a' }));
    const b = TestRecord.fromSnapshot(snapshot('tests/t1', { name: 'b' }));
    // The data differs on purpose: identity rests on class and path alone, so two readings of one
    // document at different times are equal.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(OtherRecord.fromSnapshot(snapshot('tests/t1', {})))).toBe(false);
    // "Aa" and "BB" share a 31-based string hash: only the paths tell them apart.
    const aa = TestRecord.fromSnapshot(snapshot('tests/Aa', {}));
    // Worked out, 'Aa' is 65 * 31 + 97 = 2112 and 'BB' is 66 * 31 + 66 = 2112; the shared prefix
    // adds the same amount to both, so the full paths collide too.
    const bb = TestRecord.fromSnapshot(snapshot('tests/BB', {}));
    expect(aa.equals(bb)).toBe(false);
  });
});
