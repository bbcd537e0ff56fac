import { describe, expect, it } from 'vitest';
import {
  allEnums,
  DeliveryProvider,
  DeliveryType,
  deserializeEnum,
  deserializeFromList,
  enumText,
  PaymentApprovalMethod,
  PlaceMenuType,
  PreparationStationDisplayType,
  type EnumType,
} from './enums';

describe('enumerations', () => {
  it('are the fifteen stored ones, in lookup order, with their names in order', () => {
    expect(Object.fromEntries(allEnums.map((e) => [e.enumName, e.values]))).toEqual({
      DeliveryStatus: ['pending', 'preparing', 'ready', 'transit', 'delivered', 'canceled'],
      DeliveryType: ['onsite', 'delivery', 'takeout'],
      NotificationStatus: ['open', 'acknowledged', 'solved'],
      NotificationType: ['bill', 'waiter', 'comment', 'other'],
      DeliveryProvider: ['Vimo', 'iFood', 'Rappi'],
      PreparationStationDisplayType: ['Screen', 'Printer', 'Both'],
      PrinterType: ['Ethernet', 'USB', 'PrintNode'],
      PaymentApprovalMethod: ['POS', 'online', 'manual', 'ifood', 'various'],
      ErpType: ['Everest', 'Omie'],
      MenuItemOptionsListType: ['custom', 'priceVariations', 'preparationMethods'],
      PlaceMenuType: ['onsite', 'toDeliver', 'other'],
      InvoiceType: ['nfce', 'nfe'],
      FinancialInstitution: ['PagSeguro', 'Zoop', 'BancoInter', 'Rede', 'Stone'],
      SystemEnvironment: ['production', 'development'],
      ShippingProvider: ['merchant', 'iFoodOnDemand'],
    });
    expect(allEnums.map((e) => e.enumName)).toHaveLength(15);
    expect(PreparationStationDisplayType.Screen).toBe('Screen');
  });

  it('reads every name back as its own value', () => {
    for (const enumType of allEnums) {
      for (const value of enumType.values) expect(deserializeEnum(enumType, value)).toBe(value);
    }
  });

  it.each<[EnumType, string | null | undefined, string | undefined]>([
    [PreparationStationDisplayType, 'Screen', 'Screen'],
    [PreparationStationDisplayType, 'screen', undefined],
    [PreparationStationDisplayType, 'SCREEN', undefined],
    [PreparationStationDisplayType, ' Screen', undefined],
    [PaymentApprovalMethod, 'ifood', 'ifood'],
    [DeliveryProvider, 'ifood', undefined],
    [DeliveryProvider, 'iFood', 'iFood'],
    [PaymentApprovalMethod, 'iFood', undefined],
    [DeliveryType, 'onsite', 'onsite'],
    [PlaceMenuType, 'onsite', 'onsite'],
    [DeliveryType, '', undefined],
    [DeliveryType, null, undefined],
    [DeliveryType, undefined, undefined],
  ])('deserializeEnum(%o, %j) gives %j', (enumType, text, value) => {
    expect(deserializeEnum(enumType, text)).toBe(value);
  });

  it('gives none for an enumeration that is not one of the fifteen', () => {
    const stranger: EnumType = { enumName: 'Stranger', values: ['a'] };
    expect(deserializeEnum(stranger, 'a')).toBeUndefined();
  });

  it('finds the first value of a list by exact name', () => {
    expect(deserializeFromList(['a', 'b'], 'b')).toBe('b');
    expect(deserializeFromList(['a', 'b'], 'B')).toBeUndefined();
    expect(deserializeFromList(['a'], null)).toBeUndefined();
  });

  it('writes the text form as enumeration name, full stop and value name', () => {
    expect(enumText(DeliveryType, DeliveryType.onsite)).toBe('DeliveryType.onsite');
  });
});
