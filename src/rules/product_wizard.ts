/**
 * The product wizard's rules: the steps built from a menu item's option groups, the guest's choices as a plain
 * state changed only by `wizardReducer`, the selectors the screen reads (checks, texts, prices) and the cart line
 * the last step adds. Money is integer cents.
 *
 * Groups and options are keyed, not looked up by their ids: a group or option without an id (or with an id an
 * earlier one already took) is keyed by its position, so two id-less groups never share one choice.
 */
import type { MenuItemSectionsRecord } from '../backend/schema/menu_item_sections_record';
import type { MenuItemsRecord } from '../backend/schema/menu_items_record';
import { MenuItemInventoryStruct } from '../backend/schema/structs/menu_item_inventory_struct';
import { MenuItemOptionStruct } from '../backend/schema/structs/menu_item_option_struct';
import { MenuItemOptionsStruct } from '../backend/schema/structs/menu_item_options_struct';
import { MenuItemRestrictionsStruct } from '../backend/schema/structs/menu_item_restrictions_struct';
import { PreparationTagStruct } from '../backend/schema/structs/preparation_tag_struct';
import { SecondaryPreparationStationStruct } from '../backend/schema/structs/secondary_preparation_station_struct';
import { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import { roundHalfAwayFromZero } from './money';
import { shortMoneyText } from './money_text';
import { ptBrText, type GuestText } from './guest_texts/catalogue';

export const PRICE_VARIATIONS_ID = '__priceVariations__';
export const PREPARATION_METHODS_ID = '__preparationMethods__';
/** Delay between a new single choice and the automatic move to the next step. */
export const AUTO_ADVANCE_DELAY_MS = 300;
/** Limits of a group whose maxQuantity is unset: for card taps, and for the "+" of an option's units. */
export const UNSET_MAX_FOR_TAPS = 999;
export const UNSET_MAX_FOR_PLUS = 10;

export const WIZARD_TEXTS = {
  next: 'Próximo',
  add: 'Adicionar ao Pedido',
  previous: 'Anterior',
  back: 'Voltar',
  subtotal: 'Subtotal:\n',
  unitsLabel: 'Quantidade',
  defaultSectionName: 'PRODUTO',
  chooseOne: 'Selecione uma opção para continuar',
  chooseAtLeastOne: 'Selecione pelo menos 1 opção para continuar',
  completeMandatory: 'Por favor, complete todas as seleções obrigatórias',
} as const;

export type StepOrigin = 'priceVariations' | 'preparationMethods' | 'custom';

export interface WizardOption {
  /** Identifies the option within its step. */
  readonly key: string;
  /** The wizard's own copy of the option. */
  readonly option: MenuItemOptionStruct;
}

export interface WizardStep {
  /** Identifies the step in the choice maps. */
  readonly key: string;
  readonly origin: StepOrigin;
  /** The wizard's copy of the group: pseudo id given, options sorted, disabled options removed. */
  readonly group: MenuItemOptionsStruct;
  readonly options: readonly WizardOption[];
  readonly multipleChoice: boolean;
  /** Multiple choice where each chosen option carries units. */
  readonly repeatable: boolean;
}

export interface WizardState {
  readonly steps: readonly WizardStep[];
  readonly priceVariationsEnabled: boolean;
  readonly preparationMethodsEnabled: boolean;
  /** The item's price, used when it has no enabled price variations. */
  readonly itemPrice: number;
  readonly images: readonly string[];
  /** Number of the step shown, from 1. */
  readonly currentStep: number;
  readonly quantity: number;
  readonly currentImageIndex: number;
  /** Step key → option key, for single-choice steps. */
  readonly selectedSingleOptions: Readonly<Record<string, string>>;
  /** Step key → option keys in the order chosen, for multiple-choice steps. */
  readonly selectedMultipleOptions: Readonly<Record<string, readonly string[]>>;
  /** Step key → (option key → units), for repeatable steps. */
  readonly optionQuantities: Readonly<Record<string, Readonly<Record<string, number>>>>;
  readonly showValidation: boolean;
  readonly isAdding: boolean;
  /** Set by a new single choice before the last step: the screen dispatches `autoAdvance` after the delay. */
  readonly autoAdvance?: AutoAdvanceRequest;
}

export interface AutoAdvanceRequest {
  /** The step on which the choice was made; the move happens only if it is still shown. */
  readonly fromStep: number;
  /** Grows with every request, so that each new choice is seen as a new request. */
  readonly sequence: number;
}

export type WizardAction =
  | { type: 'selectOption'; groupKey: string; optionKey: string }
  | { type: 'updateOptionQuantity'; groupKey: string; optionKey: string; units: number }
  | { type: 'increaseOptionUnits'; groupKey: string; optionKey: string }
  | { type: 'decreaseOptionUnits'; groupKey: string; optionKey: string }
  | { type: 'nextStep' }
  | { type: 'autoAdvance'; fromStep: number }
  | { type: 'previousStep' }
  | { type: 'increaseQuantity' }
  | { type: 'decreaseQuantity' }
  | { type: 'nextImage' }
  | { type: 'previousImage' }
  | { type: 'addStarted' }
  | { type: 'addFinished' };

// ---- copies -------------------------------------------------------------------------------------------

function copyOption(option: MenuItemOptionStruct): MenuItemOptionStruct {
  return MenuItemOptionStruct.fromMap(option.toMap());
}

function copyGroup(group: MenuItemOptionsStruct): MenuItemOptionsStruct {
  return MenuItemOptionsStruct.fromMap(group.toMap());
}

// ---- building the steps -------------------------------------------------------------------------------

function sortedByAppearance<T>(items: readonly T[], order: (item: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => order(a.item) - order(b.item) || a.index - b.index)
    .map(({ item }) => item);
}

function keyed(id: string, position: number, taken: Set<string>): string {
  const key = id !== '' && !taken.has(`id:${id}`) ? `id:${id}` : `at:${position}`;
  taken.add(key);
  return key;
}

function buildSteps(item: MenuItemsRecord): WizardStep[] {
  const groups: { origin: StepOrigin; group: MenuItemOptionsStruct }[] = [];
  const variations = item.priceVariations;
  if (item.hasPriceVariations() && variations.enabled) {
    const copy = copyGroup(variations);
    if (copy.id === '') copy.id = PRICE_VARIATIONS_ID;
    groups.push({ origin: 'priceVariations', group: copy });
  }
  const methods = item.preparationMethods;
  if (item.hasPreparationMethods() && methods.enabled) {
    const copy = copyGroup(methods);
    if (copy.id === '') copy.id = PREPARATION_METHODS_ID;
    groups.push({ origin: 'preparationMethods', group: copy });
  }
  for (const group of item.customOptions) groups.push({ origin: 'custom', group: copyGroup(group) });

  const takenGroupKeys = new Set<string>();
  return sortedByAppearance(groups, (g) => g.group.appearanceOrder).map(({ origin, group }, position) => {
    if (group.options.length > 0) {
      group.options = sortedByAppearance(group.options, (o) => o.appearanceOrder).filter((o) => !o.disabled);
    }
    const takenOptionKeys = new Set<string>();
    const options = group.options.map((option, index) => ({
      key: keyed(option.id, index, takenOptionKeys),
      option,
    }));
    const key = origin === 'custom' ? keyed(group.id, position, takenGroupKeys) : origin;
    return {
      key,
      origin,
      group,
      options,
      multipleChoice: group.multipleChoice,
      repeatable: group.multipleChoice && !group.repetitionForbidden,
    };
  });
}

function galleryImagesOf(item: MenuItemsRecord): string[] {
  return [...item.galleryImages];
}

/**
 * The wizard's starting state for a menu item: steps built, mandatory single options preselected and, for an
 * edit, the line's choices restored where the item still offers them.
 */
export function initialWizardState(item: MenuItemsRecord, editingLine?: SelectedMenuItemStruct): WizardState {
  let steps: WizardStep[];
  try {
    steps = buildSteps(item);
  } catch (error) {
    console.error(`ERROR: Erro ao carregar opções de customização: ${String(error)}`);
    steps = [];
  }
  const selectedSingleOptions: Record<string, string> = {};
  for (const step of steps) {
    if (!step.multipleChoice && step.group.mandatory && step.options.length === 1) {
      selectedSingleOptions[step.key] = step.options[0].key;
    }
  }
  const state: WizardState = {
    steps,
    priceVariationsEnabled: steps.some((s) => s.origin === 'priceVariations'),
    preparationMethodsEnabled: steps.some((s) => s.origin === 'preparationMethods'),
    itemPrice: item.price,
    images: galleryImagesOf(item),
    currentStep: 1,
    quantity: 1,
    currentImageIndex: 0,
    selectedSingleOptions,
    selectedMultipleOptions: {},
    optionQuantities: {},
    showValidation: false,
    isAdding: false,
  };
  return editingLine ? restoreSelections(state, editingLine) : state;
}

// ---- restoring an edited line -------------------------------------------------------------------------

/** The step's option that a stored option copy names: by id, or, for an id-less copy, by name among id-less options. */
function findStoredOption(step: WizardStep, stored: MenuItemOptionStruct): WizardOption | undefined {
  if (stored.id !== '') return step.options.find((o) => o.option.id === stored.id);
  return step.options.find((o) => o.option.id === '' && o.option.name === stored.name);
}

function restoreSelections(state: WizardState, line: SelectedMenuItemStruct): WizardState {
  const single = { ...state.selectedSingleOptions };
  const multiple: Record<string, readonly string[]> = {};
  const units: Record<string, Record<string, number>> = {};

  const restoreSingle = (step: WizardStep | undefined, stored: MenuItemOptionStruct) => {
    if (!step || stored.name === '') return;
    const option = findStoredOption(step, stored);
    if (option) single[step.key] = option.key;
  };
  if (line.hasSelectedPriceVariation()) {
    restoreSingle(variationStep(state), line.selectedPriceVariation);
  }
  if (line.hasSelectedPreparationMethod()) {
    restoreSingle(preparationMethodSource(state), line.selectedPreparationMethod);
  }

  const matched = new Set<WizardStep>();
  const customSteps = state.steps.filter((s) => s.origin === 'custom');
  for (const stored of line.selectedCustomOptions) {
    const step =
      stored.id !== ''
        ? customSteps.find((s) => s.group.id === stored.id && !matched.has(s))
        : customSteps.find((s) => s.group.id === '' && s.group.title === stored.title && !matched.has(s));
    if (!step) continue;
    matched.add(step);
    const storedOptions = stored.multipleChoice
      ? stored.options
      : stored.hasSelectedOption()
        ? [stored.selectedOption]
        : [];
    if (!step.multipleChoice) {
      const first = storedOptions.find((o) => o.name !== '');
      if (first) restoreSingle(step, first);
      continue;
    }
    const keys: string[] = [];
    const stepUnits: Record<string, number> = {};
    for (const storedOption of storedOptions) {
      if (storedOption.name === '') continue;
      const option = findStoredOption(step, storedOption);
      if (!option || keys.includes(option.key)) continue;
      keys.push(option.key);
      if (step.repeatable) stepUnits[option.key] = Math.max(1, storedOption.selectedQuantity);
    }
    if (keys.length > 0) multiple[step.key] = keys;
    if (Object.keys(stepUnits).length > 0) units[step.key] = stepUnits;
  }

  return {
    ...state,
    quantity: line.hasQuantity() ? Math.max(1, Math.trunc(line.quantity)) : state.quantity,
    selectedSingleOptions: single,
    selectedMultipleOptions: multiple,
    optionQuantities: units,
  };
}

// ---- selectors ----------------------------------------------------------------------------------------

export function stepByKey(state: WizardState, groupKey: string): WizardStep | undefined {
  return state.steps.find((s) => s.key === groupKey);
}

function variationStep(state: WizardState): WizardStep | undefined {
  return state.steps.find((s) => s.origin === 'priceVariations');
}

/**
 * The step whose single choice is the line's preparation method: the enabled preparation-method step, else the
 * first id-less step whose title holds "preparo", else the first id-less step.
 */
function preparationMethodSource(state: WizardState): WizardStep | undefined {
  const methods = state.steps.find((s) => s.origin === 'preparationMethods');
  if (methods) return methods;
  const idless = state.steps.filter((s) => s.group.id === '');
  return idless.find((s) => s.group.title.toLowerCase().includes('preparo')) ?? idless[0];
}

export function currentStepGroup(state: WizardState): WizardStep | undefined {
  return state.currentStep >= 1 && state.currentStep <= state.steps.length
    ? state.steps[state.currentStep - 1]
    : undefined;
}

export function isLastStep(state: WizardState): boolean {
  return state.currentStep >= state.steps.length;
}

/** Price-variation and preparation-method steps are always mandatory; a custom step by its own flag. */
export function isStepMandatory(step: WizardStep): boolean {
  return step.origin !== 'custom' || step.group.mandatory;
}

function chosenCount(state: WizardState, step: WizardStep): number {
  return state.selectedMultipleOptions[step.key]?.length ?? 0;
}

export function isStepSatisfied(state: WizardState, step: WizardStep): boolean {
  if (!step.multipleChoice) return state.selectedSingleOptions[step.key] !== undefined;
  const min = step.group.hasMinQuantity() ? step.group.minQuantity : 1;
  return chosenCount(state, step) >= min;
}

export function canProceed(state: WizardState): boolean {
  const step = currentStepGroup(state);
  return !step || !isStepMandatory(step) || isStepSatisfied(state, step);
}

export function allMandatoryOptionsSelected(state: WizardState): boolean {
  return state.steps.every((step) => !isStepMandatory(step) || isStepSatisfied(state, step));
}

export function validationMessage(state: WizardState, tr: GuestText = ptBrText): string | undefined {
  const step = currentStepGroup(state);
  if (!step || canProceed(state)) return undefined;
  if (!step.multipleChoice) return tr(WIZARD_TEXTS.chooseOne);
  const min = step.group.hasMinQuantity() ? step.group.minQuantity : 1;
  return min === 1
    ? tr(WIZARD_TEXTS.chooseAtLeastOne)
    : tr('Selecione pelo menos {min} opções para continuar', { min });
}

/** The validation banner's text: shown only after a refused move. */
export function shownValidationMessage(state: WizardState, tr: GuestText = ptBrText): string | undefined {
  return state.showValidation ? validationMessage(state, tr) : undefined;
}

/** Units in a repeatable step; chosen options in any other step. */
export function totalSelectedInGroup(state: WizardState, groupKey: string): number {
  const step = stepByKey(state, groupKey);
  if (step?.repeatable) {
    return Object.values(state.optionQuantities[groupKey] ?? {}).reduce((sum, u) => sum + u, 0);
  }
  return state.selectedMultipleOptions[groupKey]?.length ?? 0;
}

/** An option's units in a repeatable step (0 in any other). */
export function optionUnits(state: WizardState, groupKey: string, optionKey: string): number {
  return stepByKey(state, groupKey)?.repeatable ? (state.optionQuantities[groupKey]?.[optionKey] ?? 0) : 0;
}

export function isOptionChosen(state: WizardState, groupKey: string, optionKey: string): boolean {
  const step = stepByKey(state, groupKey);
  if (!step) return false;
  return step.multipleChoice
    ? (state.selectedMultipleOptions[groupKey] ?? []).includes(optionKey)
    : state.selectedSingleOptions[groupKey] === optionKey;
}

/** An option card's price text ("+R$ 10,50"), none for an option without a price above 0. */
export function optionPriceText(
  state: WizardState,
  groupKey: string,
  option: WizardOption,
): string | undefined {
  const price = option.option.price;
  if (!option.option.hasPrice() || price <= 0) return undefined;
  const units = optionUnits(state, groupKey, option.key);
  const cents = units >= 1 && isOptionChosen(state, groupKey, option.key) ? units * price : price;
  return `+${shortMoneyText(cents)}`;
}

/** Whether the "+" of a chosen option's units does anything. */
export function canIncreaseOptionUnits(state: WizardState, groupKey: string): boolean {
  const step = stepByKey(state, groupKey);
  if (!step?.repeatable) return false;
  const max = step.group.hasMaxQuantity() ? step.group.maxQuantity : UNSET_MAX_FOR_PLUS;
  return totalSelectedInGroup(state, groupKey) < max;
}

/** "2 de 4" in the step header, none with fewer than two steps or no step shown. */
export function stepCounterText(state: WizardState, tr: GuestText = ptBrText): string | undefined {
  return state.steps.length >= 2 && currentStepGroup(state)
    ? tr('{step} de {steps}', { step: state.currentStep, steps: state.steps.length })
    : undefined;
}

export function mainButtonLabel(state: WizardState, tr: GuestText = ptBrText): string {
  return tr(state.currentStep < state.steps.length ? WIZARD_TEXTS.next : WIZARD_TEXTS.add);
}

export function isMainButtonActive(state: WizardState): boolean {
  return canProceed(state) && !state.isAdding;
}

export function showPreviousButton(state: WizardState): boolean {
  return state.currentStep > 1;
}

export function canDecreaseQuantity(state: WizardState): boolean {
  return state.quantity >= 2;
}

/** What the main button does now: nothing while adding, show the message, move on, or add to the cart. */
export function nextStepOutcome(state: WizardState): 'busy' | 'invalid' | 'advance' | 'add' {
  if (state.isAdding) return 'busy';
  if (!canProceed(state)) return 'invalid';
  return isLastStep(state) ? 'add' : 'advance';
}

/** Why an add would be refused (with the snack bar text when there is one), none when it may go ahead. */
export function addRefusal(state: WizardState): { snackBar?: string } | undefined {
  if (!canProceed(state)) return {};
  if (!allMandatoryOptionsSelected(state)) return { snackBar: WIZARD_TEXTS.completeMandatory };
  return undefined;
}

export function autoAdvanceRequest(state: WizardState): AutoAdvanceRequest | undefined {
  return state.autoAdvance;
}

/** The option pictures of every step (each once), in step order: fetched ahead of their steps. */
export function optionImageUrls(steps: readonly WizardStep[]): string[] {
  return [
    ...new Set(steps.flatMap((step) => step.options.map((o) => o.option.shortImage)).filter((u) => u !== '')),
  ];
}

/** The image shown: the gallery entry at the index, or the placeholder when the item has none. */
export function currentImageUrl(state: WizardState, placeholder: string): string {
  return state.images[state.currentImageIndex] ?? placeholder;
}

export function showImageNavigation(state: WizardState): boolean {
  return state.images.length >= 2;
}

/** The header's section name: the item's section from the provider's list, else "PRODUTO". */
export function sectionNameOf(
  item: MenuItemsRecord,
  sections: readonly MenuItemSectionsRecord[] | undefined,
): string {
  const reference = item.menuItemSection;
  const section = reference && sections?.find((s) => s.reference.id === reference.id);
  return section ? section.name : WIZARD_TEXTS.defaultSectionName;
}

// ---- prices -------------------------------------------------------------------------------------------

function optionOf(step: WizardStep, optionKey: string | undefined): MenuItemOptionStruct | undefined {
  return optionKey === undefined ? undefined : step.options.find((o) => o.key === optionKey)?.option;
}

function basePrice(state: WizardState): number {
  const step = variationStep(state);
  if (!step) return state.itemPrice;
  const chosen = optionOf(step, state.selectedSingleOptions[step.key]);
  return (chosen ?? step.options[0]?.option)?.price ?? 0;
}

function unitPrice(state: WizardState, withCombos: boolean): number {
  let sum = basePrice(state);
  for (const step of state.steps) {
    if (step.origin !== 'custom' || (step.group.isCombo && !withCombos)) continue;
    if (!step.multipleChoice) {
      sum += optionOf(step, state.selectedSingleOptions[step.key])?.price ?? 0;
      continue;
    }
    for (const key of state.selectedMultipleOptions[step.key] ?? []) {
      const option = optionOf(step, key);
      if (!option?.hasPrice()) continue;
      sum += step.repeatable ? option.price * (state.optionQuantities[step.key]?.[key] ?? 1) : option.price;
    }
  }
  return sum;
}

/** The line's price as stored: combo groups left out. */
export function totalPrice(state: WizardState): number {
  return unitPrice(state, false) * state.quantity;
}

/** The subtotal shown: combo groups counted. */
export function displayPrice(state: WizardState): number {
  return unitPrice(state, true) * state.quantity;
}

// ---- the chosen options as they go into the line ------------------------------------------------------

function chosenSingle(state: WizardState, step: WizardStep | undefined): MenuItemOptionStruct | undefined {
  if (!step) return undefined;
  const key = state.selectedSingleOptions[step.key];
  if (key === undefined) return undefined;
  return copyOption(optionOf(step, key) ?? new MenuItemOptionStruct());
}

export function selectedPriceVariation(state: WizardState): MenuItemOptionStruct | undefined {
  return chosenSingle(state, variationStep(state));
}

export function selectedPreparationMethod(state: WizardState): MenuItemOptionStruct | undefined {
  return chosenSingle(state, preparationMethodSource(state));
}

/**
 * One group per custom step, in step order, with the guest's choices (groups without a choice included). A step
 * that supplied the preparation method through the id-less fallback is left out: its choice travels as the method.
 */
export function selectedCustomOptions(state: WizardState): MenuItemOptionsStruct[] {
  const methodSource = preparationMethodSource(state);
  const fallbackMethod =
    methodSource?.origin === 'custom' && selectedPreparationMethod(state) ? methodSource : undefined;
  return state.steps
    .filter((step) => step.origin === 'custom' && step !== fallbackMethod)
    .map((step) => {
      const source = step.group;
      const group = new MenuItemOptionsStruct({
        id: source.id,
        title: source.title,
        mandatory: source.mandatory,
        multipleChoice: source.multipleChoice,
        minQuantity: source.minQuantity,
        maxQuantity: source.maxQuantity,
        isCombo: source.isCombo,
        appearanceOrder: source.appearanceOrder,
      });
      if (step.multipleChoice) {
        const options: MenuItemOptionStruct[] = [];
        for (const key of state.selectedMultipleOptions[step.key] ?? []) {
          const option = optionOf(step, key);
          if (!option) continue;
          const copy = copyOption(option);
          copy.selectedQuantity = step.repeatable ? (state.optionQuantities[step.key]?.[key] ?? 1) : 1;
          options.push(copy);
        }
        if (options.length > 0) group.options = options;
      } else {
        const chosen = optionOf(step, state.selectedSingleOptions[step.key]);
        if (chosen) group.selectedOption = copyOption(chosen);
      }
      return group;
    });
}

// ---- the cart line ------------------------------------------------------------------------------------

/**
 * The cart line of the wizard's choices. The item's preparation, station, inventory, approval and restriction
 * settings are copied into it; so is everything chosen, so that nothing done later changes a line in the cart.
 */
export function buildWizardCartLine(
  item: MenuItemsRecord,
  state: WizardState,
  now: Date,
): SelectedMenuItemStruct {
  const total = totalPrice(state);
  return new SelectedMenuItemStruct({
    id: String(now.getTime()),
    menuItem: item.reference,
    orderedAt: now,
    name: item.name,
    preparationName: item.preparationName,
    preparationColor: item.preparationColor,
    quantity: state.quantity,
    priceUnit: roundHalfAwayFromZero(total / state.quantity),
    priceTotal: total,
    note: '',
    automaticallyApproved: item.automaticallyApproved,
    averageDeliveryTime: item.averageDeliveryTime,
    preparationStation: item.preparationStation,
    preparationStationDisplayType: item.preparationStationDisplayType,
    secondaryPreparationStations: item.secondaryPreparationStations.map((s) =>
      SecondaryPreparationStationStruct.fromMap(s.toMap()),
    ),
    excludeTip: item.excludeTip,
    skipPreparation: item.skipPreparation,
    measurementUnit: item.measurementUnit,
    secondItemIsFree: item.secondItemIsFree,
    selectedPriceVariation: selectedPriceVariation(state),
    selectedPreparationMethod: selectedPreparationMethod(state),
    selectedCustomOptions: selectedCustomOptions(state),
    availableCustomOptions: state.steps.map((step) => copyGroup(step.group)),
    shortImage: item.shortImage,
    restrictions: MenuItemRestrictionsStruct.fromMap(item.restrictions.toMap()),
    preparationTag: PreparationTagStruct.fromMap(item.preparationTag.toMap()),
    place: item.place,
    expressSaleSendToStation: item.expressSaleSendToStation,
    sectionName: item.sectionName,
    inventoryEnabled: item.inventoryEnabled,
    inventoryItems: item.inventoryItems.map((i) => MenuItemInventoryStruct.fromMap(i.toMap())),
    printTicketAtPOS: item.printTicketAtPOS,
    placeMenuId: item.placeMenuId,
    grossMargin: item.grossMargin,
  });
}

// ---- cart operations of an edit -----------------------------------------------------------------------

/** A new cart with `line` in place of the line at `index`. */
export function replaceCartLine<L>(cart: readonly L[], index: number, line: L): L[] {
  if (!Number.isInteger(index) || index < 0 || index >= cart.length) {
    throw new RangeError(`Cart index ${index} is outside 0..${cart.length - 1}`);
  }
  return cart.map((existing, i) => (i === index ? line : existing));
}

/** Position of the first cart line equal in value to `line`; -1 when the cart holds none. */
export function cartLineIndex(cart: readonly SelectedMenuItemStruct[], line: SelectedMenuItemStruct): number {
  const same = cart.indexOf(line);
  return same >= 0 ? same : cart.findIndex((existing) => existing.equals(line));
}

/**
 * Where an added line goes: in place of the line being edited while the cart still holds it, else at the end.
 * Returns the new cart and the line's position in it.
 */
export function placeAddedLine(
  cart: readonly SelectedMenuItemStruct[],
  line: SelectedMenuItemStruct,
  editedLine?: SelectedMenuItemStruct,
): { cart: SelectedMenuItemStruct[]; index: number } {
  const index = editedLine ? cartLineIndex(cart, editedLine) : -1;
  if (index >= 0) return { cart: replaceCartLine(cart, index, line), index };
  return { cart: [...cart, line], index: cart.length };
}

// ---- the reducer --------------------------------------------------------------------------------------

/** Index moved by one with wrap-around in a list of `count` entries. */
export function wrapIndex(index: number, step: 1 | -1, count: number): number {
  return count === 0 ? 0 : (index + step + count) % count;
}

function withoutKey<V>(map: Readonly<Record<string, V>>, key: string): Record<string, V> {
  const copy = { ...map };
  delete copy[key];
  return copy;
}

function updateOptionQuantity(
  state: WizardState,
  groupKey: string,
  optionKey: string,
  units: number,
): WizardState {
  const groupUnits = { ...(state.optionQuantities[groupKey] ?? {}) };
  const chosen = state.selectedMultipleOptions[groupKey];
  let selectedMultipleOptions = state.selectedMultipleOptions;
  if (units < 1) {
    delete groupUnits[optionKey];
    if (chosen) {
      selectedMultipleOptions = {
        ...selectedMultipleOptions,
        [groupKey]: chosen.filter((k) => k !== optionKey),
      };
    }
  } else {
    groupUnits[optionKey] = units;
    if (!chosen?.includes(optionKey)) {
      selectedMultipleOptions = { ...selectedMultipleOptions, [groupKey]: [...(chosen ?? []), optionKey] };
    }
  }
  const optionQuantities =
    Object.keys(groupUnits).length === 0
      ? withoutKey(state.optionQuantities, groupKey)
      : { ...state.optionQuantities, [groupKey]: groupUnits };
  return { ...state, optionQuantities, selectedMultipleOptions, showValidation: false };
}

function selectOption(state: WizardState, groupKey: string, optionKey: string): WizardState {
  const step = stepByKey(state, groupKey);
  if (!step || !step.options.some((o) => o.key === optionKey)) return state;
  const maxFor = (unset: number) => (step.group.hasMaxQuantity() ? step.group.maxQuantity : unset);

  if (step.repeatable) {
    if (optionUnits(state, groupKey, optionKey) >= 1)
      return updateOptionQuantity(state, groupKey, optionKey, 0);
    if (totalSelectedInGroup(state, groupKey) >= maxFor(UNSET_MAX_FOR_TAPS)) return state;
    return updateOptionQuantity(state, groupKey, optionKey, 1);
  }

  if (step.multipleChoice) {
    const chosen = state.selectedMultipleOptions[groupKey] ?? [];
    const min = step.group.hasMinQuantity() ? step.group.minQuantity : 0;
    let next: readonly string[];
    if (chosen.includes(optionKey)) {
      if (chosen.length <= min) return state;
      next = chosen.filter((k) => k !== optionKey);
    } else {
      if (chosen.length >= maxFor(UNSET_MAX_FOR_TAPS)) return state;
      next = [...chosen, optionKey];
    }
    return { ...state, selectedMultipleOptions: { ...state.selectedMultipleOptions, [groupKey]: next } };
  }

  if (state.selectedSingleOptions[groupKey] === optionKey) {
    if (isStepMandatory(step)) return state;
    return {
      ...state,
      selectedSingleOptions: withoutKey(state.selectedSingleOptions, groupKey),
      showValidation: false,
    };
  }
  const chosenState: WizardState = {
    ...state,
    selectedSingleOptions: { ...state.selectedSingleOptions, [groupKey]: optionKey },
    showValidation: false,
  };
  if (state.currentStep >= state.steps.length) return chosenState;
  return {
    ...chosenState,
    autoAdvance: { fromStep: state.currentStep, sequence: (state.autoAdvance?.sequence ?? 0) + 1 },
  };
}

/** Moves to the next step or shows the message; the add of the last step is the screen's (see `nextStepOutcome`). */
function nextStep(state: WizardState): WizardState {
  if (state.isAdding) return state;
  if (!canProceed(state)) return state.showValidation ? state : { ...state, showValidation: true };
  const moved = isLastStep(state) ? state.currentStep : state.currentStep + 1;
  if (moved === state.currentStep && !state.showValidation) return state;
  return { ...state, showValidation: false, currentStep: moved };
}

export function wizardReducer(state: WizardState, action: WizardAction): WizardState {
  switch (action.type) {
    case 'selectOption':
      return selectOption(state, action.groupKey, action.optionKey);
    case 'updateOptionQuantity':
      return stepByKey(state, action.groupKey)?.repeatable
        ? updateOptionQuantity(state, action.groupKey, action.optionKey, action.units)
        : state;
    case 'increaseOptionUnits':
      if (!canIncreaseOptionUnits(state, action.groupKey)) return state;
      return updateOptionQuantity(
        state,
        action.groupKey,
        action.optionKey,
        optionUnits(state, action.groupKey, action.optionKey) + 1,
      );
    case 'decreaseOptionUnits': {
      const units = optionUnits(state, action.groupKey, action.optionKey);
      return units >= 1 ? updateOptionQuantity(state, action.groupKey, action.optionKey, units - 1) : state;
    }
    case 'nextStep':
      return nextStep(state);
    case 'autoAdvance':
      return state.currentStep === action.fromStep && !isLastStep(state) ? nextStep(state) : state;
    case 'previousStep':
      return state.currentStep > 1 ? { ...state, currentStep: state.currentStep - 1 } : state;
    case 'increaseQuantity':
      return { ...state, quantity: state.quantity + 1 };
    case 'decreaseQuantity':
      return canDecreaseQuantity(state) ? { ...state, quantity: state.quantity - 1 } : state;
    case 'nextImage':
      return { ...state, currentImageIndex: wrapIndex(state.currentImageIndex, 1, state.images.length) };
    case 'previousImage':
      return { ...state, currentImageIndex: wrapIndex(state.currentImageIndex, -1, state.images.length) };
    case 'addStarted':
      if (state.isAdding) return state;
      return addRefusal(state)
        ? { ...state, showValidation: true, isAdding: false }
        : { ...state, isAdding: true };
    case 'addFinished':
      return state.isAdding ? { ...state, isAdding: false } : state;
  }
}

/** What the wizard does once the cart drawer it opened has closed: close on "addMore" or no result, else stay. */
export function wizardAfterCartDrawer(result: string | undefined): 'close' | 'stay' {
  return result === undefined || result === 'addMore' ? 'close' : 'stay';
}
