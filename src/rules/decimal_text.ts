/**
 * Numbers in the pt-BR pattern: "." between groups of three digits, "," before the fraction. The same texts as
 * `Intl.NumberFormat('pt-BR', { minimumFractionDigits, maximumFractionDigits, useGrouping: true })` (the shortest
 * decimal of the number, rounded half away from zero), without the number formatter: the browser's first one sets
 * up its locale library in one task of about 50 ms on a slow tablet, which the guest's road never waits for.
 */

export interface FractionDigits {
  readonly min: number;
  readonly max: number;
}

/** The digits of a finite, non-negative number's shortest decimal: "1234.5" gives ["1234", "5"]. */
function decimalDigits(value: number): [string, string] {
  const [mantissa, exponentText] = String(value).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const exponent = Number(exponentText ?? 0);
  if (exponent === 0) return [whole, fraction];
  // 1.5e+21, 1e-7: the point moves `exponent` places.
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return ['0', '0'.repeat(-point) + digits];
  return [digits.padEnd(point, '0').slice(0, point), digits.slice(point)];
}

/** One more unit in the last place of a digit string: "199" gives "200", "99" gives "100". */
function incremented(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i -= 1) {
    if (chars[i] !== '9') {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
    chars[i] = '0';
  }
  return `1${chars.join('')}`;
}

/** "1234567" as "1.234.567". */
function grouped(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+$)/g, '.');
}

/** `value` in the pt-BR pattern with between `digits.min` and `digits.max` fraction digits: "-1.234,5". */
export function decimalText(value: number, digits: FractionDigits): string {
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return `${sign}∞`;
  let [whole, fraction] = decimalDigits(Math.abs(value));
  if (fraction.length > digits.max) {
    const roundsUp = fraction.charCodeAt(digits.max) >= '5'.charCodeAt(0);
    const kept = whole + fraction.slice(0, digits.max);
    const rounded = roundsUp ? incremented(kept) : kept;
    whole = rounded.slice(0, rounded.length - digits.max) || '0';
    fraction = rounded.slice(rounded.length - digits.max);
  }
  fraction = fraction.replace(/0+$/, '').padEnd(digits.min, '0');
  return `${sign}${grouped(whole)}${fraction === '' ? '' : `,${fraction}`}`;
}
