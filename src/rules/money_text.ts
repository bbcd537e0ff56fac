/**
 * The one family of money texts. Amounts are integer cents everywhere they are stored or compared; these turn
 * them into what the guest reads:
 *
 * - `moneyText(cents)`: grouped, "R$ 1.234,50" (pt-BR pattern "#,##0.00");
 * - `moneyValueText(cents)`: the same without "R$ ", "1.234,50";
 * - `shortMoneyText(cents)`: without grouping, "R$ 1234,50" (the bill's lines and the payment screens).
 *
 * The reais variants serve the screens whose inputs are reais (the payment screens' amounts).
 *
 * Every other money text is one of these under the name its callers know: `getFormatedCurrency`
 * (`moneyText`, in `formatted_texts.ts`), `formatNumber` and `formatPlainReais` (the reais variants) in `morvel`, the payment screens'
 * `formatPlainCents` (`shortMoneyText`) and the wizard's option price "+R$ 10,50" (`optionPriceText`).
 */
import { decimalText } from './decimal_text';

/** Reais, grouped: "1.234,50". */
export function reaisValueText(reais: number): string {
  return decimalText(reais, { min: 2, max: 2 });
}

/** Reais without grouping: "R$ 1234,50". */
export function shortReaisText(reais: number): string {
  return `R$ ${reais.toFixed(2).replace('.', ',')}`;
}

export function moneyValueText(cents: number): string {
  // Cents are whole numbers: a negative zero (Math.round(-0.4), -0 * x) is plain zero, not "-0,00".
  const reais = cents / 100;
  return reaisValueText(reais === 0 ? 0 : reais);
}

export function moneyText(cents: number): string {
  return `R$ ${moneyValueText(cents)}`;
}

export function shortMoneyText(cents: number): string {
  return shortReaisText(cents / 100);
}
