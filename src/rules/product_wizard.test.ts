/*
 * Drives the wizard's reducer with lists of actions and checks what is derived from the resulting
 * state: messages, prices and the cart line. The usual case builds a record from partial data,
 * makes the first state with `wizard`, applies taps through `run` and queries the last state. Keys
 * are read from the state's steps, or written out as "id:g" where the group has an id. The later
 * suites turn a state into a cart line, store that line as text and build a state from it again,
 * so the line's contents and the restoring of choices depend on each other.
 */
import { doc } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import {
  WIZARD_FIXTURE_GROUPS,
  WIZARD_FIXTURE_OPTIONS,
  wizardFixtureMenuItemData,
} from '../../bench/wizard_fixture';
import { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import type { DataMap } from '../backend/schema/util/firestore_util';
import { menuItemRecord } from '../test_support/menu_item_record';
import { offlineFirestore } from '../test_support/offline_firestore';
import {
  addRefusal,
  allMandatoryOptionsSelected,
  autoAdvanceRequest,
  buildWizardCartLine,
  canProceed,
  currentImageUrl,
  displayPrice,
  initialWizardState,
  isOptionChosen,
  mainButtonLabel,
  nextStepOutcome,
  optionImageUrls,
  optionPriceText,
  optionUnits,
  placeAddedLine,
  replaceCartLine,
  sectionNameOf,
  selectedCustomOptions,
  selectedPreparationMethod,
  selectedPriceVariation,
  stepCounterText,
  totalPrice,
  totalSelectedInGroup,
  validationMessage,
  wizardAfterCartDrawer,
  wizardReducer,
  type WizardAction,
  type WizardState,
} from './product_wizard';

const db = offlineFirestore();
/**
 * Months count from zero, so 11 is December. The time is fixed because the cart line's id is
 * derived from it.
 */
const NOW = new Date(2026, 11, 26, 12, 30);

/** Options o0, o1, … with the given prices (undefined: no price). */
const opts = (...prices: (number | undefined)[]) =>
  prices.map((price, i) => ({ id: `o${i}`, name: `Opção ${i}`, ...(price === undefined ? {} : { price }) }));

/**
 * `extra` is spread last, so a case can override the title or the options. Prices are in cents:
 * the default options cost 100, 200 and 300.
 */
const group = (id: string, extra: DataMap = {}, options: DataMap[] = opts(100, 200, 300)): DataMap => ({
  id,
  title: `Grupo ${id}`,
  options,
  ...extra,
});

/**
 * A group without `multipleChoice` is a single choice. Options left undefined fall back to the
 * three default ones.
 */
const single = (id: string, extra: DataMap = {}, options?: DataMap[]) => group(id, extra, options);
/**
 * Several options may be chosen, each at one unit at most.
 */
const forbidden = (id: string, extra: DataMap = {}, options?: DataMap[]) =>
  group(id, { multipleChoice: true, repetitionForbidden: true, ...extra }, options);
/**
 * Without `repetitionForbidden` one option can hold several units, which `plus` raises one at a
 * time.
 */
const repeatable = (id: string, extra: DataMap = {}, options?: DataMap[]) =>
  group(id, { multipleChoice: true, ...extra }, options);

/**
 * With `editing`, the state starts from the quantity and choices of that cart line instead of from
 * an untouched product.
 */
function wizard(data: DataMap, editing?: SelectedMenuItemStruct): WizardState {
  return deepFreeze(initialWizardState(menuItemRecord(data), editing));
}

/** Frozen states make any change of a state in place throw. */
function deepFreeze<T>(value: T): T {
  // Only plain objects and arrays are frozen. A value with another prototype, such as a class
  // instance, is passed over together with what it holds.
  if (
    value &&
    typeof value === 'object' &&
    !Object.isFrozen(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    // Freezing comes before the descent, so a value met again is skipped by the `isFrozen` test.
    // That ends cycles and spares the parts a new state shares with the previous one.
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  } else if (Array.isArray(value) && !Object.isFrozen(value)) {
    Object.freeze(value);
    value.forEach(deepFreeze);
  }
  return value;
}

/**
 * Applies the actions in order, each to the frozen result of the one before. The starting state is
 * taken as it is, and without actions it comes back unchanged.
 */
function run(state: WizardState, ...actions: WizardAction[]): WizardState {
  return actions.reduce((s, a) => deepFreeze(wizardReducer(s, a)), state);
}

/**
 * Steps and options are indexed from 0 here, whereas the state's `currentStep` counts from 1:
 * `gk(s, 0)` is the key of step 1.
 */
const gk = (s: WizardState, step: number) => s.steps[step].key;
const ok = (s: WizardState, step: number, option: number) => s.steps[step].options[option].key;
/**
 * Only keys are read from the given state, so an action built from an early state can be applied
 * to a later one as long as the steps are the same.
 */
const tap = (s: WizardState, step: number, option: number): WizardAction => ({
  type: 'selectOption',
  groupKey: gk(s, step),
  optionKey: ok(s, step, option),
});
/**
 * Follows a tap in these cases: the tap gives the option its first unit, and each `plus` adds one
 * more.
 */
const plus = (s: WizardState, step: number, option: number): WizardAction => ({
  type: 'increaseOptionUnits',
  groupKey: gk(s, step),
  optionKey: ok(s, step, option),
});
const next: WizardAction = { type: 'nextStep' };

describe('steps', () => {
  it('orders variation, method and custom groups by appearance, stable on ties, with pseudo ids', () => {
    const data = {
      priceVariations: { enabled: true, title: 'Tamanho', options: opts(2000) },
      preparationMethods: { enabled: true, id: 'pm', options: opts(0) },
      customOptions: [
        single('late', { appearanceOrder: 5 }),
        single('off', { enabled: false }),
        single('early', { appearanceOrder: -1 }),
      ],
    };
    // -1 goes first and 5 last. The variations, the method and "off" give no order, so they tie
    // and keep the sequence variations, method, custom groups. The variations have no id and get a
    // pseudo id, while the method group keeps "pm". A custom group with `enabled: false` still
    // becomes a step.
    const s = wizard(data);
    expect(s.steps.map((step) => step.group.id)).toEqual([
      'early',
      '__priceVariations__',
      'pm',
      'off',
      'late',
    ]);
    expect(s.steps.map((step) => step.origin)).toEqual([
      'custom',
      'priceVariations',
      'preparationMethods',
      'custom',
      'custom',
    ]);
  });

  it('sorts options and drops disabled ones without touching the record', () => {
    const record = menuItemRecord({
      customOptions: [
        group('g', {}, [
          { id: 'c', appearanceOrder: 3 },
          { id: 'a', appearanceOrder: 1, disabled: true },
          { id: 'b', appearanceOrder: 2 },
          { id: 'b2', appearanceOrder: 2 },
        ]),
      ],
    });
    const s = initialWizardState(record);
    // "a" is dropped as disabled, "b" and "b2" tie at 2 and keep their listed order, and "c" at 3
    // goes last although it is listed first.
    expect(s.steps[0].options.map((o) => o.option.id)).toEqual(['b', 'b2', 'c']);
    // Array sorting works in place, so the steps must sort a copy. Otherwise the record, which
    // other screens could read too, would change its order.
    expect(record.customOptions[0].options.map((o) => o.id)).toEqual(['c', 'a', 'b', 'b2']);
  });

  // Options under switched-off variations must not open a step, unlike a custom group with
  // `enabled: false`, which keeps its step in the ordering case above.
  it.each([
    ['disabled price variations', { priceVariations: { enabled: false, options: opts(100) } }],
    ['nothing', {}],
  ])('a product with %s has no steps and adds at once', (_, data) => {
    const s = wizard(data);
    expect(s.steps).toEqual([]);
    expect(mainButtonLabel(s)).toBe('Adicionar ao Pedido');
    expect(nextStepOutcome(s)).toBe('add');
    expect(stepCounterText(s)).toBeUndefined();
  });

  // Preselection needs a mandatory group, a single choice and exactly one option; each row
  // expecting false lacks one of these. Variations go by their own `mandatory` flag here, so being
  // enabled is not enough.
  it.each([
    [
      'mandatory single group with one option',
      { customOptions: [single('g', { mandatory: true }, opts(1))] },
      true,
    ],
    ['optional single group with one option', { customOptions: [single('g', {}, opts(1))] }, false],
    [
      'mandatory single group with two options',
      { customOptions: [single('g', { mandatory: true }, opts(1, 2))] },
      false,
    ],
    [
      'mandatory multiple group with one option',
      { customOptions: [forbidden('g', { mandatory: true }, opts(1))] },
      false,
    ],
    ['enabled variations, own flag false', { priceVariations: { enabled: true, options: opts(1) } }, false],
    [
      'enabled variations, own flag true',
      { priceVariations: { enabled: true, mandatory: true, options: opts(1) } },
      true,
    ],
  ])('preselection: %s', (_, data, preselected) => {
    const s = wizard(data);
    expect(isOptionChosen(s, gk(s, 0), ok(s, 0, 0))).toBe(preselected);
  });

  it('counts "2 de 4" and shows no counter for one step', () => {
    const four = wizard({ customOptions: [single('a'), single('b'), single('c'), single('d')] });
    // The four groups are optional, so the move passes without a choice.
    expect(stepCounterText(run(four, next))).toBe('2 de 4');
    expect(stepCounterText(wizard({ customOptions: [single('a')] }))).toBeUndefined();
  });

  it('builds the heavy benchmark product', () => {
    const s = wizard(wizardFixtureMenuItemData);
    expect(s.steps).toHaveLength(WIZARD_FIXTURE_GROUPS + 2);
    // The first two steps are not custom groups, so the option count is checked from the third
    // step on.
    expect(s.steps.slice(2).every((step) => step.options.length === WIZARD_FIXTURE_OPTIONS)).toBe(true);
    expect(s.steps[2].options[0].option.id).toBe('g0o19');
  });

  it('lists each option picture once, in step order, for fetching ahead', () => {
    const urls = optionImageUrls(wizard(wizardFixtureMenuItemData).steps);
    // The expected count is a picture on every fourth option of each group.
    expect(urls).toHaveLength(WIZARD_FIXTURE_GROUPS * (WIZARD_FIXTURE_OPTIONS / 4));
    expect(urls[0]).toBe('/images/options/g0o16.jpg');
    // A set drops repeats, so equal sizes prove that no address occurs twice.
    expect(new Set(urls).size).toBe(urls.length);
  });
});

describe('checks and messages', () => {
  // An unset minimum on a mandatory group counts as 1, while an explicit 0 lets the guest go on
  // with nothing chosen. The minimum counts different options and not units: one option at 2 units
  // does not meet a minimum of 2. In an optional group the minimum does not block the move when
  // nothing is chosen. A mandatory group whose options are all disabled blocks it, since nothing
  // can be chosen.
  it.each([
    // kind, group extra, taps, can proceed, message
    [
      'mandatory single, none',
      single('g', { mandatory: true }),
      [],
      false,
      'Selecione uma opção para continuar',
    ],
    ['optional single, none', single('g'), [], true, undefined],
    [
      'min unset, none',
      forbidden('g', { mandatory: true }),
      [],
      false,
      'Selecione pelo menos 1 opção para continuar',
    ],
    ['min unset, one', forbidden('g', { mandatory: true }), [0], true, undefined],
    ['min 0, none', forbidden('g', { mandatory: true, minQuantity: 0 }), [], true, undefined],
    [
      'min 1, none',
      forbidden('g', { mandatory: true, minQuantity: 1 }),
      [],
      false,
      'Selecione pelo menos 1 opção para continuar',
    ],
    [
      'min 3, two',
      forbidden('g', { mandatory: true, minQuantity: 3 }),
      [0, 1],
      false,
      'Selecione pelo menos 3 opções para continuar',
    ],
    [
      'repeatable min 2, one option at 2 units',
      repeatable('g', { mandatory: true, minQuantity: 2 }),
      [0, 'plus'],
      false,
      'Selecione pelo menos 2 opções para continuar',
    ],
    ['optional, min 3, none', forbidden('g', { minQuantity: 3 }), [], true, undefined],
    [
      'mandatory, every option disabled',
      single('g', { mandatory: true }, [{ id: 'x', disabled: true }]),
      [],
      false,
      'Selecione uma opção para continuar',
    ],
  ] as const)('%s', (_, g, taps, proceed, message) => {
    let s = wizard({ customOptions: [g] });
    // Each tap builds on the state left by the one before; "plus" raises the first option.
    for (const t of taps) s = run(s, t === 'plus' ? plus(s, 0, 0) : tap(s, 0, t));
    expect(canProceed(s)).toBe(proceed);
    // The message is available before any refused move; whether the screen shows it is the
    // separate `showValidation` flag.
    expect(validationMessage(s)).toBe(message);
  });

  it('a refused move shows the message; a choice hides it', () => {
    let s = wizard({ customOptions: [single('a', { mandatory: true }), single('b')] });
    // Group "a" is mandatory with three options, so nothing is preselected and this move is
    // refused.
    s = run(s, next);
    expect(s.currentStep).toBe(1);
    expect(s.showValidation).toBe(true);
    s = run(s, tap(s, 0, 1));
    expect(s.showValidation).toBe(false);
  });

  it('refuses the add while an earlier mandatory step is open, with the snack bar', () => {
    let s = wizard({ customOptions: [single('a', { mandatory: true }), single('b')] });
    // The step is set by hand because the reducer would refuse to leave step 1 without a choice.
    // The outcome is still "add", since it goes by the last step; the check of earlier steps is
    // separate.
    s = { ...s, currentStep: 2 };
    expect(nextStepOutcome(s)).toBe('add');
    expect(allMandatoryOptionsSelected(s)).toBe(false);
    expect(addRefusal(s)).toEqual({ snackBar: 'Por favor, complete todas as seleções obrigatórias' });
    // The reducer checks the mandatory steps itself: with one still open, `isAdding` stays false
    // and the message is turned on.
    s = run(s, { type: 'addStarted' });
    expect(s).toMatchObject({ isAdding: false, showValidation: true });
    // Going back, choosing on step 1 and moving on again closes the open step, so the same action
    // is now accepted.
    s = run(s, { type: 'previousStep' }, tap(s, 0, 0), { type: 'nextStep' }, { type: 'addStarted' });
    expect(s.isAdding).toBe(true);
    // While an add runs the outcome is "busy" instead of "add", until `addFinished` clears the
    // flag.
    expect(nextStepOutcome(s)).toBe('busy');
    expect(run(s, { type: 'addFinished' }).isAdding).toBe(false);
  });
});

describe('choosing options', () => {
  it('single choice: a mandatory choice stays, an optional one clears', () => {
    const s = wizard({ customOptions: [single('m', { mandatory: true }, opts(1)), single('o')] });
    // Group "m" has one option and is mandatory, so it is already chosen at the start. This tap is
    // therefore a second one on the same option, and it must not clear it.
    expect(isOptionChosen(run(s, tap(s, 0, 0)), 'id:m', ok(s, 0, 0))).toBe(true);
    const o = run(s, next);
    // The first tap chooses the option and the second clears it; the step can still be left
    // because the group is optional.
    const cleared = run(o, tap(o, 1, 2), tap(o, 1, 2));
    expect(isOptionChosen(cleared, 'id:o', ok(o, 1, 2))).toBe(false);
    expect(canProceed(cleared)).toBe(true);
  });

  it('a new single choice before the last step asks for the automatic move, which checks the step', () => {
    const s = wizard({ customOptions: [single('a'), single('b'), single('c')] });
    const chosen = run(s, tap(s, 0, 0));
    const request = autoAdvanceRequest(chosen);
    // `fromStep` is the step the choice was made on, and `sequence` grows with each new choice, so
    // a repeated choice on the same step can be told from the earlier request.
    expect(request).toEqual({ fromStep: 1, sequence: 1 });
    expect(run(chosen, { type: 'autoAdvance', fromStep: 1 }).currentStep).toBe(2);
    // "Próximo" pressed before the timer fires: one step only.
    const pressed = run(chosen, next, { type: 'autoAdvance', fromStep: 1 });
    // The automatic move applies only while the wizard is still on `fromStep`. Here it is already
    // on step 2, so the late action changes nothing; without that check it would end on step 3.
    expect(pressed.currentStep).toBe(2);
    // A second choice is a new request.
    expect(autoAdvanceRequest(run(chosen, tap(chosen, 0, 1)))?.sequence).toBe(2);
    // Clearing a choice asks for nothing new; a choice on the last step never adds.
    const last = run(s, next, next);
    // Both moves pass without a choice, so no earlier request exists that could show up here.
    expect(autoAdvanceRequest(run(last, tap(last, 2, 0)))).toBeUndefined();
  });

  it('repetition forbidden: min keeps the last choice, max refuses another', () => {
    const s = wizard({ customOptions: [forbidden('g', { minQuantity: 1, maxQuantity: 2 })] });
    // The second tap would clear the option, but the minimum of 1 keeps it, even though the group
    // is optional: the minimum does not block leaving the step, yet it holds the last choice.
    const one = run(s, tap(s, 0, 0), tap(s, 0, 0));
    expect(totalSelectedInGroup(one, 'id:g')).toBe(1);
    // One option is held, the next tap reaches the maximum of 2 and the third is refused. The kept
    // choices stay in the order they were tapped.
    const full = run(one, tap(s, 0, 1), tap(s, 0, 2));
    expect(full.selectedMultipleOptions['id:g']).toEqual([ok(s, 0, 0), ok(s, 0, 1)]);
    expect(autoAdvanceRequest(full)).toBeUndefined();
  });

  it('repeatable with max 3 holding 3 units: tap and "+" refused, tapping a chosen option removes all its units', () => {
    const s = wizard({ customOptions: [repeatable('g', { maxQuantity: 3 })] });
    // Two units of the first option and one of the second fill the maximum of 3.
    const full = run(s, tap(s, 0, 0), plus(s, 0, 0), tap(s, 0, 1));
    expect(totalSelectedInGroup(full, 'id:g')).toBe(3);
    // Either action would bring a fourth unit, so both leave the state equal to what it was.
    expect(run(full, tap(s, 0, 2), plus(s, 0, 1))).toEqual(full);
    const removed = run(full, tap(s, 0, 0));
    // A removed option leaves the list of choices and the map of units together. If one of them
    // kept it, the count and the choices would disagree.
    expect(optionUnits(removed, 'id:g', ok(s, 0, 0))).toBe(0);
    expect(removed.selectedMultipleOptions['id:g']).toEqual([ok(s, 0, 1)]);
    expect(removed.optionQuantities['id:g']).toEqual({ [ok(s, 0, 1)]: 1 });
  });

  it('repeatable with max unset: "+" stops at 10 units in the group, "−" to 0 removes the option', () => {
    const s = wizard({ customOptions: [repeatable('g')] });
    let full = run(s, tap(s, 0, 0));
    // Twelve presses on top of the first unit would make 13, but they stop at 10.
    for (let i = 0; i < 12; i++) full = run(full, plus(s, 0, 0));
    expect(totalSelectedInGroup(full, 'id:g')).toBe(10);
    // The limit of 10 holds for "+" alone: with no maximum set, a tap on another option still adds
    // its first unit, making 11.
    expect(totalSelectedInGroup(run(full, tap(s, 0, 1)), 'id:g')).toBe(11);
    const one = run(s, tap(s, 0, 0));
    const gone = run(one, { type: 'decreaseOptionUnits', groupKey: 'id:g', optionKey: ok(s, 0, 0) });
    // At 0 units the group's entry leaves the map of units entirely, while its list of choices
    // stays as an empty array.
    expect(gone.optionQuantities).toEqual({});
    expect(gone.selectedMultipleOptions['id:g']).toEqual([]);
  });

  it('option price text follows the units', () => {
    const s = wizard({ customOptions: [repeatable('g', {}, opts(350, 0, undefined))] });
    const three = run(s, tap(s, 0, 0), plus(s, 0, 0), plus(s, 0, 0));
    // An option not yet chosen shows the price of one unit. At three units the text gives 3 × 350
    // = 1050 cents. A price of 0 and a missing price both give no text.
    expect(optionPriceText(s, 'id:g', s.steps[0].options[0])).toBe('+R$ 3,50');
    expect(optionPriceText(three, 'id:g', s.steps[0].options[0])).toBe('+R$ 10,50');
    expect(optionPriceText(three, 'id:g', s.steps[0].options[1])).toBeUndefined();
    expect(optionPriceText(three, 'id:g', s.steps[0].options[2])).toBeUndefined();
  });

  it('id-less groups and options keep their own choices', () => {
    // Neither the groups nor their options have an id, so the steps must supply distinct keys
    // themselves. With shared keys, a choice in "Um" would also appear in "Dois".
    const idless = (title: string) => ({
      title,
      options: [
        { name: 'A', price: 100 },
        { name: 'B', price: 200 },
      ],
    });
    const s = wizard({ customOptions: [idless('Um'), idless('Dois')] });
    expect(new Set([gk(s, 0), gk(s, 1)]).size).toBe(2);
    expect(new Set([ok(s, 0, 0), ok(s, 0, 1)]).size).toBe(2);
    const chosen = run(s, tap(s, 0, 1));
    expect(isOptionChosen(chosen, gk(s, 1), ok(s, 1, 1))).toBe(false);
    expect(isOptionChosen(chosen, gk(s, 0), ok(s, 0, 0))).toBe(false);
    // 200 for "B" of the first group plus 100 for "A" of the second.
    expect(totalPrice(run(chosen, next, tap(s, 1, 0)))).toBe(300);
  });

  it('"Anterior" keeps choices; quantity "−" stops at 1; images wrap', () => {
    const s = wizard({ galleryImages: ['a', 'b', 'c'], customOptions: [single('a'), single('b')] });
    // The second "previousStep" arrives on step 1 and leaves the wizard there.
    const back = run(s, tap(s, 0, 1), next, { type: 'previousStep' }, { type: 'previousStep' });
    expect(back.currentStep).toBe(1);
    expect(isOptionChosen(back, 'id:a', ok(s, 0, 1))).toBe(true);
    expect(run(s, { type: 'decreaseQuantity' }).quantity).toBe(1);
    expect(
      run(s, { type: 'increaseQuantity' }, { type: 'increaseQuantity' }, { type: 'decreaseQuantity' })
        .quantity,
    ).toBe(2);
    // Going back from the first picture wraps to the last, and one move on returns to the first.
    // Without pictures the given placeholder is answered.
    expect(currentImageUrl(run(s, { type: 'previousImage' }), 'ph')).toBe('c');
    expect(currentImageUrl(run(s, { type: 'previousImage' }, { type: 'nextImage' }), 'ph')).toBe('a');
    expect(currentImageUrl(wizard({}), 'ph')).toBe('ph');
  });
});

describe('prices', () => {
  // The last two columns are the total and the shown price; they differ in the combo row alone,
  // where 1000 stays the total and 1000 + 1500 is shown. The first row is (2500 + 2 × 300) × 3 =
  // 9300. With variations the item's own 9999 is ignored: before a choice the first variation's
  // 2000 counts, and the chosen one gives 2800 × 2 = 5600.
  it.each([
    [
      'repeatable option at 2 units, quantity 3',
      { price: 2500, customOptions: [repeatable('g', {}, opts(300))] },
      (s: WizardState) =>
        run(s, tap(s, 0, 0), plus(s, 0, 0), { type: 'increaseQuantity' }, { type: 'increaseQuantity' }),
      9300,
      9300,
    ],
    [
      'variations before a choice: the first variation',
      { price: 9999, priceVariations: { enabled: true, options: opts(2000, 2800) } },
      (s: WizardState) => s,
      2000,
      2000,
    ],
    [
      'variation chosen replaces the item price',
      { price: 9999, priceVariations: { enabled: true, options: opts(2000, 2800) } },
      (s: WizardState) => run(s, tap(s, 0, 1), { type: 'increaseQuantity' }),
      5600,
      5600,
    ],
    [
      'combo counts in the subtotal only',
      { price: 1000, customOptions: [single('c', { isCombo: true }, opts(1500))] },
      (s: WizardState) => run(s, tap(s, 0, 0)),
      1000,
      2500,
    ],
    [
      'preparation method prices never count',
      { price: 1000, preparationMethods: { enabled: true, options: opts(700) } },
      (s: WizardState) => run(s, tap(s, 0, 0)),
      1000,
      1000,
    ],
    [
      'custom option ids equal to variation ids do not change the variation',
      {
        priceVariations: { enabled: true, options: opts(2000, 2800) },
        customOptions: [single('g', {}, opts(0, 0))],
      },
      (s: WizardState) => run(s, tap(s, 1, 1)),
      2000,
      2000,
    ],
  ])('%s', (_, data, act, total, shown) => {
    // In the last row the tapped custom option has the id "o1", as the 2800 variation does. The
    // total stays 2000 because a choice counts within its own group.
    const s = act(wizard(data));
    expect(totalPrice(s)).toBe(total);
    expect(displayPrice(s)).toBe(shown);
  });
});

describe('the cart line', () => {
  const station = doc(db, 'places/P1/preparationStations/S1');
  // None of the groups gives an appearance order, so the steps are the variations at index 0, the
  // method at 1, then "f", "r", "combo" and "empty" at 2 to 5. The taps below rely on these
  // positions.
  const item: DataMap = {
    name: 'Hambúrguer',
    price: 2500,
    place: doc(db, 'places/P1'),
    preparationName: 'HAMB',
    preparationStation: station,
    preparationStationDisplayType: 'Printer',
    automaticallyApproved: true,
    inventoryEnabled: true,
    inventoryItems: [{ inventoryItem: doc(db, 'inventoryItem/I1'), quantityToSubtract: 0.2 }],
    restrictions: { maxQuantityAtOnce: 2 },
    secondaryPreparationStations: [{ preparationStation: doc(db, 'places/P1/preparationStations/S2') }],
    sectionName: 'Lanches',
    priceVariations: { enabled: true, id: 'pv', options: opts(2500, 3000) },
    preparationMethods: { enabled: true, options: opts(0, 0) },
    customOptions: [
      forbidden('f', {}, opts(200, 300)),
      repeatable('r', {}, opts(150)),
      single('combo', { isCombo: true }, opts(1500)),
      single('empty'),
    ],
  };

  // Picks the 3000 variation, the first method, the 300 option of "f", three units of the 150
  // option of "r" and the combo, for two pieces; "empty" stays without a choice. The actions name
  // their group, so they work without moving to its step.
  function chosen(): WizardState {
    const s = wizard(item);
    return run(
      s,
      tap(s, 0, 1),
      tap(s, 1, 0),
      tap(s, 2, 1),
      tap(s, 3, 0),
      plus(s, 3, 0),
      plus(s, 3, 0),
      tap(s, 4, 0),
      { type: 'increaseQuantity' },
    );
  }

  it('carries prices, the item settings and the choices', () => {
    // The unit price is 3000 + 300 + 450 = 3750. The combo's 1500 is left out of it, as it is left
    // out of the total.
    const line = buildWizardCartLine(menuItemRecord(item), chosen(), NOW);
    expect(line).toMatchObject({
      id: String(NOW.getTime()),
      name: 'Hambúrguer',
      quantity: 2,
      priceUnit: 3000 + 300 + 3 * 150,
      priceTotal: 2 * 3750,
      note: '',
      preparationName: 'HAMB',
      preparationStationDisplayType: 'Printer',
      automaticallyApproved: true,
      inventoryEnabled: true,
      sectionName: 'Lanches',
    });
    expect(line.preparationStation?.path).toBe(station.path);
    expect(line.menuItem?.path).toBe('menuItems/M1');
    expect(line.inventoryItems[0].quantityToSubtract).toBe(0.2);
    expect(line.restrictions.maxQuantityAtOnce).toBe(2);
    expect(line.secondaryPreparationStations).toHaveLength(1);
    expect(line.selectedPriceVariation.id).toBe('o1');
    expect(line.selectedPreparationMethod.id).toBe('o0');
    // A multiple-choice group stores its choices in `options` with their units, and a
    // single-choice group stores its one choice in `selectedOption`. The side that is not used
    // reads as empty.
    expect(
      line.selectedCustomOptions.map((g) => [
        g.id,
        g.options.map((o) => [o.id, o.selectedQuantity]),
        g.selectedOption.id,
      ]),
    ).toEqual([
      ['f', [['o1', 1]], ''],
      ['r', [['o0', 3]], ''],
      ['combo', [], 'o0'],
      ['empty', [], ''],
    ]);
    // A group without a choice stays on the line with neither field set. The values read above
    // cannot tell an unset field from an empty one, so the has-checks do.
    expect(line.selectedCustomOptions[3].hasOptions()).toBe(false);
    expect(line.selectedCustomOptions[3].hasSelectedOption()).toBe(false);
    // Unlike the selected groups, the available ones include the variations and the method; the
    // method group has no id of its own and appears under its pseudo id.
    expect(line.availableCustomOptions.map((g) => g.id)).toEqual([
      'pv',
      '__preparationMethods__',
      'f',
      'r',
      'combo',
      'empty',
    ]);
  });

  it('holds copies: a line in the cart never shares an option with the wizard', () => {
    const s = chosen();
    const line = buildWizardCartLine(menuItemRecord(item), s, NOW);
    // Group "f" is first among the selected groups but at index 2 among the available ones and the
    // steps. If either list held the wizard's own option objects, the new name would show in the
    // steps.
    line.selectedCustomOptions[0].options[0].name = 'changed';
    line.availableCustomOptions[2].options[0].name = 'changed';
    expect(s.steps[2].options.map((o) => o.option.name)).toEqual(['Opção 0', 'Opção 1']);
  });

  it('a product without steps gives a one-unit line at the item price', () => {
    const line = buildWizardCartLine(menuItemRecord({ price: 1290 }), wizard({ price: 1290 }), NOW);
    expect(line).toMatchObject({ quantity: 1, priceUnit: 1290, priceTotal: 1290 });
    expect(line.hasSelectedPriceVariation() || line.hasSelectedPreparationMethod()).toBe(false);
    expect(line.selectedCustomOptions).toEqual([]);
    expect(line.availableCustomOptions).toEqual([]);
  });

  // A title containing "preparo" wins over position: in the first row both groups lack an id, yet
  // the second gives the method. The other row has no such title, so the first step without an id
  // is taken.
  it.each([
    [
      'titled "preparo"',
      [
        { title: 'Molho', options: opts(0) },
        { title: 'Ponto de preparo', options: opts(0) },
      ],
      1,
      'Molho',
    ],
    ['first id-less step otherwise', [{ title: 'Molho', options: opts(0) }, single('x')], 0, 'Grupo x'],
  ])(
    'without a method group the method comes from an id-less step (%s), the other groups stay',
    (_, groups, methodStep, kept) => {
      const s = wizard({ customOptions: groups });
      const done = run(s, tap(s, 0, 0), next, tap(s, 1, 0));
      // The first option has the same name in both groups, so this does not tell which step gave
      // the method. The title left among the custom groups does.
      expect(selectedPreparationMethod(done)?.name).toBe('Opção 0');
      expect(done.steps[methodStep].group.id).toBe('');
      expect(selectedCustomOptions(done).map((g) => g.title)).toEqual([kept]);
    },
  );

  it('after the drawer: closes on "addMore" or no result, stays on "edit" and "sendOrder"', () => {
    expect([undefined, 'addMore', 'edit', 'sendOrder'].map(wizardAfterCartDrawer)).toEqual([
      'close',
      'close',
      'stay',
      'stay',
    ]);
  });
});

describe('editing a line', () => {
  // The last two groups have the same title, the same option names and no ids, so only their
  // position tells them apart. The product has a method group, so neither of them is taken as the
  // method.
  const item: DataMap = {
    priceVariations: { enabled: true, options: opts(2000, 2800) },
    preparationMethods: { enabled: true, id: 'pm', options: opts(0, 0) },
    customOptions: [
      forbidden('f'),
      repeatable('r'),
      { title: 'Sem id', options: [{ name: 'A' }, { name: 'B' }] },
      { title: 'Sem id', options: [{ name: 'A' }, { name: 'B' }] },
    ],
  };

  // Chooses the 2800 variation, the second method, the third and then the first option of "f",
  // three units of the 200 option of "r", and "B" in the last group alone, for two pieces.
  function edited(): SelectedMenuItemStruct {
    const s = wizard(item);
    const state = run(
      s,
      tap(s, 0, 1),
      tap(s, 1, 1),
      tap(s, 2, 2),
      tap(s, 2, 0),
      tap(s, 3, 1),
      plus(s, 3, 1),
      plus(s, 3, 1),
      tap(s, 5, 1),
      { type: 'increaseQuantity' },
    );
    const line = buildWizardCartLine(menuItemRecord(item), state, NOW);
    // The cart keeps lines as their stored texts.
    return SelectedMenuItemStruct.fromSerializableMap(JSON.parse(line.serialize()));
  }

  it('restores quantity and every choice from the stored line, on step 1', () => {
    const s = wizard(item, edited());
    expect(s).toMatchObject({ currentStep: 1, quantity: 2 });
    expect(selectedPriceVariation(s)?.id).toBe('o1');
    expect(selectedPreparationMethod(s)?.id).toBe('o1');
    // The choices come back in the order they were tapped, third before first, and not in the
    // order of the options.
    expect(s.selectedMultipleOptions['id:f']).toEqual([ok(s, 2, 2), ok(s, 2, 0)]);
    expect(s.optionQuantities['id:r']).toEqual({ [ok(s, 3, 1)]: 3 });
    // The stored choice belongs to the second of the two identical groups and must not appear in
    // the first.
    expect(isOptionChosen(s, gk(s, 4), ok(s, 4, 1))).toBe(false);
    expect(isOptionChosen(s, gk(s, 5), ok(s, 5, 1))).toBe(true);
    const again = buildWizardCartLine(menuItemRecord(item), s, NOW);
    // Both come to 2 × (2800 + 300 + 100 + 3 × 200) = 7600, so storing and restoring loses no
    // priced choice.
    expect(again.priceTotal).toBe(edited().priceTotal);
  });

  it('drops choices of options the product no longer has', () => {
    // The chosen variation is now disabled, "f" has lost its third option, "r" its second, and the
    // groups without ids are gone.
    const changed: DataMap = {
      ...item,
      priceVariations: {
        enabled: true,
        options: [
          { id: 'o0', price: 2000 },
          { id: 'o1', disabled: true },
        ],
      },
      customOptions: [forbidden('f', {}, opts(100, 200)), repeatable('r', {}, opts(1))],
    };
    const s = wizard(changed, edited());
    expect(selectedPriceVariation(s)).toBeUndefined();
    // The variation step demands a choice although its group sets no `mandatory` flag, so the
    // guest has to pick a variation again.
    expect(canProceed(s)).toBe(false);
    expect(s.selectedMultipleOptions['id:f']).toEqual([ok(s, 2, 0)]);
    // With its only choice gone, "r" has no entry at all instead of an empty list.
    expect(s.selectedMultipleOptions['id:r']).toBeUndefined();
    // No variation is chosen, so the first one's 2000 counts, plus 100 for the remaining option of
    // "f", times the restored quantity of 2.
    expect(totalPrice(s)).toBe(2 * (2000 + 100));
  });

  it('replaces the edited line in place, or appends when the cart no longer holds it', () => {
    const a = edited();
    const b = SelectedMenuItemStruct.fromMap({ ...a.toMap(), id: 'b' });
    const c = SelectedMenuItemStruct.fromMap({ ...a.toMap(), id: 'c' });
    // Rebuilt from its text, this line is a different object from the one in the cart, so its
    // place cannot be found by object identity.
    const restoredB = SelectedMenuItemStruct.fromSerializableMap(JSON.parse(b.serialize()));
    const line = new SelectedMenuItemStruct({ id: 'new' });
    // The new line takes the position of the edited one even though its id differs, and the
    // neighbours keep their places.
    expect(placeAddedLine([a, b, c], line, restoredB)).toEqual({ cart: [a, line, c], index: 1 });
    // The edited line has left the cart in the meantime, so the new one goes to the end and the
    // guest's work is kept.
    expect(placeAddedLine([a, c], line, restoredB)).toEqual({ cart: [a, c, line], index: 2 });
    expect(placeAddedLine([a], line)).toEqual({ cart: [a, line], index: 1 });
    // A cart of one line has only index 0. Replacing at index 1 throws instead of quietly
    // appending.
    expect(() => replaceCartLine([a], 1, line)).toThrow(RangeError);
  });
});

describe('header', () => {
  it('names the item section or "PRODUTO"', () => {
    const section = { reference: doc(db, 'menuItemSections/S1'), name: 'Bebidas' };
    // The cast lets a section carry just the two fields this case needs, a reference and a name.
    const sections = [section] as unknown as Parameters<typeof sectionNameOf>[1];
    // This reference is a separate object from the one in `section`, though it has the same path,
    // so matching cannot rest on object identity.
    const inSection = menuItemRecord({ menuItemSection: doc(db, 'menuItemSections/S1') });
    expect(sectionNameOf(inSection, sections)).toBe('Bebidas');
    // Sections that are not there yet and a section missing from the list lead to the same
    // fallback title.
    expect(sectionNameOf(inSection, undefined)).toBe('PRODUTO');
    expect(sectionNameOf(menuItemRecord({ menuItemSection: doc(db, 'menuItemSections/S2') }), sections)).toBe(
      'PRODUTO',
    );
  });
});
