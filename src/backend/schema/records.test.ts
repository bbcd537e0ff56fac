/*
 * Runs the record classes and data builders of this folder against a Firestore emulator, so values
 * pass through the real client conversion in both directions. Most reading tests write a raw map
 * with `stored`, take the snapshot back and check what `fromSnapshot` makes of it; the live test
 * collects stream events through `events`. The builder tests mostly compare plain maps without
 * touching the database, and two tests write a built map and read it back. All tests share one
 * client and one place reference, and the database is emptied before each test, so each test has
 * to write the documents it needs.
 */
import { collection, doc, getDoc, setDoc, Timestamp, type DocumentSnapshot } from 'firebase/firestore';
import {
  clearFirestore,
  closeTestFirestore,
  firestoreEmulatorAddress,
  testFirestore,
  testProjectId,
} from '../../test_support/emulator_env';
import { DiscountCouponsRecord } from './discount_coupons_record';
import { createInventoryItemRecordData, InventoryItemRecord } from './inventory_item_record';
import { createInventoryMovementRecordData, InventoryMovementRecord } from './inventory_movement_record';
import { MenuItemSectionsRecord } from './menu_item_sections_record';
import { MenuItemsRecord } from './menu_items_record';
import { createNotificationsRecordData, NotificationsRecord } from './notifications_record';
import { createOrderCardsRecordData } from './order_cards_record';
import { createOrderItemsRecordData, OrderItemsRecord } from './order_items_record';
import { createOrderPaymentsRecordData, OrderPaymentsRecord } from './order_payments_record';
import { createOrdersRecordData, OrdersRecord } from './orders_record';
import { PlacesRecord } from './places_record';
import { createPreparationOrderRecordData } from './preparation_order_record';
import { PreparationStationsRecord } from './preparation_stations_record';
import { AppVersionsStruct } from './structs/app_versions_struct';
import { MenuItemOptionStruct } from './structs/menu_item_option_struct';
import { MenuItemOptionsStruct } from './structs/menu_item_options_struct';
import { TableGroupStruct } from './structs/table_group_struct';
import { UserDeviceInfoStruct } from './structs/user_device_info_struct';
import { createTablesRecordData, TablesRecord } from './tables_record';
import { UsersRecord } from './users_record';
import { Color, type DataMap } from './util/firestore_util';
import type { FieldTable, LiveStream } from './util/schema_util';
import { getDocument, getDocumentOnce, recordCollection, setDefaultFirestore } from '../firestore_records';

/**
 * One client serves the whole suite; it is opened when the module loads, because the tables of
 * cases further down already build references from it.
 */
const db = testFirestore();
// Has to run before any helper that is called without a database: `recordCollection(UsersRecord)`
// below names only the record and relies on this default.
setDefaultFirestore(db);
/**
 * Only a reference: no document exists at places/p1 until a test writes one. It serves both as a
 * field value and as the parent of the tables and preparation stations.
 */
const place = doc(db, 'places', 'p1');

// Tests reuse paths such as menuItems/m1 and places/p1, so documents left by an earlier test must
// not reach the next one. The returned promise makes the runner wait until the database is empty.
beforeEach(() => clearFirestore());
// Closed once at the end and not after each test, since every test uses the same client.
afterAll(closeTestFirestore);

/**
 * Writes a raw map past the data builders, which lets a test store wrong kinds and undeclared
 * keys, then returns a real snapshot of it. Path segments alternate between collection and
 * document, so the path needs an even number of them: "places/p1/tables/7" has four.
 */
async function stored(path: string, data: DataMap): Promise<DocumentSnapshot> {
  const ref = doc(db, path);
  // Without a merge option the write replaces the whole document, so the snapshot holds exactly
  // the keys given. It must be awaited before the read that follows.
  await setDoc(ref, data);
  return getDoc(ref);
}

/** The first `count` events of a stream, data and errors in arrival order. */
function events<T>(stream: LiveStream<T>, count: number, onEach?: (n: number) => void) {
  // The promise never rejects: an error from the stream becomes an entry of the result like any
  // data event. If fewer than `count` events arrive it stays pending, and the test ends by its
  // timeout.
  return new Promise<Array<{ data?: T; error?: unknown }>>((resolve) => {
    const seen: Array<{ data?: T; error?: unknown }> = [];
    const push = (event: { data?: T; error?: unknown }) => {
      seen.push(event);
      // Called with the number of events so far, counted from 1 and including this one, so a
      // caller can trigger the next change only once the previous state has been seen.
      onEach?.(seen.length);
      if (seen.length === count) {
        // Stops listening before the result is handed over, so later changes to the document add
        // nothing to `seen`.
        unsubscribe();
        resolve(seen);
      }
    };
    // `push` uses `unsubscribe`, which has a value only once `listen` has returned; the last
    // awaited event therefore has to arrive after this call, not during it.
    const unsubscribe = stream.listen(
      (data) => push({ data }),
      (error) => push({ error }),
    );
  });
}

