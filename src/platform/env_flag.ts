/** A yes/no setting's text: empty or absent gives the fallback; "false", "0", "no", "off" (any case) are no. */
export function parseFlag(value: string | boolean | undefined, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  return !['false', '0', 'no', 'off'].includes(value.trim().toLowerCase());
}
