import { waiterCallTexts } from '../waiter_payment';
import { equalSplitFigures } from '../bill_split';
import { fillText, guestText, knownText, loadCatalogue, placeholdersOf, ptBrText } from './catalogue';
import {
  GUEST_LANGUAGES,
  languageAfter,
  localizedText,
  parseGuestLanguage,
  type GuestLanguage,
  type LanguageEvent,
  type StoredTranslations,
} from './language';
import { PT_BR_TEXTS } from './pt_br';

/** Texts that read the same in Portuguese and in the other language (names, words shared by the languages). */
const SAME_IN: Readonly<Record<'en' | 'es', ReadonlySet<string>>> = {
  en: new Set(['Menu', 'Subtotal', 'Subtotal:\n', 'Total', 'Pix', 'QR Code', 'OK']),
  es: new Set([
    'Mesa {table}',
    'Idioma',
    'Buscar',
    'Pedido',
    'Ver fotos de {name}',
    'Foto anterior',
    'Anterior',
    '{step} de {steps}',
    'Subtotal',
    'Subtotal:\n',
    'Enviar pedido',
    'Editar',
    'Total',
    'Total (limitado)',
    'Continuar',
    'Pix',
    'Enviar',
    'Teclado numérico',
    'OK',
  ]),
};

describe('loading a catalogue', () => {
  it('gives a language its own texts only once its catalogue is loaded, the Portuguese ones before', async () => {
    expect(guestText('es')('Fechar')).toBe('Fechar');
    await loadCatalogue('es');
    expect(guestText('es')('Fechar')).toBe('Cerrar');
    expect(guestText('es')).toBe(guestText('es'));
    expect(guestText('pt-BR')).toBe(ptBrText);
  });
});

describe('the catalogues', () => {
  beforeAll(() => Promise.all(GUEST_LANGUAGES.map(loadCatalogue)));

  it.each(GUEST_LANGUAGES)(
    '%s gives every text, and only those, with the same values to fill',
    async (language) => {
      const catalogue = await loadCatalogue(language);
      expect(Object.keys(catalogue).sort()).toEqual([...PT_BR_TEXTS].sort());
      for (const key of PT_BR_TEXTS) {
        expect(catalogue[key].trim(), key).not.toBe('');
        expect(placeholdersOf(catalogue[key]).sort(), key).toEqual(placeholdersOf(key).sort());
      }
    },
  );

  it('has no text twice', () => {
    expect(new Set(PT_BR_TEXTS).size).toBe(PT_BR_TEXTS.length);
  });

  it.each(['en', 'es'] as const)('%s leaves no Portuguese text untranslated', async (language) => {
    const catalogue = await loadCatalogue(language);
    const same = PT_BR_TEXTS.filter((key) => catalogue[key] === key);
    expect(same.filter((key) => !SAME_IN[language].has(key))).toEqual([]);
  });

  it('gives the Portuguese texts exactly as they are, with their values filled', () => {
    for (const key of PT_BR_TEXTS) expect(ptBrText(key)).toBe(key);
    expect(ptBrText('Mesa {table}', { table: '12' })).toBe('Mesa 12');
    expect(guestText('en')('Mesa {table}', { table: '12' })).toBe('Table 12');
    expect(guestText('es')('há {minutes} min.', { minutes: 5 })).toBe('hace 5 min.');
    // a value is put in as it is, never read as a mark itself
    expect(fillText('Erro ao editar item: {error}', { error: '{error} $&' })).toBe(
      'Erro ao editar item: {error} $&',
    );
  });

  it('passes a text that is not in the catalogue through unchanged', () => {
    expect(knownText(guestText('en'), 'Exception: timeout')).toBe('Exception: timeout');
    expect(knownText(guestText('en'), 'Cartão')).toBe('Card');
  });

  it('keeps the rules Portuguese unless told otherwise, and their texts in the language when told', () => {
    const split = { people: 3, parts: 2, severalParts: true };
    expect(equalSplitFigures(10000, split).summary).toEqual([
      'Resumo da divisão:',
      'Total da conta: R$ 100,00',
      'Dividido por 3 pessoas: R$ 33,33 por pessoa',
      'Você está pagando por 2 pessoas',
      'Seu total: R$ 66,67',
    ]);
    expect(equalSplitFigures(10000, split, guestText('en')).summary).toEqual([
      'Split summary:',
      'Bill total: R$ 100,00',
      'Split between 3 people: R$ 33,33 per person',
      'You are paying for 2 people',
      'Your total: R$ 66,67',
    ]);
    expect(waiterCallTexts('sending', 'Tarjeta', guestText('es')).waiting).toBe(
      'Llamando al mesero para cobrar. Forma de pago: Tarjeta.',
    );
  });
});

describe('the language choice', () => {
  it.each<[unknown, GuestLanguage]>([
    ['en', 'en'],
    ['es', 'es'],
    ['pt-BR', 'pt-BR'],
    ['', 'pt-BR'],
    ['fr', 'pt-BR'],
    ['EN', 'pt-BR'],
    [undefined, 'pt-BR'],
  ])('reads the stored %j as %s', (stored, language) => {
    expect(parseGuestLanguage(stored)).toBe(language);
  });

  it.each<[GuestLanguage, LanguageEvent, GuestLanguage]>([
    ['pt-BR', { kind: 'chosen', language: 'en' }, 'en'],
    ['en', { kind: 'chosen', language: 'es' }, 'es'],
    ['es', { kind: 'chosen', language: 'pt-BR' }, 'pt-BR'],
    ['en', { kind: 'showcaseStarted', byGuest: false }, 'pt-BR'],
    ['es', { kind: 'showcaseStarted', byGuest: false }, 'pt-BR'],
    ['en', { kind: 'showcaseStarted', byGuest: true }, 'en'],
    ['pt-BR', { kind: 'showcaseStarted', byGuest: false }, 'pt-BR'],
  ])('from %s after %j is %s', (current, event, next) => {
    expect(languageAfter(current, event)).toBe(next);
  });
});

describe('stored texts in the guest language', () => {
  const translated = (en: Partial<Record<'name' | 'description', string>>): StoredTranslations => ({
    en: { name: '', description: '', ...en },
    es: { name: '', description: '' },
  });
  it.each<[string, StoredTranslations | undefined, GuestLanguage, 'name' | 'description', string]>([
    ['with a translation', translated({ name: 'Mixed skewer' }), 'en', 'name', 'Mixed skewer'],
    ['in Portuguese', translated({ name: 'Mixed skewer' }), 'pt-BR', 'name', 'Espetinho misto'],
    ['without one for the language', translated({ name: 'Mixed skewer' }), 'es', 'name', 'Espetinho misto'],
    [
      'without one for the field',
      translated({ name: 'Mixed skewer' }),
      'en',
      'description',
      'Espetinho misto',
    ],
    ['with a blank one', translated({ name: '  ' }), 'en', 'name', 'Espetinho misto'],
    ['without translations', undefined, 'en', 'name', 'Espetinho misto'],
  ])('%s', (_case, translations, language, field, shown) => {
    expect(localizedText('Espetinho misto', translations, language, field)).toBe(shown);
  });
});
