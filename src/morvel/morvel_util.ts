/** Conversions shared by the data layer and the screens. */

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

/** A new list of the elements that are not none, in order. */
export function listWithoutNulls<V>(list: readonly (V | null | undefined)[]): V[] {
  return list.filter((value): value is V => value !== null && value !== undefined);
}
