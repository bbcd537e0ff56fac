import { doc } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { mapToFirestore, type DataMap } from '../util/firestore_util';
import type { FFFirebaseStruct, StructClassOf } from '../util/schema_util';
import { AccessRoleStruct } from './access_role_struct';
import { BlacklistedUserStruct } from './blacklisted_user_struct';
import { CashbackProgramStruct } from './cashback_program_struct';
import { DiscountRestrictionsStruct } from './discount_restrictions_struct';
import { ErpIntegrationConfigStruct } from './erp_integration_config_struct';
import { MarketingConfigStruct } from './marketing_config_struct';
import { MarketingMediaStruct } from './marketing_media_struct';
import { NotificationTemplateStruct } from './notification_template_struct';
import { OrderCardConfigStruct } from './order_card_config_struct';
import { PaymentCardBrandStruct } from './payment_card_brand_struct';
import { PaymentMethodStruct } from './payment_method_struct';
import { PixConfigStruct } from './pix_config_struct';
import { PlaceChainConfigStruct } from './place_chain_config_struct';
import { PlaceMenuStruct } from './place_menu_struct';
import { PlaceNotificationsStruct } from './place_notifications_struct';
import { PlaceUserFormFieldsStruct } from './place_user_form_fields_struct';
import { addPreDefinedReasonStructData, PreDefinedReasonStruct } from './pre_defined_reason_struct';
import { PrintTicketsConfigStruct } from './print_tickets_config_struct';
import { addTableGroupStructData, TableGroupStruct } from './table_group_struct';
import { UserFormFieldStruct } from './user_form_field_struct';
import { WorkingHoursStruct } from './working_hours_struct';
import { WorkingShiftStruct } from './working_shift_struct';
import { offlineFirestore } from '../../../test_support/offline_firestore';

const db = offlineFirestore();

const userRef = doc(db, 'users/u1');
const otherUserRef = doc(db, 'users/u2');
const menuItemRef = doc(db, 'menuItems/m1');
const placeRef = doc(db, 'places/p1');
const chainRef = doc(db, 'placeChains/c1');
const issuedAt = new Date(2026, 2, 14, 18, 30, 5, 250);

const hours = (weekday: number) => ({ weekday, startTime: 660, endTime: 1380 });
const template = (name: string) => ({
  name,
  disabled: true,
  customParameterIndex: 2,
  customParameterMessage: 'Olá {{1}}',
});
const formField = { hidden: true, mandatory: false };
const restrictions = {
  user: userRef,
  menuItems: [menuItemRef, doc(db, 'menuItems/m2')],
  usageHours: [hours(1), hours(5)],
  firstDayUsageProhibited: true,
};

type AnyStruct = StructClassOf<FFFirebaseStruct>;

/** A getter's value looked up by member name. */
const member = (struct: FFFirebaseStruct, key: string): unknown => (struct as unknown as DataMap)[key];

interface Case {
  struct: AnyStruct;
  /** A map in memory form with every key of the struct set, in declared order. */
  full: DataMap;
  /** A scalar key and a value of the wrong kind for it. */
  wrong: [string, unknown];
  /** Number keys of the real kind; every other number key holds an integer. */
  reals?: string[];
  /** Rebuilt from its persisted text by the app state. */
  persisted?: boolean;
}

