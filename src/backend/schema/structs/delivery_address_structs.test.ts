/*
 * Checks nine structs for delivery, addresses, fiscal data, taxes, app versions and devices
 * against sample maps that fill every key. A shared table of cases puts the same reading, writing,
 * equality and wrong-kind checks on each struct, and the later groups cover what is particular to
 * one struct or helper. Data goes from a plain map through fromMap into a struct and comes back
 * through toMap, toSerializableMap or serialize. The samples are shared by the groups and nested
 * in one another, so tests spread them into copies and must not change them in place.
 */
import { doc } from 'firebase/firestore';
import { describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../../morvel/lat_lng';
import { type DataMap } from '../util/firestore_util';
import type { StructClassOf, FFFirebaseStruct } from '../util/schema_util';
import { AddressStruct, addAddressStructData } from './address_struct';
import {
  AppVersionsStruct,
  addAppVersionsStructData,
  getAppVersionsFirestoreData,
} from './app_versions_struct';
import { DeliveryConfigStruct } from './delivery_config_struct';
import { DeliveryFeeStruct } from './delivery_fee_struct';
import { DeliveryInfoStruct, addDeliveryInfoStructData } from './delivery_info_struct';
import { FiscalInformationStruct } from './fiscal_information_struct';
import { ShippingQuoteStruct } from './shipping_quote_struct';
import { TaxInformationStruct } from './tax_information_struct';
import {
  UserDeviceInfoStruct,
  addUserDeviceInfoStructData,
  getUserDeviceInfoFirestoreData,
} from './user_device_info_struct';
import { offlineFirestore } from '../../../test_support/offline_firestore';

/**
 * References need a Firestore instance to be built, but doc() reads nothing, so the users and
 * places named below need not exist.
 */
const db = offlineFirestore();

/**
 * The samples pass texts ending in Z, so each instant is the same whatever time zone the tests run
 * in.
 */
const at = (iso: string) => new Date(iso);
const user = (id: string) => doc(db, 'users', id);

// ---- full stored maps, every key set ------------------------------------------------------------------------

const fullFee = { distance: 3, fee: 750, minTime: 20, maxTime: 40 };

/**
 * Also serves as deliveryFrom in the config and fiscalAddress in the fiscal sample, so a change
 * here reaches those cases too. House number and postal code are texts: '12B' could not be kept as
 * a number.
 */
const fullAddress = {
  id: 'a1',
  name: 'Casa',
  mainAddress: true,
  street: 'Rua das Flores',
  number: '12B',
  complement: 'apto 3',
  district: 'Centro',
  city: 'Curitiba',
  cityCode: '4106902',
  state: 'Paraná',
  stateCode: 'PR',
  country: 'Brasil',
  countryCode: 'BR',
  postalCode: '80010-000',
  coordinates: new LatLng(-25.43, -49.27),
  referenceInfo: 'perto da praça',
};

/**
 * Both enumerations hold values other than their defaults (merchant and production), so a read
 * that wrongly fell back to the default would show up in the written map.
 */
const fullConfig = {
  enabled: true,
  shippingProvider: 'iFoodOnDemand',
  deliveryDisabled: true,
  takeoutDisabled: true,
  tableNumber: '99',
  openNow: true,
  workingHours: [{ weekday: 1, startTime: 600, endTime: 1380 }],
  deliveryFees: [fullFee, { distance: 5, fee: 1200, minTime: 30, maxTime: 60 }],
  paymentOnlinePix: true,
  paymentOnlineCredit: true,
  paymentCash: true,
  paymentCredit: true,
  paymentDebit: true,
  paymentVoucher: true,
  welcomeMessage: 'Bem-vindo',
  welcomeImages: ['https://img/1.png', 'https://img/2.png'],
  priceOverhead: 10,
  priceOverheadPercentage: true,
  deliveryFrom: fullAddress,
  contactNumber: '+55 41 99999-0000',
  ifoodEnvironment: 'development',
  automaticOrderPrint: true,
  automaticInvoicePrint: true,
  printerType: 'USB',
  printerAddress: '192.168.0.20',
  ifoodIgnoreFeesAndBenefits: true,
  ifoodIgnorePOSOrders: true,
};

/**
 * The figures agree with each other, 1500 - 300 = 1200, though no test here derives one from
 * another. The deliveryInfo key holds a fee tier, not a delivery record.
 */
const fullQuote = {
  id: 'q1',
  grossValue: 1500,
  discount: 300,
  netValue: 1200,
  expirationTime: at('2026-03-01T12:30:00Z'),
  deliveryInfo: fullFee,
};

/**
 * Each "By" key has a user of its own, u1 to u6, and each time differs, so two swapped fields
 * would make the written map differ from this one.
 */
const fullDeliveryInfo = {
  deliveryProvider: 'iFood',
  isScheduled: true,
  scheduledTo: at('2026-03-01T18:00:00Z'),
  observations: 'sem cebola',
  createdAt: at('2026-03-01T17:00:00Z'),
  createdBy: user('u1'),
  createdByName: 'Ana',
  preparingAt: at('2026-03-01T17:05:00Z'),
  preparingBy: user('u2'),
  preparingByName: 'Bruno',
  readyAt: at('2026-03-01T17:20:00Z'),
  readyBy: user('u3'),
  readyByName: 'Carla',
  inTransitAt: at('2026-03-01T17:25:00Z'),
  inTransitBy: user('u4'),
  inTransitByName: 'Davi',
  deliveredAt: at('2026-03-01T17:50:00Z'),
  deliveredBy: user('u5'),
  deliveredByName: 'Eva',
  cancelRequest: true,
  cancelCode: '501',
  cancelOrigin: 'MERCHANT',
  cancelReason: 'fora da área',
  cancelRequestAt: at('2026-03-01T17:10:00Z'),
  cancelRequestBy: user('u6'),
  cancelRequestByName: 'Fábio',
  itemsList: '1x Pizza, 2x Suco',
  ifoodOrderId: 'ifood-123',
  ifoodDisplayId: '4821',
  ifoodPickupCode: '7788',
  ifoodBenefits: ['CUPOM10', 'FRETEGRATIS'],
  errorMessage: 'timeout',
  deliveryDateTime: at('2026-03-01T17:45:00Z'),
  ifoodOnDemandShippingQuote: fullQuote,
  ifoodOnDemandDriverAssigned: true,
  ifoodOnDemandDriverError: true,
};

/**
 * These are the stored keys, which differ from the struct's member names: NCM is the member ncm,
 * CST_CSON is cstCson and perc_ICMS is percICMS.
 */
const fullTax = {
  barCode: '7891234567890',
  NCM: '21069090',
  CEST: '0300700',
  CFOP: '5102',
  CST_CSON: '102',
  orig: '0',
  modBC: '3',
  pRedBC: 12.5,
  perc_ICMS: 18.5,
  CST_PIS: '49',
  perc_PIS: 0.65,
  CST_COFINS: '49',
  perc_COFINS: 3.25,
  CST_IPI: '99',
  perc_IPI: 1.5,
  erpCode: 'ERP-9',
  itemName: 'Pizza grande',
  nonTaxable: true,
};

/**
 * Nests the address and tax samples, so reading it also covers structs inside a struct and a
 * reference outside the users collection.
 */
const fullFiscal = {
  lastInvoiceNumber: 120,
  lastInvoiceSeries: 1,
  socialName: 'Restaurante Exemplo LTDA',
  fantasyName: 'Exemplo',
  taxPayerId: '12.345.678/0001-90',
  stateTaxPayerId: '123.456.789',
  CRT: '1',
  CSC: 'csc-secret-0001',
  CSCid: '000001',
  fiscalAddress: fullAddress,
  tipTaxInformation: fullTax,
  fiscalPlace: doc(db, 'places', 'p1'),
  lastNFeInvoiceNumber: 55,
  lastNFeInvoiceSeries: 2,
};

/**
 * The false under isLocalhost is deliberate: a stored false has to be written back, not dropped as
 * if the key were absent.
 */
const fullAppVersions = {
  isOutdated: true,
  appBuildNumber: '2508070154',
  serverBuildNumber: '2509010000',
  isLocalhost: false,
};

const fullDevice = {
  isWeb: true,
  userAgent: 'Mozilla/5.0',
  browserName: 'chrome',
  language: 'pt-BR',
  cookiesEnabled: true,
};

/**
 * Widens the separate struct classes to one type, so that they can stand in one table and be
 * called through the same methods.
 */
type AnyStruct = StructClassOf<FFFirebaseStruct>;

interface StructCase {
  struct: AnyStruct;
  /**
   * Compared with the sample map, not with the struct's own table. When a field is added to a
   * struct, add it to the sample at the same position and raise this number as well.
   */
  keys: number;
  full: DataMap;
  /** A scalar key and a value of another kind under it. */
  wrongKind: [string, unknown][];
}

/**
 * Each wrongKind value is put into the full sample on its own. The pairs include a number for a
 * text, a text for a number, a list for a text, a fraction for an integer and a path text for a
 * reference.
 */
const cases: StructCase[] = [
  {
    struct: DeliveryConfigStruct,
    keys: 27,
    full: fullConfig,
    wrongKind: [
      ['priceOverhead', '10'],
      ['printerType', ['USB']],
      ['enabled', 'true'],
      ['shippingProvider', 1],
    ],
  },
  {
    struct: DeliveryFeeStruct,
    keys: 4,
    full: fullFee,
    wrongKind: [
      ['fee', 7.5],
      ['distance', '3'],
    ],
  },
  {
    struct: ShippingQuoteStruct,
    keys: 6,
    full: fullQuote,
    wrongKind: [
      ['expirationTime', '2026-03-01'],
      ['netValue', 'x'],
    ],
  },
  {
    struct: DeliveryInfoStruct,
    keys: 36,
    full: fullDeliveryInfo,
    wrongKind: [
      ['itemsList', ['a', 'b']],
      ['createdAt', '2026-03-01'],
      ['createdBy', 5],
      ['deliveryProvider', 2],
    ],
  },
  {
    struct: AddressStruct,
    keys: 16,
    full: fullAddress,
    wrongKind: [
      ['number', 12],
      ['postalCode', 80010000],
      ['mainAddress', 'yes'],
      ['coordinates', '1,2'],
    ],
  },
  {
    struct: FiscalInformationStruct,
    keys: 14,
    full: fullFiscal,
    wrongKind: [
      ['lastInvoiceNumber', 12.5],
      ['CSC', 1],
      ['fiscalPlace', 'places/p1'],
    ],
  },
  {
    struct: TaxInformationStruct,
    keys: 18,
    full: fullTax,
    wrongKind: [
      ['NCM', 21069090],
      ['perc_ICMS', '18'],
    ],
  },
  { struct: AppVersionsStruct, keys: 4, full: fullAppVersions, wrongKind: [['appBuildNumber', 2508070154]] },
  { struct: UserDeviceInfoStruct, keys: 5, full: fullDevice, wrongKind: [['isWeb', 'false']] },
];

describe.each(cases)('$struct.className', ({ struct, keys, full, wrongKind }) => {
  it('reads and writes back every stored key in table order', () => {
    // Guards the sample first: if a key were missing from it, the round trip below would still
    // pass while covering less.
    expect(Object.keys(full)).toHaveLength(keys);
    const read = struct.fromMap(full);
    const written = read.toMap();
    expect(written).toEqual(full);
    // toEqual ignores the order of keys and skips undefined members, so the key lists are compared
    // separately to pin both.
    expect(Object.keys(written)).toEqual(Object.keys(full));
    expect(struct.fromMap(written).equals(read)).toBe(true);
    // Equal structs must hash alike, and the second read is a separate instance, so the hash has
    // to come from the contents and not from identity.
    expect(struct.fromMap(written).hashCode()).toBe(read.hashCode());
  });

  it('has empty maps and equals a fresh struct when nothing is set', () => {
    const empty = struct.fromMap({});
    // Unset members still read as defaults, but none of them may leak into the written forms.
    expect(empty.toMap()).toEqual({});
    expect(empty.serialize()).toBe('{}');
    expect(empty.toString()).toBe(`${struct.className}({})`);
    expect(empty.equals(new struct())).toBe(true);
    expect(empty.equals(struct.fromMap(full))).toBe(false);
  });

  it.each(wrongKind)('fails the read for a wrong kind under "%s"', (key, value) => {
    // The computed key comes after the spread and replaces just that one value. All other keys
    // stay valid, so the TypeError can only come from the key under test.
    expect(() => struct.fromMap({ ...full, [key]: value })).toThrow(TypeError);
  });

  it('reads a non-map as none through maybeFromMap', () => {
    // A value that is no map gives undefined here instead of an error, unlike a wrong kind under a
    // scalar key inside a map.
    expect(struct.maybeFromMap('text')).toBeUndefined();
    expect(struct.maybeFromMap(undefined)).toBeUndefined();
    // If the read gave undefined, the optional call would give undefined too and toBe(true) would
    // fail, so no separate check is needed.
    expect(struct.maybeFromMap(full)?.equals(struct.fromMap(full))).toBe(true);
  });
});

describe('persisted text round trips', () => {
  it.each([
    ['DeliveryConfigStruct', DeliveryConfigStruct, fullConfig],
    ['DeliveryFeeStruct', DeliveryFeeStruct, fullFee],
    ['AddressStruct', AddressStruct, fullAddress],
  ] as [string, AnyStruct, DataMap][])('%s survives serialize and fromSerializableMap', (_, struct, full) => {
    const original = struct.fromMap(full);
    // After JSON.parse the members are still texts, such as '10' for priceOverhead. fromMap would
    // refuse that text under an integer key, so the rebuild has to go through fromSerializableMap.
    const rebuilt = struct.fromSerializableMap(JSON.parse(original.serialize()) as DataMap);
    expect(rebuilt.equals(original)).toBe(true);
    // Stricter than equals, which treats an absent member and one stored with its default as the
    // same.
    expect(rebuilt.toMap()).toEqual(full);
  });

  it('writes the persisted members as the codec texts', () => {
    const config = DeliveryConfigStruct.fromMap(fullConfig).toSerializableMap();
    expect(config.shippingProvider).toBe('iFoodOnDemand');
    expect(config.priceOverhead).toBe('10');
    // Lists and nested structs are JSON texts inside the outer map, so they need a parse of their
    // own.
    expect(JSON.parse(config.welcomeImages)).toEqual(fullConfig.welcomeImages);
    // Inside the nested text the members are texts again: the point becomes latitude, comma,
    // longitude, and true becomes 'true'. toMatchObject leaves the other address members
    // unchecked.
    expect(JSON.parse(config.deliveryFrom)).toMatchObject({
      coordinates: '-25.43,-49.27',
      mainAddress: 'true',
    });
    expect(JSON.parse(config.deliveryFees)).toHaveLength(2);
  });

  it('rebuilds a config from an empty map equal to one built with no arguments', () => {
    expect(DeliveryConfigStruct.fromSerializableMap({}).equals(new DeliveryConfigStruct())).toBe(true);
  });

  it('address: a non-text member fails; an unreadable point reads as absent; only "true" is true', () => {
    // The persisted form holds texts only, so even a plain number under a text member is refused.
    expect(() => AddressStruct.fromSerializableMap({ street: 5 })).toThrow(TypeError);
    // Keeps console output quiet while the unreadable point is read. It is restored before the
    // assertions.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const address = AddressStruct.fromSerializableMap({
      coordinates: 'north',
      mainAddress: 'yes',
      city: 'Lapa',
    });
    log.mockRestore();
    expect(address.coordinates).toBeUndefined();
    expect(address.mainAddress).toBe(false);
    // The two bad texts end differently: 'north' leaves the point unset and out of the map, while
    // 'yes' is read as a set false and is written.
    expect(address.toMap()).toEqual({ mainAddress: false, city: 'Lapa' });
  });
});

