// The optional "translations" of products, sections and options, read from stored documents as the other optional
// keys are: absent reads as no translation, a value that is not a map is left out, a text key of the wrong kind
// refuses the document as it would anywhere else.
import { doc, getDoc, setDoc, type DocumentSnapshot } from 'firebase/firestore';
import { localizedText } from '../../../rules/guest_texts/language';
import { clearFirestore, closeTestFirestore, testFirestore } from '../../../test_support/emulator_env';
import { MenuItemSectionsRecord } from '../menu_item_sections_record';
import { MenuItemsRecord } from '../menu_items_record';
import { type DataMap } from '../util/firestore_util';
import { setDefaultFirestore } from '../../firestore_records';

const db = testFirestore();
setDefaultFirestore(db);
beforeEach(() => clearFirestore());
afterAll(closeTestFirestore);

async function stored(path: string, data: DataMap): Promise<DocumentSnapshot> {
  await setDoc(doc(db, path), data);
  return getDoc(doc(db, path));
}

const product = (extra: DataMap): DataMap => ({
  name: 'Espetinho misto',
  description: 'Carne e frango',
  customOptions: [
    {
      id: 'g1',
      title: 'Ponto da carne',
      options: [{ id: 'o1', name: 'Ao ponto', ...((extra.optionExtra as DataMap) ?? {}) }],
      ...((extra.groupExtra as DataMap) ?? {}),
    },
  ],
  ...(extra.itemExtra as DataMap),
});

describe('translations of stored texts', () => {
  it('reads a product, its option group and option, and a section in each language, Portuguese where none', async () => {
    const item = MenuItemsRecord.fromSnapshot(
      await stored(
        'menuItems/m1',
        product({
          itemExtra: { translations: { en: { name: 'Mixed skewer', description: 'Beef and chicken' } } },
          groupExtra: { translations: { es: { name: 'Punto de la carne' } } },
          optionExtra: { translations: { en: { name: 'Medium' }, es: { name: 'A punto' } } },
        }),
      ),
    );
    const group = item.customOptions[0];
    const option = group.options[0];
    const section = MenuItemSectionsRecord.fromSnapshot(
      await stored('menuItemSections/s1', { name: 'Carnes', translations: { es: { name: 'Carnes rojas' } } }),
    );
    const shown = (language: 'en' | 'es') => [
      localizedText(item.name, item.translations, language, 'name'),
      localizedText(item.description, item.translations, language, 'description'),
      localizedText(group.title, group.translations, language, 'name'),
      localizedText(option.name, option.translations, language, 'name'),
      localizedText(section.name, section.translations, language, 'name'),
    ];
    expect(shown('en')).toEqual(['Mixed skewer', 'Beef and chicken', 'Ponto da carne', 'Medium', 'Carnes']);
    expect(shown('es')).toEqual([
      'Espetinho misto',
      'Carne e frango',
      'Punto de la carne',
      'A punto',
      'Carnes rojas',
    ]);
  });

  it.each<[string, DataMap]>([
    ['absent', {}],
    ['not a map', { translations: 'Mixed skewer' }],
    ['a list', { translations: [{ en: { name: 'Mixed skewer' } }] }],
    ['a language that is not a map', { translations: { en: 'Mixed skewer' } }],
    ['an unknown language', { translations: { fr: { name: 'Brochette' } } }],
  ])('shows the stored texts when the translations are %s', async (_case, itemExtra) => {
    const item = MenuItemsRecord.fromSnapshot(await stored('menuItems/m1', product({ itemExtra })));
    expect(localizedText(item.name, item.translations, 'en', 'name')).toBe('Espetinho misto');
    expect(localizedText(item.name, item.translations, 'es', 'name')).toBe('Espetinho misto');
  });

  it('refuses a document whose translated name is not a text, as for any other text key', async () => {
    const snapshot = await stored(
      'menuItems/m1',
      product({ itemExtra: { translations: { en: { name: 5 } } } }),
    );
    expect(() => MenuItemsRecord.fromSnapshot(snapshot)).toThrow(/name/);
  });
});