const cases: Record<string, Case> = {
  CashbackProgramStruct: {
    struct: CashbackProgramStruct,
    full: {
      enabled: true,
      campaignName: 'Volte sempre',
      value: 5,
      isPercentage: true,
      validityPeriod: 30,
      minimumValue: 2500,
      restrictions,
      paymentPixOnly: true,
      calculateUsingActualOrder: false,
    },
    wrong: ['value', 'cinco'],
    persisted: true,
  },
  DiscountRestrictionsStruct: {
    struct: DiscountRestrictionsStruct,
    full: restrictions,
    wrong: ['user', 'users/u1'],
    persisted: true,
  },
  PixConfigStruct: {
    struct: PixConfigStruct,
    full: {
      financialInstitution: 'BancoInter',
      fee: 0.99,
      minFee: 10,
      maxFee: 500,
      pixKey: 'pix@casa.com.br',
      cashPosition: 3,
    },
    wrong: ['pixKey', 5],
    reals: ['fee'],
  },
  PaymentMethodStruct: {
    struct: PaymentMethodStruct,
    full: { name: 'Vale-refeição', erpCode: 'VR' },
    wrong: ['erpCode', 7],
  },
  PaymentCardBrandStruct: {
    struct: PaymentCardBrandStruct,
    full: { name: 'Elo', paymentMethod: 'credit', erpCode: 'ELO' },
    wrong: ['paymentMethod', true],
  },
  OrderCardConfigStruct: {
    struct: OrderCardConfigStruct,
    full: {
      enabled: true,
      tableNumber: '99',
      disableOpenOrderWithoutCard: true,
      orderCardDisableAfterPayment: false,
      disableSendOrderWithoutTable: true,
    },
    wrong: ['enabled', 'true'],
  },
  PrintTicketsConfigStruct: {
    struct: PrintTicketsConfigStruct,
    full: {
      aggregateOrderItems: true,
      printTicketsCounter: true,
      ticketsCounter: 41,
      lastTicketIssuedAt: issuedAt,
    },
    wrong: ['ticketsCounter', 41.5],
  },
  PreDefinedReasonStruct: {
    struct: PreDefinedReasonStruct,
    full: { erpCode: 'R1', name: 'Item quebrado', inventoryLoss: true },
    wrong: ['inventoryLoss', 1],
  },
  TableGroupStruct: {
    struct: TableGroupStruct,
    full: { id: 2, name: 'Varanda' },
    wrong: ['id', 2.5],
  },
  MarketingConfigStruct: {
    struct: MarketingConfigStruct,
    full: {
      mainMenuShowcaseImages: [
        {
          originalImageUrl: 'https://img/a.jpg',
          reducedImageUrl: 'https://img/a_s.jpg',
          originalVideoUrl: '',
          actionType: 'none',
        },
      ],
      mainMenuShowcaseVideos: [{ originalVideoUrl: 'https://vid/b.mp4' }],
      enableOnDelivery: false,
      enableOnTable: true,
    },
    wrong: ['enableOnTable', 'yes'],
  },
  MarketingMediaStruct: {
    struct: MarketingMediaStruct,
    full: {
      originalImageUrl: 'https://img/a.jpg',
      reducedImageUrl: 'https://img/a_s.jpg',
      originalVideoUrl: 'https://vid/a.mp4',
      actionType: 'open',
    },
    wrong: ['originalImageUrl', 3],
  },
  PlaceNotificationsStruct: {
    struct: PlaceNotificationsStruct,
    full: {
      phoneNumber: '+5511999990000',
      email: 'gerente@casa.com.br',
      userNotificationTemplates: [template('pedido_pronto')],
      managerNotificationTemplates: [template('estoque_baixo'), template('novo_pedido')],
      disableMessagesToClients: true,
      disableMessagesFromClients: false,
    },
    wrong: ['email', 12],
    persisted: true,
  },
  NotificationTemplateStruct: {
    struct: NotificationTemplateStruct,
    full: template('pedido_pronto'),
    wrong: ['customParameterIndex', '2'],
    persisted: true,
  },
  PlaceMenuStruct: {
    struct: PlaceMenuStruct,
    full: {
      id: 3,
      name: 'Delivery',
      type: 'toDeliver',
      isDefault: true,
      users: [userRef],
      places: [placeRef],
    },
    wrong: ['type', 1],
  },
  PlaceChainConfigStruct: {
    struct: PlaceChainConfigStruct,
    full: { chainName: 'Rede Sabor', placeChain: chainRef, centralizedMenu: true },
    wrong: ['placeChain', 'placeChains/c1'],
  },
  ErpIntegrationConfigStruct: {
    struct: ErpIntegrationConfigStruct,
    full: { enabled: true, erpType: 'Omie' },
    wrong: ['enabled', 0],
  },
  WorkingShiftStruct: {
    struct: WorkingShiftStruct,
    full: { name: 'Almoço', workingHours: [hours(1), hours(2)] },
    wrong: ['name', 1],
  },
  WorkingHoursStruct: {
    struct: WorkingHoursStruct,
    full: hours(6),
    wrong: ['weekday', 2.5],
    persisted: true,
  },
  AccessRoleStruct: {
    struct: AccessRoleStruct,
    full: {
      name: 'Caixa',
      description: 'Fecha contas',
      isDefault: false,
      permissions: ['orders.read', 'payments.write'],
      users: [userRef, otherUserRef],
    },
    wrong: ['permissions', ['orders.read', 4]],
  },
  BlacklistedUserStruct: {
    struct: BlacklistedUserStruct,
    full: {
      user: userRef,
      userName: 'Fulano',
      phoneNumber: '+5511988887777',
      blacklistedAt: issuedAt,
      blacklistedBy: otherUserRef,
      blacklistedByName: 'Gerente',
    },
    wrong: ['blacklistedAt', '2026-03-14'],
  },
  PlaceUserFormFieldsStruct: {
    struct: PlaceUserFormFieldsStruct,
    full: {
      taxPayerId: { hidden: false, mandatory: true },
      nickName: formField,
      email: { hidden: false, mandatory: false },
      sex: formField,
      dayOfBirth: formField,
      monthOfBirth: formField,
      yearOfBirth: { hidden: true, mandatory: true },
      initialHTMLMessage: '<p>Cadastre-se</p>',
      successHTMLMessage: '<p>Obrigado!</p>',
    },
    wrong: ['initialHTMLMessage', false],
  },
  UserFormFieldStruct: {
    struct: UserFormFieldStruct,
    full: { hidden: true, mandatory: true },
    wrong: ['mandatory', 'false'],
  },
};