describe('reading a document by its key table', () => {
  // Narrows each record class to the one method used here, so records with different getters fit
  // into a single table of cases.
  type Reader = { fromSnapshot(snapshot: DocumentSnapshot): unknown };
  // Each row gives the case title, the record, the path and the raw map to store. Kept and unkept
  // keys both appear, because a wrong kind fails the read even where no getter would ever show the
  // value. Nothing is converted on the way: the text '3' is not parsed to 3 for an integer key,
  // and 12.9 is not cut to 12. The struct rows show that the check also reaches into nested maps
  // and lists of maps.
  const failing: Array<[string, Reader, string, DataMap]> = [
    ['a number under a kept text key', MenuItemsRecord, 'menuItems/m1', { name: 5 }],
    ['a real with a fraction under a kept integer key', MenuItemsRecord, 'menuItems/m1', { price: 12.9 }],
    ['a text under an unkept integer key', MenuItemsRecord, 'menuItems/m1', { appearanceOrder: '3' }],
    ['a number under an unkept text key', PlacesRecord, 'places/p1', { managerPassword: 1234 }],
    ['a text under an unkept timestamp key', OrdersRecord, 'orders/o1', { closingDate: 'yesterday' }],
    ['a text under an unkept reference key', TablesRecord, 'places/p1/tables/7', { sector: 'bar' }],
    ['a text under a kept reference key', TablesRecord, 'places/p1/tables/7', { primaryTable: '3' }],
    [
      'a null element in a list of texts',
      MenuItemsRecord,
      'menuItems/m1',
      { galleryImages: ['a.png', null] },
    ],
    ['a text among references', DiscountCouponsRecord, 'coupons/c1', { appliedToOrderItems: [place, 'x'] }],
    ['a text that is no colour', MenuItemsRecord, 'menuItems/m1', { preparationColor: 'not-a-colour' }],
    ['a number under an enumeration key', OrdersRecord, 'orders/o1', { deliveryType: 3 }],
    ['a wrong kind inside an unkept struct', PlacesRecord, 'places/p1', { fiscalInformation: { CSC: 7 } }],
    [
      'a wrong kind inside a list of structs',
      MenuItemsRecord,
      'menuItems/m1',
      { customOptions: [{ title: 1 }] },
    ],
  ];

  // The title's %s takes the first entry of the row, which the test body itself does not need.
  it.each(failing)('fails on %s', async (_case, record, path, data) => {
    // Stored outside the `expect`, so a failed write or read of the database is reported as such
    // and cannot pass for the refusal under test.
    const snapshot = await stored(path, data);
    // The read itself throws, before any getter is used: a record that could be created has
    // already had its values checked.
    expect(() => record.fromSnapshot(snapshot)).toThrow();
  });

  it('fails on a document that does not exist', async () => {
    // `getDoc` does not reject for a missing document; it resolves to a snapshot without data, so
    // it is up to `fromSnapshot` to refuse it.
    const snapshot = await getDoc(doc(db, 'menuItems', 'missing'));
    expect(() => MenuItemsRecord.fromSnapshot(snapshot)).toThrow(/does not exist/);
    // The one-shot read passes the same failure on as a rejected promise, so a caller has to
    // handle a missing document there and does not get an empty record.
    await expect(getDocumentOnce(MenuItemsRecord, doc(db, 'menuItems', 'missing'))).rejects.toThrow();
  });

  it('reads whole numbers as integers and integers as reals', async () => {
    // The client would send 1290.0 as an integer: write a stored double through the emulator's REST interface.
    const { host, port } = firestoreEmulatorAddress();
    // "(default)" is the literal name of a project's default database in Firestore's REST paths,
    // parentheses included.
    const url = `http://${host}:${port}/v1/projects/${testProjectId()}/databases/(default)/documents/menuItems/m1`;
    // The REST form names the stored type of each value, which the client offers no way to choose
    // for whole numbers. Integers travel as strings in this format, hence '35'. The "owner" bearer
    // token is the emulator's way to write without applying security rules.
    const written = await fetch(url, {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        fields: { price: { doubleValue: 1290.0 }, grossMargin: { integerValue: '35' } },
      }),
    });
    // `fetch` resolves for HTTP error statuses too, so without this check a refused write would
    // only show up later as a missing document.
    expect(written.ok).toBe(true);
    const item = MenuItemsRecord.fromSnapshot(await getDoc(doc(db, 'menuItems', 'm1')));
    // A stored double passes for an integer key as long as it has no fraction: 1290.0 reads as
    // 1290, while 12.9 under the same key fails in the table above.
    expect(item.price).toBe(1290);
    expect(item.grossMargin).toBe(35);
    // The opposite direction for a real key: 5 is sent as an integer and still accepted as a
    // quantity.
    const stock = InventoryItemRecord.fromSnapshot(await stored('inventoryItem/i1', { quantity: 5 }));
    expect(stock.quantity).toBe(5);
  });

  // Marks the line between tolerated and refused values. An unknown name under an enumeration key
  // gives undefined but a number there throws; a number under a colour key gives undefined but a
  // text that is no colour throws. Both sides need to be kept when the readers change.
  it('reads unknown enumeration names, non-map structs, non-list lists and numeric colours as none', async () => {
    const item = MenuItemsRecord.fromSnapshot(
      await stored('menuItems/m1', {
        preparationStationDisplayType: 'Hologram',
        priceVariations: 'text',
        customOptions: { title: 'not a list' },
        preparationColor: 12,
      }),
    );
    expect(item.preparationStationDisplayType).toBeUndefined();
    // A text where a map belongs gives an empty struct and not undefined, so callers can go on to
    // `priceVariations.options` without a test for absence.
    expect(item.priceVariations.equals(new MenuItemOptionsStruct())).toBe(true);
    expect(item.customOptions).toEqual([]);
    expect(item.preparationColor).toBeUndefined();
    // The order still reads although both values are unusable, so one unknown delivery type does
    // not make the whole order unreadable.
    const order = OrdersRecord.fromSnapshot(
      await stored('orders/o1', { deliveryType: 'teleport', deliveryAddress: 'x' }),
    );
    expect(order.deliveryType).toBeUndefined();
  });

  // The first element decides how the list is treated. With 'x' first, the elements that are not
  // maps are dropped and one group titled Molhos remains; with a map first, every element is
  // expected to be a map and the trailing 'x' raises a TypeError.
  it('skips list elements that are not maps when the list does not begin with a map', async () => {
    const snapshot = await stored('orderItems/i1', { selectedCustomOptions: ['x', { title: 'Molhos' }] });
    expect(OrderItemsRecord.fromSnapshot(snapshot).selectedCustomOptions.map((g) => g.title)).toEqual([
      'Molhos',
    ]);
    // The same two elements in reverse order, under another document path so the two reads stay
    // apart.
    const mapFirst = await stored('orderItems/i2', { selectedCustomOptions: [{ title: 'Molhos' }, 'x'] });
    expect(() => OrderItemsRecord.fromSnapshot(mapFirst)).toThrow(TypeError);
  });

  it('gives defaults for absent kept keys, and has-tests tell unset apart', async () => {
    // A stored null counts like an absent key: the attendant reads as undefined although the key
    // is there.
    const snapshot = await stored('places/p1/tables/7', { attendant: null });
    const table = TablesRecord.fromSnapshot(snapshot);
    expect(table.attendant).toBeUndefined();
    // The getter alone cannot tell a missing order from a stored 0; the has-test can, and gives
    // false here.
    expect([table.appearanceOrder, table.hasAppearanceOrder()]).toEqual([0, false]);
    // The 0 comes from an empty table group struct and not from a missing group, so reading `.id`
    // needs no guard.
    expect([table.excludeTip, table.secondaryTables, table.tableGroup.id]).toEqual([false, [], 0]);
    const user = UsersRecord.fromSnapshot(await stored('users/u1', {}));
    expect([user.email, user.displayName, user.isAdmin, user.pushyToken, user.places]).toEqual([
      '',
      '',
      false,
      '',
      [],
    ]);
    const station = PreparationStationsRecord.fromSnapshot(
      await stored('places/p1/preparationStations/s1', {}),
    );
    // Enumeration keys have no neutral value to fall back on and give undefined, while the text
    // key beside them gives ''.
    expect([station.displayType, station.printerType, station.printerAddress]).toEqual([
      undefined,
      undefined,
      '',
    ]);
    expect(station.hasPrinterAddress()).toBe(false);
    const stock = InventoryItemRecord.fromSnapshot(await stored('inventoryItem/i1', {}));
    expect([stock.quantity, stock.safetyQuantity, stock.name, stock.measurementUnit]).toEqual([0, 0, '', '']);
    const section = MenuItemSectionsRecord.fromSnapshot(await stored('menuItemSections/s1', {}));
    // The default follows the kind: '' for text, 0 for numbers, false for flags and undefined for
    // references.
    expect([section.name, section.appearanceOrder, section.isVisible, section.parent]).toEqual([
      '',
      0,
      false,
      undefined,
    ]);
  });

  // A getter that handed out one shared empty struct would let a change made through one record
  // leak into later reads.
  it('gives a new empty struct at each call of a struct getter', async () => {
    const order = OrderItemsRecord.fromSnapshot(await stored('orderItems/i1', {}));
    const first = order.selectedPriceVariation;
    // Changes the struct from the first call; the next call must still give the untouched default
    // name ''.
    first.name = 'changed';
    expect(order.selectedPriceVariation.name).toBe('');
  });

  it('reads only the misspelt station alternatives key', async () => {
    // Both spellings are stored with different table numbers, so the result shows which key was
    // read: 7 and 8 come from the misspelt one, and 1 must not appear.
    const station = PreparationStationsRecord.fromSnapshot(
      await stored('places/p1/preparationStations/s1', {
        alternativePreparationStations: [{ tableNumbers: ['1'] }],
        alteranativePreparationStations: [{ tableNumbers: ['7', '8'] }],
        printerType: 'Bluetooth',
      }),
    );
    // The stored alternative has no display type and reads as 'Screen', a default belonging to the
    // alternative struct; the station's own display type stays undefined when absent, as the
    // defaults test shows.
    expect(station.alteranativePreparationStations.map((a) => [a.tableNumbers, a.displayType])).toEqual([
      [['7', '8'], 'Screen'],
    ]);
    expect(station.printerType).toBeUndefined();
  });

  it('keeps undeclared keys in data and declares no getter for unkept keys', async () => {
    const item = MenuItemsRecord.fromSnapshot(
      await stored('menuItems/m1', { extra: 'x', appearanceOrder: 4 }),
    );
    // The raw map is the only way to reach an undeclared or unkept key, and values found there
    // have no getter or default behind them.
    expect(item.data).toMatchObject({ extra: 'x', appearanceOrder: 4 });
    // `in` also searches the prototype chain, so this rules out a getter defined on the class as
    // well as one on the instance.
    expect('appearanceOrder' in item).toBe(false);
    // Looking up an unkept key by name gives undefined and does not throw, although the document
    // holds 4 under it. A caller cannot tell this from an unset reference.
    expect(item.getField('appearanceOrder')).toBeUndefined();
  });

  it('looks getters up by name with the getter value', async () => {
    const item = MenuItemsRecord.fromSnapshot(await stored('menuItems/m1', { preparationName: 'X-Burguer' }));
    expect(item.getField('preparationName')).toBe('X-Burguer');
    // The lookup goes through the getter and so gives its default: measurementUnit is not stored
    // and yields '', not undefined.
    expect(item.getField('measurementUnit')).toBe('');
    expect(item.getField('preparationStation')).toBeUndefined();
  });
});

