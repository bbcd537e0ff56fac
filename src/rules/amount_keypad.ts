/**
 * The typed amount of "Pagar um valor específico", read as a Brazilian keyboard writes it: digits, one decimal
 * comma (a point is taken as the comma) and at most two decimals, so "12,5" is R$ 12,50. The on-screen keypad
 * and the system keyboard follow the same rule. Amounts in integer cents.
 */
import { formatPlainCents } from './payment_amount';

/** Up to R$ 999.999.999,99: longer texts are cut, so no amount leaves the range of exact cents. */
const MAX_INTEGER_DIGITS = 9;

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | ',' | '⌫';

/** The keypad's rows; the fifth row of the grid is empty. */
export const KEYPAD_ROWS: readonly (readonly KeypadKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [',', '0', '⌫'],
];

const AMOUNT_PREFIX = new RegExp(`^\\d{0,${MAX_INTEGER_DIGITS}}(?:,\\d{0,2})?`);

/**
 * The text after an edit on the system keyboard: "R$ " removed, the point taken as the comma, then its longest
 * leading part of digits, at most one comma and at most two digits after it; the rest is dropped.
 */
export function filterAmountText(text: string): string {
  const normalised = text.replaceAll('R$ ', '').replaceAll('.', ',');
  return AMOUNT_PREFIX.exec(normalised)?.[0] ?? '';
}

/** The text after a keypad key: a digit or the comma is added when the text stays valid; "⌫" removes one. */
export function pressKeypadKey(text: string, key: KeypadKey): string {
  if (key === '⌫') return text.slice(0, -1);
  if (key === ',' && text.includes(',')) return text;
  const next = text + key;
  return filterAmountText(next) === next ? next : text;
}

/** The amount in cents of a field text; 0 for an empty or unreadable text ("," reads 0, ",5" reads 50). */
export function amountCentsOfText(text: string): number {
  const match = /^(\d*)(?:,(\d{0,2}))?$/.exec(filterAmountText(text));
  if (!match) return 0;
  const reais = Number(match[1] === '' ? '0' : match[1]);
  const cents = Number((match[2] ?? '').padEnd(2, '0'));
  return reais * 100 + cents;
}

export const ZERO_AMOUNT_MESSAGE = 'Insira um valor maior que zero para continuar';

export type ChosenAmountDecision =
  | { kind: 'zero'; message: string }
  | { kind: 'aboveRemaining'; title: string; message: string }
  | { kind: 'pay'; cents: number };

/** "Continuar": zero asks for an amount; above the remaining amount shows the "Atenção" dialog; else pay. */
export function chosenAmountDecision(amountCents: number, maximumCents: number): ChosenAmountDecision {
  if (amountCents <= 0) return { kind: 'zero', message: ZERO_AMOUNT_MESSAGE };
  if (amountCents > maximumCents) {
    return {
      kind: 'aboveRemaining',
      title: 'Atenção',
      message: `O valor inserido (${formatPlainCents(amountCents)}) é maior que o total da conta (${formatPlainCents(maximumCents)}).`,
    };
  }
  return { kind: 'pay', cents: amountCents };
}
