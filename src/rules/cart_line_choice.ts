/**
 * What a guest chose for one cart line, as the tablet sends it: the product, the units, the chosen price
 * variation, preparation method and options named by id (or, for those without one, by name) with their units,
 * and the guest's own texts. No price, name or setting travels: the trusted side rebuilds the line from the
 * catalogue with the wizard's own rules (`cartLineFromChoice`), and refuses a choice the product does not offer.
 */
import type { MenuItemsRecord } from '../backend/schema/menu_items_record';
import { MenuItemOptionStruct } from '../backend/schema/structs/menu_item_option_struct';
import { MenuItemOptionsStruct } from '../backend/schema/structs/menu_item_options_struct';
import { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import {
  allMandatoryOptionsSelected,
  buildWizardCartLine,
  initialWizardState,
  UNSET_MAX_FOR_TAPS,
  type WizardState,
} from './product_wizard';

/** One chosen option: by id, or by name when the catalogue gives it none. */
export interface OptionChoice {
  id: string;
  name: string;
  /** Units chosen (1 unless the group lets an option be taken several times). */
  units: number;
}

/** The chosen options of one option group, named by the group's id, or by its title when it has none. */
export interface GroupChoice {
  id: string;
  title: string;
  options: OptionChoice[];
}

export interface LineChoice {
  /** The menu item's document id. */
  menuItem: string;
  /** The product's name as the guest saw it: only ever shown in a refusal, never stored or printed. */
  label: string;
  quantity: number;
  priceVariation: OptionChoice | null;
  preparationMethod: OptionChoice | null;
  groups: GroupChoice[];
  note: string;
  clientName: string;
  /** The order item an upgrade replaces (its document id), empty for none. */
  replaces: string;
}

/** The most units of one product a line may carry. */
export const MAX_LINE_QUANTITY = 999;

function optionChoice(option: MenuItemOptionStruct, units: number): OptionChoice {
  return { id: option.id, name: option.id === '' ? option.name : '', units };
}

function singleChoice(option: MenuItemOptionStruct): OptionChoice | null {
  return option.name !== '' || option.id !== '' ? optionChoice(option, 1) : null;
}

function chosenOfGroup(group: MenuItemOptionsStruct): OptionChoice[] {
  if (!group.multipleChoice) {
    const single = singleChoice(group.selectedOption);
    return single ? [single] : [];
  }
  return group.options
    .filter((option) => option.selectedQuantity >= 1)
    .map((option) => optionChoice(option, option.selectedQuantity));
}

/** The choices of a cart line, for the send. */
export function lineChoiceOf(line: SelectedMenuItemStruct): LineChoice {
  const groups: GroupChoice[] = [];
  for (const group of line.selectedCustomOptions) {
    const options = chosenOfGroup(group);
    if (options.length > 0) groups.push({ id: group.id, title: group.id === '' ? group.title : '', options });
  }
  return {
    menuItem: line.menuItem?.id ?? '',
    label: line.name,
    quantity: line.quantity,
    priceVariation: line.hasSelectedPriceVariation() ? singleChoice(line.selectedPriceVariation) : null,
    preparationMethod: line.hasSelectedPreparationMethod()
      ? singleChoice(line.selectedPreparationMethod)
      : null,
    groups,
    note: line.note,
    clientName: line.clientName,
    replaces: line.upgradedItemToBeReplaced?.id ?? '',
  };
}

/** A stand-in line carrying only the choices, for the wizard to restore them onto the catalogue's steps. */
function probeLine(choice: LineChoice): SelectedMenuItemStruct {
  // The wizard passes over unnamed stand-ins: one chosen by id is named by its id.
  const option = (chosen: OptionChoice) =>
    new MenuItemOptionStruct({
      id: chosen.id,
      name: chosen.name !== '' ? chosen.name : chosen.id,
      selectedQuantity: chosen.units,
    });
  const probe = new SelectedMenuItemStruct({
    quantity: choice.quantity,
    selectedCustomOptions: choice.groups.map(
      (group) =>
        new MenuItemOptionsStruct({
          id: group.id,
          title: group.title,
          multipleChoice: true,
          options: group.options.map(option),
        }),
    ),
  });
  if (choice.priceVariation) probe.selectedPriceVariation = option(choice.priceVariation);
  if (choice.preparationMethod) probe.selectedPreparationMethod = option(choice.preparationMethod);
  return probe;
}

/** The choices in one order, so that two readings of the same choices compare equal. */
function canonical(choice: LineChoice): string {
  const option = (o: OptionChoice) => `${o.id}\u0000${o.name}\u0000${o.units}`;
  const single = (o: OptionChoice | null) => (o ? option(o) : '');
  const groups = choice.groups
    .map((group) => `${group.id}\u0000${group.title}\u0000${group.options.map(option).sort().join('\u0001')}`)
    .sort();
  return JSON.stringify([
    choice.quantity,
    single(choice.priceVariation),
    single(choice.preparationMethod),
    groups,
  ]);
}

/** True when every multiple-choice step keeps within its maximum (units counted where options repeat). */
function withinMaximums(state: WizardState): boolean {
  return state.steps.every((step) => {
    if (!step.multipleChoice) return true;
    const max = step.group.hasMaxQuantity() ? step.group.maxQuantity : UNSET_MAX_FOR_TAPS;
    const keys = state.selectedMultipleOptions[step.key] ?? [];
    const units = step.repeatable
      ? keys.reduce((sum, key) => sum + (state.optionQuantities[step.key]?.[key] ?? 1), 0)
      : keys.length;
    return units <= max;
  });
}

function wholeUnits(value: number, max: number): boolean {
  return Number.isSafeInteger(value) && value >= 1 && value <= max;
}

/**
 * The cart line the wizard builds for these choices on the catalogue's current product, or none when the product
 * does not offer them: an option or group it does not have (or has disabled), a repeated option, units that are not
 * whole or outside the group's limits, a mandatory step left open. Prices, names and settings are the catalogue's.
 */
export function cartLineFromChoice(
  item: MenuItemsRecord,
  choice: LineChoice,
  now: Date,
): SelectedMenuItemStruct | undefined {
  if (!wholeUnits(choice.quantity, MAX_LINE_QUANTITY)) return undefined;
  const options = [
    choice.priceVariation,
    choice.preparationMethod,
    ...choice.groups.flatMap((g) => g.options),
  ];
  if (!options.every((option) => option === null || wholeUnits(option.units, MAX_LINE_QUANTITY)))
    return undefined;
  const state = initialWizardState(item, probeLine(choice));
  if (!allMandatoryOptionsSelected(state) || !withinMaximums(state)) return undefined;
  const line = buildWizardCartLine(item, state, now);
  // What the wizard restored must be exactly what was asked: anything it passed over is not on offer.
  if (canonical(lineChoiceOf(line)) !== canonical(choice)) return undefined;
  line.note = choice.note;
  // Left unset when empty, as the wizard leaves it.
  if (choice.clientName !== '') line.clientName = choice.clientName;
  return line;
}
