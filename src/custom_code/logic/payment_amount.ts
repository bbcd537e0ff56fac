/**
 * Amounts handed between the bill and the payment screens: integer cents, converted from reais once, and the
 * guard that keeps a payment of nothing away from the PIX charge and the waiter call.
 */
import { roundHalfAwayFromZero } from './money';

/** Reais (a real number) as integer cents, halves away from zero (12.345 → 1235). */
export function centsFromReais(reais: number): number {
  return roundHalfAwayFromZero(reais * 100);
}

/** "R$ " and the cents in reais with two decimals and a decimal comma, no grouping ("R$ 1234,50"). */
export function formatPlainCents(cents: number): string {
  return `R$ ${(cents / 100 + 0).toFixed(2).replace('.', ',')}`;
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