describe('DeliveryConfigStruct', () => {
  it('gives the enumeration defaults and an empty address when unset', () => {
    const config = DeliveryConfigStruct.fromMap({});
    expect(config.shippingProvider).toBe('merchant');
    expect(config.ifoodEnvironment).toBe('production');
    // Reading an unset nested struct gives an empty struct rather than undefined, so callers can
    // reach its members without a check.
    expect(config.deliveryFrom.equals(new AddressStruct())).toBe(true);
    expect(config.workingHours).toEqual([]);
  });

  it('leaves an enumeration name in another case unset', () => {
    const config = DeliveryConfigStruct.fromMap({
      shippingProvider: 'MERCHANT',
      ifoodEnvironment: 'Development',
    });
    expect(config.shippingProvider).toBe('merchant');
    expect(config.ifoodEnvironment).toBe('production');
    // Names match by exact case. An unknown one counts as unset, so the getter gives the default
    // and the stored text is gone from the map when it is written back.
    expect(config.toMap()).toEqual({});
  });

  it('reads a whole real as an integer and fails on a fraction', () => {
    // In JavaScript 5.0 and 5 are the same number, so a whole value cannot be told from an
    // integer. Only a fraction such as 5.5 can be refused.
    expect(DeliveryConfigStruct.fromMap({ priceOverhead: 5.0 }).priceOverhead).toBe(5);
    expect(() => DeliveryConfigStruct.fromMap({ priceOverhead: 5.5 })).toThrow(TypeError);
  });

  it('fails on a wrong kind inside a nested fee or address, skips non-map list elements', () => {
    expect(() => DeliveryConfigStruct.fromMap({ deliveryFees: [{ fee: 'free' }] })).toThrow(TypeError);
    expect(() => DeliveryConfigStruct.fromMap({ deliveryFrom: { number: 12 } })).toThrow(TypeError);
    // A wrong kind in a struct's scalar member throws, but something that is no map where a struct
    // is expected is passed over: three list elements become one, and the text under deliveryFrom
    // counts as absent.
    const config = DeliveryConfigStruct.fromMap({ deliveryFees: [fullFee, 'x', null], deliveryFrom: 'Rua' });
    expect(config.deliveryFees).toHaveLength(1);
    expect(config.toMap()).toEqual({ deliveryFees: [fullFee] });
  });

  it('equals with an absent and an empty "deliveryFrom", though their maps differ', () => {
    const absent = DeliveryConfigStruct.fromMap({});
    const empty = DeliveryConfigStruct.fromMap({ deliveryFrom: {} });
    // Equality compares what the members read as, whereas toMap shows which ones were set. Two
    // equal structs can therefore write different maps, and equals cannot tell whether a write
    // would change the document.
    expect(absent.equals(empty)).toBe(true);
    expect(absent.hashCode()).toBe(empty.hashCode());
    expect(empty.toMap()).toEqual({ deliveryFrom: {} });
  });
});

