/**
 * Splitting the bill equally: people at the table (at least 1, no upper limit) and the number of shares this
 * guest pays (1 to people; 1 while "Pagar por mais de uma parte" is off). Amounts in integer cents.
 *
 * The shares add up to the amount exactly: each share is the amount ÷ people rounded down to the cent, and the
 * last share takes the remainder (100,00 ÷ 3 → 33,33 + 33,33 + 33,34). A guest paying some shares pays that many
 * plain shares; paying every share pays the whole amount. Each guest opens the split on what is left, so the
 * last one to pay (one person left) pays exactly the rest; no share is ever above what is left.
 */
import { formatPlainCents } from './payment_amount';
import { ptBrText, type GuestText } from './guest_texts/catalogue';

/** The equal shares of an amount among people, in paying order: plain shares first, the remainder last. */
export function equalShares(amountCents: number, people: number): number[] {
  const count = Math.max(1, Math.trunc(people));
  if (amountCents <= 0) return Array.from({ length: count }, () => 0);
  const share = Math.floor(amountCents / count);
  return Array.from({ length: count }, (_, index) =>
    index === count - 1 ? amountCents - share * (count - 1) : share,
  );
}

export interface EqualSplitState {
  people: number;
  parts: number;
  severalParts: boolean;
}

export const INITIAL_EQUAL_SPLIT: EqualSplitState = { people: 2, parts: 1, severalParts: false };

export type EqualSplitAction =
  | { type: 'peopleMinus' }
  | { type: 'peoplePlus' }
  | { type: 'partsMinus' }
  | { type: 'partsPlus' }
  | { type: 'setSeveralParts'; value: boolean };

export function equalSplitReducer(state: EqualSplitState, action: EqualSplitAction): EqualSplitState {
  switch (action.type) {
    case 'peopleMinus': {
      if (state.people <= 1) return state;
      const people = state.people - 1;
      return { ...state, people, parts: Math.min(state.parts, people) };
    }
    case 'peoplePlus':
      return { ...state, people: state.people + 1 };
    case 'partsMinus':
      return state.parts > 1 ? { ...state, parts: state.parts - 1 } : state;
    case 'partsPlus':
      return state.parts < state.people ? { ...state, parts: state.parts + 1 } : state;
    case 'setSeveralParts':
      return { ...state, severalParts: action.value, parts: action.value ? state.parts : 1 };
  }
}

/** Whether a counter's "−" is drawn grey: exactly when it does nothing (value below 2). */
export function isMinusDisabled(value: number): boolean {
  return value < 2;
}

export interface EqualSplitFigures {
  perPersonCents: number;
  /** What this guest pays: one share, or `parts` shares with the box on. */
  yourPartCents: number;
  /** The summary box, line by line. */
  summary: readonly string[];
}

export function equalSplitFigures(
  totalCents: number,
  state: EqualSplitState,
  tr: GuestText = ptBrText,
): EqualSplitFigures {
  const parts = state.severalParts ? Math.min(state.parts, state.people) : 1;
  const shares = equalShares(totalCents, state.people);
  const perPersonCents = shares[0];
  // Every share is the whole amount; fewer are that many plain shares (the remainder stays with the last).
  const yourPartCents =
    parts >= shares.length ? Math.max(0, totalCents) : shares.slice(0, parts).reduce((a, b) => a + b, 0);
  return {
    perPersonCents,
    yourPartCents,
    summary: [
      tr('Resumo da divisão:'),
      tr('Total da conta: {amount}', { amount: formatPlainCents(totalCents) }),
      tr('Dividido por {people} pessoas: {share} por pessoa', {
        people: state.people,
        share: formatPlainCents(perPersonCents),
      }),
      tr(parts >= 2 ? 'Você está pagando por {parts} pessoas' : 'Você está pagando por {parts} pessoa', {
        parts,
      }),
      tr('Seu total: {amount}', { amount: formatPlainCents(yourPartCents) }),
    ],
  };
}
