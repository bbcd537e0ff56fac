/*
 * Checks how order items become product lines and how ticked lines become an amount to pay. Two
 * small builders fill in option groups and items, so a case spells out just the fields it is
 * about. The selection cases start from ready-made lines, turn them into figures with service and
 * cap, and pass those figures on to the final payable check. Amounts are integer cents.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_PRODUCT_SELECTED_MESSAGE,
  productContinue,
  productLines,
  productSelectionFigures,
  servicePercentage,
  toggleProduct,
  type ProductLine,
  type ProductOptionGroup,
  type ProductOrderItem,
} from './pay_by_product';
import { NOTHING_TO_PAY_MESSAGE } from './payment_amount';

/**
 * With `selected` empty, the grouping falls back to the first of `options`; later ones are not
 * read.
 */
const group = (selected: string, ...options: string[]): ProductOptionGroup => ({
  selectedOption: { name: selected },
  options: options.map((name) => ({ name })),
});
/**
 * `extra` is spread last, so it overrides the defaults of one live unit without options.
 */
const item = (
  menuItemName: string,
  priceTotal: number,
  extra: Partial<ProductOrderItem> = {},
): ProductOrderItem => ({
  menuItemName,
  quantity: 1,
  priceTotal,
  isCanceled: false,
  selectedCustomOptions: [],
  ...extra,
});

describe('product lines', () => {
  it('groups by name and option text, in first-seen order, summing quantities and cents', () => {
    // Nothing is selected in the second group, so its first option, Borda, is named and Cheddar is
    // ignored.
    const options = [group('Grande'), group('', 'Borda', 'Cheddar')];
    const lines = productLines([
      item('Pizza', 4000, { selectedCustomOptions: options }),
      item('Suco', 900, { quantity: 0.5 }),
      item('Pizza', 4500, { selectedCustomOptions: options }),
      item('Pizza', 3000, { selectedCustomOptions: options, quantity: 1 }),
      item('Pizza', 3800),
    ]);
    // Three units at 4000 + 4500 + 3000 make 11500. The Pizza without options has a key of its
    // own, so it stays a separate line, last because that key appears last.
    expect(lines).toEqual([
      { key: 'Pizza (Grande, Borda)', label: '3.0x Pizza (Grande, Borda)', totalCents: 11500 },
      { key: 'Suco', label: '0.5x Suco', totalCents: 900 },
      { key: 'Pizza', label: '1.0x Pizza', totalCents: 3800 },
    ]);
  });

  it('quantities 1.0 and 2.0 of one product make one line of 3.0', () => {
    expect(productLines([item('Chopp', 1000), item('Chopp', 2000, { quantity: 2 })])).toEqual([
      { key: 'Chopp', label: '3.0x Chopp', totalCents: 3000 },
    ]);
  });

  // The empty name is still added to the list, so joining "Picante" and "" leaves the separator
  // behind.
  it('an option without a name still counts, leaving a comma and a blank', () => {
    expect(
      productLines([item('Taco', 1000, { selectedCustomOptions: [group('Picante'), group('', '')] })])[0]
        .label,
    ).toBe('1.0x Taco (Picante, )');
  });

  it('leaves cancelled items out, as the bill does', () => {
    expect(
      productLines([item('Pizza', 4000, { isCanceled: true }), item('Suco', 900)]).map((l) => l.key),
    ).toEqual(['Suco']);
    expect(productLines([item('Pizza', 4000, { isCanceled: true })])).toEqual([]);
  });
});

describe('selection figures', () => {
  const lines: ProductLine[] = [
    { key: 'a', label: '1.0x A', totalCents: 3000 },
    { key: 'b', label: '1.0x B', totalCents: 2000 },
    { key: 'c', label: '1.0x C', totalCents: 5000 },
  ];
  // Lines a and b give 3000 + 2000 = 5000, and 10 % service adds 500.
  const ab = new Set(['a', 'b']);

  // Each row ends with subtotal, service, total, capped and final. A total of 5500 against 4000
  // remaining is cut to 4000; against exactly 5500 it is not capped, because the comparison is
  // strict.
  it.each([
    ['10 %, remaining 100,00', ab, 10, 10000, [5000, 500, 5500, false, 5500]],
    ['10 %, remaining 40,00: capped', ab, 10, 4000, [5000, 500, 5500, true, 4000]],
    [
      'a total equal to the remaining amount is not capped',
      new Set(['c']),
      10,
      5500,
      [5000, 500, 5500, false, 5500],
    ],
    ['no service percentage', ab, 0, 10000, [5000, 0, 5000, false, 5000]],
    ['an unknown key selects nothing', new Set(['x']), 10, 10000, [0, 0, 0, false, 0]],
  ])('%s', (_case, selected, percentage, remaining, [subtotal, service, total, capped, final]) => {
    expect(productSelectionFigures(lines, selected, percentage, remaining)).toEqual({
      subtotalCents: subtotal,
      serviceCents: service,
      totalCents: total,
      capped,
      finalCents: final,
    });
  });

  it('rounds the service of odd cents once', () => {
    // 10 % of 1005 is 100.5 cents, a half that rounds away from zero to 101.
    const odd: ProductLine[] = [{ key: 'o', label: '1.0x O', totalCents: 1005 }];
    expect(productSelectionFigures(odd, new Set(['o']), 10, 99999).serviceCents).toBe(101);
  });

  // Only a missing order gives 10; a stored 0 is kept as the order's own percentage.
  it('takes 10 % until the order is read, then its own percentage', () => {
    expect(servicePercentage(undefined)).toBe(10);
    expect(servicePercentage({ tipPercentageApplied: 0 })).toBe(0);
    expect(servicePercentage({ tipPercentageApplied: 12 })).toBe(12);
  });

  it('ticks and unticks a line', () => {
    // Toggling returns a new set, so `once` still holds its key for the second call.
    const once = toggleProduct(new Set(), 'a');
    expect([...once]).toEqual(['a']);
    expect([...toggleProduct(once, 'a')]).toEqual([]);
  });

  it('continues only with a selection and something left to pay', () => {
    const figures = (selected: Set<string>, remaining: number) =>
      productSelectionFigures(lines, selected, 10, remaining);
    // The empty selection is tested before the amount, hence its own message.
    expect(productContinue(figures(new Set(), 10000))).toEqual({
      payable: false,
      message: NO_PRODUCT_SELECTED_MESSAGE,
    });
    // The 5500 selected is capped to the remaining 0 or -100, and the payable check refuses both.
    expect(productContinue(figures(ab, 0))).toEqual({ payable: false, message: NOTHING_TO_PAY_MESSAGE });
    expect(productContinue(figures(ab, -100))).toEqual({ payable: false, message: NOTHING_TO_PAY_MESSAGE });
    expect(productContinue(figures(ab, 4000))).toEqual({ payable: true, cents: 4000 });
  });
});