describe('ShippingQuoteStruct', () => {
  it('reads "deliveryInfo" as a fee tier and keeps a given one', () => {
    const quote = ShippingQuoteStruct.fromMap(fullQuote);
    expect(quote.deliveryInfo).toBeInstanceOf(DeliveryFeeStruct);
    expect(quote.deliveryInfo.maxTime).toBe(40);
    const fee = new DeliveryFeeStruct({ fee: 100 });
    // toBe checks identity: a struct instance found in the map is kept as it is, not copied, so
    // the quote and the caller share it.
    expect(ShippingQuoteStruct.fromMap({ deliveryInfo: fee }).deliveryInfo).toBe(fee);
  });
});

describe('DeliveryInfoStruct', () => {
  it('defaults "deliveryProvider" to Vimo without storing it', () => {
    const unset = new DeliveryInfoStruct();
    const vimo = new DeliveryInfoStruct({ deliveryProvider: 'Vimo' });
    expect(unset.deliveryProvider).toBe('Vimo');
    // The getter gives the same provider for both, so they are equal, yet only the one set
    // explicitly writes the key.
    expect(unset.equals(vimo)).toBe(true);
    expect(unset.toMap()).toEqual({});
    expect(vimo.toMap()).toEqual({ deliveryProvider: 'Vimo' });
  });

  // Columns are the stored name, the provider it reads as and the map written back. The second row
  // differs from the first only in case, so it falls back to the default and writes nothing.
  it.each([
    ['iFood', 'iFood', { deliveryProvider: 'iFood' }],
    ['ifood', 'Vimo', {}],
  ])('reads the provider name %s as %s', (stored, provider, written) => {
    const info = DeliveryInfoStruct.fromMap({ deliveryProvider: stored });
    expect(info.deliveryProvider).toBe(provider);
    expect(info.toMap()).toEqual(written);
  });

  it('persists references as their ids and the quote as its JSON text', () => {
    const texts = DeliveryInfoStruct.fromMap(fullDeliveryInfo).toSerializableMap();
    // Only the document id goes into the text, without the collection: users/u1 becomes 'u1'.
    expect(texts.createdBy).toBe('u1');
    // Times are persisted as milliseconds since the epoch, in decimal digits.
    expect(texts.createdAt).toBe(String(fullDeliveryInfo.createdAt.getTime()));
    // The quote is a text within the text map, and its own numbers are texts as well, so 1200
    // comes back from the parse as '1200'.
    expect(JSON.parse(texts.ifoodOnDemandShippingQuote)).toMatchObject({ id: 'q1', netValue: '1200' });
    expect(texts.itemsList).toBe('1x Pizza, 2x Suco');
  });

  it('removes only "deliveryInfo" from a data map, keeping the order of the others', () => {
    const data: DataMap = { a: 1, deliveryInfo: {}, b: 2 };
    // The helper changes the given map in place and returns nothing, so the test looks at the same
    // object afterwards.
    addDeliveryInfoStructData(data, undefined);
    expect(Object.keys(data)).toEqual(['a', 'b']);
    const without: DataMap = { a: 1 };
    // Removing a key that is not there is no error and leaves the map as it was.
    addDeliveryInfoStructData(without, undefined);
    expect(without).toEqual({ a: 1 });
  });
});

