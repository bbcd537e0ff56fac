import { describe, expect, it } from 'vitest';
import {
  amountCentsOfText,
  chosenAmountDecision,
  filterAmountText,
  pressKeypadKey,
  ZERO_AMOUNT_MESSAGE,
  type KeypadKey,
} from './amount_keypad';

const press = (start: string, ...keys: KeypadKey[]) => keys.reduce(pressKeypadKey, start);

describe('keypad', () => {
  it.each<[string, string, KeypadKey[], string]>([
    ['digits and one comma', '', ['1', '2', ',', '5'], '12,5'],
    ['a second comma is ignored', '12', [',', ','], '12,'],
    ['a third decimal is refused', '12,34', ['5'], '12,34'],
    ['the comma first', '', [',', '5'], ',5'],
    ['backspace on empty does nothing', '', ['⌫'], ''],
    ['backspace removes the last character', '12,5', ['⌫', '⌫'], '12'],
    ['the integer part is bounded', '999999999', ['9'], '999999999'],
  ])('%s', (_case, start, keys, text) => {
    expect(press(start, ...keys)).toBe(text);
  });
});

describe('system keyboard filter', () => {
  it.each([
    ['12,5', '12,5'],
    ['12.5', '12,5'],
    ['12,567', '12,56'],
    ['12,5,6', '12,5'],
    ['1a2', '1'],
    ['R$ 45,90', '45,90'],
    ['12,5' + '9', '12,59'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterAmountText(typed)).toBe(kept);
  });
});

describe('reading the amount', () => {
  it.each([
    ['12,5', 1250],
    ['12.5', 1250],
    ['12,', 1200],
    [',5', 50],
    [',', 0],
    ['', 0],
    ['0,01', 1],
    ['45,90', 4590],
    ['007', 700],
    ['10,004', 1000],
  ])('%j is %i cents', (text, cents) => {
    expect(amountCentsOfText(text)).toBe(cents);
  });
});

describe('continuing', () => {
  it.each([
    [0, 5000, { kind: 'zero', message: ZERO_AMOUNT_MESSAGE }],
    [5000, 5000, { kind: 'pay', cents: 5000 }],
    [1234, 5000, { kind: 'pay', cents: 1234 }],
    [
      1001,
      1000,
      {
        kind: 'aboveRemaining',
        title: 'Atenção',
        message: 'O valor inserido (R$ 10,01) é maior que o total da conta (R$ 10,00).',
      },
    ],
    [
      1,
      0,
      {
        kind: 'aboveRemaining',
        title: 'Atenção',
        message: 'O valor inserido (R$ 0,01) é maior que o total da conta (R$ 0,00).',
      },
    ],
  ])('%i cents against a maximum of %i', (amount, maximum, decision) => {
    expect(chosenAmountDecision(amount, maximum)).toEqual(decision);
  });
});
