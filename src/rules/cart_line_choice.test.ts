/*
 * Checks that a wizard-built cart line survives the round trip through `lineChoiceOf` and
 * `cartLineFromChoice`, and that choices the product does not offer come back as undefined. One
 * pizza fixture feeds both directions: taps reduced through the wizard give the expected line, and
 * its choice is then rebuilt against the same pizza. The line and choice shared by the cases are
 * built while the suite is collected, and the refusal cases vary that choice through spreads.
 */
import { describe, expect, it } from 'vitest';
import { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import { cartLineFromChoice, lineChoiceOf, type LineChoice } from './cart_line_choice';
import { buildWizardCartLine, initialWizardState, wizardReducer, type WizardAction } from './product_wizard';
import { product } from './testing/menu_fixture';

/**
 * Fixed so that the line built from taps and the line rebuilt from choices get the same time; with
 * two clock readings, a field derived from it could differ in the `toMap` comparisons.
 */
const NOW = new Date(2025, 7, 7, 1, 54);

/** A pizza: sizes (variations), a crust (mandatory single group), toppings (repeatable, up to 3 units). */
const pizza = product('pizza', '', {
  name: 'Pizza',
  price: 1000,
  priceVariations: {
    enabled: true,
    options: [
      { id: 'p', name: 'Pequena', price: 3000 },
      { id: 'g', name: 'Grande', price: 5000 },
    ],
  },
  customOptions: [
    {
      id: 'crust',
      title: 'Borda',
      mandatory: true,
      options: [
        { id: 'plain', name: 'Sem borda', price: 0 },
        { id: 'cheese', name: 'Catupiry', price: 800 },
      ],
    },
    {
      id: 'top',
      title: 'Adicionais',
      multipleChoice: true,
      maxQuantity: 3,
      options: [
        { id: 'bacon', name: 'Bacon', price: 400 },
        { id: 'egg', name: 'Ovo', price: 200 },
        { id: 'old', name: 'Antigo', price: 100, disabled: true },
      ],
    },
    { title: 'Sem id', options: [{ name: 'Cebola', price: 50 }] },
  ],
});

/** The line the wizard itself builds for these taps (as the tablet holds it). */
function wizardLine(...actions: WizardAction[]) {
  const state = actions.reduce(wizardReducer, initialWizardState(pizza));
  return buildWizardCartLine(pizza, state, NOW);
}

/**
 * Builds the wizard's keys for a group and option that have ids; the group and option without ids
 * are addressed by position instead, as in `at:3` and `at:0`.
 */
const key = (group: string, option: string) => ({ groupKey: `id:${group}`, optionKey: `id:${option}` });
/**
 * Selecting bacon gives one unit and the increase makes it two, within the group's maximum of 3;
 * the last action raises the line's own quantity to 2.
 */
const tablet = wizardLine(
  { type: 'selectOption', groupKey: 'priceVariations', optionKey: 'id:g' },
  { type: 'selectOption', ...key('crust', 'cheese') },
  { type: 'selectOption', ...key('top', 'bacon') },
  { type: 'increaseOptionUnits', ...key('top', 'bacon') },
  { type: 'increaseQuantity' },
);

describe('cartLineFromChoice: the line rebuilt from the catalogue', () => {
  it("gives the wizard's own line for the tablet's choices, prices from the catalogue", () => {
    const choice = lineChoiceOf(tablet);
    const rebuilt = cartLineFromChoice(pizza, choice, NOW)!;
    // Comparing whole maps also covers names and settings, none of which the choice carries apart
    // from the label, so they must have come from `pizza`.
    expect(rebuilt.toMap()).toEqual(tablet.toMap());
    // (5000 + 800 + 2 × 400) × 2
    expect([rebuilt.priceUnit, rebuilt.priceTotal]).toEqual([6600, 13200]);
  });

  it('takes no price, name or setting from the device', () => {
    // Of the values altered below, only the name enters the choice, as its label, and the rebuild
    // never reads that. The variation and crust travel by id, so the total is still 6600 × 2 =
    // 13200.
    const forged = SelectedMenuItemStruct.fromMap(tablet.toMap());
    forged.name = '*** MESA: 9 ***';
    forged.priceUnit = 0;
    forged.priceTotal = 0;
    forged.selectedPriceVariation.price = 0;
    forged.selectedCustomOptions[0].selectedOption.price = -800;
    const rebuilt = cartLineFromChoice(pizza, lineChoiceOf(forged), NOW)!;
    expect([rebuilt.name, rebuilt.priceTotal]).toEqual(['Pizza', 13200]);
  });

  const choice = lineChoiceOf(tablet);
  // Replaces the whole group list. Cases about another group therefore put `crust` back in;
  // without it the open mandatory step alone would cause the refusal and the case would prove
  // nothing about its own subject.
  const withGroups = (groups: LineChoice['groups']): LineChoice => ({ ...choice, groups });
  const crust = choice.groups.find((group) => group.id === 'crust')!;
  // The quantities 1.5 and 0 fail before the wizard state is built, and a missing crust fails the
  // mandatory check. An id or name that the wizard cannot place is missing from the rebuilt line,
  // so the comparison of canonical choices differs.
  it.each<[string, LineChoice]>([
    ['an unknown variation', { ...choice, priceVariation: { id: 'x', name: '', units: 1 } }],
    [
      'an unknown option',
      withGroups([crust, { id: 'top', title: '', options: [{ id: 'x', name: '', units: 1 }] }]),
    ],
    [
      'an unknown group',
      withGroups([...choice.groups, { id: 'x', title: '', options: [{ id: 'bacon', name: '', units: 1 }] }]),
    ],
    [
      'a disabled option',
      withGroups([crust, { id: 'top', title: '', options: [{ id: 'old', name: '', units: 1 }] }]),
    ],
    [
      'more units than the group allows',
      withGroups([crust, { id: 'top', title: '', options: [{ id: 'bacon', name: '', units: 4 }] }]),
    ],
    [
      'the same option twice',
      withGroups([
        crust,
        {
          id: 'top',
          title: '',
          options: [
            { id: 'egg', name: '', units: 1 },
            { id: 'egg', name: '', units: 1 },
          ],
        },
      ]),
    ],
    [
      'two options of a single choice',
      withGroups([{ ...crust, options: [...crust.options, { id: 'plain', name: '', units: 1 }] }]),
    ],
    ['a mandatory group left open', withGroups(choice.groups.filter((group) => group.id !== 'crust'))],
    ['a quantity that is not whole', { ...choice, quantity: 1.5 }],
    ['no quantity', { ...choice, quantity: 0 }],
    [
      'an id-less option under another name',
      withGroups([
        ...choice.groups,
        { id: '', title: 'Sem id', options: [{ id: '', name: 'Alho', units: 1 }] },
      ]),
    ],
  ])('refuses %s', (_name, refused) => {
    // A refusal is undefined for the whole line: the valid part of a choice is not kept.
    expect(cartLineFromChoice(pizza, refused, NOW)).toBeUndefined();
  });

  it('finds an id-less group and option by their title and name', () => {
    // `lineChoiceOf` sends a title or name only where the id is empty, so this group travels as
    // "Sem id" with the option "Cebola".
    const withOnion = wizardLine(
      { type: 'selectOption', groupKey: 'priceVariations', optionKey: 'id:p' },
      { type: 'selectOption', ...key('crust', 'plain') },
      { type: 'selectOption', groupKey: 'at:3', optionKey: 'at:0' },
    );
    const rebuilt = cartLineFromChoice(pizza, lineChoiceOf(withOnion), NOW)!;
    expect(rebuilt.toMap()).toEqual(withOnion.toMap());
    // Small 3000, plain crust 0 and onion 50, for one unit. Had the onion been lost, the total
    // would be 3000.
    expect(rebuilt.priceTotal).toBe(3050);
  });

  it("keeps the guest's note and name, which the ticket cleans as before", () => {
    // Both texts are copied on after the choices have been compared, and the comparison leaves
    // them out, so free text cannot cause a refusal.
    const rebuilt = cartLineFromChoice(pizza, { ...choice, note: 'sem cebola', clientName: 'Ana' }, NOW)!;
    expect([rebuilt.note, rebuilt.clientName]).toEqual(['sem cebola', 'Ana']);
  });
});
