/**
 * Amounts handed between the bill and the payment screens: integer cents, converted from reais once, and the
 * guard that keeps a payment of nothing away from the PIX charge and the waiter call.
 */
import { roundHalfAwayFromZero } from './money';
import { shortMoneyText } from './money_text';

/**
 * Reais (a real number) as integer cents, halves away from zero (12.345 → 1235), rounded from the number's
 * decimal text: 1.005 is 101 cents, as written, although 1.005 × 100 is 100.49999… in binary arithmetic.
 */
export function centsFromReais(reais: number): number {
  const text = String(Math.abs(reais));
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text);
  // Exponent forms (below 1e-6 or from 1e21 on) and non-finite values: the arithmetic product.
  if (!match) return roundHalfAwayFromZero(reais * 100);
  const fraction = (match[2] ?? '').padEnd(3, '0');
  const cents = Number(match[1]) * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0);
  return reais < 0 ? -cents + 0 : cents;
}

/** The payment screens' amount text: the short money text, no grouping ("R$ 1234,50"). */
export function formatPlainCents(cents: number): string {
  return shortMoneyText(cents);
}

/** What a screen shows instead of starting a payment whose amount is zero or less. */
export const NOTHING_TO_PAY_MESSAGE = 'Não há valor a pagar: o valor deve ser maior que R$ 0,00.';

export type PayableCheck = { payable: true; cents: number } | { payable: false; message: string };

/**
 * Whether an amount may be charged or announced to the waiter: whole cents above zero. An overpaid or stale
 * remaining amount, or an equal share of nothing, is refused with the screen's message.
 */
export function checkPayable(cents: number): PayableCheck {
  if (!Number.isSafeInteger(cents) || cents <= 0) return { payable: false, message: NOTHING_TO_PAY_MESSAGE };
  return { payable: true, cents };
}