describe('record identity and text', () => {
  it('equals a record of the same class and path only', async () => {
    const snapshot = await stored('places/p1/tables/t7', { appearanceOrder: 3 });
    const a = TablesRecord.fromSnapshot(snapshot);
    // Reads the document a second time, so equality cannot rest on both records sharing one
    // snapshot object.
    const b = TablesRecord.fromSnapshot(await getDoc(snapshot.ref));
    expect(a.equals(b)).toBe(true);
    // Equal records have to give equal hash codes, or a lookup that uses both would miss one of
    // them.
    expect(a.hashCode()).toBe(b.hashCode());
    // Same snapshot and therefore same path, but another record class: the path alone is not
    // enough for equality.
    expect(a.equals(PreparationStationsRecord.fromSnapshot(snapshot))).toBe(false);
    // Pins the text form exactly: class name, path, then the stored map without any defaults for
    // absent keys.
    expect(String(a)).toBe('TablesRecord(reference: places/p1/tables/t7, data: {appearanceOrder: 3})');
  });

  // Records may end up in logs as text, so each secret key has to be masked wherever it is nested.
  // The mark sits on the key declaration; a new secret key stays readable in this text until it is
  // marked.
  it('masks passwords, PIX keys, fiscal codes and tokens, nested ones too', async () => {
    const placeText = String(
      PlacesRecord.fromSnapshot(
        await stored('places/p1', {
          name: 'Cantina',
          managerPassword: '4321',
          pixConfig: { pixKey: 'chave-pix', fee: 1 },
          fiscalInformation: { CSC: 'csc-code', CSCid: '000001', socialName: 'Cantina Ltda' },
        }),
      ),
    );
    expect(placeText).toContain('managerPassword: ***');
    // Only the marked key is masked: the fee beside it stays readable, as does socialName in the
    // fiscal struct.
    expect(placeText).toContain('pixConfig: {pixKey: ***, fee: 1}');
    expect(placeText).toContain('CSC: ***, CSCid: ***, socialName: Cantina Ltda');
    // Searches the whole text for the raw values too, in case one appears in a second place
    // besides its masked key.
    expect(placeText).not.toMatch(/4321|chave-pix|csc-code|000001/);
    const userText = String(UsersRecord.fromSnapshot(await stored('users/u1', { pushyToken: 'tok-1' })));
    expect(userText).toBe('UsersRecord(reference: users/u1, data: {pushyToken: ***})');
  });
});

