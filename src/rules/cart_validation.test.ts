/*
 * Exercises `validateCartValues` with lines that differ from a sound one in a few chosen values.
 * Accepted carts must give undefined; refused ones are passed through `refusalTexts`, so the code
 * and the item name are checked together as the final wording.
 */
import { describe, expect, it } from 'vitest';
import { MenuItemInventoryStruct } from '../backend/schema/structs/menu_item_inventory_struct';
import { MenuItemOptionStruct } from '../backend/schema/structs/menu_item_option_struct';
import { MenuItemOptionsStruct } from '../backend/schema/structs/menu_item_options_struct';
import { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import { validateCartValues } from './cart_validation';
import { refusalTexts } from './refusals';

/**
 * `init` is spread last, so each case overrides only what it tests and the rest stays valid.
 */
const line = (init: ConstructorParameters<typeof SelectedMenuItemStruct>[0]) =>
  new SelectedMenuItemStruct({ name: 'Pizza', quantity: 1, priceUnit: 4000, priceTotal: 4000, ...init });
/**
 * In a multiple-choice group an option counts as chosen from `selectedQuantity` 1 upwards. Below
 * that its price is not checked, but its quantity still is.
 */
const withOption = (option: MenuItemOptionStruct) =>
  line({ selectedCustomOptions: [new MenuItemOptionsStruct({ multipleChoice: true, options: [option] })] });

/**
 * With `multipleChoice` left out, the validator takes `selectedOption` as the choice when it is
 * named, and does not check the prices of the other options.
 */
const singleChoice = (selected: MenuItemOptionStruct, ...others: MenuItemOptionStruct[]) =>
  new MenuItemOptionsStruct({ selectedOption: selected, options: [selected, ...others] });

describe('cart values', () => {
  // The total is not recomputed from quantity and unit price: 0.35 × 4000 would be 1400, yet a
  // total of 0 passes because it is whole and not negative.
  it('accepts a sound cart, fractional quantities included', () => {
    expect(
      validateCartValues([line({}), line({ quantity: 0.35, isFractional: true, priceTotal: 0 })]),
    ).toBeUndefined();
  });

  // An option's price only has to be a whole number, so −200 is allowed even when chosen. The
  // line's own prices must not be negative: 4000 − 200 leaves 3800.
  it.each([
    [
      'an unchosen discount option beside the chosen one',
      line({
        name: 'Pudim de leite',
        selectedCustomOptions: [
          singleChoice(
            new MenuItemOptionStruct({ name: 'Normal', price: 0 }),
            new MenuItemOptionStruct({ name: 'Sem calda', price: -200 }),
          ),
        ],
      }),
    ],
    [
      'a chosen discount option',
      line({
        priceUnit: 3800,
        priceTotal: 3800,
        selectedCustomOptions: [singleChoice(new MenuItemOptionStruct({ name: 'Sem calda', price: -200 }))],
      }),
    ],
    [
      'an unchosen option of a multiple-choice group priced below zero',
      withOption(new MenuItemOptionStruct({ name: 'x', price: -1, selectedQuantity: 0 })),
    ],
  ])('accepts %s', (_name, sound) => {
    expect(validateCartValues([sound])).toBeUndefined();
  });

  // Quantities are checked first, then prices, then stock, so each line is sound up to the value
  // it tests. The option with quantity −2 is refused although it does not count as chosen, and the
  // discount case keeps `priceUnit` at 0 so that only the total of −200 fails.
  it.each([
    ['zero quantity', line({ quantity: 0 }), 'Quantidade inválida'],
    ['negative quantity', line({ quantity: -1 }), 'Quantidade inválida'],
    ['not-a-number quantity', line({ quantity: Number.NaN }), 'Quantidade inválida'],
    ['infinite quantity', line({ quantity: Infinity }), 'Quantidade inválida'],
    [
      'negative option quantity',
      withOption(new MenuItemOptionStruct({ name: 'x', selectedQuantity: -2 })),
      'Quantidade inválida',
    ],
    ['negative unit price', line({ priceUnit: -100 }), 'Preço inválido'],
    ['fractional cents', line({ priceTotal: 10.5 }), 'Preço inválido'],
    [
      'a chosen option price in fractional cents',
      withOption(new MenuItemOptionStruct({ name: 'x', price: 0.5, selectedQuantity: 1 })),
      'Preço inválido',
    ],
    [
      'price variation in fractional cents',
      line({ selectedPriceVariation: new MenuItemOptionStruct({ name: 'Grande', price: 0.5 }) }),
      'Preço inválido',
    ],
    [
      'a discount that takes the line below zero',
      line({
        priceUnit: 0,
        priceTotal: -200,
        selectedCustomOptions: [singleChoice(new MenuItemOptionStruct({ name: 'Desconto', price: -200 }))],
      }),
      'Preço inválido',
    ],
    [
      'stock consumption that is not a number',
      line({ inventoryItems: [new MenuItemInventoryStruct({ quantityToSubtract: Number.NaN })] }),
      'Dados de estoque inválidos',
    ],
  ])('refuses %s, naming the item', (_name, bad, message) => {
    // The sound line "Ok" comes first, which shows that the check moves on past valid lines and
    // that the message names the failing one.
    expect(refusalTexts(validateCartValues([line({ name: 'Ok' }), bad])!)).toEqual({
      title: 'Não é possível enviar o pedido',
      message: `${message} para o item 'Pizza'`,
    });
  });
});
