/**
 * Splitting the bill equally: people at the table (at least 1, no upper limit) and the number of shares this
 * guest pays (1 to people; 1 while "Pagar por mais de uma parte" is off). Amounts in integer cents.
 *
 * A share is the amount ÷ people at the nearest cent (80,00 ÷ 3 → 26,67) and several shares are the amount ×
 * shares ÷ people at the nearest cent (2 of 80,00 ÷ 3 → 53,33): what the summary says is what the guest pays.
 * Every share pays the whole amount, and no share is ever above it or nothing while something is left (0,01 ÷ 2
 * → 0,01). Each guest opens the split on what is left, so the last one to pay takes exactly the rest (80,00 ÷ 3
 * paid one share at a time: 26,67, 26,67, 26,66).
 */
import { formatPlainCents } from './payment_amount';
import { ptBrText, type GuestText } from './guest_texts/catalogue';

/** What `parts` of `people` equal shares of an amount come to, in cents. */
export function sharesCents(amountCents: number, people: number, parts: number): number {
  if (amountCents <= 0) return 0;
  const count = Math.max(1, Math.trunc(people));
  const paid = Math.min(Math.max(1, Math.trunc(parts)), count);
  if (paid === count) return amountCents;
  // The nearest cent, halves up, in integers: ⌊(2 · amount · parts + people) ÷ (2 · people)⌋.
  const nearest = Math.floor((2 * amountCents * paid + count) / (2 * count));
  return Math.min(amountCents, Math.max(1, nearest));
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
  const perPersonCents = sharesCents(totalCents, state.people, 1);
  const yourPartCents = sharesCents(totalCents, state.people, parts);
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
