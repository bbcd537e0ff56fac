import { describe, expect, it } from 'vitest';
import { MenuItemInventoryStruct } from '../../backend/schema/structs/menu_item_inventory_struct';
import { MenuItemOptionStruct } from '../../backend/schema/structs/menu_item_option_struct';
import { MenuItemOptionsStruct } from '../../backend/schema/structs/menu_item_options_struct';
import { SelectedMenuItemStruct } from '../../backend/schema/structs/selected_menu_item_struct';
import { validateCartValues } from './cart_validation';

const line = (init: ConstructorParameters<typeof SelectedMenuItemStruct>[0]) =>
  new SelectedMenuItemStruct({ name: 'Pizza', quantity: 1, priceUnit: 4000, priceTotal: 4000, ...init });
const withOption = (option: MenuItemOptionStruct) =>
  line({ selectedCustomOptions: [new MenuItemOptionsStruct({ multipleChoice: true, options: [option] })] });

describe('cart values', () => {
  it('accepts a sound cart, fractional quantities included', () => {
    expect(
      validateCartValues([line({}), line({ quantity: 0.35, isFractional: true, priceTotal: 0 })]),
    ).toBeUndefined();
  });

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
      'negative option price',
      withOption(new MenuItemOptionStruct({ name: 'x', price: -1 })),
      'Preço inválido',
    ],
    [
      'price variation in fractional cents',
      line({ selectedPriceVariation: new MenuItemOptionStruct({ price: 0.5 }) }),
      'Preço inválido',
    ],
    [
      'stock consumption that is not a number',
      line({ inventoryItems: [new MenuItemInventoryStruct({ quantityToSubtract: Number.NaN })] }),
      'Dados de estoque inválidos',
    ],
  ])('refuses %s, naming the item', (_name, bad, message) => {
    expect(validateCartValues([line({ name: 'Ok' }), bad])).toEqual({
      title: 'Não é possível enviar o pedido',
      message: `${message} para o item 'Pizza'`,
    });
  });
});
