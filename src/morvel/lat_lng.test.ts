import { describe, expect, it } from 'vitest';
import { deserializeParam } from './nav/serialization_util';
import { FFPlace, FFUploadedFile, LatLng } from './lat_lng';

describe('LatLng', () => {
  it('writes its text form and point text, and reads back equal with an equal hash', () => {
    const point = new LatLng(1.5, -2);
    expect(point.toString()).toBe('LatLng(lat: 1.5, lng: -2.0)');
    expect(point.serialize()).toBe('1.5,-2.0');
    const back = deserializeParam<LatLng>(point.serialize(), 'LatLng', false)!;
    expect(back.equals(point)).toBe(true);
    expect(back.hashCode()).toBe(point.hashCode());
  });

  it.each<[string, LatLng, unknown, boolean]>([
    ['0.0 and -0.0', new LatLng(0, 0), new LatLng(-0, -0), true],
    ['another longitude', new LatLng(1, 2), new LatLng(1, 3), false],
    ['a plain object', new LatLng(1, 2), { lat: 1, lng: 2 }, false],
  ])('equality with %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe((b as LatLng).hashCode());
  });

  it('a point with a not-a-number coordinate equals no point, itself included', () => {
    const point = new LatLng(NaN, 1);
    expect(point.equals(point)).toBe(false);
  });
});

describe('FFPlace', () => {
  const fields = {
    latLng: new LatLng(-23.5, -46.25),
    name: 'Vimo',
    address: 'Rua A, 1',
    city: 'São Paulo',
    state: 'SP',
    country: 'BR',
    zipCode: '01000-000',
  };

  it('places that differ only in name are unequal but hash alike', () => {
    const a = new FFPlace(fields);
    const b = new FFPlace({ ...fields, name: 'Other' });
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new FFPlace({ ...fields, latLng: new LatLng(-23.5, -46.25) }))).toBe(true);
  });

  it('writes one field per line', () => {
    expect(new FFPlace(fields).toString()).toBe(
      'FFPlace(\n' +
        '        latLng: LatLng(lat: -23.5, lng: -46.25),\n' +
        '        name: Vimo,\n' +
        '        address: Rua A, 1,\n' +
        '        city: São Paulo,\n' +
        '        state: SP,\n' +
        '        country: BR,\n' +
        '        zipCode: 01000-000,\n' +
        '      )',
    );
  });
});

describe('FFUploadedFile', () => {
  it('writes its five members in order and reads them back', () => {
    const file = new FFUploadedFile({
      name: 'a.png',
      bytes: new Uint8Array([0, 127, 255]),
      height: 2,
      width: 3.5,
      blurHash: 'LKO2',
    });
    const text = file.serialize();
    expect(text).toBe('{"name":"a.png","bytes":[0,127,255],"height":2.0,"width":3.5,"blurHash":"LKO2"}');
    const back = FFUploadedFile.deserialize(text);
    expect([back.name, Array.from(back.bytes!), back.height, back.width, back.blurHash]).toEqual([
      'a.png',
      [0, 127, 255],
      2,
      3.5,
      'LKO2',
    ]);
  });

  it('writes absent members as null and reads absent or null members with their defaults', () => {
    expect(new FFUploadedFile().serialize()).toBe(
      '{"name":null,"bytes":null,"height":null,"width":null,"blurHash":null}',
    );
    const read = FFUploadedFile.deserialize('{"name":null,"blurHash":null}');
    expect(read.name).toBe('');
    expect(read.bytes).toEqual(new Uint8Array(0));
    expect([read.height, read.width, read.blurHash]).toEqual([undefined, undefined, undefined]);
    expect(read.toString()).toBe(
      'FFUploadedFile(name: , bytes: 0, height: null, width: null, blurHash: null,)',
    );
  });

  it('refuses to write a size that JSON cannot hold', () => {
    expect(() => new FFUploadedFile({ height: NaN }).serialize()).toThrow(TypeError);
    expect(() => new FFUploadedFile({ width: Infinity }).serialize()).toThrow(TypeError);
  });

  it('keeps the lowest eight bits of each byte', () => {
    expect(Array.from(FFUploadedFile.deserialize('{"bytes":[256,257,-1]}').bytes!)).toEqual([0, 1, 255]);
  });

  it.each([
    ['a JSON array', '[]'],
    ['no JSON', '{'],
    ['a number as name', '{"name":1}'],
    ['bytes that are not a list', '{"bytes":"abc"}'],
    ['a byte that is not an integer', '{"bytes":[1.5]}'],
    ['an integer height', '{"height":2}'],
    ['a text width', '{"width":"2.0"}'],
    ['a number as blur hash', '{"blurHash":3}'],
  ])('fails toward its caller on %s', (_, text) => {
    expect(() => FFUploadedFile.deserialize(text)).toThrow();
  });

  it('equals only a file holding the same buffer; equal files hash alike', () => {
    const text = '{"name":"a","bytes":[1,2]}';
    const one = FFUploadedFile.deserialize(text);
    expect(one.equals(one)).toBe(true);
    expect(one.equals(FFUploadedFile.deserialize(text))).toBe(false);
    const shared = new FFUploadedFile({ name: 'a', bytes: one.bytes });
    expect(one.equals(shared)).toBe(true);
    expect(one.hashCode()).toBe(shared.hashCode());
    expect(new FFUploadedFile({ name: 'x' }).equals(new FFUploadedFile({ name: 'x' }))).toBe(true);
    expect(one.equals({ ...one })).toBe(false);
  });
});
