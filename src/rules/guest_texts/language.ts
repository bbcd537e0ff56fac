/**
 * The guest's language: Brazilian Portuguese (the tablet's own, and every stored text's), English or Spanish.
 * Only the guest screens follow it; staff screens, tickets, the error log and every stored text stay Portuguese,
 * and money and dates keep their Brazilian form ("R$ 1.234,50", dd/MM) in every language.
 *
 * When it returns to Portuguese: the choice belongs to the guests at the table, so it is kept while they use the
 * tablet (across screens, a reload or a restart) and goes back to pt-BR when the idle showcase starts by itself
 * (nobody touched a guest screen for its whole wait: the guests have left). A showcase the guest opens from the
 * menu's circles keeps it.
 */

export const GUEST_LANGUAGES = ['pt-BR', 'en', 'es'] as const;
export type GuestLanguage = (typeof GUEST_LANGUAGES)[number];

export const DEFAULT_GUEST_LANGUAGE: GuestLanguage = 'pt-BR';

/** Each language's name in itself, as the choice shows it. */
export const LANGUAGE_NAMES: Readonly<Record<GuestLanguage, string>> = {
  'pt-BR': 'Português',
  en: 'English',
  es: 'Español',
};

/** The short mark of the choice's button. */
export const LANGUAGE_MARKS: Readonly<Record<GuestLanguage, string>> = { 'pt-BR': 'PT', en: 'EN', es: 'ES' };

/** A stored choice; anything else (none, an old or unknown value) is Portuguese. */
export function parseGuestLanguage(stored: unknown): GuestLanguage {
  return (GUEST_LANGUAGES as readonly unknown[]).includes(stored)
    ? (stored as GuestLanguage)
    : DEFAULT_GUEST_LANGUAGE;
}

export type LanguageEvent =
  { kind: 'chosen'; language: GuestLanguage } | { kind: 'showcaseStarted'; byGuest: boolean };

/** The language after an event. */
export function languageAfter(current: GuestLanguage, event: LanguageEvent): GuestLanguage {
  switch (event.kind) {
    case 'chosen':
      return event.language;
    case 'showcaseStarted':
      return event.byGuest ? current : DEFAULT_GUEST_LANGUAGE;
  }
}

/** What a translation of a stored text may carry. */
export interface TranslatedTexts {
  readonly name: string;
  readonly description: string;
}

/** A document's optional translations, by language; a text not given reads "". */
export interface StoredTranslations {
  readonly en: TranslatedTexts;
  readonly es: TranslatedTexts;
}

/**
 * A stored text in the guest's language: the document's translation of that field when it gives one (not blank),
 * else the stored (Portuguese) text.
 */
export function localizedText(
  stored: string,
  translations: StoredTranslations | undefined,
  language: GuestLanguage,
  field: keyof TranslatedTexts,
): string {
  if (language === 'pt-BR' || translations === undefined) return stored;
  const text = translations[language][field];
  return text.trim() !== '' ? text : stored;
}
