/*
 * Checks the persisted text form, the in-memory behaviour and the database form of cart lines and
 * the option structs nested in them. Builder functions supply a sparse line and a fully set one.
 * The persistence tests turn a line into JSON text, rebuild it through one restore helper, and
 * compare the result by equality, hash code or reference path. Later groups cover defaults,
 * has-tests, setters and the plain maps produced by the write helpers. The tests share one offline
 * Firestore instance for building references, and console.log is replaced around each test so that
 * its calls can be counted.
 */
import { doc, DocumentReference } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Color, type DataMap } from '../util/firestore_util';
import { MenuItemInventoryStruct } from './menu_item_inventory_struct';
import {
  addMenuItemOptionStructData,
  getMenuItemOptionFirestoreData,
  MenuItemOptionStruct,
} from './menu_item_option_struct';
import {
  getMenuItemOptionsFirestoreData,
  getMenuItemOptionsListFirestoreData,
  MenuItemOptionsStruct,
} from './menu_item_options_struct';
import { MenuItemRestrictionsStruct } from './menu_item_restrictions_struct';
import { PreRequisiteMenuItemStruct } from './pre_requisite_menu_item_struct';
import { PreparationTagStruct } from './preparation_tag_struct';
import { SecondaryPreparationStationStruct } from './secondary_preparation_station_struct';
import { SelectedMenuItemStruct } from './selected_menu_item_struct';
import { offlineFirestore } from '../../../test_support/offline_firestore';

/**
 * The tests use this instance just to build references with doc(). No document is read or written,
 * so the paths need not point to stored data.
 */
const db = offlineFirestore();

let log: MockInstance<typeof console.log>;
// A spy per test silences the output and starts with no recorded calls, which the assertion that
// nothing was logged relies on.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts the real console.log back, so neither the replacement nor its recorded calls carry over
// into the next test.
afterEach(() => log.mockRestore());

/**
 * Takes the same route as a stored line: JSON text to a map of texts, then to a struct. It throws
 * when a value cannot be rebuilt, so a caller that wants to skip bad lines has to catch.
 */
const restore = (text: string) => SelectedMenuItemStruct.fromSerializableMap(JSON.parse(text));

/**
 * Sets eleven keys. The two empty lists count as set and are persisted as "[]", while the display
 * type is left out so that the tests can observe its default.
 */
function galleryLine(): SelectedMenuItemStruct {
  return new SelectedMenuItemStruct({
    id: '1767225600123',
    orderedAt: new Date(1_767_225_600_123),
    name: 'Coca-Cola',
    sectionName: 'Bebidas',
    shortImage: 'https://img/coca.png',
    menuItem: doc(db, 'menuItems/M4'),
    priceUnit: 650,
    priceTotal: 650,
    quantity: 1.0,
    selectedCustomOptions: [],
    availableCustomOptions: [],
  });
}

/**
 * A function rather than a constant, so each owner gets its own structs and a change to one cannot
 * show up in another.
 */
const inventory = () => [
  new MenuItemInventoryStruct({ inventoryItem: doc(db, 'inventoryItem/I1'), quantityToSubtract: 0.5 }),
];

const cheese = () =>
  new MenuItemOptionStruct({
    id: 'o1',
    name: 'Queijo',
    price: 300,
    selectedQuantity: 2,
    menuItemCombo: doc(db, 'menuItems/M9'),
    inventoryItems: inventory(),
  });

/**
 * Leaves selectedOption unset, while the false and 0 values are set. With cheese() inside, a line
 * holds a reference three structs deep: group, option, inventory entry.
 */
const extrasGroup = () =>
  new MenuItemOptionsStruct({
    id: 'g1',
    title: 'Extras',
    mandatory: false,
    multipleChoice: true,
    minQuantity: 0,
    maxQuantity: 3,
    isCombo: false,
    appearanceOrder: 1,
    options: [cheese()],
  });

