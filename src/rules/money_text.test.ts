import { describe, expect, it } from 'vitest';
import { moneyText, moneyValueText, shortMoneyText } from './money_text';

describe('money texts from cents', () => {
  it.each([
    [123450, 'R$ 1.234,50', 'R$ 1234,50', '1.234,50'],
    [5, 'R$ 0,05', 'R$ 0,05', '0,05'],
    [0, 'R$ 0,00', 'R$ 0,00', '0,00'],
    [-0, 'R$ 0,00', 'R$ 0,00', '0,00'],
    [-199, 'R$ -1,99', 'R$ -1,99', '-1,99'],
    [100000000, 'R$ 1.000.000,00', 'R$ 1000000,00', '1.000.000,00'],
  ])('%i cents: %s, short %s, value %s', (cents, grouped, short, value) => {
    expect([moneyText(cents), shortMoneyText(cents), moneyValueText(cents)]).toEqual([grouped, short, value]);
  });
});
