/*
 * Exercises the equal split in two stages: the reducer that moves the people and parts counters,
 * then the figures computed from an amount and a counter state. Expected amounts are integer
 * cents, worked out by hand so the rounding is checked and not recomputed. One test chains several
 * splits, feeding what is left after one guest into the next, and the last one passes the share on
 * to checkPayable.
 */
import { describe, expect, it } from 'vitest';
import {
  equalSplitFigures,
  equalSplitReducer,
  INITIAL_EQUAL_SPLIT,
  isMinusDisabled,
  type EqualSplitAction,
  type EqualSplitState,
} from './bill_split';
import { checkPayable, NOTHING_TO_PAY_MESSAGE } from './payment_amount';

/**
 * The box counts as on when parts is above 1, so a single part with the box on has to be asked for
 * with the third argument.
 */
const state = (people: number, parts: number, severalParts = parts > 1): EqualSplitState => ({
  people,
  parts,
  severalParts,
});
/**
 * Folds the actions from left to right. setSeveralParts flips the box as it stands at that point,
 * so two in a row from an open box turn it off, which resets parts to 1, and then on, which keeps
 * that 1.
 */
const run = (start: EqualSplitState, ...actions: EqualSplitAction['type'][]) =>
  actions.reduce(
    (s, type) =>
      equalSplitReducer(s, type === 'setSeveralParts' ? { type, value: !s.severalParts } : { type }),
    start,
  );

describe('equal split counters', () => {
  it.each<[string, EqualSplitState, EqualSplitAction['type'][], EqualSplitState]>([
    ['starts at 2 people, 1 part', INITIAL_EQUAL_SPLIT, [], state(2, 1, false)],
    ['people never go below 1', state(1, 1, false), ['peopleMinus'], state(1, 1, false)],
    ['people have no maximum', state(29, 1, false), ['peoplePlus'], state(30, 1, false)],
    ['fewer people pull parts down', state(3, 3), ['peopleMinus'], state(2, 2)],
    ['parts never exceed people', state(3, 3), ['partsPlus'], state(3, 3)],
    ['parts never go below 1', state(3, 1, true), ['partsMinus'], state(3, 1, true)],
    ['turning the box off resets parts', state(4, 3), ['setSeveralParts'], state(4, 1, false)],
    [
      'turning it on again shows 1 part',
      state(4, 3),
      ['setSeveralParts', 'setSeveralParts'],
      state(4, 1, true),
    ],
  ])('%s', (_case, start, actions, expected) => {
    expect(run(start, ...actions)).toEqual(expected);
  });

  it.each([
    [1, true],
    [2, false],
  ])('the minus of a counter at %i is grey: %s', (value, grey) => {
    expect(isMinusDisabled(value)).toBe(grey);
  });
});

describe('equal split amounts', () => {
  // The last two numbers are one share and this guest's part. The part is rounded once from the
  // whole amount, not built from rounded shares: 2 of 8000 by 3 gives 5333, while twice 2667 would
  // be 5334.
  it.each([
    ['80,00 by 3, one part: the nearest cent', 8000, state(3, 1, false), 2667, 2667],
    ['80,00 by 3, two parts: the nearest cent of two thirds', 8000, state(3, 2), 2667, 5333],
    ['100,00 by 3, two parts', 10000, state(3, 2), 3333, 6667],
    ['80,00 by 3, every part pays it all', 8000, state(3, 3), 2667, 8000],
    ['one cent by 2: the first share is the cent', 1, state(2, 1, false), 1, 1],
    ['one cent by 3, two parts: never above the amount', 1, state(3, 2), 1, 1],
    ['a half cent rounds up: 0,03 by 2', 3, state(2, 1, false), 2, 2],
    ['one person pays it all', 10001, state(1, 1, false), 10001, 10001],
    ['30 people', 9000, state(30, 1, false), 300, 300],
    ['parts with the box off count once', 10000, state(4, 3, false), 2500, 2500],
    ['nothing to split', 0, state(2, 1, false), 0, 0],
  ])('%s', (_case, total, s, perPerson, yourPart) => {
    const figures = equalSplitFigures(total, s);
    expect([figures.perPersonCents, figures.yourPartCents]).toEqual([perPerson, yourPart]);
  });

  it.each([
    ['80,00 ÷ 3', 8000, 3, [2667, 2667, 2666]],
    ['100,00 ÷ 3', 10000, 3, [3333, 3334, 3333]],
    ['100,01 ÷ 2', 10001, 2, [5001, 5000]],
    ['0,05 ÷ 2', 5, 2, [3, 2]],
    ['0,01 ÷ 2', 1, 2, [1]],
    ['0,01 ÷ 3', 1, 3, [1]],
    ['0,05 ÷ 8', 5, 8, [1, 1, 1, 1, 1]],
  ])(
    'guests paying one share each of what is left pay %s exactly, never nothing and never above what is left',
    (_case, total, people, paidInTurn) => {
      const paid: number[] = [];
      let left = total;
      // Stops as soon as nothing is left, since a further split would return 0 and fail the check
      // below. With 5 cents and 8 people, five guests pay 1 cent each and the other three are
      // never asked.
      for (let remaining = people; remaining >= 1 && left > 0; remaining--) {
        // Each guest opens the split on what is left, for the people who have not paid yet.
        const { yourPartCents } = equalSplitFigures(left, state(remaining, 1, false));
        expect(yourPartCents).toBeGreaterThan(0);
        expect(yourPartCents).toBeLessThanOrEqual(left);
        // The rounding error moves on to the next guest: 10000 by 3 takes 3333, the remaining 6667
        // by 2 takes 3334, and the last guest pays the 3333 that is left.
        left -= yourPartCents;
        paid.push(yourPartCents);
      }
      expect(paid).toEqual(paidInTurn);
      expect(left).toBe(0);
    },
  );

  it('writes the summary with plain reais and the plural of parts', () => {
    expect(equalSplitFigures(123450, state(1, 1, false)).summary).toEqual([
      'Resumo da divisão:',
      'Total da conta: R$ 1234,50',
      'Dividido por 1 pessoas: R$ 1234,50 por pessoa',
      'Você está pagando por 1 pessoa',
      'Seu total: R$ 1234,50',
    ]);
    // Skips the heading and the bill's total to compare the lines that depend on the parts.
    expect(equalSplitFigures(8000, state(3, 2)).summary.slice(2)).toEqual([
      'Dividido por 3 pessoas: R$ 26,67 por pessoa',
      'Você está pagando por 2 pessoas',
      'Seu total: R$ 53,33',
    ]);
  });

  it('a share of nothing does not go on to a payment', () => {
    for (const [total, people] of [
      [0, 2],
      [-500, 2],
    ]) {
      // Amounts of zero or below come back as a share of 0, so -500 ends in the same refusal as 0.
      const { yourPartCents } = equalSplitFigures(total, state(people, 1, false));
      expect(checkPayable(yourPartCents)).toEqual({ payable: false, message: NOTHING_TO_PAY_MESSAGE });
    }
    expect(checkPayable(equalSplitFigures(10000, state(3, 1, false)).yourPartCents)).toEqual({
      payable: true,
      cents: 3333,
    });
  });
});
