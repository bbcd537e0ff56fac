/*
 * Checks the cart drawer's rules on hand-built lines: what a line shows and costs, how a change is
 * planned and applied, and what the view enables. Plus, minus and remove work in two steps: a plan
 * function returns a change, or undefined when it is refused, and the reducer or applyCartChange
 * then puts that change into a list. A send in progress blocks both planning and the reducer,
 * whether the state learned of it from sendStarted or from withSendStatus. Prices are integer
 * cents.
 */
import { doc } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { MenuItemOptionsStruct } from '../backend/schema/structs/menu_item_options_struct';
import { SelectedMenuItemStruct } from '../backend/schema/structs/selected_menu_item_struct';
import { Color, type DataMap } from '../backend/schema/util/firestore_util';
import { offlineFirestore } from '../test_support/offline_firestore';
import {
  applyCartChange,
  withQuantity,
  cartDrawerReducer,
  cartDrawerView,
  cartSubtotal,
  customerNameArgument,
  descriptionText,
  initialCartDrawerState,
  isMinusActive,
  lineDescriptions,
  lineQuantityText,
  lineShownPrice,
  planDecrease,
  planEdit,
  planIncrease,
  planRemove,
  withSendStatus,
  type CartDrawerState,
} from './cart_drawer';
import { lineCharges } from './line_charges';
import { WAITING_FOR_CONNECTION } from '../custom_code/actions/send_status';

/**
 * Needed because doc() wants a Firestore instance; the tests build references with it and read no
 * document.
 */
const db = offlineFirestore();

/**
 * The data is spread last, so a case can replace the default menuItem reference as well as add
 * fields.
 */
function line(data: DataMap): SelectedMenuItemStruct {
  return SelectedMenuItemStruct.fromMap({ menuItem: doc(db, 'menuItems/M1'), ...data });
}

/**
 * Returns plain maps, because the groups are nested inside the map that line() hands to fromMap.
 */
const groups = (...list: DataMap[]) => list.map((g) => MenuItemOptionsStruct.fromMap(g).toMap());

describe('a line', () => {
  // Shown at 3100: the 2500 of priceTotal plus Batata, 300 for each of the 2 units. Bacon's 500 is
  // not added, since its group is not a combo.
  const comboLine = line({
    name: 'Lanche',
    priceUnit: 1250,
    priceTotal: 2500,
    quantity: 2,
    selectedCustomOptions: groups(
      { isCombo: true, selectedOption: { name: 'Batata', price: 300 } },
      { selectedOption: { name: 'Bacon', price: 500 } },
    ),
  });

  // In the multiple-choice case B adds 3 × 100 to the 1000, while A with 0 units and C with
  // neither price nor units add nothing, giving 1300.
  it.each([
    ['its price and its combo products at their units', comboLine, 3100],
    [
      'a multiple-choice combo: a product per option with units, at its units',
      line({
        priceUnit: 1000,
        priceTotal: 1000,
        quantity: 1,
        selectedCustomOptions: groups({
          isCombo: true,
          multipleChoice: true,
          options: [
            { name: 'A', price: 200, selectedQuantity: 0 },
            { name: 'B', price: 100, selectedQuantity: 3 },
            { name: 'C' },
          ],
        }),
      }),
      1300,
    ],
    ['an unset price and quantity', line({}), 0],
  ])('shown price: %s', (_, l, cents) => {
    expect(lineShownPrice(l)).toBe(cents);
  });

  it('after a plus, priceTotal follows priceUnit and the shown price keeps the combo', () => {
    const state = initialCartDrawerState([comboLine]);
    const change = planIncrease(state, 0)!;
    expect(change.line).toMatchObject({ quantity: 3, priceTotal: 3750 });
    // 3 × 1250 is 3750, and the combo product now counts three times, adding 900.
    expect(lineShownPrice(change.line)).toBe(4650);
    // The plan works on a copy; the line already in the cart keeps its quantity until the change
    // is applied.
    expect(comboLine.quantity).toBe(2);
  });

  it('a quantity change copies every other field of the line', () => {
    const full = line({
      id: '17',
      orderedAt: new Date(2026, 0, 2, 3, 4),
      preparationColor: new Color(0xffe94e1b),
      preparationStation: doc(db, 'places/P1/preparationStations/S1'),
      preparationStationDisplayType: 'Printer',
      priceUnit: 990,
      priceTotal: 990,
      quantity: 1,
      inventoryItems: [{ inventoryItem: doc(db, 'inventoryItem/I1'), quantityToSubtract: 0.5 }],
      preparationTag: { id: 3, name: 'Cozinha', color: new Color(0xff123456) },
      selectedCustomOptions: groups({
        multipleChoice: true,
        options: [{ id: 'o', name: 'Ovo', selectedQuantity: 2 }],
      }),
    });
    // Asking for the quantity the line already has leaves priceTotal at 990, so the copy must
    // equal the original as a whole and a field lost in copying shows up here.
    const same = withQuantity(full, 1);
    expect(same.equals(full)).toBe(true);
    // Changing a nested option proves the copy is deep: with shared option objects the new name
    // would appear in the original line too.
    same.selectedCustomOptions[0].options[0].name = 'changed';
    expect(full.selectedCustomOptions[0].options[0].name).toBe('Ovo');
  });

  it('describes choices by name in first-seen order with counts', () => {
    const l = line({
      selectedPriceVariation: { name: 'Grande' },
      selectedPreparationMethod: { name: '' },
      selectedCustomOptions: groups(
        {
          multipleChoice: true,
          options: [
            { name: 'Queijo', selectedQuantity: 2 },
            { name: 'Ovo', selectedQuantity: 0 },
          ],
        },
        { selectedOption: { name: 'Coca', selectedQuantity: 0 } },
        { multipleChoice: true, options: [{ name: 'Queijo' }, { name: '' }] },
        { selectedOption: { name: 'Grande', selectedQuantity: 2 } },
      ),
    });
    // Grande appears twice, as the price variation and as a single choice, and counts 2 although
    // that choice carries a selectedQuantity of 2: a single choice counts once. Queijo is 2 plus 1
    // for the option with no quantity set. Ovo and Coca at 0 are still listed, without a count,
    // and empty names are skipped.
    expect(lineDescriptions(l).map(descriptionText)).toEqual([
      '• Grande 2x',
      '• Queijo 3x',
      '• Ovo',
      '• Coca',
    ]);
  });

  // The text drops the fraction, so 0.5 reads 0 and 2.5 reads 2. The minus is off at 1 and below,
  // in step with planDecrease, which refuses those quantities.
  it.each([
    [0.5, '0', false],
    [1, '1', false],
    [2.5, '2', true],
  ])('quantity %d shows %s, minus active %s', (quantity, text, active) => {
    const l = line({ quantity });
    expect(lineQuantityText(l)).toBe(text);
    expect(isMinusActive(l)).toBe(active);
  });
});