/** Key counts of the stored maps, as the documents hold them. */
const keyCounts: Record<string, number> = {
  CashbackProgramStruct: 9,
  DiscountRestrictionsStruct: 4,
  PixConfigStruct: 6,
  PaymentMethodStruct: 2,
  PaymentCardBrandStruct: 3,
  OrderCardConfigStruct: 5,
  PrintTicketsConfigStruct: 4,
  PreDefinedReasonStruct: 3,
  TableGroupStruct: 2,
  MarketingConfigStruct: 4,
  MarketingMediaStruct: 4,
  PlaceNotificationsStruct: 6,
  NotificationTemplateStruct: 4,
  PlaceMenuStruct: 6,
  PlaceChainConfigStruct: 3,
  ErpIntegrationConfigStruct: 2,
  WorkingShiftStruct: 2,
  WorkingHoursStruct: 3,
  AccessRoleStruct: 5,
  BlacklistedUserStruct: 6,
  PlaceUserFormFieldsStruct: 9,
  UserFormFieldStruct: 2,
};

const table = Object.entries(cases).map(([name, c]) => ({ name, ...c }));

describe.each(table)('$name', ({ name, struct, full, wrong, reals = [] }) => {
  it('declares exactly the stored keys, in order', () => {
    expect(struct.className).toBe(name);
    expect(Object.keys(full)).toHaveLength(keyCounts[name]);
    expect(Object.keys(struct.fields)).toEqual(Object.keys(full));
  });

  it('reads a full map and writes the same map back', () => {
    const read = struct.fromMap(full);
    expect(read.toMap()).toEqual(full);
    expect(read.equals(struct.fromMap(read.toMap()))).toBe(true);
    expect(read.hashCode()).toBe(struct.fromMap(read.toMap()).hashCode());
    expect(read.equals(new struct())).toBe(false);
  });

  it('fails on a value of the wrong kind under a scalar key', () => {
    const [key, value] = wrong;
    expect(() => struct.fromMap({ ...full, [key]: value })).toThrow(TypeError);
  });

  it('keeps a fraction only under its real keys', () => {
    for (const [key, value] of Object.entries(full)) {
      if (typeof value !== 'number') continue;
      const read = () => struct.fromMap({ [key]: value + 0.5 });
      if (reals.includes(key)) expect(read().toMap()).toEqual({ [key]: value + 0.5 });
      else expect(read, key).toThrow(TypeError);
    }
  });

  it('gives empty maps and equals a fresh struct when nothing is set', () => {
    const empty = struct.fromMap({});
    expect(empty.toMap()).toEqual({});
    expect(empty.serialize()).toBe('{}');
    expect(empty.equals(new struct())).toBe(true);
    expect(String(empty)).toBe(`${name}({})`);
  });
});

