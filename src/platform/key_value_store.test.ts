// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStore } from './key_value_store';

beforeEach(() => localStorage.clear());

describe('KeyValueStore', () => {
  it('round-trips each type and reports absent keys as null', async () => {
    const store = await KeyValueStore.getInstance();
    await store.setString('t', '12');
    await store.setBool('b', false);
    await store.setInt('i', 7);
    await store.setDouble('d', 2.5);
    await store.setStringList('l', ['{"a":"1"}', '']);
    expect(store.getString('t')).toBe('12');
    expect(store.getBool('b')).toBe(false);
    expect(store.getInt('i')).toBe(7);
    expect(store.getDouble('d')).toBe(2.5);
    expect(store.getDouble('i')).toBe(7);
    expect(store.getStringList('l')).toEqual(['{"a":"1"}', '']);
    expect(store.getString('missing')).toBeNull();
    await store.remove('t');
    expect(store.containsKey('t')).toBe(false);
  });

  it('keeps a text that looks like a number a text', async () => {
    const store = await KeyValueStore.getInstance();
    await store.setString('pin', '0042');
    expect(localStorage.getItem('pin')).toBe('"0042"');
    expect(store.getString('pin')).toBe('0042');
  });

  it.each([
    ['a number read as text', '5', (s: KeyValueStore) => s.getString('k')],
    ['a text read as flag', '"true"', (s: KeyValueStore) => s.getBool('k')],
    ['a real read as integer', '2.5', (s: KeyValueStore) => s.getInt('k')],
    ['a mixed list read as texts', '["a", 1]', (s: KeyValueStore) => s.getStringList('k')],
    ['a value that is not JSON', 'plain', (s: KeyValueStore) => s.getString('k')],
  ])('fails for %s', async (_case, raw, read) => {
    localStorage.setItem('k', raw);
    const store = await KeyValueStore.getInstance();
    expect(() => read(store)).toThrow();
  });

  it('rejects a real given as an integer', async () => {
    const store = await KeyValueStore.getInstance();
    await expect(store.setInt('k', 1.5)).rejects.toThrow();
  });
});