describe('changes of the cart', () => {
  const a = line({ id: 'a', priceUnit: 500, priceTotal: 500, quantity: 1 });
  const b = line({ id: 'b', priceUnit: 700, priceTotal: 1400, quantity: 2 });
  // A fractional line checks that plus adds a whole unit to what is there: 0.5 becomes 1.5, and
  // priceTotal becomes 1500.
  const half = line({ id: 'h', priceUnit: 1000, priceTotal: 500, quantity: 0.5 });
  const state = initialCartDrawerState([a, b, half]);

  it.each([
    ['plus', planIncrease, 0, { kind: 'update', index: 0, quantity: 2, priceTotal: 1000 }],
    ['minus', planDecrease, 1, { kind: 'update', index: 1, quantity: 1, priceTotal: 700 }],
    ['minus at 1', planDecrease, 0, undefined],
    ['minus below 1', planDecrease, 2, undefined],
    [
      'plus on a fractional line',
      planIncrease,
      2,
      { kind: 'update', index: 2, quantity: 1.5, priceTotal: 1500 },
    ],
    ['remove', planRemove, 1, { kind: 'remove', index: 1, quantity: 2, priceTotal: 1400 }],
    ['plus outside the list', planIncrease, 3, undefined],
    ['remove outside the list', planRemove, -1, undefined],
  ] as const)('%s', (_, plan, index, expected) => {
    const change = plan(state, index);
    // Refused plans end here, so the assertions below can rely on a change being present.
    if (!expected) return expect(change).toBeUndefined();
    expect(change).toMatchObject({ kind: expected.kind, index: expected.index });
    // For a removal, the change carries the line as it stood, with quantity and total untouched.
    expect(change!.line).toMatchObject({ quantity: expected.quantity, priceTotal: expected.priceTotal });
  });

  it('a change lands at its position, in the drawer and in any copy of the cart', () => {
    const removed = cartDrawerReducer(state, { type: 'cartChanged', change: planRemove(state, 1)! });
    expect(removed.lines.map((l) => l.id)).toEqual(['a', 'h']);
    // The index refers to the list after the removal, where position 1 is the half line. The same
    // change then fits the separate array below because its lines stand in the same order.
    const change = planIncrease(removed, 1)!;
    expect(applyCartChange([a, half], change).map((l) => l.quantity)).toEqual([1, 1.5]);
  });

  it('nothing changes the cart while it is being sent', () => {
    const sending = cartDrawerReducer(state, { type: 'sendStarted' });
    expect(sending.sending).toBe(true);
    for (const plan of [planIncrease, planDecrease, planRemove, planEdit])
      expect(plan(sending, 1)).toBeUndefined();
    // Planned from the state before the send, so the reducer itself has to refuse it; relying on
    // the plan functions alone would let a change prepared earlier slip into a cart being sent.
    const change = planRemove(state, 0)!;
    expect(cartDrawerReducer(sending, { type: 'cartChanged', change }).lines).toHaveLength(3);
    // toBe asks for the same object: a second start during a send leaves the state as it is.
    expect(cartDrawerReducer(sending, { type: 'sendStarted' })).toBe(sending);
    expect(cartDrawerView(sending, false)).toMatchObject({
      buttonsEnabled: false,
      lineControlsEnabled: false,
    });
    const done = cartDrawerReducer(sending, { type: 'sendFinished' });
    expect(cartDrawerView(done, false)).toMatchObject({ buttonsEnabled: true, lineControlsEnabled: true });
  });

  it.each([
    ['sending', '', false],
    ['waitingForConnection', WAITING_FOR_CONNECTION, true],
  ] as const)(
    'a send of this tablet in flight (%s) locks the drawer and every change',
    (phase, message, leave) => {
      const locked = withSendStatus(state, { phase, message });
      // Told the send waits for the connection, the guest may leave the drawer; nothing in it changes.
      expect(cartDrawerView(locked, false)).toMatchObject({
        buttonsEnabled: false,
        leaveEnabled: leave,
        lineControlsEnabled: false,
      });
      // Sets the sending flag as well as the status, to show that the phase decides whether the
      // guest may leave, even when this drawer started the send.
      expect(
        cartDrawerView(
          withSendStatus(cartDrawerReducer(state, { type: 'sendStarted' }), { phase, message }),
          false,
        ).leaveEnabled,
      ).toBe(leave);
      expect([
        planIncrease(locked, 0),
        planDecrease(locked, 0),
        planRemove(locked, 0),
        planEdit(locked, 0),
      ]).toEqual([undefined, undefined, undefined, undefined]);
      expect(cartDrawerReducer(locked, { type: 'sendStarted' })).toBe(locked);
      // An idle status on a state that is already idle gives back the same object, not an equal
      // copy.
      expect(withSendStatus(state, { phase: 'idle', message: '' })).toBe(state);
    },
  );

  it('an empty cart cannot be sent', () => {
    const empty = initialCartDrawerState([]);
    expect(cartDrawerReducer(empty, { type: 'sendStarted' }).sending).toBe(false);
  });

  it('edit keeps the line in the cart and names the item to reopen', () => {
    expect(planEdit(state, 1)).toMatchObject({ kind: 'edit', index: 1, line: b });
    // Unlike plus and remove, which return undefined outside the list, edit answers with a kind of
    // its own and a line for the log.
    expect(planEdit(state, 7)).toEqual({
      kind: 'invalidIndex',
      logLine: 'ERROR: Índice inválido para edição: 7',
    });
    // Built with the constructor because line() would give it a menuItem reference, and the
    // missing reference is the case under test.
    const orphan = initialCartDrawerState([new SelectedMenuItemStruct({ id: 'x' })]);
    expect(planEdit(orphan, 0)).toEqual({
      kind: 'noMenuItem',
      snackBar: 'Erro ao editar item: Exception: Item não possui referência ao menu',
    });
  });
});