describe('address, fiscal and tax structs', () => {
  it('an address with only a point writes only the point', () => {
    const point = new LatLng(1.5, 2.5);
    expect(AddressStruct.fromMap({ coordinates: point }).toMap()).toEqual({ coordinates: point });
  });

  it('an empty complement equals an absent one; a point does not equal none', () => {
    const empty = AddressStruct.fromMap({ city: 'Lapa', complement: '' });
    const absent = AddressStruct.fromMap({ city: 'Lapa' });
    expect(empty.equals(absent)).toBe(true);
    expect(empty.hashCode()).toBe(absent.hashCode());
    // The point 0,0 is a real value and not the default of an unset point, so it must make the two
    // addresses differ.
    expect(absent.equals(AddressStruct.fromMap({ city: 'Lapa', coordinates: new LatLng(0, 0) }))).toBe(false);
  });

  it('addAddressStructData removes "deliveryAddress" and leaves other maps unchanged', () => {
    const order: DataMap = { deliveryAddress: { city: 'Lapa' }, total: 10 };
    addAddressStructData(order, undefined);
    expect(order).toEqual({ total: 10 });
    const other: DataMap = { total: 10 };
    // null and undefined both mean that there is no struct, so either one removes the key if it is
    // present.
    addAddressStructData(other, null);
    expect(other).toEqual({ total: 10 });
  });

  it('reads numbers across kinds: integer under a real key, whole real under an integer key', () => {
    expect(TaxInformationStruct.fromMap({ perc_ICMS: 18 }).percICMS).toBe(18);
    expect(FiscalInformationStruct.fromMap({ lastInvoiceNumber: 12.0 }).lastInvoiceNumber).toBe(12);
  });

  it('tax members write and read the invoice keys, never the member names', () => {
    const tax = new TaxInformationStruct({ ncm: '21069090', cstCson: '102', percCOFINS: 3 });
    expect(tax.toMap()).toEqual({ NCM: '21069090', CST_CSON: '102', perc_COFINS: 3 });
    // Reals keep a decimal part in the persisted text, so 3 becomes '3.0', while integers such as
    // priceOverhead are written without one.
    expect(tax.toSerializableMap()).toEqual({ NCM: '21069090', CST_CSON: '102', perc_COFINS: '3.0' });
    // A map keyed by the member name is not recognised: the value is ignored and the member reads
    // as unset.
    expect(TaxInformationStruct.fromMap({ ncm: '21069090' }).ncm).toBe('');
    expect(TaxInformationStruct.fromMap({ NCM: '21069090' }).ncm).toBe('21069090');
  });

  it('fiscal: an absent nested struct reads as an empty one and is not written', () => {
    const absent = FiscalInformationStruct.fromMap({ socialName: 'X' });
    const empty = FiscalInformationStruct.fromMap({ socialName: 'X', fiscalAddress: {} });
    expect(absent.fiscalAddress.equals(new AddressStruct())).toBe(true);
    // Same rule as for deliveryFrom in the config: absent and empty nested structs are equal and
    // hash alike, but an absent one is not written.
    expect(absent.equals(empty)).toBe(true);
    expect(absent.hashCode()).toBe(empty.hashCode());
    expect(absent.toMap()).toEqual({ socialName: 'X' });
    expect(absent.toSerializableMap()).toEqual({ socialName: 'X' });
    // A text where the nested tax struct belongs is treated as absent rather than failing the
    // read.
    const textTip = FiscalInformationStruct.fromMap({ tipTaxInformation: 'ICMS' });
    expect(textTip.toMap()).toEqual({});
    expect(textTip.tipTaxInformation.equals(new TaxInformationStruct())).toBe(true);
  });

  it('masks the security code and its id in the text form only', () => {
    const fiscal = FiscalInformationStruct.fromMap(fullFiscal);
    const text = fiscal.toString();
    expect(text).toMatch(/^FiscalInformationStruct\(\{/);
    expect(text).toContain('CSC: ***');
    expect(text).toContain('CSCid: ***');
    // Works only while neither sample code occurs inside another member's text, so keep both
    // distinct when editing the fiscal sample.
    expect(text).not.toContain(fullFiscal.CSC);
    expect(text).not.toContain(fullFiscal.CSCid);
    expect(text).toContain('CRT: 1');
    // Stored and persisted forms must carry the real values, or writing a struct back would
    // replace the codes with asterisks. Only toString masks them.
    expect(fiscal.toMap().CSC).toBe(fullFiscal.CSC);
    expect(fiscal.toSerializableMap().CSCid).toBe(fullFiscal.CSCid);
  });
});

describe('order write helpers for versions and device', () => {
  it('nests the structs under their fixed keys in table order, replacing what was there', () => {
    const data: DataMap = { appVersion: { stale: true }, userDeviceInfo: 'old', place: 'p1' };
    addAppVersionsStructData(data, AppVersionsStruct.fromMap(fullAppVersions));
    addUserDeviceInfoStructData(data, new UserDeviceInfoStruct({ isWeb: false }));
    // The old values under both keys are replaced whole and not merged: neither the stale member
    // nor the text 'old' survives, and unrelated keys stay.
    expect(data).toEqual({ appVersion: fullAppVersions, userDeviceInfo: { isWeb: false }, place: 'p1' });
    expect(Object.keys(data.appVersion as DataMap)).toEqual(Object.keys(fullAppVersions));
    // The structs go in as nested maps, not as dotted paths such as appVersion.isOutdated.
    expect(Object.keys(data).some((key) => key.includes('.'))).toBe(false);
  });

  it('stores an empty map for an empty struct and removes the key without one', () => {
    const data: DataMap = { appVersion: fullAppVersions, userDeviceInfo: fullDevice };
    addAppVersionsStructData(data, new AppVersionsStruct());
    addUserDeviceInfoStructData(data, undefined);
    // An empty struct and no struct differ: the first stores an empty map over the old one, the
    // second deletes the key.
    expect(data).toEqual({ appVersion: {} });
  });

  it('gives the database form, folding dotted keys only when asked', () => {
    const versions = AppVersionsStruct.fromMap(fullAppVersions);
    expect(getAppVersionsFirestoreData(versions)).toEqual(fullAppVersions);
    // No key of this sample contains a dot, so folding has nothing to change and both calls give
    // the same map.
    expect(getAppVersionsFirestoreData(versions, true)).toEqual(fullAppVersions);
    expect(getAppVersionsFirestoreData(undefined)).toEqual({});
    expect(getUserDeviceInfoFirestoreData(new UserDeviceInfoStruct({ language: 'pt-BR' }), true)).toEqual({
      language: 'pt-BR',
    });
  });

  it('equals and hashes alike with an absent and a stored false', () => {
    const absent = new AppVersionsStruct({ appBuildNumber: '1' });
    const stored = new AppVersionsStruct({ appBuildNumber: '1', isLocalhost: false });
    // An unset flag reads as false, so storing false explicitly changes neither equality nor the
    // hash.
    expect(absent.equals(stored)).toBe(true);
    expect(absent.hashCode()).toBe(stored.hashCode());
    expect(absent.equals(new UserDeviceInfoStruct())).toBe(false);
  });
});