/** A wizard line with every one of the 43 keys set. */
function fullLine(): SelectedMenuItemStruct {
  // The key count is checked against 43 in the round-trip test. A key added to the struct but not
  // here would leave that count unchanged, so the test would still pass without covering it. The
  // prices are literals: 1.5 times 3333 is 4999.5, and the line carries the whole number 5000.
  return new SelectedMenuItemStruct({
    id: '1767225600123',
    menuItem: doc(db, 'menuItems/M1'),
    orderedAt: new Date(1_767_225_600_123),
    name: 'Pizza',
    preparationName: 'PZ',
    preparationColor: new Color(0xffe94e1b),
    quantity: 1.5,
    priceUnit: 3333,
    priceTotal: 5000,
    note: 'sem cebola',
    automaticallyApproved: true,
    automaticallyDelivered: false,
    averageDeliveryTime: 20,
    preparationStation: doc(db, 'places/P1/preparationStations/S9'),
    preparationStationDisplayType: 'Printer',
    secondaryPreparationStations: [
      new SecondaryPreparationStationStruct({
        preparationStation: doc(db, 'places/P1/preparationStations/S2'),
        displayType: 'Both',
        preparationName: 'Borda',
        preparationTag: new PreparationTagStruct({ id: 7, name: 'Forno', color: new Color(0xff00ff00) }),
        preparationColor: new Color(0x80ff0000),
        erpCode: 'E2',
      }),
    ],
    excludeTip: false,
    skipPreparation: false,
    isFractional: true,
    measurementUnit: 'kg',
    secondItemIsFree: false,
    selectedPriceVariation: new MenuItemOptionStruct({
      id: 'v1',
      name: 'Grande',
      price: 3333,
      erpCode: 'V1',
    }),
    selectedPreparationMethod: new MenuItemOptionStruct({ id: 'p1', name: 'Assada' }),
    selectedCustomOptions: [extrasGroup()],
    availableCustomOptions: [extrasGroup(), new MenuItemOptionsStruct({ id: '__priceVariations__' })],
    shortImage: 'https://img/pizza.png',
    orderItem: doc(db, 'orderItems/OI1'),
    client: doc(db, 'users/U1'),
    clientName: 'Ana',
    restrictions: new MenuItemRestrictionsStruct({
      maxQuantityAtOnce: 2,
      minTimeBetweenOrders: 60,
      preRequisiteTitle: 'Antes',
      preRequisiteItems: [new PreRequisiteMenuItemStruct({ itemNeeded: doc(db, 'menuItems/M2') })],
      availableInSectors: [doc(db, 'places/P1/sectors/X1')],
    }),
    upgradedItemToBeReplaced: doc(db, 'orderItems/OI0'),
    preparationTag: new PreparationTagStruct({ id: 3, name: 'Cozinha', color: new Color(0xff123456) }),
    place: doc(db, 'places/P1'),
    expressSaleSendToStation: true,
    sectionName: 'Pizzas',
    inventoryEnabled: true,
    inventoryItems: inventory(),
    erpCode: 'E1',
    erpEAN: '7890000000000',
    printTicketAtPOS: true,
    placeMenuId: 2,
    grossMargin: 35.5,
    ticketNumber: 12,
  });
}