describe('collections and subcollections', () => {
  it('gives the parent place of tables and stations', async () => {
    const table = TablesRecord.fromSnapshot(await stored('places/p1/tables/7', {}));
    // The parent of places/p1/tables/7 is the place document two steps up, not the "tables"
    // collection that directly holds it.
    expect(table.parentReference.path).toBe('places/p1');
    expect(recordCollection(TablesRecord, place).path).toBe('places/p1/tables');
    expect(recordCollection(PreparationStationsRecord, place).path).toBe('places/p1/preparationStations');
    // The cast removes the parameter types, since a call without a parent would not compile for a
    // subcollection record. What remains to test is the check at run time.
    expect(() => (recordCollection as (record: unknown) => unknown)(TablesRecord)).toThrow(/parent/);
  });

  // A table at tables/t1 has a top-level collection above it and no document above that, so there
  // is no parent to return.
  it('fails the parent getter of a record outside a subcollection', () => {
    const ref = doc(db, 'tables', 't1');
    // A hand-made snapshot with just a reference and an empty map is enough here, and nothing is
    // written. Creating the record succeeds; only the parent getter fails.
    const record = TablesRecord.fromSnapshot({ ref, data: () => ({}) } as unknown as DocumentSnapshot);
    expect(() => record.parentReference).toThrow(/not in a subcollection/);
  });

  it('names the top-level collections; references alone reach coupons and stock items', () => {
    expect(
      [UsersRecord, PlacesRecord, MenuItemsRecord, MenuItemSectionsRecord, OrdersRecord].map(
        (r) => recordCollection(r).path,
      ),
    ).toEqual(['users', 'places', 'menuItems', 'menuItemSections', 'orders']);
    // `recordCollection` needs no parent for these records, as they are not declared as
    // subcollections.
    expect([OrderItemsRecord, OrderPaymentsRecord].map((r) => recordCollection(r).path)).toEqual([
      'orderItems',
      'orderPayments',
    ]);
    // Write-only collections go through the same helper as readable records, although they have no
    // reader of their own.
    expect([InventoryMovementRecord, NotificationsRecord].map((r) => recordCollection(r).path)).toEqual([
      'inventoryMovement',
      'notifications',
    ]);
    // A null name means that there is no collection to list or query through the record; such a
    // document is read from a reference held by another one.
    expect([DiscountCouponsRecord, InventoryItemRecord].map((r) => r.collectionName)).toEqual([null, null]);
  });
});

describe('live document reads', () => {
  it('delivers a missing or unreadable document as an error and goes on', async () => {
    // A path no other test writes: the client's cache outlives the clearing of the database.
    const ref = doc(db, 'orders', 'followed');
    // Each write starts only after the event before it has arrived, so no state can be skipped:
    // first the missing document, then 'ten' under an integer key, then 1000. `void` marks the
    // promises as deliberately not awaited, because the callback is synchronous.
    const seen = events(getDocument(OrdersRecord, ref), 3, (n) => {
      if (n === 1) void setDoc(ref, { priceTotal: 'ten' });
      if (n === 2) void setDoc(ref, { priceTotal: 1000 });
    });
    const [missing, unreadable, read] = await seen;
    expect(missing.error).toBeInstanceOf(Error);
    // An unreadable document reaches the error callback as a TypeError but does not end the
    // stream; otherwise the third event would never come and the test would time out.
    expect(unreadable.error).toBeInstanceOf(TypeError);
    expect(read.data?.priceTotal).toBe(1000);
  });
});

