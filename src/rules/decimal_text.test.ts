import { describe, expect, it } from 'vitest';
import { decimalText, type FractionDigits } from './decimal_text';

const MONEY: FractionDigits = { min: 2, max: 2 };
const QUANTITY: FractionDigits = { min: 0, max: 2 };

const formatters = new Map<FractionDigits, Intl.NumberFormat>();
/** The texts the number formatter gives: what every text here must be. */
function formatterText(value: number, digits: FractionDigits): string {
  let formatter = formatters.get(digits);
  if (!formatter) {
    formatter = new Intl.NumberFormat('pt-BR', {
      minimumFractionDigits: digits.min,
      maximumFractionDigits: digits.max,
      useGrouping: true,
    });
    formatters.set(digits, formatter);
  }
  return formatter.format(value);
}

describe('decimal texts in the pt-BR pattern', () => {
  it.each([
    [1234.5, MONEY, '1.234,50'],
    [0.07, MONEY, '0,07'],
    [-1.99, MONEY, '-1,99'],
    [1234567.891, MONEY, '1.234.567,89'],
    [1.005, MONEY, '1,01'], // the shortest decimal rounds half up, not the double's binary value
    [999.995, MONEY, '1.000,00'],
    [-0.001, MONEY, '-0,00'],
    [-0, QUANTITY, '-0'],
    [1.5, QUANTITY, '1,5'],
    [2, QUANTITY, '2'],
    [0.125, QUANTITY, '0,13'],
    [1e21, QUANTITY, '1.000.000.000.000.000.000.000'],
    [1.5e-7, QUANTITY, '0'],
    [NaN, MONEY, 'NaN'],
    [-Infinity, MONEY, '-∞'],
  ])('%d with %j fraction digits is %j, as the number formatter says', (value, digits, text) => {
    expect(decimalText(value, digits)).toBe(text);
    expect(formatterText(value, digits)).toBe(text);
  });

  it('gives the number formatter’s text for cents, reais and quantities of every size', () => {
    const values: number[] = [];
    for (let cents = -2000; cents <= 2000; cents += 1) values.push(cents / 100);
    for (let step = 0; step < 4000; step += 1) {
      const magnitude = 10 ** ((step % 16) - 4);
      values.push(((step * 7919) % 100003) * magnitude * (step % 3 === 0 ? -1 : 1), step / 1000 + 0.005);
    }
    const differing = [MONEY, QUANTITY].flatMap((digits) =>
      values
        .filter((value) => decimalText(value, digits) !== formatterText(value, digits))
        .map((value) => `${value} ${JSON.stringify(digits)}`),
    );
    expect(differing).toEqual([]);
  });
});