describe.each(table.filter((c) => c.persisted))('$name persisted', ({ struct, full }) => {
  it('survives its persisted text', () => {
    const original = struct.fromMap(full);
    const rebuilt = struct.fromSerializableMap(JSON.parse(original.serialize()) as DataMap);
    expect(rebuilt.equals(original)).toBe(true);
    expect(rebuilt.toSerializableMap()).toEqual(original.toSerializableMap());
  });
});

describe('integer keys', () => {
  it.each([
    ['id', TableGroupStruct],
    ['weekday', WorkingHoursStruct],
    ['ticketsCounter', PrintTicketsConfigStruct],
  ] as [string, AnyStruct][])('reads a whole real under "%s" as an integer', (key, struct) => {
    expect(member(struct.fromMap({ [key]: 2.0 }), key)).toBe(2);
  });

  it('reads an integer under a real key', () => {
    expect(PixConfigStruct.fromMap({ fee: 1 }).fee).toBe(1);
  });

  it('writes back only the keys that were read, defaults staying out', () => {
    const read = WorkingHoursStruct.fromMap({ weekday: 1 });
    expect(read.toMap()).toEqual({ weekday: 1 });
    expect([read.startTime, read.endTime]).toEqual([0, 0]);
  });
});

describe('enumeration keys', () => {
  it.each([
    ['financialInstitution', 'bancointer', PixConfigStruct],
    ['financialInstitution', 'Itau', PixConfigStruct],
    ['erpType', 'omie', ErpIntegrationConfigStruct],
    ['type', 'ToDeliver', PlaceMenuStruct],
  ] as [string, string, AnyStruct][])(
    'reads "%s" stored as "%s" as none, without failing',
    (key, text, struct) => {
      const read = struct.fromMap({ [key]: text });
      expect(member(read, key)).toBeUndefined();
      expect(read.toMap()).not.toHaveProperty(key);
    },
  );

  it('keeps a value that already is of the enumeration', () => {
    expect(PixConfigStruct.fromMap({ financialInstitution: 'Stone' }).financialInstitution).toBe('Stone');
    expect(new PixConfigStruct().financialInstitution).toBeUndefined();
  });
});