describe('cart line persisted form', () => {
  it('a gallery line persists its eleven set keys in key order, all as texts', () => {
    const map = galleryLine().toSerializableMap();
    // The texts differ by field type: the quantity 1 is written as "1.0" but the price 650 as
    // "650". The date becomes its epoch milliseconds, and the reference keeps just its id "M4", so
    // reading it back needs the collection from the field definition.
    expect(map).toEqual({
      id: '1767225600123',
      menuItem: 'M4',
      orderedAt: '1767225600123',
      name: 'Coca-Cola',
      quantity: '1.0',
      priceUnit: '650',
      priceTotal: '650',
      selectedCustomOptions: '[]',
      availableCustomOptions: '[]',
      shortImage: 'https://img/coca.png',
      sectionName: 'Bebidas',
    });
    // toEqual ignores the key order of objects, so the order is compared through arrays of keys.
    expect(Object.keys(JSON.parse(galleryLine().serialize()))).toEqual(Object.keys(map));
  });

  it('a gallery line reads back equal, Screen as its display type', () => {
    const line = galleryLine();
    const back = restore(line.serialize());
    expect(back.equals(line)).toBe(true);
    expect(back.hashCode()).toBe(line.hashCode());
    expect(back.menuItem?.path).toBe('menuItems/M4');
    // The text has no display type key, so this value comes from the field's default.
    expect(back.preparationStationDisplayType).toBe('Screen');
    expect(back.hasSelectedPriceVariation()).toBe(false);
  });

  it('a line with all 43 keys reads back equal, each reference under its collections', () => {
    const line = fullLine();
    expect(Object.keys(line.toSerializableMap())).toHaveLength(43);
    const back = restore(line.serialize());
    expect(back.equals(line)).toBe(true);
    expect(back.hashCode()).toBe(line.hashCode());
    // Equality alone would not reveal a decoder that logs a problem and carries on, so a silent
    // round trip is asserted as well.
    expect(log).not.toHaveBeenCalled();
    expect(
      [
        back.menuItem,
        back.preparationStation,
        back.orderItem,
        back.client,
        back.upgradedItemToBeReplaced,
        back.place,
      ].map((ref) => ref?.path),
    ).toEqual([
      'menuItems/M1',
      'places/P1/preparationStations/S9',
      'orderItems/OI1',
      'users/U1',
      'orderItems/OI0',
      'places/P1',
    ]);
    // A station lives below a place, so its text has to carry the parent id P1 too; the collection
    // names alone could not give the full path back.
    expect(back.preparationStation).toBeInstanceOf(DocumentReference);
    expect(back.secondaryPreparationStations[0].preparationStation?.path).toBe(
      'places/P1/preparationStations/S2',
    );
    expect(back.inventoryItems[0].inventoryItem?.path).toBe('inventoryItem/I1');
    expect(back.selectedCustomOptions[0].options[0].menuItemCombo?.path).toBe('menuItems/M9');
    expect(back.selectedCustomOptions[0].options[0].inventoryItems[0].inventoryItem?.path).toBe(
      'inventoryItem/I1',
    );
    expect(back.restrictions.availableInSectors.map((ref) => ref.path)).toEqual(['places/P1/sectors/X1']);
    expect(back.restrictions.preRequisiteItems[0].itemNeeded?.path).toBe('menuItems/M2');
    // The value is above 0x7fffffff, so a decoder that went through signed 32-bit integers would
    // return a negative number and fail here.
    expect(back.preparationColor?.value).toBe(0xffe94e1b);
  });

  it('nests struct texts as escaped strings, one level per level of nesting', () => {
    const group = new MenuItemOptionsStruct({ id: 'g', options: [new MenuItemOptionStruct({ name: 'a' })] });
    const outer = JSON.parse(group.serialize());
    expect(typeof outer.options).toBe('string');
    // Each nesting level needs its own JSON.parse: the group text holds the list as a text, and
    // that list holds each option as a text again.
    const array = JSON.parse(outer.options);
    expect(array).toHaveLength(1);
    expect(typeof array[0]).toBe('string');
    expect(JSON.parse(array[0])).toEqual({ name: 'a' });
  });

  it('a line whose priceUnit is persisted as a number is dropped, the others are restored', () => {
    const good = galleryLine().serialize();
    const bad = JSON.stringify({ ...JSON.parse(good), priceUnit: 650 });
    const restored: SelectedMenuItemStruct[] = [];
    // The try block sits inside the loop, so one bad line costs just itself: three texts go in and
    // two lines come out.
    for (const text of [good, bad, good]) {
      try {
        restored.push(restore(text));
      } catch {
        // the app state skips that line
      }
    }
    expect(restored).toHaveLength(2);
    // Checked apart from the loop, whose catch would accept any kind of error.
    expect(() => restore(bad)).toThrow(TypeError);
  });

  it('a nested list element that cannot be rebuilt fails the line', () => {
    // The list decodes to one element whose text is an array instead of a map. That throws,
    // whereas fromMap skips list elements that are not maps.
    const text = JSON.stringify({
      ...JSON.parse(galleryLine().serialize()),
      selectedCustomOptions: '["[]"]',
    });
    expect(() => restore(text)).toThrow(TypeError);
  });

  it('an undecodable key is restored unset, a boolean other than "true" as false', () => {
    const back = SelectedMenuItemStruct.fromSerializableMap({
      priceUnit: '6.5',
      preparationStationDisplayType: 'printer',
      excludeTip: 'TRUE',
    });
    // "6.5" is no whole number, so the key stays unset and reads as 0 without an error. A price
    // given as a JSON number throws instead.
    expect(back.priceUnit).toBe(0);
    expect(back.hasPriceUnit()).toBe(false);
    expect(back.preparationStationDisplayType).toBe('Screen');
    // Any text other than "true" still sets the key, here to false, so the has-test answers true.
    expect([back.hasExcludeTip(), back.excludeTip]).toEqual([true, false]);
  });
});

