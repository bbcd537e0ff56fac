/**
 * Stored values read as the staff app's plain data: a field of any kind becomes the value its screen shows, or
 * the empty value of that kind (a text "", a number 0, a flag false, no time, no id).
 */
import type { DocumentReference } from 'firebase/firestore';

export type Fields = Record<string, unknown>;

export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
export const flagOf = (value: unknown): boolean => value === true;
export const numberOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** A stored time's milliseconds; none for anything else (a write whose server time is still on its way). */
export function millisOf(value: unknown): number | undefined {
  return typeof (value as { toMillis?: unknown } | null)?.toMillis === 'function'
    ? (value as { toMillis(): number }).toMillis()
    : undefined;
}

/** A stored reference's document id. */
export function idOf(value: unknown): string | undefined {
  return typeof (value as DocumentReference | null)?.id === 'string'
    ? (value as DocumentReference).id
    : undefined;
}