describe('nested structs and lists', () => {
  it('an absent nested struct equals an empty stored one and is not written back', () => {
    const without = CashbackProgramStruct.fromMap({ enabled: true });
    const withEmpty = CashbackProgramStruct.fromMap({ enabled: true, restrictions: {} });
    expect(without.equals(withEmpty)).toBe(true);
    expect(without.hashCode()).toBe(withEmpty.hashCode());
    expect(without.restrictions.equals(new DiscountRestrictionsStruct())).toBe(true);
    expect(without.toMap()).toEqual({ enabled: true });
    expect(without.restrictions).not.toBe(without.restrictions);
  });

  it('an absent form field equals one stored with both flags false; a text there reads as absent', () => {
    const without = PlaceUserFormFieldsStruct.fromMap({ email: formField });
    expect(without.sex.hidden).toBe(false);
    expect(without.sex.mandatory).toBe(false);
    expect(without.toMap()).toEqual({ email: formField });
    expect(
      without.equals(
        PlaceUserFormFieldsStruct.fromMap({ email: formField, sex: { hidden: false, mandatory: false } }),
      ),
    ).toBe(true);
    expect(PlaceUserFormFieldsStruct.fromMap({ email: formField, sex: 'hidden' }).toMap()).toEqual({
      email: formField,
    });
  });

  it('keeps a nested struct that is given as a struct', () => {
    const field = new UserFormFieldStruct({ mandatory: true });
    expect(PlaceUserFormFieldsStruct.fromMap({ taxPayerId: field }).taxPayerId).toBe(field);
  });

  it('skips list elements that are not maps and reads a non-list as empty', () => {
    const read = MarketingConfigStruct.fromMap({
      mainMenuShowcaseImages: ['https://img/a.jpg', { originalImageUrl: 'https://img/b.jpg' }, null],
      mainMenuShowcaseVideos: 'https://vid/c.mp4',
    });
    expect(read.mainMenuShowcaseImages.map((m) => m.originalImageUrl)).toEqual(['https://img/b.jpg']);
    expect(read.mainMenuShowcaseVideos).toEqual([]);
    expect(read.toMap()).toEqual({ mainMenuShowcaseImages: [{ originalImageUrl: 'https://img/b.jpg' }] });
  });

  it('fails on a list of references that holds none', () => {
    expect(() => DiscountRestrictionsStruct.fromMap({ menuItems: [menuItemRef, null] })).toThrow();
    expect(() => PlaceMenuStruct.fromMap({ places: [placeRef, 'places/p2'] })).toThrow(TypeError);
  });

  it('lists in another order are not equal', () => {
    const a = WorkingShiftStruct.fromMap({ workingHours: [hours(1), hours(2)] });
    const b = WorkingShiftStruct.fromMap({ workingHours: [hours(2), hours(1)] });
    expect(a.equals(b)).toBe(false);
  });
});

describe('equality with defaults', () => {
  it('an absent flag equals a stored false', () => {
    const without = PlaceNotificationsStruct.fromMap({ phoneNumber: '+5511999990000' });
    const withFalse = PlaceNotificationsStruct.fromMap({
      phoneNumber: '+5511999990000',
      disableMessagesToClients: false,
    });
    expect(without.equals(withFalse)).toBe(true);
    expect(without.hashCode()).toBe(withFalse.hashCode());
  });

  it('an absent text equals a stored empty text, which is still written back', () => {
    const without = BlacklistedUserStruct.fromMap({ userName: 'Fulano' });
    const withEmpty = BlacklistedUserStruct.fromMap({ userName: 'Fulano', phoneNumber: '' });
    expect(without.equals(withEmpty)).toBe(true);
    expect([without.user, without.blacklistedAt, without.blacklistedBy]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(withEmpty.toMap()).toEqual({ userName: 'Fulano', phoneNumber: '' });
  });

  it('references compare by path', () => {
    const a = PlaceChainConfigStruct.fromMap({ placeChain: chainRef });
    const b = PlaceChainConfigStruct.fromMap({ placeChain: doc(db, 'placeChains', 'c1') });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(PlaceChainConfigStruct.fromMap({ placeChain: doc(db, 'placeChains/c2') }))).toBe(false);
  });
});

