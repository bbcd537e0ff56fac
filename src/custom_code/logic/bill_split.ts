/**
 * Splitting the bill equally: people at the table (at least 1, no upper limit) and the number of shares this
 * guest pays (1 to people; 1 while "Pagar por mais de uma parte" is off). Amounts in integer cents; a share is
 * total × parts ÷ people rounded once, halves away from zero, so paying every share pays the whole total.
 */
import { roundHalfAwayFromZero } from './money';
import { formatPlainCents } from './payment_amount';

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

export function equalSplitFigures(totalCents: number, state: EqualSplitState): EqualSplitFigures {
  const parts = state.severalParts ? state.parts : 1;
  const perPersonCents = roundHalfAwayFromZero(totalCents / state.people);
  const yourPartCents = roundHalfAwayFromZero((totalCents * parts) / state.people);
  return {
    perPersonCents,
    yourPartCents,
    summary: [
      'Resumo da divisão:',
      `Total da conta: ${formatPlainCents(totalCents)}`,
      `Dividido por ${state.people} pessoas: ${formatPlainCents(perPersonCents)} por pessoa`,
      `Você está pagando por ${parts} pessoa${parts >= 2 ? 's' : ''}`,
      `Seu total: ${formatPlainCents(yourPartCents)}`,
    ],
  };
}
