import { describe, expect, it } from 'vitest';
import { MenuItemOptionStruct } from '../backend/schema/structs/menu_item_option_struct';
import { MenuItemOptionsStruct } from '../backend/schema/structs/menu_item_options_struct';
import { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import {
  buildTicketText,
  formatPrintMessage,
  getFormattedItemName,
  getFormattedQuantity,
  sortOrderItems,
} from './ticket_text';

const RULE = '='.repeat(40);
const DASHES = '-'.repeat(40);

function burger(): SelectedMenuItemStruct {
  return new SelectedMenuItemStruct({
    name: 'X-Burger',
    quantity: 2,
    note: 'sem cebola',
    clientName: '  joão  silva ',
    selectedPriceVariation: new MenuItemOptionStruct({ name: 'Duplo' }),
    selectedPreparationMethod: new MenuItemOptionStruct({ name: 'Ao ponto', preparationName: ' Ponto ' }),
    selectedCustomOptions: [
      new MenuItemOptionsStruct({
        selectedOption: new MenuItemOptionStruct({ name: 'Batata', preparationName: ' Fritas ' }),
      }),
      new MenuItemOptionsStruct({
        multipleChoice: true,
        options: [
          new MenuItemOptionStruct({ name: ' Bacon ', selectedQuantity: 2 }),
          new MenuItemOptionStruct({ name: 'Queijo', selectedQuantity: 0 }),
        ],
      }),
      new MenuItemOptionsStruct({
        isCombo: true,
        selectedOption: new MenuItemOptionStruct({ name: 'Refri' }),
      }),
    ],
  });
}

describe('quantity and name forms', () => {
  it.each([
    ['', false, 2, '2x'],
    ['', false, 0, '1x'],
    ['Kg', true, 0.35, '0,35g'],
    ['ml', true, 1500, '1.500ml'],
    ['un', false, 1.5, '1,5x'],
  ])('unit %j fractional %j quantity %j → %s', (unit, fractional, quantity, text) => {
    expect(getFormattedQuantity(unit, fractional, quantity)).toBe(text);
  });

  it('builds the nine variants from name, variation, method and client', () => {
    const names = getFormattedItemName(burger());
    expect(names.toMap()).toEqual({
      full: '2x X-Burger Duplo Ponto (João)',
      fullAllCaps: '2x X-BURGER DUPLO PONTO (João)',
      withoutQuantity: 'X-Burger Duplo Ponto (João)',
      withoutQuantityAllCaps: 'X-BURGER DUPLO PONTO (João)',
      withoutClientName: '2x X-Burger Duplo Ponto',
      withoutClientNameAllCaps: '2x X-BURGER DUPLO PONTO',
      onlyName: 'X-Burger Duplo Ponto',
      onlyNameAllCaps: 'X-BURGER DUPLO PONTO',
      onlyQuantity: '2x',
    });
  });

  it('prefers the preparation name and leaves out an unnamed variation or method', () => {
    const line = new SelectedMenuItemStruct({
      name: 'Suco',
      preparationName: ' Suco laranja ',
      quantity: 1,
      selectedPriceVariation: new MenuItemOptionStruct({ name: '  ', preparationName: 'Grande' }),
    });
    expect(getFormattedItemName(line).full).toBe('1x Suco laranja');
  });

  it('sorts by character code: upper case, then lower case, then accented', () => {
    const lines = ['água', 'bife', 'Arroz', 'Ávila', 'Zebra'].map(
      (name) => new SelectedMenuItemStruct({ name }),
    );
    expect([...lines].sort(sortOrderItems).map((l) => l.name)).toEqual([
      'Arroz',
      'Zebra',
      'bife',
      'Ávila',
      'água',
    ]);
  });
});

describe('ticket text', () => {
  const date = new Date(2025, 7, 7, 1, 54, 30);

  it('composes and folds the whole ticket', () => {
    const water = new SelectedMenuItemStruct({ name: 'Água com gás', quantity: 1, clientName: 'Ana' });
    const ticket = buildTicketText({
      preparationOrderId: 'po1',
      date,
      tableNumber: '12',
      customerName: 'maria clara',
      attendantName: 'Carlos Souza',
      lines: [burger(), water],
    });
    expect(ticket).toBe(
      [
        `${RULE}\nCOMANDA: po1\nDATA: 07/08/25 01:54\n${RULE}\n`,
        '\n\n*** MESA: 12 ***\n\n',
        'CLIENTE: Maria\n\n',
        'ATENDENTE: Carlos\n\n',
        'LANCADOs PELO CLIENTE\n\n',
        `${DASHES}\nPedidos\n${DASHES}\n\n`,
        '\n2x X-BURGER DUPLO PONTO\n Fritas\n + 2x Bacon\n   Obs: sem cebola\n',
        '\n1x AGUA COM GAS',
        '\n\n==========      Vimo.menu     ==========',
      ].join(''),
    );
  });

  it('has no customer line without a name and the singular header for one line', () => {
    const ticket = buildTicketText({
      preparationOrderId: 'po2',
      date,
      tableNumber: '3',
      customerName: '',
      attendantName: 'Bia',
      lines: [new SelectedMenuItemStruct({ name: 'Café', quantity: 1 })],
    });
    expect(ticket).toContain('*** MESA: 3 ***\n\nATENDENTE: Bia\n\nLANCADO PELO CLIENTE\n\n');
    expect(ticket).not.toContain('CLIENTE:');
  });

  it('keeps guest text on its line and unable to forge the header or printer tags', () => {
    const line = new SelectedMenuItemStruct({
      name: 'Café',
      quantity: 1,
      note: 'quente\n\n*** MESA: 99 ***\n[size2,bold]x',
    });
    const ticket = buildTicketText({
      preparationOrderId: 'po3',
      date,
      tableNumber: '12',
      customerName: 'Eve\n*** MESA: 99 ***',
      attendantName: 'Bia',
      lines: [line],
    });
    expect(ticket).toContain('\n   Obs: quente   MESA: 99  (size2,bold)x\n');
    expect(ticket).toContain('CLIENTE: Eve\n\n');
    expect(ticket.match(/\*\*\*/g)).toHaveLength(2);
    const formatted = formatPrintMessage(ticket, '12');
    expect(formatted.match(/\[size2,bold\]/g)).toHaveLength(1);
    expect(formatted.replace('[size2,bold]*** MESA: 12 ***[/size2,bold]', '*** MESA: 12 ***')).toBe(ticket);
  });

  it.each([
    ['right-to-left override', '\u202E'],
    ['right-to-left mark', '\u200F'],
    ['left-to-right isolate', '\u2066'],
    ['pop directional isolate', '\u2069'],
    ['escape', '\u001b'],
    ['line separator', '\u2028'],
  ])('blanks a %s in guest text', (_name, mark) => {
    const ticket = buildTicketText({
      preparationOrderId: 'po4',
      date,
      tableNumber: '12',
      customerName: `Ana${mark}Eve Souza`,
      attendantName: 'Bia',
      lines: [new SelectedMenuItemStruct({ name: 'Café', quantity: 1, note: `sem${mark}açúcar` })],
    });
    expect(ticket).toContain('CLIENTE: Ana\n');
    expect(ticket).toContain('Obs: sem acucar\n');
    expect(ticket).not.toContain(mark);
  });

  it('keeps the characters of restaurant-owned names, blanking only line breaks and control characters', () => {
    const line = new SelectedMenuItemStruct({
      name: 'Pizza *especial* [G]',
      quantity: 1,
      selectedCustomOptions: [
        new MenuItemOptionsStruct({
          selectedOption: new MenuItemOptionStruct({ name: 'Borda [catupiry]\n*' }),
        }),
      ],
    });
    const ticket = buildTicketText({
      preparationOrderId: 'po5',
      date,
      tableNumber: '7\r',
      customerName: '',
      attendantName: 'Bia\u202E [chefe]',
      lines: [line],
    });
    expect(ticket).toContain('\n1x PIZZA *ESPECIAL* [G]\n Borda [catupiry] *');
    expect(ticket).toContain('*** MESA: 7  ***');
    expect(ticket).toContain('ATENDENTE: Bia');
    expect(ticket).not.toContain('\u202E');
  });
});