describe('the drawer', () => {
  const lines = [
    line({ priceUnit: 1000, priceTotal: 2000, quantity: 2 }),
    line({ priceUnit: 350, priceTotal: 350, quantity: 1 }),
  ];

  // toMatchObject compares just the fields each case lists. The name question needs both a filled
  // cart and no current order, while the send button depends on the lines alone.
  it.each([
    [
      'empty',
      [],
      false,
      { title: 'Carrinho vazio', isEmpty: true, showNameQuestion: false, showSendButton: false },
    ],
    [
      'lines, no current order',
      lines,
      false,
      { title: 'Pedido pendente', showNameQuestion: true, showSendButton: true, subtotal: 2350 },
    ],
    [
      'lines, with a current order',
      lines,
      true,
      { title: 'Pedido pendente', showNameQuestion: false, showSendButton: true },
    ],
  ])('%s', (_, cart, hasCurrentOrder, view) => {
    expect(cartDrawerView(initialCartDrawerState(cart), hasCurrentOrder)).toMatchObject(view);
  });

  it('subtotal sums what the lines are charged', () => {
    // The subtotal is taken from the result of lineCharges, not from the lines directly: 2000 +
    // 350.
    expect(cartSubtotal(lineCharges(lines))).toBe(2350);
  });

  // The typed name is not trimmed: just the empty string turns into undefined, while two spaces
  // are passed on as a name.
  it.each([
    ['', undefined],
    ['  ', '  '],
    [' Ana ', ' Ana '],
  ])('typed name %j is passed as %j', (typed, passed) => {
    const state: CartDrawerState = cartDrawerReducer(initialCartDrawerState(lines), {
      type: 'nameChanged',
      text: typed,
    });
    expect(customerNameArgument(state.typedName)).toBe(passed);
  });
});