describe('cart line values', () => {
  // The equal cases show that equality goes by the value read: an unset field matches one set to
  // its default, although their has-tests would differ.
  it.each<[string, Partial<Record<string, unknown>>, Partial<Record<string, unknown>>, boolean]>([
    ['an unset and an empty note', {}, { note: '' }, true],
    ['an unset and a Screen display type', {}, { preparationStationDisplayType: 'Screen' }, true],
    [
      'an unset and an empty price variation',
      {},
      { selectedPriceVariation: new MenuItemOptionStruct() },
      true,
    ],
    ['different ticket numbers', { ticketNumber: 1 }, { ticketNumber: 2 }, false],
    [
      'different offered groups',
      {},
      { availableCustomOptions: [new MenuItemOptionsStruct({ id: 'g' })] },
      false,
    ],
    ['different ids', { id: '1' }, { id: '2' }, false],
  ])('equality of %s', (_, a, b, equal) => {
    const base = galleryLine().toSerializableMap();
    const left = restore(JSON.stringify(base));
    const right = restore(JSON.stringify(base));
    // Object.assign writes by ordinary assignment, so any setters the struct defines run just as
    // in normal use.
    Object.assign(left, a);
    Object.assign(right, b);
    expect(left.equals(right)).toBe(equal);
    // Equal lines must share a hash code. Unequal ones may collide, so nothing is asserted for
    // them.
    if (equal) expect(left.hashCode()).toBe(right.hashCode());
  });

  it('an unset struct slot gives a fresh empty struct at each read, never stored', () => {
    const line = galleryLine();
    // Each read of an unset slot builds a new object, so a change made to the returned struct is
    // lost unless it is assigned back to the line.
    expect(line.selectedPriceVariation).not.toBe(line.selectedPriceVariation);
    expect(line.restrictions.equals(new MenuItemRestrictionsStruct())).toBe(true);
    expect(line.preparationTag.id).toBe(0);
    expect(line.hasSelectedPreparationMethod()).toBe(false);
    // Reading the slot above must not have set it, or an empty struct would end up in the stored
    // map.
    expect('selectedPriceVariation' in line.toMap()).toBe(false);
  });

  it('the send-order action sets the order item and the station through setters', () => {
    const line = galleryLine();
    line.orderItem = doc(db, 'orderItems/OI7');
    line.preparationStation = doc(db, 'places/P1/preparationStations/S3');
    line.preparationStationDisplayType = 'Printer';
    line.quantity = 3;
    const back = restore(line.serialize());
    expect([
      back.orderItem?.path,
      back.preparationStation?.path,
      back.preparationStationDisplayType,
      back.quantity,
    ]).toEqual(['orderItems/OI7', 'places/P1/preparationStations/S3', 'Printer', 3]);
  });

  it('has-tests tell a set option list apart from an unset one', () => {
    const line = new SelectedMenuItemStruct();
    expect(line.hasSelectedCustomOptions()).toBe(false);
    line.selectedCustomOptions = [];
    expect(line.hasSelectedCustomOptions()).toBe(true);
  });

  it('the text form starts with the class name', () => {
    expect(String(new SelectedMenuItemStruct({ name: 'X' }))).toBe('SelectedMenuItemStruct({name: X})');
  });
});