describe('text form', () => {
  it('masks the PIX key and shows the other settings', () => {
    const text = String(PixConfigStruct.fromMap(cases.PixConfigStruct.full));
    expect(text).not.toContain('pix@casa.com.br');
    expect(text).toContain('pixKey: ***');
    expect(text).toMatch(/^PixConfigStruct\(\{financialInstitution: BancoInter, fee: 0\.99, /);
  });

  it('lists nested values and references', () => {
    const text = String(PlaceChainConfigStruct.fromMap({ chainName: 'Rede', placeChain: chainRef }));
    expect(text).toBe('PlaceChainConfigStruct({chainName: Rede, placeChain: placeChains/c1})');
  });
});

describe('persisted text', () => {
  it('an empty persisted cashback gives every default', () => {
    const read = CashbackProgramStruct.fromSerializableMap({});
    expect(read.toMap()).toEqual({});
    expect([read.enabled, read.campaignName, read.value, read.minimumValue]).toEqual([false, '', 0, 0]);
    expect(read.restrictions.usageHours).toEqual([]);
  });

  it('rebuilds references with their collections', () => {
    const persisted = DiscountRestrictionsStruct.fromMap(restrictions).toSerializableMap();
    expect(persisted.user).toBe('u1');
    const rebuilt = DiscountRestrictionsStruct.fromSerializableMap(persisted);
    expect(rebuilt.user?.path).toBe('users/u1');
    expect(rebuilt.menuItems.map((r) => r.path)).toEqual(['menuItems/m1', 'menuItems/m2']);
  });

  it('reads the notification settings from texts, flags only from "true"', () => {
    const read = PlaceNotificationsStruct.fromSerializableMap({
      phoneNumber: '+5511999990000',
      disableMessagesFromClients: 'true',
      disableMessagesToClients: 'yes',
    });
    expect(read.phoneNumber).toBe('+5511999990000');
    expect(read.disableMessagesFromClients).toBe(true);
    expect(read.disableMessagesToClients).toBe(false);
    expect([read.email, read.userNotificationTemplates, read.managerNotificationTemplates]).toEqual([
      '',
      [],
      [],
    ]);
  });

  it('fails on a scalar key that holds no text', () => {
    expect(() => CashbackProgramStruct.fromSerializableMap({ enabled: true })).toThrow(TypeError);
    expect(() => WorkingHoursStruct.fromSerializableMap({ weekday: 3 })).toThrow(TypeError);
  });

  it('reads a template list that is no list as none', () => {
    const read = PlaceNotificationsStruct.fromSerializableMap({ userNotificationTemplates: '{"name":"x"}' });
    expect(read.userNotificationTemplates).toEqual([]);
  });
});

describe('write helpers', () => {
  it('remove the key when given no struct', () => {
    const data: DataMap = { tableGroup: { id: 1 }, number: '12' };
    addTableGroupStructData(data, undefined);
    expect(data).toEqual({ number: '12' });

    const order: DataMap = {
      tipReductionPreDefinedReason: { name: 'x' },
      cancelPreDefinedReason: { name: 'y' },
    };
    addPreDefinedReasonStructData(order, undefined, 'tipReductionPreDefinedReason');
    expect(order).toEqual({ cancelPreDefinedReason: { name: 'y' } });
  });

  it.each([false, true])('nest the database map of a given struct (deferMerge %s)', (deferMerge) => {
    const data: DataMap = { tableGroup: 'stale' };
    addTableGroupStructData(data, TableGroupStruct.fromMap({ id: 2, name: 'Varanda' }), deferMerge);
    expect(data).toEqual(
      deferMerge
        ? { 'tableGroup.id': 2, 'tableGroup.name': 'Varanda' }
        : { tableGroup: { id: 2, name: 'Varanda' } },
    );

    const item: DataMap = {};
    addPreDefinedReasonStructData(
      item,
      PreDefinedReasonStruct.fromMap({ name: 'Erro', inventoryLoss: true }),
      'cancelPreDefinedReason',
      deferMerge,
    );
    expect(mapToFirestore(item)).toEqual(
      deferMerge
        ? { 'cancelPreDefinedReason.name': 'Erro', 'cancelPreDefinedReason.inventoryLoss': true }
        : { cancelPreDefinedReason: { name: 'Erro', inventoryLoss: true } },
    );
  });
});