describe('full reads through the database', () => {
  it('reads a place with its settings', async () => {
    // The map mixes kept and unkept keys. `pendingItemsCounter` and `shifts` have no getter but
    // still pass the kind check, and 'Unknown' under the unkept display type does not stop the
    // read either.
    await setDoc(place, {
      name: 'Cantina',
      logo: 'https://img/logo.png',
      standardTip: 10,
      automaticOrderApproval: true,
      inventoryControlEnabled: false,
      mandatoryItems: [doc(db, 'menuItems', 'couvert')],
      mandatoryItemsEnabled: true,
      notifications: { phoneNumber: '+5511999990000', email: 'gerente@cantina.com' },
      marketingConfig: { mainMenuShowcaseVideos: [{ url: 'https://v/1.mp4' }], enableOnTable: true },
      pixConfig: { financialInstitution: 'BancoInter', pixKey: 'chave' },
      orderCardConfig: {},
      preparationStationsDisplayType: 'Unknown',
      shifts: [{ name: 'Noite' }],
      pendingItemsCounter: 4,
    });
    const read = await getDocumentOnce(PlacesRecord, place);
    expect(read.reference.path).toBe('places/p1');
    // mainPhoto and zoopSellerId are not stored and come back as '', next to two keys that are.
    expect([read.name, read.logo, read.mainPhoto, read.zoopSellerId]).toEqual([
      'Cantina',
      'https://img/logo.png',
      '',
      '',
    ]);
    expect([read.standardTip, read.automaticOrderApproval, read.inventoryControlEnabled]).toEqual([
      10,
      true,
      false,
    ]);
    expect(read.mandatoryItems.map((r) => r.path)).toEqual(['menuItems/couvert']);
    expect(read.mandatoryItemsEnabled).toBe(true);
    expect(read.notifications.email).toBe('gerente@cantina.com');
    expect(read.marketingConfig.mainMenuShowcaseVideos).toHaveLength(1);
    // The stored marketing map has videos but no images; a key missing inside a struct gets its
    // default just like one at the top level.
    expect(read.marketingConfig.mainMenuShowcaseImages).toEqual([]);
    expect(read.pixConfig.financialInstitution).toBe('BancoInter');
    expect(read.pixConfig.pixKey).toBe('chave');
  });

  it('reads a place without settings with empty structs and unset flags', async () => {
    // A text stands where the marketing map belongs and all other settings are absent, so both
    // ways to end up with an empty struct are covered: a value that is no map, and no value at
    // all.
    await setDoc(place, { marketingConfig: 'none' });
    const read = await getDocumentOnce(PlacesRecord, place);
    expect(read.marketingConfig.mainMenuShowcaseVideos).toEqual([]);
    expect(read.pixConfig.pixKey).toBe('');
    expect([read.standardTip, read.automaticOrderApproval, read.inventoryControlEnabled]).toEqual([
      0,
      false,
      false,
    ]);
    // The getters gave 0 and false above, the same as a place that stores those values explicitly;
    // these calls show that nothing was stored.
    expect([
      read.hasStandardTip(),
      read.hasAutomaticOrderApproval(),
      read.hasInventoryControlEnabled(),
    ]).toEqual([false, false, false]);
    expect(read.mandatoryItems).toEqual([]);
  });

  it('reads a menu item with its option groups and stock links', async () => {
    const ref = doc(db, 'menuItems', 'm1');
    const station = doc(db, 'places/p1/preparationStations/s1');
    // `setDoc` takes the dot in the last key literally and does not split it into a path, as
    // `updateDoc` would, so the document really holds a key containing a dot.
    await setDoc(ref, {
      name: 'X-Burguer',
      place,
      menuItemSection: doc(db, 'menuItemSections', 'lanches'),
      isVisible: true,
      price: 2990,
      preparationStation: station,
      preparationColor: '#e94e1b',
      preparationStationDisplayType: 'Printer',
      priceVariations: {
        enabled: true,
        options: [{ name: 'Duplo', price: 800 }],
        selectedOption: { name: 'Duplo' },
      },
      customOptions: [{ title: 'Molhos', multipleChoice: true, options: [{ name: 'Barbecue' }] }],
      inventoryItems: [{ inventoryItem: doc(db, 'inventoryItem', 'pao'), quantityToSubtract: 1 }],
      preparationTag: { id: 2, name: 'Chapa', color: '#000' },
      secondaryPreparationStations: [{ preparationName: 'Fritas' }],
      galleryImages: ['https://img/1.png', 'https://img/2.png'],
      grossMargin: 42.5,
      createdAt: Timestamp.fromDate(new Date('2026-01-02T03:04:05Z')),
      taxInformation: { ncm: '2106' },
      'restrictions.isAlcoholic': true,
    });
    const item = await getDocumentOnce(MenuItemsRecord, ref);
    expect([item.name, item.price, item.isVisible, item.grossMargin]).toEqual([
      'X-Burguer',
      2990,
      true,
      42.5,
    ]);
    expect(item.place?.path).toBe('places/p1');
    expect(item.preparationStation?.path).toBe(station.path);
    // 0xffe94e1b is full opacity, ff, followed by the six digits of '#e94e1b'. Colours are
    // compared with `equals`, because two Color objects with the same value are still different
    // objects.
    expect(item.preparationColor?.equals(new Color(0xffe94e1b))).toBe(true);
    expect(item.preparationStationDisplayType).toBe('Printer');
    expect(item.priceVariations.enabled).toBe(true);
    expect(item.priceVariations.options[0].price).toBe(800);
    expect(item.priceVariations.selectedOption.name).toBe('Duplo');
    // No preparation methods are stored, so this is the empty struct, whose option list can be
    // read without a guard.
    expect(item.preparationMethods.options).toEqual([]);
    expect(item.customOptions[0].options[0].name).toBe('Barbecue');
    expect(item.inventoryItems[0].inventoryItem?.path).toBe('inventoryItem/pao');
    expect(item.preparationTag.name).toBe('Chapa');
    expect(item.secondaryPreparationStations[0].preparationName).toBe('Fritas');
    expect(item.galleryImages).toEqual(['https://img/1.png', 'https://img/2.png']);
    // The stored key with the dot must not survive under that name in the record's map, even
    // though other undeclared keys do.
    expect(item.data['restrictions.isAlcoholic']).toBeUndefined();
  });

  it('reads back an order written from its data builder', async () => {
    // A reference with a generated id, so the order cannot meet a document that another test left
    // in the client's cache.
    const ref = doc(collection(db, 'orders'));
    const attendant = doc(db, 'users', 'u1');
    // The spread comes first, so the keys after it are added to the built map and would win over
    // an equal key in it. The order card reference is added by hand because the order builder does
    // not take it.
    await setDoc(ref, {
      ...createOrdersRecordData({
        date: new Date('2026-03-01T20:00:00Z'),
        lastOrderDate: new Date('2026-03-01T20:05:00Z'),
        place,
        userName: 'Ana',
        attendant,
        attendantName: 'Bruno',
        tableNumber: '7',
        haveItemsPending: true,
        isActive: true,
        customersCount: 1,
        tipPercentageApplied: 10,
        deliveryType: 'onsite',
        deliveryStatus: 'pending',
        appVersion: new AppVersionsStruct({ isOutdated: false, appBuildNumber: '41' }),
        userDeviceInfo: new UserDeviceInfoStruct({ isWeb: false }),
      }),
      orderCard: doc(db, 'orderCards', 'c9'),
      orderCardNumber: '9',
      priceTotal: 1100.0,
    });
    const order = await getDocumentOnce(OrdersRecord, ref);
    // Dates go in as Date, are stored as Firestore timestamps and come back as Date; comparing the
    // ISO text checks the instant down to the millisecond.
    expect(order.date?.toISOString()).toBe('2026-03-01T20:00:00.000Z');
    expect(order.lastOrderDate?.toISOString()).toBe('2026-03-01T20:05:00.000Z');
    expect(order.place?.path).toBe('places/p1');
    expect([order.userName, order.attendantName, order.tableNumber, order.orderCardNumber]).toEqual([
      'Ana',
      'Bruno',
      '7',
      '9',
    ]);
    // haveItemsDelayed and isOldOrder were never written, so their false is the default and not a
    // stored value.
    expect([order.haveItemsPending, order.haveItemsDelayed, order.isOldOrder]).toEqual([true, false, false]);
    expect([order.customersCount, order.tipPercentageApplied, order.priceTotal, order.tipValue]).toEqual([
      1, 10, 1100, 0,
    ]);
    expect(order.deliveryType).toBe('onsite');
    expect([order.user, order.couponApplied, order.placeUser]).toEqual([undefined, undefined, undefined]);
    expect(order.orderCard?.path).toBe('orderCards/c9');
    // Looks at the raw map to see the stored form: only the two members given to the struct were
    // written, without defaults for the others.
    expect(order.data.appVersion).toEqual({ isOutdated: false, appBuildNumber: '41' });
  });
});