describe('option structs', () => {
  it('a group without a selected option gives a fresh empty option named ""', () => {
    const group = MenuItemOptionsStruct.fromMap({ id: 'g', title: 'T' });
    expect(group.selectedOption.name).toBe('');
    expect(group.hasSelectedOption()).toBe(false);
  });

  it('a group read without maxQuantity tells it apart from 0; a wizard group with 0 has it set', () => {
    const read = MenuItemOptionsStruct.fromMap({ minQuantity: 1 });
    expect([read.hasMaxQuantity(), read.maxQuantity, read.hasMinQuantity()]).toEqual([false, 0, true]);
    // Reading gives 0 for the missing limit, and passing that 0 on makes it a set value. Code that
    // copies a group must ask hasMaxQuantity() first if it needs to keep the difference.
    const built = new MenuItemOptionsStruct({ maxQuantity: read.maxQuantity });
    expect(built.hasMaxQuantity()).toBe(true);
  });

  it('an option has name and price has-tests and a selectedQuantity setter', () => {
    const option = MenuItemOptionStruct.fromMap({ price: 0 });
    expect([option.hasName(), option.hasPrice(), option.selectedQuantity]).toEqual([false, true, 0]);
    option.selectedQuantity = 2;
    // The set price of 0 is kept in the map, and selectedQuantity appears once it has been
    // assigned.
    expect(option.toMap()).toEqual({ price: 0, selectedQuantity: 2 });
  });

  it('toMap nests the selected option as a map, toSerializableMap as its JSON text', () => {
    const group = new MenuItemOptionsStruct({
      id: 'g',
      selectedOption: new MenuItemOptionStruct({ name: 'a', price: 5 }),
    });
    expect(group.toMap()).toEqual({ id: 'g', selectedOption: { name: 'a', price: 5 } });
    expect(JSON.parse(group.toSerializableMap().selectedOption)).toEqual({ name: 'a', price: '5' });
  });

  it('groups that differ only in the order of their options are not equal', () => {
    const a = new MenuItemOptionStruct({ id: 'a' });
    const b = new MenuItemOptionStruct({ id: 'b' });
    expect(
      new MenuItemOptionsStruct({ options: [a, b] }).equals(new MenuItemOptionsStruct({ options: [b, a] })),
    ).toBe(false);
  });

  it('reads stored numbers through the cast rules', () => {
    expect(MenuItemInventoryStruct.fromMap({ quantityToSubtract: 2 }).quantityToSubtract).toBe(2);
    expect(MenuItemOptionStruct.fromMap({ price: 300.0 }).price).toBe(300);
    // A fractional number in a whole-number field throws rather than being rounded, and the text
    // "false" is not converted to a boolean.
    expect(() => MenuItemOptionStruct.fromMap({ price: 2.5 })).toThrow();
    expect(() => MenuItemOptionStruct.fromMap({ disabled: 'false' })).toThrow();
  });

  it('reads a group from a stored map, skipping option elements that are not maps', () => {
    const group = MenuItemOptionsStruct.fromMap({
      id: 'g',
      options: [{ name: 'a', inventoryItems: [{ quantityToSubtract: 1 }] }, 'junk', null],
      selectedOption: { name: 'b' },
    });
    // The text and the null are dropped without an error, so the resulting list can be shorter
    // than the stored one.
    expect(group.options.map((o) => o.name)).toEqual(['a']);
    expect(group.options[0].inventoryItems[0].quantityToSubtract).toBe(1);
    expect(group.selectedOption.name).toBe('b');
  });
});

describe('option write helpers', () => {
  it('the list form of no groups is an empty list', () => {
    expect(getMenuItemOptionsListFirestoreData([])).toEqual([]);
  });

  it('a group database map holds its set keys, options as maps and the selected option as a map', () => {
    const group = new MenuItemOptionsStruct({
      id: 'g2',
      title: 'Bebida',
      multipleChoice: false,
      maxQuantity: 0,
      options: [cheese()],
      selectedOption: cheese(),
    });
    const [data] = getMenuItemOptionsListFirestoreData([group]);
    const optionMap = {
      id: 'o1',
      name: 'Queijo',
      price: 300,
      menuItemCombo: doc(db, 'menuItems/M9'),
      selectedQuantity: 2,
      inventoryItems: [{ inventoryItem: doc(db, 'inventoryItem/I1'), quantityToSubtract: 0.5 }],
    };
    expect(data).toEqual({
      id: 'g2',
      title: 'Bebida',
      multipleChoice: false,
      maxQuantity: 0,
      options: [optionMap],
      selectedOption: optionMap,
    });
    // Firestore's update reads a dotted key as a path to a nested field, so the helper must
    // produce real nested maps.
    expect(Object.keys(data).filter((key) => key.includes('.'))).toEqual([]);
    expect(((data.selectedOption as DataMap).menuItemCombo as DocumentReference).path).toBe('menuItems/M9');
    expect(getMenuItemOptionsFirestoreData(group)).toEqual(data);
  });

  it('a group without a selected option has no selectedOption key', () => {
    // Reading the unset slot would give an empty option; the helper must leave the key out instead
    // of writing that.
    expect(getMenuItemOptionsFirestoreData(new MenuItemOptionsStruct({ id: 'g' }))).toEqual({ id: 'g' });
  });

  it('nests a chosen price variation under its key, and removes the key without one', () => {
    const data: DataMap = { selectedPriceVariation: 'old', name: 'x' };
    addMenuItemOptionStructData(
      data,
      new MenuItemOptionStruct({ name: 'Grande', price: 3333 }),
      'selectedPriceVariation',
    );
    expect(data).toEqual({ name: 'x', selectedPriceVariation: { name: 'Grande', price: 3333 } });
    // Passing no struct deletes the key, even one that held a value before, and leaves the other
    // keys alone.
    addMenuItemOptionStructData(data, undefined, 'selectedPriceVariation');
    expect(data).toEqual({ name: 'x' });
    expect(getMenuItemOptionFirestoreData(new MenuItemOptionStruct({ id: 'a' }))).toEqual({ id: 'a' });
  });
});
