import { describe, expect, it } from 'vitest';
import {
  equalShares,
  equalSplitFigures,
  equalSplitReducer,
  INITIAL_EQUAL_SPLIT,
  isMinusDisabled,
  type EqualSplitAction,
  type EqualSplitState,
} from './bill_split';
import { checkPayable, NOTHING_TO_PAY_MESSAGE } from './payment_amount';

const state = (people: number, parts: number, severalParts = parts > 1): EqualSplitState => ({
  people,
  parts,
  severalParts,
});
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
  it.each([
    ['100,00 by 3, one part', 10000, state(3, 1, false), 3333, 3333],
    ['100,00 by 3, two parts', 10000, state(3, 2), 3333, 6666],
    ['100,00 by 3, every part pays it all', 10000, state(3, 3), 3333, 10000],
    ['one cent by 2: the first share is nothing', 1, state(2, 1, false), 0, 0],
    ['one person pays it all', 10001, state(1, 1, false), 10001, 10001],
    ['30 people', 9000, state(30, 1, false), 300, 300],
    ['parts with the box off count once', 10000, state(4, 3, false), 2500, 2500],
  ])('%s', (_case, total, s, perPerson, yourPart) => {
    const figures = equalSplitFigures(total, s);
    expect([figures.perPersonCents, figures.yourPartCents]).toEqual([perPerson, yourPart]);
  });

  it.each([
    ['100,00 ÷ 3', 10000, 3, [3333, 3333, 3334]],
    ['100,01 ÷ 2', 10001, 2, [5000, 5001]],
    ['0,05 ÷ 2', 5, 2, [2, 3]],
    ['0,01 ÷ 3', 1, 3, [0, 0, 1]],
    ['100,00 ÷ 1', 10000, 1, [10000]],
  ])(
    'the shares of %s add up to the amount, the last taking the remainder',
    (_case, total, people, shares) => {
      expect(equalShares(total, people)).toEqual(shares);
      expect(shares.reduce((a, b) => a + b, 0)).toBe(total);
    },
  );

  it.each([
    ['100,00 ÷ 3', 10000, 3],
    ['100,01 ÷ 2', 10001, 2],
    ['0,05 ÷ 2', 5, 2],
    ['0,01 ÷ 3', 1, 3],
  ])(
    'guests paying one share each of what is left pay %s exactly, never above what is left',
    (_c, total, people) => {
      let left = total;
      let paid = 0;
      for (let remaining = people; remaining >= 1; remaining--) {
        // Each guest opens the split on what is left, for the people who have not paid yet.
        const { yourPartCents } = equalSplitFigures(left, state(remaining, 1, false));
        expect(yourPartCents).toBeLessThanOrEqual(left);
        left -= yourPartCents;
        paid += yourPartCents;
      }
      expect(paid).toBe(total);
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
    expect(equalSplitFigures(10000, state(3, 2)).summary.slice(3)).toEqual([
      'Você está pagando por 2 pessoas',
      'Seu total: R$ 66,66',
    ]);
  });

  it('a share of nothing does not go on to a payment', () => {
    for (const [total, people] of [
      [0, 2],
      [1, 3],
      [-500, 2],
    ]) {
      const { yourPartCents } = equalSplitFigures(total, state(people, 1, false));
      expect(checkPayable(yourPartCents)).toEqual({ payable: false, message: NOTHING_TO_PAY_MESSAGE });
    }
    expect(checkPayable(equalSplitFigures(10000, state(3, 1, false)).yourPartCents)).toEqual({
      payable: true,
      cents: 3333,
    });
  });
});
