import { initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  castToType,
  formatNumber,
  formatPlainReais,
  referencePath,
  StringDocRef,
  withoutNulls,
} from './morvel_util';
import { setDefaultFirestore } from '../backend/firestore_records';

describe('castToType', () => {
  it.each([
    ['int', 3, 3],
    ['int', 3.0, 3],
    ['real', 3, 3],
    ['real', 2.5, 2.5],
    ['int', null, undefined],
    ['other', 'text', 'text'],
  ] as const)('%s of %j is %j', (kind, value, expected) => {
    expect(castToType(kind, value)).toBe(expected);
  });

  it('fails for a real with a fraction read as an integer', () => {
    expect(() => castToType('int', 2.5)).toThrow();
  });
});

describe('withoutNulls', () => {
  it('drops only none values and keeps the order', () => {
    const map = { a: 1, b: null, c: false, d: undefined, e: 0, f: '' };
    expect(Object.entries(withoutNulls(map))).toEqual([
      ['a', 1],
      ['c', false],
      ['e', 0],
      ['f', ''],
    ]);
    expect(map).toHaveProperty('b', null);
  });
});

describe('reais texts', () => {
  it.each([
    [1234.5, 'R$ 1.234,50'],
    [0, 'R$ 0,00'],
    [0.005, 'R$ 0,01'],
  ])('formatNumber(%d) is %s', (reais, text) => {
    expect(formatNumber(reais)).toBe(text);
  });

  it.each([
    [1234.5, 'R$ 1234,50'],
    [10, 'R$ 10,00'],
    [0.1 + 0.2, 'R$ 0,30'],
  ])('formatPlainReais(%d) is %s', (reais, text) => {
    expect(formatPlainReais(reais)).toBe(text);
  });
});

describe('document path texts', () => {
  beforeAll(() => {
    setDefaultFirestore(getFirestore(initializeApp({ projectId: 'demo-path-test' }, 'path-test')));
  });

  it('round-trips a reference through its path text', () => {
    const ref = StringDocRef.ref('places/p1/tables/12');
    expect(referencePath(ref)).toBe('places/p1/tables/12');
    expect(ref.id).toBe('12');
    expect(referencePath(StringDocRef.ref('orders/abc'))).toBe('orders/abc');
  });

  it.each(['', 'orders', 'orders/abc/items', '/orders/abc', 'orders//abc'])('rejects %j', (path) => {
    expect(() => StringDocRef.ref(path)).toThrow();
  });
});