describe('data builders', () => {
  const ref = (path: string) => doc(db, path);
  // One fixed instant for all cases, so built and expected maps can be compared exactly.
  const when = new Date('2026-03-01T20:00:00Z');

  /** A value of each key's kind: every declared key offered, to see which ones a builder takes. */
  function everyKey(fields: FieldTable): DataMap {
    // Builders leave out null and undefined, so each key needs some value to show up. 'v' serves
    // for every scalar kind, since only the key names are compared afterwards. Struct keys get an
    // empty struct, which is written as an empty map and so keeps its key.
    return Object.fromEntries(
      Object.entries(fields).map(([member, field]) => [
        member,
        field.struct
          ? new (field.struct())()
          : field.kind === 'list' || field.kind === 'structList'
            ? []
            : 'v',
      ]),
    );
  }

  // Each row offers a builder all keys its record declares and lists those it should take. Keys
  // missing from the list must be dropped silently: the stock item declares menuItems, for
  // example, but its builder never writes them. When a key is added to a builder, its name has to
  // be added here at the right position.
  it.each([
    [
      'orders',
      OrdersRecord.fields,
      (v: DataMap) => createOrdersRecordData(v),
      'date place priceTotal priceSubtotal priceTip priceDiscount userName totalPaid missingPayment ' +
        'tipPercentageApplied tableNumber isActive haveItemsPending haveItemsDelayed lastOrderDate activeOrderItems ' +
        'attendant isFullyPaid table tipReductionReason createdByCustomer attendantName pricePixDiscount ' +
        'customersCount averageTicket placeName placeLogo deliveryStatus deliveryType expressSale isToDeliver ' +
        'secondaryTableNumber appVersion userDeviceInfo',
    ],
    [
      'order items',
      OrderItemsRecord.fields,
      (v: DataMap) => createOrderItemsRecordData(v),
      'menuItem orderedAt note priceUnit priceTotal delivered isPending menuItemName approvedAt approvedByName ' +
        'isCanceled isHidden canceledAt canceledByName cancelReason averageDeliveryTime order table ' +
        'preparationStation user userName place tableNumber attendant menuItemPreparationName attendantName ' +
        'isPreparing isReady preparationColor preparationOrder preparationSequence startPreparation ' +
        'isPreparationOrderReady isChild parentItem excludeTip skipPreparation isFractional measurementUnit quantity ' +
        'inventoryEnabled secondItemIsFree preparationTagId disableTimers sectionName orderedByCustomer deliveryType ' +
        'erpCode erpEAN priceItem priceOptions priceAdditional isSecondary preparationStationDisplayType tableGroup ' +
        'placeMenuId secondaryTableNumber grossProfit ticketNumber isPaid priceTip selectedPriceVariation ' +
        'selectedPreparationMethod',
    ],
    [
      'order payments',
      OrderPaymentsRecord.fields,
      (v: DataMap) => createOrderPaymentsRecordData(v),
      'paymentMethod order pixQRCode zoopTransactionId paymentValue createdAt place approvalMethod ' +
        'financialInstitution transactionId pixQRCodeExpiresAt',
    ],
    [
      'tables',
      TablesRecord.fields,
      (v: DataMap) => createTablesRecordData(v),
      'top left attendant sector isOccupied haveOrdersPending haveOrdersDelayed isFullyPaid activeItemsNumber ' +
        'activePriceTotal activeTotalPaid activeTotalTip activePercentageTip activeMissingPayment lastOrderDate ' +
        'openingDate closingDate appearanceOrder group haveOldOrders haveLoyalUser excludeTip primaryTable isClean',
    ],
    [
      'inventory items',
      InventoryItemRecord.fields,
      (v: DataMap) => createInventoryItemRecordData(v),
      'category subCategory place quantity measurementUnit safetyQuantity createdAt createdBy createdByName ' +
        'updatedAt updatedBy updatedByName deleted deletedBy deletedByName name deletedAt',
    ],
  ])('%s: takes exactly its keys, in declared order, struct keys last', (_name, fields, build, keys) => {
    // `Object.keys` gives text keys in the order they were added, so this fails on a missing key,
    // an extra key and a changed order alike.
    expect(Object.keys(build(everyKey(fields)))).toEqual(keys.split(' '));
  });

  it('writes nothing for an order built without values; empty structs as empty maps', () => {
    // The argument itself may be left out; the result is an empty map and not undefined, so it can
    // be spread or written directly.
    expect(createOrdersRecordData()).toEqual({});
    expect(
      createOrdersRecordData({
        appVersion: new AppVersionsStruct(),
        userDeviceInfo: new UserDeviceInfoStruct(),
      }),
    ).toEqual({ appVersion: {}, userDeviceInfo: {} });
  });

  // The built maps are computed while the tests are being collected, before any of them runs. The
  // rule behind the rows is that only null and undefined are left out: the new order loses its
  // null secondaryTableNumber but keeps '' for tipReductionReason, 0 for the tip and false for
  // expressSale. Colours become CSS text, shortened where possible, so 0xff00ff00 gives '#0f0'
  // while 0xffe94e1b gives '#e94e1b'. Fixed values appear without being passed, such as status
  // 'open' for a waiter call. A key the builder does not declare, like the table's tableGroup,
  // vanishes.
  it.each<[string, DataMap, DataMap]>([
    [
      'a new order',
      createOrdersRecordData({
        haveItemsPending: true,
        isActive: true,
        place: ref('places/p1'),
        tipPercentageApplied: 0,
        tipReductionReason: '',
        userName: 'Ana',
        tableNumber: '7',
        secondaryTableNumber: null,
        placeLogo: '',
        createdByCustomer: true,
        deliveryType: 'onsite',
        deliveryStatus: 'pending',
        customersCount: 1,
        expressSale: false,
        isToDeliver: false,
        appVersion: new AppVersionsStruct({
          isOutdated: true,
          appBuildNumber: '41',
          serverBuildNumber: '42',
          isLocalhost: false,
        }),
        userDeviceInfo: new UserDeviceInfoStruct({ isWeb: false }),
      }),
      {
        haveItemsPending: true,
        isActive: true,
        place: ref('places/p1'),
        tipPercentageApplied: 0,
        tipReductionReason: '',
        userName: 'Ana',
        tableNumber: '7',
        placeLogo: '',
        createdByCustomer: true,
        deliveryType: 'onsite',
        deliveryStatus: 'pending',
        customersCount: 1,
        expressSale: false,
        isToDeliver: false,
        appVersion: { isOutdated: true, appBuildNumber: '41', serverBuildNumber: '42', isLocalhost: false },
        userDeviceInfo: { isWeb: false },
      },
    ],
    [
      'a cart line with a colour and no choices',
      createOrderItemsRecordData({
        orderedAt: when,
        quantity: 2,
        preparationColor: new Color(0xffe94e1b),
        preparationStationDisplayType: 'Both',
        deliveryType: 'onsite',
        selectedPriceVariation: new MenuItemOptionStruct(),
        selectedPreparationMethod: new MenuItemOptionStruct({ name: 'Mal passado', price: 0 }),
      }),
      {
        orderedAt: when,
        quantity: 2,
        preparationColor: '#e94e1b',
        preparationStationDisplayType: 'Both',
        deliveryType: 'onsite',
        selectedPriceVariation: {},
        selectedPreparationMethod: { name: 'Mal passado', price: 0 },
      },
    ],
    ['an order item repricing', createOrderItemsRecordData({ priceTotal: 0 }), { priceTotal: 0 }],
    [
      'a PIX payment from the payment screen',
      createOrderPaymentsRecordData({
        order: ref('orders/o1'),
        place: ref('places/p1'),
        paymentMethod: 'pix',
        paymentValue: 1999,
        createdAt: when,
      }),
      {
        order: ref('orders/o1'),
        place: ref('places/p1'),
        paymentMethod: 'pix',
        paymentValue: 1999,
        createdAt: when,
      },
    ],
    [
      'a bank-route PIX charge',
      createOrderPaymentsRecordData({
        paymentMethod: 'pix',
        financialInstitution: 'BancoInter',
        transactionId: 'tx1',
        pixQRCode: '000201...',
        approvalMethod: 'online',
      }),
      {
        paymentMethod: 'pix',
        pixQRCode: '000201...',
        approvalMethod: 'online',
        financialInstitution: 'BancoInter',
        transactionId: 'tx1',
      },
    ],
    [
      'an order card without user, place user and last order date',
      createOrderCardsRecordData({
        attendantName: 'Bruno',
        isFullyPaid: false,
        lastOrderDate: undefined,
        missingPayment: 500,
        placeUser: null,
        priceTotal: 1500,
        tableNumber: '7',
        totalPaid: 1000,
        user: undefined,
        userName: '',
        userNickName: '',
        userPhoneNumber: '',
      }),
      {
        userName: '',
        userPhoneNumber: '',
        attendantName: 'Bruno',
        tableNumber: '7',
        priceTotal: 1500,
        totalPaid: 1000,
        missingPayment: 500,
        isFullyPaid: false,
        userNickName: '',
      },
    ],
    [
      'a table without active orders',
      createTablesRecordData({
        isOccupied: false,
        haveOrdersPending: false,
        haveOrdersDelayed: false,
        isFullyPaid: true,
        activeItemsNumber: 0,
        activePriceTotal: 0,
        activeTotalPaid: 0,
        activeTotalTip: 0,
        activePercentageTip: 0,
        activeMissingPayment: 0,
        haveOldOrders: false,
        haveLoyalUser: false,
      }),
      {
        isOccupied: false,
        haveOrdersPending: false,
        haveOrdersDelayed: false,
        isFullyPaid: true,
        activeItemsNumber: 0,
        activePriceTotal: 0,
        activeTotalPaid: 0,
        activeTotalTip: 0,
        activePercentageTip: 0,
        activeMissingPayment: 0,
        haveOldOrders: false,
        haveLoyalUser: false,
      },
    ],
    [
      'a table update, never with its group',
      createTablesRecordData({
        tableGroup: new TableGroupStruct({ id: 3, name: 'Varanda' }),
        isClean: false,
      }),
      { isClean: false },
    ],
    [
      'a stock movement',
      createInventoryMovementRecordData({
        date: when,
        place: ref('places/p1'),
        inventoryItem: ref('inventoryItem/pao'),
        inventoryItemName: 'Pão',
        quantity: -2,
        measurementUnit: 'un',
        createdByName: 'system',
        reason: 'Venda pelo cliente',
        orderItem: ref('orderItems/i1'),
      }),
      {
        date: when,
        place: ref('places/p1'),
        inventoryItem: ref('inventoryItem/pao'),
        inventoryItemName: 'Pão',
        quantity: -2,
        measurementUnit: 'un',
        createdByName: 'system',
        reason: 'Venda pelo cliente',
        orderItem: ref('orderItems/i1'),
      },
    ],
    [
      'a stock item update',
      createInventoryItemRecordData({ updatedAt: when, updatedByName: 'system' }),
      { updatedAt: when, updatedByName: 'system' },
    ],
    [
      'a waiter call',
      createNotificationsRecordData({
        createdAt: when,
        place: ref('places/p1'),
        tableNumber: '7',
        type: 'comment',
        userNotes: 'Sugestão / crítica / elogio',
      }),
      {
        status: 'open',
        type: 'comment',
        createdAt: when,
        tableNumber: '7',
        userNotes: 'Sugestão / crítica / elogio',
        place: ref('places/p1'),
        placeName: '',
        solved: false,
      },
    ],
    [
      'a waiter call from a tablet without a place',
      createNotificationsRecordData({
        createdAt: when,
        place: undefined,
        tableNumber: '',
        type: 'bill',
        userNotes: 'x',
      }),
      {
        status: 'open',
        type: 'bill',
        createdAt: when,
        tableNumber: '',
        userNotes: 'x',
        placeName: '',
        solved: false,
      },
    ],
    [
      'a preparation order for lines to prepare',
      createPreparationOrderRecordData({
        place: ref('places/p1'),
        createdAt: when,
        attendant: ref('users/u1'),
        attendantName: 'Bruno',
        tableNumber: '7',
        printedMessage: 'MESA 7',
        preparationStation: ref('places/p1/preparationStations/s1'),
        isPreparing: false,
        isReady: false,
        missingItemsToPrepare: 2,
        startPreparation: true,
        preparationSequence: 1767225600000,
        preparationColor: new Color(0xff00ff00),
        missingItemsToDeliver: 2,
        deliveryType: 'onsite',
        preparationStationDisplayType: 'Printer',
        secondaryTableNumber: '8',
      }),
      {
        place: ref('places/p1'),
        createdAt: when,
        createdByName: 'system',
        attendant: ref('users/u1'),
        attendantName: 'Bruno',
        tableNumber: '7',
        printedMessage: 'MESA 7',
        preparationStation: ref('places/p1/preparationStations/s1'),
        isPreparing: false,
        isReady: false,
        isCanceled: false,
        missingItemsToPrepare: 2,
        startPreparation: true,
        preparationSequence: 1767225600000,
        preparationColor: '#0f0',
        isDelivered: false,
        missingItemsToDeliver: 2,
        deliveryType: 'onsite',
        preparationStationDisplayType: 'Printer',
        secondaryTableNumber: '8',
      },
    ],
    [
      'a preparation order for lines that skip preparation',
      createPreparationOrderRecordData({ isPreparing: true, isReady: true, missingItemsToPrepare: 0 }),
      {
        createdByName: 'system',
        isPreparing: true,
        isReady: true,
        isCanceled: false,
        missingItemsToPrepare: 0,
        isDelivered: false,
      },
    ],
  ])('builds %s', (_case, built, expected) => {
    // `toEqual` ignores the order of keys, so the expected maps may list them freely; the order is
    // checked by the key test above.
    expect(built).toEqual(expected);
  });

  // Closes the circle between the two halves: what a builder converts for storage, the record has
  // to convert back.
  it('leaves a written map readable by its record', async () => {
    const itemRef = doc(collection(db, 'orderItems'));
    // The quantity has a fraction and is stored as a double, the colour is stored as text and the
    // price variation as a nested map, so three conversions are covered in one write.
    await setDoc(
      itemRef,
      createOrderItemsRecordData({
        menuItemName: 'X-Burguer',
        quantity: 1.5,
        preparationColor: new Color(0xffe94e1b),
        selectedPriceVariation: new MenuItemOptionStruct({ name: 'Duplo', price: 800 }),
      }),
    );
    const item = OrderItemsRecord.fromSnapshot(await getDoc(itemRef));
    // The price comes back through the nested struct, and 1.5 is accepted because quantity is a
    // real key; an integer key would refuse it.
    expect([item.menuItemName, item.quantity, item.selectedPriceVariation.price]).toEqual([
      'X-Burguer',
      1.5,
      800,
    ]);
    // The colour was written as text and parsed again on reading; turning it back into CSS gives
    // the same '#e94e1b' that was stored.
    expect(item.preparationColor?.toCss()).toBe('#e94e1b');
  });
});
